import { MenuSection } from './app.menu';

// Only the menu's inside reads the entries, so they load with it, not with the start.

/** The side menu; only the title of the last entry follows the login state. */
export function buildAppPages(loginTitle: string): MenuSection[] {
  return [
    { title: '', subPages: [{ title: 'Home', url: '/' }] },
    {
      title: 'Börse & Märkte',
      subPages: [
        { title: 'Kurslisten', url: '/instlist' },
        { title: 'Toplisten', url: '/toplist' },
        { title: 'Termine', url: '/calendar' },
        { title: 'Währungsrechner', url: '/currencyconverter' },
        { title: 'Börsenbriefe', url: '/marketletter' },
      ],
    },
    {
      title: 'News & Diskussionen',
      subPages: [
        { title: 'Top Nachrichten', url: '/newslist/topNews' },
        { title: 'Das Interessanteste', url: '/newslist/mostRead' },
        { title: 'Das Neueste', url: '/newslist/recentNews' },
        { title: 'Favoriten', url: '/favorites' },
      ],
    },
    {
      title: 'Persönliches',
      subPages: [
        { title: 'Watchlisten', url: '/portfolios/watchlist' },
        { title: 'Portfolios', url: '/portfolios/portfolio' },
        { title: 'News-Alerts', url: '/pushmessages/list' },
        { title: 'Boardmail', url: '/boardmail' },
      ],
    },
    {
      title: 'Sonstiges',
      subPages: [
        { title: 'Einstellungen', url: '/settings' },
        { title: 'Push-Mitteilungen', url: '/pushmessages' },
        { title: 'Informationen', url: '/impressum' },
        { title: 'Feedback', url: '/feedback' },
        // the login page logs a user out when it opens, so "Ausloggen" leads there too
        { title: loginTitle, url: '/login' },
      ],
    },
  ];
}
