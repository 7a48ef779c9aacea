// Test-only page script: mounts the monitor over five canvases and reads back what it drew.
// Bundled with the monitor by bundle.ts and loaded into a blank page by the browser test and the bench.
import {
  type WaveChannelKey,
  WaveformMonitor,
  type WaveInput,
  waveChannelColors,
  waveChannelKeys,
} from "../../src/sim/waveform";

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
  /** Surface x of the newest sample. */
  headX: number;
  /** Surface y of the baseline. */
  baselineY: number;
  /** Pixels that are neither the background colour nor the trace colour (grid, glow, head marker). */
  other: number;
}

const defaultSizes: Record<WaveChannelKey, { w: number; h: number }> = {
  ecg: { w: 960, h: 160 },
  art: { w: 470, h: 90 },
  pleth: { w: 470, h: 90 },
  etco2: { w: 470, h: 90 },
  resp: { w: 470, h: 90 },
};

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
    const size = { ...defaultSizes[key], ...options.sizes?.[key] };
    const c = document.createElement("canvas");
    c.style.display = "block";
    c.style.width = `${size.w}px`;
    c.style.height = `${size.h}px`;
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

export function press(): void {
  mon().onPress();
}

/** Reads one strip back (or the columns up to a share of its width) and finds the pixels of its trace colour. */
export function read(key: WaveChannelKey, upTo = 1, tolerance = 28): StripReading {
  const m = mon();
  const c = canvases[key];
  const ctx = c.getContext("2d")!;
  const { width, height } = c;
  const px = ctx.getImageData(0, 0, width, height).data;
  const [r0, g0, b0] = rgb(waveChannelColors[key]);
  const [br, bg, bb] = [px[0]!, px[1]!, px[2]!];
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
    headX: ((m.ch[key].data.length - 1) / 599) * m.ch[key].w * m.ratio,
    baselineY: 0.56 * m.ch[key].h * m.ratio,
    other: 0,
  };
  const lastX = Math.min(width, Math.round(width * upTo));
  for (let x = 0; x < lastX; x++) {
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

/** Milliseconds per draw of all five canvases over n draws; with `raster`, each draw is also rasterised. */
export function timeDraws(n: number, raster: boolean): number {
  const m = mon();
  const start = performance.now();
  for (let i = 0; i < n; i++) {
    m.draw(true);
    if (raster) for (const key of waveChannelKeys) canvases[key].getContext("2d")!.getImageData(0, 0, 1, 1);
  }
  return (performance.now() - start) / n;
}
