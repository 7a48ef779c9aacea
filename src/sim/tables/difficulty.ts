import { deepFreeze, hasOwnKey } from "./freeze";

export const difficultyKeys = Object.freeze(["demo", "guided", "standard", "expert", "exam"] as const);

export type DifficultyKey = (typeof difficultyKeys)[number];

export interface DifficultyLevel {
  readonly key: DifficultyKey;
  /** Display label; run records, saves and the mastery map store it. */
  readonly label: string;
  /** Deterioration multiplier of the level. */
  readonly mul: number;
  /** The level coaches the learner. */
  readonly hint: boolean;
  readonly note: string;
}

/** The five difficulty levels by key, in the order of the difficulty buttons. */
export const difficultyLevels: Readonly<Record<DifficultyKey, DifficultyLevel>> = deepFreeze({
  demo: { key: "demo", label: "演示", mul: 0, hint: true, note: "AI 讲解，不恶化" },
  guided: { key: "guided", label: "引导", mul: 0.6, hint: true, note: "恶化减半，首次错误只警告" },
  standard: { key: "standard", label: "标准", mul: 1, hint: false, note: "真实恶化速度" },
  expert: { key: "expert", label: "专家", mul: 1.3, hint: false, note: "恶化更快，诊断隐藏" },
  exam: { key: "exam", label: "考核", mul: 1, hint: false, note: "无提示，计分评级，计入错题" },
});

export function isDifficultyKey(value: unknown): value is DifficultyKey {
  return hasOwnKey(difficultyLevels, value);
}
