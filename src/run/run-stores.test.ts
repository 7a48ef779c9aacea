/*
 * Checks what runs leave in storage and how it is read back. Each test gets an empty in-memory
 * backend, puts raw text under a key or calls a writer, and then reads through the public
 * functions, so damaged text is covered as well as good text. The pass-line table is the
 * exception: it compares two numbers and touches no storage.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryStore, setStorageBackend } from "../shell/storage";
import {
  bestDimsKey,
  compareWithBest,
  loadMastery,
  masteryBest,
  readBestDims,
  readStreak,
  readTutorialPosition,
  recordStreak,
  saveBestDims,
  streakKey,
  tutorialPositionKey,
} from "./run-stores";
import type { DimensionScore } from "./scoring";

let store: MemoryStore;
beforeEach(() => {
  store = new MemoryStore();
  setStorageBackend(store);
});
afterEach(() => setStorageBackend(undefined));

describe("tutorial position", () => {
  // An index has to be a positive number inside an object. The text "4", a negative number, a bare
  // list and text that is not JSON therefore read as the first step.
  it.each([
    [undefined, 0],
    ['{"idx":3,"savedAt":1}', 3],
    ['{"idx":0}', 0],
    ['{"idx":-2}', 0],
    ['{"idx":"4"}', 0],
    ["not json", 0],
    ["[4]", 0],
  ])("stored %s reads as %d", (text, idx) => {
    if (text !== undefined) store.setItem(tutorialPositionKey, text);
    expect(readTutorialPosition()).toBe(idx);
  });
});

describe("clean-run streak", () => {
  // A stored 4 grows to 5, which is where the unlock begins. Text that is no number counts as 0,
  // so a clean run after it gives 1.
  it.each([
    [undefined, true, 1, false],
    ["4", true, 5, true],
    ["7", false, 0, false],
    ["abc", true, 1, false],
  ])("stored %s, clean %s gives %d (unlocked %s)", (stored, clean, streak, unlocked) => {
    if (stored !== undefined) store.setItem(streakKey, stored);
    expect(recordStreak(clean)).toEqual({ streak, unlocked });
    expect(store.getItem(streakKey)).toBe(String(streak));
    expect(readStreak()).toBe(streak);
  });
});

describe("pass line", () => {
  // The pass line is 70 and includes 70 itself. Crossing it takes precedence in the note over a
  // new best: 65 to 72 is both, yet shows the pass text, while 72 to 80 started above the line.
  it.each([
    [65, 72, { improved: true, unlockedHint: true, note: "本局达到 72 分，已达标（≥70）并计入熟练度" }],
    [72, 80, { improved: true, unlockedHint: false, note: "刷新个人最佳：72 → 80" }],
    [80, 72, { improved: false, unlockedHint: false, note: "未超过个人最佳 80" }],
    [0, 70, { improved: true, unlockedHint: true, note: "本局达到 70 分，已达标（≥70）并计入熟练度" }],
  ])("best %d, now %d", (best, now, result) => {
    expect(compareWithBest(best, now)).toEqual(result);
  });
});

describe("best dimensions", () => {
  const dims = (score: number): DimensionScore[] => [{ key: "speed", score, max: 30 }];

  // An equal total of 60 leaves the first entry in place; 61 replaces it.
  it("keeps the first entry and replaces it only with a higher total", () => {
    expect(readBestDims("VF")).toBeNull();
    expect(saveBestDims("VF", 60, dims(10))).toBe(true);
    expect(saveBestDims("VF", 60, dims(20))).toBe(false);
    expect(readBestDims("VF")).toEqual(dims(10));
    saveBestDims("VF", 61, dims(25));
    expect(readBestDims("VF")).toEqual(dims(25));
  });

  // Plain assignment to __proto__ would change the map's prototype and store nothing, so the entry
  // must be defined as an own member to survive the round trip.
  it("files a key such as __proto__ as a key, and reads a damaged entry as none", () => {
    saveBestDims("__proto__", 50, dims(5));
    expect(readBestDims("__proto__")).toEqual(dims(5));
    store.setItem(bestDimsKey, '{"VF":{"total":"high","dims":[]}}');
    expect(readBestDims("VF")).toBeNull();
  });
});

describe("mastery map", () => {
  it.each([
    [undefined, {}],
    ["[1,2]", {}],
    ["broken", {}],
    ['{"VF":{"attempts":1,"best":55}}', { VF: { attempts: 1, best: 55 } }],
  ])("stored %s loads as %j", (text, map) => {
    // The key is spelled out here, so renaming the constant, which would orphan stored maps, fails
    // this test.
    if (text !== undefined) store.setItem("lyv.mastery.v1", text);
    expect(loadMastery()).toEqual(map);
  });

  // Every plain object inherits "constructor"; only an own member may count as a record.
  it("reads a missing or inherited key's best as 0", () => {
    const map = { VF: { attempts: 2, best: 64 } };
    expect([masteryBest(map, "VF"), masteryBest(map, "NSR"), masteryBest(map, "constructor")]).toEqual([
      64, 0, 0,
    ]);
  });
});
