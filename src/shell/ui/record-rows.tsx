import type { ComponentChildren } from "preact";
import { cx } from "./classes";
import "./record-rows.css";

export type RecordLevel = "debug" | "info" | "warn" | "error";

export interface RecordRow {
  key: string;
  level: RecordLevel;
  /** The level as its word ("WARN"): the level never rests on colour alone. */
  levelLabel: string;
  time: string;
  tag: string;
  message: string;
}

/** Log records in a compact monospaced list, each marked by its level's colour and word. */
export function RecordRows({
  rows,
  id,
  label,
  class: extra,
}: {
  rows: readonly RecordRow[];
  id?: string;
  label?: string;
  class?: string;
}) {
  return (
    <ol id={id} class={cx("record-rows", extra)} aria-label={label}>
      {rows.map((r) => (
        <li key={r.key} class={cx("record-row", `record-${r.level}`)} data-level={r.level}>
          <time class="record-time num">{r.time}</time>
          <span class="record-level">{r.levelLabel}</span>
          <span class="record-tag">{r.tag}</span>
          <span class="record-msg">{r.message}</span>
        </li>
      ))}
    </ol>
  );
}

export interface MarkItem {
  key: string;
  passed: boolean;
  label: ComponentChildren;
}

/** Results of checks: "✓" or "✕" before each label, coloured as passed or failed. */
export function MarkList({ items, class: extra }: { items: readonly MarkItem[]; class?: string }) {
  return (
    <ul class={cx("mark-list", extra)}>
      {items.map((m) => (
        <li key={m.key} class={m.passed ? "mark-pass" : "mark-fail"}>
          {m.passed ? "✓" : "✕"} {m.label}
        </li>
      ))}
    </ul>
  );
}
