/**
 * A glossary: a wrapping row of filter chips, a scrolling list whose group headers stay at its top while
 * their group scrolls under them, and entries of a name, its English name and transcription, a star
 * toggle, a speak button and an explanation line. Every text is drawn as text.
 */
import "./glossary.css";
import type { ComponentChildren } from "preact";
import { cx } from "./classes";

/** A labelled group of toggles that wraps onto more lines. */
export function ChipRow({ label, children }: { label: string; children?: ComponentChildren }) {
  return (
    <fieldset class="chip-row" aria-label={label}>
      {children}
    </fieldset>
  );
}

export interface GlossaryListProps {
  /** Accessible name of the list region. */
  label: string;
  class?: string;
  children?: ComponentChildren;
}

/** The scrolling list, at most half the viewport high. */
export function GlossaryList({ label, class: extra, children }: GlossaryListProps) {
  return (
    <section class={cx("gl-list", extra)} aria-label={label}>
      {children}
    </section>
  );
}

/** One group of entries; a non-empty title is its sticky header. */
export function GlossaryGroup({ title, children }: { title?: string; children?: ComponentChildren }) {
  return (
    <div class="gl-group">
      {title ? <h3 class="gl-head">{title}</h3> : null}
      <ul class="gl-items">{children}</ul>
    </div>
  );
}

export interface GlossaryEntryProps {
  name: string;
  en?: string;
  /** A transcription of the English name. */
  ipa?: string;
  text: string;
  starred: boolean;
  /** Tooltip of the star toggle. */
  starLabel: string;
  /** Tooltip of the speak button. */
  speakLabel: string;
  onStar: () => void;
  onSpeak: () => void;
}

/** One entry: star, bold name, small English name and transcription, speak button, explanation. */
export function GlossaryEntry({
  name,
  en,
  ipa,
  text,
  starred,
  starLabel,
  speakLabel,
  onStar,
  onSpeak,
}: GlossaryEntryProps) {
  return (
    <li class="gl-entry">
      <button
        type="button"
        class={cx("gl-btn", "gl-star", starred && "gl-star-on")}
        title={starLabel}
        aria-label={`${starLabel}：${name}`}
        aria-pressed={starred}
        onClick={onStar}
      >
        <span aria-hidden="true">{starred ? "★" : "☆"}</span>
      </button>
      <div class="gl-main">
        <p class="gl-names">
          <strong class="gl-name">{name}</strong>
          {en ? (
            <span class="gl-en" lang="en">
              {en}
            </span>
          ) : null}
          {ipa ? <span class="gl-ipa">{ipa}</span> : null}
        </p>
        <p class="gl-text">{text}</p>
      </div>
      <button
        type="button"
        class="gl-btn gl-speak"
        title={speakLabel}
        aria-label={`${speakLabel}：${en || name}`}
        onClick={onSpeak}
      >
        <span aria-hidden="true">🔊</span>
      </button>
    </li>
  );
}

/** The dim line a list shows while it has nothing to list. */
export function GlossaryEmpty({ children }: { children?: ComponentChildren }) {
  return <p class="gl-empty">{children}</p>;
}
