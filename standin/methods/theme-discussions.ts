/**
 * `getThemesDiscussions`: one page (`limit`, `offset`) of the forum postings on the theme keyword of
 * `additional.theme`; a keyword the sample news do not use answers an empty list.
 */

import { themeKeyword, themePostings } from '../data/theme-postings';
import { get, type AppMethodTable } from '../rpc';

export const themeDiscussionMethods = {
  getThemesDiscussions: get(({ fields, origin }) => {
    const keyword = themeKeyword(fields.nested('additional').text('theme') ?? '');
    const rows = keyword ? themePostings(keyword, Date.now(), origin) : [];
    const limit = fields.int('limit') ?? 20;
    const offset = Math.max(0, fields.int('offset') ?? 0);
    return { status: true, threads: rows.slice(offset, offset + Math.max(0, limit)) };
  }),
} satisfies AppMethodTable;
