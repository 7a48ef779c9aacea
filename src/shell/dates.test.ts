/*
 * Pins the day and minute texts at a year's edges and below year 1000; dates built from local
 * parts keep the expectations independent of the machine's time zone.
 */
import { describe, expect, it } from "vitest";
import { localDateKey, localDateTimeText, utcDateKey } from "./dates";

describe("date texts", () => {
  it.each([
    [new Date(2027, 0, 1, 0, 5), "2027-01-01", "2027-01-01 00:05"],
    [new Date(2026, 11, 31, 23, 59), "2026-12-31", "2026-12-31 23:59"],
    [new Date(999, 8, 9, 7, 3), "0999-09-09", "0999-09-09 07:03"],
  ])("%s reads %s", (d, day, minute) => {
    expect(localDateKey(d)).toBe(day);
    expect(localDateTimeText(d.getTime())).toBe(minute);
  });

  it("file names take the UTC day", () => {
    // Half an hour before UTC midnight: a local reading would give 2 January in zones east of UTC
    // by an hour or more.
    expect(utcDateKey(Date.UTC(2027, 0, 1, 23, 30))).toBe("2027-01-01");
  });
});
