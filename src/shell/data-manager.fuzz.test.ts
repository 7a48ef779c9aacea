/**
 * The data manager's importers and the autosave over generated and mutated input: the saves import, the
 * raw save text, the backup restore in both modes and the stored autosave. None throws; a refused import
 * leaves every store as it was to the byte; an accepted one leaves stores that read back through the
 * app's own readers, and changes no store it does not own.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import {
  otherBackupStores,
  progressStores,
  storeReaders,
  unreadableStore,
  writeOtherBackupStores,
  writeProgressStores,
} from "../learn/store-fixtures";
import { storedPatient } from "../run/patient";
import { savedRun, writeAutosave, writeSaves } from "../run/run-data-fixtures";
import { SimEngine } from "../sim/engine";
import {
  autosaveKey,
  autosaveToSave,
  backupKeys,
  exportBackup,
  exportSaves,
  exportSavesRaw,
  type ImportPolicy,
  importSaves,
  importSavesRaw,
  importTooDeepError,
  loadAutosave,
  loadCheckedSaves,
  noAutosaveError,
  own,
  restoreBackup,
  type SaveRecord,
  savesKey,
  savesQuarantineKey,
  writeSaves as writeSaveRows,
} from "./data-manager";
import { storeContents, uniqueRows } from "./data-manager-fixtures";
import { drawnOnce, fuzz, fuzzTexts, fuzzTimeout, holds, isPlainData, seededStores } from "./fuzz-fixtures";
import { asideKeyOf, MemoryStore, setStorageBackend } from "./storage";

afterEach(() => setStorageBackend(undefined));

const now = Date.UTC(2027, 5, 6, 7, 0);

/** The stores before an import: saves and a few other stores of the learner's own. */
const seeds = seededStores((seed) => {
  writeSaveRows(fc.sample(uniqueRows, { numRuns: 1, seed: 2 })[0] as SaveRecord[]);
  writeProgressStores({ streak: 1, ids: ["first"] }, now);
  seed.setItem("lyv.theme.v1", "night");
});

/** What a function makes in a storage of its own after a write. */
function madeAfter<T>(write: () => unknown, make: () => T): T {
  setStorageBackend(new MemoryStore());
  write();
  return make();
}

/**
 * What a function made over a save list: mostly generated rows with small data (the list's own members
 * are what the importers read), some generated runs saved as a run saves them.
 */
const fromSaves = <T>(make: () => T) =>
  drawnOnce(
    fc.oneof(
      {
        weight: 3,
        arbitrary: uniqueRows.map((rows) => madeAfter(() => writeSaveRows(rows as SaveRecord[]), make)),
      },
      {
        weight: 1,
        arbitrary: fc
          .array(savedRun, { maxLength: 2 })
          .map((runs) => madeAfter(() => writeSaves(runs), make)),
      },
    ),
    64,
  );

/** The keys whose stores differ between two snapshots. */
const changedKeys = (a: Record<string, string>, b: Record<string, string>): string[] =>
  [...new Set([...Object.keys(a), ...Object.keys(b)])].filter((key) => a[key] !== b[key]);

/** Runs an import on the seeded stores: a refusal changes nothing; gives the stores an acceptance changed. */
function importOnSeed(act: () => { ok: boolean; error?: string }): string[] | undefined {
  const mem = seeds.fresh();
  const result = act();
  const changed = changedKeys(seeds.texts, storeContents(mem));
  if (result.ok) return changed;
  holds(typeof result.error === "string", "a refusal without its message");
  holds(changed.length === 0, `a refused import changed ${changed.join(", ")}`);
  return undefined;
}

/** Fails unless every changed store is one the import may write, or the aside store of one. */
function onlyChanged(changed: readonly string[], mayWrite: (key: string) => boolean): void {
  const asides = new Set(changed.filter(mayWrite).map(asideKeyOf));
  const others = changed.filter((key) => !mayWrite(key) && !asides.has(key));
  holds(others.length === 0, `${others.join(", ")} changed`);
}

/** A list nested past what the JSON encoder goes: it parses, but cannot be written back. */
const deep = `${"[".repeat(6_000)}${"]".repeat(6_000)}`;

describe("a text nested too deep to be written back", () => {
  it.each([
    [
      "a saves import",
      () => importSaves(`[{"id":"x","data":{"rhythm":"VF","pad":${deep}}}]`, "incoming", now),
    ],
    ["a raw save text", () => importSavesRaw(`[{"id":"x","data":{"rhythm":"VF","pad":${deep}}}]`)],
    [
      "a backup restore",
      () => restoreBackup(`{"kind":"lyv-backup","data":{"lyv.streak.v1":3,"lyv.sop.v1":${deep}}}`),
    ],
  ])("is refused by %s, which writes nothing", (_name, act) => {
    const mem = seeds.fresh();
    expect(act()).toMatchObject({ ok: false, error: importTooDeepError });
    expect(storeContents(mem)).toEqual(seeds.texts);
  });

  it("is no autosave, so that turning it into a save changes nothing", () => {
    const mem = seeds.fresh();
    mem.setItem(autosaveKey, `{"caseId":"VF","t":3,"data":{"rhythm":"VF","pad":${deep}}}`);
    expect(loadAutosave(now)).toBeUndefined();
    expect(autosaveToSave(now)).toEqual({ ok: false, error: noAutosaveError });
    expect(mem.getItem(savesKey)).toBe(seeds.texts[savesKey]);
  });
});

const policies: readonly ImportPolicy[] = ["newest", "incoming", "keep"];

describe("saves import", fuzzTimeout, () => {
  const exported = fromSaves(() => JSON.parse(exportSaves(undefined, now)) as unknown);

  it("refuses without a change, or leaves a list that passes the verified load", () => {
    fuzz(fc.tuple(fuzzTexts(exported), fc.constantFrom(...policies)), ([text, policy]) => {
      const changed = importOnSeed(() => importSaves(text, policy, now));
      if (!changed) return;
      onlyChanged(changed, (key) => key === savesKey || key === savesQuarantineKey);
      const checked = loadCheckedSaves(now);
      holds(checked.bad === 0 && isPlainData(checked), "an import left a row that fails the verified load");
    });
  });
});

describe("raw save text", fuzzTimeout, () => {
  const raw = fromSaves(() => JSON.parse(exportSavesRaw()) as unknown);

  it("refuses without a change, or replaces the list by one that reads back", () => {
    fuzz(fuzzTexts(raw), (text) => {
      const changed = importOnSeed(() => importSavesRaw(text));
      if (!changed) return;
      onlyChanged(changed, (key) => key === savesKey || key === savesQuarantineKey);
      holds(unreadableStore([savesKey]) === undefined, "the saves do not read back");
    });
  });
});

describe("backup restore", fuzzTimeout, () => {
  /** A backup of generated contents of every store, written as use of the app writes them. */
  const backups = drawnOnce(
    fc.tuple(progressStores, otherBackupStores).map(([progress, other]) => {
      setStorageBackend(new MemoryStore());
      writeProgressStores(progress, now);
      writeOtherBackupStores(other, now);
      return JSON.parse(exportBackup(now)) as unknown;
    }),
  );
  const readable = new Set(Object.keys(storeReaders));

  it("in either mode writes only backup stores, each readable", () => {
    fuzz(fc.tuple(fuzzTexts(backups), fc.constantFrom("replace", "merge" as const)), ([text, mode]) => {
      const changed = importOnSeed(() => restoreBackup(text, mode));
      if (!changed) return;
      onlyChanged(changed, (key) => backupKeys.includes(key) || key === savesQuarantineKey);
      const unreadable = unreadableStore(changed.filter((key) => readable.has(key)));
      holds(unreadable === undefined, `${unreadable} does not read back`);
    });
  });
});

describe("stored autosave", fuzzTimeout, () => {
  const stored = drawnOnce(
    savedRun.map((run) => {
      const store = new MemoryStore();
      setStorageBackend(store);
      writeAutosave(run);
      return JSON.parse(store.getItem(autosaveKey) ?? "null") as unknown;
    }),
  );

  it("reads as none or as a record that resumes a run and turns into the first save", () => {
    fuzz(fuzzTexts(stored), (text) => {
      const mem = seeds.fresh();
      mem.setItem(autosaveKey, text);
      const auto = loadAutosave(now);
      if (auto === undefined) return;
      holds(isPlainData(auto) && Number.isFinite(auto.t), "an autosave that is no record with a time");
      const { sim } = SimEngine.fromJSON(auto.data);
      sim.tick(1 / 60);
      storedPatient(own(auto.data as never, "__patient"));
      const turned = autosaveToSave(now);
      holds(turned.ok, "an autosave that does not turn into a save");
      holds(mem.getItem(autosaveKey) === null, "the autosave stays after it turned into a save");
      holds(loadCheckedSaves(now).rows[0]?.id === turned.row.id, "the turned save is not first in the list");
    });
  });
});
