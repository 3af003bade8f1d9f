import { addIcons } from 'ionicons';
import { calendar, home, newspaper, people, personCircle, statsChart } from 'ionicons/icons';

/** One link of the side menu. */
export interface MenuEntry {
  title: string;
  url: string;
  /** Text shown as a badge at the entry's right; none of the entries has one yet. */
  badge?: string;
}

/** A section of the side menu; an empty title draws no header. */
export interface MenuSection {
  title: string;
  subPages: MenuEntry[];
}

/** One tab of the footer. */
export interface FootElement {
  title: string;
  /** An icon name of the toolkit's icon set (registered below). */
  icon: string;
  url: string;
}

export const LOGIN_TITLE = 'Einloggen';
export const LOGOUT_TITLE = 'Ausloggen';
export const MENU_TITLE_GUEST = 'Anmelden/Registrieren';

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

/**
 * The footer tabs. The icon set's former names map onto its current ones: home → "home",
 * paper → "newspaper", stats → "stats-chart", contacts → "people", calendar → "calendar".
 */
export const FOOT_ELEMENTS: readonly FootElement[] = [
  { title: 'Home', icon: 'home', url: '/' },
  { title: 'News', icon: 'newspaper', url: '/newslist/topNews' },
  { title: 'Markt', icon: 'stats-chart', url: '/instlist' },
  { title: 'Forum', icon: 'people', url: '/community' },
  { title: 'Termine', icon: 'calendar', url: '/calendar' },
];

/** The menu header's icon while nobody is logged in (the former "contact"). */
export const CONTACT_ICON = 'person-circle';

/** Registers the icons of the menu and footer by the names used above. */
export function registerShellIcons(): void {
  addIcons({ home, newspaper, 'stats-chart': statsChart, people, calendar, 'person-circle': personCircle });
}
