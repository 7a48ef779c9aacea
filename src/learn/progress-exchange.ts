/**
 * Moving progress in and out of the device and between profiles: the progress export with its Base64
 * form (the sync code), the import that takes either, and the three profile slots with the record of
 * the slot in use.
 *
 * An import and a profile load replace stores under the running app, which keeps its in-memory history,
 * mastery map and streak; the caller reloads the page afterwards. Both are all or nothing: every store
 * they carry must pass its store's check (`progressStoreChecks`) before anything is written.
 */

import { debriefNotesKey } from "../run/debrief-store";
import { masteryKey, streakKey } from "../run/run-stores";
import { SETTINGS_KEY } from "../shell/audio-settings";
import { historyKey, isRecord, own, storageWriteError } from "../shell/data-manager";
import { CHECKLIST_KEY } from "../shell/shell-state";
import { readStoredText, removeStored, writeStored } from "../shell/storage";
import { achievementsKey, noMistakeRunsKey } from "./achievements";
import { certificateKey } from "./certificate";
import { checkinKey, isWholeNumber, passesStoreCheck } from "./progress-checks";
import { base64ToUtf8, utf8ToBase64 } from "./progress-codec";

export const profilesKey = "lyv.profiles.v1";
/** The number of the slot in use; outside the backup, removed by the factory reset with every store. */
export const currentProfileKey = "lyv.profile.current.v1";
export const profileSlotCount = 3;

/** The stores of a profile slot, in this order. */
export const profileKeys: readonly string[] = Object.freeze([
  historyKey,
  masteryKey,
  streakKey,
  achievementsKey,
  noMistakeRunsKey,
  checkinKey,
]);

/** The stores of the progress export and the sync code, in their member order. */
export const progressExportKeys: readonly string[] = Object.freeze([
  historyKey,
  masteryKey,
  streakKey,
  achievementsKey,
  checkinKey,
  noMistakeRunsKey,
  certificateKey,
  SETTINGS_KEY,
  CHECKLIST_KEY,
  debriefNotesKey,
]);

/** The longest import text taken; a full export of 100 runs is far shorter. */
export const progressImportLimit = 2_000_000;

export const importTooLargeError = "导入失败：内容过大";
export const noProgressError = "没有找到可导入的进度数据";
export const parseErrorPrefix = "解析失败：";
export const badStoreError = (key: string): string => `导入失败：${key} 的数据格式不正确，未做任何更改`;

/** The export file: its version and time, then one member per present store, named by its key. */
export interface ProgressExport {
  version: 1;
  /** ISO 8601 UTC with milliseconds. */
  exportedAt: string;
  [storeKey: string]: unknown;
}

export interface ImportProgressResult {
  ok: boolean;
  count: number;
  error?: string;
}

/** The parsed value of a store, or none when it is missing, empty, unreadable or no JSON. */
function parsedStore(key: string): { value: unknown } | undefined {
  const text = readStoredText(key);
  if (typeof text !== "string" || text === "") return undefined;
  try {
    return { value: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

/** The parsed value of each present store of a key list, in list order. */
function gatherStores(keys: readonly string[]): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const key of keys) {
    const found = parsedStore(key);
    if (found) data[key] = found.value;
  }
  return data;
}

// ---------------------------------------------------------------------------------------------------------
// Export and sync code

/** The export file: {version 1, exportedAt, one member per present store}, indented by two spaces. */
export function exportProgressJson(now: number = Date.now()): string {
  const file: ProgressExport = {
    version: 1,
    exportedAt: new Date(now).toISOString(),
    ...gatherStores(progressExportKeys),
  };
  return JSON.stringify(file, null, 2);
}

/** The sync code: the export file's exact text as standard Base64 of its UTF-8 bytes. */
export function makeSyncCode(now: number = Date.now()): string {
  return utf8ToBase64(exportProgressJson(now));
}

// ---------------------------------------------------------------------------------------------------------
// Import

const failure = (error: string): ImportProgressResult => ({ ok: false, count: 0, error });

/** The first store of a key list whose member fails its check, or none. */
function firstBadStore(
  source: Readonly<Record<string, unknown>>,
  keys: readonly string[],
): string | undefined {
  return keys.find((key) => Object.hasOwn(source, key) && !passesStoreCheck(key, source[key]));
}

/**
 * Writes the members of a checked source for a key list: a member replaces its store; a key without a
 * member is removed when `removeMissing`, else left alone. The removals come only after every member
 * was written, so a refused write removes nothing. Gives the number of members written and refused.
 */
function writeStores(
  source: Readonly<Record<string, unknown>>,
  keys: readonly string[],
  removeMissing: boolean,
): { count: number; refused: number } {
  let count = 0;
  let refused = 0;
  for (const key of keys) {
    if (!Object.hasOwn(source, key)) continue;
    if (writeStored(key, source[key])) count++;
    else refused++;
  }
  if (refused === 0 && removeMissing) {
    for (const key of keys) if (!Object.hasOwn(source, key)) removeStored(key);
  }
  return { count, refused };
}

/**
 * Imports a pasted export text or sync code. Every store it carries is checked first; one that fails
 * refuses the whole import and nothing is written. Stores the text does not carry keep their contents.
 */
export function importProgress(pasted: string): ImportProgressResult {
  if (typeof pasted !== "string") return failure(`${parseErrorPrefix}内容不是文本`);
  if (pasted.length > progressImportLimit) return failure(importTooLargeError);
  const trimmed = pasted.trim();
  let json = trimmed;
  if (!trimmed.startsWith("{")) {
    const decoded = base64ToUtf8(trimmed);
    if (!decoded.ok) return failure(`${parseErrorPrefix}${decoded.error}`);
    json = decoded.text;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch (e) {
    return failure(`${parseErrorPrefix}${e instanceof Error ? e.message : String(e)}`);
  }
  const source = isRecord(parsed) ? parsed : {};
  const bad = firstBadStore(source, progressExportKeys);
  if (bad !== undefined) return failure(badStoreError(bad));
  const { count, refused } = writeStores(source, progressExportKeys, false);
  if (refused > 0) return failure(storageWriteError);
  return count > 0 ? { ok: true, count } : failure(noProgressError);
}

// ---------------------------------------------------------------------------------------------------------
// Profile slots

export interface ProfileSlot {
  savedAt: number;
  runs: number;
  data: Record<string, unknown>;
}

export interface ProfileSummary {
  savedAt: number;
  runs: number;
}

const isSlotNumber = (slot: number): boolean => isWholeNumber(slot, 0, profileSlotCount - 1);

/** The stored slot object, as a plain copy of its own members ({} when missing or no object). */
function readSlots(): Record<string, unknown> {
  const stored = parsedStore(profilesKey)?.value;
  const slots: Record<string, unknown> = {};
  if (!isRecord(stored)) return slots;
  for (let s = 0; s < profileSlotCount; s++) {
    const slot = own(stored, String(s));
    if (slot !== undefined) slots[String(s)] = slot;
  }
  return slots;
}

/** A stored slot read as outside input: none unless its members have their kinds. */
function slotOf(slots: Readonly<Record<string, unknown>>, slot: number): ProfileSlot | undefined {
  const value = own(slots, String(slot));
  if (!isRecord(value)) return undefined;
  const savedAt = own(value, "savedAt");
  const runs = own(value, "runs");
  const data = own(value, "data");
  if (typeof savedAt !== "number" || !Number.isFinite(savedAt) || !isRecord(data)) return undefined;
  return { savedAt, runs: isWholeNumber(runs) ? runs : 0, data: { ...data } };
}

/** {savedAt, runs} of each stored slot, by slot number. */
export function profileSummaries(): Record<string, ProfileSummary> {
  const slots = readSlots();
  const out: Record<string, ProfileSummary> = {};
  for (let s = 0; s < profileSlotCount; s++) {
    const slot = slotOf(slots, s);
    if (slot) out[String(s)] = { savedAt: slot.savedAt, runs: slot.runs };
  }
  return out;
}

/** Writes one slot: the given data, or the present profile stores; the other slots stay. */
function writeSlot(slot: number, runs: number, data: Record<string, unknown>, now: number): boolean {
  if (!isSlotNumber(slot)) return false;
  const slots = readSlots();
  slots[String(slot)] = {
    savedAt: now,
    runs: Number.isFinite(runs) ? Math.max(0, Math.floor(runs)) : 0,
    data,
  };
  return writeStored(profilesKey, slots);
}

/** Saves the present profile stores into a slot with the given run count. */
export function saveProfileSlot(slot: number, runs: number, now: number = Date.now()): boolean {
  return writeSlot(slot, runs, gatherStores(profileKeys), now);
}

/** Writes a slot that holds no progress at all: choosing it later starts from nothing. */
export function initProfileSlot(slot: number, now: number = Date.now()): boolean {
  return writeSlot(slot, 0, {}, now);
}

export type ProfileLoad =
  { ok: true } | { ok: false; empty: true } | { ok: false; empty: false; error: string };

/**
 * Makes a slot's progress the present one: each profile store takes the slot's member, or is removed
 * when the slot has none. An empty slot changes nothing; a slot whose data fails a store's check is
 * refused whole, also without any change.
 */
export function loadProfileSlot(slot: number): ProfileLoad {
  const stored = isSlotNumber(slot) ? slotOf(readSlots(), slot) : undefined;
  if (!stored) return { ok: false, empty: true };
  const bad = firstBadStore(stored.data, profileKeys);
  if (bad !== undefined) return { ok: false, empty: false, error: badStoreError(bad) };
  if (writeStores(stored.data, profileKeys, true).refused > 0) {
    return { ok: false, empty: false, error: storageWriteError };
  }
  return { ok: true };
}

/** The slot in use: the stored number, 0 when there is none or it is no slot number. */
export function loadCurrentProfile(): number {
  const value = parsedStore(currentProfileKey)?.value;
  return typeof value === "number" && isSlotNumber(value) ? value : 0;
}

export function saveCurrentProfile(slot: number): boolean {
  return isSlotNumber(slot) && writeStored(currentProfileKey, slot);
}

export type ProfileSwitch =
  | { kind: "current" }
  | { kind: "initialised"; slot: number }
  | { kind: "loaded"; slot: number }
  | { kind: "refused"; error: string };

/**
 * Switches to slot s: the present progress is saved into the slot in use (never into s); an empty s is
 * written as an empty slot and the slot in use stays; a stored s is loaded and becomes the slot in use.
 * Choosing the slot in use does nothing.
 */
export function switchProfileSlot(target: number, runs: number, now: number = Date.now()): ProfileSwitch {
  const current = loadCurrentProfile();
  if (target === current || !isSlotNumber(target)) return { kind: "current" };
  const refused: ProfileSwitch = { kind: "refused", error: storageWriteError };
  // Nothing is replaced unless the progress in use is safe in its slot.
  if (!saveProfileSlot(current, runs, now)) return refused;
  const loaded = loadProfileSlot(target);
  if (loaded.ok && saveCurrentProfile(target)) return { kind: "loaded", slot: target };
  if (loaded.ok || (!loaded.empty && loaded.error === storageWriteError)) {
    // A store or the slot number was refused: the progress saved just now goes back, the slot stays.
    loadProfileSlot(current);
    return refused;
  }
  if (!loaded.empty) return { kind: "refused", error: loaded.error };
  return initProfileSlot(target, now) ? { kind: "initialised", slot: target } : refused;
}
