import type { ComponentChildren } from "preact";
import { cx } from "./classes";
import { type Tone, ToneIcon } from "./tone";

export interface StatusLineProps {
  /** The tone of the last result; its icon shows beside the text. */
  tone?: Tone;
  id?: string;
  class?: string;
  children?: ComponentChildren;
}

/**
 * The one line in which an import, export or store action says what happened. It stays mounted (also
 * while empty) so that screen readers hear each new text.
 */
export function StatusLine({ tone, id, class: extra, children }: StatusLineProps) {
  const empty = children === undefined || children === null || children === "" || children === false;
  return (
    <p id={id} role="status" class={cx("status-line", tone && `tone-${tone}`, extra)}>
      {tone && !empty ? <ToneIcon tone={tone} /> : null}
      {children}
    </p>
  );
}

export type ToastKind = Tone;

export interface ToastProps {
  kind: ToastKind;
  class?: string;
  children?: ComponentChildren;
}

/**
 * A short message shown by kind: icon, colour and a spoken word. It is no live region of its own;
 * announcements go through the page's one region.
 */
export function Toast({ kind, class: extra, children }: ToastProps) {
  return (
    <div class={cx("toast", `tone-${kind}`, extra)} data-kind={kind}>
      <ToneIcon tone={kind} spoken />
      <span class="toast-text">{children}</span>
    </div>
  );
}

export interface ProgressBarProps {
  value: number;
  min?: number;
  max?: number;
  /** Accessible name of the bar, shown above it. */
  label: string;
  /** The value as text; "n%" when absent. */
  text?: string;
  tone?: "accent" | Tone;
  class?: string;
}

/** The share of work done, as a bar with the number beside it. */
export function ProgressBar({
  value,
  min = 0,
  max = 100,
  label,
  text,
  tone = "accent",
  class: extra,
}: ProgressBarProps) {
  const span = max - min;
  const now = Number.isFinite(value) ? Math.min(max, Math.max(min, value)) : min;
  const share = span > 0 ? (now - min) / span : 0;
  const shown = text ?? `${Math.round(share * 100)}%`;
  return (
    <div class={cx("progress", `tone-${tone}`, extra)}>
      <div class="progress-head">
        <span class="progress-label">{label}</span>
        <span class="progress-text num">{shown}</span>
      </div>
      <div
        class="progress-track"
        role="progressbar"
        aria-label={label}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={now}
        aria-valuetext={shown}
      >
        <div class="progress-fill" style={{ width: `${share * 100}%` }} />
      </div>
    </div>
  );
}
