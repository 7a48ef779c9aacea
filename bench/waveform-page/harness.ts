// Test-only page script: mounts the monitor over five canvases and reads back what it drew.
// Bundled with the monitor by bundle.ts and loaded into a blank page by the browser test and the bench.
import {
  type WaveChannelKey,
  WaveformMonitor,
  type WaveInput,
  waveChannelColors,
  waveChannelKeys,
} from "../../src/sim/waveform";
import { headX, paperBackground, stripLayout } from "../../src/sim/waveform/paper";
import { playScene, sceneNames } from "./scenarios";

export { sceneNames };
/** The channels, in order. */
export const keys = waveChannelKeys;

export interface HarnessSetup {
  /** Layout size of each canvas. */
  sizes?: Partial<Record<WaveChannelKey, { w: number; h: number }>>;
  /** A fixed pixel ratio; the device's when missing. */
  pixelRatio?: number;
  /** A noise-free random source. */
  quiet?: boolean;
}

/** What one strip shows, in surface pixels. */
export interface StripReading {
  width: number;
  height: number;
  /** Surface pixels per layout pixel. */
  ratio: number;
  /** Pixels of the trace colour. */
  colored: number;
  /** Columns holding at least one pixel of the trace colour. */
  coloredColumns: number;
  firstColumn: number;
  lastColumn: number;
  topRow: number;
  bottomRow: number;
  /** Surface x of the strip's first slot (after the ECG's calibration pulse). */
  startX: number;
  /** Surface x of the newest sample. */
  headX: number;
  /** Surface y of the value 0. */
  baselineY: number;
  /** Surface pixels per millimetre of paper. */
  pxPerMm: number;
  /** Surface pixels per unit of the samples (mV on the ECG, mmHg on the arterial strip). */
  unit: number;
  /** Pixels that are neither the background colour nor the trace colour (grid, glow, head marker). */
  other: number;
}

type Size = { w: number; h: number };

/** Sizes of the five canvases: the ECG's, and one for the four small strips. */
const stripSizes = (ecg: Size, small: Size) =>
  Object.fromEntries(waveChannelKeys.map((k) => [k, k === "ecg" ? ecg : small])) as Record<
    WaveChannelKey,
    Size
  >;

const defaultSizes = stripSizes({ w: 960, h: 160 }, { w: 470, h: 90 });

/** A canvas of a layout size. */
function canvasOf(size: Size): HTMLCanvasElement {
  const c = document.createElement("canvas");
  Object.assign(c.style, { display: "block", width: `${size.w}px`, height: `${size.h}px` });
  return c;
}

let monitor: WaveformMonitor | null = null;
const canvases = {} as Record<WaveChannelKey, HTMLCanvasElement>;

function rgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function setup(options: HarnessSetup = {}): { ratio: number } {
  document.body.replaceChildren();
  document.body.style.margin = "0";
  for (const key of waveChannelKeys) {
    const c = canvasOf({ ...defaultSizes[key], ...options.sizes?.[key] });
    document.body.append(c);
    canvases[key] = c;
  }
  const fixed = options.pixelRatio;
  monitor = new WaveformMonitor(canvases, {
    random: options.quiet ? () => 0.5 : undefined,
    pixelRatio: fixed === undefined ? undefined : () => fixed,
  });
  monitor.reset();
  return { ratio: monitor.ratio };
}

function mon(): WaveformMonitor {
  if (!monitor) throw new Error("setup first");
  return monitor;
}

/** Feeds the same input for a number of seconds at a frame rate. */
export function feed(seconds: number, input: WaveInput, fps = 60): void {
  const m = mon();
  const frames = Math.round(seconds * fps);
  for (let i = 0; i < frames; i++) m.update(1 / fps, input);
}

export function draw(pads: boolean): void {
  mon().draw(pads);
}

/** Plays a number of seconds frame by frame, drawing after each frame as the game screen does. */
export function play(seconds: number, input: WaveInput, fps = 60): void {
  const m = mon();
  const frames = Math.round(seconds * fps);
  for (let i = 0; i < frames; i++) {
    m.update(1 / fps, input);
    m.draw(input.pads);
  }
}

/**
 * The share of each strip's surface pixels whose colour differs by more than `tolerance` in a
 * channel between what the frame-by-frame draws left and a whole draw of the same samples.
 */
export function differFromWhole(pads: boolean, tolerance = 24): number[] {
  const m = mon();
  const before = waveChannelKeys.map((k) => pixels(canvases[k]));
  m.invalidate();
  m.draw(pads);
  return waveChannelKeys.map((k, i) => {
    const a = before[i]!;
    const b = pixels(canvases[k]);
    let n = 0;
    for (let p = 0; p < a.length; p += 4)
      if (
        Math.abs(a[p]! - b[p]!) > tolerance ||
        Math.abs(a[p + 1]! - b[p + 1]!) > tolerance ||
        Math.abs(a[p + 2]! - b[p + 2]!) > tolerance
      )
        n++;
    return n / (a.length / 4);
  });
}

const pixels = (c: HTMLCanvasElement) => c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;

export function press(): void {
  mon().onPress();
}

/** What part of a strip to read, and for which colour. */
export interface ReadOptions {
  /** Only the first seconds of the sweep, from the strip's first slot. */
  seconds?: number;
  /** The room before the first slot (the ECG's calibration pulse) instead of the sweep. */
  margin?: boolean;
  /** Surface x to read from instead of the first slot; `seconds` then count from there. */
  from?: number;
  /** A colour to look for instead of the trace's. */
  color?: string;
  tolerance?: number;
}

/** Reads one strip back and finds the pixels of its trace colour. */
export function read(key: WaveChannelKey, options: ReadOptions = {}): StripReading {
  return readCanvas(mon(), canvases[key], key, options);
}

/** Reads one strip of a contact-sheet scene back. */
export function readScene(name: string, key: WaveChannelKey, options: ReadOptions = {}): StripReading {
  const card = sheetMonitors.get(name);
  if (!card) throw new Error(`no scene ${name} on the sheet`);
  return readCanvas(card.monitor, card.canvases[key], key, options);
}

function readCanvas(
  m: WaveformMonitor,
  c: HTMLCanvasElement,
  key: WaveChannelKey,
  o: ReadOptions,
): StripReading {
  const ctx = c.getContext("2d")!;
  const { width, height } = c;
  const px = ctx.getImageData(0, 0, width, height).data;
  const [r0, g0, b0] = rgb(o.color ?? waveChannelColors[key]);
  const [br, bg, bb] = rgb(paperBackground(key));
  const tolerance = o.tolerance ?? 28;
  const lay = stripLayout(key, m.ch[key].w, m.ch[key].h, m.pxPerMm);
  const startX = Math.ceil(lay.x0 * m.ratio);
  const reading: StripReading = {
    width,
    height,
    ratio: m.ratio,
    colored: 0,
    coloredColumns: 0,
    firstColumn: -1,
    lastColumn: -1,
    topRow: -1,
    bottomRow: -1,
    startX,
    headX: headX(lay, m.made) * m.ratio,
    baselineY: lay.base * m.ratio,
    pxPerMm: m.pxPerMm * m.ratio,
    unit: lay.unit * m.ratio,
    other: 0,
  };
  const fromX = o.margin ? 0 : Math.round(o.from ?? startX);
  const toX = o.margin
    ? startX
    : o.seconds === undefined
      ? width
      : Math.min(width, Math.round(fromX + o.seconds * 100 * lay.dx * m.ratio));
  for (let x = fromX; x < toX; x++) {
    let hit = false;
    for (let y = 0; y < height; y++) {
      const i = (y * width + x) * 4;
      const r = px[i]!;
      const g = px[i + 1]!;
      const b = px[i + 2]!;
      if (Math.abs(r - r0) <= tolerance && Math.abs(g - g0) <= tolerance && Math.abs(b - b0) <= tolerance) {
        reading.colored++;
        hit = true;
        if (reading.topRow < 0 || y < reading.topRow) reading.topRow = y;
        if (y > reading.bottomRow) reading.bottomRow = y;
      } else if (r !== br || g !== bg || b !== bb) reading.other++;
    }
    if (hit) {
      reading.coloredColumns++;
      if (reading.firstColumn < 0) reading.firstColumn = x;
      reading.lastColumn = x;
    }
  }
  return reading;
}

/**
 * Milliseconds per draw of all five canvases over n draws; with `raster`, each draw is also
 * rasterised. A `frame` draw follows one 60 Hz frame of samples, as the game screen draws; otherwise
 * each draw is a whole one.
 */
export function timeDraws(n: number, raster: boolean, input?: WaveInput): number {
  const m = mon();
  const start = performance.now();
  for (let i = 0; i < n; i++) {
    if (input) m.update(1 / 60, input);
    else m.invalidate();
    m.draw(true);
    if (raster) for (const key of waveChannelKeys) canvases[key].getContext("2d")!.getImageData(0, 0, 1, 1);
  }
  return (performance.now() - start) / n;
}

/** Layout size of each canvas of a contact-sheet card, close to the game screen's monitor panel. */
const cardSizes = stripSizes({ w: 600, h: 120 }, { w: 297, h: 70 });

const sheetMonitors = new Map<
  string,
  { monitor: WaveformMonitor; canvases: Record<WaveChannelKey, HTMLCanvasElement> }
>();

/**
 * A contact sheet: one card per scene, each with the five strips after `seconds` of the scene, in an
 * element with the given id. The cards are laid out in two columns.
 */
export function sheet(id: string, names: readonly string[], seconds = 8): void {
  const root = document.createElement("div");
  root.id = id;
  Object.assign(root.style, {
    display: "grid",
    gridTemplateColumns: "repeat(2, 612px)",
    gap: "10px",
    padding: "10px",
    background: "#05080d",
    width: "max-content",
    font: "13px system-ui, sans-serif",
    color: "#dfe7f2",
  });
  document.body.append(root);
  for (const name of names) {
    const card = document.createElement("section");
    Object.assign(card.style, {
      display: "grid",
      gap: "3px",
      gridTemplateColumns: "297px 297px",
      padding: "3px",
    });
    const title = document.createElement("div");
    title.textContent = name;
    Object.assign(title.style, { gridColumn: "1 / -1", padding: "2px 0" });
    card.append(title);
    const canvases = {} as Record<WaveChannelKey, HTMLCanvasElement>;
    for (const key of waveChannelKeys) {
      const c = canvasOf(cardSizes[key]);
      if (key === "ecg") c.style.gridColumn = "1 / -1";
      card.append(c);
      canvases[key] = c;
    }
    root.append(card);
    const monitor = new WaveformMonitor(canvases);
    playScene(name, monitor, seconds);
    sheetMonitors.set(name, { monitor, canvases });
  }
}
