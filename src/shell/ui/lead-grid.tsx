/** The twelve leads of an ECG reading as cells: the lead name, its shape, and a raised or lowered ST mark. */
import "./lead-grid.css";
import { cx } from "./classes";

export interface LeadCell {
  lead: string;
  text: string;
  /** ST elevation or its reciprocal depression in this lead. */
  st?: "raised" | "reciprocal";
}

export interface LeadGridProps {
  cells: readonly LeadCell[];
  /** Accessible name of the list. */
  label: string;
  class?: string;
}

const stMark = { raised: "ST↑", reciprocal: "ST↓" } as const;

export function LeadGrid({ cells, label, class: extra }: LeadGridProps) {
  return (
    <ul class={cx("lead-grid", extra)} aria-label={label}>
      {cells.map((c) => (
        <li key={c.lead} class={cx("lead-cell", c.st && `lead-${c.st}`)}>
          <span class="lead-head">
            <strong class="lead-name">{c.lead}</strong>
            {c.st ? <span class="lead-mark">{stMark[c.st]}</span> : null}
          </span>
          {c.text ? <span class="lead-text">{c.text}</span> : null}
        </li>
      ))}
    </ul>
  );
}
