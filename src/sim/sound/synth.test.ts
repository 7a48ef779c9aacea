/*
 * Checks the synthesizer by reading back the nodes and parameter events it schedules on a fake
 * audio graph, so no real sound or clock is involved. Most tests call `setup`, drive the synth,
 * move time by setting `ctx.currentTime` or advancing the fake timers, and then compare
 * oscillators, buffers, ramps and stop times with exact numbers. Sound recipes are compared as
 * short text lines gathered since a mark, while envelopes and loops are checked event by event.
 * The later groups cover muting, page hiding, gesture unlock and a platform that gives no audio,
 * where state carried from one call to the next matters most.
 */
import { describe, expect, it } from "vitest";
import type { VibrationPattern } from "./audio-graph";
import {
  describeSounds,
  FakeAudioContext,
  FakeBufferSource,
  FakeDelay,
  type FakeFilter,
  type FakeGain,
  FakeGestureTarget,
  type FakeNode,
  FakeOscillator,
  FakeTimers,
  firstGain,
} from "./fake-audio";
import { busKeys, SoundSynth, type ToneSpec } from "./synth";

/**
 * The fake timers take the context, so advancing them by milliseconds also moves the audio clock
 * in seconds. Passing `timers: false` hands over null, which selects the paths for a synth without
 * timers. The fixed random value of 0.75 makes noise samples predictable.
 */
function setup(opts: { random?: () => number; timers?: boolean } = {}) {
  const ctx = new FakeAudioContext();
  const timers = new FakeTimers(ctx);
  const buzzes: { at: number; pattern: VibrationPattern }[] = [];
  let contexts = 0;
  const synth = new SoundSynth({
    createContext: () => {
      contexts++;
      return ctx;
    },
    random: opts.random ?? (() => 0.75),
    timers: opts.timers === false ? null : timers,
    // Records the timer clock at the moment of the buzz, so a test sees the delay as well as the
    // pattern.
    vibrate: (pattern) => buzzes.push({ at: timers.now, pattern }),
  });
  // `synth.out` goes through the graph getter, so reading the buses builds the graph on first use
  // and may ask it to resume.
  const buses = () => Object.fromEntries(busKeys.map((k) => [k, synth.out(k) as FakeNode | null]));
  /** Lines for every sound made since the last call (or since the graph was built). */
  let mark = -1;
  // The first call sets the mark after the nodes that exist by then and so reports nothing. Tests
  // therefore call it once before the sound they want to see, or after a sound they want left out.
  const sounds = () => {
    const b = buses();
    if (mark < 0) mark = ctx.nodes.length;
    const lines = describeSounds(ctx, b, mark, 0);
    mark = ctx.nodes.length;
    return lines;
  };
  return { ctx, timers, synth, buzzes, buses, sounds, contexts: () => contexts };
}

/**
 * The cast is unchecked: a null from a failed `find` or a missing bus would throw here and fail
 * the test.
 */
const gainOf = (n: unknown) => (n as FakeGain).gain;

describe("graph", () => {
  it("builds master, five buses and the alarm echo once, at the stored volumes", () => {
    const { ctx, synth, contexts } = setup();
    // No graph exists yet, so the volumes are merely stored; `build` reads them when `unlock`
    // creates the gains.
    synth.setVolumes({ ambient: 0.4, master: 0.5 });
    synth.unlock();
    const count = ctx.nodes.length;
    synth.unlock();
    // `out` and `unlock` share the same graph getter, so an unchanged node count shows that both
    // reuse the first graph.
    synth.out("ecg");
    expect(ctx.nodes.length).toBe(count);
    expect(contexts()).toBe(1);

    const master = ctx.nodes.find((n) => n.outputs.includes(ctx.destination)) as FakeGain;
    expect(master.gain.value).toBe(0.5);
    const buses = busKeys.map((k) => synth.out(k) as FakeGain);
    expect(buses.map((b) => b.outputs[0])).toEqual(busKeys.map(() => master));
    expect(buses.map((b) => b.gain.value)).toEqual([1, 1, 0.4, 1, 1]);

    // The alarm bus comes first in `busKeys`. Its echo is a feedback loop: a beep at level 1
    // returns at 0.16 after 90 ms and at 0.0256 after 180 ms. The echo gain has to stay below 1
    // for the repeats to die away.
    const alarm = buses[0];
    const delay = alarm.outputs.find((n) => n instanceof FakeDelay) as FakeDelay;
    expect(delay.delayTime.value).toBe(0.09);
    expect(delay.maxDelayTime).toBe(0.5);
    const echo = delay.outputs[0] as FakeGain;
    expect(echo.gain.value).toBe(0.16);
    expect(echo.outputs).toEqual([alarm]);
  });

  it("asks a suspended graph to resume on every use until it runs", () => {
    const { ctx, synth } = setup();
    // The fake still counts the request but stays suspended, like a browser that waits for a user
    // gesture.
    ctx.grantResume = false;
    synth.unlock();
    // Switching off a hum that is not on still passes through the graph getter, so it makes the
    // second resume request.
    synth.setVentHum(false);
    expect(ctx.resumeCalls).toBe(2);
    expect(synth.state()).toBe("suspended");
    ctx.grantResume = true;
    synth.unlock();
    expect(synth.state()).toBe("running");
    synth.unlock();
    // The third request was the one granted; the last `unlock` found a running context and asked
    // for nothing.
    expect(ctx.resumeCalls).toBe(3);
  });

  // Any raw state other than "running" is reported as "suspended", including "closed". "none" is
  // kept for a graph that has not been built, and asking for the state does not build it.
  it.each([
    ["running", "running"],
    ["suspended", "suspended"],
    ["closed", "suspended"],
    ["interrupted", "suspended"],
  ])("reports a %s context as %s", (raw, shown) => {
    const { ctx, synth } = setup();
    expect(synth.state()).toBe("none");
    synth.unlock();
    ctx.state = raw;
    expect(synth.state()).toBe(shown);
  });
});

describe("notes and bursts", () => {
  // The clock stands at 2 s. In the defaults row the note lasts 0.005 s, less than its 0.01 s
  // attack, so the decay end is moved to attack + 0.02, giving 2.03, while the stop stays at 2 +
  // 0.005 + 0.05 = 2.055. In the second row the peak of 0 becomes 0.0002 and the target of 10 Hz
  // becomes 20, because an exponential ramp cannot reach zero.
  it.each<
    [string, ToneSpec, { gain: [string, number, number][]; freq: [string, number, number][]; stop: number }]
  >([
    [
      "defaults",
      { from: 500, dur: 0.005 },
      {
        gain: [
          ["set", 0.0001, 2],
          ["exp", 0.15, 2.01],
          ["exp", 0.0001, 2.03],
        ],
        freq: [["set", 500, 2]],
        stop: 2.055,
      },
    ],
    [
      "a sweep below 20 Hz, a zero peak and a delay",
      { type: "square", from: 300, to: 10, dur: 1, peak: 0, attack: 0.2, delay: 0.5 },
      {
        gain: [
          ["set", 0.0001, 2.5],
          ["exp", 0.0002, 2.7],
          ["exp", 0.0001, 3.5],
        ],
        freq: [
          ["set", 300, 2.5],
          ["exp", 20, 3.5],
        ],
        stop: 3.55,
      },
    ],
    [
      "a sweep to its own start",
      { from: 300, to: 300, dur: 0.2 },
      {
        gain: [
          ["set", 0.0001, 2],
          ["exp", 0.15, 2.01],
          ["exp", 0.0001, 2.2],
        ],
        freq: [["set", 300, 2]],
        stop: 2.25,
      },
    ],
  ])("tone with %s", (_name, params, want) => {
    const { ctx, synth } = setup();
    synth.unlock();
    ctx.currentTime = 2;
    synth.tone(params);
    const [osc] = ctx.oscillators();
    // Times such as 2 + 0.01 pick up floating-point error, so values are rounded to six decimals
    // before the exact comparison.
    const round = (calls: { op: string; value: number; time: number }[]) =>
      calls.map((c) => [c.op, +c.value.toFixed(6), +c.time.toFixed(6)]);
    expect(osc.type).toBe(params.type ?? "sine");
    expect(round(osc.frequency.calls)).toEqual(want.freq);
    expect(round(firstGain(osc)?.gain.calls ?? [])).toEqual(want.gain);
    expect(osc.startedAt).toBe(want.freq[0][2]);
    expect(osc.stops.map((t) => +t.toFixed(6))).toEqual([want.stop]);
    expect(firstGain(osc)?.outputs[0]).toBe(synth.out(params.ch ?? "action"));
  });

  it("fills a noise burst that decays by itself and stops at its end", () => {
    // A random value of 0 maps to -1, so the buffer holds the decay curve itself with its sign
    // turned.
    const { ctx, synth } = setup({ random: () => 0 });
    synth.unlock();
    ctx.currentTime = 1;
    synth.noise(0.3, "bandpass", 1800, 0.12, "ambient");
    const [src] = ctx.bufferSources();
    const data = src.buffer?.data ?? new Float32Array();
    // 0.3 s at the fake's 8000 samples per second gives 2400 samples. Sample k is scaled by (1 -
    // k/2400) to the power 1.4: 1 at the start, 0.5 ** 1.4 halfway, and a tiny non-zero value at
    // the last sample.
    expect(data.length).toBe(2400);
    expect(data[0]).toBe(-1);
    expect(data[1200]).toBeCloseTo(-(0.5 ** 1.4), 6);
    expect(data[2399]).toBeCloseTo(-((1 / 2400) ** 1.4), 9);
    const filter = src.outputs[0] as FakeFilter;
    expect([filter.type, filter.frequency.value, filter.Q.value]).toEqual(["bandpass", 1800, 1]);
    // There is no attack: the gain starts at full level and its own ramp multiplies with the decay
    // already in the samples.
    expect(gainOf(filter.outputs[0]).calls).toEqual([
      { op: "set", value: 0.12, time: 1 },
      { op: "exp", value: 0.0001, time: 1.3 },
    ]);
    expect(filter.outputs[0].outputs[0]).toBe(synth.out("ambient"));
    expect([src.startedAt, src.stops]).toEqual([1, [1.3]]);
  });

  it("skips a burst too short for one sample", () => {
    const { ctx, synth } = setup();
    synth.unlock();
    // 8000 × 0.00001 is 0.08, which floors to 0 samples. The method returns before asking for a
    // buffer, since Web Audio refuses one of zero length.
    synth.noise(0.00001, "highpass", 100);
    expect(ctx.bufferSources()).toEqual([]);
  });
});

describe("one-shot sounds", () => {
  // Each row gives a name, the call, the expected sound lines and the expected buzzes. A line
  // reads as source, frequency or sweep, length, level, start time in seconds and bus; buzz times
  // are in milliseconds. The rows are used twice, once audible and once muted.
  const cases: [string, (s: SoundSynth) => void, string[], { at: number; pattern: VibrationPattern }[]][] = [
    ["shock", (s) => s.shock(), ["sawtooth 1200→90 0.38s peak 0.2 @0 action"], [{ at: 30, pattern: 120 }]],
    [
      "interference",
      (s) => s.interference(),
      ["noise highpass 1200 0.5s gain 0.16 @0 action", "sawtooth 2400→300 0.5s peak 0.1 @0 action"],
      [],
    ],
    [
      "thump",
      (s) => s.thump(),
      ["sine 80→45 0.21s peak 0.45 @0 action", "noise lowpass 220 0.22s gain 0.2 @0 action"],
      [],
    ],
    ["tear", (s) => s.tear(), ["noise bandpass 1800 0.3s gain 0.12 @0 action"], []],
    [
      "ioSnap",
      (s) => s.ioSnap(),
      ["noise highpass 4000 0.08s gain 0.3 @0 action", "square 4800→2400 0.07s peak 0.15 @0 action"],
      [{ at: 20, pattern: 40 }],
    ],
    [
      "chargeReady",
      (s) => s.chargeReady(),
      [
        "sine 3200 0.25s peak 0.18 @0 action",
        "sine 3600 0.1s peak 0.16 @0.35 action",
        "sine 3600 0.1s peak 0.16 @0.55 action",
      ],
      [{ at: 30, pattern: [30, 40, 30] }],
    ],
    [
      "pumpEmpty",
      (s) => s.pumpEmpty(),
      ["triangle 1400 0.3s peak 0.16 @0 alarm", "triangle 1400 0.3s peak 0.16 @0.5 alarm"],
      [],
    ],
    ["ventBreath", (s) => s.ventBreath(), ["noise bandpass 780 0.3s gain 0.05 @0 ambient"], []],
    [
      "outcome ROSC",
      (s) => s.outcome(true),
      [
        "sine 660 0.18s peak 0.16 @0 voice",
        "sine 880 0.18s peak 0.16 @0.18 voice",
        "sine 1320 0.32s peak 0.14 @0.36 voice",
      ],
      [{ at: 30, pattern: [30, 50, 30] }],
    ],
    [
      "outcome death",
      (s) => s.outcome(false),
      ["triangle 440 0.26s peak 0.16 @0 voice", "triangle 294→220 0.5s peak 0.16 @0.26 voice"],
      [{ at: 30, pattern: [140, 80, 140] }],
    ],
    [
      "beat in beep mode",
      (s) => {
        // Beats sound in beep mode alone. In the muted run this call stores no mode, so the beat
        // stays silent there too.
        s.setEcgBeep("beep");
        s.beat();
      },
      ["sine 1150 0.1s peak 0.12 @0 ecg"],
      [],
    ],
  ];

  it.each(cases)("%s", (_name, play, lines, buzzes) => {
    const t = setup();
    // Builds the graph and sets the mark, so the next call reports the played sound without the
    // graph's own nodes.
    t.sounds();
    play(t.synth);
    expect(t.sounds()).toEqual(lines);
    // 100 ms is enough for the longest vibration delay in the table, 30 ms.
    t.timers.advance(100);
    expect(t.buzzes).toEqual(buzzes);
  });

  it("schedules on the graph's own clock", () => {
    const t = setup();
    t.synth.unlock();
    t.ctx.currentTime = 12.5;
    t.synth.chargeReady();
    // The second and third notes carry delays of 0.35 and 0.55 s, added to the context's 12.5 s
    // rather than to zero.
    expect(t.ctx.oscillators().map((o) => o.startedAt)).toEqual([12.5, 12.85, 13.05]);
  });

  it.each(cases)("%s is silent while muted", (_name, play) => {
    const t = setup();
    t.sounds();
    t.synth.setMuted(true);
    play(t.synth);
    // Muted one-shots create no nodes at all, rather than playing into a master gain of 0.
    // Vibration is not checked here because it follows the haptics setting, not mute.
    expect(t.sounds()).toEqual([]);
  });
});

describe("haptics", () => {
  it("vibrates nothing with haptics off", () => {
    const t = setup();
    // The setting is read when `vibrate` is called, so with haptics off no timer is even started.
    t.synth.setHaptics(false);
    t.synth.shock();
    t.synth.outcome(true);
    t.synth.vibrate(50);
    t.timers.advance(100);
    expect(t.buzzes).toEqual([]);
  });

  it("ignores a vibrator that throws, and buzzes at once without timers", () => {
    const seen: VibrationPattern[] = [];
    const quiet = new SoundSynth({
      createContext: () => null,
      vibrate: () => {
        throw new Error("no");
      },
    });
    // Without timers the 5 ms delay is dropped and the vibrator runs inside this call, so an
    // uncaught error would surface here.
    expect(() => quiet.vibrate([10, 20], 5)).not.toThrow();
    const now = new SoundSynth({ createContext: () => null, vibrate: (p) => seen.push(p) });
    now.vibrate([10, 20], 30);
    expect(seen).toEqual([[10, 20]]);
  });
});

describe("charge ramp", () => {
  it("glides 400 → 1200 Hz with a rising gain, then holds 1200 Hz at 0.22 until stopped", () => {
    const { ctx, synth } = setup();
    synth.unlock();
    ctx.currentTime = 1;
    synth.charge(2);
    const [osc] = ctx.oscillators();
    const gain = (firstGain(osc) as FakeGain).gain;
    expect(osc.frequency.calls).toEqual([
      { op: "set", value: 400, time: 1 },
      { op: "linear", value: 1200, time: 3 },
    ]);
    expect(gain.calls).toEqual([
      { op: "set", value: 0.0001, time: 1 },
      { op: "exp", value: 0.08, time: 1.06 },
      { op: "linear", value: 0.22, time: 3 },
    ]);
    expect(firstGain(osc)?.outputs[0]).toBe(synth.out("action"));
    // After its last event a parameter keeps its value, which is how the tone holds 1200 Hz at
    // 0.22 with nothing more scheduled.
    expect(osc.frequency.valueAt(60)).toBe(1200);
    expect(gain.valueAt(60)).toBe(0.22);
    // No end is scheduled, and neither muting nor hiding the page stops the ramp, so the caller
    // has to keep the returned function and call it.
    expect(osc.stops).toEqual([]);
  });

  it("lasts 3 s by default", () => {
    const { ctx, synth } = setup();
    synth.charge();
    expect(ctx.oscillators()[0].frequency.calls[1]).toEqual({ op: "linear", value: 1200, time: 3 });
  });

  it("stops once: holds the present gain, fades it in 0.08 s and stops 0.1 s after the call", () => {
    const { ctx, synth } = setup();
    const stop = synth.charge(3);
    const [osc] = ctx.oscillators();
    const gain = (firstGain(osc) as FakeGain).gain;
    ctx.currentTime = 1.5;
    // Read before `stop` adds events. At 1.5 s the gain is partway along the linear ramp from 0.08
    // at 0.06 s to 0.22 at 3 s: 0.08 + 0.14 × 1.44 / 2.94, about 0.149.
    const present = gain.valueAt(1.5);
    expect(present).toBeGreaterThan(0.08);
    stop();
    ctx.currentTime = 1.7;
    stop();
    // The first three events belong to the ramp itself. Cancelling removes the rise that would end
    // at 3 s, so the present gain must be set again or the level would jump before the fade. The
    // second call at 1.7 s adds nothing.
    expect(gain.calls.slice(3)).toEqual([
      { op: "cancel", value: Number.NaN, time: 1.5 },
      { op: "set", value: present, time: 1.5 },
      { op: "exp", value: 0.0001, time: 1.58 },
    ]);
    expect(osc.stops).toEqual([1.6]);
  });

  it("returns a stop that does nothing while muted", () => {
    const { ctx, synth } = setup();
    synth.setMuted(true);
    const stop = synth.charge(3);
    expect(() => stop()).not.toThrow();
    expect(ctx.oscillators()).toEqual([]);
  });
});

describe("alarm", () => {
  // Start times of the alarm's beeps, picked out by their 2200 Hz start frequency and rounded to
  // milliseconds.
  const firstBeeps = (ctx: FakeAudioContext) =>
    ctx
      .oscillators()
      .filter((o) => o.frequency.calls[0]?.value === 2200)
      .map((o) => +(o.startedAt ?? Number.NaN).toFixed(3));

  it("at tier 2 called every frame, bursts three beeps 110 ms apart every 380 ms", () => {
    const t = setup();
    t.sounds();
    t.synth.startAlarm(2);
    expect(t.sounds()).toEqual([
      "sine 2200 0.12s peak 0.13 @0 alarm",
      "sine 2200 0.12s peak 0.13 @0.11 alarm",
      "sine 2200 0.1s peak 0.12 @0.22 alarm",
    ]);
    // 59 steps of 16 ms reach 944 ms, so bursts fall at 0, 380 and 760 ms and the next would come
    // at 1140. Three bursts of three beeps give nine start times, however often the same tier is
    // started again.
    for (let frame = 1; frame < 60; frame++) {
      t.timers.advance(16);
      t.synth.startAlarm(2);
    }
    expect(firstBeeps(t.ctx)).toEqual([0, 0.11, 0.22, 0.38, 0.49, 0.6, 0.76, 0.87, 0.98]);
    expect(t.timers.intervals).toEqual([380]);
  });

  it("switching to tier 1 restarts at once with two beeps 150 ms apart every 600 ms", () => {
    const t = setup();
    t.synth.startAlarm(2);
    t.timers.advance(500);
    t.sounds();
    t.synth.startAlarm(1);
    // The new burst starts at the switch, 0.5 s, without waiting for the old rhythm.
    expect(t.sounds()).toEqual([
      "sine 2200 0.12s peak 0.13 @0.5 alarm",
      "sine 2200 0.12s peak 0.13 @0.65 alarm",
    ]);
    expect(t.timers.intervals).toEqual([600]);
    t.timers.advance(1200);
    // Repeats count from the restart: 500 + 600 = 1100 ms and 1700 ms, two beeps each. Nothing
    // appears at 760 ms, where tier 2 would have sounded next, so its interval is gone.
    expect(t.sounds().map((l) => l.split("@")[1])).toEqual([
      "1.1 alarm",
      "1.25 alarm",
      "1.7 alarm",
      "1.85 alarm",
    ]);
  });

  it("stops: the repeat is cancelled and no burst follows", () => {
    const t = setup();
    t.synth.startAlarm(1);
    t.synth.stopAlarm();
    t.sounds();
    t.timers.advance(3000);
    expect(t.timers.intervals).toEqual([]);
    expect(t.sounds()).toEqual([]);
  });

  it("muting stops it; after unmuting the next start bursts at once", () => {
    const t = setup();
    t.synth.startAlarm(2);
    t.synth.setMuted(true);
    expect(t.timers.intervals).toEqual([]);
    // A start while muted is refused and leaves the alarm marked as off. That is why the later
    // start at the same tier is taken as new instead of being ignored as a repeat.
    t.synth.startAlarm(2);
    t.timers.advance(1000);
    t.sounds();
    t.synth.setMuted(false);
    t.timers.advance(1000);
    expect(t.sounds()).toEqual([]);
    t.synth.startAlarm(2);
    expect(t.sounds()).toHaveLength(3);
    expect(t.timers.intervals).toEqual([380]);
  });

  it("sounds its first burst only when no timers are given", () => {
    const t = setup({ timers: false });
    t.synth.startAlarm(1);
    // The alarm still counts as on after its single burst, so the same tier stays silent until
    // `stopAlarm` is called or the tier changes.
    t.synth.startAlarm(1);
    expect(firstBeeps(t.ctx)).toEqual([0, 0.15]);
  });
});

describe("ECG tone", () => {
  // Finds sirens by their 880 Hz start. The chime of `outcome(true)` has an 880 Hz note as well,
  // so this helper suits tests that do not play it.
  const sirens = (ctx: FakeAudioContext) =>
    ctx.oscillators().filter((o) => o.frequency.calls[0]?.value === 880);

  it("starts one siren for repeated calls and stops it at once on another mode", () => {
    const { ctx, synth } = setup();
    synth.unlock();
    ctx.currentTime = 4;
    synth.setEcgBeep("siren");
    synth.setEcgBeep("siren");
    const [siren, ...more] = sirens(ctx);
    expect(more).toEqual([]);
    expect(siren.startedAt).toBe(4);
    expect(firstGain(siren)?.gain.calls).toEqual([
      { op: "set", value: 0.0001, time: 4 },
      { op: "exp", value: 0.1, time: 4.05 },
    ]);
    expect(firstGain(siren)?.outputs[0]).toBe(synth.out("alarm"));
    expect(siren.stops).toEqual([]);
    synth.setEcgBeep("beep");
    // `stop` is called without a time, recorded as 0: the siren is cut at once, with no fade. An
    // oscillator cannot be started again, so the next siren mode makes a second one.
    expect(siren.stops).toEqual([0]);
    synth.setEcgBeep("siren");
    expect(sirens(ctx)).toHaveLength(2);
  });

  it.each<[string, (s: SoundSynth) => void]>([
    ["siren mode", (s) => s.setEcgBeep("siren")],
    ["no mode", (s) => s.setEcgBeep(null)],
    [
      "beep mode while muted",
      (s) => {
        s.setEcgBeep("beep");
        s.setMuted(true);
      },
    ],
  ])("beat is silent in %s", (_name, prepare) => {
    const t = setup();
    prepare(t.synth);
    // Called after `prepare`, so the siren's own nodes are left out and the beat alone is judged.
    t.sounds();
    t.synth.beat();
    expect(t.sounds()).toEqual([]);
  });

  it("treats every mode as none while muted", () => {
    const t = setup();
    t.synth.setEcgBeep("siren");
    t.synth.setMuted(true);
    expect(sirens(t.ctx)[0].stops).toEqual([0]);
    // While muted the requested mode becomes null, which equals the stored mode, so nothing starts
    // and the request is not remembered. The caller has to set the siren again after unmuting.
    t.synth.setEcgBeep("siren");
    expect(sirens(t.ctx)).toHaveLength(1);
    t.synth.setMuted(false);
    t.synth.setEcgBeep("siren");
    expect(sirens(t.ctx)).toHaveLength(2);
  });
});

describe("ventilator hum", () => {
  it("builds one hum, fades it in, and fades and stops it on switch-off", () => {
    // Hum noise is the random value minus 0.5, so 0.25 gives -0.25 in every sample; it is not
    // stretched to the range -1 to 1 as bursts are.
    const { ctx, synth } = setup({ random: () => 0.25 });
    synth.unlock();
    ctx.currentTime = 3;
    synth.setVentHum(true);
    synth.setVentHum(true);
    const [osc] = ctx.oscillators();
    const [noise] = ctx.bufferSources();
    expect(ctx.oscillators()).toHaveLength(1);
    expect([osc.type, osc.frequency.value]).toEqual(["sawtooth", 62]);
    const low = osc.outputs[0] as FakeFilter;
    expect([low.type, low.frequency.value]).toEqual(["lowpass", 320]);
    const hum = low.outputs[0] as FakeGain;
    expect(hum.gain.calls).toEqual([
      { op: "set", value: 0.0001, time: 3 },
      { op: "exp", value: 0.035, time: 3.4 },
    ]);
    expect(hum.outputs[0]).toBe(synth.out("ambient"));

    expect(noise.loop).toBe(true);
    expect(noise.buffer?.length).toBe(16000);
    expect(noise.buffer?.data.every((v) => v === -0.25)).toBe(true);
    const band = noise.outputs[0] as FakeFilter;
    expect([band.type, band.frequency.value]).toEqual(["bandpass", 480]);
    // The noise has a fixed level of its own and then joins the oscillator in the hum gain, so one
    // ramp fades both.
    const level = band.outputs[0] as FakeGain;
    expect(level.gain.value).toBe(0.012);
    expect(level.outputs[0]).toBe(hum);

    ctx.currentTime = 10;
    synth.setVentHum(false);
    synth.setVentHum(false);
    // The fade-in ended at 3.4 s, so the held value is the full 0.035. Both sources stop at 10.35
    // s, 0.1 s after the fade ends, which avoids a click; the second switch-off finds no nodes and
    // does nothing.
    expect(hum.gain.calls.slice(2)).toEqual([
      { op: "cancel", value: Number.NaN, time: 10 },
      { op: "set", value: 0.035, time: 10 },
      { op: "exp", value: 0.0001, time: 10.25 },
    ]);
    expect([osc.stops, noise.stops]).toEqual([[10.35], [10.35]]);
  });

  // Unlike the ECG mode, the hum does not check for mute when switched on. It runs into a master
  // at 0 and would become audible on unmuting.
  it("can be switched on while muted (silent through the master)", () => {
    const { ctx, synth } = setup();
    synth.setMuted(true);
    synth.setVentHum(true);
    expect(ctx.oscillators()).toHaveLength(1);
    expect(gainOf(ctx.nodes.find((n) => n.outputs.includes(ctx.destination)) ?? null).value).toBe(0);
  });
});

// Both loops share one switching routine and differ in band-pass centre, Q and level, the three
// numbers in each row.
describe.each([
  ["room tone", (s: SoundSynth, on: boolean) => s.setRoomTone(on), 260, 0.7, 0.016],
  ["paper hiss", (s: SoundSynth, on: boolean) => s.setPaper(on), 5200, 0.9, 0.006],
])("%s loop", (_name, set, centre, quality, level) => {
  it("starts one silent loop of integrated noise and fades it in over 1 s", () => {
    const { ctx, synth } = setup({ random: () => 0.75 });
    synth.unlock();
    ctx.currentTime = 2;
    set(synth, true);
    set(synth, true);
    const [src, ...more] = ctx.bufferSources();
    expect(more).toEqual([]);
    expect(src.loop).toBe(true);
    const data = src.buffer?.data ?? new Float32Array();
    expect(data.length).toBe(16000);
    // A random value of 0.75 adds 0.02 × 0.5 = 0.01 per step. The first sum is 0.01 / 1.02, about
    // 0.0098, and scaled by 3.2 it gives about 0.0314. The second step adds to that sum before
    // dividing again, giving about 0.0621; the division keeps the running sum bounded.
    expect(data[0]).toBeCloseTo((3.2 * 0.01) / 1.02, 6);
    expect(data[1]).toBeCloseTo((3.2 * (0.01 / 1.02 + 0.01)) / 1.02, 6);
    const filter = src.outputs[0] as FakeFilter;
    expect([filter.type, filter.frequency.value, filter.Q.value]).toEqual(["bandpass", centre, quality]);
    const gain = (filter.outputs[0] as FakeGain).gain;
    // The first event is the loop being created at the floor level, silent. The other three are
    // the fade-in, which cancels, holds the present value and ramps up.
    expect(gain.calls).toEqual([
      { op: "set", value: 0.0001, time: 2 },
      { op: "cancel", value: Number.NaN, time: 2 },
      { op: "set", value: 0.0001, time: 2 },
      { op: "exp", value: level, time: 3 },
    ]);
    expect(filter.outputs[0].outputs[0]).toBe(synth.out("ambient"));
  });

  it("fades out in 0.3 s and stops 0.4 s after switch-off, once", () => {
    const { ctx, synth } = setup();
    set(synth, true);
    ctx.currentTime = 5;
    set(synth, false);
    set(synth, false);
    const [src] = ctx.bufferSources();
    const gain = (firstGain(src) as FakeGain).gain;
    expect(gain.calls.slice(-3)).toEqual([
      { op: "cancel", value: Number.NaN, time: 5 },
      { op: "set", value: level, time: 5 },
      { op: "exp", value: 0.0001, time: 5.3 },
    ]);
    expect(src.stops).toEqual([5.4]);
    // Switching off clears the stored loop, and a stopped buffer source cannot be restarted, so
    // switching on again builds a second one.
    set(synth, true);
    expect(ctx.bufferSources()).toHaveLength(2);
  });
});

describe("volumes and mute", () => {
  it("merges partial volumes into a built graph and ignores non-numbers", () => {
    const { synth } = setup();
    synth.unlock();
    synth.setVolumes({ alarm: 0.35, ecg: Number.NaN, voice: "x" as unknown as number });
    synth.setVolumes({ master: 0.6 });
    // Listed in `busKeys` order. NaN and the string are dropped, leaving ecg and voice at their
    // default of 1, and the later master-only call does not reset the alarm's 0.35.
    expect(busKeys.map((k) => gainOf(synth.out(k)).value)).toEqual([0.35, 1, 0.7, 1, 1]);
  });

  it("holds the master at 0 while muted, whatever the master volume, and restores it", () => {
    const { ctx, synth } = setup();
    synth.unlock();
    const master = gainOf(ctx.nodes.find((n) => n.outputs.includes(ctx.destination)) ?? null);
    synth.setMuted(true);
    expect(synth.muted).toBe(true);
    // The new master volume is stored but not applied while muted; unmuting picks it up.
    synth.setVolumes({ master: 0.3 });
    expect(master.value).toBe(0);
    synth.setMuted(false);
    expect(master.value).toBe(0.3);
  });

  it("muting switches the hum and both loops off; unmuting starts nothing", () => {
    const { ctx, synth } = setup();
    synth.setVentHum(true);
    synth.setRoomTone(true);
    synth.setPaper(true);
    synth.setEcgBeep("siren");
    ctx.currentTime = 1;
    synth.setMuted(true);
    const stopped = [...ctx.oscillators(), ...ctx.bufferSources()].map((n) => n.stops.length);
    // The siren, the hum's oscillator and noise, and the two loops: five sources, each stopped
    // exactly once.
    expect(stopped).toEqual([1, 1, 1, 1, 1]);
    const count = ctx.nodes.length;
    synth.setMuted(false);
    expect(ctx.nodes.length).toBe(count);
  });
});

describe("background", () => {
  it("hiding silences the continuous sounds and suspends; a charge ramp goes on", () => {
    const t = setup();
    t.synth.unlock();
    t.synth.startAlarm(2);
    t.synth.setEcgBeep("siren");
    t.synth.setVentHum(true);
    t.synth.setRoomTone(true);
    t.synth.setPaper(true);
    t.synth.charge(3);
    // Has to be taken right after `charge`, while its oscillator is the newest one.
    const charge = t.ctx.oscillators().at(-1) as FakeOscillator;
    t.synth.suspendForBackground();

    expect(t.timers.intervals).toEqual([]);
    expect(t.ctx.suspendCalls).toBe(1);
    expect(t.synth.state()).toBe("suspended");
    expect(t.synth.isRunning()).toBe(false);
    // Leaves out the alarm beeps, which carry their own stop times, and the charge tone. What
    // remains is the siren, the hum's two sources and the two loops.
    const continuous = t.ctx.nodes.filter(
      (n): n is FakeOscillator | FakeBufferSource =>
        (n instanceof FakeOscillator && n.frequency.calls[0]?.value !== 2200 && n !== charge) ||
        (n instanceof FakeBufferSource && n.loop),
    );
    expect(continuous.map((n) => n.stops.length)).toEqual([1, 1, 1, 1, 1]);
    expect(charge.stops).toEqual([]);

    const resumes = t.ctx.resumeCalls;
    t.synth.unlock();
    t.synth.setVentHum(false);
    // Both calls reach the graph getter, but the background pause holds back the resume request.
    // Without that check an ordinary call from a hidden page would wake the audio.
    expect(t.ctx.resumeCalls).toBe(resumes);

    const count = t.ctx.nodes.length;
    t.synth.resumeFromBackground();
    expect(t.ctx.resumeCalls).toBe(resumes + 1);
    expect(t.synth.isRunning()).toBe(true);
    // Resuming restarts the context alone; callers have to switch the continuous sounds on again.
    expect(t.ctx.nodes.length).toBe(count);
  });

  it("tryResume clears the pause and reports whether the graph runs", () => {
    const t = setup();
    t.synth.unlock();
    t.synth.suspendForBackground();
    t.ctx.grantResume = false;
    // The pause is cleared even when the resume is refused, so a later `unlock` may ask again.
    expect(t.synth.tryResume()).toBe(false);
    t.ctx.grantResume = true;
    // The fake grants the request within the call, so the result is true at once; a real context
    // settles `resume` asynchronously and may still report false here.
    expect(t.synth.tryResume()).toBe(true);
  });
});

describe("automatic unlock", () => {
  it("listens to the first gestures, capturing and passive, until the graph runs", () => {
    const t = setup();
    const target = new FakeGestureTarget();
    t.synth.wireAutoUnlock(target);
    expect(target.listeners.map((l) => [l.type, l.options])).toEqual(
      ["pointerdown", "keydown", "touchstart"].map((type) => [type, { capture: true, passive: true }]),
    );
    t.ctx.grantResume = false;
    target.fire("pointerdown");
    expect(t.ctx.resumeCalls).toBe(1);
    // The gesture did not get the graph running, so the listeners stay for another try.
    expect(target.listeners).toHaveLength(3);
    t.ctx.grantResume = true;
    target.fire("keydown");
    expect(target.listeners).toEqual([]);
    // Success also cancels the 15 s give-up timer.
    expect(t.timers.timeouts).toBe(0);
  });

  it("gives up after 15 s", () => {
    const t = setup();
    const target = new FakeGestureTarget();
    t.synth.wireAutoUnlock(target);
    // One millisecond before the limit the listeners are still there, which fixes the limit at
    // exactly 15000 ms.
    t.timers.advance(14999);
    expect(target.listeners).toHaveLength(3);
    t.timers.advance(1);
    expect(target.listeners).toEqual([]);
  });

  it("its disposer cancels the timer and removes the listeners", () => {
    const t = setup();
    const target = new FakeGestureTarget();
    const dispose = t.synth.wireAutoUnlock(target);
    dispose();
    expect([target.listeners, t.timers.timeouts]).toEqual([[], 0]);
    // Wiring creates no context; that waits for a gesture.
    expect(t.synth.state()).toBe("none");
  });
});

describe("without platform audio", () => {
  // Goes through the public calls in one run. Mute is switched on and off early so that later
  // calls reach their audio checks instead of returning at the mute check.
  const everything = (s: SoundSynth, target: FakeGestureTarget) => {
    s.unlock();
    s.wireAutoUnlock(target)();
    s.setVolumes({ master: 0.2 });
    s.setMuted(true);
    s.setMuted(false);
    s.tone({ from: 440, dur: 0.1 });
    s.noise(0.1, "lowpass", 200);
    s.charge()();
    for (const play of [
      s.shock,
      s.interference,
      s.thump,
      s.tear,
      s.ioSnap,
      s.chargeReady,
      s.pumpEmpty,
      s.ventBreath,
    ]) {
      // The methods were taken off the object, so `this` has to be supplied.
      play.call(s);
    }
    s.outcome(true);
    s.startAlarm(2);
    s.setEcgBeep("beep");
    s.beat();
    s.setEcgBeep("siren");
    s.setVentHum(true);
    s.setRoomTone(true);
    s.setPaper(true);
    s.suspendForBackground();
    s.resumeFromBackground();
    s.stopAlarm();
    return [s.tryResume(), s.isRunning(), s.state(), s.out("alarm"), s.loopNoise(100, 1)];
  };

  it.each<[string, () => null]>([
    ["a factory that gives none", () => null],
    [
      "a factory that throws",
      () => {
        throw new Error("refused");
      },
    ],
  ])("every call is a no-op with %s, and the factory is asked once", (_name, factory) => {
    let asked = 0;
    const target = new FakeGestureTarget();
    const s = new SoundSynth({
      createContext: () => {
        asked++;
        return factory();
      },
    });
    expect(everything(s, target)).toEqual([false, false, "none", null, null]);
    // The first failure, null or thrown, is remembered, so later calls return without asking the
    // factory again.
    expect(asked).toBe(1);
    expect(target.listeners).toEqual([]);
    s.wireAutoUnlock(target);
    // That remembered failure also keeps gesture listeners from being added.
    expect(target.listeners).toEqual([]);
  });

  it("wires no unlock where the platform has no audio at all", () => {
    const target = new FakeGestureTarget();
    // The factory would work here; `hasAudio` alone decides, and it is asked before any listener
    // is added.
    const s = new SoundSynth({ createContext: () => new FakeAudioContext(), hasAudio: () => false });
    s.wireAutoUnlock(target);
    expect(target.listeners).toEqual([]);
  });

  it("runs silent on the default services of a platform without audio", () => {
    // With no services given, the context factory comes from the platform module, so the expected
    // values hold where the test runner itself offers no audio.
    const s = new SoundSynth();
    expect(everything(s, new FakeGestureTarget())).toEqual([false, false, "none", null, null]);
  });
});
