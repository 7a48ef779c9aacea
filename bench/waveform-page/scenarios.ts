// Bedside scenes for the monitor's contact sheets: an engine set up as a learner would leave it, run
// frame by frame with its events passed to the monitor, as the frame loop and the event drain do.
import { SimEngine } from "../../src/sim/engine";
import { rhythmOrder } from "../../src/sim/tables";
import { type WaveformMonitor, waveInputFromSnapshot } from "../../src/sim/waveform";

export interface Scene {
  name: string;
  /** Sets the engine up before the shown seconds; `hands` acts on every frame. */
  rhythm: string;
  setup?: (e: SimEngine) => void;
  hands?: (e: SimEngine, at: number) => void;
  /** Something that happens once, this many seconds into the shown strip. */
  event?: { at: number; act: (e: SimEngine) => void };
}

const frame = 1 / 60;

/** Compressions at 110 a minute, each press let go 100 ms later. */
function tapping(e: SimEngine, at: number): void {
  const every = 60 / 110;
  const phase = at % every;
  if (phase < frame) e.press();
  else if (phase >= 0.1 && phase < 0.1 + frame) e.releaseCpr();
}

const scenes: readonly Scene[] = [
  ...rhythmOrder.map((rhythm): Scene => ({ name: rhythm, rhythm })),
  // The potassium stages around the one a hyperkalaemia case starts in (K⁺ 6.8: QRS widened).
  { name: "HyperK, K⁺ 6.0: tall T", rhythm: "HyperK", setup: (e) => Object.assign(e, { kNow: 6 }) },
  { name: "HyperK, K⁺ 8.0: sine wave", rhythm: "HyperK", setup: (e) => Object.assign(e, { kNow: 8 }) },
  { name: "CPR on VF", rhythm: "VF", hands: tapping },
  { name: "CPR on asystole", rhythm: "Asystole", hands: tapping },
  {
    name: "ROSC after a shock",
    rhythm: "VF",
    setup: (e) => {
      e.tutorialGuarantee = true;
    },
    hands: (e, at) => {
      if (!e.hasPulse) tapping(e, at);
    },
    event: {
      at: 2.5,
      act: (e) => {
        e.releaseCpr();
        Object.assign(e, { chargeReady: true, chargeProgress: 1 });
        e.shoutClear();
        e.defibrillate();
      },
    },
  },
  {
    name: "pacing, capture",
    rhythm: "SBrady",
    setup: (e) => {
      e.startPacing(70, 140);
      run(e, 5);
    },
  },
  {
    name: "pacing, no capture",
    rhythm: "SBrady",
    setup: (e) => {
      e.startPacing(70, 10);
      run(e, 5);
    },
  },
  { name: "lead II off", rhythm: "NSR", setup: (e) => e.toggleLeadOff("II") },
  { name: "over-damped line", rhythm: "NSR", setup: (e) => e.setDamping("over") },
  { name: "under-damped line", rhythm: "NSR", setup: (e) => e.setDamping("under") },
];

/** The scene names, in sheet order. */
export const sceneNames: readonly string[] = scenes.map((s) => s.name);

function run(e: SimEngine, seconds: number, each?: (at: number) => void): void {
  const frames = Math.round(seconds / frame);
  for (let i = 0; i < frames; i++) {
    each?.(i * frame);
    e.tick(frame);
  }
}

/**
 * Plays a scene into a monitor: pads on, the setup, a few seconds to settle, then the shown seconds with
 * the snapshot of every frame handed to the monitor and its compressions and shocks marked.
 */
export function playScene(name: string, monitor: WaveformMonitor, seconds: number): SimEngine {
  const scene = scenes.find((s) => s.name === name);
  if (!scene) throw new Error(`no scene ${name}`);
  const e = new SimEngine(scene.rhythm, "demo", 20270101, 71, false, { jitter: false });
  e.attachPads();
  run(e, 5.5);
  scene.setup?.(e);
  run(e, 3);
  e.events.length = 0;
  monitor.reset();
  const frames = Math.round(seconds / frame);
  let done = false;
  for (let i = 0; i < frames; i++) {
    const at = i * frame;
    scene.hands?.(e, at);
    if (scene.event && !done && at >= scene.event.at) {
      scene.event.act(e);
      done = true;
    }
    e.tick(frame);
    for (const ev of e.events.splice(0, e.events.length)) {
      if (ev.type === "press") monitor.onPress();
      else if (ev.type === "shock") monitor.onShock();
    }
    const snap = e.snapshot();
    monitor.update(frame, waveInputFromSnapshot(snap));
  }
  monitor.draw(e.snapshot().pads);
  return e;
}
