import type { ComponentChildren } from "preact";
import { cx } from "./classes";
import { ToneIcon } from "./tone";
import "./vital-tile.css";

export type VitalState = "bad" | "warn" | null;

/** Trace colours a number can take; "text" for values without a trace. */
export type VitalColor = "ecg" | "art" | "pleth" | "etco2" | "resp" | "text";

export interface VitalTileProps {
  label: string;
  unit: string;
  /** The element id of the value box's number. */
  valueId: string;
  value: ComponentChildren;
  state?: VitalState;
  color?: VitalColor;
  /** Shows a "?" glossary button after the unit. */
  onTerm?: () => void;
  class?: string;
}

/** One vital sign: label and unit on top, the number below in a box that turns amber or red. */
export function VitalTile({
  label,
  unit,
  valueId,
  value,
  state = null,
  color = "text",
  onTerm,
  class: extra,
}: VitalTileProps) {
  return (
    <div class={cx("vital", state && `vital-${state}`, extra)} data-state={state ?? "ok"}>
      <div class="vital-head">
        <span class="vital-label">{label}</span>
        <span class="vital-unit">{unit}</span>
        {onTerm ? (
          <button
            type="button"
            class="term-chip vital-term"
            title="术语解释"
            aria-label={`${label} 术语解释`}
            onClick={onTerm}
          >
            ?
          </button>
        ) : null}
      </div>
      <div class={cx("vital-box", `vital-c-${color}`)}>
        {state ? <ToneIcon tone={state === "bad" ? "danger" : "warn"} spoken /> : null}
        <span id={valueId} class="vital-value">
          {value}
        </span>
      </div>
    </div>
  );
}
