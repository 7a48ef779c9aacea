import type { ComponentChildren } from "preact";
import { useId } from "preact/hooks";
import "./form-parts.css";
import { cx } from "./classes";
import { StatusLine } from "./feedback";

/**
 * Short fields side by side in as many columns as fit (two on a phone). A field with the class
 * "form-span" takes the whole row, one with "form-span-2" two columns.
 */
export function FormGrid({ class: extra, children }: { class?: string; children?: ComponentChildren }) {
  return <div class={cx("form-grid", extra)}>{children}</div>;
}

export interface FormBlockProps {
  /** The block's title (its legend). */
  legend: ComponentChildren;
  class?: string;
  children?: ComponentChildren;
}

/** A titled group of controls that belong together. */
export function FormBlock({ legend, class: extra, children }: FormBlockProps) {
  return (
    <fieldset class={cx("form-block", extra)}>
      <legend class="form-block-legend">{legend}</legend>
      {children}
    </fieldset>
  );
}

export interface RangeFieldProps {
  label: string;
  low: string;
  high: string;
  onLow: (text: string) => void;
  onHigh: (text: string) => void;
  /** Unit after the upper bound. */
  unit: string;
  min?: number;
  max?: number;
  step?: number | "any";
  class?: string;
}

interface NumberInputProps {
  label: string;
  value: string;
  onInput: (text: string) => void;
  min?: number;
  max?: number;
  step?: number | "any";
  class: string;
}

/** A number field that reports its text as typed (an empty or partial number included). */
function NumberInput({ label, value, onInput, min, max, step, class: extra }: NumberInputProps) {
  return (
    <input
      class={cx("field-control", "num", extra)}
      type="number"
      inputMode="decimal"
      min={min}
      max={max}
      step={step}
      value={value}
      aria-label={label}
      onInput={(ev) => onInput(ev.currentTarget.value)}
    />
  );
}

/** A lower and an upper number with a dash between them and the unit after: "40 – 70 岁". */
export function RangeField({
  label,
  low,
  high,
  onLow,
  onHigh,
  unit,
  min,
  max,
  step = "any",
  class: extra,
}: RangeFieldProps) {
  const id = useId();
  return (
    // biome-ignore lint/a11y/useSemanticElements: two inputs named by one visible label, not a form fieldset
    <div class={cx("field", "range-field", extra)} role="group" aria-labelledby={`${id}-label`}>
      <span class="field-label" id={`${id}-label`}>
        {label}
      </span>
      <div class="range-field-row">
        <NumberInput
          class="range-field-input"
          label={`${label}下限`}
          value={low}
          onInput={onLow}
          min={min}
          max={max}
          step={step}
        />
        <span class="range-field-sep" aria-hidden="true">
          –
        </span>
        <NumberInput
          class="range-field-input"
          label={`${label}上限`}
          value={high}
          onInput={onHigh}
          min={min}
          max={max}
          step={step}
        />
        <span class="range-field-unit">{unit}</span>
      </div>
    </div>
  );
}

/** A wrapping row of toggles (chips) inside a form block, which names them. */
export function ToggleWrap({ children }: { children?: ComponentChildren }) {
  return <div class="toggle-wrap">{children}</div>;
}

export interface InlineNumberProps {
  /** Words before and after the number: "第" … "秒弹出". */
  before: string;
  after: string;
  /** Accessible name of the number. */
  label: string;
  value: string;
  onInput: (text: string) => void;
  min?: number;
  max?: number;
  step?: number | "any";
}

/** A short number inside a sentence. */
export function InlineNumber({
  before,
  after,
  label,
  value,
  onInput,
  min,
  max,
  step = 1,
}: InlineNumberProps) {
  return (
    <div class="inline-number">
      <span>{before}</span>
      <NumberInput
        class="inline-number-input"
        label={label}
        value={value}
        onInput={onInput}
        min={min}
        max={max}
        step={step}
      />
      <span>{after}</span>
    </div>
  );
}

/** A form's closing row: the line that says why it was not accepted (only while there is one), then the buttons. */
export function FormActions({ error, children }: { error?: string; children?: ComponentChildren }) {
  return (
    <div class="form-actions">
      {error ? <StatusLine tone="danger">{error}</StatusLine> : null}
      <div class="form-actions-buttons">{children}</div>
    </div>
  );
}
