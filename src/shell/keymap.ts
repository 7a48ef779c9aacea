/**
 * The game screen's keyboard shortcuts: one keyboard code name per action (the physical key,
 * whatever the layout), stored whole as JSON under "lyv.keymap.v1".
 */
import { readStored, writeStored } from "./storage";

export interface Keymap {
  press: string;
  shock: string;
  epi: string;
  atropine: string;
  amiodarone: string;
}

export type KeyAction = keyof Keymap;

export const KEYMAP_KEY = "lyv.keymap.v1";

/** The actions in their display order. */
export const keymapActions: readonly KeyAction[] = ["press", "shock", "epi", "atropine", "amiodarone"];

export const defaultKeymap: Readonly<Keymap> = Object.freeze({
  press: "Space",
  shock: "KeyF",
  epi: "Digit1",
  atropine: "Digit2",
  amiodarone: "Digit3",
});

/** Longer than any keyboard code name ("LaunchApplication1", "NumpadParenRight"). */
const maxKeyCodeLength = 32;

/** A key code as the map keeps it: a short non-empty text. */
export function isKeyCode(value: unknown): value is string {
  return typeof value === "string" && value.length > 0 && value.length <= maxKeyCodeLength;
}

/**
 * A key map from any value: the defaults, overlaid by each own member of an object that holds a key
 * code; other members and values count for nothing.
 */
export function keymapFrom(value: unknown): Keymap {
  const map: Keymap = { ...defaultKeymap };
  if (typeof value !== "object" || value === null) return map;
  for (const action of keymapActions) {
    if (!Object.hasOwn(value, action)) continue;
    const code = (value as Record<string, unknown>)[action];
    if (isKeyCode(code)) map[action] = code;
  }
  return map;
}

/** The stored key map over the defaults; the defaults when nothing readable is stored. */
export function loadKeymap(): Keymap {
  return keymapFrom(readStored<unknown>(KEYMAP_KEY, null));
}

/** Stores the whole key map; true when it was stored (a failed write changes nothing else). */
export function saveKeymap(keymap: Keymap): boolean {
  return writeStored(KEYMAP_KEY, keymapFrom(keymap));
}
