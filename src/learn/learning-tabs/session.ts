/**
 * The learning center's state for one opening: the current tab, the cases chosen in the tutorial and the
 * discussion tabs, the comment being written and the comment list, the calculator inputs and the custom
 * terms. Switching tabs keeps it; closing the dialog drops it, and the next opening starts afresh. The
 * guide progress is read once, at the opening.
 */
import { type Signal, signal } from "@preact/signals";
import type { CaseRecord } from "../../cases";
import { type GuideProgress, readGuideProgress } from "../../run/guidance";
import { type CalculatorField, type CalculatorInputs, calculatorDefaults } from "../calculators";
import type { ExamHolder } from "../exam/exam-tab";
import {
  addComment,
  type CustomTerm,
  type DiscussionComment,
  likeComment,
  loadComments,
  loadCustomTerms,
  newCustomTerm,
  removeCustomTerm,
  saveCustomTerm,
} from "../learning-stores";

export type LearnTabKey =
  "coach" | "algo" | "ecg" | "drug" | "calc" | "path" | "exam" | "pitfall" | "misc" | "board" | "content";

/** The eleven tabs in their order. */
export const learningTabs: readonly { readonly key: LearnTabKey; readonly label: string }[] = Object.freeze([
  { key: "coach", label: "教程" },
  { key: "algo", label: "算法" },
  { key: "ecg", label: "图谱" },
  { key: "drug", label: "药物" },
  { key: "calc", label: "计算器" },
  { key: "path", label: "路径" },
  { key: "exam", label: "认证考试" },
  { key: "pitfall", label: "误区" },
  { key: "misc", label: "讨论/团队" },
  { key: "board", label: "看板" },
  { key: "content", label: "内容库" },
]);

/** Shown when a comment or a term could not be stored; the typed text stays in its field. */
export const saveFailedText = "未能保存：存储空间不足或不可用";

/** The author that the dialog writes on every comment. */
export const commentAuthor = "我";

export interface LearningSessionOptions {
  /** Wall clock in ms, for comment times and term keys. */
  clock?: () => number;
}

export class LearningSession {
  readonly tab: Signal<LearnTabKey> = signal("coach");
  /** The tutorial tab's case; the teaching board's knowledge cards show the same one. */
  readonly coachCaseId: Signal<string>;
  private readonly progress: Readonly<Record<string, GuideProgress>>;
  readonly discussCaseId: Signal<string>;
  readonly commentDraft = signal("");
  readonly comments: Signal<DiscussionComment[]>;
  readonly commentFailed = signal(false);
  readonly calc: Signal<CalculatorInputs> = signal({ ...calculatorDefaults });
  readonly terms: Signal<CustomTerm[]>;
  readonly termDraft = signal("");
  readonly detailDraft = signal("");
  readonly termFailed = signal(false);
  /** The exam drawn at its tab's first showing, with its answers and certificate. */
  readonly exam: ExamHolder = { current: null };
  private readonly clock: () => number;

  constructor(cases: readonly Pick<CaseRecord, "id">[], options: LearningSessionOptions = {}) {
    this.clock = options.clock ?? Date.now;
    const first = cases[0]?.id ?? "";
    this.coachCaseId = signal(first);
    this.discussCaseId = signal(first);
    this.progress = readGuideProgress();
    this.comments = signal(first ? loadComments(first) : []);
    this.terms = signal(loadCustomTerms());
  }

  /** The guide progress of a case as it stood at the opening, or none. */
  progressOf(caseId: string): GuideProgress | undefined {
    return Object.hasOwn(this.progress, caseId) ? this.progress[caseId] : undefined;
  }

  selectTab(key: LearnTabKey): void {
    this.tab.value = key;
  }

  setCalc(field: CalculatorField, text: string): void {
    this.calc.value = { ...this.calc.peek(), [field]: text };
  }

  /** Another discussion case: its comments replace the list. */
  chooseDiscussCase(id: string): void {
    this.discussCaseId.value = id;
    this.comments.value = loadComments(id);
    this.commentFailed.value = false;
  }

  /** Posts the draft (nothing for blanks); a failed write keeps the draft and says so. */
  postComment(): void {
    if (this.commentDraft.peek().trim() === "") return;
    const caseId = this.discussCaseId.peek();
    const posted = addComment(caseId, commentAuthor, this.commentDraft.peek(), this.clock());
    this.comments.value = posted.comments;
    this.commentFailed.value = !posted.saved;
    if (posted.saved) this.commentDraft.value = "";
  }

  likeComment(id: string): void {
    const caseId = this.discussCaseId.peek();
    this.comments.value = likeComment(id).filter((c) => c.caseId === caseId);
  }

  /** Adds the typed term (nothing while it is blank); a failed write keeps both fields and says so. */
  addTerm(): void {
    const term = newCustomTerm(
      this.termDraft.peek(),
      this.detailDraft.peek(),
      this.terms.peek(),
      this.clock(),
    );
    if (!term) return;
    const result = saveCustomTerm(term);
    this.terms.value = result.terms;
    this.termFailed.value = !result.saved;
    if (!result.saved) return;
    this.termDraft.value = "";
    this.detailDraft.value = "";
  }

  removeTerm(key: string): void {
    this.terms.value = removeCustomTerm(key);
  }
}
