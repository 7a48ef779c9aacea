// Drawing of one monitor strip on a 2D context whose transform maps layout pixels to surface pixels.
import { waveDashPatterns } from "./constants";
import {
  drawCalibration,
  drawLeadOffLabel,
  drawPaper,
  headX as headOf,
  layoutY,
  pxPerMmFor,
  type StripLayout,
  stripLayout,
} from "./paper";
import { leadDetached } from "./samples";
import type { WaveChannel, WaveChannelKey, WaveLead } from "./types";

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
  /** Layout pixels per millimetre of paper, the same on every strip; from the strip's own width when missing. */
  readonly pxPerMm?: number;
  /** Detached leads: a detached limb lead labels the flat ECG. */
  readonly leadOff?: readonly WaveLead[];
}

/** The glow stroke: its width as a multiple of the trace's, and its opacity. */
const glowWidth = 3.2;
const glowAlpha = 0.2;
const headColor = "rgba(255, 255, 255, 0.14)";
const solidLine: number[] = [];

const noLeads: readonly WaveLead[] = [];
/** The layout of the strip being drawn, reused so that a draw makes no objects. */
const lay: StripLayout = stripLayout("ecg", 0, 0, 0);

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
  const pxPerMm = style.pxPerMm ?? pxPerMmFor(w);
  drawPaper(ctx, key, w, h, ratio, pxPerMm);
  if (!pads) return;
  const data = strip.data;
  const n = data.length;
  stripLayout(key, w, h, pxPerMm, lay);
  const ecg = key === "ecg";
  if (ecg) drawCalibration(ctx, lay, strip.color);
  if (n < 2) return;

  // The strip fills from its first slot, then scrolls with the newest sample at the last one.
  const first = Math.max(0, n - lay.slots);
  const { x0, dx } = lay;
  const every = perf ? 2 : 1;
  const width = perf ? 1.6 : 2;

  ctx.beginPath();
  ctx.moveTo(x0, layoutY(lay, data[first]!));
  const last = n - 1;
  for (let k = first + every; k < last; k += every) ctx.lineTo(x0 + (k - first) * dx, layoutY(lay, data[k]!));
  const headX = headOf(lay, n);
  ctx.lineTo(headX, layoutY(lay, data[last]!));
  ctx.strokeStyle = strip.color;
  ctx.lineWidth = width;
  ctx.lineJoin = "round";
  // Butt ends keep the gaps of a dash pattern open.
  ctx.lineCap = "butt";
  if (style.dashed) ctx.setLineDash(waveDashPatterns[key] as number[]);
  if (!perf) {
    // The glow: the same path once more under the trace, wide and faint. A blurred shadow costs a blur
    // over the whole strip on every draw; this costs only the pixels along the trace.
    ctx.globalAlpha = glowAlpha;
    ctx.lineWidth = width * glowWidth;
    ctx.stroke();
    ctx.globalAlpha = 1;
    ctx.lineWidth = width;
  }
  ctx.stroke();
  ctx.setLineDash(solidLine);

  ctx.beginPath();
  ctx.moveTo(headX, 0);
  ctx.lineTo(headX, h);
  ctx.strokeStyle = headColor;
  ctx.lineWidth = width;
  ctx.stroke();
  // A detached limb lead: the flat ECG says so.
  if (ecg && leadDetached(style.leadOff ?? noLeads)) drawLeadOffLabel(ctx, w, h);
}
