// Cost of the simulation engine in Node. One frame is what the run screen does 60 times a second:
// `tick(1/60)` and then `snapshot()`. Each measured call plays a whole 10-minute run of one rhythm at a
// busy bedside (pads on, a line, the pump running, the ear probe's lag buffer full, compressions held at
// 110 a minute while there is no pulse), at the `demo` level so that the patient stays in that rhythm and
// alive for all 36 000 frames. The figures printed at the end: frames per second, microseconds per frame
// and the real-time factor (simulated seconds per second of computing). Budget: at least 300× real time,
// one frame well under 0.1 ms. Save and restore are timed on a finished 10-minute run.
import { afterAll, bench, describe } from "vitest";
import { SimEngine } from "../src/sim/engine";
import { type RhythmCode, rhythmOrder } from "../src/sim/tables";

const frame = 1 / 60;
const runSeconds = 600;
const framesPerRun = Math.round(runSeconds / frame);

/** Keeps results alive so that no work can be optimised away. */
let sink = 0;

function tenMinutes(rhythm: RhythmCode): SimEngine {
  const sim = new SimEngine(rhythm, "demo", 20240601, 71, false, { clock: () => 0 });
  sim.attachPads();
  sim.setSpo2Site("ear");
  for (let i = 0; i < framesPerRun; i++) {
    if (!sim.hasPulse && sim.t - sim.lastPressAt >= 60 / 110) sim.press();
    if (!sim.busy && !sim.hasLine && i % 60 === 0) sim.ioAccess();
    if (sim.hasLine && !sim.pumpOn) sim.startPump("norepi", 3);
    sim.tick(frame);
    const snap = sim.snapshot();
    sink += snap.hr + snap.spo2;
    sim.events.length = 0;
  }
  return sim;
}

/** Wall-clock milliseconds spent in the runs of each rhythm, and how many runs. */
const spent = new Map<RhythmCode, { ms: number; runs: number }>();

describe("a 10-minute run, 36 000 frames of tick(1/60) + snapshot()", () => {
  for (const rhythm of rhythmOrder) {
    bench(
      rhythm,
      () => {
        const started = performance.now();
        tenMinutes(rhythm);
        const entry = spent.get(rhythm) ?? { ms: 0, runs: 0 };
        entry.ms += performance.now() - started;
        entry.runs += 1;
        spent.set(rhythm, entry);
      },
      { iterations: 5, time: 0, warmupIterations: 1 },
    );
  }
});

describe("save and restore of a finished 10-minute run (timeline 400 frames, log 200 entries)", () => {
  const sim = tenMinutes("VF");
  for (let i = 0; i < 300; i++) sim.note(`记录 ${i}`);
  const text = JSON.stringify(sim.toJSON());
  bench("toJSON + fromJSON", () => {
    const { sim: restored } = SimEngine.fromJSON(sim.toJSON());
    sink += restored.t;
  });
  bench("toJSON + JSON text + parse + fromJSON (the autosave's round trip)", () => {
    const { sim: restored } = SimEngine.fromJSON(JSON.parse(JSON.stringify(sim.toJSON())));
    sink += restored.t;
  });
  bench("snapshot alone", () => {
    sink += sim.snapshot().hr;
  });
  afterAll(() => {
    console.log(`save record: ${text.length} characters of JSON`);
  });
});

afterAll(() => {
  const rows = [...spent].map(([rhythm, { ms, runs }]) => {
    const perRun = ms / runs;
    return {
      rhythm,
      "frames/s": Math.round((framesPerRun / perRun) * 1000),
      "µs/frame": Number(((perRun * 1000) / framesPerRun).toFixed(2)),
      "× real time": Math.round((runSeconds * 1000) / perRun),
    };
  });
  if (rows.length > 0) console.table(rows);
  if (sink === Number.MIN_VALUE) console.log(sink);
});
