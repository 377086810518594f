import { format, isSameDay } from 'date-fns';
import { getDateinInt } from './date_stamp';

// Dates are formatted in the device's local time, 24-hour "H:mm" as the lists show them.

function toFormat(date: Date): string {
  return format(date, 'MMM d (H:mm)');
}

function toFormatYearHour(date: Date): string {
  return format(date, 'MM/dd/yy (H:mm)');
}

/** "Today, 9:05", "02/03, 18:40" (this year) or "02/03/21, 18:40". */
function formatToday(date: Date, now: Date = new Date()): string {
  const time = format(date, 'H:mm');
  if (isSameDay(date, now)) return `Today, ${time}`;
  const pattern = date.getFullYear() === now.getFullYear() ? 'MM/dd' : 'MM/dd/yy';
  return `${format(date, pattern)}, ${time}`;
}

/**
 * A chat message's local time of day, "hh:mm a" lower-cased ("12:30 pm",
 * "12:10 am"); "..." while the server has not yet set it. The groups list and
 * the bubbles share it.
 */
export function messageTime(date: Date | null): string {
  return date ? format(date, 'hh:mm a').toLowerCase() : '...';
}

/** The chat's date header: "Today " (trailing blank as shown), else "07/03/2024"; "wait..." while pending. */
export function messageTimeDate(date: Date | null, now: Date = new Date()): string {
  if (!date) return 'wait...';
  return isSameDay(date, now) ? 'Today ' : format(date, 'MM/dd/yyyy');
}

export const DateTimeExtension = { toFormat, toFormatYearHour, formatToday, getDateinInt };
