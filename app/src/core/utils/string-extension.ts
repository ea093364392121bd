/** The first character upper-cased, the rest unchanged. */
export const capitalize = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);
