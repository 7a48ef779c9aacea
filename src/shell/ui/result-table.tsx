/**
 * A table of results whose rows can be flagged: a flagged row reads in its tone, with the tone's icon
 * before its first cell, so the flag never rests on colour alone. It scrolls sideways inside its own
 * box on narrow screens.
 */
import "./result-table.css";
import type { ComponentChildren } from "preact";
import { cx } from "./classes";
import { type Tone, ToneIcon } from "./tone";

export interface ResultColumn {
  key: string;
  label: string;
  /** Figures: tabular digits. */
  numeric?: boolean;
}

export interface ResultRow {
  key: string;
  cells: Readonly<Record<string, ComponentChildren>>;
  tone?: Tone;
}

export interface ResultTableProps {
  columns: readonly ResultColumn[];
  rows: readonly ResultRow[];
  /** Accessible name of the table. */
  label: string;
  class?: string;
}

export function ResultTable({ columns, rows, label, class: extra }: ResultTableProps) {
  return (
    <div class={cx("result-table-box", extra)}>
      <table class="result-table" aria-label={label}>
        <thead>
          <tr>
            {columns.map((c) => (
              <th key={c.key} scope="col" class={cx(c.numeric && "result-num")}>
                {c.label}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((r) => (
            <tr key={r.key} class={cx(r.tone && `result-flagged tone-${r.tone}`)}>
              {columns.map((c, i) => (
                <td key={c.key} class={cx(c.numeric && "result-num")}>
                  {i === 0 && r.tone ? <ToneIcon tone={r.tone} spoken /> : null}
                  {r.cells[c.key]}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
