/**
 * Every store that a backup restore or a progress import can write, for the fuzz tests of those
 * importers: generated contents written through the app's own store functions, as use of the app leaves
 * them (the valid files to export and then cut up), and the app's own reader of each store: whatever an
 * accepted import wrote, each store must read back through its reader without an exception and as plain
 * data. Nothing in the app imports this module.
 */
import fc from "fast-check";
import { builtinCases } from "../cases/builtin";
import {
  caseFavoritesKey,
  caseQueueKey,
  customCasesKey,
  loadCaseFavorites,
  loadCaseQueue,
  loadCustomCases,
  saveCustomCases,
  setAsideCustomCases,
  toggleCaseFavorite,
  toggleCaseQueue,
} from "../cases/case-store";
import { recordMastery } from "../cases/mastery";
import { debriefNotesKey, readDebriefNote, saveDebriefNote } from "../run/debrief-store";
import { savedRun, writeAutosave, writeSaves } from "../run/run-data-fixtures";
import {
  bestDimsKey,
  loadMastery,
  masteryKey,
  readBestDims,
  readStreak,
  recordStreak,
  saveBestDims,
  streakKey,
  writeMastery,
} from "../run/run-stores";
import { addRun, loadRunHistory, loadSaves } from "../run/save-store";
import {
  defaultAudioSettings,
  loadAudioSettings,
  SETTINGS_KEY,
  storeAudioSettings,
} from "../shell/audio-settings";
import {
  autosaveKey,
  historyKey,
  loadAutosave,
  loadCheckedSaves,
  readRunHistory,
  savesKey,
} from "../shell/data-manager";
import { isPlainData } from "../shell/fuzz-fixtures";
import { KEYMAP_KEY, keymapFrom, loadKeymap, saveKeymap } from "../shell/keymap";
import { LEGACY_DIAG_KEY, Logger } from "../shell/logger";
import {
  A11Y_KEY,
  a11ySettingsFrom,
  loadA11ySettings,
  loadPressureUnit,
  saveA11ySettings,
  savePressureUnit,
  UNITS_KEY,
} from "../shell/preferences";
import { CHECKLIST_KEY } from "../shell/shell-state";
import { storageBackend, writeStored, writeStoredText } from "../shell/storage";
import { LANG_KEY, loadLanguage, saveLanguage } from "../shell/translations";
import {
  achievements,
  achievementsKey,
  countNoMistakeRun,
  loadAchievementIds,
  loadNoMistakeRuns,
  noMistakeRunsKey,
} from "./achievements";
import { certificateKey, issueCertificate, loadCertificate } from "./certificate";
import { customTermsKey, loadCustomTerms, newCustomTerm, saveCustomTerm } from "./learning-stores";
import { checkinKey } from "./progress-checks";
import { loadCheckin, registerCheckin, setDailyGoal } from "./progress-stores";
import { makeDuelCode, readDuelCode } from "./share-codes";
import {
  addDuel,
  addFriend,
  buildDuelEntry,
  duelsKey,
  friendsKey,
  loadDuels,
  loadFriends,
} from "./social-stores";

const dayMs = 86_400_000;
const text = fc.string({ maxLength: 10 });
const score = fc.integer({ min: 0, max: 100 });

// ---------------------------------------------------------------------------------------------------------
// Writing

/** Progress as runs, the exam and the settings leave it: the stores of the progress export. */
export const progressStores = fc.record(
  {
    runs: fc.array(
      fc.record({
        caseId: fc.constantFrom("vf-witnessed", "VF", "custom-x", ""),
        caseName: text,
        difficulty: fc.constantFrom("引导", "标准", "专家"),
        grade: fc.constantFrom("S", "A", "B", "C", "D"),
        total: score,
        normalized: score,
        abandoned: fc.boolean(),
        t: fc.nat({ max: 900 }),
        dims: fc.array(fc.record({ key: fc.constantFrom("speed", "drug"), score, max: score }), {
          maxLength: 2,
        }),
      }),
      { maxLength: 3 },
    ),
    streak: fc.nat({ max: 6 }),
    ids: fc.subarray(achievements.map((a) => a.id)),
    checkinDays: fc.nat({ max: 3 }),
    goal: fc.integer({ min: 1, max: 10 }),
    cleanRuns: fc.nat({ max: 3 }),
    certificate: fc.tuple(text, score),
    master: fc.double({ min: 0, max: 1, noNaN: true }),
    checklist: fc.constantFrom("1", "0"),
    note: fc.tuple(fc.constantFrom("vf-witnessed", "__proto__", "VF"), text),
  },
  { requiredKeys: [] },
);

type ProgressStores = typeof progressStores extends fc.Arbitrary<infer T> ? T : never;

/** Writes generated progress through the stores' own functions, at a clock of `now`. */
export function writeProgressStores(p: ProgressStores, now: number): void {
  p.runs?.forEach((run, i) => {
    addRun(run, now + i);
    writeMastery(recordMastery(loadMastery(), run.caseId || "VF", run.difficulty, run.total, run.normalized));
    saveBestDims(run.caseId || "VF", run.total, run.dims);
  });
  for (let i = 0; i < (p.streak ?? 0); i++) recordStreak(true);
  if (p.ids) writeStored(achievementsKey, p.ids);
  for (let d = 0; d < (p.checkinDays ?? 0); d++) registerCheckin(1, now + d * dayMs);
  if (p.goal !== undefined) setDailyGoal(p.goal);
  for (let i = 0; i < (p.cleanRuns ?? 0); i++) countNoMistakeRun();
  if (p.certificate) issueCertificate(p.certificate[0], p.certificate[1], now);
  if (p.master !== undefined) {
    const audio = defaultAudioSettings();
    storeAudioSettings({ ...audio, volumes: { ...audio.volumes, master: p.master } });
  }
  if (p.checklist) writeStoredText(CHECKLIST_KEY, p.checklist);
  if (p.note) saveDebriefNote(p.note[0], p.note[1]);
}

const caseIds = builtinCases.slice(0, 4).map((c) => c.id);

/** The fields of a duel code as the social panel fills them, from a text and a score arbitrary. */
export const duelFields = (text: fc.Arbitrary<string>, score: fc.Arbitrary<number>) =>
  fc.record({
    caseId: text,
    caseName: text,
    difficulty: text,
    challenger: text,
    score,
    grade: text,
    t: score,
  });

/** The other stores of the backup: saves and the autosave, cases, the social lists, terms and preferences. */
export const otherBackupStores = fc.record(
  {
    saves: fc.array(savedRun, { maxLength: 1 }),
    autosave: savedRun,
    cases: fc.array(fc.tuple(fc.nat({ max: builtinCases.length - 1 }), text), { maxLength: 2 }),
    favourites: fc.subarray(caseIds),
    queue: fc.subarray(caseIds),
    diag: fc.array(
      fc.record({ type: fc.constantFrom("error", "warn", "reject"), message: text, at: fc.nat() }),
      {
        maxLength: 2,
      },
    ),
    friends: fc.array(fc.record({ name: text, best: score }), { maxLength: 2 }),
    duels: fc.array(duelFields(text, score), { maxLength: 2 }),
    terms: fc.array(fc.tuple(text, text), { maxLength: 2 }),
    a11y: fc.record({
      colorBlind: fc.boolean(),
      contrast: fc.boolean(),
      scale: fc.integer({ min: 90, max: 150 }),
    }),
    lang: fc.constantFrom("zh", "tw", "en"),
    units: fc.constantFrom("mmHg", "kPa"),
    keymap: fc.record({
      press: fc.constantFrom("KeyJ", "Space", "Enter"),
      shock: fc.constantFrom("KeyS", "KeyF"),
    }),
  },
  { requiredKeys: [] },
);

type OtherBackupStores = typeof otherBackupStores extends fc.Arbitrary<infer T> ? T : never;

/** Writes the other stores of the backup through their own functions (the legacy log list as it lay). */
export function writeOtherBackupStores(p: OtherBackupStores, now: number): void {
  if (p.saves) writeSaves(p.saves);
  if (p.autosave) writeAutosave(p.autosave);
  if (p.cases) {
    saveCustomCases(
      p.cases.map(([at, name]) => ({ ...builtinCases[at], id: "", name, custom: true })),
      now,
    );
  }
  for (const id of p.favourites ?? []) toggleCaseFavorite(id);
  for (const id of p.queue ?? []) toggleCaseQueue(id);
  if (p.diag) writeStored(LEGACY_DIAG_KEY, p.diag);
  for (const f of p.friends ?? []) addFriend({ ...f, addedAt: now });
  for (const fields of p.duels ?? []) {
    const code = readDuelCode(makeDuelCode(fields, now));
    if (code) addDuel(buildDuelEntry(code, loadMastery()));
  }
  for (const [term, detail] of p.terms ?? []) {
    const record = newCustomTerm(term, detail, loadCustomTerms(), now);
    if (record) saveCustomTerm(record);
  }
  if (p.a11y) saveA11ySettings(a11ySettingsFrom(p.a11y));
  if (p.lang) saveLanguage(p.lang);
  if (p.units) savePressureUnit(p.units);
  if (p.keymap) saveKeymap(keymapFrom(p.keymap));
}

// ---------------------------------------------------------------------------------------------------------
// Reading

/** Case keys a keyed reader is asked for: a built-in case, and one that reaches the prototype. */
const keysAsked = ["vf-witnessed", "__proto__"];

/** The reader of each store, by key; a reader of a keyed map is asked for each of `keysAsked`. */
export const storeReaders: Readonly<Record<string, () => unknown>> = Object.freeze({
  [SETTINGS_KEY]: loadAudioSettings,
  [savesKey]: () => [loadCheckedSaves(), loadSaves()],
  [historyKey]: () => [readRunHistory(), loadRunHistory()],
  [masteryKey]: loadMastery,
  [streakKey]: readStreak,
  [achievementsKey]: loadAchievementIds,
  [checkinKey]: loadCheckin,
  [noMistakeRunsKey]: loadNoMistakeRuns,
  // The checklist flag is read by the root's state as "1", "0" or anything else: no text can fail it.
  [CHECKLIST_KEY]: () => null,
  [debriefNotesKey]: () => keysAsked.map(readDebriefNote),
  [bestDimsKey]: () => keysAsked.map(readBestDims),
  [customCasesKey]: () => [loadCustomCases(), setAsideCustomCases()],
  [caseFavoritesKey]: loadCaseFavorites,
  [caseQueueKey]: loadCaseQueue,
  [autosaveKey]: loadAutosave,
  [LEGACY_DIAG_KEY]: () => new Logger({ storage: storageBackend() }).read(),
  [friendsKey]: loadFriends,
  [duelsKey]: loadDuels,
  [customTermsKey]: loadCustomTerms,
  [A11Y_KEY]: loadA11ySettings,
  [LANG_KEY]: loadLanguage,
  [UNITS_KEY]: loadPressureUnit,
  [KEYMAP_KEY]: loadKeymap,
  [certificateKey]: loadCertificate,
});

/** The first of the stores that its reader cannot read back as plain data, or none. */
export function unreadableStore(keys: readonly string[]): string | undefined {
  return keys.find((key) => !Object.hasOwn(storeReaders, key) || !isPlainData(storeReaders[key]()));
}
