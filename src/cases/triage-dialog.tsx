/**
 * The mass-casualty triage drill dialog: three to five casualties to sort by START, checked on
 * submission with the right colour and why for each. Every opening starts a drill of four; closing
 * forgets it.
 */
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { useShell } from "../shell/app-shell";
import { Button, DialogCard, StatusLine } from "../shell/ui";
import { ChoiceRow } from "../shell/ui/choice";
import { ToneText } from "../shell/ui/data-list";
import { ControlRow, NoteLine } from "../shell/ui/dialog-section";
import { TriageCard, TriageGrid } from "../shell/ui/triage-card";
import { platformRandom } from "../sim/platform";
import {
  drawTriageDrill,
  type RandomSource,
  type TriageCasualty,
  type TriageColour,
  triageCategories,
  triageCorrect,
  triageCounts,
  triageLabel,
} from "./triage";

/**
 * The clauses stand in the order in which startTriage tests the signs, and the first that applies
 * decides. The limits 30 and 120 are written out here, so a change to them in startTriage must be
 * repeated in this text.
 */
export const triageRuleText =
  "规则：能走 → 绿；无呼吸 → 黑；呼吸 >30 → 红；桡脉摸不到或 >120 → 红；不能听指令 → 红；其余 → 黄。";

/** Casualties of a drill when the dialog opens. */
export const triageOpeningCount = 4;

/**
 * The whole state of the dialog in one object, so a restart replaces casualties, answers and
 * submission together and no answer can carry over to another drill.
 */
interface Drill {
  /**
   * Must equal the number of casualties, because submission waits for this many answers.
   * drawTriageDrill caps a drill at the ten names, well above the counts on offer.
   */
  count: number;
  casualties: TriageCasualty[];
  /**
   * Keyed by casualty id; a missing key means not answered yet.
   */
  answers: Readonly<Record<number, TriageColour>>;
  submitted: boolean;
}

/**
 * Advances the random source, so each call gives another drill even for the same count.
 */
const newDrill = (count: number, random: RandomSource): Drill => ({
  count,
  casualties: drawTriageDrill(count, random),
  answers: {},
  submitted: false,
});

const signLines = (c: TriageCasualty): string[] => [
  `呼吸 ${c.breathing} 次/分`,
  `脉搏 ${c.pulse} 次/分`,
  c.mental === "alert" ? "能遵从指令" : "意识模糊",
  c.walking ? "能自主行走" : "不能行走",
];

export interface MassCasualtyTriageDialogProps {
  onClose: () => void;
  /** The draws of the drills; the platform's unseeded source by default. */
  random?: RandomSource;
}

export function MassCasualtyTriageDialog({
  onClose,
  random = platformRandom,
}: MassCasualtyTriageDialogProps) {
  // The initializer is a function, so it draws once on mount. Calling newDrill directly here would
  // draw again on each render and move the source on.
  const [drill, setDrill] = useState(() => newDrill(triageOpeningCount, random));
  const counts = useRef<HTMLDivElement>(null);
  // Focus goes to the first count button when the dialog opens.
  const firstCount = useRef<HTMLElement | null>(null);
  // Runs after the first commit, when the buttons exist. The choice row comes first inside the
  // wrapper, so the first button found is the one for three casualties.
  useLayoutEffect(() => {
    firstCount.current = counts.current?.querySelector("button") ?? null;
  }, []);

  const { count, casualties, answers, submitted } = drill;
  const answered = casualties.filter((c) => answers[c.id] !== undefined).length;
  // Computed on each render, but shown only after submission.
  const correct = triageCorrect(casualties, answers);
  const allRight = correct === count;
  // Doubles as the change handler of the choice row, whose option keys are the counts themselves.
  // Choosing the current count therefore also starts over.
  const restart = (n: number) => setDrill(newDrill(n, random));
  // Sets or replaces one casualty's colour; picking twice on a card leaves the answered count as
  // it was. After submission it does nothing, so the verdicts and the score stay fixed until a
  // restart.
  const answer = (id: number, colour: TriageColour) => {
    if (submitted) return;
    setDrill({ ...drill, answers: { ...answers, [id]: colour } });
  };

  // The status line stays mounted, and the one button keeps its place (and the focus) across submission.
  const footer = (
    <>
      <StatusLine class="triage-status">
        {submitted ? (
          <>
            <ToneText tone={allRight ? "ok" : null}>{`分诊正确 ${correct}/${count}`}</ToneText>{" "}
            {allRight ? "全部分级正确，可以后送。" : "查看每张卡片的「正确」说明，再试一次。"}
          </>
        ) : null}
      </StatusLine>
      {submitted ? (
        <Button variant="primary" onClick={() => restart(count)}>
          再来一轮
        </Button>
      ) : (
        <Button
          variant="primary"
          disabled={answered < count}
          onClick={() => setDrill({ ...drill, submitted: true })}
        >{`提交分诊（${answered}/${count}）`}</Button>
      )}
    </>
  );

  return (
    <DialogCard
      title={
        <>
          <span aria-hidden="true">批量伤员 · START 分诊</span>
          <span class="sr-only">批量伤员分诊</span>
        </>
      }
      onClose={onClose}
      trap={false}
      initialFocus={firstCount}
      width="xl"
      footer={footer}
    >
      <div ref={counts}>
        <ControlRow>
          <ChoiceRow
            label="人数"
            options={triageCounts.map((n) => ({ key: n, label: `${n} 人` }))}
            value={count}
            onChange={restart}
          />
          <Button size="sm" onClick={() => restart(count)}>
            重新生成
          </Button>
        </ControlRow>
      </div>
      <NoteLine>
        {triageRuleText}
        按现场顺序（30 秒内）完成分级。
      </NoteLine>
      <TriageGrid label="伤员">
        {casualties.map((c) => {
          // Null stands for no choice yet. Once submitted, every card has a choice, since the
          // button stays disabled until all are answered.
          const chosen = answers[c.id] ?? null;
          // The key joins id and name because ids start at 0 in every drill; the name makes a
          // different casualty in the same place get a fresh card.
          return (
            <TriageCard
              key={`${c.id}:${c.name}`}
              name={c.name}
              meta={`${c.sex} · ${c.age} 岁`}
              signs={signLines(c)}
              options={triageCategories}
              value={chosen}
              onPick={(colour) => answer(c.id, colour)}
              verdict={submitted ? (chosen === c.expected ? "right" : "wrong") : null}
              note={submitted ? `正确：${triageLabel(c.expected)} —— ${c.detail}` : null}
            />
          );
        })}
      </TriageGrid>
    </DialogCard>
  );
}

/** The drill in the `mass` overlay slot. */
export function MassCasualtySlot() {
  const shell = useShell();
  // Passes no random source, so the drills here come from the platform's.
  return <MassCasualtyTriageDialog onClose={() => shell.closeOverlay("mass")} />;
}
