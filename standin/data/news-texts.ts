/**
 * Text pools of the sample news: headlines, kickers, paragraphs and quotes per news category, the
 * sources, photographers and people. Every company, source and person here is made up; `{…}` marks
 * are filled per article from its subject (see `news.ts`).
 */

/** The news categories of the news list page's tabs. */
export const NEWS_CATEGORY = {
  comments: 4,
  economy: 97,
  charts: 25,
  analyses: 22,
  marketReports: 29,
  sharesIndices: 2,
  commodities: 6,
  crypto: 165,
  currencies: 5,
  adHoc: 23,
  politics: 99,
  companies: 103,
} as const;

/**
 * A union of the twelve literal numbers, which exists only because `NEWS_CATEGORY` is declared `as
 * const`; without that it would widen to `number`. The `Record` type of `CATEGORY_TEXTS` relies on
 * it: a category added above fails to compile until it has its texts.
 */
export type NewsCategoryId = (typeof NEWS_CATEGORY)[keyof typeof NEWS_CATEGORY];

/**
 * In the order written above, since `Object.values` keeps insertion order for keys that are names.
 * `categorySlots` repeats each id 62 times in this order (12 × 62 = 744 slots) and then shuffles
 * with a fixed seed. Reordering or adding a category can therefore change which article id gets
 * which category, and with it that article's texts.
 */
export const NEWS_CATEGORY_IDS: readonly NewsCategoryId[] = Object.values(NEWS_CATEGORY);

/** What an article of the category is about: a share, an index, a commodity, a coin, a pair, or the economy. */
export type SubjectKind = 'share' | 'index' | 'commodity' | 'crypto' | 'currency' | 'economy';

/**
 * The pools one article is assembled from. `buildHeads` draws headline, kicker, summary and topics
 * from them; `bodyOf` later draws a lead, two details and a quote with a second generator. Both
 * generators are seeded with the article id, so a rebuild gives the same article, but editing a
 * pool can change articles that already use it.
 */
export interface CategoryTexts {
  /**
   * Chooses the pool of instruments in `SUBJECTS` from which the article's subject is drawn. Only
   * 'share' articles may also get the leading index and a second share as further instruments. An
   * 'economy' article still refers to one of the first three indices, but its body leaves out the
   * paragraph linking to the instrument's page.
   */
  subject: SubjectKind;
  /**
   * Copied to the article as they are, without `fillText`, so a `{…}` mark in a kicker would stay
   * visible.
   */
  kickers: readonly string[];
  /**
   * Become the article's title, which is HTML: a literal ampersand has to be written `&amp;`, and
   * `searchList` turns it back before matching words. `fillText` escapes nothing itself; the
   * subject's name arrives already escaped, the other values go in raw. A mark whose name
   * `fillFor` does not supply stays in the text, braces included.
   */
  headlines: readonly string[];
  /**
   * Used twice per article: once for the summary and once, drawn anew, for the first paragraph of
   * the body. The two may be different leads, yet both are filled from the same `Fill`, so names
   * and figures agree between them. Each is wrapped in `<p>` by the caller and should hold no
   * paragraph tags of its own.
   */
  leads: readonly string[];
  /**
   * Two draws are joined by a space into one paragraph, in either order, so each entry has to be
   * made of whole sentences that don't lean on a particular neighbour.
   */
  details: readonly string[];
  /**
   * Set between „ and “ and followed by ", sagte …", hence no quotation marks and no closing full
   * stop here. They skip `fillText`, so marks don't work in them. Speaker and analyst house are
   * drawn separately from the quote, so the wording must suit any expert.
   */
  quotes: readonly string[];
  /**
   * Each article is tagged with one or two of these, so a pool needs at least two entries.
   * `themeList` finds a tag by its lower-cased text or by its slug, e.g. "Künstliche Intelligenz"
   * by "kuenstliche-intelligenz". Spell a tag the same way in each category that shares it, as
   * with "Zinsen", or the theme splits into separate lists.
   */
  topics: readonly string[];
}

/**
 * Short alias for the computed keys below; the literal types carry over, so the compiler can still
 * check that each category is present.
 */
const C = NEWS_CATEGORY;

/**
 * Texts are looked up by category id, so the order of the entries has no effect. All marks of an
 * article are filled from values drawn once: an `{analyst}` in the headline is the same house as
 * in the lead, and `{pct}` repeats the same figure. Numbers come in German format. `{small}` is a
 * whole number from 2 to 9, so "{small}00 Stellen" with 3 reads "300 Stellen". `{price}` is the
 * subject's price times 0.9 to 1.25: a price of 40 gives 36 to 50 without decimals, while one
 * below 10 is shown with two.
 */
export const CATEGORY_TEXTS: Record<NewsCategoryId, CategoryTexts> = {
  [C.comments]: {
    subject: 'share',
    kickers: ['Kommentar', 'Gastbeitrag', 'Meinung'],
    headlines: [
      'Warum {subject} jetzt Geduld braucht',
      'Die Rally ist kein Selbstläufer – ein Kommentar',
      'Dividenden sind kein Zinsersatz',
      '{subject}: Der Markt unterschätzt das Risiko',
      'Wer jetzt verkauft, verpasst die Erholung',
      'Mehr Mut zur Aktie, bitte!',
      'Die Notenbank spielt auf Zeit',
    ],
    leads: [
      'Die Stimmung an der Börse schwankt zwischen Euphorie und Ernüchterung. Für {subject} gilt das besonders.',
      'Anleger neigen dazu, gute Nachrichten zu überschätzen und schlechte zu verdrängen. Ein Blick auf {subject} zeigt, warum das gefährlich ist.',
      'Seit Jahresbeginn hat {subject} rund {pct} Prozent gewonnen. Doch hinter dem Anstieg steckt weniger Substanz, als viele glauben.',
    ],
    details: [
      'Die Bewertung liegt inzwischen beim {multiple}-Fachen des erwarteten Gewinns – deutlich über dem Schnitt der vergangenen zehn Jahre.',
      'Wer langfristig denkt, sollte Rücksetzer eher als Gelegenheit sehen. Kurzfristig bleibt die Lage unübersichtlich.',
      'Entscheidend wird sein, ob das Management die Kosten in den Griff bekommt. Die nächsten Quartalszahlen werden es zeigen.',
    ],
    quotes: [
      'Am Ende zählt der freie Cashflow, nicht die Schlagzeile',
      'Geduld ist an der Börse die am meisten unterschätzte Tugend',
    ],
    topics: ['Dividenden', 'Zinsen', 'Geldanlage'],
  },
  [C.economy]: {
    subject: 'economy',
    kickers: ['Konjunktur', 'Wirtschaft', 'Arbeitsmarkt'],
    headlines: [
      'Geschäftsklima hellt sich überraschend auf',
      'Inflationsrate sinkt auf {small} Prozent',
      'Auftragseingang der Industrie steigt um {pct} Prozent',
      'Exporte schwächeln: Maschinenbauer senken Prognose',
      'Arbeitsmarkt bleibt robust trotz Konjunkturflaute',
      'Einzelhandel meldet Umsatzplus im Weihnachtsgeschäft',
      'Bauzinsen ziehen wieder an – Immobilienmarkt unter Druck',
    ],
    leads: [
      'Die deutsche Wirtschaft zeigt sich widerstandsfähiger als erwartet. Der Index des Wirtschaftsinstituts Mainufer stieg im laufenden Monat um {small} Punkte.',
      'Die Teuerung hat sich weiter abgeschwächt. Vor allem Energie wurde günstiger, während Dienstleistungen teurer blieben.',
      'Die Industrie erhielt im vergangenen Monat deutlich mehr Aufträge. Großaufträge aus dem Ausland gaben den Ausschlag.',
    ],
    details: [
      'Ökonomen hatten im Schnitt mit einem schwächeren Wert gerechnet. Die Zahlen stützen die Hoffnung auf eine Erholung im zweiten Halbjahr.',
      'Gleichzeitig bleibt die Unsicherheit hoch: Handelskonflikte und hohe Energiekosten belasten vor allem mittelständische Betriebe.',
      'Der Leitindex reagierte kaum auf die Daten und notierte zuletzt {pct} Prozent fester.',
    ],
    quotes: [
      'Die Talsohle scheint durchschritten, aber von einem Aufschwung sind wir noch weit entfernt',
      'Die Unternehmen investieren wieder, wenn auch vorsichtig',
    ],
    topics: ['Inflation', 'Konjunktur', 'Zinsen'],
  },
  [C.charts]: {
    subject: 'share',
    kickers: ['Chartanalyse', 'Charttechnik', 'Chartcheck'],
    headlines: [
      '{subject}: Ausbruch über die 200-Tage-Linie?',
      '{subject} im Chartcheck: Unterstützung bei {price} Euro hält',
      'Chartanalyse: {subject} bildet eine Schulter-Kopf-Schulter-Formation',
      '{subject}: Bullen verteidigen wichtige Marke',
      'Charttechnik: Bei {subject} droht ein Fehlausbruch',
    ],
    leads: [
      'Aus charttechnischer Sicht steht {subject} an einer entscheidenden Stelle. Die Marke von {price} Euro wurde in den vergangenen Wochen mehrfach getestet.',
      'Nach dem Kursrutsch der Vorwoche hat sich {subject} stabilisiert. Das Handelsvolumen ging dabei deutlich zurück.',
    ],
    details: [
      'Der Relative-Stärke-Index liegt bei {rsi} und signalisiert damit weder eine überkaufte noch eine überverkaufte Lage.',
      'Gelingt der Sprung über den Widerstand, wäre der Weg bis zum Jahreshoch frei. Ein Rückfall unter die Unterstützung würde das Bild eintrüben.',
      'Die gleitenden Durchschnitte der vergangenen 38 und 200 Tage laufen derzeit eng zusammen.',
    ],
    quotes: ['Der Trend ist intakt, solange die Unterstützung hält', 'Das Volumen bestätigt den Ausbruch noch nicht'],
    topics: ['Charttechnik', 'Trading'],
  },
  [C.analyses]: {
    subject: 'share',
    kickers: ['Analyse', 'Analystenstimme', 'Aktie im Fokus'],
    headlines: [
      '{analyst} hebt Kursziel für {subject} auf {price} Euro',
      '{subject}: {analyst} bestätigt Kaufempfehlung',
      'Abstufung: {analyst} sieht bei {subject} kaum noch Potenzial',
      '{subject}: Analysten sind sich uneins',
      'Kaufen, halten oder verkaufen? Das sagen Analysten zu {subject}',
    ],
    leads: [
      'Die Analysten von {analyst} trauen {subject} mehr zu. Das neue Kursziel liegt bei {price} Euro.',
      '{analyst} hat die Einstufung für {subject} überprüft. Die Experten verweisen auf die starke Auftragslage.',
    ],
    details: [
      'Von den zwölf Analysten, die den Titel beobachten, raten sieben zum Kauf, vier zum Halten und einer zum Verkauf.',
      'Die Experten rechnen im laufenden Jahr mit einem Umsatzplus von {pct} Prozent und einer steigenden Marge.',
      'Risiken sehen die Analysten vor allem in steigenden Rohstoffkosten und einem schwächeren Auslandsgeschäft.',
    ],
    quotes: [
      'Die Aktie ist nach dem Rücksetzer attraktiv bewertet',
      'Wir sehen weiteres Aufwärtspotenzial, auch wenn der Weg holprig wird',
    ],
    topics: ['Kursziele', 'Dividenden'],
  },
  [C.marketReports]: {
    subject: 'index',
    kickers: ['Marktbericht', 'Börse am Mittag', 'Börse am Abend'],
    headlines: [
      '{subject} schließt {pct} Prozent im Plus',
      'Börse am Mittag: {subject} tritt auf der Stelle',
      'Marktbericht: Anleger halten sich vor dem Zinsentscheid zurück',
      '{subject} mit Gewinnmitnahmen – Technologiewerte unter Druck',
      'Freundlicher Wochenstart: {subject} nimmt Kurs auf Rekordhoch',
    ],
    leads: [
      'Der {subject} hat den Handelstag mit einem Plus von {pct} Prozent beendet. Gefragt waren vor allem Banken und Versicherer.',
      'Zurückhaltung prägte das Geschehen: Der {subject} pendelte den ganzen Tag um seinen Schlussstand vom Vortag.',
    ],
    details: [
      'Das Handelsvolumen lag unter dem Durchschnitt der vergangenen Wochen. Viele Anleger warten auf neue Impulse von der Notenbank.',
      'Am Devisenmarkt gab der Euro leicht nach, Gold verteuerte sich auf {price} Dollar je Feinunze.',
      'Unter den Einzelwerten fiel vor allem der Energiesektor auf, der von steigenden Ölpreisen profitierte.',
    ],
    quotes: ['Der Markt ist im Wartemodus', 'Die Rally steht auf breiteren Füßen als noch vor einem Monat'],
    topics: ['Zinsen', 'Börse'],
  },
  [C.sharesIndices]: {
    subject: 'share',
    kickers: ['Aktie im Fokus', 'Aktien', 'Indizes'],
    headlines: [
      '{subject}-Aktie springt nach Zahlen um {pct} Prozent',
      '{subject}: Diese Werte bewegen den Markt heute',
      '{subject} steigt in den Leitindex auf',
      'Dividendenkönig {subject}: Ausschüttung steigt zum zehnten Mal in Folge',
      '{subject} &amp; Co.: Nebenwerte mit Nachholpotenzial',
    ],
    leads: [
      'Die Aktie von {subject} hat am Vormittag kräftig zugelegt. Zeitweise lag das Plus bei {pct} Prozent.',
      '{subject} hat die Erwartungen im abgelaufenen Quartal übertroffen. Umsatz und Gewinn legten zweistellig zu.',
    ],
    details: [
      'Der operative Gewinn stieg auf {mio} Millionen Euro. Für das Gesamtjahr bestätigte der Vorstand die Prognose.',
      'Mit dem Anstieg hat die Aktie ihre Verluste seit Jahresbeginn nahezu aufgeholt.',
      'Die Hauptversammlung soll eine Dividende von {small} Euro je Aktie beschließen.',
    ],
    quotes: ['Wir wachsen in allen Regionen profitabel', 'Das Quartal zeigt, dass unsere Strategie aufgeht'],
    topics: ['Dividenden', 'Quartalszahlen', 'Nebenwerte'],
  },
  [C.commodities]: {
    subject: 'commodity',
    kickers: ['Rohstoffe', 'Edelmetalle', 'Energie'],
    headlines: [
      '{subject} steigt auf Mehrmonatshoch',
      '{subject} gibt nach Lagerdaten nach',
      '{subject}: Angebotsdefizit treibt die Preise',
      'Rohstoffe &amp; Energie: {subject} im Wochenvergleich',
      'Trockenheit und Streiks: {subject} zieht an',
    ],
    leads: [
      'Der {subject} hat am Morgen deutlich zugelegt und notierte zeitweise {pct} Prozent höher.',
      'Der {subject} steht unter Druck. Händler verweisen auf die schwächere Nachfrage aus Asien.',
    ],
    details: [
      'Die Lagerbestände sind in der vergangenen Woche überraschend gesunken, was die Preise stützt.',
      'Ein stärkerer Dollar macht Rohstoffe für Käufer aus anderen Währungsräumen teurer.',
      'Produzenten kündigten an, die Fördermenge im kommenden Quartal nicht auszuweiten.',
    ],
    quotes: ['Das Angebot bleibt knapp, die Nachfrage zieht an', 'Kurzfristig rechnen wir mit hoher Schwankung'],
    topics: ['Gold', 'Energiewende', 'Inflation'],
  },
  [C.crypto]: {
    subject: 'crypto',
    kickers: ['Krypto', 'Kryptowährungen', 'Blockchain'],
    headlines: [
      '{subject} klettert über {price} Dollar',
      'Kryptomarkt: {subject} verliert {pct} Prozent',
      'Neue Regeln für Kryptobörsen: Was Anleger wissen müssen',
      '{subject}: Großanleger steigen ein',
      '{subject} nach dem Netzwerk-Update: Wie geht es weiter?',
    ],
    leads: [
      '{subject} hat binnen 24 Stunden rund {pct} Prozent zugelegt. Auch andere Kryptowährungen zogen an.',
      'Am Kryptomarkt geht es turbulent zu. {subject} schwankte am Wochenende stark.',
    ],
    details: [
      'Die gesamte Marktkapitalisierung aller Kryptowährungen stieg auf über {mio} Milliarden Dollar.',
      'Analysten verweisen auf Zuflüsse in börsengehandelte Produkte, die die Nachfrage stützen.',
      'Die Aufsicht will Handelsplätze künftig strenger kontrollieren und Anleger besser schützen.',
    ],
    quotes: [
      'Der Markt ist erwachsener geworden, aber nicht weniger volatil',
      'Wer einsteigt, sollte Verluste aushalten können',
    ],
    topics: ['Kryptowährungen', 'Blockchain'],
  },
  [C.currencies]: {
    subject: 'currency',
    kickers: ['Devisen', 'Währungen', 'Devisenmarkt'],
    headlines: [
      '{subject}: Euro legt nach Zinssignal zu',
      'Devisen: Franken bleibt als sicherer Hafen gefragt',
      '{subject} fällt auf Wochentief',
      'Währungen: Notenbanken bestimmen das Tempo',
      '{subject}: Händler setzen auf eine Seitwärtsbewegung',
    ],
    leads: [
      'Der Kurs {subject} hat sich nach den Äußerungen der Notenbank deutlich bewegt.',
      'Am Devisenmarkt herrscht vor wichtigen Konjunkturdaten Zurückhaltung. {subject} bewegte sich kaum.',
    ],
    details: [
      'Die Zinsdifferenz zwischen den Währungsräumen bleibt der wichtigste Treiber für die Kurse.',
      'Händler rechnen mit einer Zinspause, was den Euro zuletzt stützte.',
      'Die Schwankungen am Devisenmarkt haben im Vergleich zum Vorjahr deutlich abgenommen.',
    ],
    quotes: [
      'Die Notenbank hat die Tür für weitere Schritte offen gelassen',
      'Wir sehen den Euro mittelfristig fester',
    ],
    topics: ['Zinsen', 'Währungen'],
  },
  [C.adHoc]: {
    subject: 'share',
    kickers: ['Ad-hoc-Mitteilung', 'Pflichtmitteilung'],
    headlines: [
      '{subject}: Vorstand beschließt Aktienrückkauf',
      '{subject} hebt Jahresprognose an',
      '{subject}: Finanzvorstand legt Amt nieder',
      '{subject} erhält Großauftrag über {mio} Mio. Euro',
      '{subject} senkt Umsatzprognose für das Geschäftsjahr',
    ],
    leads: [
      'Der Vorstand der {subject} hat heute mit Zustimmung des Aufsichtsrats beschlossen, eigene Aktien im Umfang von bis zu {mio} Millionen Euro zurückzukaufen.',
      'Die {subject} erwartet für das laufende Geschäftsjahr einen höheren Umsatz als bisher angenommen.',
    ],
    details: [
      'Der Rückkauf soll über die Börse erfolgen und spätestens bis zum Ende des kommenden Geschäftsjahres abgeschlossen sein.',
      'Die Gesellschaft wird die endgültigen Zahlen wie geplant mit dem Quartalsbericht veröffentlichen.',
      'Diese Mitteilung enthält Insiderinformationen im Sinne der Marktmissbrauchsverordnung.',
    ],
    quotes: ['Wir sind mit der Entwicklung sehr zufrieden', 'Der Schritt stärkt unsere Bilanz nachhaltig'],
    topics: ['Aktienrückkauf', 'Quartalszahlen'],
  },
  [C.politics]: {
    subject: 'economy',
    kickers: ['Politik', 'Berlin', 'Brüssel'],
    headlines: [
      'Bundestag berät über neues Rentenpaket',
      'Haushaltsstreit: Koalition ringt um die Schuldenbremse',
      'EU-Kommission plant strengere Regeln für Finanzberater',
      'Handelsstreit: Neue Zölle auf Stahl im Gespräch',
      'Steuerreform soll Mittelstand entlasten',
      'Energiepreise: Regierung kündigt Entlastungspaket an',
    ],
    leads: [
      'Die Regierung will die Pläne noch vor der Sommerpause durch das Parlament bringen. Die Opposition kündigte Widerstand an.',
      'In Brüssel wird über ein Gesetzespaket verhandelt, das Anleger besser schützen soll.',
    ],
    details: [
      'Nach Berechnungen des Finanzministeriums würde das Vorhaben den Haushalt mit rund {mio} Millionen Euro jährlich belasten.',
      'Wirtschaftsverbände begrüßten die Pläne grundsätzlich, forderten aber Nachbesserungen im Detail.',
      'Eine Einigung wird frühestens beim nächsten Treffen der Fachminister erwartet.',
    ],
    quotes: ['Wir brauchen verlässliche Rahmenbedingungen', 'Der Entwurf ist ein guter Anfang, aber kein großer Wurf'],
    topics: ['Rente', 'Steuern', 'Energiewende'],
  },
  [C.companies]: {
    subject: 'share',
    kickers: ['Unternehmen', 'Industrie', 'Aktie im Fokus'],
    headlines: [
      '{subject} eröffnet neues Werk in {place}',
      '{subject}: Neue Vorstandschefin {person} tritt an',
      '{subject} übernimmt Konkurrenten für {mio} Mio. Euro',
      'Streik bei {subject}: Produktion steht still',
      '{subject} setzt auf Künstliche Intelligenz',
      '{subject} baut {small}00 Stellen ab',
    ],
    leads: [
      '{subject} baut seine Produktion aus. Das neue Werk soll bis zu {small}00 Arbeitsplätze schaffen.',
      'Bei {subject} steht ein Wechsel an der Spitze an. {person} übernimmt zum Monatsende den Vorsitz des Vorstands.',
    ],
    details: [
      'Die Investition beläuft sich auf rund {mio} Millionen Euro. Der Baubeginn ist für das kommende Frühjahr geplant.',
      'Der Konzern will sich stärker auf margenstarke Geschäftsfelder konzentrieren und Randbereiche verkaufen.',
      'Die Belegschaft wurde am Morgen auf einer Betriebsversammlung informiert.',
    ],
    quotes: [
      'Wir investieren in die Zukunft unseres Standorts',
      'Das Unternehmen ist gut aufgestellt, aber wir müssen schneller werden',
    ],
    topics: ['Künstliche Intelligenz', 'Elektromobilität', 'Wasserstoff'],
  },
};

/**
 * Articles hold a reference to the entry of `NEWS_SOURCES`, not a copy, so changing an entry at
 * run time would show in all articles of that source.
 */
export interface NewsSource {
  /**
   * The key `sourceList` filters by. It must be unique, since two sources with the same number
   * would share one list.
   */
  identity: number;
  identityShortName: string;
  identityDisplayName: string;
}

/**
 * The order matters: `sourceFor` takes the six entries apart by position, and the two hand-written
 * samples use the first. The sixth gets the ad hoc news, the fifth gets crypto news with a chance
 * of 0.7, and the first takes the remaining crypto news. Other categories draw from five places,
 * two of them held by the first entry and one each by the second to fourth. A seventh entry would
 * not be drawn until `sourceFor` names it.
 */
export const NEWS_SOURCES: readonly NewsSource[] = [
  { identity: 11, identityShortName: 'Zanvero', identityDisplayName: 'Zanvero Redaktion' },
  { identity: 12, identityShortName: 'FN Nord', identityDisplayName: 'Finanznachrichten Nord' },
  { identity: 13, identityShortName: 'BD Mainufer', identityDisplayName: 'Börsendienst Mainufer' },
  { identity: 14, identityShortName: 'Marktblick', identityDisplayName: 'Marktblick Süd' },
  { identity: 15, identityShortName: 'Kryptoreport', identityDisplayName: 'Kryptoreport Elbe' },
  { identity: 16, identityShortName: 'MD Lindenhof', identityDisplayName: 'Mitteilungsdienst Lindenhof' },
];

/**
 * Drawn once per article for `{analyst}` and again in `bodyOf` as the employer of the quoted
 * person, so the two can differ within one article. The names go into HTML unescaped, so an
 * ampersand would have to be written as an entity.
 */
export const ANALYSTS = [
  'Bankhaus Quellental',
  'Alster Research',
  'Nordwind Markets',
  'Privatbank Elbwiese',
  'Weserhafen Capital',
];

/**
 * Serves two purposes. `{person}` is filled with a name from the whole list and ignores the role.
 * Quotes in bodies use only `EXPERTS`, which drops roles containing "vorst" in any case:
 * "Vorstandsvorsitzende" and "Finanzvorstand" go, leaving six of the eight. A new board member
 * whose role lacks those letters, such as "Geschäftsführer", would be quoted as speaking for an
 * analyst house. The rich article spells out its speaker by hand and doesn't follow changes here.
 */
export const PEOPLE = [
  { name: 'Dr. Henrike Wallbaum', role: 'Chefvolkswirtin' },
  { name: 'Jonas Terhoeven', role: 'Aktienstratege' },
  { name: 'Marlene Quast', role: 'Vorstandsvorsitzende' },
  { name: 'Friedrich Ambrosius', role: 'Finanzvorstand' },
  { name: 'Svenja Oltmanns', role: 'Rohstoffexpertin' },
  { name: 'Matthias Kehrwieder', role: 'Devisenhändler' },
  { name: 'Paula Rindermann', role: 'Fondsmanagerin' },
  { name: 'Konstantin Bliesener', role: 'Analyst' },
];

/**
 * Fills `{place}`, which stands after "in", so only names that need no article fit. One is drawn
 * for each generated article even if its headline has no such mark, which keeps the later draws
 * independent of the template chosen.
 */
export const PLACES = ['Magdeburg', 'Rostock', 'Chemnitz', 'Kassel', 'Ulm', 'Osnabrück', 'Passau', 'Görlitz'];

export const PHOTOGRAPHERS = ['Lena Brückner', 'Tobias Hainmüller', 'Ayla Demirtaş', 'Ole Petersen', 'Clara Veith'];

/**
 * Drawn separately from the photographer, so any of the 5 × 3 = 15 pairs can occur and no
 * photographer belongs to one agency.
 */
export const PHOTO_SOURCES = ['Zanvero Bildarchiv', 'Fotodienst Nord', 'Bildagentur Mainufer'];
