/** A picture's size as its address asks the image server for it ("…?w=640&h=360"), if it does. */
export interface PictureSize {
  width: number;
  height: number;
}

const DIMENSION = /^[1-9]\d{0,4}$/;

/**
 * The `w` and `h` of a picture address, both positive whole numbers, or undefined: the box gets
 * the picture's aspect ratio before the picture has loaded.
 */
export function pictureSize(address: unknown): PictureSize | undefined {
  if (typeof address !== 'string') return undefined;
  const query = address.indexOf('?');
  if (query < 0) return undefined;
  const params = new URLSearchParams(address.slice(query + 1).split('#')[0]);
  const w = params.get('w');
  const h = params.get('h');
  if (!w || !h || !DIMENSION.test(w) || !DIMENSION.test(h)) return undefined;
  return { width: Number(w), height: Number(h) };
}
