/**
 * Contact numbers as sellers type them, and the forms the dialler and WhatsApp need. The stored text
 * is what the seller typed; the backend's check accepts the same format as `contactNumberProblem`.
 */

const ALLOWED_CHARACTERS = /^\+?[0-9 -]+$/;
const MIN_DIGITS = 8;
const MAX_DIGITS = 15;
const INDIA_CODE = '91';
const INDIAN_MOBILE = /^[6-9]\d{9}$/;
/** A national number after the country code: an STD code without its 0 and the subscriber number. */
const INDIAN_NATIONAL = /^[1-9]\d{9}$/;

/** Why a typed number can't be taken: its characters or length, or not an Indian mobile or landline. */
export type ContactNumberProblem = 'format' | 'india';

type Reading = { international: string; dial: string } | { problem: ContactNumberProblem };

/** The Indian national number without the trunk 0, or null when the digits are no Indian number. */
function indianNational(digits: string): string | null {
  if (INDIAN_MOBILE.test(digits)) return digits;
  // A landline with its STD code, or a mobile, written with the trunk prefix 0.
  if (digits.startsWith('0') && digits.length >= 10 && digits.length <= 11) return digits.slice(1);
  if (digits.startsWith(INDIA_CODE) && INDIAN_MOBILE.test(digits.slice(INDIA_CODE.length))) return digits.slice(INDIA_CODE.length);
  return null;
}

function read(text: string): Reading {
  if (!ALLOWED_CHARACTERS.test(text)) return { problem: 'format' };
  const digits = text.replace(/\D/g, '');
  if (digits.length < MIN_DIGITS || digits.length > MAX_DIGITS) return { problem: 'format' };
  const international = text.startsWith('+');
  const dial = international ? `+${digits}` : digits;
  if (international && !digits.startsWith(INDIA_CODE)) return { international: digits, dial };
  if (international) {
    const national = digits.slice(INDIA_CODE.length).replace(/^0/, '');
    return INDIAN_NATIONAL.test(national) ? { international: INDIA_CODE + national, dial } : { problem: 'india' };
  }
  const national = indianNational(digits);
  return national ? { international: INDIA_CODE + national, dial } : { problem: 'india' };
}

/** The reason the shop form refuses `text`, or null when it is a number buyers can call. */
export function contactNumberProblem(text: string): ContactNumberProblem | null {
  const reading = read(text);
  return 'problem' in reading ? reading.problem : null;
}

/** What the dialler is given: the digits with the leading + only; null for a number that isn't valid. */
export function dialNumber(text: string): string | null {
  const reading = read(text);
  return 'dial' in reading ? reading.dial : null;
}

/** The number with its country code, digits only (91 added to an Indian number); null when not valid. */
export function internationalDigits(text: string): string | null {
  const reading = read(text);
  return 'international' in reading ? reading.international : null;
}
