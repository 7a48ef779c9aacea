/**
 * The 6-second highlight video: an animated 640 × 360 card of the learner's runs, drawn on a surface
 * that is not on the page and recorded through the platform's canvas recorder. The recording and its
 * download go on when the panel that started them has closed.
 */
import type { CapturableSurface, PlatformServices } from "../shell/platform";
import { historyBest } from "./social-stores";

export const highlightSize = Object.freeze({ width: 640, height: 360 });
export const highlightSeconds = 6;
export const highlightFileName = "集锦.webm";
/** The temporary address of the video is released this long after the download starts. */
export const highlightReleaseMs = 3000;
const phaseStep = 0.08;

/** The drawing calls the card makes (a 2D canvas context is one). */
export interface CardPainter {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  font: string;
  lineWidth: number;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
}

export interface HighlightFigures {
  /** Runs in the history. */
  runs: number;
  /** The highest total, 0 without runs. */
  best: number;
}

export const highlightFigures = (history: readonly unknown[]): HighlightFigures => ({
  runs: Array.isArray(history) ? history.length : 0,
  best: historyBest(history),
});

/** One drawing of the card at a wave phase. */
export function drawHighlightCard(p: CardPainter, figures: HighlightFigures, phase: number): void {
  p.fillStyle = "#05080d";
  p.fillRect(0, 0, highlightSize.width, highlightSize.height);
  p.fillStyle = "#37e07a";
  p.font = "bold 26px sans-serif";
  p.fillText("重症澜岳", 40, 60);
  p.fillStyle = "#ffd23f";
  p.font = "bold 64px sans-serif";
  p.fillText(String(figures.runs), 40, 160);
  p.fillStyle = "#9db8c7";
  p.font = "20px sans-serif";
  p.fillText("局抢救训练", 110, 160);
  p.fillStyle = "#4dc3ff";
  p.font = "18px sans-serif";
  p.fillText(`最高 ${figures.best} 分`, 40, 210);
  p.strokeStyle = "#37e07a";
  p.lineWidth = 3;
  p.beginPath();
  for (let i = 0; i <= 100; i++) {
    const x = 40 + 5.6 * i;
    const y = 330 - 30 * Math.sin((2 * Math.PI * i) / 100 + phase);
    if (i === 0) p.moveTo(x, y);
    else p.lineTo(x, y);
  }
  p.stroke();
}

/** A drawing surface that can be recorded. */
export interface HighlightSurface extends CapturableSurface {
  width: number;
  height: number;
  getContext(kind: "2d"): CardPainter | null;
}

export type HighlightOutcome = "exported" | "unsupported" | "failed";

export const highlightMessages: Readonly<Record<HighlightOutcome | "started", string>> = Object.freeze({
  started: "正在录制 6 秒集锦…",
  exported: "视频已导出",
  unsupported: "当前浏览器不支持录制",
  failed: "视频下载失败",
});

/**
 * Records the card for 6 seconds, drawing it at once and on every animation frame meanwhile, then
 * downloads the video. Gives what came of it; without a recorder or a video, "unsupported".
 */
export async function recordHighlightVideo(
  services: PlatformServices,
  surface: HighlightSurface,
  figures: HighlightFigures,
): Promise<HighlightOutcome> {
  surface.width = highlightSize.width;
  surface.height = highlightSize.height;
  const painter = surface.getContext("2d");
  let phase = 0;
  let frame: unknown = null;
  let drawing = true;
  const draw = () => {
    if (!drawing) return;
    if (painter) drawHighlightCard(painter, figures, phase);
    phase += phaseStep;
    frame = services.requestFrame(draw);
  };
  const recording = services.recordCanvasVideo(surface, highlightSeconds);
  draw();
  let video: Blob | null = null;
  try {
    video = await recording;
  } catch {
    video = null;
  } finally {
    drawing = false;
    if (frame !== null) services.cancelFrame(frame);
  }
  if (!video) return "unsupported";
  return services.downloadFile(highlightFileName, video, "video/webm", highlightReleaseMs)
    ? "exported"
    : "failed";
}

/** A surface off the page for the card, or none without a document. */
export function newHighlightSurface(): HighlightSurface | null {
  try {
    const doc = (globalThis as { document?: Document }).document;
    return doc ? (doc.createElement("canvas") as unknown as HighlightSurface) : null;
  } catch {
    return null;
  }
}
