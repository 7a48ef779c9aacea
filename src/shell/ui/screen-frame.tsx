import type { ComponentChildren } from "preact";
import "./screen-frame.css";
import { cx } from "./classes";

export interface ScreenFrameProps {
  /** "main-content" on screens that the skip link targets. */
  id?: string;
  /** Lets script give the screen focus (the skip link). */
  focusable?: boolean;
  /** Accessible name of the screen. */
  label?: string;
  class?: string;
  children?: ComponentChildren;
}

/** A full screen: centred content of a readable width, clear of the safe-area insets. */
export function ScreenFrame({ id, focusable = false, label, class: extra, children }: ScreenFrameProps) {
  return (
    <main
      id={id}
      tabIndex={focusable ? -1 : undefined}
      aria-label={label}
      class={cx("screen", "screen-frame", extra)}
    >
      {children}
    </main>
  );
}

export interface ScreenHeaderProps {
  title: ComponentChildren;
  /** A short line under the title. */
  sub?: ComponentChildren;
  /** Controls at the right (below the title on narrow screens). */
  actions?: ComponentChildren;
  class?: string;
}

/** The title row of a screen. */
export function ScreenHeader({ title, sub, actions, class: extra }: ScreenHeaderProps) {
  return (
    <header class={cx("screen-header", extra)}>
      <div class="screen-header-text">
        <h1 class="screen-title">{title}</h1>
        {sub ? <p class="screen-sub">{sub}</p> : null}
      </div>
      {actions ? <div class="screen-header-actions">{actions}</div> : null}
    </header>
  );
}

export interface SectionHeadProps {
  title: ComponentChildren;
  /** A count or state beside the title. */
  aside?: ComponentChildren;
  id?: string;
  class?: string;
}

/** The heading of one section of a screen. */
export function SectionHead({ title, aside, id, class: extra }: SectionHeadProps) {
  return (
    <div class={cx("section-head", extra)}>
      <h2 class="section-title" id={id}>
        {title}
      </h2>
      {aside ? <span class="section-aside">{aside}</span> : null}
    </div>
  );
}

export interface SplitPanesProps {
  /** The wide pane: lists, grids. */
  main: ComponentChildren;
  /** The side pane: details and the controls that act on them; it stays in view on wide screens. */
  side: ComponentChildren;
  /** Accessible name of the side pane. */
  sideLabel?: string;
  class?: string;
}

/** Two panes side by side on wide screens; stacked in one column at 900 px and below. */
export function SplitPanes({ main, side, sideLabel, class: extra }: SplitPanesProps) {
  return (
    <div class={cx("split-panes", extra)}>
      <div class="split-main">{main}</div>
      <aside class="split-side" aria-label={sideLabel}>
        {side}
      </aside>
    </div>
  );
}

export interface ActionBarProps {
  /** A line of context at the start of the bar, such as what the actions act on. */
  lead?: ComponentChildren;
  class?: string;
  children?: ComponentChildren;
}

/** The screen's closing actions, kept in reach at the bottom edge while the screen scrolls. */
export function ActionBar({ lead, class: extra, children }: ActionBarProps) {
  return (
    <div class={cx("action-bar", extra)}>
      {lead ? <div class="action-bar-lead">{lead}</div> : null}
      <div class="action-bar-buttons">{children}</div>
    </div>
  );
}

export interface NoteProps {
  /** "dim" for secondary lines, "plain" for lines of the body's weight, "warn" for a caution. */
  tone?: "dim" | "plain" | "warn";
  id?: string;
  class?: string;
  children?: ComponentChildren;
}

/** A short line of text between blocks: a state, a count, a hint. */
export function Note({ tone = "dim", id, class: extra, children }: NoteProps) {
  return (
    <p id={id} class={cx("note", `note-${tone}`, extra)}>
      {children}
    </p>
  );
}

/** The quiet closing lines of a screen. */
export function ScreenFoot({ class: extra, children }: { class?: string; children?: ComponentChildren }) {
  return <footer class={cx("screen-foot", extra)}>{children}</footer>;
}

export interface SectionProps {
  /** Id of the heading that names the section. */
  labelledBy?: string;
  label?: string;
  class?: string;
  children?: ComponentChildren;
}

/** One block of a screen: its head and content stacked with the screen's spacing. */
export function Section({ labelledBy, label, class: extra, children }: SectionProps) {
  return (
    <section class={cx("screen-section", extra)} aria-labelledby={labelledBy} aria-label={label}>
      {children}
    </section>
  );
}

/** Blocks stacked with a gap: "sm" inside cards and dialogs, "md" between groups. */
export function Stack({
  gap = "sm",
  class: extra,
  children,
}: {
  gap?: "sm" | "md";
  class?: string;
  children?: ComponentChildren;
}) {
  return <div class={cx("v-stack", `v-stack-${gap}`, extra)}>{children}</div>;
}

export interface ActionBarLeadProps {
  /** A small line over the title ("已选"). */
  note: ComponentChildren;
  title: ComponentChildren;
  /** Given, the lead is a button (a jump to what it names). */
  onClick?: () => void;
}

/** The lead of an action bar: what its actions act on, cut to one line. */
export function ActionBarLead({ note, title, onClick }: ActionBarLeadProps) {
  const inner = (
    <>
      <span class="action-bar-jump-note">{note}</span>
      <span class="action-bar-jump-title">{title}</span>
    </>
  );
  return onClick ? (
    <button type="button" class="action-bar-jump" onClick={onClick}>
      {inner}
    </button>
  ) : (
    <div class="action-bar-jump">{inner}</div>
  );
}
