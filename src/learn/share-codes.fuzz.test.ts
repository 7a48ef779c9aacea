/**
 * Every share-code reader over generated and mutated codes: any pasted text gives a record of the
 * reader's own type, with texts within their limits and finite numbers, or nothing, and never throws.
 * A record that reads is made again into a code that reads back the same, and the social store it is
 * imported into keeps it as it was read. A text that reads as nothing changes no store.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, it } from "vitest";
import {
  drawnOnce,
  fuzz,
  fuzzTexts,
  fuzzTimeout,
  holds,
  isPlainData,
  sameData,
} from "../shell/fuzz-fixtures";
import { MemoryStore, setStorageBackend } from "../shell/storage";
import {
  classCodeOf,
  type DuelCode,
  decodeShareCode,
  encodeShareCode,
  type FeedbackCode,
  type GradesCode,
  gradeResultLimit,
  makeCaseCode,
  makeClassCode,
  makeDuelCode,
  makeFeedbackCode,
  makeGradesCode,
  readCaseCode,
  readDuelCode,
  readFeedbackCode,
  readGradesCode,
  type ShareCodeType,
  textLimits,
} from "./share-codes";
import {
  addDuel,
  addFeedback,
  addSubmission,
  buildDuelEntry,
  loadDuels,
  loadFeedback,
  loadSubmissions,
} from "./social-stores";
import { duelFields } from "./store-fixtures";

let mem: MemoryStore;
beforeEach(() => {
  mem = new MemoryStore();
  setStorageBackend(mem);
});
afterEach(() => setStorageBackend(undefined));

/** Base64 of a text's UTF-8 bytes, made the way any other tool would (and fast, unlike the browser's own). */
const base64Of = (json: string): string => Buffer.from(json, "utf8").toString("base64");

const text = fc.oneof(fc.string({ maxLength: 12 }), fc.string({ unit: "grapheme", maxLength: 50 }));
const score = fc.oneof(fc.integer({ min: 0, max: 100 }), fc.double());
const at = fc.integer({ min: 0, max: 4_000_000_000_000 });

/** Codes as the social panel makes them, from generated fields. */
const madeCodes: Readonly<Record<ShareCodeType, fc.Arbitrary<string>>> = {
  case: fc.tuple(text, text, text).map(([caseId, name, from]) => makeCaseCode(caseId, name, from)),
  duel: fc.tuple(duelFields(text, score), at).map(([fields, now]) => makeDuelCode(fields, now)),
  class: fc
    .tuple(text, text, fc.array(fc.record({ caseId: text, name: text }), { maxLength: 8 }), at)
    .map(([name, owner, assignments, now]) => makeClassCode({ name, owner, assignments }, now)),
  grades: fc
    .tuple(
      text,
      text,
      fc.array(fc.record({ caseId: text, name: text, score, grade: text, at }), {
        maxLength: gradeResultLimit + 5,
      }),
    )
    .map(([student, classCode, results]) => makeGradesCode({ student, classCode, results })),
  feedback: fc
    .tuple(fc.string({ unit: "grapheme", maxLength: 1_200 }), text, at)
    .map(([feedback, version, now]) => makeFeedbackCode(feedback, version, now)),
};

const readers: Readonly<Record<ShareCodeType, (pasted: string) => { type: string } | undefined>> = {
  case: readCaseCode,
  duel: readDuelCode,
  class: (pasted) => classCodeOf(decodeShareCode(pasted)),
  grades: readGradesCode,
  feedback: readFeedbackCode,
};

/** Texts of a record, nested ones too, within a limit, and its numbers finite. */
function withinLimits(value: unknown, limit: number): boolean {
  if (typeof value === "string") return Array.from(value).length <= limit;
  if (typeof value === "number") return Number.isFinite(value);
  if (typeof value === "object" && value !== null)
    return Object.values(value).every((v) => withinLimits(v, limit));
  return true;
}

/** Puts a read record into the social store it goes into; gives the store's first entry and what went in. */
const imports: Partial<Record<ShareCodeType, (record: object) => [unknown, unknown]>> = {
  duel: (record) => {
    const entry = buildDuelEntry(record as unknown as DuelCode, {});
    addDuel(entry);
    return [loadDuels()[0], entry];
  },
  grades: (record) => {
    addSubmission(record as unknown as GradesCode);
    return [loadSubmissions()[0], record];
  },
  feedback: (record) => {
    addFeedback(record as unknown as FeedbackCode);
    return [loadFeedback()[0], record];
  },
};

describe("share-code readers over generated and mutated codes", fuzzTimeout, () => {
  it.each(Object.keys(readers) as ShareCodeType[])("the %s reader", (type) => {
    const read = readers[type];
    const valid = drawnOnce(
      madeCodes[type].map((code) => decodeShareCode(code)),
      200,
    );
    fuzz(fuzzTexts(valid, base64Of), (pasted) => {
      mem = new MemoryStore();
      setStorageBackend(mem);
      const record = read(pasted);
      if (record === undefined) {
        holds(mem.length === 0, "a refused code wrote a store");
        return;
      }
      holds(record.type === type, "a record of another type");
      holds(isPlainData(record), "a record that is no plain data");
      holds(
        withinLimits(record, type === "feedback" ? textLimits.feedback : textLimits.caseName),
        "a text over its limit",
      );
      holds(
        type !== "grades" || (record as GradesCode).results.length <= gradeResultLimit,
        "too many results",
      );
      holds(sameData(read(encodeShareCode(record)), record), "a read record that does not read back");
      const [first, put] = imports[type]?.(record) ?? [];
      holds(sameData(first, put), "an imported record that the store does not give back");
    });
  });
});
