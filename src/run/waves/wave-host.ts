// What the trace worker does with each message: draws the monitor's five strips on the surfaces the
// page handed over.
import { type WaveChannelKey, WaveformMonitor, type WaveSurface, waveChannelKeys } from "../../sim/waveform";
import type { WaveMessage, WaveSizes } from "./wave-protocol";

let monitor: WaveformMonitor | null = null;
let sizes: WaveSizes | null = null;
let ratio = 1;

/** A handed-over surface as the monitor draws on it: its layout size is the last one the page measured. */
function surfaceOf(key: WaveChannelKey, canvas: OffscreenCanvas): WaveSurface {
  return {
    get width() {
      return canvas.width;
    },
    set width(v: number) {
      canvas.width = v;
    },
    get height() {
      return canvas.height;
    },
    set height(v: number) {
      canvas.height = v;
    },
    getBoundingClientRect: () => sizes?.[key] ?? { width: 0, height: 0 },
    getContext: () => canvas.getContext("2d") as unknown as CanvasRenderingContext2D | null,
  };
}

export function handle(m: WaveMessage): void {
  switch (m.kind) {
    case "init": {
      sizes = m.sizes;
      ratio = m.ratio;
      const surfaces = {} as Record<WaveChannelKey, WaveSurface>;
      for (const key of waveChannelKeys) surfaces[key] = surfaceOf(key, m.surfaces[key]);
      monitor = new WaveformMonitor(surfaces, { pixelRatio: () => ratio });
      monitor.reset();
      return;
    }
    case "update":
      monitor?.update(m.dt, m.input);
      return;
    case "draw":
      monitor?.draw(m.pads, m.staggered);
      return;
    case "press":
      monitor?.onPress();
      return;
    case "shock":
      monitor?.onShock();
      return;
    case "reset":
      sizes = m.sizes;
      ratio = m.ratio;
      monitor?.reset();
      return;
    case "resize":
      sizes = m.sizes;
      ratio = m.ratio;
      monitor?.resize();
      return;
  }
}
