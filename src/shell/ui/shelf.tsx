/**
 * Parts of a reference shelf: cells in two columns, a picture beside its text, lines tinted by a category with
 * a swatch of its colour, and a printed report sheet with its head.
 */
import "./shelf.css";
import type { ComponentChildren } from "preact";
import { cx } from "./classes";

/** Cells in two columns, also on a phone: a named list whose cells are its items. */
export function PairGrid({ label, children }: { label: string; children?: ComponentChildren }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: its cells are cards that carry the list item role
    <div class="pair-grid" role="list" aria-label={label}>
      {children}
    </div>
  );
}

/** A picture and its text side by side; on a phone the text goes under the picture. */
export function FigureBeside({
  figure,
  children,
}: {
  figure: ComponentChildren;
  children?: ComponentChildren;
}) {
  return (
    <div class="figure-beside">
      <div class="figure-beside-pic">{figure}</div>
      <div class="figure-beside-text">{children}</div>
    </div>
  );
}

/** Category colours of a tinted line; the line's own text names its category too. */
export type LineCategory = "red" | "yellow" | "green" | "black";

export interface CategoryLineItem {
  key: string;
  category: LineCategory;
  text: ComponentChildren;
}

/** Lines in order, each tinted in its category's colour with a swatch before it. */
export function CategoryLines({ items, label }: { items: readonly CategoryLineItem[]; label?: string }) {
  return (
    <ol class="cat-lines" aria-label={label}>
      {items.map((i) => (
        <li key={i.key} class={cx("cat-line", `cat-${i.category}`)} data-category={i.category}>
          <span class="cat-swatch" aria-hidden="true" />
          <span class="cat-text">{i.text}</span>
        </li>
      ))}
    </ol>
  );
}

export interface ReportSheetProps {
  /** The issuer's name, bold, on the head's left. */
  issuer: ComponentChildren;
  /** The issuing department beside it. */
  unit: ComponentChildren;
  /** The sheet's title, centred under the head. */
  title: ComponentChildren;
  children?: ComponentChildren;
}

/** A report sheet as printed: the head line, the centred title, then its tables. */
export function ReportSheet({ issuer, unit, title, children }: ReportSheetProps) {
  return (
    <article class="report-sheet">
      <header class="report-head">
        <strong class="report-issuer">{issuer}</strong>
        <span class="report-unit">{unit}</span>
      </header>
      <h4 class="report-title">{title}</h4>
      <div class="report-body">{children}</div>
    </article>
  );
}
