/**
 * A regular expression source for the decimal numbers from 1 to `max`, without leading zeros or
 * signs, so that a schema can bound a number that travels as text.
 */
export function decimalRangePattern(max: number): string {
  const digits = String(max);
  const shorter = digits.length > 1 ? [`[1-9][0-9]{0,${digits.length - 2}}`] : [];
  // As long as max: its first i digits, then a smaller digit, then any digits.
  const sameLength = [...digits].flatMap((digit, i) => {
    const lowest = i === 0 ? 1 : 0;
    if (Number(digit) <= lowest) return [];
    const rest = digits.length - i - 1;
    return [`${digits.slice(0, i)}[${lowest}-${Number(digit) - 1}]${rest > 0 ? `[0-9]{${rest}}` : ''}`];
  });
  return `^(?:${[...shorter, ...sameLength, digits].join('|')})$`;
}
