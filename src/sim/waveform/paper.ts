// Where a strip's samples go and what lies under and beside them: the sweep speed and scale of each
// trace, the ECG paper grid with its calibration pulse, the pressure scale and the lead-off label.
import { waveSampleRate, waveStripLength } from "./constants";
import type { WaveChannelKey } from "./types";

/** Paper speed of every strip. */
export const mmPerSecond = 25;
/** ECG gain. */
export const mmPerMillivolt = 10;
/** Room at the start of the ECG strip for the 1 mV calibration pulse. */
export const calibrationMm = 8;
/** Seconds the ECG strip shows after its calibration pulse, the time the strips keep. */
const ecgSeconds = waveStripLength / waveSampleRate;
/** The pressure scale of the arterial strip, mmHg. */
export const artScaleTop = 160;
export const artScaleMarks: readonly number[] = [0, 40, 80, 120, 160];
export const leadOffText = "导联脱落";

/** Layout pixels per millimetre of paper for an ECG strip of a width: it shows the kept seconds. */
export const pxPerMmFor = (ecgWidth: number): number => ecgWidth / (ecgSeconds * mmPerSecond + calibrationMm);

/** Where the samples of one strip are drawn, in layout pixels. */
export interface StripLayout {
  /** x of the first slot. */
  x0: number;
  /** Pixels between two slots (two samples). */
  dx: number;
  /** Slots across the strip: the samples it shows at once. */
  slots: number;
  /** y of the value 0. */
  base: number;
  /** Pixels per unit of the samples (mV, mmHg or strip units), upwards. */
  unit: number;
  /** Samples are drawn clipped to [lo, hi]. */
  lo: number;
  hi: number;
}

/** Top and bottom room of the arterial scale, as shares of the strip. */
const artTop = 0.1;
const artBottom = 0.92;

/**
 * The layout of a strip (written into `out`): every strip sweeps at 25 mm/s, so a narrow strip shows fewer seconds than the
 * ECG. The ECG is drawn at 10 mm/mV after the room of its calibration pulse, the arterial pressure on a
 * fixed 0–160 mmHg scale, the other traces in units of a third of their strip's height.
 */
export function stripLayout(
  key: WaveChannelKey,
  w: number,
  h: number,
  pxPerMm: number,
  out: StripLayout = { x0: 0, dx: 0, slots: 2, base: 0, unit: 0, lo: 0, hi: 0 },
): StripLayout {
  const dx = (pxPerMm * mmPerSecond) / waveSampleRate;
  const x0 = key === "ecg" ? calibrationMm * pxPerMm : 0;
  const room = dx > 0 ? Math.floor((w - x0) / dx + 1e-9) + 1 : 2;
  out.x0 = x0;
  out.dx = dx;
  out.slots = Math.max(2, Math.min(room, waveStripLength));
  if (key === "ecg") {
    out.base = 0.56 * h;
    out.unit = mmPerMillivolt * pxPerMm;
    out.lo = -1.6;
    out.hi = 1.6;
  } else if (key === "art") {
    out.base = artBottom * h;
    out.unit = ((artBottom - artTop) * h) / artScaleTop;
    out.lo = -2;
    out.hi = 175;
  } else {
    out.base = 0.56 * h;
    out.unit = 0.38 * h;
    out.lo = -1.6;
    out.hi = 1.6;
  }
  return out;
}

/** Seconds of strip erased ahead of the sweep's head, so that the new trace never runs into the old one. */
export const sweepGapSeconds = 0.2;

/** Slots erased ahead of the head: the gap, at most a quarter of the strip. */
export const gapSlots = (lay: StripLayout): number =>
  Math.max(1, Math.min(Math.floor(lay.slots / 4), Math.round(sweepGapSeconds * waveSampleRate)));

/**
 * The slot of the sample made `index`-th (0 for the first since the strip was emptied): the sweep
 * writes from the first slot to the last, then starts again at the first over the oldest samples.
 */
export const slotOf = (lay: StripLayout, index: number): number => index % lay.slots;

/** x of a slot. */
export const slotX = (lay: StripLayout, slot: number): number => lay.x0 + slot * lay.dx;

/** x of the newest of `made` samples, the sweep's head. */
export const headX = (lay: StripLayout, made: number): number =>
  slotX(lay, slotOf(lay, Math.max(0, made - 1)));

/** The y of a sample value in a layout. */
export const layoutY = (lay: Pick<StripLayout, "base" | "unit" | "lo" | "hi">, v: number): number =>
  lay.base - Math.min(lay.hi, Math.max(lay.lo, v)) * lay.unit;

interface GridStyle {
  background: string;
  minor: string;
  major: string;
}

const ecgPaper: GridStyle = {
  background: "#0d0507",
  minor: "rgba(255, 77, 94, 0.13)",
  major: "rgba(255, 77, 94, 0.3)",
};
const plainGrid: GridStyle = {
  background: "#05080c",
  minor: "rgba(110, 140, 175, 0.09)",
  major: "rgba(110, 140, 175, 0.22)",
};
/** The background colour of a strip. */
export const paperBackground = (key: WaveChannelKey): string =>
  key === "ecg" ? ecgPaper.background : plainGrid.background;
/** Grid step of the strips other than the ECG, layout pixels. */
const plainStep = 24;
const scaleLine = "rgba(255, 120, 132, 0.28)";
const scaleText = "rgba(255, 170, 178, 0.7)";
const labelText = "#ffb547";
const labelBack = "rgba(5, 8, 13, 0.82)";
const fontFamily =
  'system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

/**
 * Background and grid of a strip, or of the band from x `from` to x `to` of it: ECG paper (1 mm = 0.04 s
 * and 0.1 mV, 5 mm = 0.2 s and 0.5 mV) or the plain grid. A band is painted exactly as the whole strip
 * would be there, so the sweep repaints only the band it erases; the caller clips to the band.
 */
export function drawPaper(
  ctx: CanvasRenderingContext2D,
  key: WaveChannelKey,
  w: number,
  h: number,
  ratio: number,
  pxPerMm: number,
  from = 0,
  to = w,
): void {
  const ecg = key === "ecg";
  const grid = ecg ? ecgPaper : plainGrid;
  const x0 = Math.max(0, from);
  const x1 = Math.min(w, to);
  if (!(x1 > x0)) return;
  ctx.fillStyle = grid.background;
  ctx.fillRect(x0, 0, x1 - x0, h);
  // A 1 px line sits on whole surface pixels when an odd pixel ratio is offset by half a pixel.
  const off = Math.round(ratio) % 2 === 1 ? 0.5 / ratio : 0;
  const band: Band = { x0, x1, h, off };
  if (ecg) {
    const y0 = 0.56 * h;
    // Millimetre lines one surface pixel wide, so that a fine grid stays a grid.
    gridLines(ctx, band, pxPerMm, y0, (i) => i % 5 !== 0, 1 / ratio, grid.minor);
    gridLines(ctx, band, pxPerMm, y0, (i) => i % 5 === 0, 1, grid.major);
    return;
  }
  const y0 = key === "art" ? Number.NaN : 0;
  gridLines(ctx, band, plainStep, y0, (i) => i % 5 !== 0, 1, grid.minor);
  gridLines(ctx, band, plainStep, y0, (i) => i % 5 === 0, 1, grid.major);
  if (key === "art") drawPressureScale(ctx, w, h, band);
}

/** The columns a paper draw covers, the strip's height and the half-pixel offset of 1 px lines. */
interface Band {
  x0: number;
  x1: number;
  h: number;
  off: number;
}

/**
 * Grid lines every `step` pixels across a band: vertical from the strip's left edge and, unless y0
 * is NaN, horizontal both ways from y0; `pick` chooses the line numbers drawn in this pass.
 */
function gridLines(
  ctx: CanvasRenderingContext2D,
  band: Band,
  step: number,
  y0: number,
  pick: (i: number) => boolean,
  width: number,
  color: string,
): void {
  if (!(step > 0.5)) return;
  const { x0, x1, h, off } = band;
  ctx.beginPath();
  // Lines just outside the band are drawn too: their width reaches into it.
  const last = Math.floor((x1 + 1) / step);
  for (let i = Math.max(0, Math.ceil((x0 - 1) / step)); i <= last; i++) {
    if (!pick(i)) continue;
    const x = i * step + off;
    ctx.moveTo(x, 0);
    ctx.lineTo(x, h);
  }
  if (!Number.isNaN(y0)) {
    const below = Math.floor((h - y0) / step);
    for (let i = -Math.floor(y0 / step); i <= below; i++) {
      if (!pick(Math.abs(i))) continue;
      const y = y0 + i * step + off;
      ctx.moveTo(x0, y);
      ctx.lineTo(x1, y);
    }
  }
  ctx.lineWidth = width;
  ctx.strokeStyle = color;
  ctx.stroke();
}

/** Room the pressure figures take at the left of the arterial strip. */
const scaleFigureRoom = 32;

/** The arterial strip's mmHg marks across a band: a line at 0, 40, 80, 120 and 160, the figures at the left. */
function drawPressureScale(ctx: CanvasRenderingContext2D, w: number, h: number, band: Band): void {
  const lay = stripLayout("art", w, h, 1);
  ctx.beginPath();
  for (const mark of artScaleMarks) {
    const y = Math.round(layoutY(lay, mark)) + band.off;
    ctx.moveTo(band.x0, y);
    ctx.lineTo(band.x1, y);
  }
  ctx.lineWidth = 1;
  ctx.strokeStyle = scaleLine;
  ctx.stroke();
  if (band.x0 >= scaleFigureRoom) return;
  const size = Math.max(8, Math.min(11, h * 0.09));
  ctx.font = `${size}px ${fontFamily}`;
  ctx.fillStyle = scaleText;
  ctx.textAlign = "left";
  ctx.textBaseline = "top";
  // On a short strip every second mark keeps its figure, so the figures do not run into each other.
  const step = layoutY(lay, 0) - layoutY(lay, artScaleMarks[1]!) < size + 3 ? 2 : 1;
  artScaleMarks.forEach((mark, i) => {
    if (mark > 0 && (artScaleMarks.length - 1 - i) % step === 0)
      ctx.fillText(String(mark), 3, layoutY(lay, mark) + 1);
  });
}

/** The 1 mV, 0.2 s calibration pulse in the room at the start of the ECG strip. */
export function drawCalibration(
  ctx: CanvasRenderingContext2D,
  lay: Pick<StripLayout, "x0" | "base" | "unit" | "lo" | "hi">,
  color: string,
): void {
  const mm = lay.x0 / calibrationMm;
  const top = layoutY(lay, 1);
  ctx.beginPath();
  ctx.moveTo(0.5 * mm, lay.base);
  ctx.lineTo(1.5 * mm, lay.base);
  ctx.lineTo(1.5 * mm, top);
  ctx.lineTo(6.5 * mm, top);
  ctx.lineTo(6.5 * mm, lay.base);
  ctx.lineTo(lay.x0, lay.base);
  ctx.strokeStyle = color;
  ctx.lineWidth = 1.5;
  ctx.lineJoin = "miter";
  ctx.stroke();
}

/** A detached limb lead: the flat ECG strip says so, so it is never read as asystole. */
export function drawLeadOffLabel(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  const size = Math.max(12, Math.min(20, h * 0.14));
  ctx.font = `600 ${size}px ${fontFamily}`;
  const text = leadOffText;
  const width = ctx.measureText(text).width;
  const x = w / 2;
  const y = 0.56 * h - size * 1.1;
  ctx.fillStyle = labelBack;
  ctx.fillRect(x - width / 2 - 8, y - size * 0.75, width + 16, size * 1.5);
  ctx.fillStyle = labelText;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(text, x, y);
}
