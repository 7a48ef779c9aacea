// Drawing of one monitor strip on a 2D context whose transform maps layout pixels to surface pixels.
import { waveDashPatterns, waveStripLength } from "./constants";
import type { WaveChannel, WaveChannelKey } from "./types";

/**
 * What one strip is drawn from: its colour, samples (oldest first; the newest `waveStripLength` are
 * drawn) and layout size in pixels.
 */
export type StripData = Pick<WaveChannel, "color" | "data" | "w" | "h">;

/** Drawing state shared by the strips of one monitor. */
export interface StripStyle {
  /** Surface pixels per layout pixel. */
  readonly ratio: number;
  readonly perf: boolean;
  readonly dashed: boolean;
}

interface GridStyle {
  background: string;
  minor: string;
  major: string;
  step: number;
}

const ecgGrid: GridStyle = {
  background: "#0d0507",
  minor: "rgba(255, 77, 94, 0.11)",
  major: "rgba(255, 77, 94, 0.26)",
  step: 22,
};
const plainGrid: GridStyle = {
  background: "#05080c",
  minor: "rgba(110, 140, 175, 0.09)",
  major: "rgba(110, 140, 175, 0.22)",
  step: 24,
};

/** Baseline height as a share of the strip from its top. */
const stripBaseline = 0.56;
/** Height of one sample unit as a share of the strip. */
const stripUnit = 0.38;
/** Samples are drawn clipped to ± this value. */
const stripClip = 1.6;
const glowBlur = 7;
const headColor = "rgba(255, 255, 255, 0.14)";
const solidLine: number[] = [];

const stripY = (v: number, base: number, unit: number): number =>
  base - Math.min(stripClip, Math.max(-stripClip, v)) * unit;

/** Draws background, grid and, with pads, the trace and its head marker. */
export function drawStrip(
  ctx: CanvasRenderingContext2D,
  key: WaveChannelKey,
  strip: StripData,
  style: StripStyle,
  pads: boolean,
): void {
  const { w, h } = strip;
  const { ratio, perf } = style;
  if (!(w > 0) || !(h > 0)) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  const grid = key === "ecg" ? ecgGrid : plainGrid;
  ctx.clearRect(0, 0, w, h);
  ctx.fillStyle = grid.background;
  ctx.fillRect(0, 0, w, h);
  drawGrid(ctx, grid, w, h, ratio);
  if (!pads) return;
  const data = strip.data;
  const n = data.length;
  if (n < 2) return;

  const first = Math.max(0, n - waveStripLength);
  const dx = w / (waveStripLength - 1);
  const base = stripBaseline * h;
  const unit = stripUnit * h;
  const every = perf ? 2 : 1;
  const width = perf ? 1.6 : 2;

  ctx.beginPath();
  ctx.moveTo(0, stripY(data[first]!, base, unit));
  const last = n - 1;
  for (let k = first + every; k < last; k += every)
    ctx.lineTo((k - first) * dx, stripY(data[k]!, base, unit));
  const headX = (last - first) * dx;
  ctx.lineTo(headX, stripY(data[last]!, base, unit));
  ctx.strokeStyle = strip.color;
  ctx.lineWidth = width;
  ctx.lineJoin = "round";
  // Butt ends keep the gaps of a dash pattern open.
  ctx.lineCap = "butt";
  if (style.dashed) ctx.setLineDash(waveDashPatterns[key] as number[]);
  if (!perf) {
    // Shadow sizes ignore the transform: scale the glow so it looks the same at any pixel ratio.
    ctx.shadowColor = strip.color;
    ctx.shadowBlur = glowBlur * ratio;
  }
  ctx.stroke();
  ctx.setLineDash(solidLine);
  ctx.shadowBlur = 0;
  ctx.shadowColor = "transparent";

  ctx.beginPath();
  ctx.moveTo(headX, 0);
  ctx.lineTo(headX, h);
  ctx.strokeStyle = headColor;
  ctx.lineWidth = width;
  ctx.stroke();
}

function drawGrid(ctx: CanvasRenderingContext2D, grid: GridStyle, w: number, h: number, ratio: number): void {
  // A 1 px line sits on whole surface pixels when an odd pixel ratio is offset by half a pixel.
  const off = Math.round(ratio) % 2 === 1 ? 0.5 / ratio : 0;
  ctx.lineWidth = 1;
  for (let pass = 0; pass < 2; pass++) {
    const major = pass === 1;
    ctx.beginPath();
    for (let i = 0; i * grid.step <= w; i++) {
      if ((i % 5 === 0) !== major) continue;
      const x = i * grid.step + off;
      ctx.moveTo(x, 0);
      ctx.lineTo(x, h);
    }
    for (let i = 0; i * grid.step <= h; i++) {
      if ((i % 5 === 0) !== major) continue;
      const y = i * grid.step + off;
      ctx.moveTo(0, y);
      ctx.lineTo(w, y);
    }
    ctx.strokeStyle = major ? grid.major : grid.minor;
    ctx.stroke();
  }
}
