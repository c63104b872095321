// Money as decimal digits, never as binary fractions: 1.005 * 100 is 100.49999999999999
// and (1.005).toFixed(2) is "1.00", so cents and two-decimal texts are worked out on the
// digits of the price text itself.

/** A non-negative decimal as its whole and fraction digits ("019.9" gives "19" and "9"). */
interface Digits {
  whole: string;
  fraction: string;
}

/** The leading numeric part of a price text: " 10.99 USD" gives "10.99"; none without digits. */
const leading = (price: unknown): (Digits & { negative: boolean }) | undefined => {
  const t = typeof price === 'number' && Number.isFinite(price) ? numberText(price) : price;
  if (typeof t !== 'string') return undefined;
  const m = /^\s*([+-]?)(\d*)(?:\.(\d*))?/.exec(t);
  if (!m) return undefined;
  const whole = (m[2] ?? '').replace(/^0+(?=\d)/, '');
  const fraction = m[3] ?? '';
  if (whole === '' && fraction === '') return undefined;
  return { whole: whole === '' ? '0' : whole, fraction, negative: m[1] === '-' };
};

/** A number's digits without an exponent (String(1e21) is "1e+21"). */
const numberText = (n: number): string => {
  const s = String(n);
  if (!/e/i.test(s)) return s;
  // Prices never come near these magnitudes; the fixed form keeps them readable anyway.
  return Math.abs(n) < 1 ? n.toFixed(20).replace(/0+$/, '') : BigInt(Math.trunc(n)).toString();
};

/** Adds one to a run of decimal digits ("199" gives "200", "99" gives "100"). */
const increment = (digits: string): string => {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return `1${out.join('')}`;
};

/** The price as a decimal number (its leading numeric part); NaN when it has none. */
export const priceNumber = (price: unknown): number => {
  const d = leading(price);
  if (!d) return NaN;
  const n = Number(`${d.negative ? '-' : ''}${d.whole}.${d.fraction || '0'}`);
  return Object.is(n, -0) ? 0 : n;
};

/**
 * Whole US cents of a price, any fraction of a cent dropped: "19.99" gives 1999, "10"
 * gives 1000, "1.005" gives 100. Undefined for a price without digits or below zero.
 */
export const centsOf = (price: unknown): number | undefined => {
  const d = leading(price);
  if (!d || (d.negative && /[1-9]/.test(d.whole + d.fraction))) return undefined;
  const cents = Number(`${d.whole}${d.fraction.padEnd(2, '0').slice(0, 2)}`);
  return Number.isSafeInteger(cents) ? cents : undefined;
};

/**
 * The amount as text with exactly two decimals and no digit grouping, rounded half up on
 * the digits: 10.5 gives "10.50", "1.005" gives "1.01", 1234.5 gives "1234.50".
 * Undefined for an amount without digits or below zero.
 */
export const amountText = (total: unknown): string | undefined => {
  const d = leading(total);
  if (!d || (d.negative && /[1-9]/.test(d.whole + d.fraction))) return undefined;
  const f = d.fraction.padEnd(3, '0');
  let cents = `${d.whole}${f.slice(0, 2)}`;
  if (Number(f[2]) >= 5) cents = increment(cents);
  cents = cents.padStart(3, '0');
  return `${cents.slice(0, -2)}.${cents.slice(-2)}`;
};

/** A price that can be paid: at least one cent. */
export const payable = (price: unknown): boolean => (centsOf(price) ?? 0) >= 1;
