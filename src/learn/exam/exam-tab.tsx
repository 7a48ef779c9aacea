/**
 * The exam tab of the learning center: the drawn questions as radio groups and the submit button, then
 * the score, the review and the certificate form, and under it all the certificate whenever one is held.
 * The exam lives as long as the learning center is open: the center hands in a holder that keeps it
 * while other tabs are shown; without one the exam lasts as long as the tab.
 */
import type { RefObject } from "preact";
import { useEffect, useId, useRef, useState } from "preact/hooks";
import { Button, Field, StatusLine } from "../../shell/ui";
import { CertificateCard, RadioQuestion, ResultLine, ReviewBlock } from "../../shell/ui/assessment";
import { Toolbar } from "../../shell/ui/layout";
import { StudySection } from "../../shell/ui/study";
import { type Certificate, certificateLines, certificateSaveError, loadCertificate } from "../certificate";
import {
  canIssueCertificate,
  canSubmit,
  chooseAnswer,
  type ExamState,
  examHeading,
  examResult,
  examReview,
  examScoreText,
  issueExamCertificate,
  openExam,
  reviewAnswerText,
  setCertificateName,
  submitButtonText,
  submitExam,
} from "./exam";

/** What the exam tab keeps: the exam, and whether the last certificate issued failed to be stored. */
export interface ExamTabState {
  readonly exam: ExamState;
  readonly saveFailed: boolean;
}

/** Where the learning center keeps the exam tab's state for one opening (a ref made at opening). */
export interface ExamHolder {
  current: ExamTabState | null;
}

/** A fresh exam with the stored certificate. */
export const openExamTab = (): ExamTabState => ({ exam: openExam(loadCertificate()), saveFailed: false });

/**
 * The name form shows after a pass while no certificate is held, and stays while the certificate just
 * issued could not be stored, so that it can be issued again.
 */
export const showsCertificateForm = (tab: ExamTabState): boolean =>
  tab.saveFailed || canIssueCertificate(tab.exam);

/**
 * Issues the certificate from the form. A retry after a failed write replaces the certificate held but
 * not stored.
 */
export function issueFromForm(tab: ExamTabState, nowMs: number = Date.now()): ExamTabState {
  if (!showsCertificateForm(tab)) return tab;
  const exam = tab.saveFailed ? { ...tab.exam, certificate: null } : tab.exam;
  const issued = issueExamCertificate(exam, nowMs);
  return { exam: issued.state, saveFailed: !issued.saved };
}

export interface ExamTabProps {
  /** Keeps the exam across tab changes; the learning center makes one per opening. */
  held?: ExamHolder;
}

export function ExamTab({ held }: ExamTabProps) {
  const own = useRef<ExamTabState | null>(null);
  const holder = held ?? own;
  const [tab, setTab] = useState<ExamTabState>(() => {
    holder.current ??= openExamTab();
    return holder.current;
  });
  const resultRef = useRef<HTMLParagraphElement>(null);
  const certificateRef = useRef<HTMLElement>(null);
  // The block that takes the focus once the next state is drawn: the result after submitting (the
  // button is gone), the certificate after issuing.
  const focusNext = useRef<RefObject<HTMLElement | null> | null>(null);
  useEffect(() => {
    // A redraw for something else may come first; the focus waits until its block is drawn.
    const target = focusNext.current?.current;
    if (!target) return;
    target.focus();
    focusNext.current = null;
  });
  // Each change starts from the holder, which always has the latest state, also before a redraw.
  const update = (change: (current: ExamTabState) => ExamTabState, focus?: RefObject<HTMLElement | null>) => {
    const next = change(holder.current ?? tab);
    holder.current = next;
    focusNext.current = focus ?? null;
    setTab(next);
  };
  const setExam = (change: (exam: ExamState) => ExamState, focus?: RefObject<HTMLElement | null>) =>
    update((current) => ({ ...current, exam: change(current.exam) }), focus);
  const { exam } = tab;

  return (
    <>
      <StudySection title={examHeading(exam.questions.length)}>
        {exam.submitted ? (
          <ExamResultView
            tab={tab}
            resultRef={resultRef}
            onName={(name) => setExam((e) => setCertificateName(e, name))}
            onIssue={() => update(issueFromForm, certificateRef)}
          />
        ) : (
          <ExamQuestions
            exam={exam}
            onChoose={(position, option) => setExam((e) => chooseAnswer(e, position, option))}
            onSubmit={() => setExam(submitExam, resultRef)}
          />
        )}
      </StudySection>
      {exam.certificate ? (
        <CertificateView
          certificate={exam.certificate}
          saveFailed={tab.saveFailed}
          focusRef={certificateRef}
        />
      ) : null}
    </>
  );
}

function ExamQuestions({
  exam,
  onChoose,
  onSubmit,
}: {
  exam: ExamState;
  onChoose: (position: number, option: number) => void;
  onSubmit: () => void;
}) {
  const base = useId();
  return (
    <>
      {exam.questions.map((question, position) => (
        <RadioQuestion
          key={question.q}
          legend={`${position + 1}. ${question.q}`}
          name={`${base}-q${position}`}
          options={question.options}
          value={exam.answers.get(position) ?? null}
          onChange={(option) => onChoose(position, option)}
        />
      ))}
      <Toolbar>
        <Button variant="primary" size="lg" disabled={!canSubmit(exam)} onClick={onSubmit}>
          {submitButtonText(exam)}
        </Button>
      </Toolbar>
    </>
  );
}

function ExamResultView({
  tab,
  resultRef,
  onName,
  onIssue,
}: {
  tab: ExamTabState;
  resultRef: RefObject<HTMLParagraphElement | null>;
  onName: (name: string) => void;
  onIssue: () => void;
}) {
  const { exam } = tab;
  const result = examResult(exam);
  return (
    <>
      <ResultLine passed={result.passed} focusRef={resultRef}>
        {examScoreText(result.score)}
      </ResultLine>
      {examReview(exam).map((entry) => (
        <ReviewBlock key={entry.position} title={`${entry.position}. ${entry.q}`} right={entry.right}>
          <p>{reviewAnswerText(entry)}</p>
          <p class="dim">{entry.why}</p>
        </ReviewBlock>
      ))}
      {showsCertificateForm(tab) ? (
        <form
          onSubmit={(ev) => {
            ev.preventDefault();
            onIssue();
          }}
        >
          <Toolbar>
            <Field
              label={<span class="sr-only">证书姓名</span>}
              placeholder="证书姓名"
              autocomplete="name"
              value={exam.certificateName}
              onInput={(ev) => onName(ev.currentTarget.value)}
            />
            <Button type="submit" variant="primary">
              生成证书
            </Button>
          </Toolbar>
        </form>
      ) : null}
    </>
  );
}

function CertificateView({
  certificate,
  saveFailed,
  focusRef,
}: {
  certificate: Certificate;
  saveFailed: boolean;
  focusRef: RefObject<HTMLElement | null>;
}) {
  const lines = certificateLines(certificate);
  return (
    <CertificateCard
      title={lines.title}
      lines={[lines.statement, lines.result]}
      serial={lines.serial}
      focusRef={focusRef}
    >
      {saveFailed ? <StatusLine tone="danger">{certificateSaveError}</StatusLine> : null}
    </CertificateCard>
  );
}
