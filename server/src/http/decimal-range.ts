/**
 * A regular expression source for the decimal numbers from 1 to `max`, without leading zeros or
 * signs, so that a schema can bound a number that travels as text.
 */
export function decimalRangePattern(max: number): string {
  const digits = String(max);
  const repeat = (count: number) => (count === 0 ? '' : count === 1 ? '[0-9]' : `[0-9]{${count}}`);
  const shorter = digits.length > 1 ? [`[1-9][0-9]{0,${digits.length - 2}}`] : [];
  // As long as max: its first i digits, then a smaller digit, then any digits.
  const sameLength = [...digits].flatMap((digit, i) => {
    const lowest = i === 0 ? 1 : 0;
    const highest = Number(digit) - 1;
    if (highest < lowest) return [];
    const smaller = highest === lowest ? String(lowest) : `[${lowest}-${highest}]`;
    return [`${digits.slice(0, i)}${smaller}${repeat(digits.length - i - 1)}`];
  });
  return `^(?:${[...shorter, ...sameLength, digits].join('|')})$`;
}
