// Rules of the sign-up and onboarding forms: the mobile-number check and the name case.

/** An optional "+", two digits, an optional ")", then four and four digits, each group after an optional "-", "." or blank. */
export const NUMBER_PATTERN = /^\+?\d{2}\)?[-. ]?\d{4}[-. ]?\d{4}$/;

/** The number check: the pattern, and a first character "9". */
export function passesNumberCheck(value: string): boolean {
  return NUMBER_PATTERN.test(value) && value.startsWith('9');
}

/** What is stored of a number that passed the check: its ten digits, separators left out. */
export function numberDigits(value: string): string {
  return value.replace(/\D/g, '');
}

/** Each change of a number field: a first character other than "9" is dropped. */
export function dropLeadingNonNine(value: string): string {
  return value !== '' && value[0] !== '9' ? value.slice(1) : value;
}

/** Empty for the checks: nothing, or blanks only. */
export function isBlank(value: unknown): boolean {
  return typeof value !== 'string' || value.trim() === '';
}

// Articles, conjunctions and short prepositions stay in lower case unless they come first.
const MINOR_WORDS = new Set([
  'a',
  'an',
  'the',
  'and',
  'but',
  'or',
  'nor',
  'for',
  'so',
  'yet',
  'as',
  'at',
  'by',
  'in',
  'of',
  'off',
  'on',
  'per',
  'to',
  'up',
  'via',
  'from',
  'into',
  'onto',
  'with',
  'over',
]);

/** Title case: every word capitalised, minor words lower case except the first word. */
export function titleCase(text: string): string {
  let first = true;
  return text.replace(/\S+/g, (word) => {
    const lower = word.toLowerCase();
    const out = !first && MINOR_WORDS.has(lower) ? lower : word.charAt(0).toUpperCase() + word.slice(1);
    first = false;
    return out;
  });
}
