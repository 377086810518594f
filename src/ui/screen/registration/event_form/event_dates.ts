import { addDays, max as latest, min as earliest, startOfDay } from 'date-fns';
import type { DayRange } from '@ui/widgets/form_controls/date_time_pickers';

/** The farthest a start (from today) or an end (from the start) may lie. */
export const pickerDays = 365;

/** The initial day is kept inside the range, so a stored date outside it cannot break the picker. */
function range(initial: Date, first: Date, last: Date): DayRange {
  const end = latest([first, last]);
  return { initial: earliest([latest([initial, first]), end]), first, last: end };
}

/**
 * A start from today (from an edited event's stored start when that is earlier)
 * up to the chosen end, or a year ahead.
 */
export function startRange(dates: { start?: Date; end?: Date; storedStart?: Date }, now: Date): DayRange {
  const today = startOfDay(now);
  const first = dates.storedStart ? earliest([startOfDay(dates.storedStart), today]) : today;
  const last = dates.end ?? addDays(now, pickerDays);
  return range(dates.start ?? now, first, last);
}

/** An end from the start's day up to a year after the start. */
export function endRange(dates: { start: Date; end?: Date }): DayRange {
  return range(dates.end ?? dates.start, startOfDay(dates.start), addDays(dates.start, pickerDays));
}

/** The chosen day at the chosen time, in local time. */
export function candidateOf(day: Date, time: { hour: number; minute: number }): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
}
