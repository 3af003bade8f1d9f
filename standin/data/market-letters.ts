/**
 * The paid market letters of `getMarketLetter`: invented services with monthly prices in euros.
 * Some carry an abstract or advantages, one neither, so the detail shows one to three buttons.
 */

export interface SampleMarketLetter {
  id: number;
  name: string;
  /** HTML. */
  claim: string;
  /** Euros a month. */
  price: number;
  /** Slug of the offer's landing page on the stand-in. */
  slug: string;
  abstract?: string;
  advantages?: string;
}

export const MARKET_LETTERS: readonly SampleMarketLetter[] = [
  {
    id: 1,
    name: 'Nebenwerte-Radar',
    claim: '<p>Die besten <b>Small Caps</b> aus Deutschland</p>',
    price: 29.9,
    slug: 'boersenbrief-nebenwerte-radar',
    abstract: 'Jede Woche drei Nebenwerte mit Potenzial, ausgewählt von der Redaktion des Börsendienstes Mainufer.',
    advantages: 'Wöchentliche Ausgabe, Musterdepot, Eilmeldungen per E-Mail',
  },
  {
    id: 2,
    name: 'Dividenden-Depesche',
    claim: '<p>Verlässliche Ausschütter für Ihr Depot</p>',
    price: 14.9,
    slug: 'boersenbrief-dividenden-depesche',
    abstract: 'Aktien mit steigenden Dividenden und solider Bilanz, monatlich neu bewertet.',
  },
  {
    id: 3,
    name: 'Rohstoff-Kompass',
    claim: '<p>Gold, Öl und Metalle im Blick</p>',
    price: 24.5,
    slug: 'boersenbrief-rohstoff-kompass',
    advantages: 'Zweimal wöchentlich, Chartanalysen, Trading-Signale',
  },
  {
    id: 4,
    name: 'Optionsschein-Werkstatt',
    claim: '<p>Hebel mit <i>Verstand</i> für erfahrene Anleger</p>',
    price: 1234.5,
    slug: 'boersenbrief-optionsschein-werkstatt',
  },
  {
    id: 5,
    name: 'Zins & Anleihe Aktuell',
    claim: '<p>Renten, Festgeld und Anleihen verständlich erklärt</p>',
    price: 9,
    slug: 'boersenbrief-zins-anleihe',
    abstract: 'Der monatliche Überblick über den Anleihemarkt mit konkreten Empfehlungen für Ihr Depot.',
    advantages: 'Monatliche Ausgabe, Zinskalender, Leserfragen',
  },
];

export const marketLetterById = (id: number | undefined): SampleMarketLetter | undefined =>
  MARKET_LETTERS.find((letter) => letter.id === id);

/** Root-relative, as the stand-in serves its images; the app shows such addresses unchanged. */
export const marketLetterMedia = (letter: SampleMarketLetter): string =>
  `/_plain/img/boersenbrief-${letter.id}.svg?w=300&h=200`;
