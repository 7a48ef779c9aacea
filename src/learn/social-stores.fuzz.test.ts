/**
 * The social stores' readers over generated and mutated stored lists (a backup restores two of them, and
 * any store may hold what another version or a hand left there): each reads as entries of its own shape
 * within its cap, never throws, and the next change puts its entry first and keeps the entries read
 * before it, with no other store changed.
 */
import fc from "fast-check";
import { afterEach, describe, it } from "vitest";
import { storeContents } from "../shell/data-manager-fixtures";
import {
  drawnOnce,
  fuzz,
  fuzzTexts,
  fuzzTimeout,
  holds,
  isPlainData,
  sameData,
} from "../shell/fuzz-fixtures";
import { asideKeyOf, MemoryStore, setStorageBackend } from "../shell/storage";
import {
  feedbackCodeOf,
  gradesCodeOf,
  makeDuelCode,
  makeFeedbackCode,
  makeGradesCode,
  readDuelCode,
  readFeedbackCode,
  readGradesCode,
} from "./share-codes";
import {
  addDuel,
  addFeedback,
  addFriend,
  addSubmission,
  buildDuelEntry,
  duelEntryOf,
  duelsKey,
  feedbackKey,
  friendOf,
  friendsKey,
  loadDuels,
  loadFeedback,
  loadFriends,
  loadSubmissions,
  loadWeeklyBoard,
  socialCaps,
  submissionsKey,
  submitWeeklyScore,
  weeklyEntryOf,
  weeklyKey,
} from "./social-stores";
import { duelFields } from "./store-fixtures";

afterEach(() => setStorageBackend(undefined));

const now = Date.UTC(2027, 6, 7, 8, 0);
const text = fc.oneof(fc.string({ maxLength: 10 }), fc.string({ unit: "grapheme", maxLength: 45 }));
const score = fc.integer({ min: 0, max: 100 });

/** One list store of the social panel: how the panel adds to it, and how it is read. */
interface ListStore<T> {
  key: string;
  cap: number;
  /** An entry as the panel would add it, from generated fields. */
  entries: fc.Arbitrary<T>;
  add: (entry: T) => unknown;
  load: () => T[];
  /** The store's reader of one stored entry. */
  entryOf: (value: unknown) => T | undefined;
  /**
   * What of the entries read before a change stays after the entry it puts first; none for a list kept
   * in another order, where every entry after the change must be the new one or one read before.
   */
  kept?: (before: T[], entry: T) => T[];
}

const keptAfterFirst =
  <T>(cap: number) =>
  (before: T[]) =>
    before.slice(0, cap - 1);

const duels: ListStore<ReturnType<typeof buildDuelEntry>> = {
  key: duelsKey,
  cap: socialCaps.duels,
  entries: duelFields(text, score).map((fields) => {
    const code = readDuelCode(makeDuelCode(fields, now));
    if (!code) throw new Error("a made duel code does not read");
    return buildDuelEntry(code, {});
  }),
  add: addDuel,
  load: loadDuels,
  entryOf: duelEntryOf,
  kept: keptAfterFirst(socialCaps.duels),
};

const friends: ListStore<NonNullable<ReturnType<typeof friendOf>>> = {
  key: friendsKey,
  cap: socialCaps.friends,
  entries: fc.record({ name: fc.string({ minLength: 1, maxLength: 10 }), best: score, addedAt: fc.nat() }),
  add: addFriend,
  load: loadFriends,
  entryOf: friendOf,
  kept: (before, entry) => before.filter((f) => f.name !== entry.name).slice(0, socialCaps.friends - 1),
};

const submissions: ListStore<NonNullable<ReturnType<typeof gradesCodeOf>>> = {
  key: submissionsKey,
  cap: socialCaps.submissions,
  entries: fc
    .tuple(
      text,
      fc.array(fc.record({ caseId: text, name: text, score, grade: text, at: fc.nat() }), { maxLength: 3 }),
    )
    .map(([student, results]) => {
      const code = readGradesCode(makeGradesCode({ student, classCode: "", results }));
      if (!code) throw new Error("a made grades code does not read");
      return code;
    }),
  add: addSubmission,
  load: loadSubmissions,
  entryOf: gradesCodeOf,
  kept: (before, entry) =>
    before.filter((g) => g.student !== entry.student).slice(0, socialCaps.submissions - 1),
};

const feedback: ListStore<NonNullable<ReturnType<typeof feedbackCodeOf>>> = {
  key: feedbackKey,
  cap: socialCaps.feedback,
  entries: text.map((t) => {
    const code = readFeedbackCode(makeFeedbackCode(t || "好", undefined, now));
    if (!code) throw new Error("a made feedback code does not read");
    return code;
  }),
  add: addFeedback,
  load: loadFeedback,
  entryOf: feedbackCodeOf,
  kept: keptAfterFirst(socialCaps.feedback),
};

/** The weekly board keeps the week's entries best first, so a submission need not come first. */
const weekly: ListStore<NonNullable<ReturnType<typeof weeklyEntryOf>>> = {
  key: weeklyKey,
  cap: socialCaps.weekly,
  entries: fc.record({ name: text, score, caseId: text, at: fc.constant(now) }),
  add: (entry) => submitWeeklyScore(entry, now),
  load: loadWeeklyBoard,
  entryOf: weeklyEntryOf,
};

const stores = { duels, friends, submissions, feedback, weekly } as Record<string, ListStore<unknown>>;

describe("stored social lists over generated and mutated texts", fuzzTimeout, () => {
  it.each(Object.keys(stores))("%s", (name) => {
    const s = stores[name];
    /** The stored list as the panel leaves it after adding generated entries. */
    const valid = drawnOnce(
      fc.array(s.entries, { maxLength: 4 }).map((entries) => {
        const store = new MemoryStore();
        setStorageBackend(store);
        for (const entry of entries) s.add(entry);
        return JSON.parse(store.getItem(s.key) ?? "[]") as unknown;
      }),
    );
    const added = fc.sample(s.entries, { numRuns: 1, seed: 4 })[0];
    fuzz(fuzzTexts(valid), (stored) => {
      const mem = new MemoryStore();
      setStorageBackend(mem);
      mem.setItem(s.key, stored);
      const before = s.load();
      holds(
        isPlainData(before) && before.length <= s.cap,
        "a list that is no list of plain entries within its cap",
      );
      holds(
        before.every((entry) => sameData(s.entryOf(entry), entry)),
        "an entry that does not read as itself",
      );
      s.add(added);
      const after = s.load();
      const entry = s.entryOf(added);
      if (s.kept) {
        holds(sameData(after[0], entry), "the added entry is not first");
        holds(sameData(after.slice(1), s.kept(before, added)), "an entry read before the change is lost");
      } else {
        const known = [entry, ...before].map((e) => JSON.stringify(e));
        holds(
          after.every((e) => known.includes(JSON.stringify(e))),
          "an entry that was neither added nor read",
        );
      }
      const keys = Object.keys(storeContents(mem));
      holds(
        keys.every((key) => key === s.key || key === asideKeyOf(s.key)),
        "another store changed",
      );
    });
  });
});
