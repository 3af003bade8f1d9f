import type { UserSessionRecord } from '../auth/user-session';
import type { InstrumentRecord } from '../quotes/instrument.types';
import type { AddToDepotRequest, SliderElement, SliderTopic } from './topic-payloads';
import type { RealtimePushSetting } from '../quotes/streaming.types';
import type { NewsRecord } from '../news/news.types';
import type { MailListItem } from '../boardmail/boardmail.types';

/** One instrument at one market place: what a search-mode instrument list hands on when tapped. */
export interface InstrumentRef {
  instrumentId: number | string;
  marketId: number | string;
}

/** The position just added to a portfolio, to be opened for editing. */
export interface PositionDetailRequest {
  depotId: number | string;
  position: number | string;
}

/** What a category-slider tab publishes under its topic: the tab and whether a tap chose it. */
type SliderPayload<K extends SliderTopic> = [element: SliderElement<K>, fromClick: boolean];

/**
 * Every topic of the event bus with the arguments it is published with. A topic that is not listed
 * here cannot be published or subscribed; a new topic is added here with its payload.
 * Payloads whose records have no type yet in the app are `unknown` until their subsystem types them.
 */
export interface BusTopics {
  // root component: layout, footer, ads, login state
  /** Published 200 ms after a rotation, once "isLandscape" holds the new value. Never cleared. */
  orientationChange: [landscape: boolean];
  'user:statuschanged': [user: UserSessionRecord | null];
  /** The page on screen announces itself on every entry; the bus keeps the last one (`RETAINED_TOPICS`). */
  showPage: [pageName: string];
  /** show, hasCoin (false when absent), the article record or none, the page name. */
  showAd: [show: boolean, hasCoin?: boolean, item?: unknown, pageName?: string];
  changeFooterHidden: [hidden: boolean];
  openSystemPushSettings: [];
  addToDepot: [request: AddToDepotRequest];
  goToPositionDetail: [request: PositionDetailRequest];

  // streaming
  realtimePushChanged: [setting: RealtimePushSetting];
  registerLightstreamerComponents: [];

  // instrument lists and instrument pages
  showInstDetail: [instrument: InstrumentRecord, fromTap?: boolean];
  instListTapped: [instrument: InstrumentRef];
  selectMarketChange: [marketId: number | string];
  updateInstData: [instrument: InstrumentRecord];
  /** The detail instrument, to the header of the instrument page. */
  instDetailLoaded: [instrument: InstrumentRecord];
  /** The detail instrument, to the profile block. */
  instDetailLoadedProfile: [instrument: InstrumentRecord];
  /** A sub-page of the detail page is shown: its pull-to-refresh ends. */
  loadInstDetailReady: [];
  /** The header's search field changed; the text is `detail.value`. */
  onInput: [event: { detail?: { value?: string | null } }];
  setRefresherComplete: [];
  /** The row of the last viewed instruments to forget. */
  deleteLastSearch: [row: InstrumentRecord];

  // category-slider tabs (see `SliderTopic`); the instrument list sends the detail page a bare tab
  changeSliderElement: [
    element: Partial<SliderElement<'changeSliderElement'>> & Pick<SliderElement<'changeSliderElement'>, 'id'>,
    fromClick?: boolean,
  ];
  changeRange: SliderPayload<'changeRange'>;
  loadTabNews: SliderPayload<'loadTabNews'>;
  loadInstruments: SliderPayload<'loadInstruments'>;
  changeCalendarRange: SliderPayload<'changeCalendarRange'>;
  /** The top lists' tabs and index universes. */
  loadTab: SliderPayload<'loadTab'>;
  /** The search page's mode tabs. */
  changeMode: SliderPayload<'changeMode'>;

  // news and articles
  /** The tapped news record, shown in the split view's detail pane. */
  newsListShowNewsDetail: [news: NewsRecord];
  share: [];
  commentSubmitStatus: [];
  /** From the floating button without payload; from a posting with its id and "quote" for a quote. */
  comment: [postingId?: number | string, mode?: 'quote'];
  addNewsAlert: [];

  // push messages
  addExpandableHeader: [];
  /** The push message record that arrived while the app was open. */
  addNewPushmessage: [message: unknown];

  // depots and positions
  reloadDetaillist: [depotId: number | string];
  /** The depot view's load has ended (pull-to-refresh ends). */
  loadDepotDetaillistReady: [];
  /** After a load of the depot view: whether instruments may be added. */
  showDepotdetailFab: [mayAdd: boolean];
  handleLoadDepot: [depotId: number | string];
  /** Logged in (1/0 or the flag) and whether the first depot is to be opened. */
  loadDepotsEvents: [status: number | boolean, first: boolean];
  buySalePosition: [];
  toogleDepotPositionSettings: [];
  buyPortfolioPosition: [];
  salePortfolioPosition: [];
  editPosition: [];
  buyPosition: [];

  // private messages
  mailAction: [action: string];
  writeMessage: [kind: string];
  /** The folder list's active mail is to show on the right: after a tap (none), or a loaded first page. */
  useActiveViewMail: [mails?: MailListItem[]];
  /** A mail was selected in a folder list: the toolbar's action icons show. */
  showHeaderIcons: [];

  // search, forum, lists
  toggleEdit: [];
  openFilter: [];
  createThread: [];
  showCreateThread: [];
  changeInstGridType: [];
}

export type BusTopic = keyof BusTopics;

/** A handler of one topic; what it returns is ignored, a rejection goes to the error handler. */
export type TopicHandler<K extends BusTopic> = (...args: BusTopics[K]) => unknown;

/**
 * Topics that tell a state rather than an event: the bus keeps their last arguments, so that a
 * subscriber that comes after the publisher (the root's start-up after the first page) can read
 * them. Only small values: what is kept here stays for the whole run.
 */
export const RETAINED_TOPICS = ['showPage'] as const satisfies readonly BusTopic[];
export type RetainedTopic = (typeof RETAINED_TOPICS)[number];

/** The topics whose payload is `P` exactly. */
type TopicsWith<P extends unknown[]> = {
  [K in BusTopic]: BusTopics[K] extends P ? (P extends BusTopics[K] ? K : never) : never;
}[BusTopic];

/**
 * The topics the floating action button's sets publish without payload. A topic listed here that
 * takes a payload drops out of the type, so the button that would publish it does not compile.
 */
export type FabTopic = TopicsWith<[]> &
  (
    | 'share'
    | 'addNewsAlert'
    | 'buySalePosition'
    | 'toogleDepotPositionSettings'
    | 'buyPortfolioPosition'
    | 'salePortfolioPosition'
    | 'editPosition'
    | 'buyPosition'
    | 'toggleEdit'
    | 'openFilter'
    | 'createThread'
    | 'showCreateThread'
    | 'changeInstGridType'
  );

/** The topics the floating action button's sets publish with one text: the mail action, the message kind. */
export type FabValueTopic = TopicsWith<[string]> & ('mailAction' | 'writeMessage');
