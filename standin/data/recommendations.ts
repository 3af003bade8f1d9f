/** Recommended articles, sponsored teasers and in-list ads of the `getBanner` answer. */

import { seeded } from '../random';

const HEADLINES = [
  'Halbleiterwerte im Aufwind: Analysten heben Kursziele an',
  'Dividendensaison: Diese fünf Titel zahlen besonders verlässlich',
  'Zinswende in Sicht? Was Anleger jetzt beachten sollten',
  'Nebenwerte mit Nachholpotenzial: Drei Kandidaten im Check',
  'Ölpreis schwankt – Energiewerte uneinheitlich',
  'Wasserstoff-Pionier meldet Großauftrag aus Skandinavien',
  'Goldpreis nahe Rekordhoch: Lohnt sich der Einstieg noch?',
  'Autozulieferer kappt Prognose, Aktie bricht ein',
  'Charttechnik: Der Leitindex testet die 200-Tage-Linie',
  'Biotech-Wert überrascht mit Studiendaten',
  'Depot-Check: So streuen Sie Ihr Risiko richtig',
  'Versicherer profitieren von höheren Zinsen',
];

const KICKERS = ['Marktbericht', 'Analyse', 'Ratgeber', 'Aktie im Fokus', 'Chartanalyse', 'Rohstoffe'];

const SPONSORS = [
  { title: 'Bankhaus Quellental', text: 'Depot eröffnen und ein Jahr ohne Ordergebühren handeln' },
  { title: 'Fondsmanufaktur Elbwiese', text: 'Nachhaltig anlegen: Der Mischfonds für ruhige Nerven' },
  { title: 'Tresorwerk Broker', text: 'Sparpläne ab 1 Euro – jetzt kostenlos starten' },
];

export interface RecommendationRequest {
  objectId: string;
  sumCount: number;
  adCount: number;
  width: number;
  height: number;
  origin: string;
}

/**
 * `sumCount` rows, `adCount` of them ads (at most all of them): sponsored teasers ("pet"), every
 * third ad an in-list ad ("irPos"), placed at the odd rows first; the other rows are recommended
 * articles. Seeded by the placement so each list keeps its rows.
 */
export function recommendations(req: RecommendationRequest, nowSeconds: number): Record<string, unknown>[] {
  // One generator serves the whole list and is drawn from row by row, so an added, removed or
  // reordered draw shifts what later rows get. The size, origin and counts are not part of the
  // seed, though the counts still decide which rows draw what.
  const rng = seeded('recommendations', req.objectId);
  // Zero or a negative count ends as an empty list; 40 is cut to 30.
  const count = Math.max(0, Math.min(req.sumCount, 30));
  const ads = Math.max(0, Math.min(req.adCount, count));
  const adRows = new Set<number>();
  // Rows count from 0 here: 6 rows with 2 ads puts them at 1 and 3.
  for (let i = 1; i < count && adRows.size < ads; i += 2) adRows.add(i);
  // Once the odd rows are used up, the rest fill from the end. With 5 rows and 4 ads, the first
  // pass takes 1 and 3, this one adds 4, passes over 3 and adds 2, leaving row 0 an article.
  for (let i = count - 1; i >= 0 && adRows.size < ads; i--) adRows.add(i);
  const rows: Record<string, unknown>[] = [];
  let ad = 0;
  for (let i = 0; i < count; i++) {
    const img = `/_plain/img/reco-${req.objectId}-${i + 1}.svg?w=${req.width}&h=${req.height}`;
    // The order of the two tests matters: `ad` advances on ad rows alone, so it counts ads and not
    // rows. With 6 rows and 3 ads at 1, 3 and 5, row 5 sees `ad` at 2 and becomes the in-list ad.
    if (adRows.has(i) && ad++ % 3 === 2) {
      const id = 900100 + i;
      const sponsor = rng.pick(SPONSORS);
      const url = `${req.origin}/_plain/page/anzeige-${id}`;
      rows.push({
        type: 'irPos',
        img,
        title: sponsor.title,
        text: sponsor.text,
        url,
        newsId: id,
        newsType: 'advertorial',
        sourceId: 77,
        variantId: rng.int(1, 4),
        source: 'standin',
        name: `irpos-${req.objectId}`,
        meta: JSON.stringify({ redirect: url }),
      });
    } else if (adRows.has(i)) {
      const sponsor = rng.pick(SPONSORS);
      rows.push({
        type: 'pet',
        img,
        title: sponsor.title,
        text: sponsor.text,
        url: `${req.origin}/_plain/page/teaser-${req.objectId}-${i + 1}`,
      });
    } else {
      // Article rows carry no `type`. Their times are drawn in whole minutes, reaching back at
      // most 36 hours, and are not sorted.
      rows.push({
        img,
        title: rng.pick(KICKERS),
        text: rng.pick(HEADLINES),
        objectid: 700001 + rng.int(0, 59),
        publish: nowSeconds - rng.int(5, 36 * 60) * 60,
      });
    }
  }
  return rows;
}
