import type { ComponentChildren } from "preact";
import "./choice.css";
import { cx } from "./classes";

export interface ChoiceOption<K extends string | number> {
  key: K;
  label: ComponentChildren;
  /** A second line, smaller and dim (option cards only). */
  note?: ComponentChildren;
}

export interface ChoiceRowProps<K extends string | number> {
  /** Visible name of the row; also its accessible name. */
  label: string;
  options: readonly ChoiceOption<K>[];
  value: K;
  onChange: (key: K) => void;
  /** Controls after the choices that are no part of them (a switch). */
  extra?: ComponentChildren;
  class?: string;
}

/** One choice among chips, the chosen one lit and marked; on phones the row scrolls inside itself. */
export function ChoiceRow<K extends string | number>({
  label,
  options,
  value,
  onChange,
  extra,
  class: extra_,
}: ChoiceRowProps<K>) {
  return (
    <ActionRow label={label} class={extra_}>
      {options.map((o) => (
        <ChoiceChip key={String(o.key)} pressed={o.key === value} onClick={() => onChange(o.key)}>
          {o.label}
        </ChoiceChip>
      ))}
      {extra}
    </ActionRow>
  );
}

export interface ActionRowProps {
  /** Visible name of the row; also its accessible name. */
  label: string;
  class?: string;
  children?: ComponentChildren;
}

/** A labelled row of controls; on phones it keeps one line and scrolls inside itself. */
export function ActionRow({ label, class: extra, children }: ActionRowProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled group of controls, not a form fieldset
    <div class={cx("choice-row", extra)} role="group" aria-label={label}>
      <span class="choice-row-label" aria-hidden="true">
        {label}
      </span>
      <div class="choice-track">{children}</div>
    </div>
  );
}

export interface ChoiceChipProps {
  pressed: boolean;
  onClick: () => void;
  /** Tooltip. */
  title?: string;
  class?: string;
  children?: ComponentChildren;
}

/** A compact toggle of a choice row: aria-pressed, lit and checked while on. */
export function ChoiceChip({ pressed, onClick, title, class: extra, children }: ChoiceChipProps) {
  return (
    <button
      type="button"
      class={cx("choice", pressed && "choice-on", extra)}
      aria-pressed={pressed}
      title={title}
      onClick={onClick}
    >
      {pressed ? (
        <span class="choice-mark" aria-hidden="true">
          ✓
        </span>
      ) : null}
      {children}
    </button>
  );
}

export interface OptionGridProps<K extends string | number> {
  label: string;
  options: readonly ChoiceOption<K>[];
  value: K;
  onChange: (key: K) => void;
  class?: string;
}

/**
 * One choice among option cards, each a label over its note. The label and the note are read as one
 * name, joined by " · ".
 */
export function OptionGrid<K extends string | number>({
  label,
  options,
  value,
  onChange,
  class: extra,
}: OptionGridProps<K>) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled group of toggles, not a form fieldset
    <div class={cx("option-grid", extra)} role="group" aria-label={label}>
      {options.map((o) => {
        const on = o.key === value;
        return (
          <button
            key={String(o.key)}
            type="button"
            class={cx("option", on && "option-on")}
            aria-pressed={on}
            onClick={() => onChange(o.key)}
          >
            {on ? (
              <span class="option-mark" aria-hidden="true">
                ✓
              </span>
            ) : null}
            <span class="option-label">{o.label}</span>
            {o.note ? (
              <>
                <span class="sr-only"> · </span>
                <span class="option-note">{o.note}</span>
              </>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}
