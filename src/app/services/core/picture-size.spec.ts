/*
 * Checks that `pictureSize` reads both dimensions in either order, ignores a fragment, and answers
 * undefined for missing, empty, zero, fractional or negative ones and for non-strings.
 */
import { pictureSize } from './picture-size';

describe('pictureSize', () => {
  it.each([
    ['https://img.example/a.jpg?w=640&h=360', { width: 640, height: 360 }],
    ['/_plain/img/x.svg?h=50&w=320#top', { width: 320, height: 50 }],
    ['/a.jpg?w=640', undefined],
    ['/a.jpg?w=0&h=360', undefined],
    ['/a.jpg?w=64.5&h=360', undefined],
    ['/a.jpg?w=-640&h=360', undefined],
    ['/a.jpg?w=&h=360', undefined],
    ['/a.jpg', undefined],
    [null, undefined],
    [640, undefined],
  ])('%s', (address, size) => {
    expect(pictureSize(address)).toEqual(size);
  });
});
