/*
 * Checks the form and freshness of search tokens and when an answer counts as belonging to the
 * caller's token.
 */
import { answersToken, newSearchToken } from './search-token';

describe('search token', () => {
  it('is the base-36 text of a fresh random fraction', () => {
    const tokens = Array.from({ length: 50 }, () => newSearchToken());
    for (const token of tokens) expect(token).toMatch(/^0\.[0-9a-z]+$/);
    // A set drops duplicates, so equal sizes mean that all 50 tokens differ.
    expect(new Set(tokens).size).toBe(tokens.length);
  });

  it.each([
    ['the same token', { rnd: '0.abc' }, true],
    ['another token', { rnd: '0.abd' }, false],
    ['no token', { status: true }, false],
    ['a null token', { rnd: null }, false],
    ['no answer', undefined, false],
  ])('an answer with %s applies: %s', (_, answer, applies) => {
    expect(answersToken(answer, '0.abc')).toBe(applies);
  });
});
