/** Every remote method of the stand-in; each area adds its table here. */

import { registry } from '../rpc';
import { adStatsMethods } from './ad-stats';
import { authMethods } from './auth';
import { boardmailMethods } from './boardmail';
import { calendarMethods } from './calendar';
import { chartMethods } from './charts';
import { communityMethods } from './community';
import { configMethods } from './config';
import { currencyMethods } from './currency';
import { depotMethods } from './depot';
import { depotTransactionMethods } from './depot-transactions';
import { depotPositionMethods } from './depot-positions';
import { instrumentMethods } from './instruments';
import { marketLetterMethods } from './market-letters';
import { newsMethods } from './news';
import { pushMethods } from './push';
import { searchMethods } from './search';
import { themeDiscussionMethods } from './theme-discussions';
import { threadReadingMethods } from './thread-reading';

/**
 * Collects the method tables of the separate areas into the single `METHODS` value by passing them
 * all to `registry`. The call runs once, when this module is first loaded, after the area modules
 * it imports have been evaluated. Importing a table is not enough to publish it: a new area needs
 * both its import and its argument here, otherwise its methods never reach `METHODS`.
 */
export const METHODS = registry(
  authMethods,
  configMethods,
  instrumentMethods,
  chartMethods,
  currencyMethods,
  adStatsMethods,
  newsMethods,
  marketLetterMethods,
  communityMethods,
  threadReadingMethods,
  themeDiscussionMethods,
  pushMethods,
  searchMethods,
  calendarMethods,
  depotMethods,
  boardmailMethods,
  depotTransactionMethods,
  depotPositionMethods,
);
