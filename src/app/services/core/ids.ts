/** An id as the server sends it and takes it back: a number or its text. */
export type Id = number | string;

/**
 * A whole-number id read from an answer, a route or a payload: a positive safe whole number, or a
 * text of digits only (blanks around them aside). Anything else ("12abc", "12.7", "0", "-3", "")
 * is no id.
 */
export function readId(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** Whether a value can stand as an id as the server sends it (a number or a text). */
export function isId(value: unknown): value is Id {
  return typeof value === 'number' || typeof value === 'string';
}
