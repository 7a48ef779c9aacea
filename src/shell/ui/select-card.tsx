import type { ComponentChildren } from "preact";
import "./select-card.css";
import { cx } from "./classes";

export interface SelectCardProps {
  heading: ComponentChildren;
  body?: ComponentChildren;
  /** Small labels under the body (pills). */
  badges?: ComponentChildren;
  /** Toggles of the card itself; pressing them does not select the card. */
  actions?: ComponentChildren;
  selected: boolean;
  onSelect: () => void;
  /** Drawn faded (a locked entry); the badges say why. */
  dimmed?: boolean;
  /** Tooltip of the card. */
  hint?: string;
  class?: string;
}

/**
 * A card of a list that selects on a press anywhere outside its own toggles. Its select button spans
 * the card, carries aria-pressed and shows a check mark while selected.
 */
export function SelectCard({
  heading,
  body,
  badges,
  actions,
  selected,
  onSelect,
  dimmed = false,
  hint,
  class: extra,
}: SelectCardProps) {
  return (
    <article
      class={cx("select-card", selected && "select-card-on", dimmed && "select-card-dim", extra)}
      title={hint}
    >
      <button type="button" class="select-card-main" aria-pressed={selected} onClick={onSelect}>
        <span class="select-card-heading">{heading}</span>
        {body ? <span class="select-card-body">{body}</span> : null}
      </button>
      {selected ? (
        <span class="select-card-check" aria-hidden="true">
          ✓
        </span>
      ) : null}
      {badges || actions ? (
        <div class="select-card-foot">
          {badges ? <div class="select-card-badges">{badges}</div> : <span />}
          {actions ? <div class="select-card-actions">{actions}</div> : null}
        </div>
      ) : null}
    </article>
  );
}

/** Select cards in as many columns as fit. */
export function SelectCardGrid({ label, children }: { label: string; children?: ComponentChildren }) {
  return (
    <section class="select-card-grid" aria-label={label}>
      {children}
    </section>
  );
}
