/**
 * A grid of labelled check boxes: each whole row is the box's label, so the target is the row, not the
 * small box alone.
 */
import "./check-grid.css";
import { cx } from "./classes";

export interface CheckItem {
  key: string;
  label: string;
  checked: boolean;
}

export interface CheckGridProps {
  items: readonly CheckItem[];
  /** Accessible name of the group. */
  label: string;
  onToggle: (key: string, checked: boolean) => void;
  class?: string;
}

export function CheckGrid({ items, label, onToggle, class: extra }: CheckGridProps) {
  return (
    <fieldset class={cx("check-grid", extra)}>
      <legend class="sr-only">{label}</legend>
      {items.map((item) => (
        <label key={item.key} class={cx("check-item", item.checked && "check-on")}>
          <input
            type="checkbox"
            class="check-box"
            checked={item.checked}
            onChange={(ev) => onToggle(item.key, ev.currentTarget.checked)}
          />
          <span class="check-label">{item.label}</span>
        </label>
      ))}
    </fieldset>
  );
}
