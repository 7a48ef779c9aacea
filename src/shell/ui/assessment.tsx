/**
 * The parts of a written test: a question as a native radio group, the result line, a review block
 * marked right or wrong, and a certificate. Marks never rest on colour alone: each has its glyph and a
 * spoken word.
 */
import "./assessment.css";
import type { ComponentChildren, Ref } from "preact";
import { cx } from "./classes";

export interface RadioQuestionProps {
  /** The question: the group's visible legend and its accessible name. */
  legend: ComponentChildren;
  /** Shared by this group's radios only, so arrow keys stay inside the question. */
  name: string;
  options: readonly ComponentChildren[];
  /** Index of the chosen option, or null while none is chosen. */
  value: number | null;
  onChange: (index: number) => void;
}

/**
 * One question with its options as native radios: Tab enters and leaves the group, arrow keys move the
 * choice within it. Each option is a whole-row label, a full touch target under a coarse pointer.
 */
export function RadioQuestion({ legend, name, options, value, onChange }: RadioQuestionProps) {
  return (
    <fieldset class="rq">
      <legend class="rq-legend">{legend}</legend>
      <div class="rq-options">
        {options.map((text, i) => (
          <label key={i} class={cx("rq-option", value === i && "rq-on")}>
            <input
              type="radio"
              class="rq-input"
              name={name}
              value={String(i)}
              checked={value === i}
              onChange={() => onChange(i)}
            />
            <span class="rq-text">{text}</span>
          </label>
        ))}
      </div>
    </fieldset>
  );
}

export interface ResultLineProps {
  passed: boolean;
  /** Receives focus when the result replaces the questions. */
  focusRef?: Ref<HTMLParagraphElement>;
  children?: ComponentChildren;
}

/** The verdict of a test, large, in the success or the danger colour with its glyph. */
export function ResultLine({ passed, focusRef, children }: ResultLineProps) {
  return (
    <p ref={focusRef} tabIndex={-1} class={cx("result-line", passed ? "tone-ok" : "tone-danger")}>
      <span class="result-line-mark" aria-hidden="true">
        {passed ? "✓" : "✕"}
      </span>
      <span>{children}</span>
    </p>
  );
}

const reviewMarks = {
  right: { glyph: "✓", word: "答对" },
  wrong: { glyph: "✕", word: "答错" },
} as const;

export interface ReviewBlockProps {
  title: ComponentChildren;
  right: boolean;
  children?: ComponentChildren;
}

/** One reviewed question, tinted right or wrong, its mark before the title. */
export function ReviewBlock({ title, right, children }: ReviewBlockProps) {
  const mark = reviewMarks[right ? "right" : "wrong"];
  return (
    <article class={cx("review-block", right ? "tone-ok review-right" : "tone-danger review-wrong")}>
      <h4 class="review-title">
        <span class="review-mark" aria-hidden="true">
          {mark.glyph}
        </span>
        <span class="sr-only">{mark.word}：</span>
        <span>{title}</span>
      </h4>
      <div class="review-body">{children}</div>
    </article>
  );
}

export interface CertificateCardProps {
  title: string;
  /** The statement lines under the title, top to bottom. */
  lines: readonly string[];
  /** The serial line at the foot, small and dim. */
  serial: string;
  /** Receives focus when the certificate has just been issued. */
  focusRef?: Ref<HTMLElement>;
  /** Under the certificate: a status about it. */
  children?: ComponentChildren;
}

/** A framed certificate: the title, its statement lines centred, and a small serial line. */
export function CertificateCard({ title, lines, serial, focusRef, children }: CertificateCardProps) {
  return (
    <section ref={focusRef} tabIndex={-1} class="cert-card" aria-label={title}>
      <div class="cert-frame">
        <h3 class="cert-title">{title}</h3>
        {lines.map((line) => (
          <p key={line} class="cert-line">
            {line}
          </p>
        ))}
        <p class="cert-serial">{serial}</p>
      </div>
      {children}
    </section>
  );
}
