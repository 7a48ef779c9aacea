/*
 * Runs the worker-backed trace renderer without a real worker. A fake worker records each posted
 * message with its transfer list, and fake canvases hand over plain objects as their offscreen
 * surfaces. Two tests check the page side through that record; the last feeds the recorded init
 * message to the worker's handler in the same thread, so both ends of the protocol meet on the
 * same surfaces.
 */
import { describe, expect, it } from "vitest";
import { waveChannelKeys } from "../../sim/waveform";
import { sinus } from "../../sim/waveform/test-fixtures";
import type { MonitorSurfaces } from "../panels/monitor-panel";
import { handle } from "./wave-host";
import type { WaveMessage } from "./wave-protocol";
import { WorkerWaveRenderer } from "./wave-renderer";

/** A canvas that hands over a stand-in for its offscreen surface, with a context that takes any call. */
function canvas(width: number, height: number) {
  const fills = { n: 0 };
  const ctx = new Proxy({} as Record<string | symbol, unknown>, {
    // Members the drawing code has set are read back, fillRect counts, and any other name gives a
    // function returning a width of 10, enough for text measuring.
    get: (t, k) => (k in t ? t[k] : k === "fillRect" ? () => fills.n++ : () => ({ width: 10 })),
    set: (t, k, v) => {
      t[k] = v;
      // A set trap that does not return true makes the assignment throw in module code.
      return true;
    },
  });
  const offscreen = { width: 300, height: 150, getContext: () => ctx, fills };
  return {
    offscreen,
    getBoundingClientRect: () => ({ width, height }),
    transferControlToOffscreen: () => offscreen,
  };
}

function rig() {
  const posted: { m: WaveMessage; transfer: unknown[] }[] = [];
  let terminated = false;
  const worker = {
    postMessage: (m: WaveMessage, transfer: unknown[]) => posted.push({ m, transfer }),
    addEventListener: () => {},
    terminate: () => {
      terminated = true;
    },
  };
  // The ecg box is twice as wide as the others, so sizes swapped between channels would show.
  const canvases = Object.fromEntries(waveChannelKeys.map((k) => [k, canvas(k === "ecg" ? 600 : 300, 80)]));
  const renderer = new WorkerWaveRenderer(
    worker as unknown as Worker,
    canvases as unknown as MonitorSurfaces,
    () => 2,
  );
  return { renderer, posted, canvases, isTerminated: () => terminated };
}

describe("traces drawn in a worker", () => {
  it("hands the five surfaces over once with their measured sizes, then passes every call on in order", () => {
    const { renderer, posted, canvases } = rig();
    const init = posted[0]!;
    expect(init.m.kind).toBe("init");
    expect(init.transfer).toHaveLength(5);
    // Narrows the message union for the lines below, which expect does not do.
    if (init.m.kind !== "init") return;
    expect(init.m.ratio).toBe(2);
    expect(init.m.sizes.ecg).toEqual({ width: 600, height: 80 });
    expect(init.m.surfaces.resp).toBe(canvases.resp!.offscreen);
    renderer.update(1 / 60, sinus);
    renderer.onPress();
    renderer.draw(true, true);
    renderer.onShock();
    renderer.resize();
    renderer.reset();
    expect(posted.slice(1).map((p) => p.m.kind)).toEqual([
      "update",
      "press",
      "draw",
      "shock",
      "resize",
      "reset",
    ]);
    // Index 3 because init, update and press come before it.
    expect(posted[3]!.m).toEqual({ kind: "draw", pads: true, staggered: true });
  });

  it("lets the worker go on dispose and sends nothing after", () => {
    const { renderer, posted, isTerminated } = rig();
    renderer.dispose();
    renderer.update(1 / 60, sinus);
    renderer.draw(true);
    expect(isTerminated()).toBe(true);
    // Only the constructor's init remains: dispose sets the flag that makes send drop later
    // messages.
    expect(posted).toHaveLength(1);
  });

  it("the worker draws the strips on the handed-over surfaces at the page's sizes", () => {
    const { posted, canvases } = rig();
    for (const p of posted) handle(p.m);
    for (let i = 0; i < 30; i++) {
      handle({ kind: "update", dt: 1 / 60, input: sinus });
      handle({ kind: "draw", pads: true, staggered: false });
    }
    for (const key of waveChannelKeys) {
      const c = canvases[key]!.offscreen;
      // Layout size times the ratio of 2: 600 x 80 becomes 1200 x 160, and 300 x 80 becomes 600 x
      // 160.
      expect([c.width, c.height], key).toEqual([key === "ecg" ? 1200 : 600, 160]);
      expect(c.fills.n, key).toBeGreaterThan(20);
    }
  });
});
