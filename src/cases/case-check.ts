/**
 * The check of a stored custom case before it is offered. The store is outside input too: a backup
 * restored from another device, or an older version of the app, can bring a rhythm or a scene the tables
 * do not know, a range the patient draw cannot use or a member of the wrong shape, and every screen and
 * the engine look these up. A case that fails is kept aside in the store and not offered.
 */
import { isCauseKey, isModuleKey, isTagKey } from "../sim/tables/labels";
import { isRhythmCode } from "../sim/tables/rhythms";
import { isSceneKey } from "../sim/tables/scenes";
import type { CaseToxin } from "./case-record";

type Loose = Record<string, unknown>;

const isObject = (value: unknown): value is Loose =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/** An own member of a stored object; inherited names give nothing. */
const own = (o: Loose, key: string): unknown => (Object.hasOwn(o, key) ? o[key] : undefined);

const isText = (value: unknown): value is string => typeof value === "string";
const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const isTextList = (value: unknown): boolean => Array.isArray(value) && value.every(isText);

/**
 * A stored value as a message names it: a text or number as it is, a list or object only by its kind
 * (its own members, a "toString" that is no function, can make it refuse to become a text).
 */
const named = (value: unknown): string =>
  Array.isArray(value) ? "（列表）" : isObject(value) ? "（对象）" : String(value);

/** A [low, high] pair of finite numbers with 0 ≤ low ≤ high. */
export const isCaseRange = (value: unknown): boolean =>
  Array.isArray(value) &&
  value.length === 2 &&
  isNumber(value[0]) &&
  isNumber(value[1]) &&
  value[0] >= 0 &&
  value[0] <= value[1];

const toxins: readonly CaseToxin[] = ["carbonMonoxide", "organophosphate", "qtProlonging", "tricyclic"];
const vitalKeys: ReadonlySet<string> = new Set(["hr", "sbp", "dbp", "spo2", "rr", "et", "temp"]);
const noteKinds: ReadonlySet<string> = new Set(["info", "ok", "warn", "danger"]);

/** Absent, or of the shape the test gives. */
const absentOr = (value: unknown, test: (v: unknown) => boolean): boolean =>
  value === undefined || test(value);

const vitalsOk = (v: unknown): boolean =>
  isObject(v) && Object.keys(v).every((key) => vitalKeys.has(key) && isNumber(own(v, key)));

function sopOk(v: unknown): boolean {
  if (!Array.isArray(v)) return false;
  const ids = new Set<string>();
  for (const step of v) {
    if (!isObject(step) || !isText(own(step, "text"))) return false;
    const id = own(step, "id");
    if (!isText(id) || id === "" || ids.has(id)) return false;
    ids.add(id);
  }
  return true;
}

const branchOk = (v: unknown): boolean =>
  isObject(v) &&
  isNumber(own(v, "at")) &&
  isText(own(v, "prompt")) &&
  Array.isArray(own(v, "options")) &&
  (own(v, "options") as unknown[]).every(
    (o) => isObject(o) && isText(own(o, "label")) && isText(own(o, "effect")) && isText(own(o, "note")),
  );

const eventsOk = (v: unknown): boolean =>
  Array.isArray(v) &&
  v.every(
    (e) =>
      isObject(e) &&
      isNumber(own(e, "at")) &&
      isText(own(e, "msg")) &&
      absentOr(own(e, "kind"), (k) => isText(k) && noteKinds.has(k)),
  );

const metaOk = (v: unknown): boolean =>
  isObject(v) && ["guideline", "reviewer", "version"].every((key) => isText(own(v, key)));

/**
 * Why a stored value cannot be offered as a custom case, or null when it can: the first problem found,
 * as a text for the data manager's status line.
 */
export function customCaseProblem(value: unknown): string | null {
  if (!isObject(value)) return "不是病例记录";
  const id = own(value, "id");
  if (!isText(id) || !id.startsWith("custom-") || own(value, "custom") !== true)
    return "不是自定义病例（缺少 custom- 开头的 id）";
  const name = own(value, "name");
  if (!isText(name)) return `病例 ${id} 缺少名称`;
  const label = `病例「${name}」`;
  const rhythm = own(value, "rhythm");
  if (!isRhythmCode(rhythm)) return `${label}的心律 ${named(rhythm)} 不在心律表中`;
  const scene = own(value, "scene");
  if (!absentOr(scene, isSceneKey)) return `${label}的场景 ${named(scene)} 不在场景表中`;
  if (!isModuleKey(own(value, "module"))) return `${label}的模块无效`;
  if (!isCaseRange(own(value, "age")) || !isCaseRange(own(value, "weight")))
    return `${label}的年龄或体重范围无效`;
  const texts = ["chief", "exam", "goal"].every((key) => isText(own(value, key)));
  if (!texts || !isTextList(own(value, "pearls"))) return `${label}的主诉、查体、目标或要点无效`;
  const tags = own(value, "tags");
  if (!absentOr(tags, (t) => Array.isArray(t) && t.every(isTagKey))) return `${label}的标签不在标签表中`;
  const cause = own(value, "cause");
  if (!absentOr(cause, isCauseKey)) return `${label}的病因 ${named(cause)} 不在病因表中`;
  if (!absentOr(own(value, "toxin"), (t) => toxins.includes(t as CaseToxin))) return `${label}的中毒类型无效`;
  if (!absentOr(own(value, "stars"), (s) => s === 1 || s === 2 || s === 3)) return `${label}的星级无效`;
  const flags = ["pediatric", "gravidUterus"].every((key) =>
    absentOr(own(value, key), (f) => typeof f === "boolean"),
  );
  if (!flags || !absentOr(own(value, "heartBlock"), (b) => b === "complete")) return `${label}的患者标记无效`;
  if (!absentOr(own(value, "vitals"), vitalsOk)) return `${label}的初始生命体征无效`;
  if (!absentOr(own(value, "sop"), sopOk)) return `${label}的 SOP 步骤无效`;
  if (!absentOr(own(value, "branch"), branchOk)) return `${label}的决策点无效`;
  if (!absentOr(own(value, "events"), eventsOk)) return `${label}的定时提示无效`;
  if (!absentOr(own(value, "meta"), metaOk)) return `${label}的参考信息无效`;
  return null;
}
