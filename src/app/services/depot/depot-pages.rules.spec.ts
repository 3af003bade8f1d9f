/*
 * Checks the small decisions a depot page takes from its route and state, as tables of input and
 * expected result.
 */
import { depotFabSet, depotRouteId, depotTypeOfRoute } from './depot-pages.rules';

describe('depot page rules', () => {
  it.each<[string | null, number | string | undefined]>([
    ['tempWl', 'tempWl'],
    ['3101', 3101],
    ['12abc', undefined],
    ['0', undefined],
    [null, undefined],
  ])('the route id %s reads as %s', (param, id) => {
    expect(depotRouteId(param)).toBe(id);
  });

  it.each<[string | null, 1 | 2]>([
    ['portfolio', 2],
    ['watchlist', 1],
    ['portfolios', 1],
    [null, 1],
  ])('the route parameter %s gives depot type %s', (param, type) => {
    expect(depotTypeOfRoute(param)).toBe(type);
  });

  // Edit mode wins over the right to add, so both rows with it give the same set; only without it
  // does the second flag matter.
  it.each<[boolean, boolean, string]>([
    [true, true, 'depotDetail'],
    [true, false, 'depotDetail'],
    [false, true, 'depotDetailAdd'],
    [false, false, ''],
  ])('edit mode %s, may add %s: the set "%s"', (editMode, mayAdd, set) => {
    expect(depotFabSet(editMode, mayAdd)).toBe(set);
  });
});
