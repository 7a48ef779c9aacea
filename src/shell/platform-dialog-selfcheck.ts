/**
 * The native core's self-check: one command, `core_selfcheck`, sent through the native shell's own
 * small command bridge (absent in a browser, where nothing is sent). Its answer is outside input: only
 * the members the card shows are read, each rebuilt with its type and a size limit.
 */
import { isRecord, own } from "./data-manager";
import { failureText, type PlatformServices } from "./platform";

export const selfCheckCommand = "core_selfcheck";

/** Labels of the known test keys; any other key is shown as it is. */
export const selfCheckLabels: Readonly<Record<string, string>> = Object.freeze({
  vitals: "体征基线",
  cpr_spo2: "按压氧合",
  epi_interval: "给药间隔",
  score_zero: "评分归零",
});

export interface SelfCheckItem {
  key: string;
  passed: boolean;
}

export interface SelfCheckResult {
  name: string;
  version: string;
  passed: number;
  tests: number;
  items: SelfCheckItem[];
}

export type SelfCheckState =
  | { state: "loading" }
  | { state: "web" }
  | { state: "ok"; result: SelfCheckResult }
  | { state: "fail"; error: string };

const maxTextLength = 80;
const maxItems = 40;

const shortText = (v: unknown): string =>
  (typeof v === "string" || typeof v === "number" ? String(v) : "").slice(0, maxTextLength);
const count = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/**
 * The card's state for an answer text: a JSON object whose `ok` is true gives its result; any other
 * JSON value is a failure without an error text; a text that does not parse fails with the parser's
 * message.
 */
export function parseSelfCheck(text: string): SelfCheckState {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    return { state: "fail", error: failureText(e) };
  }
  if (!isRecord(parsed) || own(parsed, "ok") !== true) return { state: "fail", error: "" };
  const items = own(parsed, "items");
  return {
    state: "ok",
    result: {
      name: shortText(own(parsed, "name")),
      version: shortText(own(parsed, "version")),
      passed: count(own(parsed, "passed")),
      tests: count(own(parsed, "tests")),
      items: isRecord(items)
        ? Object.keys(items)
            .slice(0, maxItems)
            .map((key) => ({ key: key.slice(0, maxTextLength), passed: own(items, key) === true }))
        : [],
    },
  };
}

/** Runs the self-check: in a browser nothing is sent; in the native shell the command's answer decides. */
export async function runSelfCheck(p: PlatformServices): Promise<SelfCheckState> {
  if (!p.isShell) return { state: "web" };
  const answer = await p.invokeNative(selfCheckCommand);
  if (answer.text === null) return { state: "fail", error: answer.error };
  return parseSelfCheck(answer.text);
}

/** The line over the marks of a passed self-check. */
export const selfCheckHeadline = (r: SelfCheckResult): string =>
  `${r.name} v${r.version} · 自检 ${r.passed}/${r.tests} 通过`;

export const selfCheckFailText = (error: string): string => `自检失败：${error || "返回格式异常"}`;

export const selfCheckLabel = (key: string): string =>
  Object.hasOwn(selfCheckLabels, key) ? selfCheckLabels[key] : key;

/** The pill of each state. */
export const selfCheckPills: Readonly<Record<SelfCheckState["state"], string>> = Object.freeze({
  loading: "检测中…",
  web: "浏览器版 · 内置内核",
  ok: "已连接原生内核",
  fail: "自检失败",
});

export const browserCoreNote = "浏览器版使用内置内核，规则与阈值与原生内核一致；安装版可查看原生自检。";
