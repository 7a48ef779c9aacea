/** A row that opens and closes the detail under it, and a list entry with its own actions. */
import "./disclosure.css";
import type { ComponentChildren } from "preact";
import { useId } from "preact/hooks";
import { cx } from "./classes";
import type { Tone } from "./tone";

export interface DisclosureProps {
  /** What the row shows while closed; it is the button's content. */
  summary: ComponentChildren;
  expanded: boolean;
  onToggle: () => void;
  class?: string;
  /** The detail, drawn only while expanded. */
  children?: ComponentChildren;
}

export function Disclosure({ summary, expanded, onToggle, class: extra, children }: DisclosureProps) {
  const id = useId();
  return (
    <div class={cx("disclosure", expanded && "disclosure-open", extra)}>
      <button
        type="button"
        class="disclosure-head"
        aria-expanded={expanded}
        aria-controls={id}
        onClick={onToggle}
      >
        <span class="disclosure-mark" aria-hidden="true">
          {expanded ? "▾" : "▸"}
        </span>
        <span class="disclosure-summary">{summary}</span>
      </button>
      {expanded ? (
        <div id={id} class="disclosure-body">
          {children}
        </div>
      ) : null}
    </div>
  );
}

export interface ListEntryProps {
  title: ComponentChildren;
  /** A short line on the title's row. */
  meta?: ComponentChildren;
  /** Marks the entry's edge and title. */
  tone?: Tone;
  actions?: ComponentChildren;
  class?: string;
  children?: ComponentChildren;
}

export function ListEntry({ title, meta, tone, actions, class: extra, children }: ListEntryProps) {
  return (
    <article class={cx("list-entry", tone && `list-entry-marked tone-${tone}`, extra)}>
      <header class="list-entry-head">
        <h4 class="list-entry-title">{title}</h4>
        {meta ? <span class="list-entry-meta">{meta}</span> : null}
      </header>
      {actions ? <div class="list-entry-actions">{actions}</div> : null}
      {children ? <div class="list-entry-body">{children}</div> : null}
    </article>
  );
}
