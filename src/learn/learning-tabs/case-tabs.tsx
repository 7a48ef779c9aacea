/**
 * The learning center's tabs that work on a chosen case: the tutorial tab with the case's step guide
 * and where the learner left it, and the team drill with the per-case discussion.
 */
import type { CaseRecord } from "../../cases";
import { buildGuideSteps, type GuideProgress } from "../../run/guidance";
import { localDateTimeText } from "../../shell/dates";
import { Button, Field, StatusLine } from "../../shell/ui";
import { BulletList, ControlRow } from "../../shell/ui/dialog-section";
import { StepList, StudyCard, StudyGrid, StudySection, StudyText } from "../../shell/ui/study";
import { commentTextLimit } from "../learning-stores";
import { teamDrillScript } from "../teaching-texts";
import { type LearningSession, saveFailedText } from "./session";

/** The case with the id, or the first case when none has it. */
export function caseOrFirst<C extends { readonly id: string }>(
  cases: readonly C[],
  id: string,
): C | undefined {
  // The result is undefined only for an empty list, which is why callers still have to handle a
  // missing case.
  return cases.find((c) => c.id === id) ?? cases[0];
}

/** The resume line of a guide's stored progress. */
export const resumeLine = (p: Pick<GuideProgress, "idx" | "total">): string =>
  `上次学到第 ${p.idx + 1} 步 / 共 ${p.total} 步（F02 断点续学）`;

export const coachClosingLine = "游戏中开启「引导」难度时，会按这组步骤逐步提示（F03 可在游戏内回退重看）。";

/**
 * The value is the case id that the change handlers hand back to the session; number and name
 * serve only as the label.
 */
const caseOptions = (cases: readonly CaseRecord[]) =>
  cases.map((c) => ({ value: c.id, label: `${c.no}. ${c.name}` }));

/**
 * Both tabs take the full case list and the shared session. The chosen ids, the draft and the
 * comments are read from the session, not held in the components.
 */
interface CaseTabProps {
  cases: readonly CaseRecord[];
  session: LearningSession;
}

/**
 * Shows the step guide of the chosen case. The stored progress index counts finished steps from 0:
 * with idx 2, the steps at 0 and 1 are marked done and the resume line names step 3.
 */
export function CoachTab({ cases, session }: CaseTabProps) {
  // An id that matches no case falls back to the first one, and the select shows that case too, so
  // the picker and the steps agree. The session's own id is not rewritten by this.
  const chosen = caseOrFirst(cases, session.coachCaseId.value);
  // Without progress there is no resume line and no step counts as done. With an empty case list,
  // progressOf is not called at all.
  const progress = chosen ? session.progressOf(chosen.id) : undefined;
  const steps = chosen ? buildGuideSteps(chosen) : [];
  return (
    <StudySection title="F01 · 任意病例自动生成分步引导">
      <Field
        as="select"
        label="选择病例"
        options={caseOptions(cases)}
        value={chosen?.id ?? ""}
        onChange={(ev) => {
          // Only the id is written; case, progress and steps are derived from it again on the next
          // render.
          session.coachCaseId.value = ev.currentTarget.value;
        }}
      />
      {progress ? <StudyText tone="ok">{resumeLine(progress)}</StudyText> : null}
      <StepList
        label="分步引导"
        steps={steps.map((s, i) => ({
          key: s.id,
          title: s.title,
          body: s.body,
          hint: s.hint ? `操作：${s.hint}` : undefined,
          done: progress !== undefined && i < progress.idx,
        }))}
      />
      <StudyText tone="dim">{coachClosingLine}</StudyText>
    </StudySection>
  );
}

/**
 * Joins the fixed team script with the discussion of one case. Choosing a case, posting and liking
 * all go through session methods, and the list is drawn from the session's comments, so this
 * component never touches the store itself.
 */
export function TeamDiscussionTab({ cases, session }: CaseTabProps) {
  // Passed to the select as it is, without the first-case fallback of CoachTab, so the session has
  // to hold an id from the list for the picker to match the comments shown.
  const caseId = session.discussCaseId.value;
  // Sets both tone and text of the status line, which stays in place with an empty text while
  // nothing has failed.
  const failed = session.commentFailed.value;
  return (
    <>
      <StudySection title="F17 · 团队演练脚本（3 人）">
        <StudyGrid label="团队角色">
          {teamDrillScript.map((r) => (
            <StudyCard key={r.role} listItem class="team-role" title={r.role}>
              <BulletList items={r.tasks.map((t) => ({ key: t, text: t }))} />
            </StudyCard>
          ))}
        </StudyGrid>
      </StudySection>
      <StudySection title="F18 · 每周病例讨论">
        <Field
          as="select"
          label="讨论病例"
          options={caseOptions(cases)}
          value={caseId}
          onChange={(ev) => session.chooseDiscussCase(ev.currentTarget.value)}
        />
        <Field
          as="textarea"
          label="留言"
          placeholder="写下你的处理思路或疑问"
          rows={3}
          maxLength={commentTextLimit}
          value={session.commentDraft.value}
          onInput={(ev) => {
            // The draft lives in the session, where postComment can reach it without an argument.
            // The field's maxLength uses the same limit as the store, and both count UTF-16 units,
            // so typed text is not cut again on posting.
            session.commentDraft.value = ev.currentTarget.value;
          }}
        />
        <ControlRow>
          <Button variant="primary" onClick={() => session.postComment()}>
            发布
          </Button>
        </ControlRow>
        <StatusLine tone={failed ? "danger" : undefined}>{failed ? saveFailedText : ""}</StatusLine>
        <StudyGrid label="讨论留言" wide>
          {session.comments.value.map((c) => (
            <StudyCard
              key={c.id}
              listItem
              class="comment"
              title={c.author}
              aside={
                <StudyText tone="dim" small class="comment-time">
                  {localDateTimeText(c.at)}
                </StudyText>
              }
            >
              <StudyText keepLines class="comment-text">
                {c.text}
              </StudyText>
              <ControlRow>
                <Button size="sm" onClick={() => session.likeComment(c.id)}>
                  赞 {c.likes}
                </Button>
              </ControlRow>
            </StudyCard>
          ))}
        </StudyGrid>
      </StudySection>
    </>
  );
}
