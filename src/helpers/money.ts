// Money as the app shows it: "$" and the amount, no thousands separator, no currency code.

/** The shortest decimal text of a finite, non-negative number, without exponent. */
function plainDecimal(value: number): string {
  const text = String(value);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const mantissa = text.slice(0, e);
  const exponent = Number(text.slice(e + 1));
  const dot = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const pointAt = (dot < 0 ? mantissa.length : dot) + exponent;
  if (pointAt <= 0) return `0.${'0'.repeat(-pointAt)}${digits}`;
  if (pointAt >= digits.length) return digits + '0'.repeat(pointAt - digits.length);
  return `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
}

/** Adds one to a string of decimal digits. */
function incrementDigits(digits: string): string {
  const chars = digits.split('');
  for (let i = chars.length - 1; i >= 0; i--) {
    if (chars[i] === '9') {
      chars[i] = '0';
    } else {
      chars[i] = String(Number(chars[i]) + 1);
      return chars.join('');
    }
  }
  return '1' + chars.join('');
}

/**
 * The amount with `decimals` fraction digits, halves rounded away from zero on the number's
 * decimal text (so 1.005 gives 1.01, which toFixed does not). An amount that rounds to zero
 * carries no minus sign.
 */
export function formatAmount(amount: number, decimals = 0): string {
  if (!Number.isFinite(amount)) return String(amount);
  const text = plainDecimal(Math.abs(amount));
  const dot = text.indexOf('.');
  const whole = dot < 0 ? text : text.slice(0, dot);
  const fraction = dot < 0 ? '' : text.slice(dot + 1);
  let digits = whole + fraction.slice(0, decimals).padEnd(decimals, '0');
  if ((fraction[decimals] ?? '0') >= '5') digits = incrementDigits(digits);
  const intPart = digits.slice(0, digits.length - decimals) || '0';
  const fracPart = digits.slice(digits.length - decimals);
  const body = decimals > 0 ? `${intPart}.${fracPart}` : intPart;
  const negative = amount < 0 && /[1-9]/.test(digits);
  return negative ? `-${body}` : body;
}

/** "$" and the amount; a negative amount keeps its minus after the "$" ("$-5"). */
export function formatMoney(amount: number, decimals = 0): string {
  return `$${formatAmount(amount, decimals)}`;
}

/**
 * What a money field keeps of its text: from the start, digits, then an optional point and at
 * most two decimals ("12.345" keeps "12.34"; a sign or a leading point leaves nothing).
 */
export function filterMoneyInput(text: string): string {
  return /^\d+\.?\d{0,2}/.exec(text)?.[0] ?? '';
}
