/**
 * The test that a value must pass before it may replace one of the progress stores: the shape that the
 * store's own reader takes as a value rather than falling back to its default. A progress import and a
 * profile load check every store they carry with these tests and write nothing unless all pass.
 */

import { debriefNotesKey } from "../run/debrief-store";
import { masteryKey, streakKey } from "../run/run-stores";
import { maxRunHistory } from "../run/save-store";
import { SETTINGS_KEY } from "../shell/audio-settings";
import { hasJsonText, historyKey, isRecord } from "../shell/data-manager";
import { CHECKLIST_KEY } from "../shell/shell-state";
import { achievementsKey, noMistakeRunsKey } from "./achievements";
import { certificateKey } from "./certificate";

export const checkinKey = "lyv.checkin.v1";
/** Check-in days kept, oldest first. */
export const checkinDayLimit = 180;

export type StoreCheck = (value: unknown) => boolean;

export const isWholeNumber = (v: unknown, lo = 0, hi = Number.MAX_SAFE_INTEGER): v is number =>
  typeof v === "number" && Number.isInteger(v) && v >= lo && v <= hi;

const isText = (v: unknown): v is string => typeof v === "string";

/** Every own value of a record passes the test. */
const valuesAll = (v: unknown, test: (x: unknown) => boolean): boolean =>
  isRecord(v) && Object.values(v).every(test);

/** A member that is either absent or passes the test. */
const optional = (
  r: Readonly<Record<string, unknown>>,
  key: string,
  test: (x: unknown) => boolean,
): boolean => !Object.hasOwn(r, key) || test(r[key]);

/** A check-in record: each member that is present has its kind (missing ones take their defaults). */
export const isCheckinValue: StoreCheck = (v) =>
  isRecord(v) &&
  optional(v, "days", (d) => Array.isArray(d) && d.length <= checkinDayLimit && d.every(isText)) &&
  optional(v, "streak", (s) => isWholeNumber(s)) &&
  optional(v, "last", isText) &&
  optional(v, "goal", (g) => isWholeNumber(g, 1, 10));

/** A whole certificate, as the certificate store reads one. */
const isCertificateValue: StoreCheck = (v) =>
  isRecord(v) &&
  ["id", "name", "date", "level"].every((key) => isText(v[key])) &&
  Object.hasOwn(v, "score") &&
  isWholeNumber(v.score, 0, 100);

/** The test of each progress store, by storage key. */
export const progressStoreChecks: Readonly<Record<string, StoreCheck>> = Object.freeze({
  [historyKey]: (v: unknown) => Array.isArray(v) && v.length <= maxRunHistory && v.every(isRecord),
  [masteryKey]: (v: unknown) => valuesAll(v, isRecord),
  [streakKey]: (v: unknown) => isWholeNumber(v),
  [achievementsKey]: (v: unknown) => Array.isArray(v) && v.every(isText),
  [checkinKey]: isCheckinValue,
  [noMistakeRunsKey]: (v: unknown) => isWholeNumber(v),
  [certificateKey]: isCertificateValue,
  [SETTINGS_KEY]: isRecord,
  [CHECKLIST_KEY]: (v: unknown) => v === 0 || v === 1,
  [debriefNotesKey]: (v: unknown) => valuesAll(v, isText),
});

/**
 * Whether a value may replace the store under a key: it passes the key's test and can be written at all.
 * A key without a test takes nothing.
 */
export function passesStoreCheck(key: string, value: unknown): boolean {
  const check = Object.hasOwn(progressStoreChecks, key) ? progressStoreChecks[key] : undefined;
  return check?.(value) === true && hasJsonText(value);
}
