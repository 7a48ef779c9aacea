/**
 * Cells that are lit or dark: achievements, skill nodes, gates, review days and levels. A lit cell
 * carries a check mark and a stronger edge, a dark one a hollow mark and a dashed edge, and screen
 * readers hear the state word, so the state never rests on colour alone.
 */
import type { ComponentChildren } from "preact";
import "./lit-cells.css";
import { cx } from "./classes";

export interface LitCell {
  key: string;
  title: ComponentChildren;
  /** A dim line under the title. */
  sub?: ComponentChildren;
  lit: boolean;
}

export type LitCellsVariant = "card" | "cell" | "chip";

export interface LitCellsProps {
  items: readonly LitCell[];
  /** Accessible name of the list. */
  label: string;
  /** "card": a grid of titled cards; "cell": a row of small equal cells; "chip": wrapping pills. */
  variant?: LitCellsVariant;
  /** Words read for the two states. */
  litWord?: string;
  darkWord?: string;
  class?: string;
}

export function LitCells({
  items,
  label,
  variant = "card",
  litWord = "已点亮",
  darkWord = "未点亮",
  class: extra,
}: LitCellsProps) {
  return (
    <ul class={cx("lit-cells", `lit-cells-${variant}`, extra)} aria-label={label}>
      {items.map((item) => (
        <li key={item.key} class={cx("lit-cell", item.lit && "lit-on")} data-lit={item.lit ? "1" : "0"}>
          <span class="lit-mark" aria-hidden="true">
            {item.lit ? "✓" : ""}
          </span>
          <span class="sr-only">{item.lit ? litWord : darkWord}：</span>
          <span class="lit-text">
            <span class="lit-title">{item.title}</span>
            {item.sub === undefined || item.sub === null || item.sub === "" ? null : (
              <span class="lit-sub">{item.sub}</span>
            )}
          </span>
        </li>
      ))}
    </ul>
  );
}
