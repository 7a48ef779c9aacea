/** Stores and save rows for the tests of the data manager and the run's save store. */
import fc from "fast-check";
import { rhythmOrder } from "../sim/tables";
import { contentChecksum, type SaveRecord, saveRow } from "./data-manager";
import { MemoryStore } from "./storage";

/** A storage that reads and removes but refuses every write, as a full browser storage does. */
export class RefusingStore extends MemoryStore {
  override setItem(): void {
    throw new DOMException("quota", "QuotaExceededError");
  }
  /** Puts a text in place underneath the refusal, as an earlier session left it. */
  seed(key: string, value: string): void {
    super.setItem(key, value);
  }
}

/** A memory storage that counts the writes it takes. */
export class CountingStore extends MemoryStore {
  writes = 0;
  override setItem(key: string, value: string): void {
    this.writes++;
    super.setItem(key, value);
  }
}

/** Stores a value as JSON text straight into a storage, past the module under test. */
export const putJson = (store: MemoryStore, key: string, value: unknown): void =>
  store.setItem(key, JSON.stringify(value));

/** The parsed value a storage holds under a key (null when absent). */
export const storedJson = (store: MemoryStore, key: string): unknown =>
  JSON.parse(store.getItem(key) ?? "null");

/** Every key and text a memory storage holds. */
export function storeContents(store: MemoryStore): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key !== null) Object.defineProperty(out, key, { value: store.getItem(key), enumerable: true });
  }
  return out;
}

/** Engine data of a save on a rhythm. */
export const engineData = (rhythm = "VF", extra: Record<string, unknown> = {}) => ({
  v: 1,
  rhythm,
  difficulty: "standard",
  t: 30,
  ...extra,
});

/** A stored save row with a matching checksum. */
export function signedRow(id: string, fields: Partial<SaveRecord> = {}): SaveRecord {
  const data = fields.data ?? engineData();
  return saveRow({
    id,
    caseId: "vf-witnessed",
    caseName: "目击室颤",
    difficulty: "标准",
    t: 30,
    savedAt: 1_000,
    ...fields,
    data,
    checksum: fields.checksum ?? contentChecksum(data),
    schema: fields.schema ?? 2,
  });
}

/** A save row of generated members, its data a small record on a rhythm of the table. */
const rowArb = fc.record(
  {
    id: fc.string({ maxLength: 8 }),
    caseId: fc.string({ maxLength: 6 }),
    caseName: fc.string({ maxLength: 6 }),
    difficulty: fc.constantFrom("演示", "引导", "标准", "专家", "考核"),
    difficultyKey: fc.constantFrom("demo", "guided", "standard", "expert", "exam"),
    t: fc.integer({ min: 0, max: 10_000 }),
    savedAt: fc.integer({ min: 0, max: 5 }),
    data: fc
      .tuple(
        fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 4 }),
        fc.constantFrom(...rhythmOrder),
      )
      .map(([extra, rhythm]) => ({ ...extra, rhythm })),
    name: fc.string({ maxLength: 30 }),
  },
  { requiredKeys: ["id", "caseId", "caseName", "difficulty", "t", "savedAt", "data"] },
);

/** Save rows with distinct ids. */
export const uniqueRows = fc.uniqueArray(rowArb, { selector: (row) => row.id, maxLength: 6 });
