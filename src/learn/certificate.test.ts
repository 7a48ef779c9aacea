/*
 * Exercises issuing, storing, reading back and displaying the certificate against an in-memory
 * storage backend that is replaced before each test. A fixed clock makes ids predictable, and one
 * valid certificate serves as the base from which damaged stored values are made. Tests of reading
 * write raw text straight into the store, bypassing issueCertificate, so they can hold values it
 * would not produce.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { localDateKey } from "../shell/dates";
import { type KeyValueStore, MemoryStore, setStorageBackend } from "../shell/storage";
import {
  type Certificate,
  certificateId,
  certificateKey,
  certificateLines,
  issueCertificate,
  loadCertificate,
} from "./certificate";

/** A storage that refuses every write, as a full browser storage does. */
class FullStore extends MemoryStore implements KeyValueStore {
  /**
   * Only writing fails; reading is inherited from MemoryStore.
   */
  override setItem(): void {
    throw new DOMException("quota", "QuotaExceededError");
  }
}

/**
 * 2027-01-15 08:00 UTC in milliseconds. The local day can still be the 14th in zones more than
 * eight hours behind UTC.
 */
const clock = 1_800_000_000_000;
/**
 * Kept at this level so tests can read and plant raw text behind the storage functions.
 */
let store: MemoryStore;

beforeEach(() => {
  store = new MemoryStore();
  setStorageBackend(store);
});
afterEach(() => setStorageBackend(undefined));

/**
 * A complete certificate that loadCertificate accepts; the rejection cases alter or drop one field
 * at a time, so the altered field is what causes the null.
 */
const valid: Certificate = {
  id: "LYV-MYWPIWW0",
  name: "张三",
  score: 90,
  date: "2027-01-15",
  level: "ACLS Provider · 优秀",
};

describe("certificateId", () => {
  it("is LYV- and the clock in upper-case base 36", () => {
    expect(certificateId(clock)).toBe("LYV-MYWPIWW0");
    // Month 10 is November, as Date.UTC counts from 0. Millisecond clocks between 36^7 and 36^8
    // have eight base-36 digits, which covers dates from 1972 into 2059.
    expect(certificateId(Date.UTC(2026, 10, 25))).toMatch(/^LYV-[0-9A-Z]{8}$/);
  });
});

describe("issueCertificate", () => {
  // The last row's character takes two UTF-16 units, so 21 of them have length 42; cutting by code
  // point leaves 20 whole characters, where a plain slice(0, 20) would leave 10.
  it.each([
    ["an empty name", "", "学员"],
    ["a blank name", "   ", "学员"],
    ["surrounding spaces", "  李四 ", "李四"],
    [
      "a name longer than 20 characters",
      "一二三四五六七八九十一二三四五六七八九十多余",
      "一二三四五六七八九十一二三四五六七八九十",
    ],
    ["characters outside the basic plane", `${"𠀋".repeat(21)}`, "𠀋".repeat(20)],
  ])("takes %s as the certificate name", (_case, typed, name) => {
    expect(issueCertificate(typed, 85, clock).certificate.name).toBe(name);
  });

  // 89 and 90 sit on either side of the border for the higher level.
  it.each([
    [80, "ACLS Provider"],
    [89, "ACLS Provider"],
    [90, "ACLS Provider · 优秀"],
    [100, "ACLS Provider · 优秀"],
  ])("gives score %i the level %s", (score, level) => {
    expect(issueCertificate("王五", score, clock).certificate.level).toBe(level);
  });

  // The expected date is computed with localDateKey because a literal day would depend on the time
  // zone of the machine running the test.
  it("stores the certificate with the local issue day, and it reads back", () => {
    const issued = issueCertificate("王五", 87, clock);
    expect(issued).toEqual({
      saved: true,
      certificate: {
        id: "LYV-MYWPIWW0",
        name: "王五",
        score: 87,
        date: localDateKey(clock),
        level: "ACLS Provider",
      },
    });
    // A missing entry becomes JSON null here, so it fails the comparison instead of handing null
    // to JSON.parse.
    expect(JSON.parse(store.getItem(certificateKey) ?? "null")).toEqual(issued.certificate);
    expect(loadCertificate()).toEqual(issued.certificate);
  });

  // Each backend is a factory, so it is created inside its own test and then replaces the memory
  // store set by beforeEach.
  it.each([
    ["a full storage", () => new FullStore()],
    ["no storage at all", () => null],
  ])("reports that the certificate was not saved with %s", (_case, backend) => {
    setStorageBackend(backend());
    const issued = issueCertificate("王五", 93, clock);
    expect(issued.saved).toBe(false);
    // A failed write does not lose the result: the caller still gets the certificate to show.
    expect(issued.certificate.score).toBe(93);
  });
});

describe("loadCertificate", () => {
  // JSON.stringify drops keys whose value is undefined, which is why the missing-field rows set
  // undefined while this helper is used for wrong values.
  const withField = (key: string, value: unknown) => JSON.stringify({ ...valid, [key]: value });

  // In the last row JSON.parse creates `__proto__` as an ordinary own key, so the object has no
  // own id, name, score, date or level.
  it.each([
    ["nothing stored", null],
    ["an unparsable text", "{ not json"],
    ["JSON null", "null"],
    ["a list", JSON.stringify([valid])],
    ["a bare text", JSON.stringify("LYV-1")],
    ["a number", "90"],
    ["no id", JSON.stringify({ ...valid, id: undefined })],
    ["a numeric id", withField("id", 12345)],
    ["a null name", withField("name", null)],
    ["no date", JSON.stringify({ ...valid, date: undefined })],
    ["a level object", withField("level", { text: "ACLS Provider" })],
    ["a score as text", withField("score", "90")],
    ["a fractional score", withField("score", 80.5)],
    ["a score above 100", withField("score", 101)],
    ["a negative score", withField("score", -1)],
    [
      "the fields only on the prototype",
      '{"__proto__":{"id":"LYV-1","name":"a","score":90,"date":"d","level":"l"}}',
    ],
  ])("gives no certificate for %s", (_case, text) => {
    // A null row leaves the store empty, which differs from the row that stores the text "null".
    if (text !== null) store.setItem(certificateKey, text);
    expect(loadCertificate()).toBeNull();
  });

  // Score 0 is the lowest accepted value, and the extra key vanishes because a new object is built
  // from the five fields. The level stays as stored; it is not derived again from the score.
  it("takes a whole certificate from its own fields only", () => {
    store.setItem(certificateKey, JSON.stringify({ ...valid, extra: "x", score: 0 }));
    expect(loadCertificate()).toEqual({ ...valid, score: 0 });
  });

  // Overlong texts are cut, not rejected. The name is trimmed before the cut, so its two leading
  // spaces do not use up any of the 20 characters.
  it("holds stored texts to the lengths a certificate has", () => {
    store.setItem(
      certificateKey,
      JSON.stringify({ ...valid, name: `  ${"名".repeat(30)}`, id: "L".repeat(500) }),
    );
    const loaded = loadCertificate();
    expect(loaded?.name).toBe("名".repeat(20));
    expect(loaded?.id).toHaveLength(40);
  });
});

describe("certificateLines", () => {
  it("writes the certificate view", () => {
    expect(certificateLines(valid)).toEqual({
      title: "电子证书（F14）",
      statement: "兹证明 张三 完成重症澜岳 ACLS 认证考试",
      result: "成绩 90 分 · ACLS Provider · 优秀",
      serial: "证书编号 LYV-MYWPIWW0 · 2027-01-15",
    });
  });
});
