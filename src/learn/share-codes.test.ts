/*
 * Pins the share-code format and the readers' tolerance with fixed examples, from the Base64 layer
 * up to whole records. The first suite checks that encoding and decoding mirror each other and
 * which malformed codes are refused. The second sends records through the make functions and back
 * through the readers, or feeds the readers codes built by codeOf, which bypasses the make
 * functions and so can carry members of the wrong type or size. No state is shared between cases,
 * so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { base64ToUtf8, utf8ToBase64 } from "./progress-codec";
import {
  decodeShareCode,
  encodeShareCode,
  makeCaseCode,
  makeClassCode,
  makeDuelCode,
  makeFeedbackCode,
  makeGradesCode,
  readCaseCode,
  readDuelCode,
  readFeedbackCode,
  readGradesCode,
  shareCodeLimit,
} from "./share-codes";

/** The code of a value, made the way any other tool would: Base64 of the UTF-8 bytes of its JSON. */
const codeOf = (value: unknown): string => Buffer.from(JSON.stringify(value), "utf8").toString("base64");

describe("Base64 over UTF-8", () => {
  // One row for each padding length: 中 is three UTF-8 bytes and fills four signs exactly, "ab"
  // leaves one padding sign and "a" two.
  it.each([
    { text: "", code: "" },
    { text: "中", code: "5Lit" },
    { text: "中文 🫀", code: "5Lit5paHIPCfq4A=" },
    { text: "ab", code: "YWI=" },
    { text: "a", code: "YQ==" },
  ])("“$text” encodes to “$code” and back", ({ text, code }) => {
    expect(utf8ToBase64(text)).toBe(code);
    expect(base64ToUtf8(code)).toEqual({ ok: true, text });
  });

  // Codes get wrapped or lose their tail when pasted. "YQ" is two signs, which still hold the one
  // whole byte of "a", so its padding can be worked out from the length.
  it.each([
    { name: "white space around and inside", code: "  5Lit\n5paH\tIPCf q4A=\r\n", text: "中文 🫀" },
    { name: "padding left off", code: "5Lit5paHIPCfq4A", text: "中文 🫀" },
    { name: "both padding signs left off", code: "YQ", text: "a" },
  ])("decodes with $name", ({ code, text }) => {
    expect(base64ToUtf8(code)).toEqual({ ok: true, text });
  });

  // Each row breaks one rule. "YWJjZ" has five signs, and the last gives 6 bits, too few for a
  // byte. "/w==" is the single byte FF, which UTF-8 never uses, and "5Li" holds only the first two
  // of the three bytes of 中.
  it.each([
    { name: "the URL-safe minus", code: "-_8=" },
    { name: "the URL-safe underscore", code: "YW_i" },
    { name: "a length leaving 1 over 4", code: "YWJjZ" },
    { name: "padding in the middle", code: "YQ==YQ==" },
    { name: "one padding sign where two belong", code: "YQ=" },
    { name: "bytes that are no UTF-8", code: "/w==" },
    { name: "a cut multi-byte character", code: "5Li" },
    { name: "non-ASCII letters", code: "５Lit" },
  ])("refuses $name", ({ code }) => {
    expect(base64ToUtf8(code).ok).toBe(false);
  });
});

describe("share codes", () => {
  // A literal code catches a change that a round trip would hide, such as reordered members or
  // spaces in the JSON. The sender is left out, so the code ends with the default "我".
  it("writes the case code of the first case as its compact JSON in Base64", () => {
    expect(makeCaseCode("vf-witnessed", "目击倒地：心室颤动")).toBe(
      "eyJ2IjoxLCJ0eXBlIjoiY2FzZSIsImNhc2VJZCI6InZmLXdpdG5lc3NlZCIsIm5hbWUiOiLnm67lh7vlgJLlnLDvvJrlv4PlrqTpoqTliqgiLCJmcm9tIjoi5oiRIn0=",
    );
  });

  // The order comes from the object each reader builds, not from the fields passed in: `at` is a
  // separate argument here, yet stands third in a duel. Object.keys is compared because toEqual
  // ignores member order.
  it("keeps the member order of each type", () => {
    const at = 1_800_000_000_000;
    const duel = makeDuelCode(
      {
        caseId: "stemi",
        caseName: "前壁心梗",
        difficulty: "标准",
        challenger: "小林",
        score: 88,
        grade: "A",
        t: 0,
      },
      at,
    );
    expect(Object.keys(decodeShareCode(duel) as object)).toEqual([
      "v",
      "type",
      "at",
      "caseId",
      "caseName",
      "difficulty",
      "challenger",
      "score",
      "grade",
      "t",
    ]);
    expect(
      Object.keys(decodeShareCode(makeClassCode({ name: "班", owner: "师", assignments: [] }, at)) as object),
    ).toEqual(["v", "type", "createdAt", "name", "owner", "assignments"]);
    expect(Object.keys(decodeShareCode(makeFeedbackCode("好", undefined, at)) as object)).toEqual([
      "v",
      "type",
      "text",
      "at",
      "version",
    ]);
    // An undefined version takes the parameter's default, while the time after it is still the one
    // passed.
    expect(readFeedbackCode(makeFeedbackCode("好", undefined, at))).toMatchObject({ at, version: "0.2.0" });
  });

  it("reads back every made code equal, Chinese and emoji included", () => {
    const results = [{ caseId: "peds-vf", name: "儿童室颤 🫀", score: 71, grade: "B", at: 5 }];
    // An empty class code must come back as an empty text, not as a missing member.
    const grades = makeGradesCode({ student: "王同学😀", classCode: "", results });
    expect(readGradesCode(grades)).toEqual({
      v: 1,
      type: "grades",
      student: "王同学😀",
      classCode: "",
      results,
    });
    expect(grades).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(readCaseCode(makeCaseCode("a", "名", "老师"))).toEqual({
      v: 1,
      type: "case",
      caseId: "a",
      name: "名",
      from: "老师",
    });
  });

  // JSON.parse makes `__proto__` a plain own member, so the type below it is not the record's own.
  // In the URL-safe row "??>" encodes to "Pz8+", which gives the replacement a plus to change;
  // without that change the code would read as a duel.
  it.each([
    { name: "another type", code: makeCaseCode("a", "b") },
    { name: "a number", code: codeOf(5) },
    { name: "a string", code: codeOf("duel") },
    { name: "a list", code: codeOf([{ type: "duel" }]) },
    { name: "null", code: codeOf(null) },
    { name: "a type under __proto__", code: Buffer.from('{"__proto__":{"type":"duel"}}').toString("base64") },
    { name: "a type in other case", code: codeOf({ type: "Duel" }) },
    { name: "the URL-safe alphabet", code: codeOf({ type: "duel", caseName: "??>>" }).replace("+", "-") },
    { name: "a text over 64 KB", code: codeOf({ type: "duel", pad: "x".repeat(shareCodeLimit) }) },
  ])("a duel reader finds nothing in $name", ({ code }) => {
    expect(code).not.toContain("+");
    expect(readDuelCode(code)).toBeUndefined();
  });

  it("accepts a duel of another version, with spaces and breaks around and inside", () => {
    const code = codeOf({ v: 2, type: "duel", at: 1, caseId: "x", caseName: "y", challenger: "z", score: 3 });
    // The ideographic space in front goes with the trim in decodeShareCode; the break after eight
    // signs is left for base64ToUtf8 to skip.
    const spaced = `\u3000 ${code.slice(0, 8)}\n ${code.slice(8)}\t`;
    expect(readDuelCode(spaced)).toMatchObject({
      v: 2,
      challenger: "z",
      score: 3,
      difficulty: "",
      grade: "",
      t: 0,
    });
  });

  it("takes only the type's members, cuts texts and makes numbers finite", () => {
    // Numbers are not converted from text: "1" and "99" both read as 0, as does null. The unknown
    // members are dropped because the reader builds a new object.
    const code = codeOf({
      type: "duel",
      v: "1",
      challenger: "名".repeat(50),
      caseName: "例".repeat(70),
      score: "99",
      t: null,
      evil: "<script>",
      constructor: { prototype: { polluted: true } },
    });
    const read = readDuelCode(code);
    expect(read).toEqual({
      v: 0,
      type: "duel",
      at: 0,
      caseId: "",
      caseName: "例".repeat(60),
      difficulty: "",
      challenger: "名".repeat(40),
      score: 0,
      grade: "",
      t: 0,
    });
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
    expect(readFeedbackCode(codeOf({ type: "feedback", text: "字".repeat(1200) }))?.text).toHaveLength(1000);
    // The name is 121 UTF-16 units but 61 characters, so cutting by characters keeps all 60 emoji
    // and drops only 尾; cutting by units would keep 30.
    expect(readCaseCode(codeOf({ type: "case", name: `${"😀".repeat(60)}尾` }))?.name).toBe("😀".repeat(60));
  });

  // The limit includes 100 itself. One result more refuses the whole code instead of shortening
  // it, and JSON.stringify leaves out the undefined list, so that row tests a missing member.
  it.each([
    { name: "no results", results: undefined, ok: false },
    { name: "results that are no list", results: { 0: {} }, ok: false },
    { name: "101 results", results: Array.from({ length: 101 }, () => ({ score: 1 })), ok: false },
    { name: "100 results", results: Array.from({ length: 100 }, () => ({ score: 1 })), ok: true },
    { name: "an empty list", results: [], ok: true },
  ])("a grades code with $name is read: $ok", ({ results, ok }) => {
    expect(readGradesCode(codeOf({ type: "grades", student: "甲", results })) !== undefined).toBe(ok);
  });

  it("drops grade results that are no record and rebuilds the rest", () => {
    // JSON has no NaN and writes it as null, so the score the reader sees is null, which becomes
    // 0.
    const read = readGradesCode(
      codeOf({ type: "grades", results: [null, 3, { name: "例", score: Number.NaN, x: 1 }] }),
    );
    expect(read?.results).toEqual([{ caseId: "", name: "例", score: 0, grade: "", at: 0 }]);
  });

  it("encodes a lone surrogate as an escape, so the code still reads", () => {
    const code = encodeShareCode({ type: "feedback", text: "a\ud800b" });
    expect(readFeedbackCode(code)?.text).toBe("a\ud800b");
  });
});
