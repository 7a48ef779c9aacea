// The keys follow the local calendar: fix the zone before any date is made.
process.env.TZ = "Asia/Shanghai";

import { afterEach, describe, expect, it } from "vitest";
import { challengeKey, pickChallengeCase } from "./challenges";

// Runs even when an expectation fails midway, so the zone switched inside one test cannot leak
// into the next.
afterEach(() => {
  process.env.TZ = "Asia/Shanghai";
});

/** A list of n stand-in cases numbered 1 to n. */
const cases = (n: number) => Array.from({ length: n }, (_, i) => ({ no: i + 1 }));

describe("challengeKey", () => {
  it.each([
    ["day", 20261220],
    ["month", 202612],
    ["week", 202651],
    ["anything else", 202651],
  ])("%s at noon on 20 December 2026", (period, key) => {
    // Noon on 20 December is 353.5 days after local New Year; 353.5 / 7 floors to 50, and weeks
    // count from 1, giving 51.
    expect(challengeKey(new Date(2026, 11, 20, 12), period)).toBe(key);
  });

  it.each([
    ["first moment of the year", new Date(2026, 0, 1, 0, 0, 0), 202601],
    ["last moment of the first week", new Date(2026, 0, 7, 23, 59, 59, 999), 202601],
    ["first moment of the second week", new Date(2026, 0, 8), 202602],
    ["last day of a leap year", new Date(2024, 11, 31, 23), 202453],
  ])("week: %s", (_name, date, key) => {
    // Weeks run from 1 January whatever its weekday, so 8 January opens week 2; 365 whole days
    // make 52 full weeks, hence 53.
    expect(challengeKey(date, "week")).toBe(key);
  });

  it("follows the local zone: one instant, two calendar days", () => {
    const instant = Date.UTC(2026, 0, 7, 20); // 04:00 on 8 January in Shanghai
    expect(challengeKey(instant, "day")).toBe(20260108);
    expect(challengeKey(instant, "week")).toBe(202602);
    // The instant is a plain number, so each call builds its local date under the zone then set.
    process.env.TZ = "America/Los_Angeles"; // 12:00 on 7 January
    expect(challengeKey(instant, "day")).toBe(20260107);
    expect(challengeKey(instant, "week")).toBe(202601);
  });
});

describe("pickChallengeCase", () => {
  it.each([
    ["day", 1],
    ["month", 73],
    ["week", 36],
  ])("%s over the 76 built-in numbers on 20 December 2026 picks case %d", (period, no) => {
    // 20261220 mod 76 is 0, 202612 leaves 72 and 202651 leaves 35; numbers start at 1, so each is
    // one above its index.
    expect(pickChallengeCase(period, cases(76), new Date(2026, 11, 20, 12))?.no).toBe(no);
  });

  it("moves with the length of the list", () => {
    const date = new Date(2026, 11, 20, 12);
    expect(pickChallengeCase("month", cases(77), date)?.no).toBe((202612 % 77) + 1);
  });

  it("gives none for an empty list", () => {
    // The length check comes before the modulo, which would give NaN for length 0.
    expect(pickChallengeCase("day", [], new Date(2026, 0, 1))).toBeUndefined();
  });
});
