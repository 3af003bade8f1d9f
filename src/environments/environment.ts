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
  /** Streaming quote server; empty means this page's origin. */
  streamingHost: '',
  /** Google Analytics property of the phone app; a release build supplies it. */
  analyticsPropertyId: '',
};
