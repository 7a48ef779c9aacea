/*
 * Maps overlay keys to the components that show them and draws one slot per key. OverlaySlots
 * walks overlaySlotOrder, and each slot asks the shell whether its own overlay is open before it
 * mounts a view. The term and branch views are imported directly, while the others go through
 * lazyView with a dynamic import. The open state lives in the shell, so nothing here opens or
 * closes an overlay.
 */
import type { ComponentType } from "preact";
import { useShell } from "./app-shell";
import { DecisionBranchDialog } from "./decision-branch";
import { lazyView } from "./lazy-view";
import { type OverlayKey, overlaySlotOrder } from "./overlays";
import { TermCardDialog } from "./term-card-dialog";

/** The view mounted in each overlay slot; a slot without one draws nothing. */
type BedsideModule = typeof import("../run/dialogs/bedside-dialogs");

/** A bedside card, from the one chunk that holds them all. */
const bedside = (name: keyof BedsideModule) =>
  lazyView(() => import("../run/dialogs/bedside-dialogs").then((m) => m[name] as ComponentType));

/**
 * Partial lets a key go without a view, and the slot then draws nothing even while its overlay is
 * open. The names given to bedside are checked against that module's exports, so renaming an
 * export there breaks the build here.
 */
export const overlayViews: Partial<Record<OverlayKey, ComponentType>> = {
  term: TermCardDialog,
  settings: lazyView(() => import("./settings-dialog").then((m) => m.SettingsDialogHost)),
  platform: lazyView(() => import("./platform-dialog").then((m) => m.PlatformDialogHost)),
  branch: DecisionBranchDialog,
  punct: bedside("PunctureSlot"),
  line: bedside("LineSlot"),
  pump: bedside("PumpSlot"),
  lab: bedside("LabSlot"),
  emr: bedside("EmrSlot"),
  mistake: bedside("MistakeSlot"),
  save: bedside("SaveConflictSlot"),
  proc: lazyView(() => import("../run/dialogs/procedures-dialog").then((m) => m.ProceduresSlot)),
  dev: lazyView(() => import("../run/dialogs/devices-dialog").then((m) => m.DevicesSlot)),
  tools: lazyView(() => import("../run/dialogs/tools-dialog").then((m) => m.ToolsSlot)),
  keys: lazyView(() => import("./shortcut-keys-dialog").then((m) => m.ShortcutKeysDialog)),
  debrief: lazyView(() => import("../run/debrief-dialog").then((m) => m.DebriefSlot)),
  srs: lazyView(() => import("../learn/mistake-book").then((m) => m.MistakeBookSlot)),
  timeline: lazyView(() => import("../run/timeline-replay").then((m) => m.TimelineSlot)),
  dict: lazyView(() => import("../learn/dictionary-dialog").then((m) => m.TermDictionarySlot)),
  progress: lazyView(() => import("../learn/growth-panel").then((m) => m.ProgressSlot)),
  social: lazyView(() => import("../learn/social-panel").then((m) => m.SocialSlot)),
  mnem: lazyView(() => import("../learn/mnemonic-dialog").then((m) => m.MnemonicCardsSlot)),
  learn: lazyView(() => import("../learn/learning-center").then((m) => m.LearningCenterSlot)),
  mass: lazyView(() => import("../cases/triage-dialog").then((m) => m.MassCasualtySlot)),
};

/** One slot: its view while its overlay is open. */
function OverlaySlot({ slot }: { slot: OverlayKey }) {
  // The hook runs before the early return, so it is called on each render whether the overlay is
  // open or closed.
  const shell = useShell();
  // Returning null unmounts the view, so state held inside its component is lost on closing.
  if (!shell.isOverlayOpen(slot)) return null;
  // The capital letter matters: JSX would read a lower-case name as an HTML tag.
  const View = overlayViews[slot];
  return View ? <View /> : null;
}

/** The 24 slots after the screen, in their drawing order. */
export function OverlaySlots() {
  return (
    <>
      {overlaySlotOrder.map((k) => (
        <OverlaySlot key={k} slot={k} />
      ))}
    </>
  );
}
