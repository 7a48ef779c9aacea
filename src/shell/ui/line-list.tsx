/** Plain lines one under the other, parted by hairlines: boards and received items, without markers. */
import type { ComponentChildren } from "preact";
import "./line-list.css";
import { cx } from "./classes";

export interface LineItem {
  key: string;
  text: ComponentChildren;
}

export interface LineListProps {
  items: readonly LineItem[];
  /** Accessible name of the list. */
  label: string;
  /** Shown in place of the list while it is empty. */
  empty?: ComponentChildren;
  class?: string;
}

export function LineList({ items, label, empty, class: extra }: LineListProps) {
  if (items.length === 0) return empty ? <p class="line-list-empty">{empty}</p> : null;
  return (
    <ul class={cx("line-list", extra)} aria-label={label}>
      {items.map((item) => (
        <li key={item.key} class="line-item">
          {item.text}
        </li>
      ))}
    </ul>
  );
}
