/*
 * Runs a real engine for a short while, turns its snapshot into monitor input and checks the
 * fields that result. Each case builds its own engine through `snapOf`, so no state passes between
 * cases. The mapping is compared with the snapshot itself where values come from the physiology,
 * and with fixed values where a setting is chosen or filtered.
 */
import { describe, expect, it } from "vitest";
import { SimEngine, type SimSnapshot } from "../engine";
import { waveInputFromSnapshot } from "./snapshot-input";
import type { WaveInput } from "./types";

/** A snapshot of a fresh engine on a rhythm, after its setup, one second on. */
function snapOf(rhythm: string, setup: (e: SimEngine) => void = () => {}, options = {}): SimSnapshot {
  const e = new SimEngine(rhythm, "guided", 7, 71, false, options);
  setup(e);
  e.tick(1);
  return e.snapshot();
}

// The two display flags get opposite values in the first case, so swapping `perf` and `dashed`
// would fail it.
describe("waveInputFromSnapshot", () => {
  it("carries the pressures, the ECG shape and the display settings of the moment", () => {
    const snap = snapOf("MI");
    const input = waveInputFromSnapshot(snap, { reduceMotion: true, colorBlind: false });
    expect(input).toMatchObject({ rhythm: "MI", sbp: snap.sbp, dbp: snap.dbp, perf: true, dashed: false });
    expect(snap.dbp).toBeGreaterThan(0);
    expect(input.ecg?.st).toBeGreaterThan(0.1);
    expect(waveInputFromSnapshot(snap)).toMatchObject({ perf: false, dashed: false });
  });

  it.each<[string, string, (e: SimEngine) => void, Partial<WaveInput>]>([
    ["pacing is shown only once it runs", "SBrady", (e) => e.startPacing(70, 90), { pacing: null }],
    [
      "running pacing brings its rate and capture",
      "SBrady",
      (e) => {
        // These five seconds come on top of the one `snapOf` adds, so the snapshot is taken six
        // seconds after pacing starts.
        e.startPacing(70, 140);
        e.tick(5);
      },
      { pacing: { rate: 70, capture: true } },
    ],
    ["an undrained tamponade", "Tamponade", () => {}, { tamponade: true, pneumo: false }],
    ["a tension pneumothorax", "Pneumo", () => {}, { pneumo: true, tamponade: false }],
    ["an over-damped line", "NSR", (e) => e.setDamping("over"), { artDamping: "over" }],
    ["a damping the monitor does not know", "NSR", (e) => e.setDamping("kinked"), { artDamping: "normal" }],
    ["detached leads", "NSR", (e) => e.toggleLeadOff("II"), { leadOff: ["II"] }],
  ])("%s", (_label, rhythm, setup, expected) => {
    expect(waveInputFromSnapshot(snapOf(rhythm, setup))).toMatchObject(expected);
  });

  // Overriding `leadOff` on a copied snapshot bypasses the engine; "aVR" is dropped and the order
  // of the rest stays.
  it("keeps only the leads the monitor knows", () => {
    const snap = { ...snapOf("NSR"), leadOff: ["V1", "aVR", "I"] };
    expect(waveInputFromSnapshot(snap).leadOff).toEqual(["V1", "I"]);
  });
});
