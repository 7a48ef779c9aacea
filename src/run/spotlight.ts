/**
 * Viewport geometry of the guidance layer: the spotlight ring around the control of the current tutorial
 * step, and where the two floating cards (the tutorial card and the step guide's coach card) may stand,
 * with their stored positions.
 */
import { isRecord, own } from "../shell/data-manager";
import type { ShellState, SpotlightBox } from "../shell/shell-state";
import { readStored, removeStored, writeStored } from "../shell/storage";

export interface Viewport {
  width: number;
  height: number;
}

/** A rectangle in viewport pixels, as the layout reports it. */
export interface ViewRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Pixels the ring stands off its control on every side. */
export const spotlightPad = 5;
/** The ring keeps this far inside the viewport. */
const ringInset = 2;

/** A control's rectangle grown by the pad on every side and kept 2 px inside the viewport. */
export function spotlightBox(
  rect: ViewRect,
  { pad, viewport }: { pad: number; viewport: Viewport },
): ViewRect {
  const left = Math.max(ringInset, rect.left - pad);
  const top = Math.max(ringInset, rect.top - pad);
  const right = Math.min(viewport.width - ringInset, rect.left + rect.width + pad);
  const bottom = Math.min(viewport.height - ringInset, rect.top + rect.height + pad);
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

const windowViewport = (): Viewport => ({ width: window.innerWidth, height: window.innerHeight });

/** The ring around the element of that id, or none when the page has no such element. */
function ringAround(id: string): SpotlightBox | null {
  if (typeof document === "undefined") return null;
  const el = document.getElementById(id);
  if (!el) return null;
  const box = spotlightBox(el.getBoundingClientRect(), { pad: spotlightPad, viewport: windowViewport() });
  return { x: box.left, y: box.top, w: box.width, h: box.height };
}

const sameBox = (a: SpotlightBox | null, b: SpotlightBox | null): boolean =>
  a === b || (a !== null && b !== null && a.x === b.x && a.y === b.y && a.w === b.w && a.h === b.h);

/**
 * Sets the root's spotlight to the ring of the current tutorial step's control: none without a running
 * tutorial, without a target or without its element. An unchanged ring is left as it is, so the frame
 * loop's call each frame redraws nothing while the control stays put.
 */
export function placeSpotlight(shell: ShellState): void {
  const tut = shell.tutorial.peek();
  const target = tut.active ? shell.tutorialSteps.peek()[tut.idx]?.target : undefined;
  const next = target ? ringAround(target) : null;
  if (!sameBox(shell.spotlight.peek(), next)) shell.spotlight.value = next;
}

// ---- the floating cards ----

export type CardKind = "tutorial" | "coach";

export interface CardPosition {
  x: number;
  y: number;
}

export interface CardSize {
  w: number;
  h: number;
}

export const tutorialCardPositionKey = "lyv.tutcard.pos.v1";
export const coachCardPositionKey = "lyv.coach.pos.v1";

/**
 * Per card: where it stands by default (the coach card by its distance from the bottom), the size used
 * before it is measured, and the lowest top edge a clamp leaves it when the window is short.
 */
export const cardLayout = Object.freeze({
  tutorial: Object.freeze({
    key: tutorialCardPositionKey,
    x: 12,
    y: 56,
    fromBottom: null,
    w: 322,
    h: 240,
    floor: 6,
  }),
  coach: Object.freeze({
    key: coachCardPositionKey,
    x: 8,
    y: null,
    fromBottom: 46,
    w: 300,
    h: 150,
    floor: 52,
  }),
});

const edge = Object.freeze({ left: 6, top: 52, far: 8 });

/** A card kept on the window: 6 px from the left, 52 px from the top, 8 px from the right and bottom. */
export function clampCard(kind: CardKind, pos: CardPosition, size: CardSize, view: Viewport): CardPosition {
  const x = Math.min(Math.max(pos.x, edge.left), Math.max(edge.left, view.width - size.w - edge.far));
  const lowest = Math.max(cardLayout[kind].floor, view.height - size.h - edge.far);
  return { x, y: Math.min(Math.max(pos.y, edge.top), lowest) };
}

/** Where a card stands when nothing is stored. */
export function defaultCardPosition(kind: CardKind, size: CardSize, view: Viewport): CardPosition {
  const l = cardLayout[kind];
  return { x: l.x, y: l.y ?? view.height - (l.fromBottom ?? 0) - size.h };
}

/** The stored position of a card: both coordinates numbers, else none. */
export function readCardPosition(kind: CardKind): CardPosition | null {
  const stored: unknown = readStored<unknown>(cardLayout[kind].key, null);
  if (!isRecord(stored)) return null;
  const x = own(stored, "x");
  const y = own(stored, "y");
  return typeof x === "number" && Number.isFinite(x) && typeof y === "number" && Number.isFinite(y)
    ? { x, y }
    : null;
}

export function writeCardPosition(kind: CardKind, pos: CardPosition): boolean {
  return writeStored(cardLayout[kind].key, { x: pos.x, y: pos.y });
}

export function clearCardPosition(kind: CardKind): boolean {
  return removeStored(cardLayout[kind].key);
}

const overlap = (a: CardPosition, size: CardSize, b: SpotlightBox): number => {
  const w = Math.min(a.x + size.w, b.x + b.w) - Math.max(a.x, b.x);
  const h = Math.min(a.y + size.h, b.y + b.h) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
};

/**
 * A stored position as the window shows it: clamped onto the window, or none (the default place) when
 * it lies wholly outside, as a position kept from a larger window can.
 */
export function storedCardPlacement(
  kind: CardKind,
  stored: CardPosition | null,
  size: CardSize,
  view: Viewport,
): CardPosition | null {
  if (!stored) return null;
  const onWindow = overlap(stored, size, { x: 0, y: 0, w: view.width, h: view.height }) > 0;
  return onWindow ? clampCard(kind, stored, size, view) : null;
}

/** A card's place, with the height it is cut to when it must squeeze beside the ring. */
export interface CardPlace extends CardPosition {
  maxH?: number;
}

/** The least height a cut card keeps: its head, a few lines and its buttons. */
export const cardMinHeight = 180;
/** Gap between a cut card and the ring. */
const ringGap = 4;

/**
 * Where the tutorial card stands so that it does not cover the ring: its own place when that is clear,
 * else the first clear one of the window's corners (upper and lower left, upper and lower right), else
 * the larger band of the window above or below the ring, the card cut to its height (its text then
 * scrolls), else, with neither band tall enough, the place that covers the least of the ring.
 */
export function clearOfRing(
  pos: CardPosition,
  size: CardSize,
  ring: SpotlightBox | null,
  view: Viewport,
): CardPlace {
  if (!ring || ring.w <= 0 || ring.h <= 0 || overlap(pos, size, ring) === 0) return pos;
  const left = cardLayout.tutorial.x;
  const right = view.width - size.w - edge.far;
  const top = cardLayout.tutorial.y;
  const bottom = view.height - size.h - edge.far;
  const places = [
    { x: left, y: top },
    { x: left, y: bottom },
    { x: right, y: top },
    { x: right, y: bottom },
  ].map((p) => clampCard("tutorial", p, size, view));
  const clear = places.find((p) => overlap(p, size, ring) === 0);
  if (clear) return clear;

  const above = { y: edge.top, h: ring.y - ringGap - edge.top };
  const belowTop = ring.y + ring.h + ringGap;
  const below = { y: belowTop, h: view.height - edge.far - belowTop };
  const band = above.h >= below.h ? above : below;
  if (band.h >= cardMinHeight)
    return { x: clampCard("tutorial", pos, size, view).x, y: band.y, maxH: band.h };

  let best = pos;
  let least = overlap(pos, size, ring);
  for (const p of places) {
    const covered = overlap(p, size, ring);
    if (covered < least) {
      best = p;
      least = covered;
    }
  }
  return best;
}
