import type { ComponentChildren } from "preact";
import { useId } from "preact/hooks";
import { cx } from "./classes";
import "./slider.css";

export interface SliderProps {
  /** Visible name over the slider. */
  label: ComponentChildren;
  /** Accessible name of the slider, when it differs from the visible one. */
  name?: string;
  value: number;
  min: number;
  max: number;
  step: number;
  /** The value as shown beside the name and read by screen readers ("90%"). */
  valueText: string;
  /** Called with the slider's number on every movement. */
  onInput: (value: number) => void;
  hint?: ComponentChildren;
  class?: string;
}

/** A labelled range slider with its value beside the name. */
export function Slider({
  label,
  name,
  value,
  min,
  max,
  step,
  valueText,
  onInput,
  hint,
  class: extra,
}: SliderProps) {
  const id = useId();
  const hintId = hint ? `${id}-hint` : undefined;
  return (
    <div class={cx("slider", extra)}>
      <div class="slider-head">
        <label class="slider-label" for={id}>
          {label}
        </label>
        <span class="slider-value num" aria-hidden="true">
          {valueText}
        </span>
      </div>
      <input
        id={id}
        class="slider-input"
        type="range"
        min={min}
        max={max}
        step={step}
        value={value}
        aria-label={name}
        aria-valuetext={valueText}
        aria-describedby={hintId}
        onInput={(ev) => onInput(Number(ev.currentTarget.value))}
      />
      {hint ? (
        <p class="slider-hint" id={hintId}>
          {hint}
        </p>
      ) : null}
    </div>
  );
}
