import type { ComponentChildren, HTMLAttributes, RefObject } from "preact";
import "./choice.css";
import "./guide-card.css";
import { cx } from "./classes";

type PointerHandlers = Pick<
  HTMLAttributes<HTMLDivElement>,
  "onPointerDown" | "onPointerMove" | "onPointerUp" | "onPointerCancel"
>;

export interface FloatingCardProps {
  /** Accessible name of the card. */
  label: string;
  /** Top-left corner in viewport pixels. */
  x: number;
  y: number;
  /** Width in px (never wider than the window allows). */
  width: number;
  /** Folded to its head, at this width. */
  foldedWidth?: number;
  /** Cut to this height in px; the body scrolls. */
  maxHeight?: number;
  folded?: boolean;
  /** Follows the pointer: no transition. */
  dragging?: boolean;
  cardRef?: RefObject<HTMLElement | null>;
  /** The head, the card's drag area: a drag handle, a title, buttons. */
  head: ComponentChildren;
  /** Pointer handlers of the head. */
  headProps?: PointerHandlers;
  /** The buttons along the card's foot. */
  actions?: ComponentChildren;
  class?: string;
  children?: ComponentChildren;
}

/** A card floating over a screen at a given place, dragged by its head; folded, only the head shows. */
export function FloatingCard({
  label,
  x,
  y,
  width,
  foldedWidth = width,
  maxHeight,
  folded = false,
  dragging = false,
  cardRef,
  head,
  headProps,
  actions,
  class: extra,
  children,
}: FloatingCardProps) {
  return (
    <section
      ref={cardRef}
      class={cx("float-card", folded && "float-card-folded", dragging && "float-card-dragging", extra)}
      aria-label={label}
      style={{
        left: `${x}px`,
        top: `${y}px`,
        "--fc-w": `${folded ? foldedWidth : width}px`,
        maxHeight: maxHeight === undefined ? undefined : `${maxHeight}px`,
      }}
    >
      <div class="fc-head" {...headProps}>
        {head}
      </div>
      {children && !folded ? <div class="fc-body">{children}</div> : null}
      {actions && !folded ? <div class="fc-actions">{actions}</div> : null}
    </section>
  );
}

export interface DragHandleProps {
  /** Accessible name: what dragging does. */
  label: string;
  /** Tooltip. */
  title: string;
  class?: string;
  children?: ComponentChildren;
}

/** The focusable grip of a floating card's head; a press on it drags the card. */
export function DragHandle({ label, title, class: extra, children }: DragHandleProps) {
  return (
    <button type="button" class={cx("fc-handle", extra)} data-drag-handle="" aria-label={label} title={title}>
      {children}
    </button>
  );
}

/** Whether a press on a card's head starts a drag: on the head or its grip, but not on its buttons. */
export function startsDrag(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return true;
  const button = target.closest("button");
  return button === null || button.hasAttribute("data-drag-handle");
}

export type QuizMark = "right" | "wrong" | null;

export interface QuizChoicesProps {
  /** The question, also the group's name. */
  question: string;
  options: readonly { text: string; mark: QuizMark }[];
  onPick: (index: number) => void;
}

const markText: Readonly<Record<"right" | "wrong", { glyph: string; word: string }>> = {
  right: { glyph: "✓", word: "（正确）" },
  wrong: { glyph: "✗", word: "（错误）" },
};

/** A question with one button per answer; a chosen answer shows whether it was right, in text and colour. */
export function QuizChoices({ question, options, onPick }: QuizChoicesProps) {
  return (
    <div class="quiz">
      <p class="quiz-q">{question}</p>
      {/* biome-ignore lint/a11y/useSemanticElements: a labelled group of answer buttons, not a form fieldset */}
      <div class="quiz-options" role="group" aria-label={question}>
        {options.map((o, i) => (
          <button
            key={i}
            type="button"
            class={cx("option", "quiz-option", o.mark && `quiz-${o.mark}`)}
            onClick={() => onPick(i)}
          >
            <span class="quiz-text">{o.text}</span>
            {o.mark ? (
              <>
                <span class="quiz-mark" aria-hidden="true">
                  {markText[o.mark].glyph}
                </span>
                <span class="sr-only">{markText[o.mark].word}</span>
              </>
            ) : null}
          </button>
        ))}
      </div>
    </div>
  );
}

/** A pulsing ring at a viewport rectangle; pointer input passes through it. */
export function SpotRing({ x, y, w, h }: { x: number; y: number; w: number; h: number }) {
  return (
    <div
      class="spot-ring"
      aria-hidden="true"
      style={{ left: `${x}px`, top: `${y}px`, width: `${w}px`, height: `${h}px` }}
    />
  );
}
