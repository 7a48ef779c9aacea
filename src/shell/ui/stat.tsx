/** Score displays: the grade badge, a bare meter bar and a list of small figures. */
import "./stat.css";
import type { ComponentChildren } from "preact";
import { cx } from "./classes";
import type { Tone } from "./tone";

export interface GradeBadgeProps {
  grade: string;
  /** A failing grade is drawn in the danger tone, with its word beside the letter. */
  bad?: boolean;
  /** Lines under the letter (score, normalised score). */
  children?: ComponentChildren;
  class?: string;
}

/** The grade letter, large, with its figures under it. */
export function GradeBadge({ grade, bad = false, class: extra, children }: GradeBadgeProps) {
  return (
    <div class={cx("grade-badge", bad && "grade-bad tone-danger", extra)}>
      <span class="grade-letter" aria-hidden="true">
        {grade}
      </span>
      <span class="sr-only">{`评级 ${grade}${bad ? "（未通过）" : ""}`}</span>
      <div class="grade-lines">{children}</div>
    </div>
  );
}

export interface MeterProps {
  /** 0 to 1. */
  share: number;
  tone?: "accent" | Tone;
  class?: string;
}

/** A bar filled to a share; decoration beside a figure that says the same in text. */
export function Meter({ share, tone = "accent", class: extra }: MeterProps) {
  const fill = Number.isFinite(share) ? Math.min(1, Math.max(0, share)) : 0;
  return (
    <span class={cx("meter", `tone-${tone}`, extra)} aria-hidden="true">
      <span class="meter-fill" style={{ width: `${fill * 100}%` }} />
    </span>
  );
}

export interface FigureRowProps {
  label: ComponentChildren;
  /** 0 to 1, for the meter. */
  share: number;
  /** The figure, e.g. "18/25". */
  value: ComponentChildren;
  tone?: "accent" | Tone;
  class?: string;
}

/** One figure as a line: its label, a meter and the figure itself. */
export function FigureRow({ label, share, value, tone, class: extra }: FigureRowProps) {
  return (
    <span class={cx("figrow", extra)}>
      <span class="figrow-label">{label}</span>
      <Meter share={share} tone={tone} />
      <span class="figrow-value">{value}</span>
    </span>
  );
}

export interface StatListProps {
  items: readonly { key: string; text: ComponentChildren }[];
  /** Side by side, wrapping, instead of one a line. */
  inline?: boolean;
  class?: string;
}

/** Small figures, one a line (or side by side). */
export function StatList({ items, inline = false, class: extra }: StatListProps) {
  return (
    <ul class={cx("stat-list", inline && "stat-list-inline", extra)}>
      {items.map((item) => (
        <li key={item.key}>{item.text}</li>
      ))}
    </ul>
  );
}

export interface PairListProps {
  items: readonly { key: string; label: ComponentChildren; value: ComponentChildren }[];
  class?: string;
}

/** Lines of a label and its figure at the right. */
export function PairList({ items, class: extra }: PairListProps) {
  return (
    <ul class={cx("pair-list", extra)}>
      {items.map((item) => (
        <li key={item.key}>
          <span>{item.label}</span>
          <span class="pair-value">{item.value}</span>
        </li>
      ))}
    </ul>
  );
}

export interface ReadoutItem {
  key: string;
  label: ComponentChildren;
  value: ComponentChildren;
  /** A class for the value, e.g. a trace colour. */
  valueClass?: string;
  /** A colour for the value where no class has it (a rhythm's own colour). */
  color?: string;
}

/** Labelled values side by side, as a monitor shows them. */
export function Readout({ items, class: extra }: { items: readonly ReadoutItem[]; class?: string }) {
  return (
    <p class={cx("readout", extra)}>
      {items.map((item) => (
        <span key={item.key} class="readout-item">
          <span class="readout-label">{item.label}</span>{" "}
          <strong
            class={cx("readout-value", item.valueClass)}
            style={item.color ? { color: item.color } : undefined}
          >
            {item.value}
          </strong>
        </span>
      ))}
    </p>
  );
}
