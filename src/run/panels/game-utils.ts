/**
 * Small pure helpers of the game screen: the play-again label, the syringe status, the two-click
 * abandon confirmation and the progress of a named bedside task.
 */
import type { SimSnapshot } from "../../sim/engine";

export function againLabel(difficultyLabel: string): string {
  return `再来一局（${difficultyLabel}）`;
}

/** Millilitres the pump draws from the syringe per simulated second, per ml/h of rate. */
export const syringeDrainPerRate = 0.4;

export interface SyringeStatus {
  ml: number;
  /** Seconds until the syringe is empty; null when the pump does not run. */
  etaSec: number | null;
  empty: boolean;
  text: string;
}

/** What is left in the syringe and for how long at the given rate. */
export function syringeRemaining(remainMl: number, rateMlPerH: number): SyringeStatus {
  const ml = Math.max(0, Math.round(remainMl));
  if (ml === 0) return { ml: 0, etaSec: 0, empty: true, text: "药液已空 · 需更换注射器" };
  const etaSec = rateMlPerH > 0 ? Math.round(remainMl / (rateMlPerH * syringeDrainPerRate)) : null;
  let time = "—";
  if (etaSec !== null)
    time = etaSec >= 60 ? `${Math.floor(etaSec / 60)} 分 ${etaSec % 60} 秒` : `${etaSec} 秒`;
  return { ml, etaSec, empty: false, text: `剩余 ${ml} ml · 约 ${time}` };
}

/** The window in which a second press on the abandon button gives up the run. */
export const abandonConfirmMs = 3000;

/** The abandon button's confirmation: when it was first pressed, or null. */
export interface AbandonArm {
  armedAt: number | null;
}

/** Arms the confirmation at the given wall-clock time. */
export function armAbandon(now: number): AbandonArm {
  return { armedAt: now };
}

/** Milliseconds left to confirm; 0 when not armed or expired. */
export function abandonRemainingMs(arm: AbandonArm, now: number): number {
  if (arm.armedAt === null) return 0;
  return Math.max(0, abandonConfirmMs - (now - arm.armedAt));
}

export function abandonButtonLabel(remainingMs: number): string {
  if (remainingMs <= 0) return "放弃抢救";
  return `再次点击确认（${(remainingMs / 1000).toFixed(1)}s）`;
}

/** Busy-task labels the action buttons recognise; the transfusion label has a full-width slash. */
export const busyLabels = {
  pads: "贴放电极片",
  cardio: "同步电复律",
  intubate: "气管插管",
  transfuse: "输血／补液",
} as const;

/** Progress 0 to 1 of the running task when its label contains the given one, else 0. */
export function busyProgress(busy: SimSnapshot["busy"], label: string): number {
  return busy?.label.includes(label) ? busy.progress : 0;
}

/** A share 0 to 1 as whole percent. */
export const percent = (share: number): number => Math.round(share * 100);
