/**
 * The share card of a finished run: its texts, its 640 × 360 drawing and its PNG file.
 */
import type { DebriefInput } from "./report";
import { formatClock } from "./run-services";

export interface ShareCard {
  title: string;
  grade: string;
  score: number;
  caseName: string;
  /** The engine's difficulty key. */
  difficulty: string;
  /** Three lines: the shocks, the compressions, the mistakes. */
  highlights: [string, string, string];
  footer: string;
}

export const shareCardWidth = 640;
export const shareCardHeight = 360;

/** The card's texts: the run time with its shock count, the compression detail, the mistake count. */
export function buildShareCard(input: DebriefInput): ShareCard {
  const shocks = input.defib.length;
  const quality = input.score.items.find((item) => item.key === "quality");
  return {
    title: "重症澜岳",
    grade: input.score.grade,
    score: input.score.total,
    caseName: input.caseName,
    difficulty: input.difficulty,
    highlights: [
      `用时 ${formatClock(input.duration)} · ${shocks > 0 ? `含 ${shocks} 次除颤` : "无除颤"}`,
      `按压 ${quality?.detail ?? ""}`,
      input.mistakes.length === 0 ? "全程无差错" : `差错 ${input.mistakes.length} 次`,
    ],
    footer: "教学模拟用途 · 不构成医疗建议",
  };
}

/** "分享-{grade}-{score}.png". */
export const shareCardFileName = (card: Pick<ShareCard, "grade" | "score">): string =>
  `分享-${card.grade}-${card.score}.png`;

/** The part of a 2D drawing context the card uses. */
export interface CardContext {
  fillStyle: string | CanvasGradient | CanvasPattern;
  font: string;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
}

interface TextRun {
  text: string;
  font: string;
  color: string;
  x: number;
  y: number;
}

const dim = "#9db8c7";

/** Every text of the card with its font, colour and baseline position, in drawing order. */
export function shareCardTexts(card: ShareCard): TextRun[] {
  return [
    { text: card.title, font: "bold 20px sans-serif", color: "#4dff88", x: 36, y: 56 },
    { text: card.grade, font: "bold 96px sans-serif", color: "#ffd23f", x: 36, y: 170 },
    { text: `${card.score} 分`, font: "bold 34px sans-serif", color: "#ffffff", x: 150, y: 160 },
    { text: card.caseName, font: "18px sans-serif", color: dim, x: 36, y: 214 },
    { text: card.difficulty, font: "18px sans-serif", color: dim, x: 36, y: 242 },
    // Three lines 22 apart from 272, so that the last one ends clear of the footer at 340.
    ...card.highlights.map((h, i) => ({
      text: `· ${h}`,
      font: "18px sans-serif",
      color: dim,
      x: 36,
      y: 272 + 22 * i,
    })),
    { text: card.footer, font: "14px sans-serif", color: "#4d6577", x: 36, y: 340 },
  ];
}

/** Draws the card on a 640 × 360 surface. */
export function drawShareCard(ctx: CardContext, card: ShareCard): void {
  const bg = ctx.createLinearGradient(0, 0, shareCardWidth, shareCardHeight);
  bg.addColorStop(0, "#0b1a26");
  bg.addColorStop(1, "#05080d");
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, shareCardWidth, shareCardHeight);
  for (const run of shareCardTexts(card)) {
    ctx.font = run.font;
    ctx.fillStyle = run.color;
    ctx.fillText(run.text, run.x, run.y);
  }
}

/** Something that makes canvases (a document is one). */
export interface CanvasMaker {
  createElement(tag: "canvas"): HTMLCanvasElement;
}

/** The card as a PNG, or none when the page cannot draw or encode it. */
export function shareCardPng(card: ShareCard, maker: CanvasMaker): Promise<Blob | null> {
  let canvas: HTMLCanvasElement;
  let ctx: CanvasRenderingContext2D | null;
  try {
    canvas = maker.createElement("canvas");
    canvas.width = shareCardWidth;
    canvas.height = shareCardHeight;
    ctx = canvas.getContext("2d");
  } catch {
    return Promise.resolve(null);
  }
  if (!ctx || typeof canvas.toBlob !== "function") return Promise.resolve(null);
  drawShareCard(ctx, card);
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob && blob.size > 0 ? blob : null), "image/png");
    } catch {
      resolve(null);
    }
  });
}
