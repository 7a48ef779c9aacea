import type { ComponentChildren } from "preact";
import { cx } from "./classes";
import "./panel.css";

export interface PanelProps {
  /** Heading of the panel, drawn in the head row. */
  title?: ComponentChildren;
  /** Chips and labels after the title. */
  head?: ComponentChildren;
  /** Content at the right end of the head row. */
  aside?: ComponentChildren;
  /** Accessible name of the region. */
  label?: string;
  id?: string;
  class?: string;
  children?: ComponentChildren;
}

/** A block of the bedside screen: a dark surface with a compact head row and its content below. */
export function Panel({ title, head, aside, label, id, class: extra, children }: PanelProps) {
  return (
    <section id={id} class={cx("panel", "gp", extra)} aria-label={label}>
      {title || head || aside ? (
        <header class="gp-head">
          {title ? <h2 class="gp-title">{title}</h2> : null}
          {head}
          {aside ? <div class="gp-aside">{aside}</div> : null}
        </header>
      ) : null}
      {children}
    </section>
  );
}

export interface TagProps {
  tone?: "neutral" | "ok" | "warn" | "danger" | "info" | "accent";
  title?: string;
  id?: string;
  class?: string;
  children?: ComponentChildren;
}

/** A small flat label in a panel head: a state or a short fact. */
export function Tag({ tone = "neutral", title, id, class: extra, children }: TagProps) {
  return (
    <span id={id} class={cx("gp-tag", tone !== "neutral" && `tone-${tone}`, extra)} title={title}>
      {children}
    </span>
  );
}
