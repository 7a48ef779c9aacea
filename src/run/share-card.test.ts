/*
 * Checks the share card from its data to its picture: run data becomes a plain card object, the
 * card is drawn as text over a gradient, and the drawing is encoded as a PNG. One fixed run feeds
 * the tests, with single fields overridden where a case needs them. No real canvas is used: a
 * recording context notes what is drawn, and small fake canvases stand in for the element, so
 * exact positions, colours and failure paths can be asserted.
 */
import { describe, expect, it } from "vitest";
import type { DebriefInput } from "./report";
import type { RunScore } from "./scoring";
import {
  buildShareCard,
  type CardContext,
  drawShareCard,
  shareCardFileName,
  shareCardPng,
} from "./share-card";

/**
 * The total (82) and the normalised total (74) differ, so an expected 82 shows which of the two
 * the card prints.
 */
const score = {
  total: 82,
  grade: "A",
  items: [
    {
      key: "quality",
      label: "按压质量",
      score: 20,
      max: 25,
      detail: "平均按压质量 80% · 共 120 次 · 中断累计 12s",
      guideline: "",
      breakdown: [],
    },
  ],
  gaps: [],
  bonus: [],
  normalized: 74,
  profile: "teaching",
  abandoned: false,
} as RunScore;

/**
 * `over` is spread last, so its fields win; the merge is shallow, and a given list replaces the
 * default one whole. The duration of 95 s is what the tests expect as 1:35 (60 + 35).
 */
const input = (over: Partial<DebriefInput> = {}): DebriefInput => ({
  patient: { name: "沈立诚", age: 67, weight: 71 },
  caseName: "院内目击室颤",
  difficulty: "standard",
  score,
  mistakes: [],
  defib: [],
  drugs: [],
  decisions: [],
  notes: "",
  duration: 95,
  ...over,
});

const shock = { t: 40, energy: 200, result: "success", gap: 40 } as const;

describe("buildShareCard", () => {
  // The repeated `no_clear` matters: three entries with two distinct ids must read as 3, so
  // mistakes are counted by occurrence.
  it.each([
    { name: "a clean run without shocks", over: {}, want: ["用时 1:35 · 无除颤", "全程无差错"] },
    {
      name: "two shocks and three mistakes",
      over: {
        defib: [shock, { ...shock, t: 60 }],
        mistakes: [
          { id: "no_clear", title: "t" },
          { id: "no_clear", title: "t" },
          { id: "epi_nsr", title: "t" },
        ],
      },
      want: ["用时 1:35 · 含 2 次除颤", "差错 3 次"],
    },
  ])("highlights of $name", ({ over, want }) => {
    const card = buildShareCard(input(over));
    // The middle line is the same in both rows, because it comes from the detail of the quality
    // item in the shared score.
    expect(card.highlights).toEqual([want[0], "按压 平均按压质量 80% · 共 120 次 · 中断累计 12s", want[1]]);
    expect(card).toMatchObject({
      title: "重症澜岳",
      grade: "A",
      score: 82,
      caseName: "院内目击室颤",
      difficulty: "standard",
      footer: "教学模拟用途 · 不构成医疗建议",
    });
  });

  it("names the picture after the grade and the total", () => {
    expect(shareCardFileName(buildShareCard(input()))).toBe("分享-A-82.png");
  });
});

/** A context that records the gradient and every text with the font and colour it was drawn in. */
function recordingContext() {
  const stops: [number, string][] = [];
  const texts: { text: string; font: string; color: unknown; x: number; y: number }[] = [];
  const gradient = { addColorStop: (at: number, c: string) => stops.push([at, c]) } as CanvasGradient;
  const fills: unknown[] = [];
  // Style and font are copied at the moment of each call, as a real canvas would use them, so
  // setting a colour after drawing a text shows up as a wrong entry. The two drawing methods read
  // `this` and must be called on the context itself.
  const ctx: CardContext = {
    fillStyle: "",
    font: "",
    createLinearGradient: () => gradient,
    fillRect(x, y, w, h) {
      fills.push({ style: this.fillStyle, rect: [x, y, w, h] });
    },
    fillText(text, x, y) {
      texts.push({ text, font: this.font, color: this.fillStyle, x, y });
    },
  };
  return { ctx, stops, texts, fills, gradient };
}

describe("drawShareCard", () => {
  it("fills the card with its gradient and draws each text in its font, colour and place", () => {
    const r = recordingContext();
    drawShareCard(r.ctx, buildShareCard(input({ defib: [shock] })));
    expect(r.stops).toEqual([
      [0, "#0b1a26"],
      [1, "#05080d"],
    ]);
    expect(r.fills).toEqual([{ style: r.gradient, rect: [0, 0, 640, 360] }]);
    // The order of the entries is compared too, so reordering the draw calls fails here even if
    // the picture looks the same. Highlights start at y 272 and step by 22 (272, 294, 316).
    expect(r.texts).toEqual([
      { text: "重症澜岳", font: "bold 20px sans-serif", color: "#4dff88", x: 36, y: 56 },
      { text: "A", font: "bold 96px sans-serif", color: "#ffd23f", x: 36, y: 170 },
      { text: "82 分", font: "bold 34px sans-serif", color: "#ffffff", x: 150, y: 160 },
      { text: "院内目击室颤", font: "18px sans-serif", color: "#9db8c7", x: 36, y: 214 },
      { text: "standard", font: "18px sans-serif", color: "#9db8c7", x: 36, y: 242 },
      { text: "· 用时 1:35 · 含 1 次除颤", font: "18px sans-serif", color: "#9db8c7", x: 36, y: 272 },
      {
        text: "· 按压 平均按压质量 80% · 共 120 次 · 中断累计 12s",
        font: "18px sans-serif",
        color: "#9db8c7",
        x: 36,
        y: 294,
      },
      { text: "· 全程无差错", font: "18px sans-serif", color: "#9db8c7", x: 36, y: 316 },
      { text: "教学模拟用途 · 不构成医疗建议", font: "14px sans-serif", color: "#4d6577", x: 36, y: 340 },
    ]);
  });
});

describe("shareCardPng", () => {
  const card = buildShareCard(input());
  const maker = (canvas: Partial<HTMLCanvasElement>) => ({
    createElement: () => canvas as HTMLCanvasElement,
  });

  it.each([
    { name: "no 2D context", canvas: { getContext: () => null } },
    {
      name: "a surface that cannot be made",
      canvas: {
        // The throw must end as a null result; a rejected promise would fail the test.
        getContext: () => {
          throw new Error("blocked");
        },
      },
    },
    {
      name: "an empty encoding",
      canvas: {
        getContext: () => recordingContext().ctx as unknown as CanvasRenderingContext2D,
        // An empty blob is not null, so a null check alone would let it through.
        toBlob: (cb: BlobCallback) => cb(new Blob([])),
      },
    },
  ])("gives none for $name", async ({ canvas }) => {
    expect(await shareCardPng(card, maker(canvas as Partial<HTMLCanvasElement>))).toBeNull();
  });

  it("draws on a 640 × 360 surface and gives its PNG", async () => {
    const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: "image/png" });
    const r = recordingContext();
    const canvas = {
      width: 0,
      height: 0,
      getContext: () => r.ctx as unknown as CanvasRenderingContext2D,
      // The blob is handed over only when PNG is requested by type; any other request yields null
      // and fails the identity check below.
      toBlob: (cb: BlobCallback, type?: string) => cb(type === "image/png" ? png : null),
    };
    expect(await shareCardPng(card, maker(canvas as unknown as HTMLCanvasElement))).toBe(png);
    // Both sizes start at 0, so these values can only have been set during the call.
    expect([canvas.width, canvas.height]).toEqual([640, 360]);
    expect(r.texts.length).toBeGreaterThan(0);
  });
});
