import type { ComponentChildren } from "preact";
import "./triage-card.css";
import { cx } from "./classes";

/** The four triage colours; black is drawn grey. */
export type TriageTone = "red" | "yellow" | "green" | "black";

export interface TriageChoiceOption {
  key: TriageTone;
  label: string;
}

export interface TriageCardProps {
  /** The casualty's name, in bold; also the name of the answer group. */
  name: string;
  /** A line beside the name (sex and age). */
  meta: string;
  /** The signs, one short line each. */
  signs: readonly string[];
  options: readonly TriageChoiceOption[];
  /** The chosen colour, filled in its colour. */
  value: TriageTone | null;
  onPick: (key: TriageTone) => void;
  /** After checking: whether the answer was right; the card's edge, a mark and a word say it. */
  verdict?: "right" | "wrong" | null;
  /** The line under the answers after checking. */
  note?: ComponentChildren;
}

const verdictMark = { right: "✓ 答对", wrong: "✗ 答错" } as const;

/** One casualty of a triage drill: its signs and the four colour answers. */
export function TriageCard({
  name,
  meta,
  signs,
  options,
  value,
  onPick,
  verdict = null,
  note,
}: TriageCardProps) {
  return (
    <article class={cx("triage-card", verdict && `triage-card-${verdict}`)}>
      <header class="triage-head">
        <strong class="triage-name">{name}</strong>
        <span class="triage-meta">{meta}</span>
        {verdict ? <span class="triage-verdict">{verdictMark[verdict]}</span> : null}
      </header>
      <ul class="triage-signs">
        {signs.map((s) => (
          <li key={s}>{s}</li>
        ))}
      </ul>
      {/* biome-ignore lint/a11y/useSemanticElements: a labelled group of answer toggles, not a form fieldset */}
      <div class="triage-choices" role="group" aria-label={`${name} 的分级`}>
        {options.map((o) => {
          const on = o.key === value;
          return (
            <button
              key={o.key}
              type="button"
              class={cx("triage-choice", `triage-${o.key}`, on && "triage-choice-on")}
              aria-pressed={on}
              onClick={() => onPick(o.key)}
            >
              {on ? (
                <span class="triage-check" aria-hidden="true">
                  ✓
                </span>
              ) : null}
              {o.label}
            </button>
          );
        })}
      </div>
      {note ? <p class="triage-note">{note}</p> : null}
    </article>
  );
}

/** The casualty cards of a drill, in as many columns as fit. */
export function TriageGrid({ label, children }: { label: string; children?: ComponentChildren }) {
  return (
    <section class="triage-grid" aria-label={label}>
      {children}
    </section>
  );
}
