/*
 * Checks the save slots and the run history kept in storage. Tests seed a list with the fixtures,
 * act through one function, and compare the returned list with what the store then holds, since
 * both must agree. Around that they pin the order (newest first), the caps of eight slots and a
 * hundred runs, the handling of damaged rows and the report of a refused write. Summaries and
 * daily streaks are computed from lists passed in. Two property tests at the end repeat the caps
 * over arbitrary stored lists.
 */
import fc from "fast-check";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  contentChecksum,
  historyKey,
  loadCheckedSaves,
  type SaveRecord,
  savesKey,
  savesQuarantineKey,
} from "../shell/data-manager";
import {
  CountingStore,
  engineData,
  putJson,
  RefusingStore,
  signedRow,
  storeContents,
  storedJson,
} from "../shell/data-manager-fixtures";
import { type MemoryStore, setStorageBackend } from "../shell/storage";
import {
  addRun,
  addSave,
  dailyStreak,
  findCaseSave,
  isDailyDone,
  loadRunHistory,
  loadSaves,
  maxRunHistory,
  maxSaveSlots,
  type NewRun,
  type NewSave,
  overwriteSave,
  type RunRecord,
  removeSave,
  summarizeRuns,
  upgradeSaves,
} from "./save-store";

// Calendar days are local days: the streak tests run in a zone with a clock change.
const zone = process.env.TZ;
// Set while the module loads, before any test runs, so the dates made in the tests fall in this
// zone.
process.env.TZ = "America/New_York";
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Later than the stamps of the seeded slots and runs, so whatever is added at this moment sorts
 * first. Ids are built from it too, as in s2000000.
 */
const now = 2_000_000;
let mem: MemoryStore;
beforeEach(() => {
  mem = new CountingStore();
  setStorageBackend(mem);
});
afterEach(() => setStorageBackend(undefined));

/**
 * Both helpers read mem when called, so they follow the property tests below, which swap in a new
 * store for each list.
 */
const put = (key: string, value: unknown) => putJson(mem, key, value);
const stored = (key: string): unknown => storedJson(mem, key);
const ids = (rows: readonly { id: string }[]) => rows.map((r) => r.id);

/**
 * Has no id, checksum or schema: those are what the store adds, and the tests check them.
 */
const newSave = (fields: Partial<NewSave> = {}): NewSave => ({
  caseId: "vf-witnessed",
  caseName: "目击室颤",
  difficulty: "标准",
  difficultyKey: "standard",
  t: 61,
  savedAt: now,
  data: engineData("VF", { t: 61 }),
  ...fields,
});

describe("save slots", () => {
  // The numeric id and the data without a rhythm disqualify two elements. The slot with the bad
  // checksum stays, because this read does not compare checksums; loadCheckedSaves does.
  it("reads the stored slots newest first, leaving out elements that are no slot, checksums untested", () => {
    put(savesKey, [
      signedRow("old", { savedAt: 1 }),
      { id: 5, data: engineData() },
      { ...signedRow("tampered", { savedAt: 3 }), checksum: "bad" },
      { id: "no-rhythm", data: {} },
      signedRow("mid", { savedAt: 2 }),
    ]);
    expect(ids(loadSaves(now))).toEqual(["tampered", "mid", "old"]);
  });

  it.each([
    ["missing", null],
    ["not a list", '{"a":1}'],
    ["unparsable", "[{"],
  ])("reads a store that is %s as no slots", (_name, text) => {
    if (text !== null) mem.setItem(savesKey, text);
    expect(loadSaves(now)).toEqual([]);
  });

  it("adds a slot in first place with its id, schema 2 and the checksum of its data", () => {
    const { saves, stored: ok } = addSave(newSave(), now);
    expect(ok).toBe(true);
    expect(saves).toEqual([
      {
        id: `s${now}`,
        ...newSave(),
        checksum: contentChecksum(newSave().data),
        schema: 2,
      },
    ]);
    expect(stored(savesKey)).toEqual(saves);
    // Reading back through the checked loader shows that the checksum written matches the data
    // after its trip through storage.
    expect(loadCheckedSaves(now).rows).toHaveLength(1);
  });

  // The old stamps run from 100 to 107. With the new slot there are nine, and s0, the oldest,
  // falls off.
  it("keeps the eight newest when a ninth slot is added", () => {
    put(
      savesKey,
      Array.from({ length: 8 }, (_, i) => signedRow(`s${i}`, { savedAt: 100 + i })),
    );
    const { saves } = addSave(newSave(), now);
    expect(ids(saves)).toEqual([`s${now}`, "s7", "s6", "s5", "s4", "s3", "s2", "s1"]);
  });

  it("copies an element that is no slot to the quarantine once before a write drops it", () => {
    const broken = { id: "broken", data: { v: 1 } };
    put(savesKey, [signedRow("a"), broken]);
    addSave(newSave(), now);
    // Puts the same broken element back after the first write has dropped it. The second write
    // meets it again, yet the quarantine must still hold a single copy.
    put(savesKey, [...(stored(savesKey) as SaveRecord[]), broken]);
    removeSave("a", now);
    expect(stored(savesQuarantineKey)).toEqual([broken]);
    expect(ids(stored(savesKey) as SaveRecord[])).toEqual([`s${now}`]);
  });

  describe("a named and moved slot", () => {
    // The name and the order belong to the slot and not to a run. newSave carries neither, so in
    // the last row they can come only from the slot being overwritten.
    const named = signedRow("named", { savedAt: 10, name: "我的存档", order: 3 });
    beforeEach(() => put(savesKey, [named, signedRow("other", { savedAt: 5, caseId: "other" })]));

    it.each([
      ["add", () => addSave(newSave(), now).saves],
      ["overwrite of another slot", () => overwriteSave("other", newSave(), now).saves],
      ["remove of another slot", () => removeSave("other", now).saves],
      ["overwrite of itself", () => overwriteSave("named", newSave({ caseName: "新" }), now).saves],
    ])("keeps its name and order through %s", (_name, act) => {
      const row = act().find((r) => r.id === "named");
      expect(row).toMatchObject({ name: "我的存档", order: 3 });
    });
  });

  it("overwrites a slot in place of its old members, keeping its id, and makes it the newest", () => {
    put(savesKey, [
      signedRow("newer", { savedAt: 500 }),
      signedRow("target", { savedAt: 100, difficultyKey: "expert", name: "旧档" }),
    ]);
    // An undefined difficultyKey must not erase the old one: "expert" stays, as does the slot's
    // name, while caseName is replaced. The new savedAt of 2000000 beats 500, which moves the slot
    // to the front.
    const record = newSave({ difficultyKey: undefined, caseName: "新名" });
    const result = overwriteSave("target", record, now);
    expect(result.overwritten).toBe(true);
    expect(ids(result.saves)).toEqual(["target", "newer"]);
    expect(result.saves[0]).toEqual({
      id: "target",
      caseId: "vf-witnessed",
      caseName: "新名",
      difficulty: "标准",
      difficultyKey: "expert",
      t: 61,
      savedAt: now,
      data: record.data,
      name: "旧档",
      checksum: contentChecksum(record.data),
      schema: 2,
    });
    expect(stored(savesKey)).toEqual(result.saves);
  });

  // The save is kept and not lost when its target has been removed in the meantime; the flag lets
  // the caller tell the two outcomes apart.
  it("adds a save whose slot is gone as a new slot and says it did not overwrite", () => {
    put(savesKey, [signedRow("a", { savedAt: 1 })]);
    const result = overwriteSave("gone", newSave(), now);
    expect(result.overwritten).toBe(false);
    expect(ids(result.saves)).toEqual([`s${now}`, "a"]);
  });

  it("removes a slot by id", () => {
    put(savesKey, [signedRow("a", { savedAt: 2 }), signedRow("b", { savedAt: 1 })]);
    expect(ids(removeSave("a", now).saves)).toEqual(["b"]);
    expect(ids(stored(savesKey) as SaveRecord[])).toEqual(["b"]);
  });

  // The search takes the first match in the order given. With a list sorted newest first, as here,
  // that is the case's latest slot: "new" and not "old" for vf.
  it.each([
    ["vf", "new"],
    ["pea", "pea-1"],
    ["none", undefined],
  ])("finds the first slot of case %s", (caseId, id) => {
    const list = [
      signedRow("new", { caseId: "vf" }),
      signedRow("pea-1", { caseId: "pea" }),
      signedRow("old", { caseId: "vf" }),
    ];
    expect(findCaseSave(list, caseId)?.id).toBe(id);
  });
});

describe("upgradeSaves", () => {
  // An undefined member is dropped by JSON, so this slot is stored with no checksum at all, unlike
  // one whose checksum is wrong.
  const legacy = { ...signedRow("legacy", { savedAt: 1, schema: 1 }), checksum: undefined };

  it("signs old slots once; a second call writes nothing", () => {
    put(savesKey, [signedRow("a", { savedAt: 3 }), legacy, signedRow("b", { savedAt: 2 })]);
    const counting = mem as CountingStore;
    expect(upgradeSaves(now)).toEqual({ upgraded: 1, total: 3, stored: true });
    const rows = stored(savesKey) as SaveRecord[];
    expect(ids(rows)).toEqual(["a", "b", "legacy"]);
    for (const row of rows) expect(row).toMatchObject({ schema: 2, checksum: contentChecksum(row.data) });
    // The count is taken after the first upgrade, so an equal count later proves that the second
    // call did not write, even though it still reports stored as true.
    const writes = counting.writes;
    expect(upgradeSaves(now)).toEqual({ upgraded: 0, total: 3, stored: true });
    expect(counting.writes).toBe(writes);
  });

  // Both slots count as upgraded because both move to schema 2, but only the one without a
  // checksum gets signed. A fresh checksum on the damaged slot would make its altered data pass
  // the check; keeping "deadbeef" leaves it excluded from the checked list.
  it("never signs a damaged slot anew", () => {
    const damaged = { ...signedRow("damaged", { savedAt: 2, schema: 1 }), checksum: "deadbeef" };
    put(savesKey, [damaged, legacy]);
    expect(upgradeSaves(now)).toMatchObject({ upgraded: 2, total: 2 });
    expect((stored(savesKey) as SaveRecord[])[0]).toMatchObject({
      id: "damaged",
      checksum: "deadbeef",
      schema: 2,
    });
    expect(ids(loadCheckedSaves(now).rows)).toEqual(["legacy"]);
  });
});

/**
 * The dimension scores add up to the total: 20 + 20 + 15 + 15 + 10 = 80.
 */
const run = (fields: Partial<NewRun> = {}): NewRun => ({
  caseId: "vf-witnessed",
  caseName: "目击室颤",
  difficulty: "标准",
  grade: "A",
  total: 80,
  normalized: 80,
  abandoned: false,
  t: 120,
  dims: [
    { key: "speed", score: 20, max: 25 },
    { key: "quality", score: 20, max: 25 },
    { key: "drug", score: 15, max: 20 },
    { key: "flow", score: 15, max: 20 },
    { key: "brain", score: 10, max: 10 },
  ],
  ...fields,
});

describe("run history", () => {
  // Numbers, null and strings in the list are skipped, and a stored object in place of the list
  // reads as an empty history.
  it("reads records only, newest first by date", () => {
    put(historyKey, [{ id: "h1", date: 1 }, 7, null, { id: "h3", date: 3 }, "x", { id: "h2", date: 2 }]);
    expect(ids(loadRunHistory())).toEqual(["h3", "h2", "h1"]);
    mem.setItem(historyKey, '{"a":1}');
    expect(loadRunHistory()).toEqual([]);
  });

  it("reads each member of a row in its own kind, so that no figure of the history is NaN", () => {
    // Parsed from text because JSON.parse makes __proto__ an own member, as a stored row could
    // have it; in an object literal it would set the prototype.
    const row = JSON.parse(
      '{"id":5,"date":"x","total":"88","normalized":null,"grade":"Z","abandoned":1,"daily":3,' +
        '"t":{},"dims":[{"key":"speed","score":"1","max":2},{"key":"flow","score":1,"max":2}],' +
        '"note":"kept","__proto__":{"polluted":1}}',
    );
    put(historyKey, [row, { id: "h2", date: 2, total: 70, grade: "B", dims: 5 }]);
    // The damaged row's date "x" reads as 0, so it sorts behind h2 and comes second.
    const [second, first] = loadRunHistory();
    // A value of the wrong kind is replaced and not converted: the text "88" gives a total of 0.
    // An unknown grade becomes D, a dimension with a text score is left out, and a member the
    // record does not know, such as note, is kept.
    expect(first).toMatchObject({
      id: "",
      date: 0,
      caseId: "",
      total: 0,
      normalized: 0,
      grade: "D",
      abandoned: false,
      daily: undefined,
      t: 0,
      dims: [{ key: "flow", score: 1, max: 2 }],
      note: "kept",
    });
    expect(Object.getPrototypeOf(first)).toBe(Object.prototype);
    // h2 has no normalised score and takes its total of 70 instead; dims that are not a list
    // become an empty one.
    expect(second).toMatchObject({ id: "h2", total: 70, normalized: 70, grade: "B", dims: [] });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("adds a run with its id and date in the record's member order", () => {
    const { history, stored: ok } = addRun(run({ daily: "2027-01-02" }), now);
    expect(ok).toBe(true);
    // toEqual ignores the order of members, so the keys are compared as a list.
    expect(Object.keys(history[0])).toEqual([
      "id",
      "date",
      "caseId",
      "caseName",
      "difficulty",
      "grade",
      "total",
      "normalized",
      "abandoned",
      "daily",
      "t",
      "dims",
    ]);
    expect(history[0]).toMatchObject({ id: `h${now}`, date: now, daily: "2027-01-02" });
    expect(stored(historyKey)).toEqual(history);
    // The member has to be absent, not present as undefined, when the run was no daily one.
    expect(addRun(run(), now + 1).history[0]).not.toHaveProperty("daily");
  });

  // h0 has the newest date, 1000, and h99 the oldest, 901. The new run takes one of the hundred
  // places, so h98 is the last to remain.
  it("drops the oldest run with the 101st", () => {
    put(
      historyKey,
      Array.from({ length: 100 }, (_, i) => ({ ...run(), id: `h${i}`, date: 1000 - i })),
    );
    const { history } = addRun(run(), now);
    expect(history).toHaveLength(100);
    expect(history[0].id).toBe(`h${now}`);
    expect(history.at(-1)?.id).toBe("h98");
  });
});

describe("writes the storage refuses", () => {
  it.each([
    ["add", () => addSave(newSave(), now).stored],
    ["overwrite", () => overwriteSave("a", newSave(), now).stored],
    ["remove", () => removeSave("a", now).stored],
    ["upgrade", () => upgradeSaves(now).stored],
    ["add run", () => addRun(run(), now).stored],
  ])("%s reports the write as not stored and changes nothing", (_name, act) => {
    const refusing = new RefusingStore();
    // Seeded so that each action has something to write: slot a lacks a checksum for the upgrade
    // to add, and x is no slot, so a rewrite would have to quarantine it.
    refusing.seed(savesKey, JSON.stringify([{ ...signedRow("a"), checksum: undefined }, { id: "x" }]));
    refusing.seed(historyKey, "[]");
    setStorageBackend(refusing);
    // The comparison covers the whole store, so a quarantine copy left behind by a failed write
    // would show up as well.
    const before = storeContents(refusing);
    expect(act()).toBe(false);
    expect(storeContents(refusing)).toEqual(before);
  });
});

const rec = (fields: Partial<RunRecord>): RunRecord => ({ ...run(), id: "h", date: 0, ...fields });

describe("summarizeRuns", () => {
  // An abandoned run with grade D counts as abandoned and not as failed. In the mixed list 2 wins
  // of 3 round to 67, and the missing normalised score falls back to the total: (95 + 10 + 60) / 3
  // = 55. A row with no figures adds 0 to the average, (0 + 41) / 2 = 20.5, rounded to 21, and
  // without a D it counts as a win.
  it.each([
    ["no runs", [], { total: 0, wins: 0, abandoned: 0, failed: 0, rate: 0, best: 0, avg: 0 }],
    [
      "one abandoned run",
      [rec({ grade: "D", abandoned: true, total: 0, normalized: 0 })],
      { total: 1, wins: 0, abandoned: 1, failed: 0, rate: 0, best: 0, avg: 0 },
    ],
    [
      "wins, a failure and a run without a normalised score",
      [
        rec({ grade: "S", normalized: 95 }),
        rec({ grade: "D", total: 10, normalized: 10 }),
        { ...rec({ grade: "B", total: 60 }), normalized: undefined } as unknown as RunRecord,
      ],
      { total: 3, wins: 2, abandoned: 0, failed: 1, rate: 67, best: 95, avg: 55 },
    ],
    [
      "a stored row with no figures",
      [{} as RunRecord, rec({ grade: "C", normalized: 41 })],
      { total: 2, wins: 2, abandoned: 0, failed: 0, rate: 100, best: 41, avg: 21 },
    ],
  ])("of %s", (_name, history, summary) => {
    expect(summarizeRuns(history)).toEqual(summary);
  });
});

describe("daily streak", () => {
  const marks = (...days: string[]): RunRecord[] => days.map((daily) => rec({ daily }));
  // A date and time without an offset is read as local time, so this is noon in the zone set
  // above.
  const noonOf = (day: string) => new Date(`${day}T12:00:00`);

  // A day still without a mark does not break the streak: counting then starts from yesterday. A
  // gap ends it, so today and three days ago give 1, and with neither today nor yesterday marked
  // it is 0.
  it.each([
    ["yesterday and the day before, none today", marks("2027-01-09", "2027-01-08"), 2, false],
    ["today as well", marks("2027-01-10", "2027-01-09", "2027-01-08"), 3, true],
    ["today and three days ago", marks("2027-01-10", "2027-01-07"), 1, true],
    ["no marks", [rec({})], 0, false],
    ["only the day before yesterday", marks("2027-01-08"), 0, false],
  ])("%s", (_name, history, streak, done) => {
    expect(dailyStreak(history, noonOf("2027-01-10"))).toBe(streak);
    expect(isDailyDone(history, noonOf("2027-01-10").getTime())).toBe(done);
  });

  // Stepping back by 24 hours would miscount here. From 00:30 on 15 March it lands at 23:30 on the
  // 13th and skips the 14th, which has 23 hours; from 23:30 on 8 November two such steps land on
  // the 7th twice, as that day has 25.
  it.each([
    [
      "across the spring clock change",
      "2027-03-15T00:30:00",
      marks("2027-03-14", "2027-03-13", "2027-03-12"),
      3,
    ],
    [
      "across the autumn clock change",
      "2027-11-08T23:30:00",
      marks("2027-11-08", "2027-11-07", "2027-11-06"),
      3,
    ],
  ])("counts calendar days %s", (_name, today, history, streak) => {
    expect(dailyStreak(history, new Date(today))).toBe(streak);
  });

  it("takes the local day of the moment, not the UTC day", () => {
    // Months count from 0, so this is 03:00 UTC on 11 January, which is 22:00 on the 10th in New
    // York.
    const lateEvening = Date.UTC(2027, 0, 11, 3, 0);
    expect(isDailyDone(marks("2027-01-10"), lateEvening)).toBe(true);
    expect(isDailyDone(marks("2027-01-11"), lateEvening)).toBe(false);
  });
});

describe("caps over any stored list", () => {
  // Stored lists come in any order and any length: an import sets no limit and the history is copied whole.
  const times = (max: number) => fc.uniqueArray(fc.integer({ min: 0, max: 1_000_000 }), { maxLength: max });
  // Sorts a copy, because the property still needs the stamps in their original order to look up
  // each row's index.
  const newestFirst = (list: number[]) => [...list].sort((a, b) => b - a);

  it("a new slot comes first, followed by the newest of the old slots up to eight in all", () => {
    fc.assert(
      fc.property(times(14), fc.boolean(), (stamps, named) => {
        // beforeEach runs once per test, but the property body runs for many lists, and each needs
        // an empty store.
        mem = new CountingStore();
        setStorageBackend(mem);
        put(
          savesKey,
          stamps.map((savedAt, i) =>
            signedRow(`old${savedAt}`, { savedAt, ...(named ? { name: `n${i}`, order: i } : {}) }),
          ),
        );
        // savedAt differs from now on purpose: the id must come from the moment passed in, not
        // from the record.
        const { saves } = addSave(newSave({ savedAt: now + 5 }), now);
        // One place is reserved for the new slot. Lists reach 14 stamps, so they fall on both
        // sides of the cap.
        const kept = newestFirst(stamps).slice(0, maxSaveSlots - 1);
        expect(ids(saves)).toEqual([`s${now}`, ...kept.map((t) => `old${t}`)]);
        expect(stored(savesKey)).toEqual(saves);
        for (const row of saves.slice(1)) {
          // The stamps are unique, so a row's savedAt leads back to the index from which its name
          // and order were made.
          const i = stamps.indexOf(row.savedAt);
          expect(row.name).toBe(named ? `n${i}` : undefined);
          expect(row.order).toBe(named ? i : undefined);
        }
      }),
    );
  });

  it("a new run comes first, followed by the newest of the old runs up to a hundred in all", () => {
    fc.assert(
      fc.property(times(130), (dates) => {
        mem = new CountingStore();
        setStorageBackend(mem);
        put(
          historyKey,
          dates.map((date) => rec({ id: `h${date}`, date })),
        );
        // Dates go up to 1000000, so this moment is later than any of them and the new run must
        // come first.
        const { history } = addRun(run(), now + 1_000_000);
        const kept = newestFirst(dates).slice(0, maxRunHistory - 1);
        expect(ids(history)).toEqual([`h${now + 1_000_000}`, ...kept.map((d) => `h${d}`)]);
        expect(stored(historyKey)).toEqual(history);
      }),
    );
  });
});
