/**
 * The patient body panel: the figure with what the run has done to the body, the hotspots of the
 * bedside procedures, the feedback bubble of each surface procedure, and the lab and pump buttons.
 */
import { effect } from "@preact/signals";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { ActionButton } from "../../shell/ui/action-button";
import { cx } from "../../shell/ui/classes";
import { Hotspot } from "../../shell/ui/hotspot";
import { Panel, Tag } from "../../shell/ui/panel";
import type { SimSnapshot } from "../../sim/engine";
import { devicePixelRatio, monotonicMs } from "../../sim/platform";
import {
  airwayBreath,
  airwayColor,
  type BodyMarks,
  compressionGlow,
  drawBodyOverlays,
  drawDeviceMarks,
  drawFigureBase,
  type FigureFit,
  fitFigure,
  inDesign,
} from "./body-figure";
import { syringeRemaining } from "./game-utils";
import { type SnapSource, useSnapView } from "./snap-view";
import "./body-panel.css";

export type BodyPointKey =
  "airway" | "io" | "pneumo" | "peri" | "leftPeri" | "rightPeri" | "rightIJ" | "leftSubclavian" | "bleed";

/** Anchor points of the hotspots and feedback bubbles, in design units. */
export const bodyHotspots: Readonly<Record<BodyPointKey, readonly [number, number]>> = Object.freeze({
  airway: [100, 50],
  io: [86, 250],
  pneumo: [140, 84],
  peri: [110, 142],
  leftPeri: [46, 158],
  rightPeri: [154, 158],
  rightIJ: [110, 58],
  leftSubclavian: [84, 84],
  bleed: [94, 196],
});

export type VeinSiteKey = "leftPeri" | "rightPeri" | "rightIJ" | "leftSubclavian";

/** The four venous line sites in their order. */
export const veinLineSites: readonly { key: VeinSiteKey; label: string }[] = Object.freeze([
  { key: "leftPeri", label: "左手外周静脉" },
  { key: "rightPeri", label: "右手外周静脉" },
  { key: "rightIJ", label: "右颈内静脉 CVC" },
  { key: "leftSubclavian", label: "左锁骨下静脉 CVC" },
]);

/** Diameter of the hotspots: 36 px under a coarse pointer, 32 px up to 900 px wide, else 24 px. */
export function hotspotHitSize(env: { coarse: boolean; viewportWidth: number }): number {
  if (env.coarse) return 36;
  return env.viewportWidth <= 900 ? 32 : 24;
}

export interface BubblePlace {
  width: number;
  /** Horizontal centre in the figure box. */
  centerX: number;
  /** Hangs under the anchor (top edge at y) or stands over it (bottom edge at y). */
  below: boolean;
  y: number;
}

/** Where the feedback bubble sits for an anchor in a figure box of the given width. */
export function bubblePlacement(anchor: { x: number; y: number }, boxWidth: number): BubblePlace {
  const width = Math.min(190, Math.max(110, 0.72 * boxWidth));
  const lo = width / 2 + 2;
  const hi = Math.max(lo, boxWidth - width / 2 - 2);
  const centerX = Math.min(hi, Math.max(lo, anchor.x));
  const below = anchor.y < 76;
  return { width, centerX, below, y: below ? anchor.y + 16 : anchor.y - 18 };
}

/** The access label: the strongest line in place. */
export function accessLabel(s: { iv: boolean; io: boolean; cvc: boolean }): string {
  if (s.cvc) return "通路 CVC";
  if (s.io) return "通路 IO";
  if (s.iv) return "通路 IV";
  return "通路 --";
}

/** The lab button's two lines and state. */
export function labButtonText(s: { labDrawing: boolean; labDone: boolean; labProgress: number }) {
  if (s.labDrawing)
    return {
      top: `🧪 送检中 ${Math.ceil(15 - 15 * s.labProgress)}s`,
      small: "抽血送检中…（切后台会暂停）",
    };
  if (s.labDone) return { top: "🧪 血常规 · 看化验单", small: "点击查看急诊化验单" };
  return { top: "🧪 血常规", small: "15 秒送检读条" };
}

/** The pump button's small line and title. */
export function pumpButtonText(s: {
  pumpOn: boolean;
  pumpDrug: string;
  pumpRate: number;
  pumpRemain: number;
}) {
  if (!s.pumpOn) return { small: "持续升压泵入", title: "持续升压泵入" };
  const status = syringeRemaining(s.pumpRemain, s.pumpRate);
  const drug = s.pumpDrug === "norepi" ? "去甲肾上腺素" : "多巴胺";
  return {
    small: `${drug} ${s.pumpRate} ml/h · ${status.empty ? "药液已空" : `剩 ${status.ml} ml`}`,
    title: status.text,
  };
}

/** What the panel's controls and head show of a snapshot. */
export function bodyView(s: SimSnapshot) {
  const echo = s.surfaceEcho;
  return {
    pads: s.pads,
    access: accessLabel(s),
    accessOk: s.iv || s.io || s.cvc,
    io: s.io,
    pneumo: s.pneumo,
    tamponade: s.tamponade,
    cric: s.laryngealEdema && !s.intubated,
    veinsLit: s.iv || s.cvc,
    bleedSpot: s.bleeding && !s.bleedingControlled,
    echo,
    labDrawing: s.labDrawing,
    labDone: s.labDone,
    labProgress: Math.round(s.labProgress * 100) / 100,
    pumpOn: s.pumpOn,
    pumpDrug: s.pumpDrug,
    pumpRate: s.pumpRate,
    pumpRemain: s.pumpRemain,
  };
}

export interface BodyPanelProps {
  snap: SnapSource;
  /** True for 700 ms after a shock. */
  flash: boolean;
  /** Monotonic ms of that shock, 0 when none. */
  flashAt: number;
  onAct: (command: string) => void;
  onLine: (site: VeinSiteKey) => void;
  onLab: () => void;
  onPump: () => void;
}

type Points = Readonly<Record<BodyPointKey, { x: number; y: number }>>;

const cornerPoints = Object.fromEntries(
  Object.keys(bodyHotspots).map((k) => [k, { x: 0, y: 0 }]),
) as unknown as Points;

function pointsOf(fit: FigureFit): Points {
  const out = {} as Record<BodyPointKey, { x: number; y: number }>;
  for (const [k, [x, y]] of Object.entries(bodyHotspots))
    out[k as BodyPointKey] = { x: fit.ox + x * fit.scale, y: fit.oy + y * fit.scale };
  return out;
}

interface Bubble {
  site: string;
  ok: boolean;
  msg: string;
  at: number;
}

const isCoarse = (): boolean => typeof matchMedia === "function" && matchMedia("(pointer: coarse)").matches;
const viewportWidth = (): number => (typeof innerWidth === "number" && innerWidth > 0 ? innerWidth : 1440);

/**
 * A key of the picture while nothing on it moves but the airway mark's slow breathing and the
 * compression glow, both in steps; null while an overlay animates (blood, a
 * fresh bandage, a shock).
 */
function stillPicture(s: SimSnapshot, flash: boolean, bw: number, bh: number): string | null {
  const animating =
    flash ||
    (s.bleeding && !s.bleedingControlled) ||
    (s.bleedingControlled && s.bleedControlledAgo !== null && s.bleedControlledAgo < 6);
  if (animating) return null;
  const breath = airwayBreath(s.t);
  // The compression glow moves in steps, so a held compression redraws only when it takes a step.
  const glow = compressionGlow(s);
  return `${bw}x${bh}|${s.pads}|${s.iv}|${s.io}|${airwayColor(s)}|${s.bleedingControlled}|${s.hasPulse}|${breath}|${glow}`;
}

/** The figure's canvas, with its static layers kept in a second canvas of the same size. */
class FigurePainter {
  w = 0;
  h = 0;
  fit: FigureFit | null = null;
  private base: HTMLCanvasElement | null = null;
  private baseKey = "";

  constructor(private readonly canvas: HTMLCanvasElement) {}

  /** What the last drawing showed; a frame that would draw the same picture draws nothing. */
  private shown = "";

  /** Draws the figure at the box size last measured; returns the fit, or null when nothing was drawn. */
  paint(s: SimSnapshot, flash: boolean, flashAt: number): FigureFit | null {
    const { w, h, canvas } = this;
    if (!(w > 0) || !(h > 0)) return null;
    const ctx = canvas.getContext("2d");
    if (!ctx) return null;
    const r = Math.min(2, devicePixelRatio());
    const bw = Math.floor(w * r);
    const bh = Math.floor(h * r);
    const picture = stillPicture(s, flash, bw, bh);
    if (picture !== null && picture === this.shown && this.fit) return this.fit;
    this.shown = picture ?? "";
    if (canvas.width !== bw || canvas.height !== bh) {
      canvas.width = bw;
      canvas.height = bh;
    }
    ctx.setTransform(r, 0, 0, r, 0, 0);
    const fit = fitFigure(w, h);
    this.fit = fit;
    const base = this.baseFor(bw, bh, r, fit);
    if (base) ctx.drawImage(base, 0, 0, w, h);
    else drawFigureBase(ctx, w, h, fit);
    const marks: BodyMarks = {
      pads: s.pads,
      iv: s.iv,
      io: s.io,
      airway: airwayColor(s),
      bleeding: s.bleeding && !s.bleedingControlled,
      tourniquet: s.bleedingControlled,
    };
    inDesign(ctx, fit, () => drawDeviceMarks(ctx, marks, s.t));
    const shockAgo = flash ? (flashAt > 0 ? Math.max(0, (monotonicMs() - flashAt) / 1000) : 0) : null;
    const overlay = {
      t: s.t,
      cprHolding: s.cprHolding,
      cprQuality: s.cprQuality,
      bleeding: s.bleeding,
      bleedingControlled: s.bleedingControlled,
      bleedControlledAgo: s.bleedControlledAgo,
      hasPulse: s.hasPulse,
      shockAgo,
    };
    drawBodyOverlays(ctx, overlay, fit.scale, w, h, fit);
    return fit;
  }

  /** The background and body layers at this size, drawn once per size. */
  private baseFor(bw: number, bh: number, r: number, fit: FigureFit): HTMLCanvasElement | null {
    const key = `${bw}x${bh}`;
    if (this.base && this.baseKey === key) return this.base;
    if (typeof document === "undefined") return null;
    const base = document.createElement("canvas");
    base.width = bw;
    base.height = bh;
    const bctx = base.getContext("2d");
    if (!bctx) return null;
    bctx.setTransform(r, 0, 0, r, 0, 0);
    drawFigureBase(bctx, this.w, this.h, fit);
    this.base = base;
    this.baseKey = key;
    return base;
  }
}

const sameFit = (a: FigureFit | null, b: FigureFit | null): boolean =>
  !!a && !!b && a.scale === b.scale && a.ox === b.ox && a.oy === b.oy;

export function BodyPanel({ snap, flash, flashAt, onAct, onLine, onLab, onPump }: BodyPanelProps) {
  const v = useSnapView(snap, bodyView);
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const painter = useRef<FigurePainter | null>(null);
  const shock = useRef({ flash, flashAt });
  shock.current = { flash, flashAt };
  const [points, setPoints] = useState<Points>(cornerPoints);
  const [boxWidth, setBoxWidth] = useState(240);
  const [hit, setHit] = useState(24);
  const [bubble, setBubble] = useState<Bubble | null>(null);
  const bubbleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shownFit = useRef<FigureFit | null>(null);

  const redraw = (s: SimSnapshot) => {
    const p = painter.current;
    if (!p) return;
    const fit = p.paint(s, shock.current.flash, shock.current.flashAt);
    if (fit && !sameFit(fit, shownFit.current)) {
      shownFit.current = fit;
      setPoints(pointsOf(fit));
    }
  };

  // Measure the box and the hit size at creation and after every resize; then draw again.
  useLayoutEffect(() => {
    const c = canvas.current;
    const b = box.current;
    if (!c || !b) return;
    painter.current = new FigurePainter(c);
    const measure = () => {
      const rect = b.getBoundingClientRect();
      painter.current!.w = rect.width;
      painter.current!.h = rect.height;
      setBoxWidth(rect.width || 240);
      setHit(hotspotHitSize({ coarse: isCoarse(), viewportWidth: viewportWidth() }));
      redraw(snap.peek());
    };
    measure();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
    observer?.observe(b);
    addEventListener("resize", measure);
    return () => {
      observer?.disconnect();
      removeEventListener("resize", measure);
    };
  }, []);

  // Every new snapshot draws the figure; a shock flash draws it as well.
  useEffect(() => effect(() => redraw(snap.value)), [snap]);
  useEffect(() => redraw(snap.peek()), [flash, flashAt]);

  // A new surface report shows its bubble and restarts the hide timer.
  const echo = v.echo;
  useEffect(() => {
    if (!echo) return;
    setBubble((shown) => {
      if (shown && shown.at === echo.at) return shown;
      if (bubbleTimer.current) clearTimeout(bubbleTimer.current);
      bubbleTimer.current = setTimeout(() => setBubble(null), echo.ok ? 2600 : 6000);
      return { site: echo.site, ok: echo.ok, msg: echo.msg, at: echo.at };
    });
  }, [echo?.at]);
  useEffect(
    () => () => {
      if (bubbleTimer.current) clearTimeout(bubbleTimer.current);
    },
    [],
  );

  const lab = labButtonText(v);
  const pump = pumpButtonText(v);
  const at = (k: BodyPointKey) => points[k];
  const veinSize = Math.max(12, 0.55 * hit);
  const bubbleAnchor = bubble
    ? (points[(bubble.site === "cric" ? "airway" : bubble.site) as BodyPointKey] ?? null)
    : null;
  const place = bubble && bubbleAnchor ? bubblePlacement(bubbleAnchor, boxWidth) : null;

  return (
    <Panel
      class="body-panel"
      label="患者体表"
      title="患者体表"
      head={
        <Tag
          tone={v.pads ? "ok" : "warn"}
          title={v.pads ? "电极片已贴好：心电与除颤可用" : "电极片未贴：没有心电、血氧与除颤"}
        >
          电极片 {v.pads ? "已贴" : "未贴"}
        </Tag>
      }
      aside={
        <span id="lineStatus" class={cx("body-access", v.accessOk ? "tone-ok" : "tone-warn")}>
          {v.access}
        </span>
      }
    >
      <div ref={box} class="body-figure" style={{ "--hs-hit": `${hit}px` }}>
        <canvas
          ref={canvas}
          class="body-canvas"
          role="img"
          aria-label="患者体表示意：电极片、通路、气道与出血部位"
        />
        {veinLineSites.map((site) => (
          <Hotspot
            key={site.key}
            x={at(site.key).x}
            y={at(site.key).y}
            size={veinSize}
            look={v.veinsLit ? "vein-lit" : "vein"}
            title={`${site.label}（点击建立通路）`}
            layer={1}
            onPress={() => onLine(site.key)}
          />
        ))}
        <Hotspot
          x={at("io").x}
          y={at("io").y}
          size={hit}
          look={v.io ? "io-done" : "io"}
          face="＋"
          id="hsIV"
          title="骨髓腔穿刺（IO）"
          layer={2}
          onPress={() => onAct("io")}
        />
        {v.pneumo ? (
          <Hotspot
            x={at("pneumo").x}
            y={at("pneumo").y}
            size={hit}
            look="puncture"
            face="⊕"
            title="胸腔穿刺排气（张力性气胸）"
            pulse
            layer={2}
            onPress={() => onAct("pneumo")}
          />
        ) : null}
        {v.tamponade ? (
          <Hotspot
            x={at("peri").x}
            y={at("peri").y}
            size={hit}
            look="puncture"
            face="⊕"
            title="心包穿刺引流（心包填塞）"
            pulse
            layer={2}
            onPress={() => onAct("peri")}
          />
        ) : null}
        {v.cric ? (
          <Hotspot
            x={at("airway").x}
            y={at("airway").y}
            size={Math.min(hit, 26)}
            look="airway"
            face="切"
            title="环甲膜穿刺（喉头水肿封死气道）"
            pulse
            layer={2}
            onPress={() => onAct("cric")}
          />
        ) : null}
        {v.bleedSpot ? (
          <Hotspot
            x={at("bleed").x}
            y={at("bleed").y}
            size={hit}
            look="bleed"
            title="活动性出血（点击止血带）"
            pulse
            layer={3}
            onPress={() => onAct("bleed")}
          />
        ) : null}
        <div
          class={cx(
            "surface-feedback",
            place ? (bubble?.ok ? "sf-ok" : "sf-no") : "sf-empty",
            place?.below && "sf-below",
          )}
          role="status"
          aria-live="polite"
          style={
            place
              ? {
                  width: `${place.width}px`,
                  left: `${place.centerX - place.width / 2}px`,
                  top: `${place.y}px`,
                }
              : undefined
          }
        >
          {place && bubble ? (
            <>
              <strong>{bubble.ok ? "✓ 成功" : "✗ 失败"}</strong> {bubble.msg}
            </>
          ) : null}
        </div>
      </div>
      <div class="body-buttons">
        <ActionButton
          caption={lab.top}
          sub={lab.small}
          tone="ok"
          state={v.labDone ? "done" : v.labDrawing ? "running" : null}
          progress={v.labProgress}
          disabled={v.labDrawing}
          onClick={onLab}
        />
        <ActionButton
          caption="注射泵"
          sub={pump.small}
          title={pump.title}
          tone="ok"
          state={v.pumpOn ? "on" : null}
          onClick={onPump}
        />
      </div>
    </Panel>
  );
}
