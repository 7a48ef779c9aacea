/**
 * The renderer of the monitor's traces for the game screen: where the browser can hand a canvas to a
 * worker, the strips are drawn there, off the page's thread; elsewhere by a monitor on the page.
 */
import { appLogger } from "../../shell/logger";
import {
  type WaveChannelKey,
  WaveformMonitor,
  type WaveInput,
  type WaveRenderer,
  waveChannelKeys,
} from "../../sim/waveform";
import type { MonitorSurfaces } from "../panels/monitor-panel";
import type { WaveMessage, WaveSizes } from "./wave-protocol";

/** Whether this browser can draw the given canvases in a worker. */
export function canDrawInWorker(surfaces: MonitorSurfaces): boolean {
  return (
    typeof Worker === "function" &&
    typeof OffscreenCanvas === "function" &&
    waveChannelKeys.every((k) => typeof surfaces[k].transferControlToOffscreen === "function")
  );
}

/** The traces drawn by a worker on the canvases handed over to it. */
export class WorkerWaveRenderer implements WaveRenderer {
  private closed = false;

  constructor(
    private readonly worker: Worker,
    private readonly surfaces: MonitorSurfaces,
    private readonly pixelRatio: () => number,
  ) {
    const offscreen = {} as Record<WaveChannelKey, OffscreenCanvas>;
    for (const key of waveChannelKeys) offscreen[key] = surfaces[key].transferControlToOffscreen();
    worker.addEventListener("error", (e) => {
      appLogger.error("monitor", "波形绘制线程出错", { message: e.message });
    });
    this.send({ kind: "init", surfaces: offscreen, sizes: this.sizes(), ratio: this.ratio() }, [
      ...Object.values(offscreen),
    ]);
  }

  private send(m: WaveMessage, transfer: Transferable[] = []): void {
    if (!this.closed) this.worker.postMessage(m, transfer);
  }

  private ratio(): number {
    const r = this.pixelRatio();
    return Number.isFinite(r) && r > 0 ? r : 1;
  }

  private sizes(): WaveSizes {
    const out = {} as WaveSizes;
    for (const key of waveChannelKeys) {
      const box = this.surfaces[key].getBoundingClientRect();
      out[key] = { width: box.width, height: box.height };
    }
    return out;
  }

  update(dt: number, input: WaveInput): void {
    this.send({ kind: "update", dt, input });
  }

  draw(pads: boolean, staggered = false): void {
    this.send({ kind: "draw", pads, staggered });
  }

  onPress(): void {
    this.send({ kind: "press" });
  }

  onShock(): void {
    this.send({ kind: "shock" });
  }

  reset(): void {
    this.send({ kind: "reset", sizes: this.sizes(), ratio: this.ratio() });
  }

  resize(): void {
    this.send({ kind: "resize", sizes: this.sizes(), ratio: this.ratio() });
  }

  dispose(): void {
    this.closed = true;
    this.worker.terminate();
  }
}

/**
 * The renderer for a mount of the monitor: a worker's where the browser allows it and the worker
 * starts, else a monitor drawing on the page. The surfaces of a worker's renderer belong to it.
 */
export function createWaveRenderer(surfaces: MonitorSurfaces, pixelRatio: () => number): WaveRenderer {
  if (canDrawInWorker(surfaces)) {
    let worker: Worker | null = null;
    try {
      worker = new Worker(new URL("./wave-worker.ts", import.meta.url), { type: "module" });
    } catch {
      worker = null;
    }
    if (worker) return new WorkerWaveRenderer(worker, surfaces, pixelRatio);
  }
  const monitor = new WaveformMonitor(surfaces, { pixelRatio });
  monitor.reset();
  return monitor;
}
