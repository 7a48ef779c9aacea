/**
 * The guidance that a run starts with: the rhythm tutorial's step list, the step guide of a case and the
 * tutorial spotlight. The run starters and the frame loop reach them only through this module.
 *
 * For now the lists are stand-ins: one self-advancing step per tutorial and an empty step guide, just
 * enough for a tutorial run to start, run and end. The full lessons and guides replace them here.
 */
import type { CaseRecord } from "../cases";
import type { ShellState } from "../shell/shell-state";
import type { SimEngine, SimSnapshot } from "../sim/engine";
import { rhythmInfo } from "./run-services";

/** What a tutorial step's completion test looks at. */
export interface TutorialCheckInput {
  sim: SimEngine;
  snap: SimSnapshot;
}

/** One step of the rhythm tutorial. */
export interface RhythmTutorialStep {
  id: string;
  title: string;
  body: string;
  hint: string;
  /** Element id of the control the spotlight marks. */
  target?: string;
  /** Seconds after which the step completes by itself. */
  auto?: number;
  check?: (input: TutorialCheckInput) => boolean;
  quiz?: { q: string; options: { t: string; ok: boolean }[] };
}

/** One step of a case's step guide. */
export interface GuideStep {
  id: string;
  title: string;
  body: string;
  hint: string;
  check?: (snap: SimSnapshot) => boolean;
}

/** Seconds the stand-in tutorial step stays up before it completes. */
const standInStepSeconds = 8;

/** The tutorial of a rhythm; a code outside the rhythm table gets the VF tutorial. */
export function rhythmTutorialSteps(rhythm: string): RhythmTutorialStep[] {
  const info = rhythmInfo(rhythm);
  return [
    {
      id: "intro",
      title: `1/1 · 认识${info.name}`,
      body: info.hint,
      hint: "阅读后自动进入下一步",
      target: "ecgCanvas",
      auto: standInStepSeconds,
    },
  ];
}

/** The tutorial that the root holds before any tutorial run: the one of VF. */
export const defaultTutorialSteps: readonly RhythmTutorialStep[] = Object.freeze(rhythmTutorialSteps("VF"));

/** The step guide of a case or a pseudo-case. */
export function buildGuideSteps(_caseRecord: CaseRecord): GuideStep[] {
  return [];
}

/** Places the tutorial spotlight; without a running tutorial there is none. */
export function placeSpotlight(shell: ShellState): void {
  if (!shell.tutorial.peek().active && shell.spotlight.peek() !== null) shell.spotlight.value = null;
}
