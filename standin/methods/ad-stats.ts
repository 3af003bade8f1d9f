/** View and tap statistics of promotions; the stand-in only checks them (the calls are recorded). */

import { post, type AppMethodTable } from '../rpc';

export const adStatsMethods = {
  breakingNewsStats: post(({ fields }) => {
    const type = fields.nested('data').text('type');
    return { status: type === 'view' || type === 'click' };
  }),
} satisfies AppMethodTable;
