/**
 * The parts of a dense dialog: titled sections stacked with a small gap, wrapping rows of controls, a
 * dim note line and a plain bullet list.
 */
import "./dialog-section.css";
import type { ComponentChildren } from "preact";
import { cx } from "./classes";
import { type Tone, ToneIcon } from "./tone";

export interface DialogSectionProps {
  title: ComponentChildren;
  /** A dim line under the content. */
  note?: ComponentChildren;
  id?: string;
  class?: string;
  children?: ComponentChildren;
}

export function DialogSection({ title, note, id, class: extra, children }: DialogSectionProps) {
  return (
    <section id={id} class={cx("dsec", extra)}>
      <h3 class="dsec-title">{title}</h3>
      {children}
      {note ? <NoteLine>{note}</NoteLine> : null}
    </section>
  );
}

/** Sections one under the other; with `columns`, in two columns on wide screens. */
export function SectionStack({
  columns = false,
  class: extra,
  children,
}: {
  columns?: boolean;
  class?: string;
  children?: ComponentChildren;
}) {
  return <div class={cx("dsec-stack", columns && "dsec-cols", extra)}>{children}</div>;
}

/** A row of controls and tags that wraps, with the touch gap between them; a label names the group. */
export function ControlRow({
  label,
  class: extra,
  children,
}: {
  label?: string;
  class?: string;
  children?: ComponentChildren;
}) {
  const cls = cx("ctl-row", extra);
  return label ? (
    // biome-ignore lint/a11y/useSemanticElements: a named row of buttons, not a form fieldset
    <div class={cls} role="group" aria-label={label}>
      {children}
    </div>
  ) : (
    <div class={cls}>{children}</div>
  );
}

export function NoteLine({ class: extra, children }: { class?: string; children?: ComponentChildren }) {
  return <p class={cx("dsec-note", extra)}>{children}</p>;
}

export interface BulletItem {
  key: string;
  text: ComponentChildren;
}

export function BulletList({
  items,
  label,
  class: extra,
}: {
  items: readonly BulletItem[];
  label?: string;
  class?: string;
}) {
  return (
    <ul class={cx("bullets", extra)} aria-label={label}>
      {items.map((i) => (
        <li key={i.key}>{i.text}</li>
      ))}
    </ul>
  );
}

export interface CalloutProps {
  tone: Tone;
  /** The tone's icon before the text; off where the text carries its own sign. */
  icon?: boolean;
  class?: string;
  children?: ComponentChildren;
}

/** A line that stands out by its meaning: a warning or a danger, marked by colour, edge and icon. */
export function Callout({ tone, icon = true, class: extra, children }: CalloutProps) {
  return (
    <p class={cx("callout", `tone-${tone}`, extra)}>
      {icon ? <ToneIcon tone={tone} spoken /> : null}
      <span>{children}</span>
    </p>
  );
}
