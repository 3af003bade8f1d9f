import { ListOf, MethodVerbs, RpcMethodSpec, RpcResponse } from '../remote/rpc.types';

/**
 * A value that counts as false (false, null, 0, an empty text) means this app version is no longer
 * supported; anything else, even an object with a false `status`, means it is.
 */
export type CheckVersionAnswer = RpcResponse | string | number | boolean | null;

export type BannerIdsPlatform = 'android' | 'ipad' | 'iphone';

/** Ad units and timing; numbers arrive as numbers or as decimal text. */
export interface BannerIdsAnswer extends RpcResponse {
  bannerFooter?: string;
  bannerFooterTablet?: string;
  bannerFooterCoin?: string;
  bannerFooterCoinTablet?: string;
  interstitial?: string;
  bannerSize?: string;
  newInterstitialTimer?: number | string;
  countPagesFirst?: number | string;
  countPagesNext?: number | string;
}

/** The request record of a recommendation load, as the view service fills it. */
export interface BannerRequest {
  uuid: string;
  platform: 'android' | 'ios';
  objectId: string;
  sumCount: number;
  adCount: number;
  /** Width and height in pixels, or an empty list. */
  imgSize: readonly number[];
  isCoin: boolean | number;
  /** null while the app's version could not be read. */
  version: string | null;
  isTablet: boolean;
  /** The advertising id; null when the device has none or the user refused it. */
  ifa: string | null;
}

/** `getBanner` as sent: six plain fields, the rest in `options`. */
export interface BannerQuery {
  uuid: string;
  platform: 'android' | 'ios';
  objectId: string;
  sumCount: number;
  adCount: number;
  imgSize: readonly number[];
  options: {
    version: string | null;
    isCoin: boolean | number;
    isTablet: boolean;
    bannerVersion: '1';
    ifa: string | null;
  };
}

/** One entry of the `result` list of `getBanner`. */
export interface RecommendationItem {
  /** "pet" sponsored teaser, "irPos" in-list ad, anything else a recommended article. */
  type?: string;
  img?: string;
  text?: string;
  title?: string;
  url?: string;
  objectid?: number | string;
  publish?: number | string;
  newsId?: number | string;
  newsType?: string;
  sourceId?: number | string;
  variantId?: number | string;
  source?: string;
  name?: string;
  meta?: string;
}

export interface BannerAnswer extends RpcResponse {
  result?: ListOf<RecommendationItem>;
}

/**
 * What a recommendation load delivers: the answer; true when recommendations are switched off;
 * null when the request failed (reported, and the page goes on without recommendations).
 */
export type PlistaAnswer = BannerAnswer | true | null;

export interface FeedadQuery {
  platform: string;
  isTablet: boolean;
  placementId: string;
}

export interface FeedadAnswer extends RpcResponse {
  /** Placement letters, one of which goes after the placement. */
  letters?: string;
}

export interface StaticContentAnswer extends RpcResponse {
  /** The page's HTML. */
  content?: string;
}

export interface ConfigMethods {
  checkVersion: RpcMethodSpec<'GET', { version: string }, CheckVersionAnswer>;
  getBannerIds: RpcMethodSpec<'GET', { platform: BannerIdsPlatform; isTablet: boolean }, BannerIdsAnswer>;
  getBanner: RpcMethodSpec<'GET', BannerQuery, BannerAnswer>;
  getFeedadData: RpcMethodSpec<'GET', FeedadQuery, FeedadAnswer>;
  getStaticContent: RpcMethodSpec<'GET', { pageType: string }, StaticContentAnswer>;
}

export const CONFIG_METHOD_VERBS = {
  checkVersion: 'GET',
  getBannerIds: 'GET',
  getBanner: 'GET',
  getFeedadData: 'GET',
  getStaticContent: 'GET',
} as const satisfies MethodVerbs<ConfigMethods>;
