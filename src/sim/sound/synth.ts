import { createAudioContext, gestureTarget, hasAudioApi, platformRandom } from "../platform";
import type {
  GestureTarget,
  SoundBufferSource,
  SoundContext,
  SoundContextFactory,
  SoundGain,
  SoundOscillator,
  SoundParam,
  SoundTimers,
  VibrationPattern,
  Vibrator,
} from "./audio-graph";

/** The five output buses, each with its own volume, all into the master gain. */
export type BusKey = "alarm" | "action" | "ambient" | "ecg" | "voice";

export const busKeys: readonly BusKey[] = ["alarm", "action", "ambient", "ecg", "voice"];

/** One gain per key, 0 to 1. */
export interface VolumeSet {
  master: number;
  alarm: number;
  action: number;
  ambient: number;
  ecg: number;
  voice: number;
}

export const defaultVolumes: Readonly<VolumeSet> = {
  master: 0.9,
  alarm: 1,
  action: 1,
  ambient: 0.7,
  ecg: 1,
  voice: 1,
};

export type OscWave = "sine" | "square" | "sawtooth" | "triangle";

export type NoiseFilter = "lowpass" | "highpass" | "bandpass";

/** The recipe of one oscillator note. */
export interface ToneSpec {
  /** Oscillator wave, "sine" when missing. */
  type?: OscWave;
  /** Start frequency, Hz. */
  from: number;
  /** End frequency of an exponential sweep; no sweep when missing or equal to `from`. */
  to?: number;
  /** Seconds. */
  dur: number;
  /** Peak gain, 0.15 when missing. */
  peak?: number;
  /** Seconds to the peak, 0.01 when missing. */
  attack?: number;
  /** Seconds from now, 0 when missing. */
  delay?: number;
  /** Output bus, "action" when missing. */
  ch?: BusKey;
}

/** ECG tone mode: none, a beep per `beat` call, or the continuous pulseless siren. */
export type EcgToneMode = "beep" | "siren" | null;

export type AudioState = "none" | "running" | "suspended";

export type AlarmTier = 1 | 2;

/** A looping noise source with its own gain. */
export interface NoiseLoop {
  src: SoundBufferSource;
  gain: SoundGain;
}

interface VentNodes {
  osc: SoundOscillator;
  noise: SoundBufferSource;
  gain: SoundGain;
}

/**
 * What the synthesizer takes from the platform. Without timers the alarm sounds its first burst only
 * and delayed vibrations buzz at once; without a vibrator nothing vibrates.
 */
export interface SoundServices {
  createContext: SoundContextFactory;
  /** Whether the platform offers audio at all (checked before wiring the gesture unlock). */
  hasAudio: () => boolean;
  /** Uniform in [0, 1), for noise buffers. */
  random: () => number;
  timers: SoundTimers | null;
  vibrate: Vibrator | null;
}

/** Runs a platform request whose failure, thrown or rejected, does not matter. */
function quietly(request: () => Promise<unknown> | undefined): void {
  try {
    request()?.catch(() => {});
  } catch {
    // the platform refused; nothing to do
  }
}

const FLOOR = 0.0001;

/** Holds a gain at its present value (at least the floor) and ramps it exponentially to a level. */
function rampFromPresent(param: SoundParam, now: number, level: number, seconds: number): void {
  const held = Math.max(FLOOR, param.value);
  param.cancelScheduledValues(now);
  param.setValueAtTime(held, now);
  param.exponentialRampToValueAtTime(level, now + seconds);
}
const GESTURES = ["pointerdown", "keydown", "touchstart"] as const;
const AUTO_UNLOCK_MS = 15000;

/**
 * Every sound of the app, synthesized on one audio graph, and the device's vibration. It holds no
 * clinical logic: callers decide what plays and when. It never throws; without platform audio every
 * call is a no-op.
 */
export class SoundSynth {
  private readonly services: SoundServices;
  private ctx: SoundContext | null = null;
  private noAudio = false;
  private master: SoundGain | null = null;
  private bus: Record<BusKey, SoundGain> | null = null;
  private _muted = false;
  private hapticsOn = true;
  private vols: VolumeSet = { ...defaultVolumes };
  private alarmTimer: unknown = null;
  private alarmOn = false;
  private alarmTier: AlarmTier = 1;
  private beepMode: EcgToneMode = null;
  private sirenOsc: SoundOscillator | null = null;
  private ventNodes: VentNodes | null = null;
  private bgPaused = false;
  private room: NoiseLoop | null = null;
  private paper: NoiseLoop | null = null;

  constructor(services: Partial<SoundServices> = {}) {
    this.services = {
      createContext: services.createContext ?? createAudioContext,
      hasAudio: services.hasAudio ?? (services.createContext ? () => true : hasAudioApi),
      random: services.random ?? platformRandom,
      timers: services.timers ?? null,
      vibrate: services.vibrate ?? null,
    };
  }

  /** Whether the shell's sound button has muted everything. */
  get muted(): boolean {
    return this._muted;
  }

  // ---- graph, unlock and background ----

  /** The graph, built at first use; asks a suspended graph to resume unless the page is hidden. */
  private graph(): SoundContext | null {
    let ctx = this.ctx;
    if (!ctx) {
      if (this.noAudio) return null;
      ctx = this.build();
      if (!ctx) {
        this.noAudio = true;
        return null;
      }
    }
    const live = ctx;
    if (live.state === "suspended" && !this.bgPaused) quietly(() => live.resume());
    return live;
  }

  private build(): SoundContext | null {
    let ctx: SoundContext | null = null;
    try {
      ctx = this.services.createContext();
    } catch {
      return null;
    }
    if (!ctx) return null;
    try {
      const master = ctx.createGain();
      master.gain.value = this.masterLevel();
      master.connect(ctx.destination);
      const bus = {} as Record<BusKey, SoundGain>;
      for (const key of busKeys) {
        const g = ctx.createGain();
        g.gain.value = this.vols[key];
        g.connect(master);
        bus[key] = g;
      }
      // Alarm echo: the bus feeds a 90 ms delay that feeds back into the bus at 0.16.
      const delay = ctx.createDelay(0.5);
      delay.delayTime.value = 0.09;
      const echo = ctx.createGain();
      echo.gain.value = 0.16;
      bus.alarm.connect(delay);
      delay.connect(echo);
      echo.connect(bus.alarm);
      this.ctx = ctx;
      this.master = master;
      this.bus = bus;
      return ctx;
    } catch {
      return null;
    }
  }

  private masterLevel(): number {
    return this._muted ? 0 : this.vols.master;
  }

  /** Creates the graph if needed and asks a suspended graph to resume. */
  unlock(): void {
    this.graph();
  }

  /**
   * Unlocks on the first gestures (capturing, passive) until the graph runs, for at most 15 s.
   * Returns the disposer.
   */
  wireAutoUnlock(target: GestureTarget | null = gestureTarget()): () => void {
    if (!target || this.noAudio || !this.services.hasAudio()) return () => {};
    const timers = this.services.timers;
    const options = { capture: true, passive: true };
    let wired = true;
    let timer: unknown = null;
    const remove = () => {
      if (!wired) return;
      wired = false;
      for (const type of GESTURES) target.removeEventListener(type, onGesture, options);
    };
    const onGesture = () => {
      this.unlock();
      if (this.state() === "running") {
        remove();
        if (timer !== null) timers?.cancelAfter(timer);
        timer = null;
      }
    };
    for (const type of GESTURES) target.addEventListener(type, onGesture, options);
    if (timers) timer = timers.after(remove, AUTO_UNLOCK_MS);
    return () => {
      if (timer !== null) timers?.cancelAfter(timer);
      timer = null;
      remove();
    };
  }

  /** Page hidden: silences everything and suspends the graph. A charge ramp under way goes on later. */
  suspendForBackground(): void {
    this.bgPaused = true;
    this.stopAlarm();
    this.setEcgBeep(null);
    this.setVentHum(false);
    this.setRoomTone(false);
    this.setPaper(false);
    const ctx = this.ctx;
    if (ctx && ctx.state === "running") quietly(() => ctx.suspend());
  }

  /** Page visible again: resumes the graph; the callers switch the continuous sounds on again. */
  resumeFromBackground(): void {
    this.bgPaused = false;
    const ctx = this.ctx;
    if (ctx && ctx.state === "suspended") quietly(() => ctx.resume());
  }

  /** Clears the background pause, unlocks, and reports whether the graph runs. */
  tryResume(): boolean {
    this.bgPaused = false;
    this.unlock();
    return this.isRunning();
  }

  isRunning(): boolean {
    return this.ctx !== null && this.ctx.state === "running" && !this.bgPaused;
  }

  state(): AudioState {
    if (!this.ctx) return "none";
    return this.ctx.state === "running" ? "running" : "suspended";
  }

  // ---- settings ----

  /** Merges the given volumes (finite numbers only) and applies them to a built graph. */
  setVolumes(partial: Partial<VolumeSet>): void {
    for (const key of Object.keys(defaultVolumes) as (keyof VolumeSet)[]) {
      const v = partial[key];
      if (typeof v === "number" && Number.isFinite(v)) this.vols[key] = v;
    }
    if (this.master) this.master.gain.value = this.masterLevel();
    if (this.bus) for (const key of busKeys) this.bus[key].gain.value = this.vols[key];
  }

  setHaptics(on: boolean): void {
    this.hapticsOn = on;
  }

  /** Mute silences the master and switches the alarm, the ECG tone, the hum and the loops off. */
  setMuted(on: boolean): void {
    this._muted = on;
    if (this.master) this.master.gain.value = this.masterLevel();
    if (!on) return;
    this.stopAlarm();
    this.setEcgBeep(null);
    this.setVentHum(false);
    this.setRoomTone(false);
    this.setPaper(false);
  }

  /** Vibrates with the pattern (at once, or after the delay) while haptics are on. */
  vibrate(pattern: VibrationPattern, delayMs = 0): void {
    const vibrator = this.services.vibrate;
    if (!this.hapticsOn || !vibrator) return;
    const buzz = () => {
      try {
        vibrator(typeof pattern === "number" ? pattern : [...pattern]);
      } catch {
        // no vibration here
      }
    };
    const timers = this.services.timers;
    if (delayMs > 0 && timers) {
      try {
        timers.after(buzz, delayMs);
      } catch {
        // no timer, no buzz
      }
    } else buzz();
  }

  // ---- building blocks ----

  /** The bus node, building the graph if needed; null without audio. */
  out(ch: BusKey = "action"): SoundGain | null {
    if (!this.graph() || !this.bus) return null;
    return this.bus[ch] ?? null;
  }

  /** One oscillator note with an exponential envelope, optionally swept. */
  tone(params: ToneSpec): void {
    if (this._muted) return;
    const bus = this.out(params.ch ?? "action");
    const ctx = this.ctx;
    if (!bus || !ctx) return;
    try {
      const attack = params.attack ?? 0.01;
      const t0 = ctx.currentTime + (params.delay ?? 0);
      const osc = ctx.createOscillator();
      osc.type = params.type ?? "sine";
      osc.frequency.setValueAtTime(params.from, t0);
      if (params.to !== undefined && params.to !== params.from) {
        osc.frequency.exponentialRampToValueAtTime(Math.max(20, params.to), t0 + params.dur);
      }
      const env = ctx.createGain();
      env.gain.setValueAtTime(FLOOR, t0);
      env.gain.exponentialRampToValueAtTime(Math.max(0.0002, params.peak ?? 0.15), t0 + attack);
      env.gain.exponentialRampToValueAtTime(FLOOR, t0 + Math.max(attack + 0.02, params.dur));
      osc.connect(env);
      env.connect(bus);
      osc.start(t0);
      osc.stop(t0 + params.dur + 0.05);
    } catch {
      // a recipe the platform refuses stays silent
    }
  }

  /** One filtered noise burst that decays by itself. */
  noise(dur: number, type: NoiseFilter, freq: number, gain = 0.2, ch: BusKey = "action"): void {
    if (this._muted) return;
    const bus = this.out(ch);
    const ctx = this.ctx;
    if (!bus || !ctx) return;
    try {
      const n = Math.floor(ctx.sampleRate * dur);
      if (!(n > 0)) return;
      const buf = ctx.createBuffer(1, n, ctx.sampleRate);
      const data = buf.getChannelData(0);
      for (let k = 0; k < n; k++) data[k] = (this.services.random() * 2 - 1) * (1 - k / n) ** 1.4;
      const src = ctx.createBufferSource();
      src.buffer = buf;
      const filter = ctx.createBiquadFilter();
      filter.type = type;
      filter.frequency.value = freq;
      filter.Q.value = 1;
      const g = ctx.createGain();
      const t = ctx.currentTime;
      g.gain.setValueAtTime(gain, t);
      g.gain.exponentialRampToValueAtTime(FLOOR, t + dur);
      src.connect(filter);
      filter.connect(g);
      g.connect(bus);
      src.start(t);
      src.stop(t + dur);
    } catch {
      // a burst the platform refuses stays silent
    }
  }

  /** A silent looping noise source (integrated noise through a band-pass) on the ambient bus. */
  loopNoise(centre: number, quality: number): NoiseLoop | null {
    const bus = this.out("ambient");
    const ctx = this.ctx;
    if (!bus || !ctx) return null;
    try {
      const n = Math.floor(ctx.sampleRate * 2);
      const buf = ctx.createBuffer(1, n, ctx.sampleRate);
      const data = buf.getChannelData(0);
      let v = 0;
      for (let k = 0; k < n; k++) {
        v = (v + 0.02 * (this.services.random() * 2 - 1)) / 1.02;
        data[k] = 3.2 * v;
      }
      const src = ctx.createBufferSource();
      src.buffer = buf;
      src.loop = true;
      const filter = ctx.createBiquadFilter();
      filter.type = "bandpass";
      filter.frequency.value = centre;
      filter.Q.value = quality;
      const gain = ctx.createGain();
      gain.gain.value = FLOOR;
      src.connect(filter);
      filter.connect(gain);
      gain.connect(bus);
      src.start(ctx.currentTime);
      return { src, gain };
    } catch {
      return null;
    }
  }

  /** Fades a loop in to the level in 1 s, or out in 0.3 s and stops it. */
  fadeLoop(loop: NoiseLoop, level: number, fadeIn: boolean): void {
    const ctx = this.graph();
    if (!ctx) return;
    try {
      const now = ctx.currentTime;
      if (fadeIn) {
        rampFromPresent(loop.gain.gain, now, Math.max(FLOOR, level), 1);
      } else {
        rampFromPresent(loop.gain.gain, now, FLOOR, 0.3);
        loop.src.stop(now + 0.4);
      }
    } catch {
      // fading is best effort
    }
  }

  // ---- defibrillator and procedure sounds ----

  /**
   * The charge ramp: 400 → 1200 Hz over the duration with a rising gain, then held until the returned
   * function stops it (once; later calls do nothing).
   */
  charge(dur = 3): () => void {
    const idle = () => {};
    if (this._muted) return idle;
    const bus = this.out("action");
    const ctx = this.ctx;
    if (!bus || !ctx) return idle;
    let osc: SoundOscillator;
    let g: SoundGain;
    try {
      const t = ctx.currentTime;
      osc = ctx.createOscillator();
      osc.type = "sine";
      osc.frequency.setValueAtTime(400, t);
      osc.frequency.linearRampToValueAtTime(1200, t + dur);
      g = ctx.createGain();
      g.gain.setValueAtTime(FLOOR, t);
      g.gain.exponentialRampToValueAtTime(0.08, t + 0.06);
      g.gain.linearRampToValueAtTime(0.22, t + dur);
      osc.connect(g);
      g.connect(bus);
      osc.start(t);
    } catch {
      return idle;
    }
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      try {
        const now = ctx.currentTime;
        rampFromPresent(g.gain, now, FLOOR, 0.08);
        osc.stop(now + 0.1);
      } catch {
        // already gone
      }
    };
  }

  shock(): void {
    this.tone({ type: "sawtooth", from: 1200, to: 90, dur: 0.38, peak: 0.2 });
    this.vibrate(120, 30);
  }

  interference(): void {
    this.noise(0.5, "highpass", 1200, 0.16);
    this.tone({ type: "sawtooth", from: 2400, to: 300, dur: 0.5, peak: 0.1 });
  }

  thump(): void {
    this.tone({ type: "sine", from: 80, to: 45, dur: 0.21, peak: 0.45, attack: 0.01 });
    this.noise(0.22, "lowpass", 220, 0.2);
  }

  tear(): void {
    this.noise(0.3, "bandpass", 1800, 0.12);
  }

  ioSnap(): void {
    this.noise(0.08, "highpass", 4000, 0.3);
    this.tone({ type: "square", from: 4800, to: 2400, dur: 0.07, peak: 0.15 });
    this.vibrate(40, 20);
  }

  chargeReady(): void {
    this.tone({ from: 3200, dur: 0.25, peak: 0.18 });
    this.tone({ from: 3600, dur: 0.1, peak: 0.16, delay: 0.35 });
    this.tone({ from: 3600, dur: 0.1, peak: 0.16, delay: 0.55 });
    this.vibrate([30, 40, 30], 30);
  }

  pumpEmpty(): void {
    this.tone({ type: "triangle", from: 1400, dur: 0.3, peak: 0.16, ch: "alarm" });
    this.tone({ type: "triangle", from: 1400, dur: 0.3, peak: 0.16, ch: "alarm", delay: 0.5 });
  }

  ventBreath(): void {
    this.noise(0.3, "bandpass", 780, 0.05, "ambient");
  }

  /** End-of-run jingle: a rising chime for ROSC, a falling two-note tone otherwise. */
  outcome(rosc: boolean): void {
    if (rosc) {
      this.tone({ from: 660, dur: 0.18, peak: 0.16, ch: "voice" });
      this.tone({ from: 880, dur: 0.18, peak: 0.16, ch: "voice", delay: 0.18 });
      this.tone({ from: 1320, dur: 0.32, peak: 0.14, ch: "voice", delay: 0.36 });
      this.vibrate([30, 50, 30], 30);
    } else {
      this.tone({ type: "triangle", from: 440, dur: 0.26, peak: 0.16, ch: "voice" });
      this.tone({ type: "triangle", from: 294, to: 220, dur: 0.5, peak: 0.16, ch: "voice", delay: 0.26 });
      this.vibrate([140, 80, 140], 30);
    }
  }

  // ---- monitor sounds ----

  /**
   * Starts the repeating alarm, or restarts it at another tier: a burst at once, then every 380 ms
   * (tier 2) or 600 ms. The same tier again, or a muted synthesizer, changes nothing.
   */
  startAlarm(tier: AlarmTier = 1): void {
    const t: AlarmTier = tier === 2 ? 2 : 1;
    if ((this.alarmOn && this.alarmTier === t) || this._muted) return;
    this.stopAlarm();
    this.alarmTier = t;
    this.alarmOn = true;
    this.alarmBurst();
    const timers = this.services.timers;
    if (!timers) return;
    try {
      this.alarmTimer = timers.every(() => this.alarmBurst(), t === 2 ? 380 : 600);
    } catch {
      this.alarmTimer = null;
    }
  }

  stopAlarm(): void {
    this.alarmOn = false;
    if (this.alarmTimer === null) return;
    try {
      this.services.timers?.cancelEvery(this.alarmTimer);
    } catch {
      // the timer is gone already
    }
    this.alarmTimer = null;
  }

  /** Two beeps 150 ms apart (tier 1) or three 110 ms apart (tier 2), echoed by the alarm bus. */
  private alarmBurst(): void {
    if (this._muted || !this.alarmOn) return;
    const high = this.alarmTier === 2;
    const gap = high ? 0.11 : 0.15;
    this.tone({ from: 2200, dur: 0.12, peak: 0.13, ch: "alarm" });
    this.tone({ from: 2200, dur: 0.12, peak: 0.13, ch: "alarm", delay: gap });
    if (high) this.tone({ from: 2200, dur: 0.1, peak: 0.12, ch: "alarm", delay: 2 * gap });
  }

  /** ECG tone mode; "siren" sounds a continuous 880 Hz tone until the mode changes. */
  setEcgBeep(mode: EcgToneMode): void {
    const next: EcgToneMode = this._muted ? null : mode === "beep" || mode === "siren" ? mode : null;
    if (next === this.beepMode) return;
    const ctx = this.graph();
    if (this.sirenOsc) {
      const osc = this.sirenOsc;
      this.sirenOsc = null;
      try {
        osc.stop();
      } catch {
        // already stopped
      }
    }
    this.beepMode = next;
    if (next !== "siren" || !ctx || !this.bus) return;
    try {
      const t = ctx.currentTime;
      const osc = ctx.createOscillator();
      osc.type = "sine";
      osc.frequency.setValueAtTime(880, t);
      const g = ctx.createGain();
      g.gain.setValueAtTime(FLOOR, t);
      g.gain.exponentialRampToValueAtTime(0.1, t + 0.05);
      osc.connect(g);
      g.connect(this.bus.alarm);
      osc.start(t);
      this.sirenOsc = osc;
    } catch {
      // no siren on this platform
    }
  }

  /** One ECG beep, only in "beep" mode and not muted. */
  beat(): void {
    if (this._muted || this.beepMode !== "beep") return;
    this.tone({ from: 1150, dur: 0.1, peak: 0.12, attack: 0.008, ch: "ecg" });
  }

  // ---- ambient sounds ----

  /** The ventilator hum: a filtered 62 Hz sawtooth with a breath of noise, faded in and out. */
  setVentHum(on: boolean): void {
    const ctx = this.graph();
    if (on) {
      if (this.ventNodes || !ctx || !this.bus) return;
      try {
        const t = ctx.currentTime;
        const gain = ctx.createGain();
        gain.gain.setValueAtTime(FLOOR, t);
        gain.gain.exponentialRampToValueAtTime(0.035, t + 0.4);
        gain.connect(this.bus.ambient);
        const osc = ctx.createOscillator();
        osc.type = "sawtooth";
        osc.frequency.setValueAtTime(62, t);
        const low = ctx.createBiquadFilter();
        low.type = "lowpass";
        low.frequency.value = 320;
        osc.connect(low);
        low.connect(gain);
        const n = Math.floor(ctx.sampleRate * 2);
        const buf = ctx.createBuffer(1, n, ctx.sampleRate);
        const data = buf.getChannelData(0);
        for (let k = 0; k < n; k++) data[k] = this.services.random() - 0.5;
        const noise = ctx.createBufferSource();
        noise.buffer = buf;
        noise.loop = true;
        const band = ctx.createBiquadFilter();
        band.type = "bandpass";
        band.frequency.value = 480;
        const level = ctx.createGain();
        level.gain.value = 0.012;
        noise.connect(band);
        band.connect(level);
        level.connect(gain);
        osc.start(t);
        noise.start(t);
        this.ventNodes = { osc, noise, gain };
      } catch {
        // no hum on this platform
      }
      return;
    }
    const nodes = this.ventNodes;
    if (!nodes) return;
    this.ventNodes = null;
    if (!ctx) return;
    try {
      const now = ctx.currentTime;
      rampFromPresent(nodes.gain.gain, now, FLOOR, 0.25);
      nodes.osc.stop(now + 0.35);
      nodes.noise.stop(now + 0.35);
    } catch {
      // already gone
    }
  }

  setRoomTone(on: boolean): void {
    this.room = this.switchLoop(this.room, on, 260, 0.7, 0.016);
  }

  setPaper(on: boolean): void {
    this.paper = this.switchLoop(this.paper, on, 5200, 0.9, 0.006);
  }

  private switchLoop(
    loop: NoiseLoop | null,
    on: boolean,
    centre: number,
    quality: number,
    level: number,
  ): NoiseLoop | null {
    if (on) {
      if (loop) return loop;
      const fresh = this.loopNoise(centre, quality);
      if (fresh) this.fadeLoop(fresh, level, true);
      return fresh;
    }
    if (loop) this.fadeLoop(loop, 0, false);
    return null;
  }
}
