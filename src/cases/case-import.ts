/**
 * Import of pasted case files. The text is outside input: it is size-limited before it
 * is parsed, and every stored record is built member by member from values checked
 * here, never by copying or merging the parsed objects, so unknown members (and a
 * "__proto__" key) have no effect. Keys are checked against the clinical tables: a case
 * whose rhythm the engine does not know is refused, an unknown scene or tag is dropped.
 */
import { isModuleKey, isTagKey, type TagKey } from "../sim/tables/labels";
import { isRhythmCode } from "../sim/tables/rhythms";
import { isSceneKey } from "../sim/tables/scenes";
import { isCaseRange } from "./case-check";
import type { CaseRange, CaseRecord, CaseStars, SopStep } from "./case-record";
import { saveCustomCases } from "./case-store";

/** Outcome of an import: `count` valid cases stored, or the reason nothing was. */
export interface CaseImportResult {
  ok: boolean;
  /** Number of valid cases stored; 0 on failure. */
  count: number;
  /** Only when `ok` is false. */
  error?: string;
}

/** Longest pasted text that is parsed, in characters. */
export const maxImportChars = 1_000_000;

export const importTooLongError = `导入内容过长：最多 ${maxImportChars} 个字符，请分批导入`;
export const importNoCaseError = "没有找到合法病例（需含 id / name / rhythm）";

type Loose = Record<string, unknown>;

function isObject(value: unknown): value is Loose {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** An own member of a parsed object; inherited names give nothing. */
function own(o: Loose, key: string): unknown {
  return Object.hasOwn(o, key) ? o[key] : undefined;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** A [low, high] pair of finite numbers with 0 ≤ low ≤ high, else the default pair. */
const range = (value: unknown, fallback: CaseRange): CaseRange =>
  isCaseRange(value) ? [(value as number[])[0] as number, (value as number[])[1] as number] : fallback;

function knownTags(value: unknown): TagKey[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const tags: TagKey[] = [];
  for (const t of value) if (isTagKey(t) && !tags.includes(t)) tags.push(t);
  return tags.length > 0 ? tags : undefined;
}

/**
 * SOP steps as {id, text}: a plain text entry or an object with a non-empty text becomes a
 * step; an id that is missing, empty or already used in the case becomes "s" + its position
 * (the next free number when that too is taken). Entries without a text are dropped.
 */
function sopSteps(value: unknown): SopStep[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const used = new Set<string>();
  const steps: SopStep[] = [];
  for (const entry of value) {
    const raw = typeof entry === "string" ? entry : isObject(entry) ? own(entry, "text") : undefined;
    const stepText = typeof raw === "string" ? raw.trim() : "";
    if (stepText === "") continue;
    const givenId = isObject(entry) ? own(entry, "id") : undefined;
    let id = typeof givenId === "string" ? givenId.trim() : "";
    if (id === "" || used.has(id)) {
      let n = steps.length + 1;
      while (used.has(`s${n}`)) n++;
      id = `s${n}`;
    }
    used.add(id);
    steps.push({ id, text: stepText });
  }
  return steps.length > 0 ? steps : undefined;
}

function stars(value: unknown): CaseStars {
  return value === 1 || value === 2 || value === 3 ? value : 2;
}

/**
 * One imported value as a custom case, or none when it is not an object with a text `id`,
 * a text `name` and a known rhythm code. Only the members below are taken; `cause`,
 * `vitals`, `meta`, `toxin`, `branch`, `events` and anything else are dropped. A case
 * without stars gets 2.
 */
export function normalizeImportedCase(value: unknown): CaseRecord | undefined {
  if (!isObject(value)) return undefined;
  const id = own(value, "id");
  const name = own(value, "name");
  const rhythm = own(value, "rhythm");
  if (typeof id !== "string" || typeof name !== "string" || !isRhythmCode(rhythm)) return undefined;
  const no = own(value, "no");
  const module = own(value, "module");
  const pearls = own(value, "pearls");
  const scene = own(value, "scene");
  const tags = knownTags(own(value, "tags"));
  const sop = sopSteps(own(value, "sop"));
  return {
    id,
    no: typeof no === "number" && Number.isFinite(no) ? no : 999,
    name,
    module: isModuleKey(module) ? module : "special",
    rhythm,
    chief: text(own(value, "chief")),
    exam: text(own(value, "exam")),
    goal: text(own(value, "goal")),
    pearls: Array.isArray(pearls) ? pearls.filter((p): p is string => typeof p === "string") : [],
    age: range(own(value, "age"), [30, 60]),
    weight: range(own(value, "weight"), [50, 90]),
    pediatric: Boolean(own(value, "pediatric")),
    ...(tags ? { tags } : {}),
    ...(isSceneKey(scene) ? { scene } : {}),
    stars: stars(own(value, "stars")),
    ...(sop ? { sop } : {}),
    custom: true,
  };
}

/** The cases a parsed file offers: a list, the `cases` list of an object, or one case. */
function candidates(parsed: unknown): unknown[] {
  if (Array.isArray(parsed)) return parsed;
  if (isObject(parsed)) {
    const cases = own(parsed, "cases");
    if (Array.isArray(cases)) return cases;
  }
  return [parsed];
}

/**
 * Imports a pasted case file (the export form, a bare list or one case) and stores every
 * valid case in file order; invalid entries are dropped without a message. Nothing is
 * stored when the text is too long or unparsable, holds no valid case, or the store could
 * not be written: the result's error says which.
 */
export function importCasesJson(pasted: string, now: number = Date.now()): CaseImportResult {
  if (pasted.length > maxImportChars) return { ok: false, count: 0, error: importTooLongError };
  let parsed: unknown;
  try {
    parsed = JSON.parse(pasted);
  } catch (e) {
    return { ok: false, count: 0, error: `JSON 解析失败：${e instanceof Error ? e.message : String(e)}` };
  }
  const valid: CaseRecord[] = [];
  for (const c of candidates(parsed)) {
    const record = normalizeImportedCase(c);
    if (record) valid.push(record);
  }
  if (valid.length === 0) return { ok: false, count: 0, error: importNoCaseError };
  const stored = saveCustomCases(valid, now);
  if (!stored.ok) return { ok: false, count: 0, error: `导入失败：${stored.error ?? "病例未保存"}` };
  return { ok: true, count: valid.length };
}
