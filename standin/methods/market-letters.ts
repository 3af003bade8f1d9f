/**
 * `getMarketLetter`: without `letter` the overview of all letters; with `letter` the JSON text of
 * {letterId} that one letter's subscription detail (an unknown id answers `status` false). Each
 * letter's news are the "marketLetter" list type of `getNewsList`.
 */

import { MARKET_LETTERS, marketLetterById, marketLetterMedia } from '../data/market-letters';
import { get, type AppMethodTable } from '../rpc';

export const marketLetterMethods = {
  getMarketLetter: get(({ fields, origin }) => {
    if (!fields.has('letter')) {
      return {
        status: true,
        data: MARKET_LETTERS.map((l) => ({ id: l.id, name: l.name, mediaUrl: marketLetterMedia(l), claim: l.claim })),
      };
    }
    const letter = marketLetterById(fields.nested('letter').int('letterId'));
    if (!letter) return { status: false };
    const { name, price, abstract, advantages } = letter;
    return {
      status: true,
      data: {
        name,
        mediaUrl: marketLetterMedia(letter),
        price,
        link: `${origin}/_plain/page/${letter.slug}`,
        ...(abstract ? { abstract } : {}),
        ...(advantages ? { advantages } : {}),
      },
    };
  }),
} satisfies AppMethodTable;
