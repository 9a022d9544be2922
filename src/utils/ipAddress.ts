// Checks and input filtering for the dotted-quad addresses the user registers.

const IP_PATTERN =
  /^((25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)\.){3}(25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)$/;

/** Four decimal parts of one to three digits, each at most 255; leading zeros allowed. */
export function isValidIp(text: string): boolean {
  return IP_PATTERN.test(text);
}

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/** Persian (۰-۹) and Arabic-Indic (٠-٩) digits become ASCII digits; all else is kept. */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
}

// What Persian keyboards type for the dot: the Arabic decimal separator.
const ARABIC_DECIMAL_SEPARATOR = /\u066b/g;

/**
 * What the address field keeps of typed text: only "[0-9.]". Persian and Arabic-Indic
 * keyboards type their own digits and "٫" for the dot, so those are turned into ASCII first
 * instead of being dropped.
 */
export function filterIpInput(text: string): string {
  return toAsciiDigits(text)
    .replace(ARABIC_DECIMAL_SEPARATOR, '.')
    .replace(/[^0-9.]/g, '');
}

/** Two dotted quads name the same address when their parts are equal (leading zeros aside). */
export function isSameIp(a: string, b: string): boolean {
  if (!isValidIp(a) || !isValidIp(b)) return a === b;
  const parts = (ip: string) => ip.split('.').map(Number);
  const [left, right] = [parts(a), parts(b)];
  return left.every((part, index) => part === right[index]);
}
