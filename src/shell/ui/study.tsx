/**
 * The parts of a study dialog: tabs that wrap onto more rows instead of scrolling, grids of small
 * teaching cards, lines in a meaning tone, labelled lines with a fixed label column, a numbered step
 * list with done marks, and a reference table wide enough to scroll inside its box on phones.
 */
import "./study.css";
import type { ComponentChildren } from "preact";
import { cx } from "./classes";
import { RefTable } from "./data-list";
import { type TabItem, Tabs } from "./tabs";

export interface WrapTabsProps<K extends string> {
  tabs: readonly TabItem<K>[];
  selected: K;
  onSelect: (key: K) => void;
  label: string;
  children?: ComponentChildren;
}

/** Tabs whose row wraps, so that every label stays whole on a narrow screen. */
export function WrapTabs<K extends string>(props: WrapTabsProps<K>) {
  return <Tabs {...props} class="tabs-wrap" />;
}

/**
 * Cards side by side where the width allows, one column on phones; with a label it is a list whose
 * items are cards with `listItem`.
 */
export function StudyGrid({
  label,
  wide = false,
  class: extra,
  children,
}: {
  label?: string;
  /** Wider cells, for cards of several lines. */
  wide?: boolean;
  class?: string;
  children?: ComponentChildren;
}) {
  const cls = cx("study-grid", wide && "study-grid-wide", extra);
  return label ? (
    <ul class={cls} aria-label={label}>
      {children}
    </ul>
  ) : (
    <div class={cls}>{children}</div>
  );
}

export interface StudyCardProps {
  /** The bold first line. */
  title: ComponentChildren;
  /** Beside the title: a tag or a badge. */
  aside?: ComponentChildren;
  /** An accent on the leading edge (a branch of a flow). */
  accent?: boolean;
  /** Set when the card is an item of a `StudyGrid` with a label. */
  listItem?: boolean;
  id?: string;
  class?: string;
  children?: ComponentChildren;
}

export function StudyCard({
  title,
  aside,
  accent = false,
  listItem = false,
  id,
  class: extra,
  children,
}: StudyCardProps) {
  const cls = cx("study-card", accent && "study-card-accent", extra);
  const inner = (
    <>
      <div class="study-card-head">
        <strong class="study-card-title">{title}</strong>
        {aside}
      </div>
      {children}
    </>
  );
  return listItem ? (
    <li id={id} class={cls}>
      {inner}
    </li>
  ) : (
    <div id={id} class={cls}>
      {inner}
    </div>
  );
}

export type StudyTone = "plain" | "dim" | "ok" | "danger";

/** One line of a card; "dim" for secondary lines, "ok" and "danger" for right and wrong. */
export function StudyText({
  tone = "plain",
  small = false,
  keepLines = false,
  id,
  class: extra,
  children,
}: {
  tone?: StudyTone;
  /** The smallest type, for a note under the lines. */
  small?: boolean;
  /** Line breaks of the text stand as written (typed text). */
  keepLines?: boolean;
  id?: string;
  class?: string;
  children?: ComponentChildren;
}) {
  return (
    <p
      id={id}
      class={cx(
        "study-text",
        `study-text-${tone}`,
        small && "study-text-small",
        keepLines && "study-text-lines",
        extra,
      )}
    >
      {children}
    </p>
  );
}

/** A titled part of a tab: its heading over its content. */
export function StudySection({
  title,
  id,
  class: extra,
  children,
}: {
  title: ComponentChildren;
  id?: string;
  class?: string;
  children?: ComponentChildren;
}) {
  return (
    <section id={id} class={cx("study-section", extra)}>
      <h3 class="study-heading">{title}</h3>
      {children}
    </section>
  );
}

/** The steps of a flow, one under the other; each child is a `StudyFlowStep`. */
export function StudyFlow({ label, children }: { label: string; children?: ComponentChildren }) {
  return (
    <ol class="study-flow" aria-label={label}>
      {children}
    </ol>
  );
}

export function StudyFlowStep({ children }: { children?: ComponentChildren }) {
  return <li class="study-flow-step">{children}</li>;
}

export interface KeyedLine {
  key: string;
  label: ComponentChildren;
  text: ComponentChildren;
}

/** Lines with a short bold label in a fixed-width column and the text beside it. */
export function KeyedLines({ lines, class: extra }: { lines: readonly KeyedLine[]; class?: string }) {
  return (
    <dl class={cx("keyed-lines", extra)}>
      {lines.map((l) => (
        <div key={l.key} class="keyed-line">
          <dt class="keyed-label">{l.label}</dt>
          <dd class="keyed-text">{l.text}</dd>
        </div>
      ))}
    </dl>
  );
}

export interface StepItem {
  key: string;
  title: ComponentChildren;
  body?: ComponentChildren;
  /** A line after the body. */
  hint?: ComponentChildren;
  /** Drawn in the success colour with a check mark, and said as done. */
  done?: boolean;
}

/** Steps in order with their numbers; done steps carry a check mark. */
export function StepList({ steps, label }: { steps: readonly StepItem[]; label?: string }) {
  return (
    <ol class="step-list" aria-label={label}>
      {steps.map((s, i) => (
        <li key={s.key} class={cx("step-item", s.done && "step-done")}>
          <span class="step-mark num" aria-hidden="true">
            {s.done ? "✓" : i + 1}
          </span>
          <div class="step-text">
            <strong class="step-title">
              {s.title}
              {s.done ? <span class="sr-only">（已完成）</span> : null}
            </strong>
            {s.body ? <p class="step-body">{s.body}</p> : null}
            {s.hint ? <p class="step-hint">{s.hint}</p> : null}
          </div>
        </li>
      ))}
    </ol>
  );
}

/**
 * A reference table of several text columns: it keeps a readable width and scrolls sideways inside its
 * own box, which takes focus so that the keyboard can scroll it too.
 */
export function WideTable({
  head,
  caption,
  children,
}: {
  head: readonly ComponentChildren[];
  caption: string;
  children?: ComponentChildren;
}) {
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by the keyboard to scroll it
    <section class="wide-table" aria-label={caption} tabIndex={0}>
      <RefTable head={head} caption={caption}>
        {children}
      </RefTable>
    </section>
  );
}
