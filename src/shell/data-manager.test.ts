/*
 * Checks the data manager's stores through an in-memory storage that is made anew for each test:
 * checksums, save rows, the list operations, imports and exports, the autosave, run history,
 * backups and the factory reset. Example tables come first, with results written out to the exact
 * text or count; generated properties follow at the end. Most tests seed a store, call one
 * function and compare either its result or the whole storage with what stood there before. The
 * variable `mem` is the shared state: the helpers read it when they are called, and some
 * properties replace it for each generated case. The checks on a failed write use a storage of
 * their own that refuses.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  autosaveKey,
  autosaveToSave,
  backupFileName,
  backupKeys,
  backupKindError,
  clearAllLocalData,
  contentChecksum,
  dataOverviewStats,
  deleteSave,
  exportBackup,
  exportRunsCsv,
  exportRunsJson,
  exportSaves,
  exportSavesRaw,
  fnv1aHex,
  historyKey,
  importSaves,
  importSavesRaw,
  importTooLongError,
  loadAutosave,
  loadCheckedSaves,
  localDataSize,
  maxImportLength,
  moveSave,
  noAutosaveError,
  normalizeSaveRow,
  rawSaveRowError,
  rawSavesShapeError,
  renameSave,
  restoreBackup,
  runsJsonFileName,
  type SaveRecord,
  saveAutosave,
  savesKey,
  savesQuarantineKey,
  savesShapeError,
  storageWriteError,
  weakestDimensions,
  writeSaves,
} from "./data-manager";
import {
  engineData,
  putJson,
  RefusingStore,
  signedRow,
  storeContents,
  storedJson,
  uniqueRows,
} from "./data-manager-fixtures";
import { appLogger } from "./logger";
import { MemoryStore, setStorageBackend } from "./storage";

/**
 * Handed to the functions as the current time, so that default save times and the `exportedAt`
 * texts can be compared exactly: it prints as 2027-01-02T08:00:00.000Z.
 */
const now = Date.UTC(2027, 0, 2, 8, 0);
let mem: MemoryStore;
// Runs once per test, not once per generated case; the properties below that fill a store for each
// case therefore install a new one themselves.
beforeEach(() => {
  mem = new MemoryStore();
  setStorageBackend(mem);
});
// Drops the test's storage, so that no later code goes on reading or writing it through the
// backend.
afterEach(() => setStorageBackend(undefined));

/**
 * Looks up `mem` at each call, not when it is defined, so it still writes to the right store after
 * `mem` has been replaced.
 */
const put = (key: string, value: unknown) => putJson(mem, key, value);
const got = (key: string): unknown => storedJson(mem, key);

describe("contentChecksum", () => {
  // Both values are FNV-1a over the JSON text of the content: `{}` for the empty object, and
  // `"abc"` with its quotes for the text. That is why the second differs from the hash of the bare
  // letters in the next test. A change of either value would make the checksums already stored
  // with saves fail.
  it.each([
    [{}, "5465b825"],
    ["abc", "b6413aeb"],
  ])("of %j is %s", (value, hex) => {
    expect(contentChecksum(value)).toBe(hex);
  });

  it("over the bare letters equals FNV-1a over their bytes", () => {
    expect(fnv1aHex("abc")).toBe("1a47e90b");
  });

  // The two characters are two code units but six UTF-8 bytes, so the two ways of feeding the hash
  // give different results. Going over to bytes would refuse signed saves whose data holds such
  // characters.
  it("takes characters above 255 as whole code units, not as UTF-8 bytes", () => {
    const text = "澜岳";
    const units = [...text].map((c) => c.charCodeAt(0));
    expect(fnv1aHex(text)).toBe(referenceFnv(units));
    expect(fnv1aHex(text)).not.toBe(referenceFnv([...new TextEncoder().encode(text)]));
  });
});

/** FNV-1a in exact integer arithmetic over a list of units. */
function referenceFnv(units: number[]): string {
  // The product of a 32-bit hash and the prime can pass 2^53, where plain numbers lose their low
  // bits; BigInt keeps it exact, and the remainder brings it back to 32 bits after each unit. The
  // padding keeps leading zeros, so the text has eight digits.
  let h = 2166136261n;
  for (const u of units) h = ((h ^ BigInt(u)) * 16777619n) % 2n ** 32n;
  return h.toString(16).padStart(8, "0");
}

describe("normalizeSaveRow", () => {
  // Each element misses one of the things a save cannot do without: being a record, an id that is
  // text, and a data record whose rhythm is text. Other members have defaults, as the next test
  // shows.
  it.each([
    ["null", null],
    ["a number", 5],
    ["a list", [{ id: "a", data: engineData() }]],
    ["no id", { data: engineData() }],
    ["a numeric id", { id: 1, data: engineData() }],
    ["no data", { id: "a" }],
    ["data without rhythm", { id: "a", data: { v: 1 } }],
    ["a numeric rhythm", { id: "a", data: { rhythm: 3 } }],
    ["data as a list", { id: "a", data: ["VF"] }],
  ])("gives none for %s", (_name, element) => {
    expect(normalizeSaveRow(element, now)).toBeUndefined();
  });

  it("fills the defaults and keeps the stored member order", () => {
    // An id and a rhythm are enough for a row. The missing time becomes `now`, the missing schema
    // counts as 1, and no checksum is made up here; `toEqual` would let a member pass that is
    // present but undefined.
    const row = normalizeSaveRow({ id: "a", data: { rhythm: "VF" } }, now);
    expect(row).toEqual({
      id: "a",
      caseId: "",
      caseName: "未命名",
      difficulty: "标准",
      t: 0,
      savedAt: now,
      data: { rhythm: "VF" },
      schema: 1,
    });
    // The members are given in a scrambled order on purpose. The row has to come out in one fixed
    // order, because JSON text follows member order and other tests compare stored lists as text.
    const full = normalizeSaveRow(
      { schema: 2, checksum: "x", order: 3, name: "n", data: engineData(), savedAt: 5, t: 1, id: "b" },
      now,
    );
    expect(Object.keys(full ?? {})).toEqual([
      "id",
      "caseId",
      "caseName",
      "difficulty",
      "difficultyKey",
      "t",
      "savedAt",
      "data",
      "name",
      "order",
      "checksum",
      "schema",
    ]);
  });

  // An expected value of undefined means that the member has to be missing from the row
  // altogether, not merely hold undefined. Numbers are converted from text, but an order given as
  // "1" is dropped rather than converted.
  it.each([
    ["numeric texts become numbers", { t: "12", savedAt: "7" }, { t: 12, savedAt: 7 }],
    ["unreadable numbers take their defaults", { t: "x", savedAt: {} }, { t: 0, savedAt: now }],
    ["a number case id becomes text", { caseId: 7 }, { caseId: "7" }],
    ["the stored difficulty key wins", { difficultyKey: "exam" }, { difficultyKey: "exam" }],
    ["a name is cut to 30 units", { name: "长".repeat(40) }, { name: "长".repeat(30) }],
    ["an order that is not a number is dropped", { order: "1" }, { order: undefined }],
    ["a checksum that is not text is dropped", { checksum: 5 }, { checksum: undefined }],
    ["the stored schema stands", { schema: 2 }, { schema: 2 }],
  ])("%s", (_name, fields, expected) => {
    const row = normalizeSaveRow({ id: "a", data: engineData(), ...fields }, now);
    for (const [key, value] of Object.entries(expected)) {
      if (value === undefined) expect(row).not.toHaveProperty(key);
      else expect(row).toHaveProperty(key, value);
    }
  });

  it("takes the difficulty key from the data and drops foreign members, a __proto__ member too", () => {
    // Parsed from text because JSON.parse makes `__proto__` an ordinary own member, while the same
    // name in an object literal would set the prototype and leave nothing to drop.
    const element = JSON.parse(
      '{"id":"a","data":{"rhythm":"VF","difficulty":"expert"},"__proto__":{"x":1},"evil":1}',
    );
    const row = normalizeSaveRow(element, now);
    expect(row?.difficultyKey).toBe("expert");
    expect(Object.hasOwn(row ?? {}, "__proto__")).toBe(false);
    expect(row).not.toHaveProperty("evil");
    // Had the row been filled by assigning each member by name, the `__proto__` member would have
    // replaced its prototype; this catches that case as well as a copied member.
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
  });
});

describe("loadCheckedSaves", () => {
  // Three kinds of signature: one that matches the data, one that does not, and none. A row
  // without a checksum still loads, since there is nothing to compare; the element without an id
  // fails before its checksum matters.
  const good = signedRow("good", { savedAt: 3 });
  const tampered = { ...signedRow("tampered", { savedAt: 4 }), checksum: "00000000" };
  const unsigned = { ...signedRow("unsigned", { savedAt: 2 }), checksum: undefined };
  const noId = { caseId: "x", data: engineData() };

  // The load counts the two failing elements on every call, yet adds them to the quarantine once:
  // the second load still reports 2 while the quarantine stays at two entries. The stored list
  // keeps its text, so loading alone loses nothing.
  it("leaves out and quarantines each failing element once, without rewriting the list", () => {
    put(savesKey, [good, tampered, unsigned, noId]);
    const before = mem.getItem(savesKey);
    const first = loadCheckedSaves(now);
    expect(first.rows.map((r) => r.id)).toEqual(["good", "unsigned"]);
    expect(first.bad).toBe(2);
    expect(got(savesQuarantineKey)).toEqual([tampered, noId]);
    expect(loadCheckedSaves(now).bad).toBe(2);
    expect(got(savesQuarantineKey)).toEqual([tampered, noId]);
    expect(mem.getItem(savesKey)).toBe(before);
  });

  it("keeps the last 20 of the quarantine", () => {
    // Nineteen entries and two new ones make 21, one over the limit. The oldest, 0, falls out, so
    // the list begins with 1 and ends with the two elements just added.
    put(
      savesQuarantineKey,
      Array.from({ length: 19 }, (_, i) => i),
    );
    put(savesKey, [tampered, noId]);
    loadCheckedSaves(now);
    const list = got(savesQuarantineKey) as unknown[];
    expect(list).toHaveLength(20);
    expect(list[0]).toBe(1);
    expect(list.slice(-2)).toEqual([tampered, noId]);
  });

  it.each([
    ["not a list", { a: 1 }],
    ["unparsable", "{"],
  ])("reads a store that is %s as empty", (_name, value) => {
    // A text goes in as it stands, so that the unfinished `{` reaches the store; encoding it would
    // turn it into a valid JSON string.
    mem.setItem(savesKey, typeof value === "string" ? value : JSON.stringify(value));
    expect(loadCheckedSaves(now)).toEqual({ rows: [], bad: 0 });
  });

  // The row without an order ties with the one of order 0 and goes first by its later time, 5
  // against 1. The newest row of all, saved at 9, still comes last because its order is 1.
  it("sorts by order, a missing order counting 0, then newest first", () => {
    put(savesKey, [
      signedRow("one", { order: 1, savedAt: 9 }),
      signedRow("zero", { order: 0, savedAt: 1 }),
      signedRow("none", { savedAt: 5 }),
    ]);
    expect(loadCheckedSaves(now).rows.map((r) => r.id)).toEqual(["none", "zero", "one"]);
  });
});

describe("list operations", () => {
  const stored = () => got(savesKey) as SaveRecord[];
  // Runs after the outer hook, so `mem` is already the new store. Row c has no checksum and an
  // older schema, so that the tests can see an operation sign and raise rows it was not asked to
  // change.
  beforeEach(() => {
    put(savesKey, [
      signedRow("a", { savedAt: 3, name: "旧名" }),
      signedRow("b", { savedAt: 2 }),
      { ...signedRow("c", { savedAt: 1 }), checksum: undefined, schema: 1 },
    ]);
  });

  // Each action is wrapped in a function because the table is built before any hook has run;
  // called directly, it would work on a storage without these rows. A move past either end, or of
  // an unknown id, keeps the order but still rewrites the list, so its rows too gain order,
  // checksum and schema 2.
  it.each([
    ["rename trims", () => renameSave("b", "  新名  ", now), ["a", "b", "c"], { b: "新名" }],
    [
      "rename to blanks removes the name",
      () => renameSave("a", "   ", now),
      ["a", "b", "c"],
      { a: undefined },
    ],
    ["rename cuts to 30", () => renameSave("a", "x".repeat(40), now), ["a", "b", "c"], { a: "x".repeat(30) }],
    ["the first row up stays", () => moveSave("a", -1, now), ["a", "b", "c"], {}],
    ["the last row down stays", () => moveSave("c", 1, now), ["a", "b", "c"], {}],
    ["a row down trades places", () => moveSave("a", 1, now), ["b", "a", "c"], {}],
    ["a row up trades places", () => moveSave("c", -1, now), ["a", "c", "b"], {}],
    ["an unknown id moves nothing", () => moveSave("zz", 1, now), ["a", "b", "c"], {}],
    ["delete removes the row", () => deleteSave("b", now), ["a", "c"], {}],
  ])("%s and rewrites every row with order, checksum and schema 2", (_name, act, ids, names) => {
    const result = act();
    expect(result.stored).toBe(true);
    // The rows handed back have to match what was written, so a caller can show them without
    // loading the list again.
    expect(result.rows).toEqual(stored());
    expect(result.rows.map((r) => r.id)).toEqual(ids);
    result.rows.forEach((row, i) => {
      expect(row).toMatchObject({ order: i, schema: 2, checksum: contentChecksum(row.data) });
    });
    // Names that should stay are not listed here; undefined stands for a row whose name was taken
    // away by a rename to blanks.
    for (const [id, name] of Object.entries(names)) {
      expect(result.rows.find((r) => r.id === id)?.name).toBe(name);
    }
  });

  it("delete removes every row of the id", () => {
    // Ids can repeat in a stored list. Removing just the first match would leave a row that seems
    // to come back after the delete.
    put(savesKey, [signedRow("a"), signedRow("b"), signedRow("a")]);
    expect(deleteSave("a", now).rows.map((r) => r.id)).toEqual(["b"]);
  });
});

describe("saves export and import", () => {
  it("exports {version 2, exportedAt, saves} indented by two spaces, rows as stored", () => {
    const row = signedRow("a", { difficultyKey: "standard" });
    put(savesKey, [row]);
    const text = exportSaves(undefined, now);
    const file = JSON.parse(text);
    // Encoding the parsed file again with an indent of two has to give the same text, which fixes
    // the layout without spelling it out.
    expect(text).toBe(JSON.stringify(file, null, 2));
    expect(Object.keys(file)).toEqual(["version", "exportedAt", "saves"]);
    expect(file).toEqual({ version: 2, exportedAt: "2027-01-02T08:00:00.000Z", saves: [row] });
  });

  const present = signedRow("same", { savedAt: 50, caseName: "本地" });
  // Gives a one-row file with the id of the local row, so that each import below is a conflict;
  // the case name tells which of the two rows survived.
  const incoming = (fields: Partial<SaveRecord>) =>
    JSON.stringify({ saves: [signedRow("same", { caseName: "导入", ...fields })] });

  // The local row was saved at 50. Under "newest" the incoming row has to be strictly newer: 51
  // replaces it, 50 does not. "keep" holds on to the local row even against 99. The conflict is
  // counted whichever side wins, and a losing row counts as skipped.
  it.each([
    ["newest, equal time", "newest", 50, { accepted: 0, skipped: 1, conflicts: 1 }, "本地"],
    ["newest, newer time", "newest", 51, { accepted: 1, skipped: 0, conflicts: 1 }, "导入"],
    ["newest, older time", "newest", 49, { accepted: 0, skipped: 1, conflicts: 1 }, "本地"],
    ["incoming", "incoming", 50, { accepted: 1, skipped: 0, conflicts: 1 }, "导入"],
    ["keep", "keep", 99, { accepted: 0, skipped: 1, conflicts: 1 }, "本地"],
  ] as const)("settles a conflict by policy %s", (_name, policy, savedAt, counts, kept) => {
    put(savesKey, [present]);
    expect(importSaves(incoming({ savedAt }), policy, now)).toEqual({ ok: true, ...counts });
    expect(loadCheckedSaves(now).rows.map((r) => r.caseName)).toEqual([kept]);
  });

  it("adds new rows, skips what is no save, compares rows of the same import, and writes newest first", () => {
    put(savesKey, [signedRow("old", { savedAt: 5, order: 0 }), signedRow("mid", { savedAt: 10, order: 1 })]);
    // The first "new" is accepted without a conflict, the next two elements are skipped, and the
    // second "new" meets the first one: 30 is later than 20, so it is accepted too. That gives 2
    // accepted, 2 skipped and 1 conflict, though one row results. Its wrong checksum does not stop
    // it, and the verified load below takes the row, so the import must have signed it anew.
    const text = JSON.stringify([
      signedRow("new", { savedAt: 20 }),
      { id: "no-data" },
      7,
      { ...signedRow("new", { savedAt: 30, caseName: "第二份" }), checksum: "bad" },
    ]);
    expect(importSaves(text, "newest", now)).toEqual({ ok: true, accepted: 2, skipped: 2, conflicts: 1 });
    const rows = loadCheckedSaves(now).rows;
    // The order is renumbered by save time, 30, 10, 5, so the row "old" loses the first place it
    // held by its stored order 0.
    expect(rows.map((r) => [r.id, r.order])).toEqual([
      ["new", 0],
      ["mid", 1],
      ["old", 2],
    ]);
    expect(rows[0].caseName).toBe("第二份");
  });

  // Valid JSON that carries no list counts as an import of nothing and succeeds. The one refusal
  // here is a `saves` member that is present but not a list.
  it.each([
    ["an empty object", "{}", { ok: true, accepted: 0, skipped: 0, conflicts: 0 }],
    ["a bare number", "5", { ok: true, accepted: 0, skipped: 0, conflicts: 0 }],
    [
      "saves that are a number",
      '{"saves":5}',
      { ok: false, accepted: 0, skipped: 0, conflicts: 0, error: savesShapeError },
    ],
  ])("imports %s", (_name, text, result) => {
    expect(importSaves(text, "newest", now)).toEqual(result);
  });

  it("answers text that is not JSON with the parser's message and leaves the saves", () => {
    put(savesKey, [signedRow("a")]);
    const before = storeContents(mem);
    const result = importSaves("{nope", "newest", now);
    expect(result.ok).toBe(false);
    // The wording of a parse error depends on the JavaScript engine, so the test looks for a
    // typical word and not for a fixed sentence.
    expect(result.error).toMatch(/JSON|token|position/i);
    expect(storeContents(mem)).toEqual(before);
  });
});

describe("raw save text", () => {
  // The text goes out without being parsed and encoded again: the blanks inside the brackets stay,
  // and so does a row without data, which the checked load would leave out.
  it("exports the stored text as it stands, or [] without one", () => {
    expect(exportSavesRaw()).toBe("[]");
    mem.setItem(savesKey, '[ {"id":"x"} ]');
    expect(exportSavesRaw()).toBe('[ {"id":"x"} ]');
  });

  // The error carries the place of the first faulty row, counted from 0: in the second case the
  // row with id "a" passes and the number after it is at 1. One faulty row refuses the whole text,
  // so the list is not replaced in part.
  it.each([
    ["an object", "{}", rawSavesShapeError],
    ["a row that is a number", '[{"id":"a"},5]', rawSaveRowError(1)],
    ["a row with a numeric id", '[{"id":1}]', rawSaveRowError(0)],
    ["a row that is a list", '[["a"]]', rawSaveRowError(0)],
  ])("refuses %s, naming the fault, and keeps the saves", (_name, text, error) => {
    put(savesKey, [signedRow("keep")]);
    const before = storeContents(mem);
    expect(importSavesRaw(text)).toEqual({ ok: false, count: 0, error });
    expect(storeContents(mem)).toEqual(before);
  });

  // Replacing the list wipes rows that a load would have set aside, so both ways have to set them
  // aside before they write. The new list is empty here, which leaves the quarantine as the one
  // place that still holds the two damaged rows.
  it.each([
    ["the raw import", () => importSavesRaw("[]")],
    ["a restore", () => restoreBackup(JSON.stringify({ kind: "lyv-backup", data: { [savesKey]: [] } }))],
  ])("%s that replaces the list copies its damaged rows to the quarantine first", (_name, act) => {
    const tampered = { ...signedRow("t"), checksum: "bad" };
    put(savesKey, [signedRow("a"), tampered, { id: 1 }]);
    expect(act().ok).toBe(true);
    expect(got(savesQuarantineKey)).toEqual([tampered, { id: 1 }]);
    expect(got(savesKey)).toEqual([]);
  });

  // The raw import asks for records with a text id and nothing more, so these rows are stored
  // although they have no data and would not pass the checked load. The text is encoded anew,
  // which removes the blanks of the input.
  it.each([
    ["an empty list", "[]", 0, "[]"],
    [
      "rows without a test of their data",
      '[ {"id":"a","x":1}, {"id":"b"} ]',
      2,
      '[{"id":"a","x":1},{"id":"b"}]',
    ],
  ])("writes %s as compact JSON", (_name, text, count, stored) => {
    expect(importSavesRaw(text)).toEqual({ ok: true, count });
    expect(mem.getItem(savesKey)).toBe(stored);
  });
});

describe("autosave", () => {
  const record = { caseId: "VF", t: 42.5, savedAt: 777, data: engineData("VF") };

  // For the first case nothing is written, so the store is absent. Unlike a save row, whose time
  // is converted from text, an autosave needs a numeric `t`; a rhythm that is text but unknown is
  // refused as well.
  it.each([
    ["missing", undefined],
    ["t as text", { ...record, t: "42" }],
    ["no data", { ...record, data: undefined }],
    ["data on an unknown rhythm", { ...record, data: engineData("Torsades") }],
    ["data as a list", { ...record, data: ["VF"] }],
    ["a list", [record]],
  ])("is none when %s", (_name, value) => {
    if (value !== undefined) put(autosaveKey, value);
    expect(loadAutosave(now)).toBeUndefined();
  });

  it("reads a record from its own members only", () => {
    // The undefined case id vanishes in the JSON text and reads back as an empty one, so a missing
    // case does not cost the user the autosave. The foreign member is left behind.
    put(autosaveKey, { ...record, caseId: undefined, extra: 1 });
    expect(loadAutosave(now)).toEqual({ caseId: "", t: 42.5, savedAt: 777, data: record.data });
  });

  it("turns into the first save and is cleared", () => {
    put(savesKey, [signedRow("a")]);
    expect(saveAutosave(record)).toBe(true);
    // The id and the save time come from the autosave's own time, 777, and not from `now`. The new
    // row takes order 0 and pushes "a" to second place; the autosave is then removed, so that the
    // same run is not offered twice.
    const result = autosaveToSave(now);
    expect(result).toEqual({
      ok: true,
      row: {
        id: "auto-777",
        caseId: "VF",
        caseName: "自动存档 · VF",
        difficulty: "恢复",
        t: 42.5,
        savedAt: 777,
        data: record.data,
        name: "自动存档",
        order: 0,
        checksum: contentChecksum(record.data),
        schema: 2,
      },
    });
    expect(loadCheckedSaves(now).rows.map((r) => r.id)).toEqual(["auto-777", "a"]);
    expect(mem.getItem(autosaveKey)).toBeNull();
  });

  it("changes nothing without an autosave", () => {
    put(savesKey, [signedRow("a")]);
    const before = storeContents(mem);
    expect(autosaveToSave(now)).toEqual({ ok: false, error: noAutosaveError });
    expect(storeContents(mem)).toEqual(before);
  });
});

describe("writes the storage refuses", () => {
  let refusing: RefusingStore;
  beforeEach(() => {
    // The starting contents go in through `seed`, since an ordinary write is refused. The backend
    // is switched after the outer hook has installed `mem`, so these tests have to look at
    // `refusing` and not use `put` or `got`.
    refusing = new RefusingStore();
    refusing.seed(savesKey, JSON.stringify([signedRow("a")]));
    refusing.seed(autosaveKey, JSON.stringify({ caseId: "VF", t: 1, savedAt: 2, data: engineData() }));
    setStorageBackend(refusing);
  });

  // The list operations and the autosave write report a refused write by a flag, the imports and
  // the conversion by an error with zero counts. None may throw. The conversion has to leave the
  // autosave where it is when the save could not be written, or the run would be lost from both
  // places.
  it.each([
    ["rename", () => renameSave("a", "x", now).stored, false],
    ["move", () => moveSave("a", 1, now).stored, false],
    ["delete", () => deleteSave("a", now).stored, false],
    ["list write", () => writeSaves([]).stored, false],
    [
      "saves import",
      () => importSaves("[]", "newest", now),
      { ok: false, accepted: 0, skipped: 0, conflicts: 0, error: storageWriteError },
    ],
    ["raw import", () => importSavesRaw("[]"), { ok: false, count: 0, error: storageWriteError }],
    ["autosave write", () => saveAutosave({ caseId: "VF", t: 1, savedAt: 2, data: engineData() }), false],
    ["autosave conversion", () => autosaveToSave(now), { ok: false, error: storageWriteError }],
    [
      "restore",
      () => restoreBackup(JSON.stringify({ kind: "lyv-backup", data: { "lyv.sop.v1": 1 } })),
      { ok: false, keys: 0, error: storageWriteError },
    ],
  ])("%s reports no success and keeps every store", (_name, act, result) => {
    const before = storeContents(refusing);
    expect(act()).toEqual(result);
    expect(storeContents(refusing)).toEqual(before);
  });
});

describe("run history", () => {
  // Chosen so that the figures can be checked by hand: grades A, B and D with totals 80, 70 and 0,
  // and a case name with a comma and quotes for the CSV.
  const runs = [
    {
      id: "h3",
      date: Date.UTC(2027, 0, 3),
      caseName: 'A,"B"',
      difficulty: "标准",
      grade: "A",
      total: 80,
      t: 120,
      dims: [],
    },
    {
      id: "h2",
      date: Date.UTC(2027, 0, 2),
      caseName: "室颤",
      difficulty: "专家",
      grade: "B",
      total: 70,
      t: 90,
    },
    {
      id: "h1",
      date: Date.UTC(2027, 0, 1),
      caseName: "停搏",
      difficulty: "引导",
      grade: "D",
      total: 0,
      t: 30,
    },
  ];

  it("skips rows that are not records, in stored order", () => {
    put(historyKey, [5, runs[0], null, "x", [1], runs[1]]);
    const file = JSON.parse(exportRunsJson(now));
    expect(file).toEqual({ version: 2, exportedAt: "2027-01-02T08:00:00.000Z", runs: [runs[0], runs[1]] });
    expect(Object.keys(file)).toEqual(["version", "exportedAt", "runs"]);
  });

  it("exports CSV with a header, the case name quoted, no line feed at the end", () => {
    // The second run has no usable date, name, difficulty, total or time. Its cells stay empty but
    // their commas remain, so the grade S is still in the fourth column. The name cell is quoted
    // even when empty, and quotes inside a name are doubled.
    put(historyKey, [runs[0], { caseName: undefined, date: "x", grade: "S" }]);
    expect(exportRunsCsv()).toBe(
      'date,caseName,difficulty,grade,total,seconds\n2027-01-03T00:00:00.000Z,"A,""B""",标准,A,80,120\n,"",,S,,',
    );
  });

  // A spreadsheet may take a cell that begins with one of the first six characters as a formula;
  // the apostrophe in front makes it plain text. A comma or a line feed needs quotes alone, and
  // ordinary text stays bare.
  it.each([
    ["=1+1", '"\'=1+1"'],
    ["+SUM(A1)", '"\'+SUM(A1)"'],
    ["-2", '"\'-2"'],
    ["@cmd", '"\'@cmd"'],
    ["\tx", '"\'\tx"'],
    ["\rx", '"\'\rx"'],
    ["a,b", '"a,b"'],
    ["a\nb", '"a\nb"'],
    ["普通", "普通"],
  ])("writes the text cell %j as %s", (text, cell) => {
    put(historyKey, [{ date: 0, caseName: text, difficulty: text, grade: text, total: 1, t: 2 }]);
    // Cuts off the header line and joins the rest again, because the case with a line feed spreads
    // one row over several lines.
    const line = exportRunsCsv().split("\n").slice(1).join("\n");
    // The name column is quoted in every case, the other text columns when their text needs it, so
    // a bare expected cell gets its quotes here.
    const nameCell = cell.startsWith('"') ? cell : `"${cell}"`;
    expect(line).toBe(`1970-01-01T00:00:00.000Z,${nameCell},${cell},${cell},1,2`);
  });

  // A and B count as passed and D does not: 2 of 3 is 66.7, shown as 67, and (80 + 70 + 0) / 3 is
  // 50. A total that is not a number adds 0 to the average, but its run still counts.
  it.each([
    ["grades A, B and D", runs, { runs: 3, passRate: 67, avg: 50 }],
    ["no runs", [], { runs: 0, passRate: 0, avg: 0 }],
    ["a run without a numeric total", [{ grade: "A", total: "x" }], { runs: 1, passRate: 100, avg: 0 }],
  ])("overview of %s", (_name, history, figures) => {
    put(historyKey, history);
    // The second save fails its checksum, so the overview counts 1: it shows what can be loaded,
    // not what is stored.
    put(savesKey, [signedRow("a"), { ...signedRow("b"), checksum: "bad" }]);
    expect(dataOverviewStats(now)).toEqual({ ...figures, saves: 1 });
  });

  it("names the three weakest dimensions, equal rates in order of first appearance", () => {
    // The rates are brain 1/2, speed 5/10, drug 2/10, odd 0/0 and flow 10/10. A maximum of 0 gives
    // 0% and not NaN, so odd leads; brain and speed tie at 50%, and brain, seen first, takes the
    // last place. The entry "x" and the list given as text are passed over. A key without a label
    // of its own, such as odd, is shown as it is.
    put(historyKey, [
      { dims: [dim("brain", 1, 2), dim("speed", 5, 10), dim("drug", 2, 10), dim("odd", 0, 0)] },
      { dims: [dim("flow", 10, 10), "x"] },
      { dims: "none" },
    ]);
    expect(weakestDimensions()).toEqual([
      { label: "odd", detail: "得分率 0%" },
      { label: "用药与安全", detail: "得分率 20%" },
      { label: "脑保护", detail: "得分率 50%" },
    ]);
    put(historyKey, []);
    expect(weakestDimensions()).toEqual([]);
  });

  it("names files by the UTC day", () => {
    // Half an hour before midnight UTC it is already 2 January in zones to the east; the name
    // still says 1 January, so it does not depend on where the app runs.
    const late = Date.UTC(2027, 0, 1, 23, 30);
    expect(runsJsonFileName(late)).toBe("战绩-2027-01-01.json");
    expect(backupFileName(late)).toBe("澜岳备份-2027-01-01.json");
  });
});

/**
 * Defined after the tests that use it, which works because their bodies run once the whole module
 * has loaded; a table built at load time above this line could not call it.
 */
const dim = (key: string, score: number, max: number) => ({ key, score, max });

describe("backup and restore", () => {
  it("carries each backup store that holds a value, in list order, plain texts as strings", () => {
    // Written in another order than the one expected, so the result shows that the export follows
    // its own key list. The text that does not parse and the theme are both missing from the file.
    // "en" is no JSON either, but the language store holds plain text and is carried as a string.
    mem.setItem("lyv.keymap.v1", '{"press":"KeyJ"}');
    mem.setItem("lyv.lang.v1", "en");
    mem.setItem("lyv.sop.v1", "1");
    mem.setItem("lyv.settings.v1", '{"tts":false}');
    mem.setItem("lyv.mastery.v1", "{broken");
    mem.setItem("lyv.theme.v1", "night");
    const text = exportBackup(now);
    const file = JSON.parse(text);
    expect(text).toBe(JSON.stringify(file, null, 2));
    expect(Object.keys(file)).toEqual(["kind", "version", "exportedAt", "data"]);
    expect(file).toMatchObject({ kind: "lyv-backup", version: 2, exportedAt: "2027-01-02T08:00:00.000Z" });
    expect(Object.entries(file.data)).toEqual([
      ["lyv.settings.v1", { tts: false }],
      ["lyv.sop.v1", 1],
      ["lyv.lang.v1", "en"],
      ["lyv.keymap.v1", { press: "KeyJ" }],
    ]);
  });

  it("writes plain texts bare and JSON compact, ignores foreign members and counts the writes", () => {
    // Spelled out as text so that `__proto__` is a real member of the parsed data. Four of the
    // seven members are backup stores, hence 4 keys. The number 5 given for the plain-text units
    // store is written as the text 5.
    const text = `{"kind":"lyv-backup","data":{"lyv.lang.v1":"en","lyv.sop.v1":1,"lyv.units.v1":5,"lyv.theme.v1":"night","__proto__":{"x":1},"constructor":1,"lyv.ach.v1":["a"]}}`;
    expect(restoreBackup(text)).toEqual({ ok: true, keys: 4 });
    expect(storeContents(mem)).toEqual({
      "lyv.lang.v1": "en",
      "lyv.sop.v1": "1",
      "lyv.units.v1": "5",
      "lyv.ach.v1": '["a"]',
    });
  });

  it("in merge mode leaves and does not count a store that holds a value", () => {
    mem.setItem("lyv.lang.v1", "zh");
    // The 0 checks that a restore asks whether a value is present, not whether it is truthy; it is
    // written and makes up the count of 1.
    const text = JSON.stringify({ kind: "lyv-backup", data: { "lyv.lang.v1": "en", "lyv.sop.v1": 0 } });
    expect(restoreBackup(text, "merge")).toEqual({ ok: true, keys: 1 });
    expect(storeContents(mem)).toEqual({ "lyv.lang.v1": "zh", "lyv.sop.v1": "0" });
  });

  it.each([
    ["another kind", { kind: "other", data: { "lyv.sop.v1": 1 } }],
    ["no data", { kind: "lyv-backup" }],
    ["data that is no record", { kind: "lyv-backup", data: [1] }],
    ["a list", [{ kind: "lyv-backup", data: {} }]],
  ])("refuses %s and writes nothing", (_name, file) => {
    expect(restoreBackup(JSON.stringify(file))).toEqual({ ok: false, keys: 0, error: backupKindError });
    expect(mem.length).toBe(0);
  });

  it("refuses text that is not JSON with the parser's message", () => {
    const result = restoreBackup("nope");
    expect(result).toMatchObject({ ok: false, keys: 0 });
    expect(result.error).not.toBe(backupKindError);
  });
});

describe("factory reset and size", () => {
  it("on fresh storage removes nothing", () => {
    expect(clearAllLocalData()).toBe(0);
  });

  it("removes every store of the app and logs the reset, leaving foreign keys", () => {
    for (const key of [
      "lyv.saves.v2",
      "lyv.theme.v1",
      "lyv.log.v2",
      "lyv.srs.v1",
      "lyv.log.level",
      "lyv.saves.bad.v1",
    ]) {
      mem.setItem(key, "1");
    }
    mem.setItem("other.app", "keep");
    // Puts an entry in the log before the reset. Afterwards the log has to hold the reset's own
    // message alone, so earlier entries must be gone from the logger as well as from the storage.
    appLogger.info("test", "before the reset");
    expect(clearAllLocalData()).toBe(6);
    expect(storeContents(mem)).toEqual({ "other.app": "keep" });
    expect(appLogger.read().map((r) => r.msg)).toEqual(["恢复出厂：已清理 6 项本地数据"]);
  });

  it("removes the backup stores also where the storage cannot list its keys", () => {
    const plain = new MemoryStore();
    plain.setItem("lyv.history.v2", "[]");
    // This backend has neither a length nor a way to list keys, so the reset cannot search for the
    // app's stores and has to go through the names it knows.
    setStorageBackend({
      getItem: (k) => plain.getItem(k),
      setItem: (k, v) => plain.setItem(k, v),
      removeItem: (k) => plain.removeItem(k),
    });
    expect(clearAllLocalData()).toBe(1);
    expect(plain.length).toBe(0);
  });

  // An empty storage reads 1 KB and not 0, and 1536 units, 1.5 KB, round up to 2. Exactly
  // 1,048,576 units still read in KB; 1,572,864 are 1.5 times that and read in MB.
  it.each([
    [0, "1 KB"],
    [1_536, "2 KB"],
    [1_048_576, "1024 KB"],
    [1_572_864, "1.50 MB"],
  ])("%i code units in the backup stores read %s", (units, text) => {
    if (units > 0) mem.setItem("lyv.saves.v2", "x".repeat(units));
    // Five million units outside the backup stores; were the theme counted, every row of the table
    // would read in MB.
    mem.setItem("lyv.theme.v1", "x".repeat(5_000_000));
    expect(localDataSize()).toBe(text);
  });
});

// ---------------------------------------------------------------------------------------------------------
// Properties

const plainKeys = new Set(["lyv.lang.v1", "lyv.units.v1"]);

/** For each backup store, its text or none, as the app writes it. */
const backupStores = fc.tuple(
  ...backupKeys.map((key) =>
    fc.option(plainKeys.has(key) ? fc.string() : fc.jsonValue().map((v) => JSON.stringify(v)), {
      nil: undefined,
    }),
  ),
);

/** Texts a user might paste: any JSON, JSON with prototype keys in every place, and plain text. */
const hostileText = fc.oneof(
  fc.json(),
  fc.string(),
  fc
    .jsonValue()
    .map(
      (v) =>
        `{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}},"saves":[{"__proto__":{"polluted":1},"id":"p","data":{"rhythm":"VF","__proto__":{"polluted":1}}}],"v":${JSON.stringify(v)}}`,
    ),
  fc
    .jsonValue()
    .map(
      (v) =>
        `{"kind":"lyv-backup","data":{"__proto__":{"polluted":1},"lyv.sop.v1":${JSON.stringify(v)},"lyv.theme.v1":1}}`,
    ),
  fc.jsonValue().map((v) => `[${JSON.stringify(v)},{"id":"x","__proto__":{"polluted":1}}]`),
);

describe("properties", () => {
  it("backup, factory reset and restore give every backup store back as it was", () => {
    fc.assert(
      fc.property(backupStores, fc.string(), (values, theme) => {
        mem = new MemoryStore();
        setStorageBackend(mem);
        // The generated values were built by mapping over the same key list, so the index pairs
        // each value with its store.
        backupKeys.forEach((key, i) => {
          const v = values[i];
          if (v !== undefined) mem.setItem(key, v);
        });
        mem.setItem("lyv.theme.v1", theme);
        const before = storeContents(mem);
        const file = exportBackup(now);
        clearAllLocalData();
        expect(mem.length).toBe(0);
        const result = restoreBackup(file);
        // The generated JSON texts are compact, as the restore writes them, so the stores can be
        // compared as text and not just by meaning. The theme is no backup store: the reset
        // removes it and the restore does not bring it back.
        expect(result).toEqual({ ok: true, keys: values.filter((v) => v !== undefined).length });
        const { "lyv.theme.v1": _theme, ...backupOnly } = before;
        expect(storeContents(mem)).toEqual(backupOnly);
      }),
    );
  });

  it("saves export, then import into an emptied store, gives the same list; a second import changes nothing", () => {
    fc.assert(
      fc.property(uniqueRows, (rows) => {
        mem = new MemoryStore();
        setStorageBackend(mem);
        // The import writes its list newest first, so the seed has to stand in that order already
        // for the texts to match. The copy keeps `sort` from reordering the generated rows in
        // place.
        writeSaves([...(rows as SaveRecord[])].sort((a, b) => b.savedAt - a.savedAt));
        const before = mem.getItem(savesKey);
        const file = exportSaves(undefined, now);
        // Importing over the same rows comes first: each one conflicts at an equal time, so
        // "newest" accepts none and the stored text stays. Then the list is removed, and the same
        // file has to bring back every row with the same text.
        expect(importSaves(file, "newest", now)).toMatchObject({
          ok: true,
          accepted: 0,
          conflicts: rows.length,
        });
        expect(mem.getItem(savesKey)).toBe(before);
        mem.removeItem(savesKey);
        expect(importSaves(file, "incoming", now)).toMatchObject({ ok: true, accepted: rows.length });
        expect(mem.getItem(savesKey)).toBe(before);
      }),
    );
  });

  it("hostile imports never throw, never pollute, and leave every store on refusal", () => {
    fc.assert(
      fc.property(hostileText, uniqueRows, (text, rows) => {
        mem = new MemoryStore();
        setStorageBackend(mem);
        writeSaves(rows as SaveRecord[]);
        mem.setItem("lyv.theme.v1", "night");
        for (const act of [
          () => importSaves(text, "incoming", now),
          () => importSavesRaw(text),
          () => restoreBackup(text, "replace"),
        ]) {
          // Taken anew before each import, since an accepted one may have changed the stores that
          // the next one starts from.
          const before = storeContents(mem);
          const result = act();
          if (!result.ok) expect(storeContents(mem)).toEqual(before);
          expect(mem.getItem("lyv.theme.v1")).toBe("night");
        }
        expect(
          loadCheckedSaves(now).rows.every((row) => Object.getPrototypeOf(row) === Object.prototype),
        ).toBe(true);
        // Reads the name from a new empty object, which would have it if an import had written
        // through `__proto__` or `constructor.prototype` to the prototype all objects share.
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      }),
    );
  });

  it("a successful saves import leaves only rows that pass the verified load", () => {
    fc.assert(
      fc.property(hostileText, (text) => {
        mem = new MemoryStore();
        setStorageBackend(mem);
        // Many generated texts are refused, and for those there is nothing to check. An accepted
        // one has to leave no row that the checked load would set aside.
        if (importSaves(text, "newest", now).ok) expect(loadCheckedSaves(now).bad).toBe(0);
      }),
    );
  });

  it.each([
    ["saves import", (text: string) => importSaves(text, "incoming", now)],
    ["raw import", (text: string) => importSavesRaw(text)],
    ["restore", (text: string) => restoreBackup(text)],
  ])("%s refuses a text over the limit and keeps the stores", (_name, act) => {
    put(savesKey, [signedRow("a")]);
    const before = storeContents(mem);
    // An empty list padded with blanks, two characters longer than the limit. It is valid JSON, so
    // the refusal has to come from the length test; the restore too has to answer with the length
    // error and not with the one for a wrong kind of file.
    const huge = `[${" ".repeat(maxImportLength)}]`;
    expect(act(huge)).toMatchObject({ ok: false, error: importTooLongError });
    expect(storeContents(mem)).toEqual(before);
  });
});
