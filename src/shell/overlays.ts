/**
 * The overlays that lie over the screens: 24 keys in one fixed order. At most one is open at a time;
 * the order decides which one Escape closes and in which order they are closed.
 */

export const overlayPanelOrder = [
  "term",
  "mistake",
  "save",
  "branch",
  "punct",
  "line",
  "pump",
  "lab",
  "emr",
  "dict",
  "mnem",
  "srs",
  "tools",
  "proc",
  "dev",
  "timeline",
  "debrief",
  "keys",
  "settings",
  "learn",
  "progress",
  "social",
  "platform",
  "mass",
] as const;

export type OverlayKey = (typeof overlayPanelOrder)[number];

/** The five overlays that are open while a record is present; the others are open while a flag is on. */
export const overlayRecordKeys = ["term", "mistake", "save", "branch", "punct"] as const;
export type OverlayRecordKey = (typeof overlayRecordKeys)[number];
export type OverlayFlagKey = Exclude<OverlayKey, OverlayRecordKey>;

export const overlayFlagKeys: readonly OverlayFlagKey[] = overlayPanelOrder.filter(
  (k): k is OverlayFlagKey => !(overlayRecordKeys as readonly string[]).includes(k),
);

/** The order in which the root draws the slots (later slots lie above earlier ones). */
export const overlaySlotOrder: readonly OverlayKey[] = [
  "mass",
  "platform",
  "social",
  "progress",
  "learn",
  "debrief",
  "dev",
  "proc",
  "tools",
  "branch",
  "punct",
  "line",
  "emr",
  "settings",
  "lab",
  "pump",
  "timeline",
  "keys",
  "save",
  "mistake",
  "dict",
  "mnem",
  "srs",
  "term",
];

export function isOverlayKey(key: unknown): key is OverlayKey {
  return typeof key === "string" && (overlayPanelOrder as readonly string[]).includes(key);
}

/** The first key of the fixed order whose entry is true, or null. */
export function firstOpenPanel(open: Partial<Record<OverlayKey, boolean>>): OverlayKey | null {
  for (const key of overlayPanelOrder) if (open[key] === true) return key;
  return null;
}

/** Elements in which Escape belongs to the text being typed, not to the overlays. */
export function isTextEntry(el: Element | null): boolean {
  if (!el) return false;
  const tag = el.tagName;
  return tag === "INPUT" || tag === "TEXTAREA" || tag === "SELECT";
}
