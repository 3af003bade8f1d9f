/**
 * Sample economic calendar: releases, holidays and speeches for the days around a given day, and
 * company dates per instrument. Everything is seeded by the date (or the instrument), so the same
 * day always brings the same entries; times are local, as the portal sends them.
 */

import type { CalendarEvent } from '../../src/app/services/calendar/calendar.types';
import { seeded } from '../random';

interface Indicator {
  symbol_id: number;
  symbol_name: string;
  iso_2letter: string;
  iso_3letter: string;
  symbol: string;
  volatility_id: number;
  economic_category_name: string;
  /** Typical value and its spread; none: the release has no figures. */
  level?: [number, number];
  decimals?: number;
  description: string;
}

const p = (text: string) => `<p>${text}</p>`;

const INDICATORS: readonly Indicator[] = [
  {
    symbol_id: 5101,
    symbol_name: 'Verbraucherpreisindex (Jahresvergleich)',
    iso_2letter: 'DE',
    iso_3letter: 'DEU',
    symbol: 'EUR',
    volatility_id: 3,
    economic_category_name: 'Inflation',
    level: [2.2, 0.6],
    decimals: 1,
    description: p('Der Verbraucherpreisindex misst die <b>Preisentwicklung</b> eines Warenkorbs privater Haushalte.'),
  },
  {
    symbol_id: 5102,
    symbol_name: 'ifo Geschäftsklimaindex',
    iso_2letter: 'DE',
    iso_3letter: 'DEU',
    symbol: 'EUR',
    volatility_id: 2,
    economic_category_name: 'Stimmung',
    level: [87, 3],
    decimals: 1,
    description: p('Monatliche Umfrage unter rund 9.000 Unternehmen zu Lage und Erwartungen.'),
  },
  {
    symbol_id: 5103,
    symbol_name: 'ZEW Konjunkturerwartungen',
    iso_2letter: 'DE',
    iso_3letter: 'DEU',
    symbol: 'EUR',
    volatility_id: 2,
    economic_category_name: 'Stimmung',
    level: [12, 15],
    decimals: 1,
    description: p('Einschätzung von Finanzanalysten zur Konjunktur der kommenden sechs Monate.'),
  },
  {
    symbol_id: 5104,
    symbol_name: 'Arbeitslosenquote',
    iso_2letter: 'DE',
    iso_3letter: 'DEU',
    symbol: 'EUR',
    volatility_id: 2,
    economic_category_name: 'Arbeitsmarkt',
    level: [6.1, 0.3],
    decimals: 1,
    description: p('Anteil der Arbeitslosen an allen zivilen Erwerbspersonen, saisonbereinigt.'),
  },
  {
    symbol_id: 5105,
    symbol_name: 'Industrieproduktion (Monatsvergleich)',
    iso_2letter: 'DE',
    iso_3letter: 'DEU',
    symbol: 'EUR',
    volatility_id: 1,
    economic_category_name: 'Produktion',
    level: [0.1, 1.2],
    decimals: 1,
    description: p('Veränderung der Produktion im produzierenden Gewerbe gegenüber dem Vormonat.'),
  },
  {
    symbol_id: 5201,
    symbol_name: 'EZB Zinsentscheidung',
    iso_2letter: 'EU',
    iso_3letter: 'EUR',
    symbol: 'EUR',
    volatility_id: 3,
    economic_category_name: 'Zinsen',
    level: [2.5, 0.5],
    decimals: 2,
    description: p('Der Rat der Zentralbank legt den <i>Hauptrefinanzierungssatz</i> fest.'),
  },
  {
    symbol_id: 5202,
    symbol_name: 'Bruttoinlandsprodukt (Quartalsvergleich)',
    iso_2letter: 'EU',
    iso_3letter: 'EUR',
    symbol: 'EUR',
    volatility_id: 3,
    economic_category_name: 'Wachstum',
    level: [0.3, 0.3],
    decimals: 1,
    description: p('Vorläufige Schätzung der Wirtschaftsleistung im Euroraum.'),
  },
  {
    symbol_id: 5203,
    symbol_name: 'Einkaufsmanagerindex Dienstleistungen',
    iso_2letter: 'EU',
    iso_3letter: 'EUR',
    symbol: 'EUR',
    volatility_id: 2,
    economic_category_name: 'Stimmung',
    level: [50.5, 2],
    decimals: 1,
    description: p('Werte über 50 deuten auf Wachstum des Dienstleistungssektors hin.'),
  },
  {
    symbol_id: 5301,
    symbol_name: 'Beschäftigung außerhalb der Landwirtschaft',
    iso_2letter: 'US',
    iso_3letter: 'USA',
    symbol: 'USD',
    volatility_id: 3,
    economic_category_name: 'Arbeitsmarkt',
    level: [180_000, 60_000],
    decimals: 0,
    description: p('Zahl der neu geschaffenen Stellen außerhalb der Landwirtschaft im Vormonat.'),
  },
  {
    symbol_id: 5302,
    symbol_name: 'Erstanträge auf Arbeitslosenhilfe',
    iso_2letter: 'US',
    iso_3letter: 'USA',
    symbol: 'USD',
    volatility_id: 2,
    economic_category_name: 'Arbeitsmarkt',
    level: [225_000, 15_000],
    decimals: 0,
    description: p('Wöchentliche Zahl der Erstanträge, ein früher Hinweis auf den Arbeitsmarkt.'),
  },
  {
    symbol_id: 5303,
    symbol_name: 'Verbrauchervertrauen',
    iso_2letter: 'US',
    iso_3letter: 'USA',
    symbol: 'USD',
    volatility_id: 1,
    economic_category_name: 'Stimmung',
    level: [101, 5],
    decimals: 1,
    description: p('Umfrage zur Einschätzung der Verbraucher über Wirtschaft und Einkommen.'),
  },
  {
    symbol_id: 5304,
    symbol_name: 'Rohöllagerbestände',
    iso_2letter: 'US',
    iso_3letter: 'USA',
    symbol: 'USD',
    volatility_id: 1,
    economic_category_name: 'Energie',
    level: [-1.2, 3],
    decimals: 2,
    description: p('Wöchentliche Veränderung der Lagerbestände in Millionen Barrel.'),
  },
  {
    symbol_id: 5401,
    symbol_name: 'Zinsentscheidung der Notenbank',
    iso_2letter: 'GB',
    iso_3letter: 'GBR',
    symbol: 'GBP',
    volatility_id: 3,
    economic_category_name: 'Zinsen',
    level: [4.25, 0.5],
    decimals: 2,
    description: p('Der geldpolitische Ausschuss gibt den Leitzins bekannt.'),
  },
  {
    symbol_id: 5501,
    symbol_name: 'Handelsbilanz',
    iso_2letter: 'JP',
    iso_3letter: 'JPN',
    symbol: 'JPY',
    volatility_id: 1,
    economic_category_name: 'Außenhandel',
    level: [-350, 400],
    decimals: 1,
    description: p('Differenz aus Exporten und Importen in Milliarden Yen.'),
  },
  {
    symbol_id: 5601,
    symbol_name: 'Einkaufsmanagerindex Industrie',
    iso_2letter: 'CN',
    iso_3letter: 'CHN',
    symbol: 'CNY',
    volatility_id: 2,
    economic_category_name: 'Stimmung',
    level: [49.8, 1.5],
    decimals: 1,
    description: p('Offizieller Index der Einkaufsmanager im verarbeitenden Gewerbe.'),
  },
  {
    symbol_id: 5701,
    symbol_name: 'KOF Konjunkturbarometer',
    iso_2letter: 'CH',
    iso_3letter: 'CHE',
    symbol: 'CHF',
    volatility_id: 1,
    economic_category_name: 'Stimmung',
    level: [100, 4],
    decimals: 1,
    description: p('Frühindikator für die Entwicklung der Schweizer Wirtschaft.'),
  },
  {
    symbol_id: 5801,
    symbol_name: 'Auktion zehnjähriger Staatsanleihen',
    iso_2letter: 'FR',
    iso_3letter: 'FRA',
    symbol: 'EUR',
    volatility_id: 0,
    economic_category_name: 'Anleihen',
    level: [3.1, 0.3],
    decimals: 2,
    description: p('Durchschnittsrendite der zugeteilten Anleihen.'),
  },
  {
    symbol_id: 5802,
    symbol_name: 'Baugenehmigungen',
    iso_2letter: 'ES',
    iso_3letter: 'ESP',
    symbol: 'EUR',
    volatility_id: 0,
    economic_category_name: 'Immobilien',
    level: [1.5, 4],
    decimals: 1,
    description: p('Veränderung der erteilten Baugenehmigungen gegenüber dem Vorjahr.'),
  },
];

/** A speech: no figures, no chart id at all. */
const SPEECH: Omit<CalendarEvent, 'datetime'> = {
  symbol_name: 'Rede der Notenbankpräsidentin',
  iso_2letter: 'IT',
  iso_3letter: 'ITA',
  symbol: null,
  volatility_id: 1,
  economic_category_name: 'Reden',
  description: p('Rede auf der Jahrestagung des Bankenverbands in Mailand.'),
};

/** A release whose description carries a handler that must never run. */
const TAINTED: Omit<CalendarEvent, 'datetime'> = {
  symbol_id: 5901,
  symbol_name: 'Leistungsbilanz',
  iso_2letter: 'AT',
  iso_3letter: 'AUT',
  symbol: 'EUR',
  volatility_id: 1,
  economic_category_name: 'Außenhandel',
  actual: 0,
  consensus: 1.2,
  previous: 0,
  description: '<p>Saldo der Leistungsbilanz in Milliarden Euro.</p><img src=x onerror="window.__calendarOnerror=1">',
};

/** Importance outside 0 to 3: the list never shows it in the day ranges. */
const UNRATED: Omit<CalendarEvent, 'datetime'> = {
  symbol_id: 5902,
  symbol_name: 'Sondersitzung des Finanzausschusses',
  iso_2letter: 'AT',
  iso_3letter: 'AUT',
  symbol: 'EUR',
  volatility_id: 4,
  economic_category_name: 'Politik',
  description: p('Außerplanmäßige Sitzung zum Haushaltsentwurf.'),
};

/** No importance at all. */
const WITHOUT_LEVEL: Omit<CalendarEvent, 'datetime'> = {
  symbol_id: 5903,
  symbol_name: 'Vorläufige Steuereinnahmen',
  iso_2letter: 'DE',
  iso_3letter: 'DEU',
  symbol: 'EUR',
  economic_category_name: 'Haushalt',
  consensus: 12.5,
  description: p('Monatliche Steuereinnahmen von Bund und Ländern.'),
};

/** A meeting over several days: shows its date in every range. */
const SUMMIT: Omit<CalendarEvent, 'datetime'> = {
  symbol_id: 5904,
  symbol_name: 'Treffen der Finanzminister (zweitägig)',
  iso_2letter: 'EU',
  iso_3letter: 'EUR',
  symbol: 'EUR',
  volatility_id: 2,
  economic_category_name: 'Politik',
  showDateTime: true,
  description: p('Die Finanzminister beraten über den Stabilitätspakt.'),
};

const HOLIDAYS = ['Bankfeiertag', 'Nationalfeiertag', 'Börsenfeiertag', 'Gesetzlicher Feiertag'];
const HOLIDAY_COUNTRIES: readonly [string, string, string][] = [
  ['GB', 'GBR', 'GBP'],
  ['JP', 'JPN', 'JPY'],
  ['CH', 'CHE', 'CHF'],
  ['US', 'USA', 'USD'],
];

/** Days with a holiday at 00:00; the last one lies at the very end of the default window. */
const HOLIDAY_DAYS = new Set([-1, 2, 5, 7]);

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The portal's clock: its date-times are German local time, whatever the zone the stand-in runs
 * in. A wall time is held as a Date whose UTC fields are the wall clock's.
 */
const ZONE = 'Europe/Berlin';
const WALL = new Intl.DateTimeFormat('en-CA', {
  timeZone: ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

function wallAt(ms: number): Date {
  const parts = Object.fromEntries(WALL.formatToParts(new Date(ms)).map((part) => [part.type, Number(part.value)]));
  return new Date(
    Date.UTC(parts['year'], parts['month'] - 1, parts['day'], parts['hour'], parts['minute'], parts['second']),
  );
}

const zoneOffset = (ms: number) => wallAt(ms).getTime() - Math.floor(ms / 1000) * 1000;

/** The moment (ms) at which the portal's clock shows the wall time. */
function momentOf(wall: Date): number {
  const guess = wall.getTime();
  const first = guess - zoneOffset(guess);
  return guess - zoneOffset(first);
}

/** "YYYY-MM-DD" of a wall day. */
export function dayText(day: Date): string {
  return `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`;
}

/** Date-time text as the portal sends it. */
function dateTimeText(day: Date, minutes: number): string {
  return `${dayText(day)} ${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`;
}

/** The portal's day `offset` days from `now`, at 00:00. */
export function dayFrom(now: Date, offset: number): Date {
  const wall = wallAt(now.getTime());
  return new Date(Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate() + offset));
}

/** 00:00 of the portal's day `offset` days from `now`, in unix seconds. */
export function midnightSeconds(now: Date, offset: number): number {
  return Math.trunc(momentOf(dayFrom(now, offset)) / 1000);
}

function round(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

/** One release of an indicator at a time; past releases carry their actual value. */
function release(
  indicator: Indicator,
  day: Date,
  minutes: number,
  now: Date,
  rng: ReturnType<typeof seeded>,
): CalendarEvent {
  const { level, decimals = 1, ...fields } = indicator;
  const entry: CalendarEvent = { ...fields, datetime: dateTimeText(day, minutes) };
  if (!level) return entry;
  const [mid, spread] = level;
  const value = () => round(mid + (rng.next() * 2 - 1) * spread, decimals);
  entry.consensus = value();
  entry.previous = value();
  if (momentOf(new Date(day.getTime() + minutes * 60_000)) <= now.getTime()) entry.actual = value();
  return entry;
}

/** Release times: every 45 minutes from 07:00, some of them twice (two releases in one minute). */
const SLOTS = Array.from({ length: 21 }, (_, i) => 7 * 60 + i * 45);

/**
 * The entries of one day, in time order. The day `offset` 0 (today) carries the special entries:
 * importance 4, no importance, a several-day meeting, a speech without chart id and the
 * description with a handler; some days a holiday at 00:00.
 */
export function entriesOfDay(now: Date, offset: number): CalendarEvent[] {
  const day = dayFrom(now, offset);
  const rng = seeded('calendar', dayText(day));
  const count = rng.int(9, 13);
  const picks = rng.shuffle(INDICATORS).slice(0, count);
  const slots = rng
    .shuffle(SLOTS)
    .slice(0, count)
    .sort((a, b) => a - b);
  // [minute, rank, entry]: at one minute the special entries stand before the release
  const timed: [number, number, CalendarEvent][] = picks.map((indicator, i) => [
    slots[i],
    1,
    release(indicator, day, slots[i], now, rng),
  ]);
  // a second release at the same minute as another
  const twin = rng.pick(slots);
  timed.push([twin, 1, release(rng.pick(INDICATORS), day, twin, now, rng)]);
  if (offset === 0) {
    // each at the minute of a shown release, so that the current entry is always one the list shows
    [TAINTED, UNRATED, WITHOUT_LEVEL, SUMMIT, SPEECH].forEach((special, i) => {
      const minute = slots[1 + 2 * i] ?? slots[slots.length - 1];
      timed.push([minute, 0, { ...special, datetime: dateTimeText(day, minute) }]);
    });
  }
  if (HOLIDAY_DAYS.has(offset)) {
    const [iso2, iso3, symbol] = rng.pick(HOLIDAY_COUNTRIES);
    timed.push([
      0,
      0,
      {
        datetime: dateTimeText(day, 0),
        symbol_id: '',
        symbol_name: rng.pick(HOLIDAYS),
        iso_2letter: iso2,
        iso_3letter: iso3,
        symbol,
        volatility_id: 0,
        economic_category_name: 'Feiertage',
        description: p('Die Börsen des Landes bleiben geschlossen.'),
      },
    ]);
  }
  return timed.sort((a, b) => a[0] - b[0] || a[1] - b[1]).map(([, , entry]) => entry);
}

/** The moment of an entry in unix seconds. */
export function entrySeconds(entry: CalendarEvent): number {
  const [date, time = '00:00:00'] = String(entry.datetime).split(' ');
  const [y, m, d] = date.split('-').map(Number);
  const [hh, mm, ss] = time.split(':').map(Number);
  return Math.trunc(momentOf(new Date(Date.UTC(y, m - 1, d, hh, mm, ss))) / 1000);
}

/** The sample days: yesterday to seven days ahead. */
export const CALENDAR_DAYS = { first: -1, last: 7 };

const COMPANY_DATES: readonly [name: string, category: string][] = [
  ['Quartalszahlen', 'Quartalszahlen'],
  ['Hauptversammlung', 'Hauptversammlung'],
  ['Dividendenzahlung', 'Dividende'],
  ['Halbjahresbericht', 'Quartalszahlen'],
  ['Geschäftsbericht', 'Geschäftsbericht'],
  ['Kapitalmarkttag', 'Sonstiges'],
];

/**
 * The company dates of one instrument: about every six weeks from a quarter year back to two
 * quarters ahead, so the list always holds past and coming dates.
 */
export function companyDates(instrumentId: number, now: Date, name: string): CalendarEvent[] {
  const rng = seeded('calendar-company', instrumentId);
  const dates: CalendarEvent[] = [];
  for (let offset = -100 + rng.int(0, 10); offset < 200; offset += rng.int(35, 55)) {
    const [title, category] = rng.pick(COMPANY_DATES);
    const day = dayFrom(now, offset);
    dates.push({
      datetime: dateTimeText(day, 8 * 60),
      symbol_id: '',
      symbol_name: `${title} ${name}`,
      iso_2letter: 'DE',
      iso_3letter: 'DEU',
      symbol: 'EUR',
      volatility_id: 1,
      economic_category_name: category,
      description: p(`${title} der ${name}.`),
    });
  }
  return dates;
}
