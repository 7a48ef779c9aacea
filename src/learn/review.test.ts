/*
 * Follows review items through their life: a miss creates or resets one, a mark moves it on, and
 * the due filter picks those to show. The tests pass each returned list into the next call, as a
 * caller must, and compare it with the text in an in-memory store. A fixed clock value is passed
 * to every time-dependent call, so due times can be checked to the millisecond. The last group
 * plants damaged stored text and then takes storage away, to show what loading tolerates and what
 * still works without saving.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryStore, setStorageBackend } from "../shell/storage";
import {
  dueReviewItems,
  loadReviewItems,
  markMistakeReviewed,
  type ReviewItem,
  recordMistakeMiss,
  reviewItemsKey,
  saveReviewItems,
} from "./review";

const day = 86_400_000;
const T = Date.UTC(2027, 2, 10, 9, 30);

let mem: MemoryStore;
beforeEach(() => {
  mem = new MemoryStore();
  setStorageBackend(mem);
});
afterEach(() => setStorageBackend(undefined));

/**
 * Parses the stored text directly instead of using `loadReviewItems`, whose filtering could hide a
 * badly written entry. An absent key gives null.
 */
const stored = (): unknown => JSON.parse(mem.getItem(reviewItemsKey) ?? "null");

describe("recording a miss", () => {
  it("appends a first miss due one day later and stores the list", () => {
    const before: ReviewItem[] = [{ id: "epi_nsr", due: T - 5, stage: 3, misses: 2 }];
    const after = recordMistakeMiss(before, "no_clear", T);
    expect(after).toEqual([before[0], { id: "no_clear", due: T + day, stage: 0, misses: 1 }]);
    expect(stored()).toEqual(after);
    // The input list keeps its length: a miss returns a new array, so a caller still holding the
    // old one does not see the addition.
    expect(before).toHaveLength(1);
  });

  it.each([
    ["at stage 2, not yet due", { stage: 2, due: T + 5 * day }],
    ["at stage 0, already due", { stage: 0, due: T - day }],
  ])("a repeated miss %s falls back to stage 0, one day on, in its old place", (_name, item) => {
    // The item under test sits in the middle, so moving it to either end would show in the order
    // of ids.
    const list: ReviewItem[] = [
      { id: "no_clear", due: T, stage: 1, misses: 1 },
      { id: "cpr_pause", misses: 3, ...item },
      { id: "kcl_hyperk", due: T, stage: 3, misses: 1 },
    ];
    const after = recordMistakeMiss(list, "cpr_pause", T);
    expect(after.map((i) => i.id)).toEqual(["no_clear", "cpr_pause", "kcl_hyperk"]);
    // Stage and due time are set afresh whatever they were, while misses go from 3 to 4. Being
    // overdue earns no different treatment.
    expect(after[1]).toEqual({ id: "cpr_pause", due: T + day, stage: 0, misses: 4 });
    // `toBe` checks identity: items with other ids are passed on as the same objects, not copied.
    expect(after[0]).toBe(list[0]);
  });

  it("two misses of one id in a run count two", () => {
    const once = recordMistakeMiss([], "epi_nsr", T);
    // The second miss works on the list returned by the first, and the due time counts from the
    // later miss, hence the extra 1000 ms.
    expect(recordMistakeMiss(once, "epi_nsr", T + 1000)).toEqual([
      { id: "epi_nsr", due: T + 1000 + day, stage: 0, misses: 2 },
    ]);
  });
});

describe("marking an item remembered", () => {
  it("moves a fresh item through 3, 7, 21 and again 21 days after each mark", () => {
    let list = recordMistakeMiss([], "no_clear", T);
    const seen: [number, number][] = [];
    for (let press = 1; press <= 4; press++) {
      // Marks lie 40 days apart, longer than the longest interval of 21, so the item is due again
      // at each one.
      const at = T + press * 40 * day;
      list = markMistakeReviewed(list, "no_clear", at);
      // Records the stage with the wait in days, measured from this mark and not from the old due
      // time.
      seen.push([list[0].stage, (list[0].due - at) / day]);
      expect(list[0].misses).toBe(1);
    }
    // The fourth mark stays at stage 3, because the stage is capped at the last index of the
    // interval list.
    expect(seen).toEqual([
      [1, 3],
      [2, 7],
      [3, 21],
      [3, 21],
    ]);
    expect(stored()).toEqual(list);
  });

  it("moves on an item that is not yet due and leaves the others alone", () => {
    const other: ReviewItem = { id: "epi_nsr", due: T - day, stage: 0, misses: 5 };
    // Going from stage 1 to 2 sets a wait of 7 days from `T`, which equals the due time the item
    // already had. Only the stage shows the move here.
    const list: ReviewItem[] = [other, { id: "no_clear", due: T + 7 * day, stage: 1, misses: 2 }];
    const after = markMistakeReviewed(list, "no_clear", T);
    expect(after).toEqual([other, { id: "no_clear", due: T + 7 * day, stage: 2, misses: 2 }]);
  });

  it("stores the list also when no item has the id", () => {
    const list: ReviewItem[] = [{ id: "epi_nsr", due: T, stage: 0, misses: 1 }];
    // An unknown id changes no item, and marking never adds one; the write still happens, which
    // the empty store makes visible.
    expect(markMistakeReviewed(list, "no_such", T)).toEqual(list);
    expect(stored()).toEqual(list);
  });
});

describe("due items", () => {
  it("keeps the items due at or before now, in list order", () => {
    // The item due exactly at `T` is included and the one a millisecond later is not. Item b comes
    // before the older c because the filter does not sort by due time.
    const list: ReviewItem[] = [
      { id: "a", due: T + 1, stage: 0, misses: 1 },
      { id: "b", due: T, stage: 1, misses: 1 },
      { id: "c", due: T - 3 * day, stage: 2, misses: 1 },
    ];
    expect(dueReviewItems(list, T).map((i) => i.id)).toEqual(["b", "c"]);
    expect(dueReviewItems([], T)).toEqual([]);
  });
});

describe("the stored list", () => {
  const good = { id: "no_clear", due: T, stage: 1, misses: 2 };

  // Stages are indexes 0 to 3, so 4, 1.5 and -1 are refused, and misses start at 1, so 0 is
  // refused too. One bad entry costs only itself, not the list. The last case is written as raw
  // JSON because parsing makes `__proto__` an ordinary own member, whereas an object literal would
  // set the prototype instead.
  it.each([
    ["a missing key", null, []],
    ["unparsable text", "[{", []],
    ["a value that is not a list", '{"id":"no_clear"}', []],
    [
      "a well-formed list, unknown ids kept",
      JSON.stringify([good, { ...good, id: "legacy_id" }]),
      [good, { ...good, id: "legacy_id" }],
    ],
    [
      "entries of the wrong kind dropped",
      JSON.stringify([
        null,
        "no_clear",
        [good],
        { ...good, id: "" },
        { ...good, id: 7 },
        { ...good, due: "soon" },
        { ...good, stage: 4 },
        { ...good, stage: 1.5 },
        { ...good, stage: -1 },
        { ...good, misses: 0 },
        { id: "x", due: T, stage: 0 },
        good,
      ]),
      [good],
    ],
    ["a repeated id keeps its first item", JSON.stringify([good, { ...good, misses: 9 }]), [good]],
    [
      "only the four fields of an item are kept",
      `[{"id":"no_clear","due":${T},"stage":1,"misses":2,"extra":1,"__proto__":{"stage":0}}]`,
      [good],
    ],
  ])("%s", (_name, text, expected) => {
    // Null leaves the key unset, which is the missing-key case.
    if (text !== null) mem.setItem(reviewItemsKey, text);
    const items = loadReviewItems();
    expect(items).toEqual(expected);
    // Checks the exact member names as well, since `toEqual` would overlook an extra member
    // holding undefined.
    for (const item of items) expect(Object.keys(item).sort()).toEqual(["due", "id", "misses", "stage"]);
  });

  it("round-trips through the store", () => {
    const list = recordMistakeMiss(recordMistakeMiss([], "a", T), "b", T + 1);
    expect(loadReviewItems()).toEqual(list);
  });

  it("still returns the new list when nothing can be stored, and says the save failed", () => {
    // With null as the backend, saving reports false and loading gives an empty list. Recording
    // and marking ignore the save result and work from the list handed in, so the review goes on
    // in memory.
    setStorageBackend(null);
    const list = recordMistakeMiss([], "no_clear", T);
    expect(list).toEqual([{ id: "no_clear", due: T + day, stage: 0, misses: 1 }]);
    expect(markMistakeReviewed(list, "no_clear", T)[0].stage).toBe(1);
    expect(saveReviewItems(list)).toBe(false);
    expect(loadReviewItems()).toEqual([]);
  });
});
