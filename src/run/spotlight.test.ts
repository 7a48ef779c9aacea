/*
 * Pins the ring and card geometry with worked rectangles, nearly all of them on one phone-sized
 * window of 390 × 844. The expected numbers follow from the module's insets and margins, so
 * changing one of those constants shifts several rows at once. The card tests build on each other:
 * clamping first, then the default place, then a stored position that is clamped or dropped, and
 * last the search for a place beside the ring. Just the reading of stored positions touches
 * storage, through a memory backend set for each row.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MemoryStore, setStorageBackend } from "../shell/storage";
import {
  type CardKind,
  clampCard,
  clearOfRing,
  coachCardPositionKey,
  defaultCardPosition,
  readCardPosition,
  spotlightBox,
  storedCardPlacement,
  tutorialCardPositionKey,
} from "./spotlight";

const viewport = { width: 390, height: 844 };

describe("spotlightBox", () => {
  it.each([
    [
      "inside: grown by the pad",
      { left: 100, top: 200, width: 50, height: 40 },
      { left: 95, top: 195, width: 60, height: 50 },
    ],
    [
      "at the top left corner: held 2 px in",
      { left: 0, top: 1, width: 30, height: 30 },
      { left: 2, top: 2, width: 33, height: 34 },
    ],
    [
      "over the far edges: cut 2 px short",
      { left: 360, top: 820, width: 60, height: 60 },
      { left: 355, top: 815, width: 33, height: 27 },
    ],
    [
      "wholly below the window: no height",
      { left: 10, top: 1200, width: 40, height: 40 },
      { left: 5, top: 1195, width: 50, height: 0 },
    ],
    [
      "wholly left of it: no width",
      { left: -80, top: 100, width: 40, height: 40 },
      { left: 2, top: 95, width: 0, height: 50 },
    ],
  ])("%s", (_, rect, box) => {
    // Each edge is clamped before the size is taken. In the far-edge row the right side 360 + 60 +
    // 5 = 425 is cut to 388, which leaves 388 - 355 = 33. A control wholly outside would give a
    // negative size, so that side is held at 0.
    expect(spotlightBox(rect, { pad: 5, viewport })).toEqual(box);
  });
});

describe("card positions", () => {
  const size = { w: 322, h: 300 };
  it.each([
    ["tutorial", { x: -40, y: -40 }, viewport, { x: 6, y: 52 }],
    ["tutorial", { x: 500, y: 900 }, viewport, { x: 60, y: 536 }],
    ["tutorial", { x: 30, y: 200 }, viewport, { x: 30, y: 200 }],
    ["tutorial", { x: 30, y: 200 }, { width: 300, height: 200 }, { x: 6, y: 6 }],
    ["coach", { x: 30, y: 200 }, { width: 300, height: 200 }, { x: 6, y: 52 }],
    ["coach", { x: 30, y: 900 }, viewport, { x: 30, y: 536 }],
  ] as const)("%s card at %j in %j stands at %j", (kind, pos, view, expected) => {
    // A 322 × 300 card may go as far as x = 390 - 322 - 8 = 60 and y = 844 - 300 - 8 = 536. In the
    // 300 × 200 window both limits turn negative: x falls back to 6 and y to the card's own floor,
    // 6 for the tutorial and 52 for the coach.
    expect(clampCard(kind, pos, size, view)).toEqual(expected);
  });

  it.each([
    ["tutorial", { x: 12, y: 56 }],
    ["coach", { x: 8, y: 844 - 46 - 300 }],
  ] as const)("the %s card's default place", (kind, expected) => {
    expect(defaultCardPosition(kind, size, viewport)).toEqual(expected);
  });

  it.each([
    ["none stored", null, null],
    ["partly off the window: clamped onto it", { x: 300, y: 700 }, { x: 60, y: 536 }],
    ["wholly off it (from a larger window): the default place", { x: 1200, y: 100 }, null],
    ["wholly above it", { x: 20, y: -400 }, null],
  ])("%s", (_, stored, expected) => {
    // At x = 300, y = 700 a 90 × 144 piece still shows, so the card is pulled back to the limits.
    // Without any overlap the result is null, not a clamped edge position.
    expect(storedCardPlacement("tutorial", stored, size, viewport)).toEqual(expected);
  });

  describe("stored", () => {
    // The backend is shared by whatever reads storage, so it is handed back after each row.
    afterEach(() => setStorageBackend(undefined));
    it.each([
      ["tutorial", tutorialCardPositionKey, '{"x":40,"y":90}', { x: 40, y: 90 }],
      ["coach", coachCardPositionKey, '{"x":40,"y":90,"w":3}', { x: 40, y: 90 }],
      ["tutorial", tutorialCardPositionKey, '{"x":"40","y":90}', null],
      ["tutorial", tutorialCardPositionKey, '{"x":40}', null],
      ["tutorial", tutorialCardPositionKey, "[40,90]", null],
      ["tutorial", tutorialCardPositionKey, "garbage", null],
      ["coach", tutorialCardPositionKey, '{"x":40,"y":90}', null],
    ])("%s card reading %s = %s gives %j", (kind, key, text, expected) => {
      const store = new MemoryStore();
      store.setItem(key, text);
      setStorageBackend(store);
      // An extra field is dropped, while a string or missing coordinate voids the whole position.
      // The last row shows that the two cards don't read each other's key.
      expect(readCardPosition(kind as CardKind)).toEqual(expected);
    });
  });
});

describe("clearOfRing", () => {
  const size = { w: 322, h: 300 };
  const at = { x: 12, y: 56 };
  it.each([
    ["no ring: its own place", null, at],
    ["a ring elsewhere: its own place", { x: 20, y: 500, w: 100, h: 60 }, at],
    ["a flat ring (off the window): its own place", { x: 20, y: 100, w: 100, h: 0 }, at],
    ["a ring under it: the lower left", { x: 20, y: 120, w: 100, h: 60 }, { x: 12, y: 536 }],
    ["a ring under both left places: the upper right", { x: 0, y: 100, w: 40, h: 600 }, { x: 60, y: 56 }],
  ])("%s", (_, ring, expected) => {
    // The corners are tried left before right and upper before lower. The ring 40 wide and
    // reaching from y = 100 to 700 blocks both left places, but the right ones start at x = 60.
    expect(clearOfRing(at, size, ring, viewport)).toEqual(expected);
  });

  it.each([
    [
      "a ring with a tall band below it: the card cut to that band",
      { x: 2, y: 100, w: 386, h: 240 },
      { x: 12, y: 344, maxH: 492 },
    ],
    [
      "a ring with a tall band above it: the card cut to that band",
      { x: 2, y: 500, w: 386, h: 240 },
      { x: 12, y: 52, maxH: 444 },
    ],
    [
      "a ring leaving no tall band: the place that covers least of it",
      { x: 2, y: 150, w: 386, h: 540 },
      { x: 12, y: 236 },
    ],
  ])("%s", (_, ring, expected) => {
    // With a 600 px card no corner is clear. Below the first ring 844 - 8 - 344 = 492 px remain.
    // In the last row the bands are 94 and 142 px, both under the minimum of 180, so the card
    // stays uncut at y = 236, where it covers 454 px of the ring's height instead of 506 at the
    // top.
    expect(clearOfRing(at, { w: 322, h: 600 }, ring, viewport)).toEqual(expected);
  });
});
