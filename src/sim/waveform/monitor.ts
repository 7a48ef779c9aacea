import { devicePixelRatio } from "../platform";
import { waveChannelColors, waveChannelKeys } from "./constants";
import { drawStrip } from "./draw";
import { WaveGenerator } from "./generator";
import { pxPerMmFor } from "./paper";
import type { WaveChannel, WaveChannelKey, WaveOptions, WaveSurfaces } from "./types";

/** Highest pixel ratio the surfaces are drawn at. */
export const maxWavePixelRatio = 3;
/** Smallest layout size a surface is drawn at. */
const minWaveWidth = 60;
const minWaveHeight = 30;

/**
 * The bedside monitor's five moving traces: the sample generator plus one drawing surface per trace,
 * each drawn as a six-second strip.
 */
export class WaveformMonitor extends WaveGenerator {
  readonly ch: Readonly<Record<WaveChannelKey, WaveChannel>>;
  /** Surface pixels per layout pixel, set by each fit. */
  ratio = 1;
  /**
   * Layout pixels per millimetre of paper, set by each fit from the ECG strip, which shows its six
   * seconds at 25 mm/s after the calibration pulse. Every strip sweeps at this speed.
   */
  pxPerMm = 1;
  private readonly pixelRatio: () => number;

  constructor(surfaces: WaveSurfaces, options: WaveOptions = {}) {
    super(options);
    this.pixelRatio = options.pixelRatio ?? devicePixelRatio;
    const ch = {} as Record<WaveChannelKey, WaveChannel>;
    for (const key of waveChannelKeys) {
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
    }
    this.pxPerMm = pxPerMmFor(this.ch.ecg.w);
  }

  /** Empties the clock, schedule and strips for a new run, then fits the surfaces again. */
  reset(): void {
    this.clear();
    this.resize();
  }

  /** Draws every channel in order: grid, and with pads the trace and its head marker. */
  draw(pads: boolean): void {
    for (const key of waveChannelKeys) this.drawChannel(key, pads);
  }

  drawChannel(key: WaveChannelKey, pads: boolean): void {
    const c = this.ch[key];
    if (!c.ctx) return;
    drawStrip(c.ctx, key, c, this, pads);
  }
}
