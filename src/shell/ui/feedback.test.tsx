/*
 * Mounts the progress bar, toast and status line and reads back the DOM a user or screen reader
 * gets. One table feeds the bar in-range, out-of-range and degenerate values. Two more check that
 * a tone also shows as an icon, and for toasts as a word.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ProgressBar, StatusLine, Toast } from "./feedback";
import { mount, unmountAll } from "./test-mount";

afterEach(unmountAll);

describe("ProgressBar", () => {
  // A value is first clamped into min..max, then turned into a share of the span: 15 in 10..20
  // gives (15 - 10) / 10, so 50%. A custom text replaces the shown percentage but not the width.
  // An empty range such as 5..5 gives 0% instead of dividing by zero, and NaN counts as min.
  it.each([
    { value: 3, min: 0, max: 12, text: undefined, now: "3", shown: "25%", width: "25%" },
    { value: 140, min: 0, max: 100, text: undefined, now: "100", shown: "100%", width: "100%" },
    { value: -5, min: 0, max: 100, text: undefined, now: "0", shown: "0%", width: "0%" },
    { value: 15, min: 10, max: 20, text: "第 5/10 步", now: "15", shown: "第 5/10 步", width: "50%" },
    { value: 4, min: 5, max: 5, text: undefined, now: "5", shown: "0%", width: "0%" },
    { value: Number.NaN, min: 0, max: 10, text: undefined, now: "0", shown: "0%", width: "0%" },
  ])("value $value of $min..$max reads $shown", async ({ value, min, max, text, now, shown, width }) => {
    const view = await mount(<ProgressBar label="导入进度" value={value} min={min} max={max} text={text} />);
    const bar = view.host.querySelector<HTMLElement>('[role="progressbar"]')!;
    expect(bar.getAttribute("aria-label")).toBe("导入进度");
    expect(bar.getAttribute("aria-valuenow")).toBe(now);
    expect(bar.getAttribute("aria-valuemin")).toBe(String(min));
    expect(bar.getAttribute("aria-valuemax")).toBe(String(max));
    expect(bar.getAttribute("aria-valuetext")).toBe(shown);
    expect(view.host.querySelector(".progress-text")!.textContent).toBe(shown);
    expect(view.host.querySelector<HTMLElement>(".progress-fill")!.style.width).toBe(width);
  });
});

describe("kind and tone are shown by more than colour", () => {
  it.each([
    { kind: "info", glyph: "i", word: "提示：" },
    { kind: "ok", glyph: "✓", word: "成功：" },
    { kind: "warn", glyph: "!", word: "注意：" },
    { kind: "danger", glyph: "✕", word: "警告：" },
  ] as const)("a $kind toast carries its icon and spoken word", async ({ kind, glyph, word }) => {
    const view = await mount(<Toast kind={kind}>已保存</Toast>);
    const icon = view.host.querySelector(`.tone-icon.tone-${kind}`)!;
    expect(icon.textContent).toBe(glyph);
    expect(icon.getAttribute("aria-hidden")).toBe("true");
    // An exact match on the whole text also fixes the order: glyph, spoken word, message.
    expect(view.host.textContent).toBe(`${glyph}${word}已保存`);
  });

  // The last row has a tone but an empty text, which drops the icon while the status region stays
  // mounted.
  it.each([
    { tone: undefined, text: "导入完成：接受 3", icon: false },
    { tone: "ok", text: "导入完成：接受 3", icon: true },
    { tone: "danger", text: "", icon: false },
  ] as const)("a status line (tone $tone, text '$text') is a status region", async ({ tone, text, icon }) => {
    const view = await mount(<StatusLine tone={tone}>{text}</StatusLine>);
    const line = view.host.querySelector('[role="status"]')!;
    // Uses toContain because the icon's glyph is part of textContent too.
    expect(line.textContent).toContain(text);
    expect(line.querySelector(".tone-icon") !== null).toBe(icon);
  });
});
