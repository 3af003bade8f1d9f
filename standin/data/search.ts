/**
 * Sample data of the search: the search page's ad, a thread whose title carries foreign code, and
 * the last-viewed instruments every device starts with.
 */

/** Instruments every device's last-viewed list starts with, newest first, and how long ago they were seen. */
export const START_HISTORY: readonly { id: number; hoursAgo: number; newsHoursAgo?: number; forumHoursAgo?: number }[] =
  [
    { id: 100053, hoursAgo: 2, newsHoursAgo: 26, forumHoursAgo: 3 },
    { id: 18279, hoursAgo: 20, newsHoursAgo: 30 },
    { id: 500013, hoursAgo: 72 },
  ];

/** Thread hits the search answers besides the article threads. */
export const SEARCH_THREAD_SAMPLES = {
  /**
   * Title markup with a script and an image handler, each of which would raise `window.__zvXss`;
   * found by the word "Übernahmegerüchte".
   */
  unsafe: {
    thread_id: 599901,
    words: 'Übernahmegerüchte Kursfeuerwerk',
    thread_title:
      'Übernahmegerüchte: <b>Kursfeuerwerk</b> erwartet<img src="x" onerror="window.__zvXss=1"><script>window.__zvXss=1</script>',
  },
  /** A hit without `thread_title` (the page hides it); found by the same word. */
  untitled: { thread_id: 599902, words: 'Übernahmegerüchte' },
} as const;

export const SEARCH_AD = {
  slug: 'suchanzeige-depot',
  name: 'searchAd',
  sourceId: 52,
  variantId: 2,
  source: 'standin',
  newsId: 0,
  /** HTML. */
  html:
    '<div class="searchAd"><img src="/_plain/img/searchad.svg?w=320&h=50" alt="Anzeige">' +
    '<p><b>Depot gesucht?</b> Jetzt beim Bankhaus Quellental eröffnen und ein Jahr lang ohne Ordergebühren handeln.</p>' +
    '<span class="adHint">Anzeige</span></div>',
} as const;
