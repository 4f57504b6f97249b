// Numbers typed by the user, read strictly. `Number()` and `parseInt()` accept far too much for a
// quantity or an amount ("1e2", "0x10", " 12", "", "12abc" with parseInt), and a float cannot
// hold cents exactly, so these read the text itself. `\d` without the u flag is ASCII only:
// full-width digits are not numbers here.

/** A count: 1 to 999999999, no sign, no leading zero, no blanks. */
const countPattern = /^[1-9]\d{0,8}$/;

/**
 * An amount: whole part without leading zeros (up to 13 digits, so the cents stay an exact
 * integer), then at most two decimals after a point. ".5", "5." and "1,000" are not amounts.
 */
const moneyPattern = /^(0|[1-9]\d{0,12})(?:\.(\d{1,2}))?$/;

/** The count `text` stands for, or null when it is not a count. */
export function parseCount(text: string): number | null {
  return countPattern.test(text) ? Number(text) : null;
}

/** An amount as typed, and the same amount in integer cents. */
export interface Money {
  readonly text: string;
  readonly cents: number;
}

export interface MoneyOptions {
  /** Whether 0 (and 0.0, 0.00) is an amount; by default it is not. */
  allowZero?: boolean;
}

/** The amount `text` stands for, or null when it is not one. */
export function parseMoney(text: string, { allowZero = false }: MoneyOptions = {}): Money | null {
  const match = moneyPattern.exec(text);
  if (match === null) return null;
  const [, whole, fraction = ''] = match;
  // Both parts are digit strings short enough to be exact; no fractional value is ever formed.
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  if (cents === 0 && !allowZero) return null;
  return { text, cents };
}

/** The messages of a typed number's field: nothing typed, and something that is no number. */
export interface NumberMessages {
  readonly empty: string;
  readonly invalid: string;
}

/** The message a count field shows for `text`, or null when it is a count. */
export function countMessage(text: string, messages: NumberMessages): string | null {
  if (text === '') return messages.empty;
  return parseCount(text) === null ? messages.invalid : null;
}

/** The message an amount field shows for `text`, or null when it is an amount. */
export function moneyMessage(text: string, messages: NumberMessages, options?: MoneyOptions): string | null {
  if (text === '') return messages.empty;
  return parseMoney(text, options) === null ? messages.invalid : null;
}
