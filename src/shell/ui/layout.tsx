/** Layout helpers: columns that stack on narrow screens, and a wrapping row of controls. */
import "./layout.css";
import type { ComponentChildren } from "preact";
import { cx } from "./classes";

export interface ColumnsProps {
  /** The narrowest a column may get before the columns wrap. */
  min?: "sm" | "md" | "lg";
  class?: string;
  children?: ComponentChildren;
}

/** Side-by-side blocks on wide screens, one column at 900 px and below. */
export function Columns({ min = "md", class: extra, children }: ColumnsProps) {
  return <div class={cx("columns", `columns-${min}`, extra)}>{children}</div>;
}

export interface ToolbarProps {
  class?: string;
  children?: ComponentChildren;
}

/** A row of controls that wraps, with the touch gap between them. */
export function Toolbar({ class: extra, children }: ToolbarProps) {
  return <div class={cx("toolbar", extra)}>{children}</div>;
}
