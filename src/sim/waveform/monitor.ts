import { devicePixelRatio } from "../platform";
import { waveChannelColors, waveChannelKeys } from "./constants";
import { drawStrip, drawStripSince } from "./draw";
import { WaveGenerator } from "./generator";
import { pxPerMmFor } from "./paper";
import { leadDetached } from "./samples";
import type { WaveChannel, WaveChannelKey, WaveInput, WaveOptions, WaveSurfaces } from "./types";

/** What a strip showed when last drawn: a change of anything but the samples draws it whole. */
interface Shown {
  /** The strip as handed to the drawing, reused. */
  strip: { color: string; data: number[]; w: number; h: number; made: number };
  made: number;
  w: number;
  h: number;
  ratio: number;
  pads: boolean;
  perf: boolean;
  dashed: boolean;
  leadOff: boolean;
}

/** Highest pixel ratio the surfaces are drawn at. */
export const maxWavePixelRatio = 3;
/** Smallest layout size a surface is drawn at. */
const minWaveWidth = 60;
const minWaveHeight = 30;

/** What the run's frame loop and events ask of the traces, wherever they are drawn. */
export interface WaveRenderer {
  update(dt: number, input: WaveInput): void;
  draw(pads: boolean, staggered?: boolean): void;
  onPress(): void;
  onShock(): void;
  reset(): void;
  resize(): void;
  /** Lets go of what the renderer holds (a worker), when it has anything to let go of. */
  dispose?(): void;
}

/**
 * The bedside monitor's five moving traces: the sample generator plus one drawing surface per trace,
 * each drawn as a six-second strip.
 */
export class WaveformMonitor extends WaveGenerator implements WaveRenderer {
  readonly ch: Readonly<Record<WaveChannelKey, WaveChannel>>;
  /** Surface pixels per layout pixel, set by each fit. */
  ratio = 1;
  /**
   * Layout pixels per millimetre of paper, set by each fit from the ECG strip, which shows its six
   * seconds at 25 mm/s after the calibration pulse. Every strip sweeps at this speed.
   */
  pxPerMm = 1;
  private readonly pixelRatio: () => number;
  private readonly shown: Record<WaveChannelKey, Shown>;
  /** Draws so far, for the staggered draw. */
  private drawn = 0;

  constructor(surfaces: WaveSurfaces, options: WaveOptions = {}) {
    super(options);
    this.pixelRatio = options.pixelRatio ?? devicePixelRatio;
    const ch = {} as Record<WaveChannelKey, WaveChannel>;
    const shown = {} as Record<WaveChannelKey, Shown>;
    for (const key of waveChannelKeys) {
      const strip = { color: waveChannelColors[key], data: this.data[key], w: 0, h: 0, made: 0 };
      shown[key] = {
        strip,
        made: -1,
        w: 0,
        h: 0,
        ratio: 0,
        pads: false,
        perf: false,
        dashed: false,
        leadOff: false,
      };
      const canvas = surfaces[key];
      ch[key] = {
        canvas,
        ctx: canvas.getContext("2d"),
        color: waveChannelColors[key],
        data: this.data[key],
        w: 0,
        h: 0,
      };
    }
    this.ch = ch;
    this.shown = shown;
    this.resize();
  }

  /** Fits every surface to its current layout box at the device pixel ratio (capped). */
  resize(): void {
    const reported = this.pixelRatio();
    const ratio = Number.isFinite(reported) && reported > 0 ? Math.min(maxWavePixelRatio, reported) : 1;
    this.ratio = ratio;
    for (const key of waveChannelKeys) {
      const c = this.ch[key];
      const box = c.canvas.getBoundingClientRect();
      c.w = Math.max(minWaveWidth, box.width || 0);
      c.h = Math.max(minWaveHeight, box.height || 0);
      c.canvas.width = Math.floor(c.w * ratio);
      c.canvas.height = Math.floor(c.h * ratio);
      c.ctx?.setTransform(ratio, 0, 0, ratio, 0, 0);
      // A canvas given a size is blank: draw it whole next time.
      this.shown[key].made = -1;
    }
    this.pxPerMm = pxPerMmFor(this.ch.ecg.w);
  }

  /** Empties the clock, schedule and strips for a new run, then fits the surfaces again. */
  reset(): void {
    this.clear();
    this.resize();
  }

  /**
   * Draws every channel in order: grid, and with pads the trace and its head marker. A strip is drawn
   * whole once; after that each draw repaints only the band the sweep moved over since.
   */
  draw(pads: boolean, staggered = false): void {
    // Staggered, as the frame loop draws: the ECG every frame, the four smaller strips every second
    // one, which halves what their surfaces cost the page while they still sweep at paper speed.
    this.drawn++;
    const small = !staggered || this.drawn % 2 === 0;
    for (const key of waveChannelKeys) if (small || key === "ecg") this.drawChannel(key, pads);
  }

  /** Draws every strip whole on the next draw. */
  invalidate(): void {
    for (const key of waveChannelKeys) this.shown[key].made = -1;
  }

  drawChannel(key: WaveChannelKey, pads: boolean): void {
    const c = this.ch[key];
    if (!c.ctx) return;
    const was = this.shown[key];
    const leadOff = key === "ecg" && leadDetached(this.leadOff);
    const same =
      was.w === c.w &&
      was.h === c.h &&
      was.ratio === this.ratio &&
      was.pads === pads &&
      was.perf === this.perf &&
      was.dashed === this.dashed &&
      was.leadOff === leadOff;
    const strip = was.strip;
    strip.w = c.w;
    strip.h = c.h;
    strip.made = this.made;
    if (!same || was.made < 0) drawStrip(c.ctx, key, strip, this, pads);
    // Without pads the strip shows only its grid, which the samples do not change.
    else if (pads) drawStripSince(c.ctx, key, strip, this, pads, was.made);
    was.made = this.made;
    was.w = c.w;
    was.h = c.h;
    was.ratio = this.ratio;
    was.pads = pads;
    was.perf = this.perf;
    was.dashed = this.dashed;
    was.leadOff = leadOff;
  }
}
