import type { ComponentChildren, Ref } from "preact";
import { cx } from "./classes";
import "./monitor-strip.css";

export type TraceKey = "ecg" | "art" | "pleth" | "etco2" | "resp";

export interface MonitorStripProps {
  trace: TraceKey;
  title: ComponentChildren;
  /** Small tags after the title. */
  tags?: ComponentChildren;
  /** The current number, in the trace's colour. */
  value: ComponentChildren;
  /** Fine print at the right end of the head. */
  aside?: ComponentChildren;
  canvasRef: Ref<HTMLCanvasElement>;
  canvasId?: string;
  /** Accessible description of the trace; without it the surface is hidden from screen readers. */
  canvasLabel?: string;
  /** A cover over the surface (it lets clicks through). */
  cover?: ComponentChildren;
  /** A blinking tag at the top right of the surface. */
  alarmTag?: ComponentChildren;
  /** The section's border pulses red. */
  alarm?: boolean;
  label?: string;
  class?: string;
  children?: ComponentChildren;
}

/** One monitor channel: a head line with its number and a drawing surface that fills the rest. */
export function MonitorStrip({
  trace,
  title,
  tags,
  value,
  aside,
  canvasRef,
  canvasId,
  canvasLabel,
  cover,
  alarmTag,
  alarm = false,
  label,
  class: extra,
  children,
}: MonitorStripProps) {
  return (
    <section class={cx("mon-strip", `mon-${trace}`, alarm && "mon-alarm", extra)} aria-label={label}>
      <header class="mon-head">
        <span class="mon-title">{title}</span>
        {tags}
        <span class={cx("mon-num", "num", `trace-${trace}`)}>{value}</span>
        {aside ? <span class="mon-aside">{aside}</span> : null}
      </header>
      {children}
      <div class="mon-screen">
        <canvas
          ref={canvasRef}
          id={canvasId}
          class="mon-canvas"
          role={canvasLabel ? "img" : undefined}
          aria-label={canvasLabel}
          aria-hidden={canvasLabel ? undefined : "true"}
        />
        {cover ? <div class="mon-cover">{cover}</div> : null}
        {alarmTag ? <span class="mon-alarm-tag">{alarmTag}</span> : null}
      </div>
    </section>
  );
}
