import { AddressRules, checkedAddress } from '../core/safe-address';

/** Only web addresses leave the app; a protocol-relative one is taken as https. */
const OUTSIDE_RULES: AddressRules = { schemes: ['http', 'https'], relative: false };

/** The address of an ad or teaser as the system browser may open it, or undefined when it may not. */
export function outsideAddress(url: unknown): string | undefined {
  return typeof url === 'string' && url.trim() !== '' ? checkedAddress(url, OUTSIDE_RULES) : undefined;
}
