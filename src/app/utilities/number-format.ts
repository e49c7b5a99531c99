/**
 * The shop's one way of writing numbers: weights, counts and sale percentages through
 * `TextService`, money through `CurrencyService`. Both must show an amount identically, so the
 * rules live here once.
 */

/** Digits, with at most one decimal point between them: the one form of a number the forms accept as text. */
export function isNumericText(text: string): boolean {
  return /^[0-9]+(?:\.[0-9]+)?$/.test(text);
}

/**
 * Rounds half up to `decimals` places in plain double-precision arithmetic, as the shop has always
 * shown prices: 1.005 gives 1 with 2 places, because 1.005 × 100 is a hair below 100.5.
 */
export function roundHalfUp(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  return Math.round(value * scale) / scale;
}

/** The shortest decimal text of a number, never in exponent form (1e21 and 1e-7 would break grouping). */
function plainDecimalText(value: number, decimals: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  if (Math.abs(value) >= 1) return BigInt(value).toString();
  return value
    .toFixed(Math.min(100, Math.max(decimals, 0)))
    .replace(/(\.\d*?)0+$/, '$1')
    .replace(/\.$/, '');
}

/**
 * A positive amount: rounded half up to `decimals` places, "," between groups of three integer
 * digits, the fraction padded with zeros to `decimals` digits, no point at all when `decimals` is 0.
 */
export function formatPositiveNumber(value: number, decimals: number): string {
  const [integerPart, fractionPart = ''] = plainDecimalText(roundHalfUp(value, decimals), decimals).split('.');
  const grouped = integerPart.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  if (decimals <= 0) return grouped;
  return `${grouped}.${fractionPart.padEnd(decimals, '0')}`;
}

/**
 * Zero, a negative amount or a text that is no positive number: written as it is up to its first
 * ".", then "." and `decimals` zeros. Nothing is rounded or grouped, so -1234.56 shows as -1234.00;
 * the shop shows refunds and empty totals this way.
 */
export function formatNonPositiveNumber(value: unknown, decimals: number): string {
  const integerPart = String(value).split('.')[0];
  return decimals > 0 ? `${integerPart}.${'0'.repeat(decimals)}` : integerPart;
}
