/**
 * The certification exam: the seeded draw of the questions, scoring and the pass line, and the exam state
 * of one opening of the learning center (answering, then the result, with at most one certificate issued).
 * Every step returns a new state; the view holds the current one.
 */
import { SeededRandom } from "../../sim/engine/random";
import { type Certificate, issueCertificate } from "../certificate";
import { type ExamQuestion, examBank, examShuffleSeed } from "./bank";

/** Scores at or above this pass. */
export const examPassScore = 80;

/**
 * A shuffled copy of the bank cut to the first min(count, 30) entries: Fisher–Yates from the last index
 * down to 1 with one xorshift32 draw per step, j = floor(draw × (i + 1)).
 */
export function drawExamQuestions(count = examBank.length, seed = examShuffleSeed): ExamQuestion[] {
  const list = [...examBank];
  const random = new SeededRandom(seed);
  for (let i = list.length - 1; i >= 1; i--) {
    const j = Math.floor(random.next() * (i + 1));
    const held = list[i];
    list[i] = list[j];
    list[j] = held;
  }
  const n = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
  return list.slice(0, n);
}

export const isExamPassed = (score: number): boolean => score >= examPassScore;

/** Chosen option index by question position (0-based); a position without a choice is absent. */
export type ExamAnswers = ReadonlyMap<number, number>;

/** The number of answered positions whose choice is the question's answer. */
export function countCorrect(questions: readonly ExamQuestion[], answers: ExamAnswers): number {
  let correct = 0;
  answers.forEach((choice, position) => {
    if (questions[position]?.answer === choice) correct += 1;
  });
  return correct;
}

/** correct ÷ max(1, n) × 100, to the nearest whole number with halves up. */
export const examScore = (correct: number, questionCount: number): number =>
  Math.round((correct / Math.max(1, questionCount)) * 100);

/** The exam as one opening of the learning center holds it. */
export interface ExamState {
  /** Drawn once, when the learning center opens. */
  readonly questions: readonly ExamQuestion[];
  readonly answers: ExamAnswers;
  readonly submitted: boolean;
  /** The certificate held: read from the store at opening, or issued in this opening. */
  readonly certificate: Certificate | null;
  /** The name being typed for a new certificate. */
  readonly certificateName: string;
}

/** A fresh exam: the 30 drawn questions, no answers, not submitted. */
export const openExam = (certificate: Certificate | null): ExamState => ({
  questions: drawExamQuestions(),
  answers: new Map(),
  submitted: false,
  certificate,
  certificateName: "",
});

/** Records a choice for a position, replacing an earlier one; nothing changes after submission. */
export function chooseAnswer(state: ExamState, position: number, option: number): ExamState {
  const question = state.questions[position];
  if (state.submitted || !question || !Number.isInteger(option)) return state;
  if (option < 0 || option >= question.options.length) return state;
  const answers = new Map(state.answers);
  answers.set(position, option);
  return { ...state, answers };
}

export const answeredCount = (state: ExamState): number => state.answers.size;

/** Submission needs a choice at every position. */
export const canSubmit = (state: ExamState): boolean =>
  !state.submitted && answeredCount(state) >= state.questions.length;

export const submitExam = (state: ExamState): ExamState =>
  canSubmit(state) ? { ...state, submitted: true } : state;

export interface ExamResult {
  readonly correct: number;
  readonly score: number;
  readonly passed: boolean;
}

export function examResult(state: ExamState): ExamResult {
  const correct = countCorrect(state.questions, state.answers);
  const score = examScore(correct, state.questions.length);
  return { correct, score, passed: isExamPassed(score) };
}

/** One block of the review after submission. */
export interface ExamReviewEntry {
  /** Counted from 1. */
  readonly position: number;
  readonly q: string;
  /** The chosen option's text; empty for a position without a choice. */
  readonly chosen: string;
  readonly correct: string;
  readonly right: boolean;
  readonly why: string;
}

export function examReview(state: ExamState): ExamReviewEntry[] {
  return state.questions.map((question, index) => {
    const choice = state.answers.get(index);
    return {
      position: index + 1,
      q: question.q,
      chosen: choice === undefined ? "" : (question.options[choice] ?? ""),
      correct: question.options[question.answer] ?? "",
      right: choice === question.answer,
      why: question.why,
    };
  });
}

export const setCertificateName = (state: ExamState, name: string): ExamState => ({
  ...state,
  certificateName: name,
});

/** The name field and its button show only after a pass while no certificate is held. */
export const canIssueCertificate = (state: ExamState): boolean =>
  state.submitted && state.certificate === null && examResult(state).passed;

/** What issuing from the exam gave: the new state and whether the certificate was stored. */
export interface ExamIssue {
  readonly state: ExamState;
  readonly saved: boolean;
}

/**
 * Issues the certificate for the typed name and the score, once. The certificate is held even when it
 * could not be stored; `saved` says whether it was.
 */
export function issueExamCertificate(state: ExamState, nowMs: number = Date.now()): ExamIssue {
  if (!canIssueCertificate(state)) return { state, saved: false };
  const issued = issueCertificate(state.certificateName, examResult(state).score, nowMs);
  return { state: { ...state, certificate: issued.certificate }, saved: issued.saved };
}

/** Heading of the exam tab. */
export const examHeading = (questionCount: number): string =>
  `F13 · 认证考试（${questionCount} 题 · ≥${examPassScore} 分通过）`;

export const submitButtonText = (state: ExamState): string =>
  `提交（${answeredCount(state)}/${state.questions.length}）`;

/** The score line; a fail is shown in the danger style. */
export const examScoreText = (score: number): string =>
  isExamPassed(score) ? `得分 ${score} 分 · 通过` : `得分 ${score} 分 · 未通过（≥${examPassScore}）`;

export const reviewAnswerText = (entry: ExamReviewEntry): string =>
  `你的答案：${entry.chosen} · 正确答案：${entry.correct}`;
