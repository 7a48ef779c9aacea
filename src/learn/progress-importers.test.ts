/*
 * Feeds arbitrary, cut-up and wrongly shaped input to the progress importer, the share-code
 * readers, the Base64 decoder, the spectator view and the stored-list loaders. Each test starts
 * from one seeded in-memory store, and its random runs share that store without a reset between
 * them. Refusals are therefore judged by a snapshot taken inside the run, just before the call,
 * and compared with the store afterwards. A throw inside a property fails it, so the absence of
 * exceptions is checked even where no assertion names it.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mutated } from "../shell/fuzz-fixtures";
import { MemoryStore, setStorageBackend, writeStored } from "../shell/storage";
import { base64ToUtf8, utf8ToBase64 } from "./progress-codec";
import {
  exportProgressJson,
  importProgress,
  loadProfileSlot,
  profilesKey,
  progressExportKeys,
} from "./progress-exchange";
import { readCaseCode, readDuelCode, readFeedbackCode, readGradesCode } from "./share-codes";
import {
  duelsKey,
  feedbackKey,
  friendsKey,
  loadDuels,
  loadFeedback,
  loadFriends,
  loadSubmissions,
  loadWeeklyBoard,
  submissionsKey,
  weeklyKey,
} from "./social-stores";
import { livePayloadOf } from "./spectator-view";

/**
 * Kept as a `MemoryStore` so that tests can read and plant raw text past the storage helpers.
 */
let store: MemoryStore;
beforeEach(() => {
  store = new MemoryStore();
  setStorageBackend(store);
  // The seeds give the export real content; `validTexts` reads them through the store, so it may
  // run only after this hook.
  writeStored("lyv.history.v2", [{ id: "h1", date: 1, caseName: "目击倒地", total: 80, grade: "A" }]);
  writeStored("lyv.ach.v1", ["first"]);
  store.setItem("lyv.streak.v1", "2");
  writeStored("lyv.checkin.v1", { days: ["2027-01-01"], streak: 1, last: "2027-01-01", goal: 3 });
  writeStored(profilesKey, { "1": { savedAt: 1, runs: 1, data: { "lyv.ach.v1": ["ten"] } } });
});
afterEach(() => setStorageBackend(undefined));

/**
 * The whole store as one comparable text. Keys are sorted, so a different insertion order alone
 * does not count as a change.
 */
const contents = (): string =>
  JSON.stringify(
    Array.from({ length: store.length }, (_, i) => store.key(i))
      .sort()
      .map((k) => [k, store.getItem(k ?? "")]),
  );

/** A valid export text and its sync code, to be cut up. */
const validTexts = (): string[] => {
  const text = exportProgressJson(0);
  return [text, utf8ToBase64(text)];
};

/**
 * A function rather than a constant: `validTexts` exports from the seeded store, which exists only
 * once a test is running. The mix ranges from plain noise through valid JSON, bare and encoded, to
 * damaged copies of a genuine export that get further into the importer.
 */
const texts = () =>
  fc.oneof(
    fc.string(),
    fc.string({ unit: "grapheme" }),
    fc.json(),
    fc.json().map(utf8ToBase64),
    mutated(fc.constantFrom(...validTexts())),
    fc.anything().map((v) => {
      // `JSON.stringify(undefined)` returns undefined, which becomes empty text before encoding.
      // Any throw here also ends as empty text, so the generator cannot fail a property meant for
      // the code under test.
      try {
        return utf8ToBase64(JSON.stringify(v) ?? "");
      } catch {
        return "";
      }
    }),
  );

describe("every importer takes any text", () => {
  it("a progress import never throws, and writes nothing when it refuses", () => {
    fc.assert(
      fc.property(texts(), (text) => {
        // Taken anew in each run, because an accepted import in an earlier run may already have
        // changed the store.
        const before = contents();
        const result = importProgress(text);
        expect(typeof result.ok).toBe("boolean");
        if (!result.ok) {
          expect(result.error).toEqual(expect.any(String));
          // Compares raw texts, so even a rewrite of one key before the refusal would show. An
          // accepted import must instead report a count above zero.
          expect(contents()).toBe(before);
        } else expect(result.count).toBeGreaterThan(0);
      }),
      { numRuns: 400 },
    );
  });

  it("a progress import of a mutated export writes only stores that pass their checks", () => {
    fc.assert(
      fc.property(mutated(fc.constantFrom(...validTexts())), (text) => {
        const result = importProgress(text);
        if (!result.ok) return;
        // After an accepted import, each exported key that is present must hold text that parses
        // as JSON; an absent key reads as null and is skipped.
        for (const key of progressExportKeys) {
          const stored = store.getItem(key);
          if (stored !== null) expect(() => JSON.parse(stored)).not.toThrow();
        }
      }),
      { numRuns: 300 },
    );
  });

  it("the code readers never throw and give a record of their own type or nothing", () => {
    // `as const` keeps each pair a tuple, so the loop gets a callable reader and the literal type
    // its records must carry.
    const readers = [
      [readCaseCode, "case"],
      [readDuelCode, "duel"],
      [readGradesCode, "grades"],
      [readFeedbackCode, "feedback"],
    ] as const;
    fc.assert(
      fc.property(texts(), (text) => {
        // One snapshot spans all four readers: reading a code must leave the store untouched
        // whether or not it yields a record.
        const before = contents();
        for (const [read, type] of readers) {
          const record = read(text);
          if (record !== undefined) expect(record.type).toBe(type);
        }
        expect(contents()).toBe(before);
      }),
      { numRuns: 400 },
    );
  });

  it("the Base64 decoder never throws and reads back what the encoder wrote", () => {
    fc.assert(
      fc.property(fc.string({ unit: "grapheme" }), fc.string(), (text, noise) => {
        // Grapheme strings include characters outside Latin-1, so the round trip covers text that
        // takes several bytes per character.
        expect(base64ToUtf8(utf8ToBase64(text))).toEqual({ ok: true, text });
        expect(typeof base64ToUtf8(noise).ok).toBe("boolean");
      }),
    );
  });

  it("the spectator takes any message and shows only finite numbers and short texts", () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.anything(), fc.record({ type: fc.constant("live"), payload: fc.anything() })),
        (data) => {
          // Half of the alternatives are wrapped as a "live" message, so arbitrary payloads also
          // get past a check of the type alone.
          const shown = livePayloadOf(data);
          if (shown === undefined) return;
          for (const key of ["t", "hr", "sbp", "dbp", "spo2", "etco2"] as const) {
            // A vital sign may be missing, but one that is present must not be NaN, infinite or a
            // non-number.
            const v = shown[key];
            if (v !== undefined) expect(Number.isFinite(v)).toBe(true);
          }
          // `Array.from` counts code points, so an emoji made of two UTF-16 units counts once
          // towards the 60.
          expect(Array.from(shown.rhythm).length).toBeLessThanOrEqual(60);
          expect(Array.from(shown.caseName).length).toBeLessThanOrEqual(60);
        },
      ),
    );
  });

  it("a stored profile slot of any shape loads whole or changes nothing", () => {
    fc.assert(
      fc.property(fc.anything(), fc.nat(3), (slots, slot) => {
        // The slot number runs from 0 to 3. An undefined value is dropped by `JSON.stringify`,
        // which leaves `{}` and so also covers a missing slot.
        store.setItem(profilesKey, JSON.stringify({ [String(slot)]: slots }) ?? "");
        // The snapshot follows the planting of the slot, so it already contains the odd value and
        // shows only what loading does.
        const before = contents();
        const loaded = loadProfileSlot(slot);
        if (!loaded.ok) expect(contents()).toBe(before);
      }),
    );
  });

  it("stored social lists of any shape read as lists of whole entries", () => {
    fc.assert(
      fc.property(fc.anything(), fc.string(), (value, text) => {
        // All five keys get the same value. When it is undefined there is no JSON for it, and the
        // random text is stored raw instead, which also covers content that may not parse.
        for (const key of [duelsKey, friendsKey, submissionsKey, feedbackKey, weeklyKey]) {
          store.setItem(key, JSON.stringify(value) ?? text);
        }
        for (const list of [
          loadDuels(),
          loadFriends(),
          loadSubmissions(),
          loadFeedback(),
          loadWeeklyBoard(),
        ]) {
          expect(Array.isArray(list)).toBe(true);
        }
        // Being an array is not enough: entries that survive loading must have the member kinds
        // their users rely on.
        for (const d of loadDuels()) expect([typeof d.score, typeof d.won]).toEqual(["number", "boolean"]);
        for (const g of loadSubmissions()) expect(Array.isArray(g.results)).toBe(true);
      }),
    );
  });
});
