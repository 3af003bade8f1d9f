import type { MailDraft } from '../platform/mail-composer';

export const LOAD_FAILED_TEXT = 'Die Daten konnten nicht geladen werden.';

/** What the page shows, chosen by the path it was opened with. "" for a path with no type of its own. */
export type InformationsPageType =
  'Impressum' | 'Termsofuse' | 'Disclaimer' | 'Dataprivacy' | 'Settings' | 'Currencyconverter' | 'Feedback' | '';

const PAGE_TYPES: Record<string, InformationsPageType> = {
  '/impressum': 'Impressum',
  '/termsofuse': 'Termsofuse',
  '/disclaimer': 'Disclaimer',
  '/dataprivacy': 'Dataprivacy',
  '/settings': 'Settings',
  '/currencyconverter': 'Currencyconverter',
  '/feedback': 'Feedback',
};

/** The page type of a path, compared exactly; "/informations" and any other path have none. */
export function pageTypeOf(path: string): InformationsPageType {
  return Object.prototype.hasOwnProperty.call(PAGE_TYPES, path) ? PAGE_TYPES[path] : '';
}

/** What an entry does: the title, the view reported, the text asked for and the "showPage" name. */
export interface InformationsEntry {
  title: string;
  view: string | null;
  /** `pageType` of `getStaticContent`; none for the screens without a server text. */
  content: string | null;
  showPage: string;
}

const ENTRIES: Partial<Record<InformationsPageType, InformationsEntry>> = {
  Impressum: { title: 'Informationen', view: 'Information', content: 'Impressum', showPage: 'Informations' },
  Settings: { title: 'Einstellungen', view: 'Settings', content: null, showPage: 'Informations' },
  Dataprivacy: { title: 'Datenschutz', view: 'Datenschutz', content: 'Dataprivacy', showPage: 'Informations' },
  Disclaimer: { title: 'Disclaimer', view: 'Disclaimer', content: 'Disclaimer', showPage: 'Informations' },
  // the converter reports its view with each of its loads
  Currencyconverter: { title: 'Währungsrechner', view: null, content: null, showPage: 'Währungsrechner' },
};

/** The terms of use are asked for as "TermsOfUse"; every type without an entry of its own shows them. */
const TERMS: InformationsEntry = {
  title: 'Nutzungsbedingungen',
  view: 'Agb',
  content: 'TermsOfUse',
  showPage: 'Informations',
};

export function entryFor(pageType: InformationsPageType): InformationsEntry {
  return ENTRIES[pageType] ?? TERMS;
}

/** The screen of a page type; a path without a type shows the terms it asks for. */
export function screenOf(pageType: InformationsPageType): 'imprint' | 'legal' | 'settings' | 'converter' | 'none' {
  switch (pageType) {
    case 'Impressum':
      return 'imprint';
    case 'Settings':
      return 'settings';
    case 'Currencyconverter':
      return 'converter';
    case 'Feedback':
      return 'none';
    default:
      return 'legal';
  }
}

/** Device data the feedback mail carries. */
export interface FeedbackDevice {
  platform: string;
  uuid: string;
  osVersion: string;
  model: string;
}

/** The feedback mail: the platform in the subject, the app and device data under the text, CRLF lines. */
export function feedbackDraft(address: string, version: string, device: FeedbackDevice): MailDraft {
  const lines = [
    '',
    'Bitte senden Sie uns Ihr Feedback.',
    '',
    '',
    '',
    'APP Version ' + version,
    'Device Platform: ' + device.platform,
    'Device UUID: ' + device.uuid,
    'Device Version: ' + device.osVersion,
    'Device Model: ' + device.model,
  ];
  return {
    to: address ? [address] : [],
    subject: device.platform + ' Feedback',
    body: lines.map((line) => line + '\r\n').join(''),
  };
}
