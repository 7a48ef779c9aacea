// The one way from a snapshot of the run to what the monitor draws.
import type { SimSnapshot } from "../engine";
import type { WaveDamping, WaveInput, WaveLead } from "./types";

/** The accessibility settings the monitor draws by. */
export interface WaveDisplayFlags {
  /** Reduced motion: thinner traces without glow, every second sample joined. */
  reduceMotion: boolean;
  /** Dash patterns per trace. */
  colorBlind: boolean;
}

const plainDisplay: WaveDisplayFlags = { reduceMotion: false, colorBlind: false };

const dampings = new Set<string>(["normal", "over", "under"]);
const leads = new Set<string>(["I", "II", "V1", "V5"]);
const noLeads: readonly WaveLead[] = [];

/** What the monitor draws from a snapshot: the frame loop, the tutorial and the tests all build it here. */
export function waveInputFromSnapshot(snap: SimSnapshot, flags: WaveDisplayFlags = plainDisplay): WaveInput {
  const pacing = snap.pacing;
  const leadOff =
    snap.leadOff.length === 0 ? noLeads : (snap.leadOff.filter((l) => leads.has(l)) as WaveLead[]);
  return {
    pads: snap.pads,
    rhythm: snap.rhythm,
    hr: snap.hr,
    rr: snap.rr,
    spo2: snap.spo2,
    sbp: snap.sbp,
    dbp: snap.dbp,
    etco2: snap.etco2,
    pulses: snap.hasPulse,
    holding: snap.cprHolding,
    quality: snap.cprQuality,
    pacing: pacing?.on ? { rate: pacing.rate, capture: pacing.capture } : null,
    tamponade: snap.tamponade,
    pneumo: snap.pneumo,
    ecg: {
      st: snap.stAmp,
      vfAmp: snap.vfAmp,
      wide: snap.wideQRS,
      sine: snap.sineWave,
      uWave: snap.uWave,
      tPeak: snap.tPeak,
    },
    artDamping: dampings.has(snap.damping) ? (snap.damping as WaveDamping) : "normal",
    leadOff,
    perf: flags.reduceMotion,
    dashed: flags.colorBlind,
  };
}
