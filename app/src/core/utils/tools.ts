import { parseHex, type Argb } from './app-colors';
import { FormatError } from './format-error';

/** "#1D1D1D" → 0xFF1D1D1D: full opacity in front, every "#" dropped, the rest read as hexadecimal. */
export function getColorHexFromStr(text: string): Argb {
  const value = parseHex(`FF${text.replaceAll('#', '')}`);
  if (value === undefined) throw new FormatError('An error occurred when converting a color');
  return value;
}
