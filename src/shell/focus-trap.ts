import type { RefObject } from "preact";
import { useEffect, useRef } from "preact/hooks";

/** What takes keyboard focus inside a dialog card, in document order. */
const focusableSelector = [
  "button:not([disabled])",
  "[href]",
  "input:not([disabled])",
  "select",
  "textarea",
  '[tabindex]:not([tabindex="-1"])',
].join(", ");

/** The focusable elements inside an element, in document order. */
export function focusableIn(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(focusableSelector));
}

function canFocus(el: Element | null): el is HTMLElement {
  return el !== null && typeof (el as HTMLElement).focus === "function";
}

/**
 * Remembers the element that has focus now, focuses the element that `pick` gives after the current
 * turn of events, and gives focus back to the remembered element on `release`.
 */
export function borrowFocus(doc: Document, pick: () => HTMLElement | null): { release(): void } {
  const previous = doc.activeElement;
  const timer = setTimeout(() => pick()?.focus(), 0);
  return {
    release() {
      clearTimeout(timer);
      if (canFocus(previous)) previous.focus();
    },
  };
}

/**
 * Makes a card a modal dialog that keeps keyboard focus: the first focusable element (else the card)
 * takes focus after the current turn, Tab from the last goes to the first and Shift-Tab from the first
 * (or from anything that is not one of them) to the last. `destroy` removes the trap and gives focus back.
 */
export function trapDialogFocus(card: HTMLElement): { destroy(): void } {
  const doc = card.ownerDocument;
  if (!card.hasAttribute("tabindex")) card.tabIndex = -1;
  card.setAttribute("role", "dialog");
  card.setAttribute("aria-modal", "true");
  const focus = borrowFocus(doc, () => focusableIn(card)[0] ?? card);

  const onKey = (ev: KeyboardEvent) => {
    if (ev.key !== "Tab") return;
    const items = focusableIn(card);
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) return;
    const active = doc.activeElement;
    if (ev.shiftKey) {
      if (active === first || !items.includes(active as HTMLElement)) {
        ev.preventDefault();
        last.focus();
      }
    } else if (active === last) {
      ev.preventDefault();
      first.focus();
    }
  };
  card.addEventListener("keydown", onKey);

  return {
    destroy() {
      card.removeEventListener("keydown", onKey);
      focus.release();
    },
  };
}

/** Installs `trapDialogFocus` on the referenced element while `active`, and removes it after. */
export function useFocusTrap(ref: RefObject<HTMLElement | null>, active = true): void {
  useEffect(() => {
    const card = ref.current;
    if (!active || !card) return;
    const trap = trapDialogFocus(card);
    return () => trap.destroy();
  }, [active]);
}

/**
 * Without a trap: while `active`, focuses the element that `pick` gives once after opening and gives
 * focus back when it ends. `pick` is read when the focus moves, so it may look at refs.
 */
export function useInitialFocus(pick: () => HTMLElement | null, active = true): void {
  const pickRef = useRef(pick);
  pickRef.current = pick;
  useEffect(() => {
    if (!active) return;
    const focus = borrowFocus(document, () => pickRef.current());
    return () => focus.release();
  }, [active]);
}
