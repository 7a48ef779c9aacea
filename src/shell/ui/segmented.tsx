import { cx } from "./classes";
import "./segmented.css";

export interface SegmentOption<V> {
  value: V;
  label: string;
}

export interface SegmentedProps<V> {
  /** The word before the choices; it also names the group. */
  label: string;
  options: readonly SegmentOption<V>[];
  /** The marked choice; none is marked when no option has it. */
  value: V;
  onPick: (value: V) => void;
  id?: string;
  class?: string;
}

/** A row of mutually exclusive choices after a label; the chosen one is pressed. */
export function Segmented<V extends string | number>({
  label,
  options,
  value,
  onPick,
  id,
  class: extra,
}: SegmentedProps<V>) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled group of toggles, not a form fieldset
    <div id={id} class={cx("seg", extra)} role="group" aria-label={label}>
      <span class="seg-label" aria-hidden="true">
        {label}
      </span>
      <div class="seg-row">
        {options.map((o) => (
          <button
            key={String(o.value)}
            type="button"
            class={cx("diff-btn", "seg-btn", o.value === value && "seg-on")}
            aria-pressed={o.value === value}
            onClick={() => onPick(o.value)}
          >
            {o.label}
          </button>
        ))}
      </div>
    </div>
  );
}
