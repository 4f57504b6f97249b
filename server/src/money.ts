import { type Dbl, dbl } from './json_text';

// Money is held in integer cents; texts and doubles are made from the cents, never by float maths.

const amountText = /^\d{1,13}(\.\d{1,2})?$/;

/** Cents of a non-negative amount given as text ("12", "12.5", "12.50") or as a JSON number. */
export function parseMoney(value: unknown): number | null {
  let text: string;
  if (typeof value === 'string') text = value.trim();
  else if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
  else return null;
  if (!amountText.test(text)) return null;
  const [whole, fraction = ''] = text.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

/** "1234.50"; negative amounts keep their sign. */
export function moneyText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** The same amount as a JSON double in its shortest form (1200 → 12.0, 1250 → 12.5). */
export function moneyDouble(cents: number): Dbl {
  return dbl(moneyText(cents).replace(/0$/, '').replace(/\.$/, '.0'));
}

/** Share of an amount in whole percent, rounded half up to the cent. */
export function percentOf(cents: number, percent: number): number {
  return Math.floor((cents * percent + 50) / 100);
}

/** A whole, positive count from a JSON integer or its decimal text. */
export function parseCount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^\d{1,9}$/.test(value.trim())) {
    const count = Number(value.trim());
    return count > 0 ? count : null;
  }
  return null;
}
