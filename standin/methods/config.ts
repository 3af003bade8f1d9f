/** App configuration: version check, ad units and schedule, recommendations, video-ad letters, legal texts. */

import { recommendations } from '../data/recommendations';
import { staticContent } from '../data/static-content';
import { get, type AppMethodTable } from '../rpc';

/** Newest app version the stand-in knows; every version counts as supported. */
export const LATEST_APP_VERSION = '1.0.0';

const DEFAULT_IMG = { width: 129, height: 71 };

/** `imgSize` is [width, height] or an empty list; anything unusable falls back to the list size. */
function imageSize(value: unknown): { width: number; height: number } {
  if (!Array.isArray(value) || value.length !== 2) return DEFAULT_IMG;
  const [w, h] = value.map(Number);
  const ok = (n: number) => Number.isInteger(n) && n > 0 && n <= 2000;
  return ok(w) && ok(h) ? { width: w, height: h } : DEFAULT_IMG;
}

export const configMethods = {
  checkVersion: get(() => ({ status: true, version: LATEST_APP_VERSION })),

  getBannerIds: get(({ fields }) => {
    const platform = fields.text('platform') ?? 'android';
    const tablet = fields.flag('isTablet') === true;
    const unit = (name: string) => `zanvero-${platform}-${name}`;
    // numbers come partly as decimal text, as the real server sends them
    return {
      status: 1,
      bannerFooter: unit('footer'),
      bannerFooterTablet: unit('footer-tablet'),
      bannerFooterCoin: unit('footer-coin'),
      bannerFooterCoinTablet: unit('footer-coin-tablet'),
      interstitial: unit('interstitial'),
      bannerSize: tablet ? 'LEADERBOARD' : 'BANNER',
      newInterstitialTimer: '300000',
      countPagesFirst: 100,
      countPagesNext: '5',
    };
  }),

  getBanner: get(({ fields, origin }) => {
    const objectId = fields.text('objectId') ?? '';
    const sumCount = fields.int('sumCount') ?? 0;
    const adCount = fields.int('adCount') ?? 0;
    if (!objectId || sumCount <= 0) return { status: false, result: [] };
    const { width, height } = imageSize(fields.raw('imgSize'));
    const result = recommendations(
      { objectId, sumCount, adCount, width, height, origin },
      Math.floor(Date.now() / 1000),
    );
    return { status: true, result };
  }),

  getFeedadData: get(({ fields }) => {
    const placementId = fields.text('placementId') ?? '';
    if (!placementId) return { status: false };
    return { status: true, letters: 'abc' };
  }),

  getStaticContent: get(({ fields, origin }) => {
    const content = staticContent(fields.text('pageType') ?? '', origin);
    return content === undefined ? { status: false, content: '' } : { status: true, content };
  }),
} satisfies AppMethodTable;
