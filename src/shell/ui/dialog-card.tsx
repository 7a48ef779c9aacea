import type { ComponentChildren, RefObject, TargetedMouseEvent, TargetedPointerEvent } from "preact";
import { useId, useRef } from "preact/hooks";
import { useFocusTrap, useInitialFocus } from "../focus-trap";
import { IconButton } from "./button";
import { cx } from "./classes";

export type DialogWidth = "sm" | "md" | "lg" | "xl";

export interface DialogCardProps {
  title: ComponentChildren;
  /** Closes the dialog: the close button and a click on the backdrop. Without it there is neither. */
  onClose?: () => void;
  /** Whether a click on the backdrop closes the dialog (with `onClose`). */
  backdropCloses?: boolean;
  /** Keeps keyboard focus inside the card while it is open. */
  trap?: boolean;
  /**
   * Without a trap: what takes focus when the dialog opens (focus goes back when it closes): the close
   * button (the card when there is none) or a given element.
   */
  initialFocus?: "close" | RefObject<HTMLElement | null>;
  width?: DialogWidth;
  /** The close button's accessible name, "关闭" by default. */
  closeLabel?: string;
  /** Controls pinned under the scrolling content. */
  footer?: ComponentChildren;
  id?: string;
  class?: string;
  children?: ComponentChildren;
}

/**
 * A modal dialog card on a dimmed backdrop, labelled by its title. Its content scrolls inside the card
 * on small screens; the backdrop keeps clear of the safe-area insets.
 */
export function DialogCard({
  title,
  onClose,
  backdropCloses = true,
  trap = true,
  initialFocus = "close",
  width = "md",
  closeLabel = "关闭",
  footer,
  id,
  class: extra,
  children,
}: DialogCardProps) {
  const titleId = useId();
  const card = useRef<HTMLDivElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  // A press that starts inside the card and ends on the backdrop (say, selecting text) is no backdrop click.
  const pressedOnBackdrop = useRef(false);

  useFocusTrap(card, trap);
  useInitialFocus(
    () => (initialFocus === "close" ? (closeButton.current ?? card.current) : initialFocus.current),
    !trap,
  );

  const onBackdropDown = (ev: TargetedPointerEvent<HTMLDivElement>) => {
    pressedOnBackdrop.current = ev.target === ev.currentTarget;
  };
  const onBackdropClick = (ev: TargetedMouseEvent<HTMLDivElement>) => {
    const fromBackdrop = ev.target === ev.currentTarget && pressedOnBackdrop.current;
    pressedOnBackdrop.current = false;
    if (fromBackdrop && backdropCloses) onClose?.();
  };

  // Keyboard users close through Escape, which the overlay host handles; the backdrop serves the pointer.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop is a pointer target only (see above)
    // biome-ignore lint/a11y/useKeyWithClickEvents: the backdrop is a pointer target only (see above)
    <div class="dialog-backdrop" onPointerDown={onBackdropDown} onClick={onBackdropClick}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: only keeps clicks inside the card from the backdrop */}
      <div
        ref={card}
        id={id}
        class={cx("dialog-card", `dialog-${width}`, extra)}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onClick={(ev) => ev.stopPropagation()}
      >
        <header class="dialog-head">
          <h2 class="dialog-title" id={titleId}>
            {title}
          </h2>
          {onClose ? (
            <IconButton
              ref={closeButton}
              class="dialog-close"
              label={closeLabel}
              icon="✕"
              onClick={onClose}
            />
          ) : null}
        </header>
        <div class="dialog-body">{children}</div>
        {footer ? <footer class="dialog-foot">{footer}</footer> : null}
      </div>
    </div>
  );
}
