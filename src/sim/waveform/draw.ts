// Drawing of one monitor strip on a 2D context whose transform maps layout pixels to surface pixels.
//
// The strip sweeps as a bedside monitor's does: the trace is written from the first slot to the last,
// then again from the first over the oldest samples, with a short gap erased ahead of the head. Each
// frame therefore repaints only the band between the last head and the new one (paper, trace, glow,
// head marker): what a band shows is exactly what a whole draw shows there, so the two never differ.
import { waveDashPatterns } from "./constants";
import {
  drawCalibration,
  drawLeadOffLabel,
  drawPaper,
  gapSlots,
  layoutY,
  pxPerMmFor,
  type StripLayout,
  slotOf,
  slotX,
  stripLayout,
} from "./paper";
import { leadDetached } from "./samples";
import type { WaveChannel, WaveChannelKey, WaveLead } from "./types";

/**
 * What one strip is drawn from: its colour, samples (oldest first; the newest is the `made`-th made
 * since the strip was emptied, `data.length` when missing) and layout size in pixels.
 */
export type StripData = Pick<WaveChannel, "color" | "data" | "w" | "h"> & { readonly made?: number };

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

const traceWidth = (perf: boolean): number => (perf ? 1.6 : 2);
/** How far across a sample's stroke (glow included) reaches, in layout pixels. */
const strokeReach = (perf: boolean): number =>
  (perf ? traceWidth(perf) : traceWidth(perf) * glowWidth) / 2 + 1;

/** Draws the whole strip: background, grid and, with pads, the trace and its head marker. */
export function drawStrip(
  ctx: CanvasRenderingContext2D,
  key: WaveChannelKey,
  strip: StripData,
  style: StripStyle,
  pads: boolean,
): void {
  drawStripSince(ctx, key, strip, style, pads, -1);
}

/**
 * Draws what the sweep changed since the strip showed `since` samples: the band from the old head to
 * the new one and the gap ahead of it, wrapping to the first slot. Draws the whole strip when the
 * strip was emptied since, when more than a sweep's worth of samples is new, or when `since` is below 1.
 */
export function drawStripSince(
  ctx: CanvasRenderingContext2D,
  key: WaveChannelKey,
  strip: StripData,
  style: StripStyle,
  pads: boolean,
  since: number,
): void {
  const { w, h } = strip;
  if (!(w > 0) || !(h > 0)) return;
  const made = strip.made ?? strip.data.length;
  if (made === since) return;
  ctx.setTransform(style.ratio, 0, 0, style.ratio, 0, 0);
  const pxPerMm = style.pxPerMm ?? pxPerMmFor(w);
  stripLayout(key, w, h, pxPerMm, lay);
  const gap = gapSlots(lay);
  if (since < 1 || made < since || made - since > lay.slots - gap - 1) {
    drawBand(ctx, key, strip, style, pads, pxPerMm, 0, w);
    return;
  }
  // From the old head through the gap ahead of the new head, widened by a stroke's reach on both
  // sides: the new segments' strokes reach back over the old ones, and the old trace beyond the gap
  // now starts there, its stroke reaching into the columns past it.
  // With reduced motion the old head's sample may not have been joined yet: start one sample back.
  const oldHead = Math.max(0, since - (style.perf ? 2 : 1));
  const from = slotOf(lay, oldHead);
  const count = made - oldHead + gap + 1;
  const end = from + count;
  const back = strokeReach(style.perf);
  const right = end >= lay.slots ? w : slotX(lay, end) + back;
  drawBand(ctx, key, strip, style, pads, pxPerMm, slotX(lay, from) - back, right);
  if (end > lay.slots)
    drawBand(ctx, key, strip, style, pads, pxPerMm, lay.x0 - back, slotX(lay, end - lay.slots) + back);
}

/**
 * Repaints the columns from x `from` to x `to` (widened to whole surface pixels) as the whole strip
 * shows them. Needs `lay` set for the strip.
 */
function drawBand(
  ctx: CanvasRenderingContext2D,
  key: WaveChannelKey,
  strip: StripData,
  style: StripStyle,
  pads: boolean,
  pxPerMm: number,
  from: number,
  to: number,
): void {
  const { w, h } = strip;
  const { ratio } = style;
  const x0 = Math.max(0, Math.floor(from * ratio) / ratio);
  const x1 = Math.min(w, Math.ceil(to * ratio) / ratio);
  if (!(x1 > x0)) return;
  const whole = x0 === 0 && x1 === w;
  if (!whole) {
    ctx.save();
    ctx.beginPath();
    ctx.rect(x0, 0, x1 - x0, h);
    ctx.clip();
  }
  drawPaper(ctx, key, w, h, ratio, pxPerMm, x0, x1);
  if (pads) {
    const ecg = key === "ecg";
    if (ecg && x0 < lay.x0 + 1) drawCalibration(ctx, lay, strip.color);
    drawTrace(ctx, key, strip, style, x0, x1);
    // A detached limb lead: the flat ECG says so.
    if (ecg && leadDetached(style.leadOff ?? noLeads)) drawLeadOffLabel(ctx, w, h);
  }
  if (!whole) ctx.restore();
}

/** The first and last sample of each run of the trace in a band: reused across draws. */
const runStart: number[] = [];
const runEnd: number[] = [];

/**
 * The trace's visible runs over the slots that reach into the columns x0 to x1: a run is a stretch
 * of slots whose samples were made one after the other. Returns the number of runs, each given by
 * the index of its first and last sample.
 */
function runsIn(made: number, kept: number, x0: number, x1: number, reach: number, gap: number): number {
  const { slots } = lay;
  const newest = made - 1;
  const head = slotOf(lay, newest);
  const lo = Math.max(0, Math.floor((x0 - lay.x0) / lay.dx) - reach);
  const hi = Math.min(slots - 1, Math.ceil((x1 - lay.x0) / lay.dx) + reach);
  let runs = 0;
  let prev = -2;
  for (let s = lo; s <= hi; s++) {
    // The newest sample this slot has shown.
    const index = newest - ((head - s + slots) % slots);
    const shown = index >= 0 && index >= made - kept && newest - index < slots - gap;
    if (!shown) {
      prev = -2;
      continue;
    }
    if (index === prev + 1 && runs > 0) runEnd[runs - 1] = index;
    else {
      runStart[runs] = index;
      runEnd[runs] = index;
      runs++;
    }
    prev = index;
  }
  return runs;
}

/** Draws the trace, its glow and the head marker over the columns x0 to x1. */
function drawTrace(
  ctx: CanvasRenderingContext2D,
  key: WaveChannelKey,
  strip: StripData,
  style: StripStyle,
  x0: number,
  x1: number,
): void {
  const data = strip.data;
  const kept = data.length;
  const made = strip.made ?? kept;
  if (kept < 1 || made < 1) return;
  const { perf, dashed } = style;
  const width = traceWidth(perf);
  const gap = gapSlots(lay);
  // Slots whose stroke, glow included, reaches into the band.
  const reach = Math.ceil(strokeReach(perf) / Math.max(0.05, lay.dx)) + 1;
  const runs = runsIn(made, kept, x0, x1, reach, gap);
  const first = made - kept;

  ctx.strokeStyle = strip.color;
  ctx.lineJoin = "round";
  // Butt ends keep the gaps of a dash pattern open.
  ctx.lineCap = "butt";
  if (dashed) ctx.setLineDash(waveDashPatterns[key] as number[]);
  for (let r = 0; r < runs; r++) {
    const a = runStart[r]!;
    const b = runEnd[r]!;
    if (b <= a) continue;
    ctx.beginPath();
    ctx.moveTo(indexX(a), yAt(data, first, a));
    // With reduced motion only every second sample is joined, the even ones, so that the trace a
    // band draws up to its head is the one later bands and a whole draw give.
    for (let k = a + 1; k < b; k++) if (!perf || k % 2 === 0) ctx.lineTo(indexX(k), yAt(data, first, k));
    if (!perf || b % 2 === 0) ctx.lineTo(indexX(b), yAt(data, first, b));
    // A dash pattern runs on from the start of the sweep, so that each band continues it.
    if (dashed) ctx.lineDashOffset = dashPhase(data, first, a);
    if (!perf) {
      // The glow: the same path once more under the trace, wide and faint. A blurred shadow costs a
      // blur over the whole band on every draw; this costs only the pixels along the trace.
      ctx.globalAlpha = glowAlpha;
      ctx.lineWidth = width * glowWidth;
      ctx.stroke();
      ctx.globalAlpha = 1;
    }
    ctx.lineWidth = width;
    ctx.stroke();
  }
  if (dashed) {
    ctx.setLineDash(solidLine);
    ctx.lineDashOffset = 0;
  }

  // The head marker, just right of the newest sample, inside the gap the next band repaints.
  const hx = indexX(made - 1);
  if (hx + width >= x0 && hx <= x1) {
    ctx.fillStyle = headColor;
    ctx.fillRect(hx, 0, width, strip.h);
  }
}

/** x of the sample made `index`-th, in the strip's layout. */
const indexX = (index: number): number => slotX(lay, slotOf(lay, index));

/** y of the sample made `index`-th, of samples whose oldest kept one was made `first`-th. */
const yAt = (data: readonly number[], first: number, index: number): number =>
  layoutY(lay, data[index - first]!);

/** The length of the trace from the start of the sweep that holds sample a (or the oldest kept) to a. */
function dashPhase(data: readonly number[], first: number, a: number): number {
  const start = Math.max(first, a - slotOf(lay, a));
  let length = 0;
  for (let k = start; k < a; k++)
    length += Math.hypot(indexX(k + 1) - indexX(k), yAt(data, first, k + 1) - yAt(data, first, k));
  return length;
}
