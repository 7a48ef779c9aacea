/*
 * Pins how numbers round and print: halves go upwards, the binary noise of earlier arithmetic is
 * dropped, and zero never shows a minus sign.
 */
import { describe, expect, it } from "vitest";
import { fixed, num, roundTo } from "./common";

describe("number helpers", () => {
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [1.005, 2, 1.01],
    [4.982, 1, 5],
    [36.85, 1, 36.9],
    [0.0267, 2, 0.03],
    [1e-7, 2, 0],
    [-0.04, 1, 0],
    [32.05 - 0.8, 1, 31.3],
    [0.75 * 0.3 * 100, 0, 23],
  ])("roundTo(%s, %s) is %s, halves upwards", (x, d, r) => {
    // Object.is tells 0 from -0, so the -0.04 row also proves that the result has no sign.
    expect(Object.is(roundTo(x, d), r)).toBe(true);
  });

  it.each([
    [50, 1, "50.0"],
    [42.253, 1, "42.3"],
    [0.8, 2, "0.80"],
    [1.005, 2, "1.01"],
  ])("fixed(%s, %s) prints %s", (x, d, text) => {
    expect(fixed(x, d)).toBe(text);
  });

  it("prints the shortest form, never a negative zero", () => {
    expect([num(3), num(4.8), num(-0), num(0.25)]).toEqual(["3", "4.8", "0", "0.25"]);
  });
});
