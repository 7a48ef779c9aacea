/**
 * The step guide's coach card: the guided steps of the run's case, one at a time. It moves on by itself
 * 600 ms after the current step's test holds, reports every step it shows, folds to its head and is
 * dragged by it.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { useShell } from "../shell/app-shell";
import type { ShellState } from "../shell/shell-state";
import { Button } from "../shell/ui";
import { DragHandle, FloatingCard } from "../shell/ui/guide-card";
import { Meter } from "../shell/ui/stat";
import type { SimSnapshot } from "../sim/engine";
import { type GuideStep, saveGuideProgress } from "./guidance";
import type { SnapSource } from "./panels/snap-view";
import { cardLayout } from "./spotlight";
import { useCardDrag } from "./tutorial-drag";

/** Ms between a step's test holding and the card's move to the next step. */
export const coachAdvanceMs = 600;
/** Windows narrower than this open the card folded. */
export const coachFoldBelow = 700;
/** Width of the folded card, px. */
const foldedWidth = 220;

export interface StepGuideCardProps {
  steps: readonly GuideStep[];
  snap: SnapSource;
  onExit: () => void;
  onStep: (idx: number, total: number) => void;
}

/** The index the card shows, starting again at 0 whenever the run hands it new steps. */
function useGuideIndex(steps: readonly GuideStep[]) {
  const [at, setAt] = useState({ steps, idx: 0 });
  const idx = at.steps === steps ? at.idx : 0;
  const go = (next: number) => setAt({ steps, idx: Math.max(0, Math.min(steps.length - 1, next)) });
  return { idx, go };
}

export function StepGuideCard({ steps, snap, onExit, onStep }: StepGuideCardProps) {
  const card = useRef<HTMLElement>(null);
  const drag = useCardDrag("coach", card);
  const [folded, setFolded] = useState(() => window.innerWidth < coachFoldBelow);
  const { idx, go } = useGuideIndex(steps);
  const n = steps.length;
  const step = steps[idx];
  const last = idx >= n - 1;

  const test = step?.check;
  const holds = (s: SimSnapshot) => !last && test !== undefined && test(s);
  // Redraws only when the test's answer changes, not with every frame.
  const [done, setDone] = useState(false);
  useEffect(() => snap.subscribe((s) => setDone(holds(s))), [snap, test, last]);

  // A held test books one move, 600 ms on, from its step; leaving the step (or the run) drops it.
  const pending = useRef<{ timer: ReturnType<typeof setTimeout> } | null>(null);
  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current.timer);
      pending.current = null;
    },
    [idx, steps],
  );
  useEffect(() => {
    // `done` may still be the answer of the step just left: the newest snapshot decides.
    if (pending.current || !holds(snap.peek())) return;
    const from = idx;
    const timer = setTimeout(() => {
      pending.current = null;
      go(from + 1);
    }, coachAdvanceMs);
    pending.current = { timer };
  }, [done, idx, steps]);

  const report = useRef(onStep);
  report.current = onStep;
  useEffect(() => report.current(idx, n), [idx, steps]);

  if (!step) return null;
  return (
    <FloatingCard
      class="coach-card"
      label={`引导步骤 ${idx + 1}/${n}`}
      x={drag.place.x}
      y={drag.place.y}
      width={cardLayout.coach.w}
      foldedWidth={foldedWidth}
      folded={folded}
      dragging={drag.dragging}
      cardRef={card}
      headProps={drag.headProps}
      head={
        <>
          <DragHandle label="按住拖动引导卡" title="按住拖动">
            <span aria-hidden="true">⠿</span>
          </DragHandle>
          <h2 id="coachTitle" class="fc-title">
            {step.title}
          </h2>
          <div class="fc-head-actions">
            <Button size="sm" disabled={idx === 0} onClick={() => go(idx - 1)}>
              上一步
            </Button>
            <Button size="sm" id="coachNext" disabled={last} onClick={() => go(idx + 1)}>
              下一步
            </Button>
            <Button size="sm" variant="ghost" onClick={() => setFolded(!folded)}>
              {folded ? "展开" : "收起"}
            </Button>
            <Button size="sm" variant="ghost" onClick={onExit}>
              退出引导
            </Button>
          </div>
        </>
      }
    >
      <p class="fc-text">{step.body}</p>
      {step.hint ? <p class="fc-hint">{`操作：${step.hint}`}</p> : null}
      <div class="fc-progress">
        <Meter share={(idx + 1) / n} />
        <span>{`${idx + 1}/${n}`}</span>
      </div>
    </FloatingCard>
  );
}

/** The guide's progress of a run with a case id; a run without one keeps none. */
export function reportGuideStep(shell: ShellState, idx: number, total: number): void {
  const caseId = shell.engine.caseId;
  if (caseId) saveGuideProgress({ caseId, idx, total, savedAt: shell.deps.clock() });
}

/** The coach card while the run shows its guide and has steps; "退出引导" hides it. */
export function StepGuideSlot() {
  const shell = useShell();
  const steps = shell.guideSteps.value;
  if (!shell.guideVisible.value || steps.length === 0) return null;
  return (
    <StepGuideCard
      steps={steps}
      snap={shell.latestSnap}
      onExit={() => {
        shell.guideVisible.value = false;
      }}
      onStep={(idx, total) => reportGuideStep(shell, idx, total)}
    />
  );
}
