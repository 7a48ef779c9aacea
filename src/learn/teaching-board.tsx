/**
 * The teaching board: the learner's figures and score trend, the mistakes most often missed, the three
 * accessibility toggles, the voice preview of the live run, the knowledge cards of the tutorial tab's
 * case and the learner's own terms.
 */
import { type ReadonlySignal, useComputed } from "@preact/signals";
import type { CaseRecord } from "../cases";
import type { A11yFlags } from "../shell/shell-state";
import { Button, Chip, Field, StatusLine } from "../shell/ui";
import { ControlRow } from "../shell/ui/dialog-section";
import { ScoreLine } from "../shell/ui/score-line";
import { StatGrid } from "../shell/ui/stat-grid";
import { StudyCard, StudyGrid, StudySection, StudyText } from "../shell/ui/study";
import { customDetailLimit, customTermLimit, flipA11yFlag, saveA11yFlags } from "./learning-stores";
import {
  type BoardReview,
  type BoardRun,
  caseKnowledgeCards,
  noPreviewText,
  type PreviewSnap,
  teachingBoardStats,
  trendBox,
  trendPoints,
  voicePreviewText,
} from "./learning-tabs/board-model";
import { caseOrFirst } from "./learning-tabs/case-tabs";
import { type LearningSession, saveFailedText } from "./learning-tabs/session";

export interface TeachingBoardTabProps {
  history: readonly BoardRun[];
  srs: readonly BoardReview[];
  /**
   * Passed on as a signal and not read in the tab's own body, so a new snapshot of the run leaves
   * the rest of the board alone. Null and undefined both lead to the no-preview text.
   */
  snap: ReadonlySignal<PreviewSnap | null | undefined>;
  cases: readonly CaseRecord[];
  /** The root's current flags, which the toggles show and turn over one at a time. */
  a11yFlags: A11yFlags;
  /**
   * Receives the complete set of flags after one flip, not just the changed key. The chips take
   * their pressed state from `a11yFlags`, so a toggle looks switched only once the owner passes
   * the new flags back in.
   */
  onA11y: (flags: A11yFlags) => void;
  /**
   * Holds the term drafts, the saved terms and the failure flag as signals. As they live outside
   * the component, unmounting the tab does not by itself clear a half-typed term.
   */
  session: LearningSession;
}

/**
 * The order here is the order of the chips. The `keyof A11yFlags` type rejects a key that is no
 * flag, but it does not demand that each flag be listed, so a new flag needs its own row.
 */
const a11yToggles: readonly { key: keyof A11yFlags; label: string }[] = [
  { key: "largeText", label: "大字号" },
  { key: "colorBlind", label: "色盲友好" },
  { key: "reduceMotion", label: "减少动效" },
];

/** The preview line alone follows the snapshot: it re-renders only when its text changes. */
function VoicePreviewLine({ snap }: { snap: ReadonlySignal<PreviewSnap | null | undefined> }) {
  // Reading `snap.value` inside the computed subscribes the computed, not the component. Snapshots
  // that produce the same string stop here, because a computed signal notifies its readers only
  // when its result changes.
  const text = useComputed(() => {
    const s = snap.value;
    return s ? voicePreviewText(s) : noPreviewText;
  });
  return (
    <StudyText tone="dim" id="voicePreview">
      {text.value}
    </StudyText>
  );
}

/**
 * Reading a signal's `.value` during render subscribes the whole tab to it. This covers the
 * coach's case, the terms, the failure flag and both drafts, so each keystroke in a draft field
 * renders the board again and recomputes its figures.
 */
export function TeachingBoardTab({
  history,
  srs,
  snap,
  cases,
  a11yFlags,
  onA11y,
  session,
}: TeachingBoardTabProps) {
  const stats = teachingBoardStats(history, srs);
  // Derived from the same `stats.trend` that supplies the values and the label of the score line,
  // so the drawing and its text describe the same scores. With no points the chart is left out,
  // while the figures above it stay.
  const points = trendPoints(stats.trend);
  // Follows the case chosen in the session. The result can be missing, in which case the section
  // keeps its title but shows no cards.
  const knowledgeCase = caseOrFirst(cases, session.coachCaseId.value);
  const terms = session.terms.value;
  // The status line stays rendered without a failure and merely has empty text, so only its tone
  // and content change when saving a term fails.
  const failed = session.termFailed.value;
  return (
    <>
      <StudySection title="F25 · 教学数据看板">
        <StatGrid
          label="教学数据"
          items={[
            { key: "runs", label: "总局数", value: stats.totalRuns },
            { key: "pass", label: "通过率", value: stats.passRate, unit: "%" },
            { key: "avg", label: "平均分", value: stats.avg },
            { key: "best", label: "最高分", value: stats.best },
          ]}
        />
        {points.length > 0 ? (
          <ScoreLine
            points={points}
            box={trendBox}
            values={stats.trend}
            label={`最近 ${stats.trend.length} 局得分走势，由旧到新：${stats.trend.join("、")}`}
            caption="最近得分（由旧到新）："
          />
        ) : null}
      </StudySection>
      <StudySection title="易错点排行">
        {stats.weak.length === 0 ? (
          <StudyText tone="dim">还没有错题记录。</StudyText>
        ) : (
          stats.weak.map((w) => (
            <StudyText key={w.id} tone="dim" class="weak-line">
              · {w.id} 遗忘 {w.count} 次
            </StudyText>
          ))
        )}
      </StudySection>
      <StudySection title="F24 · 无障碍教学模式">
        <ControlRow label="无障碍教学模式">
          {a11yToggles.map((t) => (
            <Chip
              key={t.key}
              pressed={a11yFlags[t.key]}
              onChange={() => {
                // Starts from the flags of the last render. The one resulting object goes to both
                // the store and the owner, so what is saved and what is shown cannot differ.
                const next = flipA11yFlag(a11yFlags, t.key);
                saveA11yFlags(next);
                onA11y(next);
              }}
            >
              {t.label}
            </Chip>
          ))}
        </ControlRow>
      </StudySection>
      <StudySection title="F23 · 语音播报预览">
        <VoicePreviewLine snap={snap} />
      </StudySection>
      <StudySection title="F22 · 当前病例知识卡">
        {knowledgeCase ? (
          <StudyGrid label="知识卡" wide>
            {caseKnowledgeCards(knowledgeCase).map((card) => (
              <StudyCard key={card.title} listItem class="knowledge-card" title={card.title}>
                <StudyText>{card.body}</StudyText>
              </StudyCard>
            ))}
          </StudyGrid>
        ) : null}
      </StudySection>
      <StudySection title="F19 · 自定义词条">
        <StudyGrid wide>
          {[
            { label: "术语", placeholder: "术语名称", limit: customTermLimit, draft: session.termDraft },
            {
              label: "解释",
              placeholder: "一句话解释",
              limit: customDetailLimit,
              draft: session.detailDraft,
            },
          ].map(({ label, placeholder, limit, draft }) => (
            <Field
              key={label}
              label={label}
              placeholder={placeholder}
              maxLength={limit}
              value={draft.value}
              onInput={(ev) => {
                // The field shows `draft.value`, so the typed text has to be written back here.
                // `addTerm` is called without arguments, which means the text must already be in
                // the session's drafts when the button is clicked.
                draft.value = ev.currentTarget.value;
              }}
            />
          ))}
        </StudyGrid>
        <ControlRow>
          <Button variant="primary" onClick={() => session.addTerm()}>
            添加
          </Button>
        </ControlRow>
        <StatusLine tone={failed ? "danger" : undefined}>{failed ? saveFailedText : ""}</StatusLine>
        {terms.length === 0 ? (
          <StudyText tone="dim">还没有自定义词条。</StudyText>
        ) : (
          <StudyGrid label="自定义词条" wide>
            {terms.map((t) => (
              <StudyCard
                key={t.key}
                listItem
                class="custom-term"
                title={t.term}
                aside={
                  <Button
                    size="sm"
                    variant="ghost"
                    aria-label={`删除：${t.term}`}
                    onClick={() => session.removeTerm(t.key)}
                  >
                    删除
                  </Button>
                }
              >
                {t.detail ? <StudyText>{t.detail}</StudyText> : null}
              </StudyCard>
            ))}
          </StudyGrid>
        )}
      </StudySection>
    </>
  );
}
