/**
 * The timeline replay: a run played back from its vital-sign frames, with a trend chart, a cursor that
 * moves through the frames at one of four speeds, the values at the cursor and the log entries near it.
 */
import { useEffect, useReducer, useRef } from "preact/hooks";
import { useShell } from "../shell/app-shell";
import { platform } from "../shell/platform";
import { Button, DialogCard, type Tone } from "../shell/ui";
import { EventList } from "../shell/ui/event-list";
import { Toolbar } from "../shell/ui/layout";
import { Stack } from "../shell/ui/screen-frame";
import { Slider } from "../shell/ui/slider";
import { Readout } from "../shell/ui/stat";
import type { LogEntry, SimEngine, TimelineFrame } from "../sim/engine";
import { type RhythmCode, rhythmTable } from "../sim/tables";
import { formatClock } from "./run-services";

export const replaySpeeds = [0.5, 1, 2, 4] as const;
export type ReplaySpeed = (typeof replaySpeeds)[number];

/** The player's state: the frame under the cursor, whether it plays, and how fast. */
export interface ReplayState {
  cursor: number;
  playing: boolean;
  speed: ReplaySpeed;
}

export type ReplayAction =
  | { type: "tick" }
  | { type: "toggle" }
  | { type: "speed"; speed: ReplaySpeed }
  | { type: "seek"; cursor: number }
  | { type: "step"; by: -1 | 1 };

export const initialReplay: ReplayState = Object.freeze({ cursor: 0, playing: true, speed: 1 });

/** Milliseconds between two playback steps; half speed takes its single frame every other step time. */
export const replayStepMs = (speed: ReplaySpeed): number => (speed < 1 ? 800 : 400);

/**
 * The next state for a timeline of `frames` frames. A tick moves on by the speed (at least one frame)
 * and stops on the last frame; the play button starts over from the first frame when on the last; a step
 * stops playback; a seek keeps it.
 */
export function replayReducer(state: ReplayState, action: ReplayAction, frames: number): ReplayState {
  const last = Math.max(0, frames - 1);
  const at = (cursor: number) => Math.min(last, Math.max(0, Math.round(cursor)));
  switch (action.type) {
    case "tick": {
      if (!state.playing) return state;
      const cursor = at(state.cursor + Math.max(1, Math.round(state.speed)));
      return { ...state, cursor, playing: cursor < last };
    }
    case "toggle":
      if (state.playing) return { ...state, playing: false };
      return { ...state, cursor: state.cursor >= last ? 0 : state.cursor, playing: true };
    case "speed":
      return { ...state, speed: action.speed };
    case "seek":
      return { ...state, cursor: at(action.cursor) };
    case "step":
      return { ...state, cursor: at(state.cursor + action.by), playing: false };
  }
}

/** Seconds either side of the cursor's frame within which log entries are listed. */
export const nearbyWindowSec = 12;

/** The log entries within 12 s of a time, in log order, the last 8 of them. */
export const nearbyEntries = (log: readonly LogEntry[], t: number): LogEntry[] =>
  log.filter((e) => Math.abs(e.t - t) <= nearbyWindowSec).slice(-8);

/** The chart's colours: background, grid, the three traces, the cursor and the event ticks by kind. */
export const replayColours = Object.freeze({
  background: "#070d12",
  grid: "rgba(120,160,200,.12)",
  hr: "#4dff88",
  sbp: "#ff4d5e",
  spo2: "#4dc3ff",
  cursor: "rgba(255,255,255,.5)",
  ticks: { danger: "rgba(255,77,94,.45)", warn: "rgba(255,176,32,.4)", ok: "rgba(55,224,122,.35)" },
  tickOther: "rgba(120,160,200,.22)",
});

/** The part of a 2D context the chart draws with. */
export interface ChartContext {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  fillRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
}

/** Where a value against its full scale sits: 6 units clear at the top and the bottom. */
export const chartY = (v: number, full: number, height: number): number =>
  height - Math.min(1, Math.max(0, v / full)) * (height - 12) - 6;

/** Draws the trend of the frames, the cursor and the log ticks in a box of width × height units. */
export function drawReplayChart(
  ctx: ChartContext,
  width: number,
  height: number,
  frames: readonly TimelineFrame[],
  log: readonly LogEntry[],
  cursor: number,
): void {
  if (frames.length < 2) return;
  const c = replayColours;
  const span = frames[frames.length - 1].t || 1;
  const x = (t: number) => (t / span) * width;
  ctx.fillStyle = c.background;
  ctx.fillRect(0, 0, width, height);
  ctx.strokeStyle = c.grid;
  ctx.lineWidth = 1;
  for (let y = 22; y < height; y += 22) line(ctx, 0, y, width, y);
  const traces: [keyof Pick<TimelineFrame, "hr" | "sbp" | "spo2">, number, string][] = [
    ["hr", 200, c.hr],
    ["sbp", 200, c.sbp],
    ["spo2", 100, c.spo2],
  ];
  ctx.lineWidth = 1.8;
  for (const [key, full, colour] of traces) {
    ctx.strokeStyle = colour;
    ctx.beginPath();
    frames.forEach((f, i) => {
      const px = x(f.t);
      const py = chartY(f[key], full, height);
      if (i === 0) ctx.moveTo(px, py);
      else ctx.lineTo(px, py);
    });
    ctx.stroke();
  }
  const now = frames[Math.min(cursor, frames.length - 1)];
  ctx.strokeStyle = c.cursor;
  ctx.lineWidth = 1;
  line(ctx, x(now.t), 0, x(now.t), height);
  for (const e of log) {
    const ex = x(e.t);
    if (ex < 0 || ex > width) continue;
    ctx.strokeStyle = Object.hasOwn(c.ticks, e.kind) ? c.ticks[e.kind as keyof typeof c.ticks] : c.tickOther;
    line(ctx, ex, 0, ex, 6);
  }
}

function line(ctx: ChartContext, x0: number, y0: number, x1: number, y1: number): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.stroke();
}

const kindTone = (kind: string): Tone | undefined =>
  kind === "ok" || kind === "warn" || kind === "danger" || kind === "info" ? kind : undefined;

/** Whether keys aimed at an element belong to it rather than to the player. */
const typingTarget = (el: EventTarget | null): boolean =>
  el instanceof HTMLElement && /^(INPUT|SELECT|TEXTAREA)$/.test(el.tagName);

export interface TimelineReplayDialogProps {
  sim: SimEngine;
  title?: string;
  onClose: () => void;
}

export function TimelineReplayDialog({ sim, title = "抢救时间轴复盘", onClose }: TimelineReplayDialogProps) {
  const frames = sim.timeline;
  const n = frames.length;
  return (
    <DialogCard title={title} onClose={onClose} width="lg" class="timeline-dialog">
      {n < 2 ? <p>这一局时间太短，没有可复盘的数据。</p> : <Replay frames={frames} log={sim.log} />}
    </DialogCard>
  );
}

function Replay({ frames, log }: { frames: readonly TimelineFrame[]; log: readonly LogEntry[] }) {
  const n = frames.length;
  const [state, dispatch] = useReducer(
    (s: ReplayState, a: ReplayAction) => replayReducer(s, a, n),
    initialReplay,
  );
  const canvas = useRef<HTMLCanvasElement>(null);
  const frame = frames[Math.min(state.cursor, n - 1)];

  // Playback: one timer while playing, gone when it stops or the dialog closes.
  useEffect(() => {
    if (!state.playing) return;
    const timers = platform().timers;
    const handle = timers.every(() => dispatch({ type: "tick" }), replayStepMs(state.speed));
    return () => timers.cancelEvery(handle);
  }, [state.playing, state.speed]);

  // The chart follows the cursor, the frames and the size of its box.
  useEffect(() => {
    const draw = () => {
      const el = canvas.current;
      const ctx = el?.getContext("2d");
      if (!el || !ctx) return;
      const w = el.clientWidth;
      const h = el.clientHeight;
      const ratio = Math.min(3, platform().deviceInfo().pixelRatio || 1);
      el.width = Math.round(w * ratio);
      el.height = Math.round(h * ratio);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      drawReplayChart(ctx, w, h, frames, log, state.cursor);
    };
    draw();
    return platform().onResize(draw);
  }, [state.cursor, frames, log]);

  // Space and the arrow keys anywhere on the card, except where a field takes them itself.
  useEffect(() => {
    const card = canvas.current?.closest<HTMLElement>(".dialog-card");
    if (!card) return;
    const onKey = (ev: KeyboardEvent) => {
      if (typingTarget(ev.target)) return;
      if (ev.key === " " || ev.code === "Space") {
        ev.preventDefault();
        if (ev.type === "keydown" && !ev.repeat) dispatch({ type: "toggle" });
      } else if (ev.type === "keydown" && (ev.key === "ArrowLeft" || ev.key === "ArrowRight")) {
        ev.preventDefault();
        dispatch({ type: "step", by: ev.key === "ArrowLeft" ? -1 : 1 });
      }
    };
    card.addEventListener("keydown", onKey);
    // A button would take Space's release as a press of its own.
    card.addEventListener("keyup", onKey);
    return () => {
      card.removeEventListener("keydown", onKey);
      card.removeEventListener("keyup", onKey);
    };
  }, []);

  const rhythm = rhythmTable[frame.rhythm as RhythmCode];
  const nearby = nearbyEntries(log, frame.t);
  return (
    <Stack gap="md">
      <canvas ref={canvas} class="chart-canvas" role="img" aria-label="心率、收缩压与血氧趋势图" />
      <Toolbar>
        <span class="trace-ecg">━ HR</span>
        <span class="trace-art">━ SBP</span>
        <span class="trace-pleth">━ SpO₂</span>
        <span class="dim">已记录 {n} 个快照（每 5 秒）</span>
      </Toolbar>
      <Slider
        label="时间轴进度"
        min={0}
        max={n - 1}
        step={1}
        value={state.cursor}
        valueText={`${formatClock(frame.t)}，共 ${n} 个快照`}
        hint="键盘：空格 播放/暂停 · ← / → 逐帧（滑杆也可用方向键微调）"
        onInput={(cursor) => dispatch({ type: "seek", cursor })}
      />
      <Toolbar>
        <Button variant="primary" onClick={() => dispatch({ type: "toggle" })}>
          {state.playing ? "暂停" : "播放"}
        </Button>
        {replaySpeeds.map((speed) => (
          <Button
            key={speed}
            size="sm"
            pressed={state.speed === speed}
            onClick={() => dispatch({ type: "speed", speed })}
          >
            {`${speed}×`}
          </Button>
        ))}
        <span class="dim">事件标记：绿=正确 · 黄=警告 · 红=错误 · 空格播放/暂停</span>
      </Toolbar>
      <div aria-live="polite">
        <Readout
          items={[
            { key: "t", label: "时间", value: formatClock(frame.t) },
            { key: "rhythm", label: "心律", value: rhythm?.name ?? frame.rhythm, color: rhythm?.color },
            { key: "hr", label: "HR", value: frame.hr, valueClass: "trace-ecg" },
            { key: "bp", label: "BP", value: `${frame.sbp}/${frame.dbp}`, valueClass: "trace-art" },
            { key: "spo2", label: "SpO₂", value: `${frame.spo2}%`, valueClass: "trace-pleth" },
            { key: "etco2", label: "EtCO₂", value: frame.etco2, valueClass: "trace-etco2" },
          ]}
        />
      </div>
      {nearby.length === 0 ? (
        <p class="dim">该时间点附近没有记录</p>
      ) : (
        <EventList
          items={nearby.map((e, i) => ({
            key: `${e.t}-${i}`,
            time: formatClock(e.t),
            text: e.msg,
            tone: kindTone(e.kind),
          }))}
        />
      )}
    </Stack>
  );
}

/** The replay in its overlay slot: the engine the opener chose, else the current one. */
export function TimelineSlot() {
  const shell = useShell();
  const chosen = shell.timelineEngine.value;
  const sim = chosen ?? shell.engine;
  const title = chosen ? shell.timelineTitle.value : "抢救时间轴复盘";
  return <TimelineReplayDialog sim={sim} title={title} onClose={() => shell.closeOverlay("timeline")} />;
}
