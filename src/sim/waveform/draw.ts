// Drawing of one monitor strip on a 2D context whose transform maps layout pixels to surface pixels.
import { waveDashPatterns, waveStripLength } from "./constants";
import type { WaveChannelKey } from "./types";

/** What one strip is drawn from. */
export interface StripDrawing {
  key: WaveChannelKey;
  color: string;
  /** Samples, oldest first; the newest `waveStripLength` are drawn. */
  data: readonly number[];
  /** Layout size in pixels. */
  w: number;
  h: number;
  /** Surface pixels per layout pixel. */
  ratio: number;
  pads: boolean;
  perf: boolean;
  dashed: boolean;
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
export const stripBaseline = 0.56;
/** Height of one sample unit as a share of the strip. */
export const stripUnit = 0.38;
/** Samples are drawn clipped to ± this value. */
export const stripClip = 1.6;
const glowBlur = 7;
const headColor = "rgba(255, 255, 255, 0.14)";

/** Draws background, grid and, with pads, the trace and its head marker. */
export function drawStrip(ctx: CanvasRenderingContext2D, s: StripDrawing): void {
  const { w, h, ratio } = s;
  if (!(w > 0) || !(h > 0)) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  const grid = s.key === "ecg" ? ecgGrid : plainGrid;
  ctx.clearRect(0, 0, w, h);
  ctx.fillStyle = grid.background;
  ctx.fillRect(0, 0, w, h);
  drawGrid(ctx, grid, w, h, ratio);
  if (!s.pads) return;
  const n = s.data.length;
  if (n < 2) return;

  const first = Math.max(0, n - waveStripLength);
  const dx = w / (waveStripLength - 1);
  const base = stripBaseline * h;
  const unit = stripUnit * h;
  const every = s.perf ? 2 : 1;
  const width = s.perf ? 1.6 : 2;
  const data = s.data;
  const yOf = (v: number): number => base - Math.min(stripClip, Math.max(-stripClip, v)) * unit;

  ctx.beginPath();
  ctx.moveTo(0, yOf(data[first]!));
  const last = n - 1;
  for (let k = first + every; k < last; k += every) ctx.lineTo((k - first) * dx, yOf(data[k]!));
  const headX = (last - first) * dx;
  ctx.lineTo(headX, yOf(data[last]!));
  ctx.strokeStyle = s.color;
  ctx.lineWidth = width;
  ctx.lineJoin = "round";
  // Butt ends keep the gaps of a dash pattern open.
  ctx.lineCap = "butt";
  if (s.dashed) ctx.setLineDash(waveDashPatterns[s.key] as number[]);
  if (!s.perf) {
    // Shadow sizes ignore the transform: scale the glow so it looks the same at any pixel ratio.
    ctx.shadowColor = s.color;
    ctx.shadowBlur = glowBlur * ratio;
  }
  ctx.stroke();
  ctx.setLineDash([]);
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
  for (const major of [false, true]) {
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
