/**
 * The rhythm tutorial on the game screen: the draggable tutorial card with the current step, and the
 * spotlight ring around the control the step is about. The frame loop tests and advances the steps; the
 * card answers quizzes, skips, resets its place and exits.
 */
import { useComputed } from "@preact/signals";
import { useRef, useState } from "preact/hooks";
import { useShell } from "../shell/app-shell";
import type { ShellState, SpotlightBox } from "../shell/shell-state";
import { Button } from "../shell/ui";
import { DragHandle, FloatingCard, QuizChoices, type QuizMark, SpotRing } from "../shell/ui/guide-card";
import { Tag } from "../shell/ui/panel";
import type { RhythmTutorialStep, TutorialQuiz } from "./guidance";
import { type CardPlace, cardLayout, clearOfRing } from "./spotlight";
import { advanceTutorial } from "./starters";
import { useCardDrag } from "./tutorial-drag";

export const retryText = "再想想：这一步考的是关键数值／判断标准。";

/** The card's tag: what kind of step it is. */
export const stepTag = (step: RhythmTutorialStep): string =>
  step.quiz ? "小测验" : step.auto !== undefined ? "讲解" : "操作";

/** A step's quiz; its choice and the wrong-answer note live as long as the step. */
function StepQuiz({ quiz, onAnswer }: { quiz: TutorialQuiz; onAnswer: (ok: boolean) => void }) {
  const [chosen, setChosen] = useState<number | null>(null);
  const [missed, setMissed] = useState(false);
  const options = quiz.options.map((o, i): { text: string; mark: QuizMark } => ({
    text: o.t,
    mark: i === chosen ? (o.ok ? "right" : "wrong") : null,
  }));
  const pick = (i: number) => {
    const ok = quiz.options[i]?.ok === true;
    setChosen(i);
    if (!ok) setMissed(true);
    onAnswer(ok);
  };
  return (
    <>
      <QuizChoices question={quiz.q} options={options} onPick={pick} />
      {missed ? <p class="fc-retry">{retryText}</p> : null}
    </>
  );
}

export interface TutorialCardProps {
  step: RhythmTutorialStep;
  idx: number;
  total: number;
  onSkip: () => void;
  onExit: () => void;
  onAnswer: (ok: boolean) => void;
  /** The spotlight ring, which the card keeps clear of. */
  ring?: SpotlightBox | null;
}

export function TutorialCard({ step, idx, total, onSkip, onExit, onAnswer, ring = null }: TutorialCardProps) {
  const card = useRef<HTMLElement>(null);
  const drag = useCardDrag("tutorial", card);
  const at: CardPlace = drag.dragging ? drag.place : clearOfRing(drag.place, drag.size, ring, drag.view);
  return (
    <FloatingCard
      class="tutorial-card"
      label={`教程卡片，第 ${idx + 1} 步，可拖动`}
      x={at.x}
      y={at.y}
      maxHeight={at.maxH}
      width={cardLayout.tutorial.w}
      dragging={drag.dragging}
      cardRef={card}
      headProps={drag.headProps}
      head={
        <DragHandle class="fc-handle-fill" label="按住拖动教程卡片" title="按住拖动，可移开挡住监护仪的位置">
          <span class="fc-count">{`教程 ${idx + 1}/${total}`}</span>
          <Tag tone={step.quiz ? "info" : "accent"}>{stepTag(step)}</Tag>
          <span class="fc-grip" aria-hidden="true">
            ⠿ 拖动
          </span>
        </DragHandle>
      }
      actions={
        <>
          {step.quiz ? null : (
            <Button size="sm" onClick={onSkip}>
              跳过本步
            </Button>
          )}
          <Button size="sm" variant="ghost" title="把卡片放回左上角" onClick={drag.reset}>
            复位
          </Button>
          <Button size="sm" variant="ghost" onClick={onExit}>
            退出教程
          </Button>
        </>
      }
    >
      <h2 class="fc-title">{step.title}</h2>
      <p class="fc-text">{step.body}</p>
      {step.quiz ? (
        <StepQuiz key={`${idx}:${step.id}`} quiz={step.quiz} onAnswer={onAnswer} />
      ) : step.hint ? (
        <p class="fc-hint">{step.hint}</p>
      ) : null}
    </FloatingCard>
  );
}

/** Leaves the tutorial for the home screen; the stored position stays, so the next one resumes there. */
export function exitTutorial(shell: ShellState): void {
  shell.tutorial.value = { ...shell.tutorial.peek(), active: false };
  shell.spotlight.value = null;
  shell.setScreen("menu");
}

/** A right answer completes the current step's quiz; a wrong one changes nothing. */
export function answerTutorial(shell: ShellState, ok: boolean): void {
  if (ok) shell.tutorial.value = { ...shell.tutorial.peek(), quizOk: true };
}

/**
 * The tutorial card and the ring while a tutorial runs and its step exists. It follows the step index
 * and the ring only: the step's clock, which moves every frame, redraws nothing here.
 */
export function TutorialOverlay() {
  const shell = useShell();
  const at = useComputed(() => {
    const tut = shell.tutorial.value;
    return tut.active ? tut.idx : -1;
  });
  const idx = at.value;
  const steps = shell.tutorialSteps.value;
  const step = idx >= 0 ? steps[idx] : undefined;
  if (!step) return null;
  const ring = shell.spotlight.value;
  return (
    <>
      {ring ? <SpotRing {...ring} /> : null}
      <TutorialCard
        step={step}
        idx={idx}
        total={steps.length}
        ring={ring}
        onSkip={() => advanceTutorial(shell)}
        onExit={() => exitTutorial(shell)}
        onAnswer={(ok) => answerTutorial(shell, ok)}
      />
    </>
  );
}
