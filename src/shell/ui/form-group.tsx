import type { ComponentChildren } from "preact";
import { cx } from "./classes";
import type { Tone } from "./tone";
import "./form-group.css";

export interface FigureItem {
  key: string;
  value: ComponentChildren;
  label: string;
}

/** Numbers first: a row of figures, each large in tabular digits over its label. */
export function Figures({
  items,
  label,
  class: extra,
}: {
  items: readonly FigureItem[];
  label?: string;
  class?: string;
}) {
  return (
    <dl class={cx("figures", extra)} aria-label={label}>
      {items.map((f) => (
        <div key={f.key} class="figure">
          <dt class="figure-label">{f.label}</dt>
          <dd class="figure-value num">{f.value}</dd>
        </div>
      ))}
    </dl>
  );
}

/** A block that shows a pass or a failure by its edge colour, beside the text that says it. */
export function StateBlock({
  tone,
  class: extra,
  children,
}: {
  tone?: Tone;
  class?: string;
  children?: ComponentChildren;
}) {
  return <div class={cx("state-block", tone && `tone-${tone}`, extra)}>{children}</div>;
}

export interface ControlRowItem {
  key: string;
  label: ComponentChildren;
  /** A dim line under the label. */
  meta?: ComponentChildren;
  control: ComponentChildren;
}

/**
 * Rows of a name and its controls, the controls lined up at the end; on a narrow row the controls
 * wrap under the name.
 */
export function ControlRows({
  rows,
  label,
  class: extra,
}: {
  rows: readonly ControlRowItem[];
  label?: string;
  class?: string;
}) {
  return (
    <ul class={cx("control-rows", extra)} aria-label={label}>
      {rows.map((r) => (
        <li key={r.key} class="control-row">
          <span class="control-row-label">
            {r.label}
            {r.meta ? <span class="control-row-meta">{r.meta}</span> : null}
          </span>
          <span class="control-row-control">{r.control}</span>
        </li>
      ))}
    </ul>
  );
}

/** A dialog title with a lit dot before it and a small dim word after it (hidden from screen readers). */
export function MarkedTitle({ text, sub }: { text: string; sub?: string }) {
  return (
    <span class="marked-title">
      <span class="marked-title-dot" aria-hidden="true" />
      {text}
      {sub ? (
        <small class="marked-title-sub" aria-hidden="true">
          {sub}
        </small>
      ) : null}
    </span>
  );
}

/** Groups side by side on wide screens, one column at 900 px and below; `group-wide` spans the row. */
export function GroupGrid({ class: extra, children }: { class?: string; children?: ComponentChildren }) {
  return <div class={cx("group-grid", extra)}>{children}</div>;
}
