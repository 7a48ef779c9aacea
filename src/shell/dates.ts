/**
 * Date texts of the app. The local calendar gives the year-first day key ("2027-01-01") used for daily
 * marks, streaks, check-ins and certificates; file names take the UTC day.
 */

const pad2 = (n: number): string => String(n).padStart(2, "0");

function asDate(at: Date | number): Date {
  return at instanceof Date ? at : new Date(at);
}

/** Local calendar day as "YYYY-MM-DD". */
export function localDateKey(at: Date | number = Date.now()): string {
  const d = asDate(at);
  return `${String(d.getFullYear()).padStart(4, "0")}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Local day and minute as "YYYY-MM-DD HH:mm". */
export function localDateTimeText(at: Date | number = Date.now()): string {
  const d = asDate(at);
  return `${localDateKey(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** UTC calendar day as "YYYY-MM-DD", for file names. */
export function utcDateKey(at: Date | number = Date.now()): string {
  return asDate(at).toISOString().slice(0, 10);
}
