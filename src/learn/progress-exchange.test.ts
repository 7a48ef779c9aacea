/*
 * Checks progress export, import and profile slots against an in-memory storage backend that is
 * replaced before each test. The helpers and the exchange code must look at the same `store`, so a
 * test that swaps it also installs the new one. A typical case seeds raw texts, calls one exchange
 * function, then compares raw texts again, which catches a rewrite that parsed values would hide.
 * Refusal cases matter as much as successes: they check that the progress already present
 * survives.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { storageWriteError } from "../shell/data-manager";
import { MemoryStore, readStored, setStorageBackend, writeStored } from "../shell/storage";
import { base64ToUtf8, utf8ToBase64 } from "./progress-codec";
import {
  badStoreError,
  currentProfileKey,
  exportProgressJson,
  importProgress,
  importTooLargeError,
  loadCurrentProfile,
  loadProfileSlot,
  makeSyncCode,
  noProgressError,
  profileSummaries,
  profilesKey,
  progressExportKeys,
  progressImportLimit,
  switchProfileSlot,
} from "./progress-exchange";

/**
 * `Date.UTC` counts months from 0, so this is 2027-01-01T00:00:00.000Z, the timestamp the export
 * tests spell out.
 */
const exportedAt = Date.UTC(2027, 0, 1);

/** One valid stored text for each of the ten progress stores, as the app writes them. */
const storedTexts: Readonly<Record<string, string>> = {
  "lyv.history.v2": JSON.stringify([
    {
      id: "h1",
      date: exportedAt,
      caseId: "vf-witnessed",
      caseName: "目击倒地",
      total: 81,
      grade: "A",
      dims: [],
    },
  ]),
  "lyv.mastery.v1": JSON.stringify({
    "vf-witnessed": { attempts: 1, best: 81, bestRaw: 81, bestByDiff: { 标准: 81 } },
  }),
  "lyv.streak.v1": "3",
  "lyv.ach.v1": JSON.stringify(["first", "legacy-id"]),
  "lyv.checkin.v1": JSON.stringify({ days: ["2027-01-01"], streak: 1, last: "2027-01-01", goal: 3 }),
  "lyv.nomistake.runs.v1": "2",
  "lyv.cert.v1": JSON.stringify({
    id: "LYV-1",
    name: "学员",
    score: 90,
    date: "2027-01-01",
    level: "ACLS Provider · 优秀",
  }),
  "lyv.settings.v1": JSON.stringify({ volumes: { master: 0.5 }, haptics: true, tts: false }),
  "lyv.sop.v1": "1",
  "lyv.debrief.notes.v1": JSON.stringify({ "vf-witnessed": "先除颤" }),
};

let store: MemoryStore;
beforeEach(() => {
  store = new MemoryStore();
  // The exchange functions reach storage through this backend, while `seed` and `snapshot` use
  // `store`; they must be the same object or the assertions would read the wrong place.
  setStorageBackend(store);
});
afterEach(() => setStorageBackend(undefined));

/**
 * Stores the texts as given, without JSON encoding, so a test can also plant empty or malformed
 * contents. `store` is looked up at call time, so a replacement made inside a test is honoured.
 */
const seed = (texts: Readonly<Record<string, string>>) => {
  for (const [key, text] of Object.entries(texts)) store.setItem(key, text);
};
/**
 * An absent key is recorded as null, so comparing two snapshots shows stores that appeared or
 * vanished as well as changed texts. The two profile keys are included because a refused import
 * must leave them alone too.
 */
const snapshot = (): Record<string, string | null> =>
  Object.fromEntries(
    [...progressExportKeys, profilesKey, currentProfileKey].map((k) => [k, store.getItem(k)]),
  );

describe("progress export", () => {
  it("is the indented JSON of the present stores in key order, non-ASCII written as it is", () => {
    // The seeding order differs from the export order on purpose of the check: streak still comes
    // out first. Broken JSON, an empty text and a key outside `progressExportKeys` each have to
    // drop out of the file.
    seed({
      "lyv.debrief.notes.v1": '{"vf":"记"}',
      "lyv.sop.v1": "1",
      "lyv.ach.v1": '["first"]',
      "lyv.streak.v1": "3",
      "lyv.mastery.v1": "{not json",
      "lyv.cert.v1": "",
      "lyv.other.v1": "[1]",
    });
    expect(exportProgressJson(exportedAt)).toBe(
      [
        "{",
        '  "version": 1,',
        '  "exportedAt": "2027-01-01T00:00:00.000Z",',
        '  "lyv.streak.v1": 3,',
        '  "lyv.ach.v1": [',
        '    "first"',
        "  ],",
        '  "lyv.sop.v1": 1,',
        '  "lyv.debrief.notes.v1": {',
        '    "vf": "记"',
        "  }",
        "}",
      ].join("\n"),
    );
  });

  // The version and time are not store keys, so the import parses the text successfully, writes
  // nothing and ends with a count of 0, which is reported as an error.
  it("of no progress holds only its version and time, which imports as nothing found", () => {
    const text = exportProgressJson(exportedAt);
    expect(JSON.parse(text)).toEqual({ version: 1, exportedAt: "2027-01-01T00:00:00.000Z" });
    expect(importProgress(text)).toEqual({ ok: false, count: 0, error: noProgressError });
  });

  it("goes round through the sync code into an empty device, byte for byte", () => {
    seed(storedTexts);
    const text = exportProgressJson(exportedAt);
    const code = makeSyncCode(exportedAt);
    expect(code).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(base64ToUtf8(code)).toEqual({ ok: true, text });

    store = new MemoryStore();
    setStorageBackend(store);
    // The surrounding white space is trimmed before the first character decides between JSON and
    // Base64. The count of 10 means each seeded store was written.
    expect(importProgress(`\n  ${code}  \n`)).toEqual({ ok: true, count: 10 });
    // The texts can match exactly because the seeds were made by `JSON.stringify` or are plain
    // numbers, so parsing and writing them again gives the same characters.
    for (const [key, stored] of Object.entries(storedTexts)) expect(store.getItem(key)).toBe(stored);
    expect(exportProgressJson(exportedAt)).toBe(text);
  });

  it("takes the JSON text as well, writing only the stores it carries", () => {
    seed({ "lyv.streak.v1": "9", "lyv.history.v2": "[]" });
    // An import walks the known store keys, so the unknown member and the version number 7 are
    // neither checked nor counted. Unlike a profile load, it leaves stores without a member in
    // place.
    expect(importProgress(JSON.stringify({ "lyv.ach.v1": ["ten"], unknown: 1, version: 7 }))).toEqual({
      ok: true,
      count: 1,
    });
    expect(readStored("lyv.ach.v1", [])).toEqual(["ten"]);
    expect(store.getItem("lyv.streak.v1")).toBe("9");
    expect(store.getItem("lyv.history.v2")).toBe("[]");
  });

  it("of 100 full runs stays well inside the import limit", () => {
    const runs = Array.from({ length: 100 }, (_, i) => ({
      id: `h${i}`,
      date: exportedAt - i,
      caseId: "preg-eclampsia-seizure",
      caseName: "妊娠期子痫抽搐后心脏骤停（产科团队到场前）",
      difficulty: "标准",
      grade: "B",
      total: 70,
      normalized: 70,
      abandoned: false,
      daily: "2027-01-01",
      t: 321.5,
      dims: ["speed", "quality", "drug", "flow", "brain"].map((key) => ({ key, score: 15, max: 20 })),
    }));
    writeStored("lyv.history.v2", runs);
    const code = makeSyncCode(exportedAt);
    // A tenth of the limit is 200,000 characters. Base64 turns 3 bytes into 4 characters, and each
    // Chinese character here takes 3 UTF-8 bytes, so the case names weigh more than their length
    // suggests.
    expect(code.length).toBeLessThan(progressImportLimit / 10);
    store = new MemoryStore();
    setStorageBackend(store);
    expect(importProgress(code)).toEqual({ ok: true, count: 1 });
  });
});

describe("progress import refusals", () => {
  // Encodes a value directly, bypassing the exporter, so that codes can hold contents the exporter
  // would not produce.
  const code = (value: unknown) => utf8ToBase64(JSON.stringify(value));

  // The rows stop at different stages. The "?" in "a?>" ends a 3-byte group and encodes to "/",
  // whose replacement "_" is outside the alphabet. A cut to 13 characters leaves 1 after dividing
  // by 4, a length Base64 cannot have. White space alone decodes to an empty text, which fails as
  // JSON. The oversized text is valid JSON two characters over the limit, so only the length check
  // gives its error.
  it.each([
    { name: "white space only", text: "  \n ", error: /^解析失败：/ },
    { name: "no code", text: "%%%", error: /^解析失败：/ },
    {
      name: "URL-safe letters",
      text: code({ "lyv.ach.v1": ["a?>"] }).replace("/", "_"),
      error: /^解析失败：/,
    },
    { name: "a cut sync code", text: code({ "lyv.ach.v1": ["first"] }).slice(0, 13), error: /^解析失败：/ },
    { name: "broken JSON", text: '{"lyv.ach.v1": [', error: /^解析失败：/ },
    { name: "a code of a bare number", text: code(42), error: noProgressError },
    { name: "a code of a list", text: code([{ "lyv.ach.v1": [] }]), error: noProgressError },
    { name: "only unknown members", text: '{"lyv.saves.v2": []}', error: noProgressError },
    { name: "too much text", text: `{${" ".repeat(progressImportLimit)}}`, error: importTooLargeError },
  ])("$name is refused", ({ text, error }) => {
    seed(storedTexts);
    const before = snapshot();
    const result = importProgress(text);
    expect(result.ok).toBe(false);
    expect(result.count).toBe(0);
    // A regular expression pins just the prefix, since the rest may be the engine's own
    // `JSON.parse` message; a string expectation has to occur in the error.
    expect(result.error).toMatch(error);
    expect(snapshot()).toEqual(before);
  });

  // The null certificate counts as a carried member and must pass its check; it is not treated as
  // absent. Several rows sit just past a bound, such as 101 runs or a score of 101.
  it.each([
    { key: "lyv.history.v2", value: { 0: {} } },
    { key: "lyv.history.v2", value: [{}, 3] },
    { key: "lyv.history.v2", value: Array.from({ length: 101 }, () => ({})) },
    { key: "lyv.mastery.v1", value: { a: 5 } },
    { key: "lyv.streak.v1", value: "3" },
    { key: "lyv.streak.v1", value: -1 },
    { key: "lyv.ach.v1", value: ["first", 2] },
    { key: "lyv.checkin.v1", value: { goal: 11 } },
    { key: "lyv.checkin.v1", value: { days: "2027-01-01" } },
    { key: "lyv.nomistake.runs.v1", value: 1.5 },
    { key: "lyv.cert.v1", value: { id: "x", name: "y", date: "z", level: "w", score: 101 } },
    { key: "lyv.cert.v1", value: null },
    { key: "lyv.settings.v1", value: [] },
    { key: "lyv.sop.v1", value: true },
    { key: "lyv.debrief.notes.v1", value: { vf: 1 } },
  ])("a bad $key ($value) refuses the whole import", ({ key, value }) => {
    seed(storedTexts);
    const before = snapshot();
    // The achievements and streak are valid and differ from the seeded ones, so writing them
    // before the bad store was found would show in the snapshot. The computed key comes last and
    // overrides them when the row tests one of those two stores.
    const text = JSON.stringify({ "lyv.ach.v1": ["ten"], "lyv.streak.v1": 8, [key]: value });
    expect(importProgress(text)).toEqual({ ok: false, count: 0, error: badStoreError(key) });
    expect(snapshot()).toEqual(before);
  });

  it("names the bad store in its message", () => {
    // The literal text is pinned here because the other tests compare against `badStoreError`
    // itself and would follow a change in its wording.
    expect(badStoreError("lyv.history.v2")).toBe("导入失败：lyv.history.v2 的数据格式不正确，未做任何更改");
  });
});

describe("profile slots", () => {
  it("saves into the slot in use, initialises an empty target and switches to a stored one", () => {
    seed(storedTexts);
    expect(loadCurrentProfile()).toBe(0);
    // Slot 0 is in use by default and receives the present progress with its 1 run. Slot 1 is only
    // created empty, so a second call is needed to move into it.
    expect(switchProfileSlot(1, 1, 100)).toEqual({ kind: "initialised", slot: 1 });
    expect(loadCurrentProfile()).toBe(0);
    expect(profileSummaries()).toEqual({ "0": { savedAt: 100, runs: 1 }, "1": { savedAt: 100, runs: 0 } });
    expect(store.getItem("lyv.history.v2")).toBe(storedTexts["lyv.history.v2"]);

    expect(switchProfileSlot(1, 1, 200)).toEqual({ kind: "loaded", slot: 1 });
    expect(loadCurrentProfile()).toBe(1);
    // Slot 1 holds no members, so loading it removes the profile stores. The certificate belongs
    // to the export but not to a slot, and therefore stays.
    for (const key of ["lyv.history.v2", "lyv.mastery.v1", "lyv.streak.v1", "lyv.ach.v1", "lyv.checkin.v1"]) {
      expect(store.getItem(key)).toBeNull();
    }
    expect(store.getItem("lyv.cert.v1")).toBe(storedTexts["lyv.cert.v1"]);

    // The run count describes the slot being left, not the target: slot 1 is saved with 0 runs at
    // time 300, while slot 0 comes back from its save at time 200.
    expect(switchProfileSlot(0, 0, 300)).toEqual({ kind: "loaded", slot: 0 });
    expect(loadCurrentProfile()).toBe(0);
    for (const key of ["lyv.history.v2", "lyv.mastery.v1", "lyv.streak.v1", "lyv.ach.v1", "lyv.checkin.v1"]) {
      expect(store.getItem(key)).toBe(storedTexts[key]);
    }
    expect(profileSummaries()["1"]).toEqual({ savedAt: 300, runs: 0 });
  });

  it("does nothing for the slot in use", () => {
    seed(storedTexts);
    const before = snapshot();
    expect(switchProfileSlot(0, 5, 100)).toEqual({ kind: "current" });
    // Valid slots are 0 to 2. Slot 3 is answered like the current slot and returns before anything
    // is saved, so the profiles key stays absent.
    expect(switchProfileSlot(3, 5, 100)).toEqual({ kind: "current" });
    expect(snapshot()).toEqual(before);
  });

  it("refuses a stored slot whose data fails a store's check and changes no store", () => {
    seed(storedTexts);
    writeStored(profilesKey, { "2": { savedAt: 1, runs: 4, data: { "lyv.history.v2": "no list" } } });
    const result = switchProfileSlot(2, 1, 100);
    expect(result).toEqual({ kind: "refused", error: badStoreError("lyv.history.v2") });
    expect(loadCurrentProfile()).toBe(0);
    // Only the progress stores are compared, because the slot in use was already saved under the
    // profiles key before the bad target was found.
    for (const [key, text] of Object.entries(storedTexts)) expect(store.getItem(key)).toBe(text);
  });

  /** A storage whose writes under some keys (every key when none is named) throw, as a full one does. */
  class Refusing extends MemoryStore {
    constructor(private readonly keys?: ReadonlySet<string>) {
      super();
    }
    override setItem(key: string, value: string): void {
      // Throws before the parent is reached, so a refused key keeps its earlier text. Reads go
      // through unchanged.
      if (!this.keys || this.keys.has(key)) throw new DOMException("quota", "QuotaExceededError");
      super.setItem(key, value);
    }
    /** Puts a text in place underneath the refusal, as an earlier session left it. */
    seed(key: string, value: string): void {
      super.setItem(key, value);
    }
  }

  // The cases fail at successive points. With every write refused, saving the current slot fails
  // and nothing is loaded. With the slot number refused, slot 1 is already loaded and has to be
  // undone. With achievements refused, the streak has already become 6, and reloading slot 0 sets
  // it back to 3.
  it.each([
    ["every write", undefined],
    ["the slot in use", new Set([currentProfileKey])],
    ["one progress store", new Set(["lyv.ach.v1"])],
  ])("refuses a switch when %s cannot be written, and keeps the progress in use", (_name, keys) => {
    const refusing = new Refusing(keys);
    for (const [key, text] of Object.entries(storedTexts)) refusing.seed(key, text);
    const slot = { savedAt: 1, runs: 0, data: { "lyv.ach.v1": ["x"], "lyv.streak.v1": 6 } };
    refusing.seed(profilesKey, JSON.stringify({ "1": slot }));
    store = refusing;
    setStorageBackend(store);
    expect(switchProfileSlot(1, 1, 100)).toEqual({ kind: "refused", error: storageWriteError });
    expect(loadCurrentProfile()).toBe(0);
    for (const [key, text] of Object.entries(storedTexts)) expect(store.getItem(key)).toBe(text);
  });

  it("refuses an import whose stores the storage does not take", () => {
    // `store` is not reassigned, since only the returned result is examined.
    setStorageBackend(new Refusing());
    expect(importProgress(JSON.stringify({ "lyv.streak.v1": 3 }))).toEqual({
      ok: false,
      count: 0,
      error: storageWriteError,
    });
  });

  it("loading a slot without achievements removes the present ones", () => {
    seed(storedTexts);
    // The slot carries a streak but no achievements, so the load has to remove the present list;
    // otherwise progress from two profiles would mix.
    writeStored(profilesKey, { "1": { savedAt: 1, runs: 0, data: { "lyv.streak.v1": 6 } } });
    expect(loadProfileSlot(1)).toEqual({ ok: true });
    expect(store.getItem("lyv.ach.v1")).toBeNull();
    expect(store.getItem("lyv.streak.v1")).toBe("6");
    expect(loadProfileSlot(2)).toEqual({ ok: false, empty: true });
  });

  // `JSON.parse` makes "__proto__" an own member, where an object literal would set the prototype.
  // Slots are looked up as own members, so the "0" nested inside it must not be found.
  it.each([
    { name: "a list", stored: [1, 2, 3] },
    {
      name: "slots of wrong kinds",
      stored: { "0": { savedAt: "x", data: {} }, "1": 5, "2": { savedAt: 1, data: [] } },
    },
    { name: "inherited slot names", stored: JSON.parse('{"__proto__": {"0": {"savedAt": 1, "data": {}}}}') },
  ])("reads $name as no slots", ({ stored }) => {
    writeStored(profilesKey, stored);
    expect(profileSummaries()).toEqual({});
    expect(loadProfileSlot(0)).toEqual({ ok: false, empty: true });
  });

  // 2 is the highest slot number. A number past it, a numeric string and a fraction all fall back
  // to slot 0.
  it.each([
    { stored: 2, current: 2 },
    { stored: 3, current: 0 },
    { stored: "1", current: 0 },
    { stored: 1.5, current: 0 },
  ])("a stored slot in use of $stored reads as $current", ({ stored, current }) => {
    writeStored(currentProfileKey, stored);
    expect(loadCurrentProfile()).toBe(current);
  });
});
