// Address rules for outside input (server markup, avatars, picture parameters). Kept free of the
// sanitizer library so that the start bundle can use them.

/** What the browser's URL reading drops: C0 controls and blanks around, tabs and line breaks within. */
function asBrowserReads(address: string): string {
  // eslint-disable-next-line no-control-regex -- the controls are what is to be dropped
  return address.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
}

/** Two leading slashes, either way round, are read as protocol-relative ("/\host" included). */
const PROTOCOL_RELATIVE = /^[/\\]{2}/;
const SCHEME = /^([a-z][a-z\d+.-]*):/i;

export interface AddressRules {
  /** Schemes an absolute address may have (lower case). */
  schemes: readonly string[];
  /** Whether an address without scheme ("/a", "a/b", "#x") is kept. */
  relative: boolean;
}

export const LINK_RULES: AddressRules = { schemes: ['http', 'https', 'mailto'], relative: true };
export const SOURCE_RULES: AddressRules = { schemes: ['http', 'https'], relative: true };
export const FRAME_RULES: AddressRules = { schemes: ['https'], relative: false };

/**
 * The address as it may be used, or undefined when it may not: protocol-relative addresses get
 * "https:", other absolute ones need an allowed scheme. The scheme is read as the browser reads
 * it, so "java\tscript:" and "JaVaScRiPt:" are both javascript.
 */
export function checkedAddress(address: string, rules: AddressRules): string | undefined {
  const url = asBrowserReads(address);
  if (PROTOCOL_RELATIVE.test(url)) return `https://${url.slice(2)}`;
  const scheme = SCHEME.exec(url);
  if (scheme) return rules.schemes.includes(scheme[1].toLowerCase()) ? url : undefined;
  return rules.relative ? url : undefined;
}

/**
 * A picture address from outside as it is shown: a protocol-relative address gets "https:";
 * http(s) and root-relative addresses stay as they are; anything else (other schemes, relative
 * paths, which would resolve against the app's own pages) is not shown.
 */
export function imageAddress(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  const address = url.trim();
  if (address.startsWith('//')) return `https:${address}`;
  if (/^https?:\/\//i.test(address)) return address;
  // "/\" would be read as protocol-relative by the browser
  if (/^\/(?![/\\])/.test(address)) return address;
  return undefined;
}
