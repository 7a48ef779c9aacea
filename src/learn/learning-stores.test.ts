/*
 * Checks the learning stores against an in-memory backend that is swapped in before each test.
 * Most tests plant raw JSON under a key, call a load, add, save or remove function, then compare
 * the returned value, the stored text or both. That covers two directions: what malformed or
 * over-long stored data reads as, and what a write leaves behind. Failed writes are simulated by
 * making the same backend throw, so seeding has to come before that step.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryStore, setStorageBackend } from "../shell/storage";
import {
  a11yFlagsFrom,
  a11yFlagsKey,
  addComment,
  type CustomTerm,
  commentsKey,
  customTermsKey,
  type DiscussionComment,
  flipA11yFlag,
  likeComment,
  loadA11yFlags,
  loadComments,
  loadCustomTerms,
  newCustomTerm,
  removeCustomTerm,
  saveA11yFlags,
  saveCustomTerm,
} from "./learning-stores";

/**
 * Kept at file level so that tests can plant raw text and inspect writes directly, without passing
 * through the readers they check.
 */
let mem: MemoryStore;
beforeEach(() => {
  mem = new MemoryStore();
  setStorageBackend(mem);
});
// The backend is module state of the storage code and would outlive the test, together with a
// setItem that fullStore has replaced.
afterEach(() => setStorageBackend(undefined));

/**
 * Parses the raw text, so an assertion sees exactly what was written, before any reader drops or
 * rebuilds entries. A missing key gives null.
 */
const stored = (key: string) => JSON.parse(mem.getItem(key) ?? "null");

/** A store that holds what it has but takes no write. */
function fullStore(): MemoryStore {
  // Patches the shared instance instead of making a new one: earlier entries stay readable, but
  // every later mem.setItem in the test throws too. Seed first, then call this.
  return Object.assign(mem, {
    setItem: (): void => {
      throw new DOMException("quota", "QuotaExceededError");
    },
  });
}

/**
 * Every field passes the reader's checks unchanged, so a loaded comment equals the planted one. A
 * larger number means a later time.
 */
const comment = (i: number, caseId = "vf-witnessed"): DiscussionComment => ({
  id: `c-${i.toString(36)}`,
  caseId,
  author: "我",
  text: `思路 ${i}`,
  at: 1_700_000_000_000 + i,
  likes: 0,
});

describe("comments", () => {
  it("posts trimmed under the case, first, with no likes, and reads back the case's comments", () => {
    mem.setItem(commentsKey, JSON.stringify([comment(1, "pea-pe")]));
    const now = 1_760_000_000_000;
    const posted = addComment("vf-witnessed", "我", "  先除颤再找病因  ", now);
    const fresh = {
      id: `c-${now.toString(36)}`,
      caseId: "vf-witnessed",
      author: "我",
      text: "先除颤再找病因",
      at: now,
      likes: 0,
    };
    expect(posted).toEqual({ saved: true, comments: [fresh] });
    // The new comment goes in front of the list of all cases, so the one of the other case must
    // survive the write although the returned list leaves it out.
    expect(stored(commentsKey)).toEqual([fresh, comment(1, "pea-pe")]);
    expect(loadComments("pea-pe")).toEqual([comment(1, "pea-pe")]);
    // An empty id is falsy and skips the case filter, so both comments come back.
    expect(loadComments("")).toHaveLength(2);
  });

  it("stores nothing for blanks", () => {
    // Trimming leaves an empty text, and addComment returns before it writes, so the key is never
    // created.
    expect(addComment("vf-witnessed", "我", " \n\t ", 5)).toEqual({ saved: false, comments: [] });
    expect(mem.getItem(commentsKey)).toBeNull();
  });

  it("keeps the newest 200 of all cases together, dropping the oldest of any case", () => {
    // Counts down from comment 200 to comment 1, newest first. The last and oldest is the only one
    // of its case.
    const old = Array.from({ length: 200 }, (_, i) =>
      comment(200 - i, i === 199 ? "pea-pe" : "vf-witnessed"),
    );
    mem.setItem(commentsKey, JSON.stringify(old));
    // Makes 201 entries; the cut to 200 drops the last one, although it belongs to a different
    // case than the new comment.
    addComment("asystole-late", "我", "新的一条", 9_000_000_000_000);
    const all = stored(commentsKey) as DiscussionComment[];
    expect(all).toHaveLength(200);
    expect(all[0]?.caseId).toBe("asystole-late");
    expect(all.some((c) => c.caseId === "pea-pe")).toBe(false);
  });

  it("cuts a comment to 500 characters and gives two posts of one millisecond distinct ids", () => {
    addComment("vf-witnessed", "我", "甲".repeat(600), 42);
    const second = addComment("vf-witnessed", "我", "乙", 42);
    // The first post takes 42, "c-16" in base 36. The second finds that id taken and moves on to
    // 43, "c-17", and stands first as the newer one.
    expect(second.comments.map((c) => c.id)).toEqual([`c-${(43).toString(36)}`, `c-${(42).toString(36)}`]);
    expect(second.comments[1]?.text).toHaveLength(500);
  });

  it("likes the first comment with the id and stores the whole list", () => {
    mem.setItem(commentsKey, JSON.stringify([comment(1), comment(2, "pea-pe")]));
    likeComment(comment(2).id);
    // The first like was stored, so this second one counts from 1 to 2. The result spans both
    // cases, hence the untouched 0 in front.
    expect(likeComment(comment(2).id).map((c) => c.likes)).toEqual([0, 2]);
    expect(loadComments("pea-pe")[0]?.likes).toBe(2);
    expect(likeComment("c-none")).toEqual(loadComments());
  });

  it("reports a failed post and returns what the store still holds", () => {
    mem.setItem(commentsKey, JSON.stringify([comment(1)]));
    fullStore();
    // The returned comments are read back after the failed write, so the unsaved text is not among
    // them.
    expect(addComment("vf-witnessed", "我", "写不进去", 7)).toEqual({ saved: false, comments: [comment(1)] });
  });

  it.each<[string, string]>([
    ["text that is no JSON", "[{"],
    ["an object", JSON.stringify({ 0: comment(1) })],
    ["a number", "12"],
  ])("reads %s as no comments", (_name, raw) => {
    mem.setItem(commentsKey, raw);
    expect(loadComments()).toEqual([]);
  });

  it("drops entries that are not well-formed and rebuilds the rest from their own fields", () => {
    const good = comment(1);
    // Each entry breaks one rule of the reader, so a check that went missing would let exactly its
    // own entry through.
    const bad = [
      null,
      "c-1",
      { ...good, id: "" },
      { ...good, text: "" },
      { ...good, caseId: 3 },
      { ...good, at: "今天" },
      { ...good, likes: -1 },
      { ...good, likes: 1.5 },
      { ...good, author: null },
    ];
    mem.setItem(commentsKey, JSON.stringify([...bad, { ...good, extra: "<b>x</b>" }]));
    expect(loadComments()).toEqual([good]);
  });
});

describe("accessibility flags", () => {
  // The third column names only the flags expected to be on; the assertion fills in the others as
  // false.
  it.each<[string, string | null, object]>([
    ["a missing key", null, {}],
    ["text that is no JSON", "{", {}],
    ["a list", "[true,true,true]", {}],
    ["part of the flags", '{"colorBlind":true}', { colorBlind: true }],
    ["truthy values that are not true", '{"largeText":1,"colorBlind":"true","reduceMotion":{}}', {}],
    [
      "all three",
      '{"largeText":true,"colorBlind":true,"reduceMotion":true,"x":true}',
      { largeText: true, colorBlind: true, reduceMotion: true },
    ],
  ])("reads %s over the defaults", (_name, raw, on) => {
    if (raw !== null) mem.setItem(a11yFlagsKey, raw);
    expect(loadA11yFlags()).toEqual({ largeText: false, colorBlind: false, reduceMotion: false, ...on });
  });

  it("ignores a prototype member and stores the three flags alone", () => {
    // JSON.parse creates an own member called "__proto__" and leaves the real prototype alone.
    // largeText is therefore no own member of the parsed value and stays off.
    expect(a11yFlagsFrom(JSON.parse('{"__proto__":{"largeText":true}}'))).toEqual({
      largeText: false,
      colorBlind: false,
      reduceMotion: false,
    });
    saveA11yFlags({ largeText: true, colorBlind: false, reduceMotion: true });
    expect(stored(a11yFlagsKey)).toEqual({ largeText: true, colorBlind: false, reduceMotion: true });
  });

  it.each<[keyof ReturnType<typeof loadA11yFlags>, object]>([
    ["largeText", { largeText: true, colorBlind: true, reduceMotion: false }],
    ["colorBlind", { largeText: false, colorBlind: false, reduceMotion: false }],
    ["reduceMotion", { largeText: false, colorBlind: true, reduceMotion: true }],
  ])("turns over %s alone", (key, after) => {
    const settingsFlags = { largeText: false, colorBlind: true, reduceMotion: false };
    expect(flipA11yFlag(settingsFlags, key)).toEqual(after);
    // The flip works on a rebuilt record, so the caller's flags must be unchanged afterwards.
    expect(settingsFlags.colorBlind).toBe(true);
  });
});

describe("custom terms", () => {
  const term = (i: number): CustomTerm => ({
    key: `custom-${i.toString(36)}`,
    term: `术语${i}`,
    detail: `解释${i}`,
  });

  it("builds a term from trimmed and cut texts, none for a blank term", () => {
    expect(newCustomTerm("  ", "解释", [], 1)).toBeNull();
    // Trimming comes before cutting, otherwise the leading space would use up one of the 40
    // characters. The clock value 36 is "10" in base 36.
    expect(newCustomTerm(` ${"甲".repeat(50)} `, ` ${"乙".repeat(250)} `, [], 36)).toEqual({
      key: "custom-10",
      term: "甲".repeat(40),
      detail: "乙".repeat(200),
    });
  });

  it("gives two terms of one millisecond distinct keys", () => {
    const first = newCustomTerm("PEA", "", [], 1000) as CustomTerm;
    saveCustomTerm(first);
    // The stored terms have to be passed in, since newCustomTerm knows only the keys it is given.
    // With 1000 taken, the key comes from 1001.
    const second = newCustomTerm("ROSC", "", loadCustomTerms(), 1000) as CustomTerm;
    expect(second.key).not.toBe(first.key);
    expect(saveCustomTerm(second).terms.map((t) => t.term)).toEqual(["ROSC", "PEA"]);
  });

  it("keeps the newest 100, replaces one with the same key, and removes by key", () => {
    mem.setItem(customTermsKey, JSON.stringify(Array.from({ length: 100 }, (_, i) => term(100 - i))));
    const result = saveCustomTerm(term(101));
    expect(result.saved).toBe(true);
    expect(result.terms).toHaveLength(100);
    expect(result.terms[0]).toEqual(term(101));
    // Terms 100 down to 1 were stored; putting 101 in front pushes out term 1, so term 2 is now
    // last.
    expect(result.terms.at(-1)).toEqual(term(2));
    // The old entry with the key is filtered out before the changed one goes first, so the count
    // stays at 100 and removing it below leaves 99.
    expect(
      saveCustomTerm({ ...term(50), detail: "改过" }).terms.filter((t) => t.key === term(50).key),
    ).toEqual([{ ...term(50), detail: "改过" }]);
    expect(removeCustomTerm(term(50).key)).toHaveLength(99);
    expect(loadCustomTerms().some((t) => t.key === term(50).key)).toBe(false);
  });

  it("reports a failed save and keeps the stored list", () => {
    mem.setItem(customTermsKey, JSON.stringify([term(1)]));
    fullStore();
    // On failure the result is the list read before the write, without the new term.
    expect(saveCustomTerm(term(2))).toEqual({ saved: false, terms: [term(1)] });
  });

  it.each<[string, unknown, CustomTerm[]]>([
    ["an object", { 0: term(1) }, []],
    [
      "entries of the wrong kinds",
      [null, 3, { key: "", term: "x" }, { key: "k", term: "  " }, { key: "k", term: 5 }],
      [],
    ],
    ["a missing detail", [{ key: "k", term: "喉罩" }], [{ key: "k", term: "喉罩", detail: "" }]],
    [
      "over-long texts",
      [{ key: "k", term: "甲".repeat(41), detail: "乙".repeat(201) }],
      [{ key: "k", term: "甲".repeat(40), detail: "乙".repeat(200) }],
    ],
  ])("reads %s", (_name, value, expected) => {
    mem.setItem(customTermsKey, JSON.stringify(value));
    expect(loadCustomTerms()).toEqual(expected);
  });
});
