import { AD_STATS_METHOD_VERBS, AdStatsMethods } from '../ads/ad-stats.types';
import { AUTH_METHOD_VERBS, AuthMethods } from '../auth/auth.types';
import { BOARDMAIL_METHOD_VERBS, BoardmailMethods } from '../boardmail/boardmail.types';
import { CALENDAR_METHOD_VERBS, CalendarMethods } from '../calendar/calendar.types';
import { COMMUNITY_METHOD_VERBS, CommunityMethods } from '../community/community.types';
import { CONFIG_METHOD_VERBS, ConfigMethods } from '../core/config.types';
import { DEPOT_METHOD_VERBS, DepotMethods, TRANSACTION_METHOD_VERBS, TransactionMethods } from '../depot/depot.types';
import { POSITION_METHOD_VERBS, PositionMethods } from '../depot/depot.types';
import { NEWS_METHOD_VERBS, NewsMethods } from '../news/news.types';
import { PUSH_METHOD_VERBS, PushMethods } from '../push/push.types';
import { INSTRUMENT_METHOD_VERBS, InstrumentMethods } from '../quotes/instrument.types';
import { SEARCH_METHOD_VERBS, SearchMethods } from '../search/search.types';
import { MethodVerbs, NoFields, RpcVerb } from './rpc.types';

/**
 * Every remote method the app calls, with its verb, request and answer. A domain adds its own map
 * here and its verbs to `RPC_METHOD_VERBS`; the client takes no method that is missing.
 */
export interface RpcMethods
  extends
    AuthMethods,
    ConfigMethods,
    InstrumentMethods,
    AdStatsMethods,
    NewsMethods,
    CommunityMethods,
    PushMethods,
    SearchMethods,
    CalendarMethods,
    DepotMethods,
    BoardmailMethods,
    TransactionMethods,
    PositionMethods {}

export type RpcMethod = keyof RpcMethods;

/** Each method's verb at run time, for the check that the stand-in serves every method the app sends. */
export const RPC_METHOD_VERBS = {
  ...AUTH_METHOD_VERBS,
  ...CONFIG_METHOD_VERBS,
  ...INSTRUMENT_METHOD_VERBS,
  ...AD_STATS_METHOD_VERBS,
  ...NEWS_METHOD_VERBS,
  ...COMMUNITY_METHOD_VERBS,
  ...PUSH_METHOD_VERBS,
  ...SEARCH_METHOD_VERBS,
  ...CALENDAR_METHOD_VERBS,
  ...DEPOT_METHOD_VERBS,
  ...BOARDMAIL_METHOD_VERBS,
  ...TRANSACTION_METHOD_VERBS,
  ...POSITION_METHOD_VERBS,
} as const satisfies MethodVerbs<RpcMethods>;

// a method taken by either verb is a GET and a POST method
type MethodsOf<V extends RpcVerb> = { [M in RpcMethod]: V extends RpcMethods[M]['verb'] ? M : never }[RpcMethod];

export type GetMethod = MethodsOf<'GET'>;
export type PostMethod = MethodsOf<'POST'>;

export type RpcRequest<M extends RpcMethod> = RpcMethods[M]['request'];
export type RpcAnswer<M extends RpcMethod> = RpcMethods[M]['answer'];

/** The request fields as an argument: optional for a method that sends none of its own. */
export type RpcFieldsArg<M extends RpcMethod> =
  RpcRequest<M> extends NoFields ? [fields?: NoFields] : [fields: RpcRequest<M>];
