/**
 * The state and actions of one opening of the social panel: made fresh at every opening, read from the
 * social stores once, and replaced by the list each store change gives back. Every action ends in one
 * status message; a pasted code that reads as nothing keeps the pasted text.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import type { CaseRecord, MasteryMap } from "../cases";
import { isRecord, own, storageWriteError } from "../shell/data-manager";
import { platform } from "../shell/platform";
import {
  cutText,
  feedbackVersion,
  finiteOr0,
  type GradeResult,
  makeCaseCode,
  makeClassCode,
  makeDuelCode,
  makeFeedbackCode,
  makeGradesCode,
  readCaseCode,
  readDuelCode,
  readFeedbackCode,
  readGradesCode,
  textLimits,
} from "./share-codes";
import {
  addDuel,
  addFeedback,
  addFriend,
  addSubmission,
  buildDuelEntry,
  type CaseReviewState,
  loadCaseReviews,
  loadDuels,
  loadFeedback,
  loadFriends,
  loadSocialName,
  loadSubmissions,
  loadWeeklyBoard,
  removeFriend,
  type StoredChange,
  saveSocialName,
  setCaseReviewState,
  submitCaseReview,
  submitWeeklyScore,
  weekScore,
} from "./social-stores";
import {
  highlightFigures,
  highlightMessages,
  newHighlightSurface,
  recordHighlightVideo,
} from "./social-video";

export type SocialTab = "duo" | "live" | "duel" | "share" | "friend" | "class" | "feedback" | "review";

/**
 * What the root supplies. The lists are optional and count as empty when left out; the callbacks
 * are required, because the panel itself changes nothing outside its own state and stores.
 */
export interface SocialPanelProps {
  /** The whole library: built-in cases, then custom ones. */
  cases?: readonly CaseRecord[];
  mastery?: MasteryMap;
  /** The run history, newest first. */
  history?: readonly unknown[];
  onClose: () => void;
  /**
   * Receives the state after the toggle, not a request to flip it.
   */
  onDuo: (on: boolean) => void;
  onStartCase: (c: CaseRecord) => void;
  onLive: () => void;
  bigScreen: () => void;
}

/** One team voice line of the two-person tab. */
export interface TeamCallout {
  id: string;
  role: string;
  text: string;
}

/**
 * The freeze covers the list itself; the entries inside are protected only by convention. Each
 * `text` is handed to speech as it stands.
 */
export const teamCallouts: readonly TeamCallout[] = Object.freeze([
  { id: "start", role: "领队", text: "我是领队，现在开始复苏，按压者就位" },
  { id: "press", role: "按压者", text: "按压开始，深度五到六厘米，频率一百到一百二" },
  { id: "swap", role: "按压者", text: "两分钟到，准备换人，五秒内完成交换" },
  { id: "clear", role: "领队", text: "除颤充能，我离开、你离开、大家离开" },
  { id: "shock", role: "领队", text: "已清场，放电" },
  { id: "epi", role: "给药", text: "肾上腺素一毫克静推，时间记录" },
  { id: "airway", role: "气道", text: "插管完成，EtCO₂ 有波形" },
  { id: "rosc", role: "领队", text: "恢复自主循环，停止按压，准备转运" },
]);

/** The cases the class tab offers as assignments. */
export const assignmentCaseCount = 30;
/** Results a grades code carries at most. */
export const gradesExportCount = 20;
/** Characters of a class code shown. */
export const classCodePreview = 60;

/**
 * Starting text of the panel's fields, copied into state at each opening, so edits never reach
 * this object. The friend score is text like the others and becomes a number only when a friend is
 * added.
 */
export const initialInputs = Object.freeze({
  duelPaste: "",
  casePaste: "",
  friendName: "",
  friendScore: "80",
  className: "急诊科规培班",
  teacher: "带教老师",
  gradesPaste: "",
  feedbackText: "",
  feedbackPaste: "",
});

/**
 * Taken from the keys above, so a new field there is at once accepted by `setInput`.
 */
export type SocialInput = keyof typeof initialInputs;

/** A run of the history as the panel reads it. */
interface PanelRun {
  caseId: string;
  caseName: string;
  total: number;
  grade: string;
}

/**
 * Narrows one history entry of unknown shape to the four fields the panel uses. Something that is
 * not a record gives undefined, which `runsOf` drops.
 */
const runOf = (run: unknown): PanelRun | undefined =>
  isRecord(run)
    ? {
        caseId: cutText(own(run, "caseId"), textLimits.caseName),
        caseName: cutText(own(run, "caseName"), textLimits.caseName),
        total: finiteOr0(own(run, "total")),
        grade: cutText(own(run, "grade"), textLimits.short),
      }
    : undefined;

/**
 * The empty array in place of undefined makes `flatMap` skip unusable entries, so three entries
 * with one bad give two runs. Order is kept, so the newest run stays first; a history that is not
 * an array reads as empty.
 */
const runsOf = (history: readonly unknown[]): PanelRun[] =>
  (Array.isArray(history) ? history : []).flatMap((run) => runOf(run) ?? []);

/** The page's own address with "#live", where another window watches a broadcast run. */
export function liveLink(): string {
  // Only origin and path are joined, so a query or an existing hash is left out. Without a
  // location, or if reading it throws, the bare "#live" is returned.
  try {
    const loc = (globalThis as { location?: Location }).location;
    return loc ? `${loc.origin}${loc.pathname}#live` : "#live";
  } catch {
    return "#live";
  }
}

/** The sender name of a code: the trimmed nickname, else "我". */
export const senderName = (nickname: string): string => nickname.trim() || "我";

/**
 * Holds the panel's state and returns it with the actions for one drawing. The actions close over
 * that drawing's values, so a view must call those of the latest session and not keep older ones.
 */
export function useSocialSession(props: SocialPanelProps) {
  const cases = props.cases ?? [];
  const mastery = props.mastery ?? {};
  const history = props.history ?? [];
  const services = platform();
  // True until the panel unmounts. A ref is used because an action awaiting the clipboard or the
  // recorder belongs to an older drawing, yet must see that the panel has since closed.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const [tab, setTab] = useState<SocialTab>("duo");
  const [status, setStatus] = useState("");
  const [duoOn, setDuoOn] = useState(false);
  // The loader itself is passed, here and for the stored lists below, so storage is read on the
  // first drawing and not again on each redraw.
  const [nickname, setNicknameState] = useState(loadSocialName);
  // Preselects the first case, or an empty string when the library is empty. It is not recomputed
  // if the cases change later.
  const [duelCase, setDuelCase] = useState(cases[0]?.id ?? "");
  const [shareCase, setShareCase] = useState(cases[0]?.id ?? "");
  const [duels, setDuels] = useState(loadDuels);
  const [friends, setFriends] = useState(loadFriends);
  const [submissions, setSubmissions] = useState(loadSubmissions);
  const [feedback, setFeedback] = useState(loadFeedback);
  const [reviews, setReviews] = useState(loadCaseReviews);
  const [weekly, setWeekly] = useState(loadWeeklyBoard);
  const [inputs, setInputs] = useState<Record<SocialInput, string>>({ ...initialInputs });
  const [assignments, setAssignments] = useState<ReadonlySet<string>>(new Set());
  const [classCode, setClassCode] = useState<string | null>(null);
  const [recording, setRecording] = useState(false);

  // Rereads the board whenever the duel tab becomes the selected one, replacing the copy loaded at
  // opening.
  useEffect(() => {
    if (tab === "duel") setWeekly(loadWeeklyBoard());
  }, [tab]);

  // Drops messages that arrive after closing, for example from a copy that was still pending.
  const say = (text: string) => {
    if (live.current) setStatus(text);
  };
  // Builds on the previous state rather than this drawing's `inputs`, so a clear that follows an
  // await does not undo what was typed in another field meanwhile.
  const setInput = (key: SocialInput, value: string) => setInputs((prev) => ({ ...prev, [key]: value }));
  const caseById = (id: string) => cases.find((c) => c.id === id);
  // Waits for the clipboard's answer before choosing the message, so success is not announced
  // early.
  const copy = async (text: string, done: string, failed = "复制失败") =>
    say((await services.copyText(text)) ? done : failed);
  /**
   * Shows a change that the storage took, with its message; a refused one leaves the panel as it was and
   * says so. Whether it was stored.
   */
  const keep = <T>(change: StoredChange<T>, show: (value: T) => void, done?: string): boolean => {
    // Returning false tells callers to leave the pasted or typed text alone, so the user can try
    // again.
    if (!change.stored) {
      say(storageWriteError);
      return false;
    }
    show(change.value);
    // Without `done` the earlier status stays. Friend changes rely on that, and feedback gets its
    // message from the copy that follows.
    if (done) say(done);
    return true;
  };

  return {
    props,
    /** Wall-clock ms of this drawing. */
    now: services.wallNow(),
    cases,
    history,
    tab,
    setTab,
    status,
    duoOn,
    nickname,
    duelCase,
    setDuelCase,
    shareCase,
    setShareCase,
    duels,
    friends,
    submissions,
    feedback,
    reviews,
    weekly,
    inputs,
    setInput,
    assignments,
    classCode,
    recording,

    // The cut text goes to both state and storage so the two agree. It is not trimmed here,
    // because that would remove a space while the user is still typing; codes trim it when made.
    setNickname(text: string) {
      const name = cutText(text, textLimits.name);
      setNicknameState(name);
      saveSocialName(name);
    },

    // One computed value feeds the state, the root and the message, so the three cannot disagree.
    toggleDuo() {
      const next = !duoOn;
      setDuoOn(next);
      props.onDuo(next);
      say(next ? "双人模式已开启（见键位）" : "双人模式已关闭");
    },

    speak(callout: TeamCallout) {
      // The check runs first, so `speakText` is not called where speech is missing; a refused call
      // gives the same message.
      if (!services.hasSpeech() || !services.speakText(callout.text, "zh-CN", 1)) say("浏览器不支持语音");
    },

    /** A duel code of the newest run of the chosen case, copied. */
    async copyDuelCode() {
      // The first match is the newest run, since history is newest first: runs of 55 then 99 for
      // the chosen case give 55. The test for an empty id stops an empty selection from matching a
      // run whose own id is empty.
      const run = runsOf(history).find((r) => r.caseId === duelCase && duelCase !== "");
      if (!run) {
        say("还没有该病例的成绩，先打一局");
        return;
      }
      const code = makeDuelCode(
        {
          caseId: run.caseId,
          caseName: run.caseName,
          difficulty: "标准",
          challenger: senderName(nickname),
          score: run.total,
          grade: run.grade,
          t: 0,
        },
        services.wallNow(),
      );
      await copy(code, "对战码已复制，发给对方");
    },

    startDuel() {
      const c = caseById(duelCase);
      if (c) props.onStartCase(c);
    },

    // The entry is built against the learner's mastery at import time. The paste is cleared only
    // once the store has taken the duel.
    importDuel() {
      const code = readDuelCode(inputs.duelPaste);
      if (!code) {
        say("对战码无效");
        return;
      }
      const done = `已导入 ${code.challenger} 的挑战：${code.score} 分`;
      if (keep(addDuel(buildDuelEntry(code, mastery)), setDuels, done)) setInput("duelPaste", "");
    },

    submitWeekly() {
      // One clock reading serves the score, the entry's time and the week, so a submission at the
      // turn of a week cannot mix two weeks.
      const now = services.wallNow();
      const result = submitWeeklyScore(
        { name: "我", score: weekScore(history, now), caseId: "", at: now },
        now,
      );
      const done = result.kept ? "已提交本周成绩" : "本周成绩未进入前 50 名";
      // Reshaped so that `keep` can handle it: a storage refusal takes precedence over either
      // message, and a score that missed the board still refreshes the view.
      keep({ value: result.board, stored: result.stored }, setWeekly, done);
    },

    async copyCaseCode() {
      const c = caseById(shareCase);
      if (c) await copy(makeCaseCode(c.id, c.name), "病例分享码已复制");
    },

    // Looks the case up but imports nothing. A local match shows the library's own name; otherwise
    // the name in the code is shown.
    readCase() {
      const code = readCaseCode(inputs.casePaste);
      if (!code) {
        say("病例分享码无效");
        return;
      }
      const local = caseById(code.caseId);
      say(local ? `已找到病例：${local.name}` : `病例不在本地库：${code.name}，请先导入病例 JSON`);
      setInput("casePaste", "");
    },

    // The flag blocks a second recording while one runs. No surface counts as unsupported, and the
    // outcome is itself the key of the final message. Closing the panel does not cancel the
    // recording from here; it only stops the state updates.
    async recordVideo() {
      if (recording) return;
      setRecording(true);
      say(highlightMessages.started);
      const surface = newHighlightSurface();
      const outcome = surface
        ? await recordHighlightVideo(services, surface, highlightFigures(history))
        : "unsupported";
      if (live.current) setRecording(false);
      say(highlightMessages[outcome]);
    },

    // An empty score and text that is not a finite number both become 0, so "90" gives 90 and
    // "abc" gives 0. After a successful add the name is cleared and the score stays.
    addFriend() {
      const name = inputs.friendName.trim();
      if (name === "") return;
      const typed = inputs.friendScore.trim();
      const best = typed === "" ? 0 : Number(typed);
      const friend = { name, best: Number.isFinite(best) ? best : 0, addedAt: services.wallNow() };
      if (keep(addFriend(friend), setFriends)) setInput("friendName", "");
    },

    removeFriend(name: string) {
      keep(removeFriend(name), setFriends);
    },

    toggleAssignment(id: string, on: boolean) {
      setAssignments((prev) => {
        // A new set is needed because state is compared by identity; changing the old one in place
        // would not cause a redraw.
        const next = new Set(prev);
        if (on) next.add(id);
        else next.delete(id);
        return next;
      });
    },

    async makeClass() {
      // Cutting before filtering limits the choice to the cases the tab offers. Assignments follow
      // library order, not the order of ticking.
      const chosen = cases
        .slice(0, assignmentCaseCount)
        .filter((c) => assignments.has(c.id))
        .map((c) => ({ caseId: c.id, name: c.name }));
      if (chosen.length === 0) {
        say("请至少选一个作业病例");
        return;
      }
      const code = makeClassCode(
        { name: inputs.className, owner: inputs.teacher, assignments: chosen },
        services.wallNow(),
      );
      // Set before the copy, so the code appears even if the clipboard refuses it.
      setClassCode(code);
      await copy(code, "班级码已复制");
    },

    // Requires a real nickname and has no fallback to "我", unlike the duel code. A learner without
    // runs still gets a code, with an empty result list.
    async exportGrades() {
      const student = nickname.trim();
      if (student === "") {
        say("请先填写昵称");
        return;
      }
      // The moment of export, shared by all results; a `PanelRun` carries no date of its own.
      const at = services.wallNow();
      const results: GradeResult[] = runsOf(history)
        .slice(0, gradesExportCount)
        .map((run) => ({ caseId: run.caseId, name: run.caseName, score: run.total, grade: run.grade, at }));
      await copy(makeGradesCode({ student, classCode: "", results }), "我的成绩码已复制，可发给老师");
    },

    // The student name and result count in the message come from the code, not from this learner's
    // data.
    importGrades() {
      const code = readGradesCode(inputs.gradesPaste);
      if (!code) {
        say("成绩码无效");
        return;
      }
      const done = `已导入 ${code.student} 的 ${code.results.length} 条成绩`;
      if (keep(addSubmission(code), setSubmissions, done)) setInput("gradesPaste", "");
    },

    // The new code is read back with the same reader that imports use, so the stored record has
    // the form a recipient would get. Saving comes before copying, so a denied clipboard loses
    // nothing and the status reports the save alone.
    async submitFeedback() {
      const text = inputs.feedbackText.trim();
      if (text === "") return;
      const code = makeFeedbackCode(text, feedbackVersion, services.wallNow());
      const record = readFeedbackCode(code);
      // A feedback the storage refused stays in the box.
      if (record && !keep(addFeedback(record), setFeedback)) return;
      setInput("feedbackText", "");
      await copy(code, "反馈已保存，反馈码已复制", "已保存");
    },

    importFeedback() {
      const code = readFeedbackCode(inputs.feedbackPaste);
      if (!code) {
        say("反馈码无效");
        return;
      }
      // Imported feedback joins the same list as feedback written here.
      if (keep(addFeedback(code), setFeedback, "已导入一条反馈")) setInput("feedbackPaste", "");
    },

    submitReview(c: CaseRecord) {
      keep(submitCaseReview(c.id, c.name, services.wallNow()), setReviews, "已提交审核");
    },

    // Like `submitReview`, shows the reviews the store returns instead of editing the displayed
    // ones.
    setReview(c: CaseRecord, state: CaseReviewState) {
      keep(setCaseReviewState(c.id, state, "", services.wallNow()), setReviews, "审核状态已更新");
    },
  };
}

/**
 * Derived from the hook, so a field or action added to its return value reaches the tab views
 * without a second declaration.
 */
export type SocialSession = ReturnType<typeof useSocialSession>;
