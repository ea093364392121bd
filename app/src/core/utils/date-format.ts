import { utc } from '@date-fns/utc';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { DateTime } from '../json/date-time';
import { FormatError } from './format-error';

/** Formats a value's own wall-clock fields (UTC fields for a UTC value), never in the device's zone. */
export function formatDateTime(value: DateTime, pattern: string): string {
  return format(value.wallClockMilliseconds, pattern, { in: utc, locale: enUS });
}

function formatText(text: string, pattern: string): string {
  const value = DateTime.parse(text);
  if (value === undefined) throw new FormatError(`Invalid date format: "${text}"`);
  return formatDateTime(value, pattern);
}

/** "Mon, 05 May, 2025". Fails with a FormatError when the text is not an ISO 8601 date-time. */
export const dateFormatd = (text: string) => formatText(text, 'EEE, dd MMM, yyyy');

/** "03:07 PM". */
export const timeFormat = (text: string) => formatText(text, 'hh:mm a');

/** "Mon, 05 May, 2025, 03:07 PM". */
export const timeFormatDateTime = (text: string) => formatText(text, 'EEE, dd MMM, yyyy, hh:mm a');
