/*
 * Checks the timeline replay in three layers: the state reducer, the pure helpers with the chart
 * drawing, and the mounted dialog. The first two layers run on plain values and a context that
 * records strokes. The dialog runs on a fake platform whose clock moves only when a test advances
 * it, so playback can be checked to the millisecond. Engines are reduced to a frame list and a
 * log. In the dialog tests the slider's value stands for the cursor, and the label of the play
 * button shows whether playback is running.
 */
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatform } from "../shell/platform";
import { createFakePlatform, type FakePlatform } from "../shell/platform-fake";
import { mount, pressKey, unmountAll } from "../shell/ui/test-mount";
import type { LogEntry, SimEngine, TimelineFrame } from "../sim/engine";
import {
  type ChartContext,
  chartY,
  drawReplayChart,
  initialReplay,
  nearbyEntries,
  type ReplayAction,
  type ReplayState,
  replayReducer,
  TimelineReplayDialog,
} from "./timeline-replay";

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
});
// Components come down while the fake platform is still installed, because closing a dialog
// cancels its repeating timer through that platform.
afterEach(async () => {
  await unmountAll();
  setPlatform(null);
});

const at = (cursor: number, playing: boolean, speed: ReplayState["speed"] = 1): ReplayState => ({
  cursor,
  playing,
  speed,
});

describe("replayReducer", () => {
  // The cursor is clamped and playback ends on arrival: at 4× a tick from 7 would reach 11, so it
  // lands on 9 and stops, and at 2× from 7 it hits 9 exactly and stops as well. At 0.5× a tick
  // still moves a whole frame; the slower pace comes from a longer timer delay.
  it.each<[string, ReplayState, ReplayAction, ReplayState]>([
    ["a tick from the opening state moves one frame", initialReplay, { type: "tick" }, at(1, true)],
    ["a tick at 0.5× moves one frame too", at(0, true, 0.5), { type: "tick" }, at(1, true, 0.5)],
    ["a tick at 2× moves two frames", at(3, true, 2), { type: "tick" }, at(5, true, 2)],
    [
      "a tick at 4× that would overshoot lands on the last frame and stops",
      at(7, true, 4),
      { type: "tick" },
      at(9, false, 4),
    ],
    ["a tick onto the last frame stops", at(7, true, 2), { type: "tick" }, at(9, false, 2)],
    ["a tick while paused does nothing", at(3, false), { type: "tick" }, at(3, false)],
    ["play on the last frame starts over", at(9, false), { type: "toggle" }, at(0, true)],
    ["play elsewhere goes on from there", at(4, false), { type: "toggle" }, at(4, true)],
    ["pause keeps the frame", at(4, true), { type: "toggle" }, at(4, false)],
    ["a speed change keeps playing", at(4, true), { type: "speed", speed: 4 }, at(4, true, 4)],
    ["a seek keeps playing", at(4, true), { type: "seek", cursor: 8 }, at(8, true)],
    ["a seek past the end stays on the last frame", at(4, false), { type: "seek", cursor: 30 }, at(9, false)],
    ["right on the last frame stays there and stops", at(9, true), { type: "step", by: 1 }, at(9, false)],
    ["left stops and goes back one frame", at(4, true), { type: "step", by: -1 }, at(3, false)],
    ["left on the first frame stays there", at(0, false), { type: "step", by: -1 }, at(0, false)],
  ])("%s", (_name, state, action, want) => {
    // The 10 is the number of frames, so valid cursors run from 0 to 9.
    expect(replayReducer(state, action, 10)).toEqual(want);
  });
});

const logAt = (...ts: number[]): LogEntry[] => ts.map((t, i) => ({ t, msg: `记录${i}`, kind: "info" }));

describe("nearbyEntries", () => {
  it("lists entries 12 s either side but not 13 s", () => {
    // Both ends of the window are inclusive: 60 − 12 = 48 and 60 + 12 = 72 stay, while 47 and 73
    // are 13 s away.
    expect(nearbyEntries(logAt(47, 48, 60, 72, 73), 60).map((e) => e.t)).toEqual([48, 60, 72]);
  });

  it("keeps the last eight of a busy window, in log order", () => {
    // All ten entries lie within 12 s of 55, so only the cap of eight removes any, and it drops
    // the earliest two, 50 and 51.
    const list = nearbyEntries(logAt(50, 51, 52, 53, 54, 55, 56, 57, 58, 59), 55);
    expect(list.map((e) => e.t)).toEqual([52, 53, 54, 55, 56, 57, 58, 59]);
  });
});

// The scale keeps 6 px free at the top and bottom. For 100 of 200 in a height of 180, the usable
// 168 px give 174 − 84 = 90. Values outside the scale are clamped, so 250 sits at 6, and −5 in a
// box 100 high sits at 94.
it.each([
  [0, 200, 180, 174],
  [100, 200, 180, 90],
  [250, 200, 180, 6],
  [-5, 100, 100, 94],
])("value %d of full scale %d in a box %d high sits at %d", (v, full, height, y) => {
  expect(chartY(v, full, height)).toBe(y);
});

/** A context that records the colour of every stroke it ends. */
function strokeLog() {
  const strokes: { colour: unknown; path: number[][] }[] = [];
  let path: number[][] = [];
  const ctx: ChartContext = {
    fillStyle: "",
    strokeStyle: "",
    lineWidth: 1,
    // Fills leave no record, so expectations built on this context speak about strokes only.
    fillRect: () => {},
    // A fresh array for each path keeps the points of strokes already recorded from changing.
    beginPath: () => {
      path = [];
    },
    moveTo: (x, y) => path.push([x, y]),
    lineTo: (x, y) => path.push([x, y]),
    // Written as a method, not an arrow function, so that `this.strokeStyle` reads the colour set
    // on the context at the moment of the stroke.
    stroke() {
      strokes.push({ colour: this.strokeStyle, path });
    },
  };
  return { ctx, strokes };
}

const frame = (t: number, rhythm = "VF"): TimelineFrame => ({
  t,
  hr: 0,
  sbp: 20,
  dbp: 10,
  spo2: 80,
  etco2: 12,
  rhythm,
});

describe("drawReplayChart", () => {
  it("draws the traces, the cursor at the current frame and one tick per log entry by kind", () => {
    const { ctx, strokes } = strokeLog();
    const log: LogEntry[] = [
      { t: 5, msg: "a", kind: "danger" },
      { t: 10, msg: "b", kind: "warn" },
      { t: 15, msg: "c", kind: "ok" },
      { t: 20, msg: "d", kind: "info" },
      { t: 25, msg: "e", kind: "danger" },
    ];
    // Cursor 1 is the middle of three frames, which puts its line at x = 100 of 200. The last
    // frame is at 20 s, so the log entry at 25 s lies beyond the chart and gets no tick.
    drawReplayChart(ctx, 200, 100, [frame(0), frame(10), frame(20)], log, 1);
    // Ticks are told from the cursor line by where they end: both have two points, and the entry
    // at 10 s shares the cursor's time, but a tick stops at y = 6 and the cursor runs the full
    // height.
    const ticks = strokes.filter((s) => s.path.length === 2 && s.path[1][1] === 6);
    expect(ticks.map((s) => s.colour)).toEqual([
      "rgba(255,77,94,.45)",
      "rgba(255,176,32,.4)",
      "rgba(55,224,122,.35)",
      "rgba(120,160,200,.22)",
    ]);
    const cursor = strokes.find((s) => s.colour === "rgba(255,255,255,.5)");
    expect(cursor?.path).toEqual([
      [100, 0],
      [100, 100],
    ]);
    // With three frames, a path of three points can only be a trace, one point per frame.
    expect(strokes.filter((s) => s.path.length === 3).map((s) => s.colour)).toEqual([
      "#4dff88",
      "#ff4d5e",
      "#4dc3ff",
    ]);
  });

  it("draws nothing for fewer than two frames", () => {
    const { ctx, strokes } = strokeLog();
    drawReplayChart(ctx, 200, 100, [frame(0)], [], 0);
    expect(strokes).toEqual([]);
  });
});

/**
 * Only `timeline` and `log` exist on this object; the cast hides that any other engine member
 * would be undefined.
 */
function engineWith(frames: TimelineFrame[], log: LogEntry[] = []): SimEngine {
  return { timeline: frames, log } as unknown as SimEngine;
}

/**
 * The text must match exactly, and a missing button gives undefined. Look the button up again
 * after each change, since its label switches between play and pause.
 */
const buttonNamed = (host: Element, name: string) =>
  [...host.querySelectorAll("button")].find((b) => b.textContent === name);

describe("TimelineReplayDialog", () => {
  it("shows only the short-run text for a single frame", async () => {
    const m = await mount(<TimelineReplayDialog sim={engineWith([frame(0)])} onClose={() => {}} />);
    expect(m.host.querySelector(".dialog-body")?.textContent).toBe("这一局时间太短，没有可复盘的数据。");
    expect(m.host.querySelector("canvas, input, .toolbar")).toBeNull();
    expect(m.host.querySelector(".dialog-title")?.textContent).toBe("抢救时间轴复盘");
  });

  it("plays two frames to the end in one tick, then plays again from the start", async () => {
    const m = await mount(
      <TimelineReplayDialog
        sim={engineWith([frame(0), frame(5, "NSR")])}
        title="本局时间轴 · 室颤"
        onClose={() => {}}
      />,
    );
    const slider = m.host.querySelector<HTMLInputElement>('input[type="range"]')!;
    expect(buttonNamed(m.host, "暂停")).toBeDefined();
    expect(slider.getAttribute("aria-valuetext")).toBe("0:00，共 2 个快照");
    // One 400 ms tick at 1× moves from frame 0 to frame 1, which is already the last, so playback
    // stops by itself.
    await act(() => fake.advance(400));
    expect(slider.value).toBe("1");
    expect(buttonNamed(m.host, "播放")).toBeDefined();
    expect(m.host.querySelector(".readout")?.textContent).toContain("心律 窦性心律");
    await act(() => buttonNamed(m.host, "播放")?.click());
    expect(slider.value).toBe("0");
    expect(buttonNamed(m.host, "暂停")).toBeDefined();
  });

  it.each([
    { speed: "0.5×", stepMs: 800 },
    { speed: "1×", stepMs: 400 },
    { speed: "4×", stepMs: 400 },
  ])("at $speed takes its next step after $stepMs ms", async ({ speed, stepMs }) => {
    // Twenty frames leave room for the 4× step from 0 to 4, so the end of the recording does not
    // interfere.
    const frames = Array.from({ length: 20 }, (_, i) => frame(i * 5));
    const m = await mount(<TimelineReplayDialog sim={engineWith(frames)} onClose={() => {}} />);
    await act(() => buttonNamed(m.host, speed)?.click());
    expect(buttonNamed(m.host, speed)?.getAttribute("aria-pressed")).toBe("true");
    const slider = m.host.querySelector<HTMLInputElement>('input[type="range"]')!;
    // One millisecond short of the delay nothing may move; the next millisecond completes it. The
    // fake clock has not moved since mounting, so the whole delay counts from the speed change.
    await act(() => fake.advance(stepMs - 1));
    expect(slider.value).toBe("0");
    await act(() => fake.advance(1));
    expect(Number(slider.value)).toBeGreaterThan(0);
  });

  it("takes Space and the arrows on the card, but not from the slider", async () => {
    const frames = Array.from({ length: 6 }, (_, i) => frame(i * 5));
    const m = await mount(<TimelineReplayDialog sim={engineWith(frames)} onClose={() => {}} />);
    const card = m.host.querySelector(".dialog-card")!;
    const slider = m.host.querySelector<HTMLInputElement>('input[type="range"]')!;
    let suppressed = false;
    // The dialog opens playing, so the first Space pauses it. The clock stands still throughout
    // this test, so every slider change comes from a key.
    await act(() => {
      suppressed = pressKey(card, " ");
    });
    expect(suppressed).toBe(true);
    expect(buttonNamed(m.host, "播放")).toBeDefined();
    // Two presses in one batch must add up to frame 2; a handler working from a stale cursor would
    // end on frame 1.
    await act(() => {
      pressKey(card, "ArrowRight");
      pressKey(card, "ArrowRight");
    });
    expect(slider.value).toBe("2");
    await act(() => {
      pressKey(card, "ArrowLeft");
    });
    expect(slider.value).toBe("1");
    // The slider sits inside the card, so a Space pressed on it must neither toggle playback nor
    // be suppressed.
    await act(() => {
      suppressed = pressKey(slider, " ");
    });
    expect(suppressed).toBe(false);
    expect(buttonNamed(m.host, "播放")).toBeDefined();
  });

  it("lists the log near the cursor with its kind, or says there is none", async () => {
    const log: LogEntry[] = [
      { t: 3, msg: "电极片已贴好", kind: "ok" },
      { t: 40, msg: "未清场就放电", kind: "danger" },
    ];
    const frames = Array.from({ length: 10 }, (_, i) => frame(i * 5));
    const m = await mount(<TimelineReplayDialog sim={engineWith(frames, log)} onClose={() => {}} />);
    const items = () => [...m.host.querySelectorAll(".event-item")];
    expect(items().map((li) => [li.className, li.textContent])).toEqual([
      ["event-item tone-ok", "0:03✓成功：电极片已贴好"],
    ]);
    const card = m.host.querySelector(".dialog-card")!;
    // 15 s is 12 s after the first entry: still listed; 20 s is not.
    await act(() => {
      for (let i = 0; i < 3; i++) pressKey(card, "ArrowRight");
    });
    expect(items()).toHaveLength(1);
    // At 20 s the first entry is 17 s behind and the second 20 s ahead, so both fall outside the
    // window and the fallback text appears.
    await act(() => {
      pressKey(card, "ArrowRight");
    });
    expect(items()).toEqual([]);
    expect(m.host.textContent).toContain("该时间点附近没有记录");
  });

  it("stops its timer when closed", async () => {
    const cancel = vi.spyOn(fake.timers, "cancelEvery");
    // With three frames and no clock movement, playback is still running at the close, so there is
    // a live timer to cancel.
    const m = await mount(
      <TimelineReplayDialog sim={engineWith([frame(0), frame(5), frame(10)])} onClose={() => {}} />,
    );
    await m.unmount();
    expect(cancel).toHaveBeenCalled();
  });
});
