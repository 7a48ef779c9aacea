/**
 * Share codes: standard Base64 of the UTF-8 bytes of one compact JSON record, beginning with `v` 1 and
 * its `type` (`case`, `duel`, `class`, `grades` or `feedback`). A code has no key and no checksum; it is
 * outside input like any pasted text, so a reader takes only its type's members, cuts their texts,
 * makes their numbers finite and gives nothing for anything that is no such record. The same readers
 * serve the stored social lists, which a backup can bring in as well.
 */
import { isRecord, own } from "../shell/data-manager";
import { base64ToUtf8, utf8ToBase64 } from "./progress-codec";

export type ShareCodeType = "case" | "duel" | "class" | "grades" | "feedback";

/** A share code: standard Base64 (with padding) of the UTF-8 bytes of one record's compact JSON. */
export type ShareCode = string;

export interface CaseCode {
  v: number;
  type: "case";
  caseId: string;
  name: string;
  from: string;
}

export interface DuelCode {
  v: number;
  type: "duel";
  /** When the code was made. */
  at: number;
  caseId: string;
  caseName: string;
  /** Display text of the difficulty. */
  difficulty: string;
  challenger: string;
  score: number;
  grade: string;
  /** Seconds. */
  t: number;
}

export interface ClassAssignment {
  caseId: string;
  name: string;
}

export interface ClassCode {
  v: number;
  type: "class";
  createdAt: number;
  name: string;
  owner: string;
  assignments: ClassAssignment[];
}

export interface GradeResult {
  caseId: string;
  name: string;
  score: number;
  grade: string;
  at: number;
}

export interface GradesCode {
  v: number;
  type: "grades";
  student: string;
  classCode: string;
  results: GradeResult[];
}

export interface FeedbackCode {
  v: number;
  type: "feedback";
  text: string;
  at: number;
  version: string;
}

/** The longest pasted code read, in characters; a longer one is no code. */
export const shareCodeLimit = 64 * 1024;
/** The most results a grades code may carry. */
export const gradeResultLimit = 100;
export const feedbackVersion = "0.2.0";

/** Text limits, in characters: people's names, case names and ids, feedback, other short texts. */
export const textLimits = Object.freeze({ name: 40, caseName: 60, feedback: 1000, short: 40 });

/** A text member cut to a number of characters (never inside a character); anything else is "". */
export function cutText(v: unknown, limit: number): string {
  if (typeof v !== "string") return "";
  if (v.length <= limit) return v;
  return Array.from(v).slice(0, limit).join("");
}

/** A finite number member as it is; anything else is 0. */
export const finiteOr0 = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

type Dict = Readonly<Record<string, unknown>>;

const nameOf = (r: Dict, key: string) => cutText(own(r, key), textLimits.name);
const caseTextOf = (r: Dict, key: string) => cutText(own(r, key), textLimits.caseName);
const shortOf = (r: Dict, key: string) => cutText(own(r, key), textLimits.short);
const numberOf = (r: Dict, key: string) => finiteOr0(own(r, key));

/** A record of the given type, or none. */
const typed = (value: unknown, type: ShareCodeType): Dict | undefined =>
  isRecord(value) && own(value, "type") === type ? value : undefined;

export function caseCodeOf(value: unknown): CaseCode | undefined {
  const r = typed(value, "case");
  if (!r) return undefined;
  return {
    v: numberOf(r, "v"),
    type: "case",
    caseId: caseTextOf(r, "caseId"),
    name: caseTextOf(r, "name"),
    from: nameOf(r, "from"),
  };
}

export function duelCodeOf(value: unknown): DuelCode | undefined {
  const r = typed(value, "duel");
  if (!r) return undefined;
  return {
    v: numberOf(r, "v"),
    type: "duel",
    at: numberOf(r, "at"),
    caseId: caseTextOf(r, "caseId"),
    caseName: caseTextOf(r, "caseName"),
    difficulty: shortOf(r, "difficulty"),
    challenger: nameOf(r, "challenger"),
    score: numberOf(r, "score"),
    grade: shortOf(r, "grade"),
    t: numberOf(r, "t"),
  };
}

const assignmentOf = (value: unknown): ClassAssignment[] =>
  isRecord(value) ? [{ caseId: caseTextOf(value, "caseId"), name: caseTextOf(value, "name") }] : [];

export function classCodeOf(value: unknown): ClassCode | undefined {
  const r = typed(value, "class");
  if (!r) return undefined;
  const list = own(r, "assignments");
  return {
    v: numberOf(r, "v"),
    type: "class",
    createdAt: numberOf(r, "createdAt"),
    name: nameOf(r, "name"),
    owner: nameOf(r, "owner"),
    assignments: Array.isArray(list) ? list.flatMap(assignmentOf) : [],
  };
}

const resultOf = (value: unknown): GradeResult[] =>
  isRecord(value)
    ? [
        {
          caseId: caseTextOf(value, "caseId"),
          name: caseTextOf(value, "name"),
          score: numberOf(value, "score"),
          grade: shortOf(value, "grade"),
          at: numberOf(value, "at"),
        },
      ]
    : [];

/** A grades record; none unless its `results` is a list of at most 100 (entries that are no record drop). */
export function gradesCodeOf(value: unknown): GradesCode | undefined {
  const r = typed(value, "grades");
  const results = r ? own(r, "results") : undefined;
  if (!r || !Array.isArray(results) || results.length > gradeResultLimit) return undefined;
  return {
    v: numberOf(r, "v"),
    type: "grades",
    student: nameOf(r, "student"),
    classCode: shortOf(r, "classCode"),
    results: results.flatMap(resultOf),
  };
}

export function feedbackCodeOf(value: unknown): FeedbackCode | undefined {
  const r = typed(value, "feedback");
  if (!r) return undefined;
  return {
    v: numberOf(r, "v"),
    type: "feedback",
    text: cutText(own(r, "text"), textLimits.feedback),
    at: numberOf(r, "at"),
    version: shortOf(r, "version"),
  };
}

// ---------------------------------------------------------------------------------------------------------
// Encoding and decoding

/** The code of a record: its compact JSON (members in their order) as Base64 of the UTF-8 bytes. */
export function encodeShareCode(record: unknown): ShareCode {
  return utf8ToBase64(JSON.stringify(record) ?? "null");
}

/** The JSON value a pasted code holds, or none when any step fails or the text is over 64 KB. */
export function decodeShareCode(pasted: string): unknown {
  if (typeof pasted !== "string" || pasted.length > shareCodeLimit) return undefined;
  const decoded = base64ToUtf8(pasted.trim());
  if (!decoded.ok) return undefined;
  try {
    return JSON.parse(decoded.text) as unknown;
  } catch {
    return undefined;
  }
}

export const readCaseCode = (pasted: string): CaseCode | undefined => caseCodeOf(decodeShareCode(pasted));
export const readDuelCode = (pasted: string): DuelCode | undefined => duelCodeOf(decodeShareCode(pasted));
export const readGradesCode = (pasted: string): GradesCode | undefined =>
  gradesCodeOf(decodeShareCode(pasted));
export const readFeedbackCode = (pasted: string): FeedbackCode | undefined =>
  feedbackCodeOf(decodeShareCode(pasted));

// ---------------------------------------------------------------------------------------------------------
// Making codes: each record goes through its reader, so a code always reads back as it was made.

const v1 = 1;

export function makeCaseCode(caseId: string, name: string, from = "我"): string {
  return encodeShareCode(caseCodeOf({ v: v1, type: "case", caseId, name, from }));
}

export type DuelFields = Omit<DuelCode, "v" | "type" | "at">;

export function makeDuelCode(fields: DuelFields, now: number = Date.now()): string {
  const { caseId, caseName, difficulty, challenger, score, grade, t } = fields;
  return encodeShareCode(
    duelCodeOf({ v: v1, type: "duel", at: now, caseId, caseName, difficulty, challenger, score, grade, t }),
  );
}

export type ClassFields = Omit<ClassCode, "v" | "type" | "createdAt">;

export function makeClassCode(fields: ClassFields, now: number = Date.now()): string {
  const { name, owner, assignments } = fields;
  return encodeShareCode(classCodeOf({ v: v1, type: "class", createdAt: now, name, owner, assignments }));
}

export type GradesFields = Omit<GradesCode, "v" | "type">;

export function makeGradesCode(fields: GradesFields): string {
  const { student, classCode, results } = fields;
  return encodeShareCode(
    gradesCodeOf({ v: v1, type: "grades", student, classCode, results: results.slice(0, gradeResultLimit) }),
  );
}

export function makeFeedbackCode(text: string, version = feedbackVersion, now: number = Date.now()): string {
  return encodeShareCode(feedbackCodeOf({ v: v1, type: "feedback", text, at: now, version }));
}
