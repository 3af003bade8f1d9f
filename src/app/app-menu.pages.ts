import { MenuSection } from './app.menu';

// Only the menu's inside reads the entries, so they load with it, not with the start.

/** The menu's sections: each a title and its pages as "title → path". */
const SECTIONS: readonly (readonly [title: string, pages: Readonly<Record<string, string>>])[] = [
  ['', { Home: '/' }],
  [
    'Börse & Märkte',
    {
      Kurslisten: '/instlist',
      Toplisten: '/toplist',
      Termine: '/calendar',
      Währungsrechner: '/currencyconverter',
      Börsenbriefe: '/marketletter',
    },
  ],
  [
    'News & Diskussionen',
    {
      'Top Nachrichten': '/newslist/topNews',
      'Das Interessanteste': '/newslist/mostRead',
      'Das Neueste': '/newslist/recentNews',
      Favoriten: '/favorites',
    },
  ],
  [
    'Persönliches',
    {
      Watchlisten: '/portfolios/watchlist',
      Portfolios: '/portfolios/portfolio',
      'News-Alerts': '/pushmessages/list',
      Boardmail: '/boardmail',
    },
  ],
  [
    'Sonstiges',
    {
      Einstellungen: '/settings',
      'Push-Mitteilungen': '/pushmessages',
      Informationen: '/impressum',
      Feedback: '/feedback',
    },
  ],
];

/** The side menu; only the title of the last entry follows the login state. */
export function buildAppPages(loginTitle: string): MenuSection[] {
  const sections = SECTIONS.map(([title, pages]) => ({
    title,
    subPages: Object.entries(pages).map(([page, url]) => ({ title: page, url })),
  }));
  // the login page logs a user out when it opens, so "Ausloggen" leads there too
  sections[sections.length - 1].subPages.push({ title: loginTitle, url: '/login' });
  return sections;
}
