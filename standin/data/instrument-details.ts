/** Sample instruments of the detail pages, each showing one kind of `getInstrumentData` answer. */

export const DETAIL_SAMPLES = {
  /** Share with every sub-page, four market places and extra data both as HTML and as cells. */
  share: 100053,
  /** Share without sub-page flags (`historyData` left out, the others 0) and without market summary. */
  plainShare: 100639,
  /**
   * Share whose server HTML (performance block, extra data, master data, key figures, market
   * summary) carries an image whose onerror would count `window.__zvXss`.
   */
  unsafeShare: 100194,
  /** Index with all ten sub-pages; its top/flop list is the home page's. */
  index: 18279,
  /** Currency pair EUR/USD, no master data or key figures, no company dates flag at all. */
  currency: 400069,
  /** Crypto currency without supply limit (`TotalCoinSupply` 0). */
  crypto: 500109,
  /** Crypto currency with history since 2021: `close_10y_rel` is null. */
  youngCoin: 500013,
} as const;

/** An image whose handler would run if the HTML were shown untouched. */
export const UNSAFE_IMAGE = '<img src="x" onerror="window.__zvXss=(window.__zvXss||0)+1">';

/**
 * Links of a partner note as a careless or tampered server sends them: a backslash address the
 * browser reads as another host, a script address and a native pop-up target.
 */
export const HOSTILE_LINKS =
  '<p class="partnerNote">Mehr beim <a class="hostileSlash" href="/\\evil.invalid/kurse">Partner</a>, ' +
  '<a class="hostileScript" href="javascript:window.__zvLinkScript=1">Rechner</a> und ' +
  '<a class="hostileSystem" href="https://evil.invalid/system" target="_system">Kursblatt</a>.</p>';

/** The extra markup of the unsafe sample, empty for every other instrument. */
export const unsafeMarkup = (instrumentId: number): string =>
  instrumentId === DETAIL_SAMPLES.unsafeShare ? UNSAFE_IMAGE + HOSTILE_LINKS : '';
