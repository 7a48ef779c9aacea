/**
 * Where a floating guidance card stands and how it is dragged by its head: the stored position is read
 * once when the card mounts, kept on the window when applied and on every resize, replaced while the
 * primary pointer drags the head (the pointer captured) and stored when the drag ends.
 */
import type { RefObject, TargetedPointerEvent } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { startsDrag } from "../shell/ui/guide-card";
import {
  type CardKind,
  type CardPosition,
  type CardSize,
  cardLayout,
  clampCard,
  clearCardPosition,
  defaultCardPosition,
  readCardPosition,
  storedCardPlacement,
  type Viewport,
  writeCardPosition,
} from "./spotlight";

const windowViewport = (): Viewport => ({ width: window.innerWidth, height: window.innerHeight });

type HeadEvent = TargetedPointerEvent<HTMLDivElement>;

export interface CardDrag {
  /** The card's top-left corner in viewport pixels. */
  place: CardPosition;
  /** The card's size as measured, or its layout's size before it is. */
  size: CardSize;
  view: Viewport;
  dragging: boolean;
  /** The pointer handlers of the card's head. */
  headProps: {
    onPointerDown: (ev: HeadEvent) => void;
    onPointerMove: (ev: HeadEvent) => void;
    onPointerUp: (ev: HeadEvent) => void;
    onPointerCancel: (ev: HeadEvent) => void;
  };
  /** Forgets the stored position: the card goes back to its default place. */
  reset: () => void;
}

export function useCardDrag(kind: CardKind, card: RefObject<HTMLElement | null>): CardDrag {
  const [pos, setPos] = useState<CardPosition | null>(() => readCardPosition(kind));
  const [view, setView] = useState(windowViewport);
  const [measured, setMeasured] = useState<CardSize | null>(null);
  const [dragging, setDragging] = useState(false);
  const grab = useRef<{ dx: number; dy: number } | null>(null);
  const latest = useRef(pos);
  latest.current = pos;

  useEffect(() => {
    const onResize = () => setView(windowViewport());
    addEventListener("resize", onResize);
    return () => removeEventListener("resize", onResize);
  }, []);

  // The card's size follows its content (a step with a quiz is taller, a folded card shorter); a card
  // cut short counts at the height its content asks for.
  useLayoutEffect(() => {
    const el = card.current;
    if (!el || el.offsetWidth === 0 || el.offsetHeight === 0) return;
    const body = el.querySelector<HTMLElement>(".fc-body");
    const h = el.offsetHeight + (body ? body.scrollHeight - body.clientHeight : 0);
    if (measured?.w !== el.offsetWidth || measured.h !== h) setMeasured({ w: el.offsetWidth, h });
  });

  const layout = cardLayout[kind];
  const size = measured ?? { w: layout.w, h: layout.h };
  const place =
    dragging && pos
      ? pos
      : (storedCardPlacement(kind, pos, size, view) ?? defaultCardPosition(kind, size, view));

  const end = (ev: HeadEvent) => {
    if (!grab.current) return;
    grab.current = null;
    if (ev.currentTarget.hasPointerCapture(ev.pointerId))
      ev.currentTarget.releasePointerCapture(ev.pointerId);
    setDragging(false);
    if (latest.current) writeCardPosition(kind, latest.current);
  };

  const headProps: CardDrag["headProps"] = {
    onPointerDown: (ev) => {
      const el = card.current;
      if (ev.button !== 0 || !el || !startsDrag(ev.target)) return;
      const rect = el.getBoundingClientRect();
      grab.current = { dx: ev.clientX - rect.left, dy: ev.clientY - rect.top };
      ev.currentTarget.setPointerCapture(ev.pointerId);
      ev.preventDefault();
      setPos({ x: rect.left, y: rect.top });
      setDragging(true);
    },
    onPointerMove: (ev) => {
      const g = grab.current;
      if (!g) return;
      setPos(clampCard(kind, { x: ev.clientX - g.dx, y: ev.clientY - g.dy }, size, windowViewport()));
    },
    onPointerUp: end,
    onPointerCancel: end,
  };

  const reset = () => {
    clearCardPosition(kind);
    setPos(null);
  };

  return { place, size, view, dragging, headProps, reset };
}
