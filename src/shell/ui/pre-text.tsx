/** A block of text whose lines stand as written (a handover note), wrapping within its box. */
import "./pre-text.css";
import type { ComponentChildren } from "preact";
import { cx } from "./classes";

export function PreText({
  id,
  class: extra,
  children,
}: {
  id?: string;
  class?: string;
  children?: ComponentChildren;
}) {
  return (
    <pre id={id} class={cx("pre-text", extra)}>
      {children}
    </pre>
  );
}
