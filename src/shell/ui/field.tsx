/*
 * Renders a label, one native control and optional hint and error lines, tied together by ids
 * derived from a single useId value. The `as` prop picks the control. The remaining native
 * attributes are passed through to it, and the field's own accessibility attributes are applied
 * last.
 */
import type {
  ComponentChildren,
  InputHTMLAttributes,
  SelectHTMLAttributes,
  TextareaHTMLAttributes,
} from "preact";
import { useId } from "preact/hooks";
import { cx } from "./classes";
import { ToneIcon } from "./tone";

export interface SelectOption {
  value: string;
  label: string;
  disabled?: boolean;
}

interface FieldCommon {
  label: ComponentChildren;
  /** What is wrong with the value; marks the control invalid and is read with it. */
  error?: string | null;
  /** A line of help under the control, read with it. */
  hint?: ComponentChildren;
  class?: string;
}

/**
 * Names a caller cannot pass as native attributes. `class` and `label` return through FieldCommon,
 * where `class` styles the wrapper, not the control.
 */
type Own = "class" | "className" | "label" | "id" | "role" | "aria-invalid" | "aria-describedby";

/**
 * `as` tells the members apart: leaving it out means an input, and only "select" takes `options`.
 */
export type FieldProps =
  | (FieldCommon & { as?: "input" } & Omit<InputHTMLAttributes<HTMLInputElement>, Own>)
  | (FieldCommon & { as: "textarea" } & Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, Own>)
  | (FieldCommon & { as: "select"; options: readonly SelectOption[] } & Omit<
        SelectHTMLAttributes<HTMLSelectElement>,
        Own
      >);

/** The control's own attributes: the props without the field's. */
function nativeOf<P extends FieldCommon & { as?: string }>(props: P): Omit<P, keyof FieldCommon | "as"> {
  // Whatever stays in `native` is spread onto the DOM element, so a prop added to FieldCommon must
  // be removed here too.
  const { as: _as, label: _label, error: _error, hint: _hint, class: _class, ...native } = props;
  return native;
}

/** A labelled input, text area or select box with its hint and error text. */
export function Field(props: FieldProps) {
  const id = useId();
  const { label, error, hint, class: extra } = props;
  // An empty hint or error gets no id, matching the conditions that render the paragraphs below,
  // so aria-describedby does not point at a missing element.
  const hintId = hint ? `${id}-hint` : null;
  const errorId = error ? `${id}-error` : null;
  // Spread after the native props so that these values win. With both texts and an id of "x", the
  // description is "x-hint x-error"; with neither, the empty string becomes undefined and the
  // attribute is left out.
  const wiring = {
    id,
    class: "field-control",
    "aria-invalid": error ? true : undefined,
    "aria-describedby": [hintId, errorId].filter(Boolean).join(" ") || undefined,
  } as const;

  let control: ComponentChildren;
  if (props.as === "textarea") {
    control = <textarea {...nativeOf(props)} {...wiring} />;
  } else if (props.as === "select") {
    // nativeOf leaves `options` in, so it is taken out here before the rest reaches the select
    // element.
    const { options, ...native } = nativeOf(props);
    control = (
      <select {...native} {...wiring}>
        {options.map((o) => (
          <option key={o.value} value={o.value} disabled={o.disabled}>
            {o.label}
          </option>
        ))}
      </select>
    );
  } else {
    // `type` comes before the spread, so a caller's own type, such as "number", replaces "text".
    control = (
      <input type="text" {...(nativeOf(props) as InputHTMLAttributes<HTMLInputElement>)} {...wiring} />
    );
  }

  return (
    <div class={cx("field", error && "field-invalid", extra)}>
      <label class="field-label" for={id}>
        {label}
      </label>
      {control}
      {hint ? (
        <p class="field-hint" id={hintId ?? undefined}>
          {hint}
        </p>
      ) : null}
      {error ? (
        <p class="field-error" id={errorId ?? undefined}>
          <ToneIcon tone="danger" />
          {error}
        </p>
      ) : null}
    </div>
  );
}
