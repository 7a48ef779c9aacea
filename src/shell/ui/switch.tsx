import type { ComponentChildren } from "preact";
import { cx } from "./classes";
import "./switch.css";

export interface SwitchProps {
  /** The setting's name: the visible text and the accessible name. */
  label: ComponentChildren;
  checked: boolean;
  /** Called with the new state on a press. */
  onChange: (checked: boolean) => void;
  id?: string;
  class?: string;
}

/**
 * An on/off setting as one row: its name, a track with a thumb and the state as a word, so the state
 * never rests on colour alone.
 */
export function Switch({ label, checked, onChange, id, class: extra }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      id={id}
      aria-checked={checked}
      class={cx("switch", checked && "switch-on", extra)}
      onClick={() => onChange(!checked)}
    >
      <span class="switch-label">{label}</span>
      <span class="switch-state" aria-hidden="true">
        {checked ? "开" : "关"}
      </span>
      <span class="switch-track" aria-hidden="true">
        <span class="switch-thumb" />
      </span>
    </button>
  );
}
