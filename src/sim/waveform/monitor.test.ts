/*
 * Fits and draws the five-strip monitor on fake surfaces, without a browser canvas. One kind of
 * surface has a layout box that tests can change and records the transforms set on it; it serves
 * the fitting tests. The other accepts the drawing calls and counts background fills, so the
 * drawing tests can tell which strips were painted between two counts. Pixel ratios are passed in
 * as functions, which lets a test change the ratio between two fits.
 */
import { describe, expect, it } from "vitest";
import { waveChannelKeys } from "./constants";
import { WaveformMonitor } from "./monitor";
import { quiet, run, sinus } from "./test-fixtures";
import type { WaveChannelKey, WaveSurface, WaveSurfaces } from "./types";

/** A surface with a layout box and a context that records its transforms. */
function surface(width: number, height: number) {
  const transforms: number[][] = [];
  // The context has `setTransform` and nothing else, which is enough for a fit; a test that draws
  // on it would need more methods.
  const ctx = { setTransform: (...m: number[]) => transforms.push(m) } as unknown as CanvasRenderingContext2D;
  const s = {
    width: 300,
    height: 150,
    box: { width, height },
    transforms,
    getBoundingClientRect() {
      // The box is looked up at call time, so a test can assign a new one and fit again.
      return this.box;
    },
    getContext: () => ctx,
  };
  return s satisfies WaveSurface;
}

function surfaces(width = 500, height = 120) {
  const all = Object.fromEntries(waveChannelKeys.map((k) => [k, surface(width, height)]));
  return all as Record<WaveChannelKey, ReturnType<typeof surface>> & WaveSurfaces;
}

describe("fitting", () => {
  it.each<[string, number, number]>([
    ["a ratio of 1", 1, 1],
    ["a ratio of 2", 2, 2],
    ["a fractional ratio", 1.5, 1.5],
    ["a ratio above 3, capped", 4, 3],
    ["no ratio reported", 0, 1],
    ["a broken ratio", Number.NaN, 1],
  ])("%s draws at %s", (_label, reported, ratio) => {
    const s = surfaces(333.5, 101);
    const mon = new WaveformMonitor(s, { random: quiet, pixelRatio: () => reported });
    expect(mon.ratio).toBe(ratio);
    for (const key of waveChannelKeys) {
      // Surface sizes are floored while `w` and `h` keep the layout size: at a ratio of 1.5,
      // 500.25 × 151.5 becomes 500 × 151.
      expect([s[key].width, s[key].height]).toEqual([Math.floor(333.5 * ratio), Math.floor(101 * ratio)]);
      expect([mon.ch[key].w, mon.ch[key].h]).toEqual([333.5, 101]);
      expect(s[key].transforms.at(-1)).toEqual([ratio, 0, 0, ratio, 0, 0]);
    }
  });

  it("takes its millimetre of paper from the ECG strip: six seconds at 25 mm/s after the calibration pulse", () => {
    const s = surfaces(500, 120);
    s.ecg.box = { width: 948, height: 160 };
    const mon = new WaveformMonitor(s, { random: quiet, pixelRatio: () => 2 });
    // The strip is 6 × 25 + 8 = 158 mm long, so 948 px give 6 px per millimetre and the 316 px
    // below give 2.
    expect(mon.pxPerMm).toBeCloseTo(948 / (6 * 25 + 8), 9);
    s.ecg.box = { width: 316, height: 100 };
    mon.resize();
    expect(mon.pxPerMm).toBeCloseTo(2, 9);
  });

  it("a box smaller than 60 × 30 is drawn at 60 × 30", () => {
    const s = surfaces(20, 0);
    const mon = new WaveformMonitor(s, { random: quiet, pixelRatio: () => 2 });
    expect([mon.ch.ecg.w, mon.ch.ecg.h, s.ecg.width, s.ecg.height]).toEqual([60, 30, 120, 60]);
  });

  it("refits to the box and ratio of the moment", () => {
    const s = surfaces(400, 100);
    let ratio = 1;
    const mon = new WaveformMonitor(s, { random: quiet, pixelRatio: () => ratio });
    s.resp.box = { width: 250, height: 80 };
    ratio = 2;
    mon.resize();
    // The ECG box is still 400 wide; its 800 comes from the new ratio alone.
    expect([s.resp.width, s.resp.height, s.ecg.width]).toEqual([500, 160, 800]);
  });

  it("reset empties the strips and fits again", () => {
    const s = surfaces(400, 100);
    const mon = new WaveformMonitor(s, { random: quiet, pixelRatio: () => 1 });
    run(mon, 2, sinus);
    expect(mon.ch.ecg.data.length).toBeGreaterThan(100);
    s.ecg.box = { width: 640, height: 200 };
    mon.reset();
    expect(mon.ch.ecg.data).toEqual([]);
    expect(mon.clock).toBe(0);
    expect(s.ecg.width).toBe(640);
    // The channels keep drawing the generator's strips after a reset.
    run(mon, 1, sinus);
    // `toBe` compares identity: the channels took their arrays at construction, so `clear` has to
    // empty those in place. Fresh arrays would leave the channels holding the old ones.
    expect(mon.ch.art.data).toBe(mon.data.art);
    expect(mon.ch.art.data.length).toBeGreaterThan(90);
  });

  it("a surface without a 2D context is sized but never drawn", () => {
    const s = surfaces();
    const bare = { ...s.pleth, getContext: () => null };
    const mon = new WaveformMonitor({ ...s, pleth: bare }, { random: quiet, pixelRatio: () => 1 });
    expect(mon.ch.pleth.ctx).toBeNull();
    expect(() => mon.drawChannel("pleth", true)).not.toThrow();
  });
});

/** A surface whose context takes every drawing call and counts the background fills, its paints. */
function countingSurface(width: number, height: number) {
  const counter = { fills: 0 };
  const ctx = new Proxy({} as Record<string | symbol, unknown>, {
    get(target, key) {
      // Properties the drawing has set are read back first. After that `fillRect` counts,
      // `measureText` returns an object because the lead-off label reads its width, and other
      // names give a function that does nothing.
      if (key in target) return target[key];
      if (key === "fillRect") return () => counter.fills++;
      if (key === "measureText") return () => ({ width: 10 });
      return () => undefined;
    },
    set(target, key, value) {
      target[key] = value;
      // A proxy's `set` has to report true: in module code, which is strict, a false result turns
      // the assignment into a TypeError.
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  const s = { width: 0, height: 0, getBoundingClientRect: () => ({ width, height }), getContext: () => ctx };
  return Object.assign(s, { counter }) satisfies WaveSurface;
}

describe("drawing", () => {
  const setup = () => {
    const all = Object.fromEntries(waveChannelKeys.map((k) => [k, countingSurface(600, 100)]));
    const s = all as Record<WaveChannelKey, ReturnType<typeof countingSurface>> & WaveSurfaces;
    const mon = new WaveformMonitor(s, { random: quiet, pixelRatio: () => 1 });
    const fills = () => waveChannelKeys.map((k) => s[k].counter.fills);
    const paintedSince = (before: number[]) => fills().map((n, i) => n > before[i]!);
    return { mon, fills, paintedSince };
  };

  it("paints a strip only when the sweep moved or its picture changed", () => {
    const { mon, fills, paintedSince } = setup();
    run(mon, 1, sinus);
    mon.draw(true);
    let before = fills();
    // No new samples: nothing to paint.
    mon.draw(true);
    // No update came between the two draws, so `made` still equals the count stored by the first
    // and the sweep has no band to repaint.
    expect(paintedSince(before)).toEqual([false, false, false, false, false]);
    mon.update(1 / 60, sinus);
    mon.draw(true);
    expect(paintedSince(before)).toEqual([true, true, true, true, true]);
    // Without pads only the grid shows: painted once when the pads come off, then left alone.
    before = fills();
    mon.draw(false);
    mon.update(1 / 60, sinus);
    const grid = fills();
    mon.draw(false);
    expect(paintedSince(before)).toEqual([true, true, true, true, true]);
    // Size, flags and pads are as last drawn and the pads are off, so `drawChannel` skips both of
    // its drawing calls although the update added samples.
    expect(fills()).toEqual(grid);
  });

  it("a staggered draw paints the ECG every time and the other strips every second time", () => {
    const { mon, fills, paintedSince } = setup();
    const painted: boolean[][] = [];
    for (let i = 0; i < 4; i++) {
      const before = fills();
      mon.update(1 / 60, sinus);
      mon.draw(true, true);
      painted.push(paintedSince(before));
    }
    // Draws are counted from 1 and the smaller strips go on even counts, so of four draws they
    // take the second and the fourth. Index 0 stands for the ECG, which relies on its being first
    // in `waveChannelKeys`.
    expect(painted.map((p) => p[0])).toEqual([true, true, true, true]);
    for (let k = 1; k < waveChannelKeys.length; k++)
      expect(painted.filter((p) => p[k]).length, waveChannelKeys[k]).toBe(2);
  });
});
