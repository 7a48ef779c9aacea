/*
 * Checks the helpers behind the pump text, the abandon button and the busy bars with tables of
 * inputs and expected results. The current time is passed in as a plain number, so no clock has to
 * be faked.
 */
import { describe, expect, it } from "vitest";
import {
  abandonButtonLabel,
  abandonRemainingMs,
  armAbandon,
  busyLabels,
  busyProgress,
  syringeRemaining,
} from "./game-utils";

describe("syringeRemaining", () => {
  // The expected seconds fit 2.5 × ml / rate without the fraction: 250 / 5 gives 125, and 10 / 12
  // gives 2.08, so 2. A volume of 0.4 ml already counts as empty, a rate of 0 has no time left to
  // show, and minutes appear from 60 seconds on.
  it.each([
    { ml: 250, rate: 5, want: { ml: 250, etaSec: 125, empty: false, text: "剩余 250 ml · 约 2 分 5 秒" } },
    { ml: 0, rate: 5, want: { ml: 0, etaSec: 0, empty: true, text: "药液已空 · 需更换注射器" } },
    { ml: 0.4, rate: 8, want: { ml: 0, etaSec: 0, empty: true, text: "药液已空 · 需更换注射器" } },
    { ml: 12, rate: 0, want: { ml: 12, etaSec: null, empty: false, text: "剩余 12 ml · 约 —" } },
    { ml: 10, rate: 12, want: { ml: 10, etaSec: 2, empty: false, text: "剩余 10 ml · 约 2 秒" } },
    { ml: 24, rate: 1, want: { ml: 24, etaSec: 60, empty: false, text: "剩余 24 ml · 约 1 分 0 秒" } },
  ])("$ml ml at $rate ml/h", ({ ml, rate, want }) => {
    expect(syringeRemaining(ml, rate)).toEqual(want);
  });
});

describe("abandon confirmation", () => {
  // The confirmation lasts 3000 ms from arming and its end is exclusive: at 3999 one millisecond
  // remains and the label still asks, though it reads 0.0s, while at 4000 it is back to the plain
  // text.
  it.each([
    { armedAt: null, now: 5000, remaining: 0, label: "放弃抢救" },
    { armedAt: 1000, now: 1000, remaining: 3000, label: "再次点击确认（3.0s）" },
    { armedAt: 1000, now: 1100, remaining: 2900, label: "再次点击确认（2.9s）" },
    { armedAt: 1000, now: 3999, remaining: 1, label: "再次点击确认（0.0s）" },
    { armedAt: 1000, now: 4000, remaining: 0, label: "放弃抢救" },
    { armedAt: 1000, now: 9000, remaining: 0, label: "放弃抢救" },
  ])("armed at $armedAt, now $now", ({ armedAt, now, remaining, label }) => {
    const arm = armedAt === null ? { armedAt: null } : armAbandon(armedAt);
    expect(abandonRemainingMs(arm, now)).toBe(remaining);
    expect(abandonButtonLabel(remaining)).toBe(label);
  });
});

describe("busyProgress", () => {
  // Labels must match exactly. The last case differs from the transfusion label only in the width
  // of its slash and yields 0.
  it.each([
    { busy: null, label: busyLabels.pads, want: 0 },
    { busy: { label: "贴放电极片", progress: 0.4 }, label: busyLabels.pads, want: 0.4 },
    { busy: { label: "贴放电极片", progress: 0.4 }, label: busyLabels.intubate, want: 0 },
    { busy: { label: "输血／补液", progress: 0.5 }, label: busyLabels.transfuse, want: 0.5 },
    // A bolus from the tools dialog is a task of its own: no button shows its progress.
    { busy: { label: "快速晶体液复苏", progress: 0.5 }, label: busyLabels.transfuse, want: 0 },
    { busy: { label: "输血/补液", progress: 0.5 }, label: busyLabels.transfuse, want: 0 },
  ])("$busy.label for $label", ({ busy, label, want }) => {
    expect(busyProgress(busy, label)).toBe(want);
  });
});
