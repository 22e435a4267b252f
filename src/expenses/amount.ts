// Amounts are typed with a comma or a point as decimal separator ("12,50" and "12.50" are both twelve and a
// half) and go to the server as text with exactly two decimals and a point, or as the number 0 when the
// field was never touched.

/** What an amount field holds: whether anything was typed, and the text. */
export interface AmountField {
  touched: boolean;
  text: string;
}

export const UNTOUCHED: AmountField = { touched: false, text: '' };

// Digits with at most one separator; a euro sign and blanks around the number are allowed.
const AMOUNT = /^\s*(?:€\s*)?(\d*)(?:[.,](\d*))?\s*$/;

/**
 * The typed text as an amount with two decimals ("12,5" gives "12.50"; more decimals are rounded), the
 * empty text as "0.00", and undefined for text that is no amount: letters, a negative sign, or both a
 * point and a comma ("1.234,56" would otherwise be sent as 1.23).
 */
export function amountText(text: string): string | undefined {
  if (text.trim() === '') return '0.00';
  const m = AMOUNT.exec(text);
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return undefined;
  const whole = m[1].replace(/^0+(?=\d)/, '') || '0';
  const fraction = (m[2] ?? '').padEnd(3, '0');
  // round on the third decimal in decimal digits (binary numbers would round 1.005 down)
  let cents = BigInt(whole) * 100n + BigInt(fraction.slice(0, 2));
  if (Number(fraction[2]) >= 5) cents += 1n;
  const euros = cents / 100n;
  const rest = String(cents % 100n).padStart(2, '0');
  return `${euros}.${rest}`;
}

/** What goes to the server for a field: 0 when never touched, else the two-decimal text (undefined: refuse). */
export function amountToSend(field: AmountField): string | 0 | undefined {
  return field.touched ? amountText(field.text) : 0;
}
