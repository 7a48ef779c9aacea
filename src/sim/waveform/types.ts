import type { RhythmCode } from "../tables";

/** Key of one monitor trace. */
export type WaveChannelKey = "ecg" | "art" | "pleth" | "etco2" | "resp";

/** Arterial line damping. */
export type WaveDamping = "normal" | "over" | "under";

/** An ECG lead that can come off. */
export type WaveLead = "I" | "II" | "V1" | "V5";

/**
 * ECG shape flags from the physiology rules: ST elevation, VF amplitude and the potassium stage.
 * Any member may be missing.
 */
export interface WaveShape {
  st?: number;
  vfAmp?: number;
  wide?: boolean;
  sine?: boolean;
  uWave?: number;
  tPeak?: number;
}

/** Pacing as the monitor shows it. */
export interface WavePacing {
  /** Paces a minute. */
  rate: number;
  /** Each spike is followed by a paced beat. */
  capture: boolean;
}

/** What the frame loop hands the monitor each frame, taken from the frame's snapshot. */
export interface WaveInput {
  /** Pads attached: without them the ECG, capnogram and respiration are 0 and only the grid is drawn. */
  pads: boolean;
  rhythm: RhythmCode;
  /** Beats per minute, rounded. */
  hr: number;
  /** Breaths per minute, rounded. */
  rr: number;
  spo2: number;
  /** Systolic pressure, mmHg: the top of the arterial trace. */
  sbp: number;
  /** Diastolic pressure, mmHg: the floor of the arterial trace; 0.62 × sbp when missing. */
  dbp?: number;
  /** End-tidal CO2 in mmHg; missing counts as 0. */
  etco2?: number;
  /** The patient has a pulse. */
  pulses: boolean;
  /** A compression is being held down. */
  holding: boolean;
  /** Compression quality, 0 to 1; above 0.2 the compressions move blood on the pressure traces. */
  quality: number;
  /** Transcutaneous pacing while it is on: its rate and whether it captures. */
  pacing?: WavePacing | null;
  /** An undrained pericardial effusion: low voltage and electrical alternans, narrow complexes in PEA. */
  tamponade?: boolean;
  /** A tension pneumothorax not yet decompressed: narrow complexes in PEA. */
  pneumo?: boolean;
  ecg?: WaveShape;
  artDamping?: WaveDamping;
  leadOff?: readonly WaveLead[];
  /** Reduced-motion drawing. */
  perf?: boolean;
  /** Dash patterns per trace (colour-blind aid). */
  dashed?: boolean;
}

/**
 * A drawing surface as the monitor uses it: a canvas whose layout box is sized by the page (CSS);
 * the monitor sets its pixel size.
 */
export interface WaveSurface {
  width: number;
  height: number;
  getBoundingClientRect(): { readonly width: number; readonly height: number };
  getContext(contextId: "2d"): CanvasRenderingContext2D | null;
}

/** The five surfaces handed over by the monitor panel. */
export type WaveSurfaces = Readonly<Record<WaveChannelKey, WaveSurface>>;

/** One trace: its surface, colour, samples (oldest first, 0 = baseline, positive = up) and layout size. */
export interface WaveChannel {
  canvas: WaveSurface;
  ctx: CanvasRenderingContext2D | null;
  color: string;
  data: number[];
  w: number;
  h: number;
}

/** Platform services the generator and monitor draw on; the app passes the platform's own. */
export interface WaveOptions {
  /** Uniform source in [0, 1) for display noise and AFib jitter. */
  random?: () => number;
  /** The device pixel ratio, read at each fit. */
  pixelRatio?: () => number;
}
