/**
 * The mass-casualty triage drill in START (Simple Triage and Rapid Treatment): a few casualties drawn
 * from a random source, each with the colour the START rule gives and why, and the count of right
 * answers. Nothing of a drill is stored.
 */

export type TriageColour = "red" | "yellow" | "green" | "black";

export interface TriageCategory {
  key: TriageColour;
  /** The answer button's label. */
  label: string;
}

/** The four answers in their display order. */
export const triageCategories: readonly TriageCategory[] = Object.freeze([
  { key: "red", label: "红 · 立即" },
  { key: "yellow", label: "黄 · 延迟" },
  { key: "green", label: "绿 · 轻伤" },
  { key: "black", label: "黑 · 期待" },
]);

export const triageLabel = (key: TriageColour): string =>
  triageCategories.find((c) => c.key === key)?.label ?? key;

/** Ten fictional full names, each given name one that suits either sex. */
export const triageNames: readonly string[] = Object.freeze([
  "周安然",
  "陈子涵",
  "林一诺",
  "许嘉宁",
  "郑知秋",
  "何清和",
  "宋雨辰",
  "唐乐之",
  "韩思齐",
  "罗子墨",
]);

export type TriageMental = "alert" | "confused";

export interface TriageCasualty {
  /** Place in the drill, 0 to count − 1. */
  id: number;
  name: string;
  age: number;
  sex: "男" | "女";
  /** Breaths per minute. */
  breathing: number;
  /** Beats per minute. */
  pulse: number;
  mental: TriageMental;
  walking: boolean;
  expected: TriageColour;
  detail: string;
}

export type TriageSigns = Pick<TriageCasualty, "walking" | "breathing" | "pulse" | "mental">;

/** The START answer for a casualty's signs: the first test that applies. */
export function startTriage(c: TriageSigns): { expected: TriageColour; detail: string } {
  if (c.walking) return { expected: "green", detail: "能自主行走 → 绿（轻伤，可自行撤离）" };
  if (c.breathing <= 0) return { expected: "black", detail: "开放气道后仍无呼吸 → 黑（期待处理）" };
  if (c.breathing > 30) return { expected: "red", detail: `呼吸 ${c.breathing} >30 次/分 → 红（立即处理）` };
  if (c.pulse > 120) return { expected: "red", detail: `脉搏 ${c.pulse} >120 次/分 → 红（灌注差）` };
  if (c.mental !== "alert") return { expected: "red", detail: "不能遵从指令 → 红（意识改变）" };
  return { expected: "yellow", detail: "呼吸与灌注尚可、意识清楚 → 黄（重伤，延迟处理）" };
}

/** The counts a drill can have. */
export const triageCounts: readonly number[] = Object.freeze([3, 4, 5]);

/** A uniform draw in [0, 1). */
export type RandomSource = () => number;

/** The names in a random order: Fisher–Yates from the last place down, one draw per place. */
function shuffledNames(u: RandomSource): string[] {
  const names = [...triageNames];
  for (let i = names.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(u() * (i + 1)));
    [names[i], names[j]] = [names[j], names[i]];
  }
  return names;
}

/**
 * The signs of one casualty: whether it walks (even odds for the first, 15 % for the others); a walker
 * breathes 18, has a pulse of 88 and follows commands; anyone else is apnoeic at 12 %, else breathes 10
 * to 40 with a pulse of 60 to 140, and is confused at 45 % (drawn also for the apnoeic).
 */
function drawSigns(first: boolean, u: RandomSource): TriageSigns {
  const walking = u() < (first ? 0.5 : 0.15);
  if (walking) return { walking, breathing: 18, pulse: 88, mental: "alert" };
  const breathing = u() < 0.12 ? 0 : Math.round(10 + 30 * u());
  const pulse = breathing === 0 ? 0 : Math.round(60 + 80 * u());
  const mental: TriageMental = u() < 0.45 ? "confused" : "alert";
  return { walking, breathing, pulse, mental };
}

/** A drill of n casualties drawn in a fixed order from the random source. */
export function drawTriageDrill(n: number, u: RandomSource): TriageCasualty[] {
  const names = shuffledNames(u);
  return Array.from({ length: Math.min(n, names.length) }, (_, k) => {
    const signs = drawSigns(k === 0, u);
    const age = 18 + Math.floor(60 * u());
    const sex = u() < 0.5 ? "男" : "女";
    return { id: k, name: names[k], age, sex, ...signs, ...startTriage(signs) };
  });
}

/** Right answers of a drill. */
export const triageCorrect = (
  casualties: readonly TriageCasualty[],
  answers: Readonly<Record<number, TriageColour>>,
): number => casualties.filter((c) => answers[c.id] === c.expected).length;
