/**
 * Daily, weekly and monthly challenge picks: a number formed from the local calendar
 * date indexes the case list, so everyone on the same day (week, month) and the same
 * library gets the same case.
 */

export type ChallengePeriod = "day" | "week" | "month";

const weekMs = 7 * 86_400_000;

/**
 * The challenge key of a local date: year × 10000 + month × 100 + day for "day",
 * year × 100 + month for "month", and year × 100 + the week of the year (1 to 53, counted
 * in whole weeks from local midnight of 1 January) for "week" and any other period.
 */
export function challengeKey(date: Date | number, period: ChallengePeriod | string): number {
  const d = new Date(typeof date === "number" ? date : date.getTime());
  const year = d.getFullYear();
  const month = d.getMonth() + 1;
  if (period === "day") return year * 10000 + month * 100 + d.getDate();
  if (period === "month") return year * 100 + month;
  const newYear = new Date(year, 0, 1).getTime();
  const week = Math.floor((d.getTime() - newYear) / weekMs) + 1;
  return year * 100 + week;
}

/** The case at position key mod n of the list; none for an empty list. */
export function pickChallengeCase<T>(
  period: ChallengePeriod | string,
  list: readonly T[],
  date: Date | number = Date.now(),
): T | undefined {
  if (list.length === 0) return undefined;
  return list[challengeKey(date, period) % list.length];
}
