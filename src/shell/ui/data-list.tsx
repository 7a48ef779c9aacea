import type { ComponentChildren } from "preact";
import "./data-list.css";
import { cx } from "./classes";
import type { Tone } from "./tone";

export interface RefTableProps {
  /** The column heads. */
  head: readonly ComponentChildren[];
  /** Accessible name (and visible caption when `showCaption`). */
  caption: string;
  showCaption?: boolean;
  class?: string;
  /** The body rows (`<tr>` elements). */
  children?: ComponentChildren;
}

/**
 * A reference table of short texts that wrap (keys and what they do); on narrow screens it scrolls
 * inside itself rather than widening the page.
 */
export function RefTable({ head, caption, showCaption = false, class: extra, children }: RefTableProps) {
  return (
    <div class={cx("ref-table-wrap", extra)}>
      <table class="ref-table">
        <caption class={showCaption ? "ref-table-caption" : "sr-only"}>{caption}</caption>
        <thead>
          <tr>
            {head.map((h, i) => (
              <th key={i} scope="col">
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>{children}</tbody>
      </table>
    </div>
  );
}

export interface InfoRow {
  key: string;
  label: ComponentChildren;
  value: ComponentChildren;
}

/** Label and value pairs, the label in a narrow dim column. */
export function InfoRows({ rows, class: extra }: { rows: readonly InfoRow[]; class?: string }) {
  return (
    <dl class={cx("info-rows", extra)}>
      {rows.map((r) => (
        <div key={r.key} class="info-row">
          <dt class="info-label">{r.label}</dt>
          <dd class="info-value">{r.value}</dd>
        </div>
      ))}
    </dl>
  );
}

export interface ListRowProps {
  title: ComponentChildren;
  /** One dim line after the title. */
  meta?: ComponentChildren;
  /** Buttons at the end of the row. */
  actions?: ComponentChildren;
  id?: string;
  class?: string;
}

/** One row of a list: a bold title, a dim line and its actions. */
export function ListRow({ title, meta, actions, id, class: extra }: ListRowProps) {
  return (
    <li class={cx("list-row", extra)} id={id}>
      <div class="list-row-text">
        <strong class="list-row-title">{title}</strong>
        {meta ? <span class="list-row-meta">{meta}</span> : null}
      </div>
      {actions ? <div class="list-row-actions">{actions}</div> : null}
    </li>
  );
}

/** A list of `ListRow`s. */
export function ListRows({
  label,
  raised = false,
  class: extra,
  children,
}: {
  label?: string;
  /** On a raised surface, for a row that stands out. */
  raised?: boolean;
  class?: string;
  children?: ComponentChildren;
}) {
  return (
    <ul class={cx("list-rows", raised && "list-rows-raised", extra)} aria-label={label}>
      {children}
    </ul>
  );
}

/** A bold short text in a meaning colour (a grade); without a tone it is plain. */
export function ToneText({ tone, children }: { tone?: Tone | null; children?: ComponentChildren }) {
  return <strong class={cx("tone-text", tone && `tone-${tone}`)}>{children}</strong>;
}

/** Steps in order, numbered. */
export function NumberedSteps({
  steps,
  label,
}: {
  steps: readonly { key: string; text: ComponentChildren }[];
  label?: string;
}) {
  return (
    <ol class="numbered-steps" aria-label={label}>
      {steps.map((s) => (
        <li key={s.key}>{s.text}</li>
      ))}
    </ol>
  );
}
