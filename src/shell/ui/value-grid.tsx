/**
 * Figures of a report, each a small cell: the label over the value and its unit. A value outside its
 * limits reads in its tone with the tone's icon before it, so the mark never rests on colour alone.
 */
import "./value-grid.css";
import { cx } from "./classes";
import { type Tone, ToneIcon } from "./tone";

export interface ValueItem {
  key: string;
  label: string;
  value: string;
  unit?: string;
  tone?: Tone;
}

export function ValueGrid({
  items,
  label,
  class: extra,
}: {
  items: readonly ValueItem[];
  label: string;
  class?: string;
}) {
  return (
    <dl class={cx("value-grid", extra)} aria-label={label}>
      {items.map((i) => (
        <div key={i.key} class={cx("vg-cell", i.tone && `vg-marked tone-${i.tone}`)}>
          <dt class="vg-label">{i.label}</dt>
          <dd class="vg-value num">
            {i.tone ? <ToneIcon tone={i.tone} spoken /> : null}
            <span class="vg-figure">{i.value}</span>
            {i.unit ? <span class="unit">{i.unit}</span> : null}
          </dd>
        </div>
      ))}
    </dl>
  );
}
