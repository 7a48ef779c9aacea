/*
 * Tests the certification exam from the seeded draw through answering, submission and scoring to
 * the single certificate, and then the form of the question bank. Most cases build a state by
 * chaining openExam, the local answered helper and submitExam, and read the outcome from the last
 * state. Steps that must change nothing are checked with toBe, because the code then hands back
 * the very object it was given. The certificate cases also go through the storage backend, which
 * is replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryStore, setStorageBackend } from "../../shell/storage";
import { moduleKeys } from "../../sim/tables";
import { type Certificate, loadCertificate } from "../certificate";
import { examBank, examShuffleSeed, quizGroups } from "./bank";
import {
  answeredCount,
  canIssueCertificate,
  canSubmit,
  chooseAnswer,
  drawExamQuestions,
  type ExamState,
  examHeading,
  examResult,
  examReview,
  examScore,
  examScoreText,
  issueExamCertificate,
  openExam,
  reviewAnswerText,
  setCertificateName,
  submitButtonText,
  submitExam,
} from "./exam";

/** Bank entries, numbered from 1, in the order the default draw shows them. */
const shownOrder = [
  8, 10, 7, 17, 2, 14, 22, 20, 26, 27, 23, 4, 12, 19, 6, 21, 1, 25, 3, 16, 11, 28, 18, 15, 13, 29, 30, 9, 24,
  5,
];

/**
 * Looks entries up by identity, which works because the draw copies the array but keeps the same
 * question objects. A question that is not in the bank would show as 0, since indexOf gives -1.
 */
const bankNumbers = (questions: readonly unknown[]) => questions.map((q) => examBank.indexOf(q as never) + 1);

/** An exam with the first `right` positions answered correctly and the rest wrongly. */
function answered(state: ExamState, right: number, upTo = state.questions.length): ExamState {
  let s = state;
  for (let i = 0; i < upTo; i++) {
    const { answer } = s.questions[i]!;
    // The wrong choice is the option after the right one, wrapping from 3 to 0, so it stays a
    // valid index for a question with four options and is not ignored by chooseAnswer.
    s = chooseAnswer(s, i, i < right ? answer : (answer + 1) % 4);
  }
  return s;
}

let store: MemoryStore;
// A new store for each test keeps a certificate saved by one case from being read by the next.
beforeEach(() => {
  store = new MemoryStore();
  setStorageBackend(store);
});
afterEach(() => setStorageBackend(undefined));

describe("drawExamQuestions", () => {
  // The whole bank is shuffled before the cut, so a count of 5 gives the first five of the same
  // order. An undefined count takes the default parameter, and 99 stops at the end of the list.
  it.each([
    ["the default count", undefined, shownOrder],
    ["a count of 5", 5, shownOrder.slice(0, 5)],
    ["a count above the bank", 99, shownOrder],
    ["a count of 0", 0, []],
  ])("shuffles the bank with the fixed seed for %s", (_case, count, expected) => {
    expect(bankNumbers(drawExamQuestions(count))).toEqual(expected);
  });

  it("opens on the atropine dose limit and leaves the bank in its order", () => {
    expect(drawExamQuestions()[0]?.q).toContain("阿托品");
    expect(drawExamQuestions()[0]?.q).toContain("总剂量上限");
    // Index 7 is bank number 8, the first in shownOrder. Comparing by identity shows that the draw
    // hands out the bank's own objects, while the next check shows that the bank array itself was
    // not reordered.
    expect(examBank[7]).toBe(drawExamQuestions()[0]);
    expect(bankNumbers(examBank)).toEqual(shownOrder.map((_, i) => i + 1));
  });

  it("gives another order for another seed and the same order for the same seed", () => {
    expect(bankNumbers(drawExamQuestions(30, examShuffleSeed + 1))).not.toEqual(shownOrder);
    expect(drawExamQuestions(30, 7)).toEqual(drawExamQuestions(30, 7));
  });
});

describe("scoring", () => {
  // The pass line applies to the rounded score: 24 of 30 is exactly 80 and passes, while 23 of 30
  // is 76.67, rounds to 77 and fails.
  it.each([
    [30, 100, true, "得分 100 分 · 通过"],
    [27, 90, true, "得分 90 分 · 通过"],
    [26, 87, true, "得分 87 分 · 通过"],
    [24, 80, true, "得分 80 分 · 通过"],
    [23, 77, false, "得分 77 分 · 未通过（≥80）"],
    [0, 0, false, "得分 0 分 · 未通过（≥80）"],
  ])("%i of 30 right scores %i", (right, score, passed, text) => {
    const result = examResult(submitExam(answered(openExam(null), right)));
    expect(result).toEqual({ correct: right, score, passed });
    expect(examScoreText(result.score)).toBe(text);
  });

  // 1 of 8 is 12.5 and becomes 13; 3 of 8 is 37.5 and becomes 38. A count of 0 is divided as 1, so
  // 0 of 0 gives 0 rather than NaN.
  it.each([
    [1, 8, 13],
    [3, 8, 38],
    [0, 0, 0],
    [1, 0, 100],
  ])("rounds %i of %i to %i, halves up", (correct, count, score) => {
    expect(examScore(correct, count)).toBe(score);
  });
});

describe("answering and submitting", () => {
  it("enables submission only once every question has a choice", () => {
    const open = openExam(null);
    expect(examHeading(open.questions.length)).toBe("F13 · 认证考试（30 题 · ≥80 分通过）");
    // Answers positions 0 to 28 and leaves only position 29 open, one choice short of submission.
    const almost = answered(open, 30, 29);
    expect(submitButtonText(almost)).toBe("提交（29/30）");
    expect(canSubmit(almost)).toBe(false);
    expect(submitExam(almost)).toBe(almost);
    const all = chooseAnswer(almost, 29, 0);
    expect(submitButtonText(all)).toBe("提交（30/30）");
    expect(submitExam(all).submitted).toBe(true);
  });

  it("replaces an earlier choice and ignores choices outside the exam", () => {
    const first = chooseAnswer(openExam(null), 3, 1);
    const second = chooseAnswer(first, 3, 2);
    expect(second.answers.get(3)).toBe(2);
    expect(answeredCount(second)).toBe(1);
    // Each pair misses a bound by one step or is not whole: position 30 is just past the last
    // question, option 4 just past the last option.
    for (const [position, option] of [
      [30, 0],
      [-1, 0],
      [3, 4],
      [3, -1],
      [3, 1.5],
    ] as const) {
      expect(chooseAnswer(second, position, option)).toBe(second);
    }
  });

  it("keeps the result once submitted", () => {
    const done = submitExam(answered(openExam(null), 30));
    expect(chooseAnswer(done, 0, (done.questions[0]!.answer + 1) % 4)).toBe(done);
    expect(submitExam(done)).toBe(done);
  });

  it("reviews every question with the chosen and the correct option", () => {
    const done = submitExam(answered(openExam(null), 1));
    const [first, second] = examReview(done);
    const q0 = done.questions[0]!;
    const q1 = done.questions[1]!;
    expect(first).toEqual({
      position: 1,
      q: q0.q,
      chosen: q0.options[q0.answer],
      correct: q0.options[q0.answer],
      right: true,
      why: q0.why,
    });
    expect(second?.right).toBe(false);
    expect(second?.chosen).toBe(q1.options[(q1.answer + 1) % 4]);
    expect(reviewAnswerText(second!)).toBe(
      `你的答案：${q1.options[(q1.answer + 1) % 4]} · 正确答案：${q1.options[q1.answer]}`,
    );
  });
});

describe("issuing the certificate", () => {
  const clock = 1_800_000_000_000;
  const held: Certificate = {
    id: "LYV-1",
    name: "赵六",
    score: 85,
    date: "2027-01-01",
    level: "ACLS Provider",
  };

  // Each refused row breaks just one of the three conditions: submitted, passed, no certificate
  // held. The first has every answer right but was not submitted.
  it.each([
    ["before submission", answered(openExam(null), 30), false],
    ["after a fail", submitExam(answered(openExam(null), 23)), false],
    ["after a pass", submitExam(answered(openExam(null), 24)), true],
    ["after a pass with a stored certificate", submitExam(answered(openExam(held), 30)), false],
  ])("is offered %s: %s", (_case, state, offered) => {
    expect(canIssueCertificate(state)).toBe(offered);
  });

  it("issues once, with the exam score and the typed name", () => {
    const passed = setCertificateName(submitExam(answered(openExam(null), 27)), " 钱七 ");
    const first = issueExamCertificate(passed, clock);
    expect(first.saved).toBe(true);
    expect(first.state.certificate).toMatchObject({ name: "钱七", score: 90, level: "ACLS Provider · 优秀" });
    expect(loadCertificate()).toEqual(first.state.certificate);
    expect(canIssueCertificate(first.state)).toBe(false);
    // The later clock would show up in a second certificate. Getting the same state back, and the
    // first id from the store, shows that the repeat neither issued nor wrote anything.
    const again = issueExamCertificate(first.state, clock + 1000);
    expect(again.state).toBe(first.state);
    expect(loadCertificate()?.id).toBe("LYV-MYWPIWW0");
  });

  it("holds the certificate when it could not be stored, and says so", () => {
    // With a null backend the save fails, yet the state still holds the certificate. The name was
    // left empty, so the default name appears.
    setStorageBackend(null);
    const result = issueExamCertificate(submitExam(answered(openExam(null), 30)), clock);
    expect(result.saved).toBe(false);
    expect(result.state.certificate?.name).toBe("学员");
  });
});

describe("question bank", () => {
  it("holds the quiz groups in module order, then the general questions", () => {
    expect(Object.keys(quizGroups)).toEqual([...moduleKeys]);
    const grouped = moduleKeys.flatMap((key) => quizGroups[key]);
    expect(grouped).toHaveLength(15);
    expect(examBank).toHaveLength(30);
    expect(examBank.slice(0, 15)).toEqual(grouped);
  });

  it.each(examBank.map((question, i) => [i + 1, question] as const))(
    "question %i has the exam's form",
    (_n, question) => {
      expect(Object.keys(question).sort()).toEqual(["answer", "options", "q", "why"]);
      expect(question.q).toMatch(/^[^\n？]+？$/);
      expect(question.options).toHaveLength(4);
      expect(new Set(question.options).size).toBe(4);
      for (const option of question.options) expect(option.trim()).not.toBe("");
      expect([0, 1, 2, 3]).toContain(question.answer);
      expect(question.why).toMatch(/^[^\n。]+。$/);
    },
  );

  it("has distinct questions and spreads the right answers over the four positions", () => {
    expect(new Set(examBank.map((q) => q.q)).size).toBe(30);
    const perIndex = [0, 1, 2, 3].map((i) => examBank.filter((q) => q.answer === i).length);
    // The two bounds keep a fixed guess from paying off: choosing the same position throughout
    // gets at most 10 of 30 right, a score of 33.
    for (const n of perIndex) expect(n).toBeLessThanOrEqual(10);
    expect(Math.min(...perIndex)).toBeGreaterThanOrEqual(5);
  });
});
