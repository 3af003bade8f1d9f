// Development build (`npm start`): the stand-in behind the dev server's proxy.
export const environment = {
  production: false,
  appVersion: '1.0.0',
  rpcBaseUrl: '/_rpc/json/app/v2',
  webHost: '',
  smiliesFolder: '/_plain/img/smilies',
  streamingHost: '',
  analyticsPropertyId: '',
  adUnits: { bannerFooter: '', bannerFooterTablet: '', interstitial: '' },
  storeIds: { ios: '', android: '' },
  feedbackMail: 'feedback@zanvero.example',
  socialProfiles: {
    facebook: '/_plain/page/zanvero-facebook',
    twitter: '/_plain/page/zanvero-twitter',
    instagram: '/_plain/page/zanvero-instagram',
  },
  twitterHandle: '',
  assetsHost: '',
  makerPostalAddress: 'Hafenstraße 12, 20457 Hamburg',
  feedAd: { clientToken: '', bundleIds: { android: '', ios: '' }, appName: 'Zanvero' },
};
