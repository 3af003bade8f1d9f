/** How a fault sends a list of a real answer: as an object keyed by position, or as null. */
export type ListShape = 'object' | 'null';

/**
 * The answer with the list at each path sent in the given shape. A path that names no list is an
 * error, so a test cannot pass on an answer that was never reshaped.
 */
export function reshapeLists(answer: unknown, lists: Record<string, ListShape>): unknown {
  const copy = structuredClone(answer);
  for (const [path, shape] of Object.entries(lists)) {
    const keys = path.split('.');
    const last = keys.pop()!;
    let parent: unknown = copy;
    for (const key of keys)
      parent = parent && typeof parent === 'object' ? (parent as Record<string, unknown>)[key] : undefined;
    const list = parent && typeof parent === 'object' ? (parent as Record<string, unknown>)[last] : undefined;
    if (!Array.isArray(list)) throw new Error(`no list at ${path} to send as ${shape}`);
    (parent as Record<string, unknown>)[last] =
      shape === 'null' ? null : Object.fromEntries(list.map((entry, index) => [String(index), entry]));
  }
  return copy;
}
