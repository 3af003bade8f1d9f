// Settings of a build. The committed values serve the local stand-in (same origin);
// a release build swaps this file for environment.release.ts (see README).
export const environment = {
  production: true,
  /** Shown as the app's version in the browser; the installed app reads its own. */
  appVersion: '1.0.0',
  /** Base of the remote methods; a release build names the maker's mobile web host. */
  rpcBaseUrl: '/_rpc/json/app/v2',
  /** Web host of images and share links. */
  webHost: '',
  /** Folder of the forum's smilies on the image host: a tap on one opens no image modal. */
  smiliesFolder: '/_plain/img/smilies',
  /** Streaming quote server; empty means this page's origin. */
  streamingHost: '',
  /** Google Analytics property of the phone app; a release build supplies it. */
  analyticsPropertyId: '',
  /** AdMob ad units of the banners and the interstitial; a release build supplies them. */
  adUnits: { bannerFooter: '', bannerFooterTablet: '', interstitial: '' },
  /** The app in the stores: the App Store id and the Android package name; a release build supplies them. */
  storeIds: { ios: '', android: '' },
  /** Recipient of the feedback mail; a release build supplies it. */
  feedbackMail: '',
  /** The maker's profile pages on Facebook, Twitter and Instagram; the committed ones are stand-in pages. */
  socialProfiles: {
    facebook: '/_plain/page/zanvero-facebook',
    twitter: '/_plain/page/zanvero-twitter',
    instagram: '/_plain/page/zanvero-instagram',
  },
  /** The maker's handle on Twitter, named in shared tweets; a release build supplies it. */
  twitterHandle: '',
  /** Host of the maker's documents (the privacy notice of the registration); empty means this page's origin. */
  assetsHost: '',
  /** The maker's postal address, named in the newsletter consent; a release build supplies the real one. */
  makerPostalAddress: 'Hafenstraße 12, 20457 Hamburg',
  /**
   * The in-feed video ads: the kit's client token (52 Base64 characters), the app's bundle ids and
   * its name as the ad network knows them; a release build supplies them.
   */
  feedAd: { clientToken: '', bundleIds: { android: '', ios: '' }, appName: 'Zanvero' },
};
