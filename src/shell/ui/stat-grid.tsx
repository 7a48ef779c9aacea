import type { ComponentChildren } from "preact";
import "./stat-grid.css";
import { cx } from "./classes";
import type { Tone } from "./tone";

export interface StatItem {
  /** Stable key of the item. */
  key: string;
  label: ComponentChildren;
  value: ComponentChildren;
  /** A unit shown small and dim after the value. */
  unit?: string;
  /** Id of the value element. */
  valueId?: string;
  /** The meaning the value carries; its text says the same. */
  tone?: Tone;
}

export interface StatGridProps {
  items: readonly StatItem[];
  /** Accessible name of the list. */
  label?: string;
  /** Columns on wide screens; phones take two. */
  columns?: 2 | 4;
  class?: string;
}

/** Numbers first: each value large in tabular figures over its label. */
export function StatGrid({ items, label, columns = 4, class: extra }: StatGridProps) {
  return (
    <dl class={cx("stat-grid", `stat-grid-${columns}`, extra)} aria-label={label}>
      {items.map((s) => (
        <div key={s.key} class={cx("stat", s.tone && `tone-${s.tone}`)}>
          <dt class="stat-label">{s.label}</dt>
          <dd class="stat-value num" id={s.valueId}>
            {s.value}
            {s.unit ? <span class="unit">{s.unit}</span> : null}
          </dd>
        </div>
      ))}
    </dl>
  );
}
