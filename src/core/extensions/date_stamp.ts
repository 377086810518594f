// Date numbers and stamps written out by hand: start-up code uses them, and
// needs no date formatter in the first load for it.

/**
 * The local calendar day as the number yyyyMMdd. Month and day are zero-padded
 * so that no two days share a number (unpadded, 15 January and 5 November would).
 */
export function getDateinInt(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "2022-08-30 12:00:00.007", the local date and time; names uploaded files. */
export function localStamp(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}
