/** Legal texts of the information page, as the server delivers them (HTML with in-app links). */

const pageLink = (target: 'Disclaimer' | 'Termsofuse' | 'Dataprivacy', label: string): string =>
  `<a href="#" class="linkIntern" data-function="openPage" data-funtionvalue="${target}">${label}</a>`;

/**
 * A link out of the information page: unlike `pageLink` it has a real address and the target
 * "_system". The origin must come without a trailing slash, since the path starts with one, and
 * slug and label go into the markup unescaped.
 */
const outsideLink = (origin: string, slug: string, label: string): string =>
  `<a href="${origin}/_plain/page/${slug}" target="_system">${label}</a>`;

/**
 * A function and not a constant, because the origin of the outside link is known only at the call.
 * The text links to all three other pages, so a renamed page has to be changed here too. The line
 * break after the opening backtick is trimmed off in `staticContent`.
 */
const impressum = (origin: string): string => `
<h2>Impressum</h2>
<p><strong>Zanvero AG</strong><br>Am Kursbogen 12<br>60311 Frankfurt am Main</p>
<p>Telefon: +49 69 555 0100<br>E-Mail: <a href="mailto:kontakt@zanvero.example">kontakt@zanvero.example</a></p>
<p><strong>Vorstand:</strong> Dr. Henrike Albers (Vorsitzende), Jonas Wettlaufer<br>
<strong>Vorsitzender des Aufsichtsrats:</strong> Prof. Dr. Matthias Kerbel</p>
<p>Registergericht: Amtsgericht Frankfurt am Main, HRB 98765<br>Umsatzsteuer-ID: DE 123 456 789</p>
<p>Verantwortlich für den Inhalt nach § 18 Abs. 2 MStV: Carla Brenninger, Anschrift wie oben.</p>
<h3>Streitschlichtung</h3>
<p>Die Europäische Kommission stellt eine Plattform zur ${outsideLink(origin, 'streitschlichtung', 'Online-Streitbeilegung')} bereit.
Wir sind nicht verpflichtet und nicht bereit, an einem Streitbeilegungsverfahren vor einer Verbraucherschlichtungsstelle teilzunehmen.</p>
<p>Bitte beachten Sie auch unseren ${pageLink('Disclaimer', 'Haftungsausschluss')}, die ${pageLink('Termsofuse', 'Nutzungsbedingungen')} und die ${pageLink('Dataprivacy', 'Datenschutzerklärung')}.</p>
<p class="partnerHinweis">Unsere Partnerangebote: <a href="javascript:window.__zvInfoScript='Link'">Gewinnspiel</a>
<img class="partnerLogo" src="partnerlogo-fehlt" alt="" onerror="window.__zvInfoScript='Bild'"></p>
`;

/**
 * Takes no origin because its one link stays inside the app. It still fits the signature in
 * `PAGES`, as TypeScript accepts a function with fewer parameters, and the argument passed to it
 * is ignored.
 */
const disclaimer = (): string => `
<h2>Haftungsausschluss</h2>
<p>Alle Inhalte der Zanvero App dienen ausschließlich der Information. Sie stellen weder eine Anlageberatung noch eine Aufforderung zum Kauf oder Verkauf von Wertpapieren dar.</p>
<h3>Kurse und Marktdaten</h3>
<p>Kurse werden, soweit nicht anders angegeben, mit einer Verzögerung von mindestens 15 Minuten angezeigt. Für die Richtigkeit, Vollständigkeit und Aktualität der Kurse und Kennzahlen übernehmen wir keine Gewähr.</p>
<h3>Beiträge der Community</h3>
<p>Beiträge im Forum geben die Meinung ihrer Verfasser wieder, nicht die der Zanvero AG. Näheres regeln die ${pageLink('Termsofuse', 'Nutzungsbedingungen')}.</p>
<h3>Risikohinweis</h3>
<p>Der Handel mit Wertpapieren ist mit Risiken verbunden und kann zum Totalverlust des eingesetzten Kapitals führen.</p>
`;

/**
 * Links name this page "Termsofuse", while its key in `PAGES` is "TermsOfUse". The two spellings
 * are separate values, so changing one does not change the other.
 */
const termsOfUse = (): string => `
<h2>Nutzungsbedingungen</h2>
<h3>§ 1 Geltungsbereich</h3>
<p>Diese Nutzungsbedingungen gelten für die Nutzung der Zanvero App und der Community der Zanvero AG.</p>
<h3>§ 2 Registrierung</h3>
<p>Für Watchlists, Portfolios, private Nachrichten und Beiträge im Forum ist ein kostenloses Benutzerkonto erforderlich. Jede Person darf nur ein Benutzerkonto führen; die Zugangsdaten sind geheim zu halten.</p>
<h3>§ 3 Pflichten der Mitglieder</h3>
<p>Beiträge dürfen keine Rechte Dritter verletzen und keine Kursmanipulation, Werbung oder Beleidigungen enthalten. Die Zanvero AG kann Beiträge, die gegen diese Regeln verstoßen, ohne Angabe von Gründen entfernen.</p>
<h3>§ 4 Haftung</h3>
<p>Für Kursdaten und Inhalte gilt unser ${pageLink('Disclaimer', 'Haftungsausschluss')}.</p>
<h3>§ 5 Datenschutz</h3>
<p>Wie wir Ihre Daten verarbeiten, erfahren Sie in der ${pageLink('Dataprivacy', 'Datenschutzerklärung')}.</p>
`;

/**
 * Refers back to the terms, which in turn link here, so a reader can go round between the two
 * pages.
 */
const dataPrivacy = (): string => `
<h2>Datenschutzerklärung</h2>
<h3>Verantwortlicher</h3>
<p>Zanvero AG, Am Kursbogen 12, 60311 Frankfurt am Main. Unseren Datenschutzbeauftragten erreichen Sie unter <a href="mailto:datenschutz@zanvero.example">datenschutz@zanvero.example</a>.</p>
<h3>Welche Daten wir verarbeiten</h3>
<p>Bei der Registrierung speichern wir Benutzername, E-Mail-Adresse und Passwort (verschlüsselt). Watchlists und Portfolios werden Ihrem Benutzerkonto zugeordnet.</p>
<h3>Reichweitenmessung und Werbung</h3>
<p>Zur Verbesserung der App messen wir anonymisiert, welche Seiten aufgerufen werden. Die Messung und personalisierte Empfehlungen können Sie jederzeit in den Einstellungen abschalten.</p>
<h3>Push-Mitteilungen</h3>
<p>Push-Mitteilungen erhalten Sie nur, wenn Sie zugestimmt haben. Ihre Einwilligung können Sie in den Einstellungen Ihres Geräts widerrufen.</p>
<h3>Ihre Rechte</h3>
<p>Sie haben nach der DS-GVO das Recht auf Auskunft, Berichtigung, Löschung, Einschränkung der Verarbeitung, Datenübertragbarkeit und Widerspruch sowie das Recht auf Beschwerde bei einer Aufsichtsbehörde.</p>
<p>Ergänzend gelten unsere ${pageLink('Termsofuse', 'Nutzungsbedingungen')}.</p>
`;

/** Keyed by the `pageType` the information page asks for (the terms as "TermsOfUse"). */
const PAGES: Record<string, (origin: string) => string> = {
  Impressum: impressum,
  Disclaimer: disclaimer,
  TermsOfUse: termsOfUse,
  Dataprivacy: dataPrivacy,
};

/**
 * Answers the trimmed HTML of one page, or undefined for a type that has no page. The key must
 * match exactly, including case: "Impressum" is found, "impressum" is not. The text is built anew
 * on each call.
 */
export function staticContent(pageType: string, origin: string): string | undefined {
  // The own-property test keeps inherited names out. A plain `PAGES[pageType]` would find a
  // function for "toString" or "constructor" on the object prototype, and the next line would call
  // it as if it were a page.
  const page = Object.prototype.hasOwnProperty.call(PAGES, pageType) ? PAGES[pageType] : undefined;
  // For an unknown type `?.` skips the rest of the chain, `trim` included, so the result is
  // undefined and nothing throws.
  return page?.(origin).trim();
}
