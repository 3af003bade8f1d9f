import { InjectionToken } from '@angular/core';

import type { SubPageSwitch } from '../components/instdetail-base/instdetail-parts';
import type { InstdetailSubPageClass, SubPageName } from '../components/instdetail-base/subpages';
import type { InstrumentDataField } from '../services/quotes/instrument.types';

/** The sub-page classes by name, offered by the page module. */
export const INSTDETAIL_SUBPAGES = new InjectionToken<Readonly<Record<SubPageName, InstdetailSubPageClass>>>(
  'InstdetailSubpages',
);

export const LOAD_ERROR_MESSAGE = 'Die Seite konnte nicht geladen werden.';

/** The fields of the last viewed instruments in the left pane. */
export const LAST_VIEWED_FIELDS: readonly InstrumentDataField[] = [
  'trade',
  'tradePerf1d',
  'tradePerf1dRel',
  'tradeTime',
  'marketName',
  'marketShortName',
  'currencyIso',
];

/** The fields of every instrument hit of the left pane's search. */
export const SEARCH_FIELDS: readonly InstrumentDataField[] = [...LAST_VIEWED_FIELDS, 'marketId'];

/** The sub-pages that offer pull-to-refresh. */
export const REFRESHABLE: ReadonlySet<SubPageName> = new Set<SubPageName>([
  'ProfilePage',
  'NewsPage',
  'DiscussionPage',
  'ContainedValuesPage',
  'MarketsValuesPage',
]);

export const PROFILE_TAB: SubPageSwitch = { id: 1, options: { element: 'ProfilePage', id: 1 } };
