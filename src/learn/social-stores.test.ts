/*
 * Runs the social stores' changes against an in-memory storage and checks the value each one gives
 * back, and in places what a later load reads. Before each test a new empty store becomes the
 * storage backend, and afterwards the backend is unset, so no entry passes from one test to the
 * next. Tests of stored leftovers write a raw value under the store's key first and then call the
 * loader, since the add functions would not write such shapes. Times are passed in, so no result
 * depends on the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { MasteryMap } from "../cases/mastery";
import { RefusingStore } from "../shell/data-manager-fixtures";
import { MemoryStore, readStored, setStorageBackend, writeStored } from "../shell/storage";
import type { DuelCode, FeedbackCode, GradesCode } from "./share-codes";
import {
  addDuel,
  addFeedback,
  addFriend,
  addSubmission,
  buildDuelEntry,
  caseReviewKey,
  duelsKey,
  friendBoard,
  friendsKey,
  loadCaseReviews,
  loadDuels,
  loadFriends,
  loadSubmissions,
  loadWeeklyBoard,
  removeFriend,
  setCaseReviewState,
  submissionsKey,
  submitCaseReview,
  submitWeeklyScore,
  weekLabel,
  weeklyKey,
  weekScore,
} from "./social-stores";

/**
 * The tests reach this store through the backend; only the case review test reads its raw text
 * directly.
 */
let store: MemoryStore;
beforeEach(() => {
  store = new MemoryStore();
  setStorageBackend(store);
});
afterEach(() => setStorageBackend(undefined));

/**
 * With `at` fixed by default, two calls with the same score give equal codes, which the test of a
 * duel imported twice relies on.
 */
const duel = (score: number, at = 1): DuelCode => ({
  v: 1,
  type: "duel",
  at,
  caseId: "stemi",
  caseName: "前壁心梗",
  difficulty: "标准",
  challenger: "小林",
  score,
  grade: "A",
  t: 0,
});

/**
 * The number of results tells two submissions of one student apart: n = 3 gives scores 60, 61 and
 * 62.
 */
const grades = (student: string, n = 1): GradesCode => ({
  v: 1,
  type: "grades",
  student,
  classCode: "",
  results: Array.from({ length: n }, (_, i) => ({
    caseId: "x",
    name: "例",
    score: 60 + i,
    grade: "B",
    at: 1,
  })),
});

// Each change is wrapped in a function because the table is built while tests are collected,
// before a backend is set. Removing an absent friend and setting the state of an unknown case
// still write their value, so they report the refusal too.
describe("a storage that refuses every write", () => {
  it.each([
    ["a duel", () => addDuel(buildDuelEntry(duel(80), {})).stored],
    ["a friend", () => addFriend({ name: "阿明", best: 90, addedAt: 1 }).stored],
    ["a friend removed", () => removeFriend("阿明").stored],
    ["a submission", () => addSubmission(grades("甲")).stored],
    ["a feedback", () => addFeedback({ v: 1, type: "feedback", text: "好", at: 1, version: "0.2.0" }).stored],
    ["a case sent for review", () => submitCaseReview("custom-1", "我的病例", 1).stored],
    ["a review state", () => setCaseReviewState("custom-1", "approved", "", 1).stored],
    ["a weekly score", () => submitWeeklyScore({ name: "我", score: 10, caseId: "", at: 1 }, 1).stored],
  ])("%s says it was not stored", (_name, change) => {
    // Takes the place of the store that the hook has just set.
    setStorageBackend(new RefusingStore());
    expect(change()).toBe(false);
  });
});

// The dates are built from local parts because the label counts from local midnight. Noon on 31
// December 2027 is 364.5 days in: 364.5 / 7 is 52.07, floored to 52, plus 1 gives week 53. In a
// leap year 30 December is already that far in.
describe("week label", () => {
  it.each([
    { day: "1 January", date: new Date(2027, 0, 1, 0, 0), label: "2027-W1" },
    { day: "7 January, late", date: new Date(2027, 0, 7, 23, 59), label: "2027-W1" },
    { day: "8 January", date: new Date(2027, 0, 8, 0, 0), label: "2027-W2" },
    { day: "31 December", date: new Date(2027, 11, 31, 12), label: "2027-W53" },
    { day: "30 December of a leap year", date: new Date(2028, 11, 30, 12), label: "2028-W53" },
    { day: "30 December", date: new Date(2027, 11, 30, 12), label: "2027-W52" },
  ])("$day gives $label", ({ date, label }) => {
    expect(weekLabel(date)).toBe(label);
  });
});

describe("duels", () => {
  it.each([
    { best: 88, score: 88, won: true },
    { best: 87, score: 88, won: false },
    { best: undefined, score: 0, won: true },
  ])("a best of $best against $score: won $won", ({ best, score, won }) => {
    // No best means no entry for the case at all; it counts as 0, and 0 against 0 is a win because
    // equality wins.
    const mastery: MasteryMap = best === undefined ? {} : { stemi: { attempts: 1, best } };
    expect(buildDuelEntry(duel(score), mastery)).toMatchObject({ myScore: best ?? 0, won });
  });

  it("looks the best up by own key only", () => {
    // An empty object inherits `constructor`, so a plain lookup would find a function here instead
    // of nothing.
    const entry = buildDuelEntry({ ...duel(1), caseId: "constructor" }, {});
    expect(entry.myScore).toBe(0);
  });

  it("keeps the same code twice and the newest 50", () => {
    // Scores run from 0 to 50; the 51st duel pushes out score 0, so the list goes from 50 down to
    // 1.
    for (let i = 0; i < 51; i++) addDuel(buildDuelEntry(duel(i, i), {}));
    const list = loadDuels();
    expect(list).toHaveLength(50);
    expect(list[0].score).toBe(50);
    expect(list.at(-1)?.score).toBe(1);
    addDuel(buildDuelEntry(duel(7), {}));
    addDuel(buildDuelEntry(duel(7), {}));
    expect(
      loadDuels()
        .slice(0, 2)
        .map((d) => d.score),
    ).toEqual([7, 7]);
  });
});

describe("friends", () => {
  it("replaces a friend of the same name, moving it to the top, and keeps 30", () => {
    // 友0 is the oldest and falls off when 友30 arrives.
    for (let i = 0; i < 31; i++) addFriend({ name: `友${i}`, best: i, addedAt: i });
    expect(loadFriends()).toHaveLength(30);
    expect(loadFriends().some((f) => f.name === "友0")).toBe(false);
    // 友5 is still listed, so 29 others remain beside it and nobody drops out.
    const list = addFriend({ name: "友5", best: 99, addedAt: 100 }).value;
    expect(list[0]).toEqual({ name: "友5", best: 99, addedAt: 100 });
    expect(list.filter((f) => f.name === "友5")).toHaveLength(1);
    expect(removeFriend("友5").value.some((f) => f.name === "友5")).toBe(false);
  });

  it("ranks the friends with the learner's best, friends first on a tie", () => {
    // Given in reverse rank, so the sort has work to do. The learner's best of 90 ties with 甲, and
    // the stable sort leaves the learner, appended last, behind.
    const friends = [
      { name: "乙", best: 80, addedAt: 2 },
      { name: "甲", best: 90, addedAt: 1 },
    ];
    expect(friendBoard(friends, [{ total: 60 }, { total: 90 }]).map((f) => f.name)).toEqual([
      "甲",
      "我",
      "乙",
    ]);
    // Without runs the best must be 0, where a bare `Math.max()` would give -Infinity.
    expect(friendBoard([], []).map((f) => [f.name, f.best])).toEqual([["我", 0]]);
  });
});

describe("submissions and feedback", () => {
  it("keeps one submission per student, newest first, up to 200", () => {
    addSubmission(grades("甲", 1));
    addSubmission(grades("乙", 2));
    expect(addSubmission(grades("甲", 3)).value.map((g) => [g.student, g.results.length])).toEqual([
      ["甲", 3],
      ["乙", 2],
    ]);
    // With 甲 and 乙 that makes 212 students, of whom the newest 200 stay.
    for (let i = 0; i < 210; i++) addSubmission(grades(`学${i}`));
    expect(loadSubmissions()).toHaveLength(200);
  });

  it("keeps every feedback, newest first, up to 100", () => {
    const fb = (text: string): FeedbackCode => ({ v: 1, type: "feedback", text, at: 1, version: "0.2.0" });
    for (let i = 0; i < 101; i++) addFeedback(fb(`第${i}条`));
    const list = addFeedback(fb("同一条")).value;
    addFeedback(fb("同一条"));
    expect(list).toHaveLength(100);
    // Reads the key directly, past the loader, so the key's text and the written order are checked
    // as well. `list` was taken before the second identical entry was added.
    expect(
      readStored<FeedbackCode[]>("lyv.feedback.v1", [])
        .slice(0, 2)
        .map((f) => f.text),
    ).toEqual(["同一条", "同一条"]);
  });

  it.each([
    { name: "no list", key: duelsKey, stored: { 0: {} }, load: loadDuels, length: 0 },
    {
      name: "entries of other kinds",
      key: duelsKey,
      stored: [null, 1, { type: "case" }, { type: "duel", won: "yes" }],
      load: loadDuels,
      length: 1,
    },
    {
      name: "a grades entry without a results list",
      key: submissionsKey,
      stored: [{ type: "grades", student: "甲" }],
      load: loadSubmissions,
      length: 0,
    },
    {
      name: "nameless and repeated friends",
      key: friendsKey,
      stored: [{ name: "" }, { name: "甲" }, { name: "甲", best: 9 }, { best: 3 }],
      load: loadFriends,
      length: 1,
    },
    {
      name: "more than the cap",
      key: duelsKey,
      stored: Array.from({ length: 80 }, () => ({ type: "duel" })),
      load: loadDuels,
      length: 50,
    },
  ])("a stored list with $name reads entry by entry", ({ key, stored, load, length }) => {
    // Goes past the add functions, so neither the cap nor the one-per-name rule was applied on
    // writing; the loader alone must apply them.
    writeStored(key, stored);
    expect(load()).toHaveLength(length);
  });

  it("rebuilds a stored duel from its own members", () => {
    // The text "9" is not converted but reads as 0, `won` counts only when it is exactly true, and
    // the unknown member is left out.
    writeStored(duelsKey, [
      { type: "duel", score: "9", won: "yes", myScore: Number.NaN, extra: "<b>", challenger: 5 },
    ]);
    expect(loadDuels()[0]).toEqual({
      v: 0,
      type: "duel",
      at: 0,
      caseId: "",
      caseName: "",
      difficulty: "",
      challenger: "",
      score: 0,
      grade: "",
      t: 0,
      myScore: 0,
      won: false,
    });
  });
});

describe("case reviews", () => {
  it("moves an entry only through submitting and setting its state", () => {
    // A case never submitted gets no entry, yet the empty map is still written, hence the "{}"
    // below.
    expect(setCaseReviewState("custom-1", "approved", "", 5).value).toEqual({});
    expect(store.getItem(caseReviewKey)).toBe("{}");
    submitCaseReview("custom-1", "我的病例", 10);
    expect(setCaseReviewState("custom-1", "approved", "好", 20).value).toEqual({
      "custom-1": { caseId: "custom-1", name: "我的病例", state: "approved", note: "好", at: 20 },
    });
    // Submitting again clears the earlier approval and its note.
    expect(submitCaseReview("custom-1", "我的病例", 30).value["custom-1"]).toEqual({
      caseId: "custom-1",
      name: "我的病例",
      state: "pending",
      note: "",
      at: 30,
    });
  });

  it("keeps a case id such as __proto__ as a plain entry", () => {
    // A plain assignment to this key would set the map's prototype and leave no own entry. The
    // entry must also survive the write and the reload, and must not reach other objects.
    const map = submitCaseReview("__proto__", "怪名", 1).value;
    expect(Object.hasOwn(map, "__proto__")).toBe(true);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.hasOwn(loadCaseReviews(), "__proto__")).toBe(true);
    expect(({} as Record<string, unknown>).state).toBeUndefined();
  });
});

describe("weekly board", () => {
  // Noon on 20 January is 19.5 days in, so week 3; eight days earlier falls in week 2.
  const now = new Date(2027, 0, 20, 12).getTime();
  const lastWeek = now - 8 * 86_400_000;

  it("drops the entries of past weeks at a submission", () => {
    writeStored(weeklyKey, [
      { name: "旧", score: 99, caseId: "", at: lastWeek },
      { name: "甲", score: 60, caseId: "", at: now - 1 },
    ]);
    // The old 99 would lead the board if it were still counted.
    const result = submitWeeklyScore({ name: "我", score: 10, caseId: "", at: now }, now);
    expect(result.board.map((e) => e.name)).toEqual(["甲", "我"]);
    expect(result.kept).toBe(true);
  });

  it("sorts stably and keeps 50: a score below all is dropped at once, an equal one comes after", () => {
    // Odd numbers score 51 and even ones 50, so once sorted the 25 entries with 51 fill places 0
    // to 24, ending with 甲49. A 49 lands at place 50 and is cut; a new 51 lands at place 25 and
    // pushes out the last 50.
    writeStored(
      weeklyKey,
      Array.from({ length: 50 }, (_, i) => ({
        name: `甲${i}`,
        score: 50 + (i % 2),
        caseId: "",
        at: now - i,
      })),
    );
    const low = submitWeeklyScore({ name: "我", score: 49, caseId: "", at: now }, now);
    expect(low.kept).toBe(false);
    expect(low.board).toHaveLength(50);
    const equal = submitWeeklyScore({ name: "我", score: 51, caseId: "", at: now }, now);
    expect(equal.kept).toBe(true);
    expect(equal.board.slice(24, 26).map((e) => e.name)).toEqual(["甲49", "我"]);
    expect(loadWeeklyBoard()).toEqual(equal.board);
  });

  it("scores the week by its best run total, 0 without runs this week", () => {
    // The run of the day before is in the same week, so its 82 beats 70, while the higher 99
    // belongs to the week before.
    const history = [
      { date: now, total: 70 },
      { date: now - 86_400_000, total: 82 },
      { date: lastWeek, total: 99 },
    ];
    expect(weekScore(history, now)).toBe(82);
    expect(weekScore([{ date: lastWeek, total: 99 }], now)).toBe(0);
    expect(weekScore([], now)).toBe(0);
  });
});
