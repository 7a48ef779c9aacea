/** The card over the game screen at the end of a run, with the post-arrest care panel. */
import { useEffect, useRef, useState } from "preact/hooks";
import { findMistake } from "../learn/mistakes";
import { useShell } from "../shell/app-shell";
import type { ShellState } from "../shell/shell-state";
import { translate } from "../shell/translations";
import { Button } from "../shell/ui";
import { cx } from "../shell/ui/classes";
import { Meter } from "../shell/ui/stat";
import { StatGrid } from "../shell/ui/stat-grid";
import { difficultyLevels, isDifficultyKey } from "../sim/tables";
import { againLabel } from "./panels/game-utils";
import { formatClock, rhythmInfo, runScore } from "./run-services";
import type { RunScore } from "./scoring";
import { continueEndless, continueQueue, playAgain } from "./starters";
import "./result-card.css";

export interface PostCareItem {
  /**
   * Identifies the item in the ticked list and in what `onPostCare` receives, so it must be unique
   * among the items: the completeness check compares lengths only.
   */
  id: string;
  text: string;
  hint: string;
}

/** The seven post-ROSC care items in their order. */
export const postCareItems: readonly PostCareItem[] = Object.freeze([
  { id: "ttm", text: "目标温度管理（TTM）32–36 ℃，持续至少 24 小时", hint: "不要用冰水快速降温到 32 ℃ 以下" },
  { id: "map", text: "维持平均动脉压（MAP）≥65 mmHg", hint: "液体 + 去甲肾上腺素滴定" },
  { id: "oxygen", text: "氧合目标 SpO₂ 92–98%，PaCO₂ 35–45 mmHg", hint: "避免长时间 100% 高氧" },
  { id: "ecg", text: "12 导联心电图 + 心肌标志物 + 床旁超声", hint: "找骤停病因" },
  { id: "glucose", text: "血糖控制在 7.8–10.0 mmol/L", hint: "避免低血糖" },
  { id: "neuro", text: "72 小时后做神经预后评估（多模态）", hint: "不要用单一指标判断预后" },
  { id: "icu", text: "转运至 ICU，持续监护", hint: "ROSC ≠ 安全，24 小时内可再骤停" },
]);

export interface FamilyTalkOption {
  /**
   * Marks the pressed button and picks the feedback's tone: "empathy" gets the approving class,
   * the other two the warning one.
   */
  key: "empathy" | "blunt" | "avoid";
  text: string;
  feedback: string;
}

/**
 * The freeze is shallow: the array can't be changed, but the option objects in it are protected by
 * nothing more than their use. The buttons appear in this order.
 */
export const familyTalkOptions: readonly FamilyTalkOption[] = Object.freeze([
  {
    key: "empathy",
    text: "「我们尽了最大努力，非常遗憾，他没能挺过来。请节哀，我可以陪您坐一会儿。」",
    feedback:
      "正确。先告知结果、再表达共情、留出沉默时间，并询问是否需要通知家属；避免使用「他走了」这类模糊表达。",
  },
  {
    key: "blunt",
    text: "「人已经死了。」",
    feedback:
      "不推荐。直接说「人死了」缺乏缓冲，家属易出现强烈应激；应先确认身份、用清晰但不冰冷的语言告知。",
  },
  {
    key: "avoid",
    text: "「情况还在观察，稍后再说。」（回避）",
    feedback: "不推荐。回避或拖延告知会剥夺家属告别时间，也影响后续沟通与器官捐献等决策。",
  },
]);

/**
 * Each text is also its list item's key, so no two may be equal.
 */
export const deathCriteria: readonly string[] = Object.freeze([
  "对疼痛刺激无反应、无自主呼吸、无脉搏",
  "心电监护呈直线（至少 2 个导联、持续 2 分钟以上）",
  "已排除可逆病因（5H5T）并完成规范复苏",
  "由两名医师共同确认并记录死亡时间",
]);

export interface PostArrestCarePanelProps {
  outcome: "rosc" | "death" | null | undefined;
  /**
   * Gets the complete list of ticked ids after every change, in tick order, not just the id that
   * changed. A receiver can therefore replace what it holds.
   */
  onPostCare: (ids: string[]) => void;
  onFamilyTalk?: (key: FamilyTalkOption["key"]) => void;
}

/** After ROSC the care bundle to tick; after a death the death criteria and the talk with the family. */
export function PostArrestCarePanel({ outcome, onPostCare, onFamilyTalk }: PostArrestCarePanelProps) {
  // Both states are declared before the branches on `outcome`, because hooks must run in the same
  // order on every render. The ticks belong to this mounted panel and start empty.
  const [ticked, setTicked] = useState<string[]>([]);
  const [talk, setTalk] = useState<FamilyTalkOption | null>(null);
  if (outcome === "rosc") {
    const toggle = (id: string) => {
      // Builds a new array either way, since changing the old one in place would leave the state's
      // identity the same and cause no redraw. With "ttm" and "map" ticked, toggling "ttm" leaves
      // "map", and toggling it again gives "map", "ttm".
      const next = ticked.includes(id) ? ticked.filter((x) => x !== id) : [...ticked, id];
      setTicked(next);
      // Passes `next` and not `ticked`, which still holds the list from before the click in this
      // render.
      onPostCare(next);
    };
    // Comparing lengths suffices because `toggle` never adds an id twice and takes its ids from
    // `postCareItems`.
    const all = ticked.length === postCareItems.length;
    return (
      <section class="rc-care" aria-label="复苏后治疗">
        <h3 class="rc-h">A28 · 复苏后治疗（post-cardiac arrest care）</h3>
        <p class="rc-dim">ROSC 只是第一步。逐项勾选你要执行的后复苏措施：</p>
        <ul class="rc-care-list">
          {postCareItems.map((item) => {
            const on = ticked.includes(item.id);
            return (
              <li key={item.id}>
                <label class={cx("rc-care-item", on && "rc-care-on")}>
                  <input type="checkbox" checked={on} onChange={() => toggle(item.id)} />
                  <span>
                    <strong>{item.text}</strong>
                    <small>{item.hint}</small>
                  </span>
                </label>
              </li>
            );
          })}
        </ul>
        <p class={cx("rc-care-sum", all && "rc-ok")}>
          {all
            ? "复苏后处理完整：TTM + 血流动力学 + 氧合 + 病因 + 神经预后，五项齐备。"
            : `已完成 ${ticked.length}/${postCareItems.length} 项。`}
        </p>
      </section>
    );
  }
  if (outcome === "death") {
    return (
      <section class="rc-care" aria-label="死亡判定与家属沟通">
        <h3 class="rc-h">A30 · 死亡判定与家属沟通</h3>
        <p>
          <strong>死亡判定依据（需全部满足）</strong>
        </p>
        <ul class="rc-bullets">
          {deathCriteria.map((c) => (
            <li key={c}>{c}</li>
          ))}
        </ul>
        <p class="rc-dim">选择你要对家属说的话：</p>
        <div class="rc-talk">
          {familyTalkOptions.map((o) => (
            <Button
              key={o.key}
              class="rc-talk-btn"
              pressed={talk?.key === o.key}
              onClick={() => {
                // Replaces the earlier choice, so at most one button is pressed and the feedback
                // below changes with it.
                setTalk(o);
                // The callback is optional; the pressed button and the feedback depend on the
                // local state alone and work without it.
                onFamilyTalk?.(o.key);
              }}
            >
              {o.text}
            </Button>
          ))}
        </div>
        {talk ? (
          <p class={cx("rc-talk-fb", talk.key === "empathy" ? "rc-ok" : "rc-warn")} role="status">
            {talk.feedback}
          </p>
        ) : null}
      </section>
    );
  }
  // Reached when the outcome is null or undefined: a run without an outcome gets neither the care
  // list nor the talk.
  return null;
}

/** The score line's parts: grade and score, the raw note, the reason, abandonment and the streak. */
export function scoreLine(score: RunScore, reason: string) {
  // The raw note is shown only if normalising changed the figure. A total of 72 with a normalised
  // 43 gives the note with 72 in it, while 72 and 72 give an empty string, which the card leaves
  // out. A missing normalised score counts as unchanged.
  const raw = score.normalized !== undefined && score.normalized !== score.total;
  // The main figure is the normalised score, or the total if there is none. `??` keeps a
  // normalised 0, which `||` would replace with the total.
  return {
    main: `评级 ${score.grade} · 得分 ${score.normalized ?? score.total}`,
    raw: raw ? `（本局原始 ${score.total}，已按难度归一化）` : "",
    reason: ` — ${reason}`,
  };
}

/** The run's distinct mistakes in order of first occurrence, with how often each was booked in all. */
export function mistakeRows(ids: readonly string[]) {
  // A `Set` iterates in insertion order, so "no_clear", "mystery_id", "no_clear" gives two rows
  // with "no_clear" first. An empty list gives no rows.
  return [...new Set(ids)].map((id) => {
    const record = findMistake(id);
    // An id that the catalogue doesn't know keeps its row, with the id as title and a general
    // hint. The text report's `explainedMistakes` drops such ids instead.
    return { id, title: record?.title ?? id, fix: record?.fix ?? "查看错题本了解正确做法" };
  });
}

function openTimeline(shell: ShellState): void {
  const engine = shell.engine;
  // The engine and the title are set before the overlay opens, so it finds this run's values when
  // it is first drawn.
  shell.timelineEngine.value = engine;
  // A run without a case is titled by the name of its engine's rhythm. `peek` reads the case
  // without subscribing to it, which suits a click handler.
  shell.timelineTitle.value = `本局时间轴 · ${shell.currentCase.peek()?.name ?? rhythmInfo(engine.rhythm).name}`;
  shell.openOverlay("timeline");
}

/**
 * Maps a log entry's kind to the class of its line; "info" has an empty class and keeps the plain
 * text colour.
 */
const logTone = { ok: "rc-ok", warn: "rc-warn", danger: "rc-bad", info: "" } as const;

/** The result card: figures, score, mistakes, gaps, care, the log and the ways on. */
export function ResultCard() {
  const shell = useShell();
  const lang = shell.language.value;
  const engine = shell.engine;
  const snap = shell.latestSnap.value;
  // The debrief can switch the scoring profile: reading it redraws the card with the new score.
  shell.scoringProfile.value;
  const score = runScore(shell);
  const card = useRef<HTMLElement>(null);
  // Focuses the card once, on mount, so that keyboard and screen reader users start in it. The
  // card's `tabIndex` of -1 makes this possible without adding it to the tab order.
  useEffect(() => card.current?.focus(), []);
  // Only "rosc" counts as a win. A null outcome also takes the loss title and the exhausted brain
  // figure, though it shows no care panel, because the panel gets the outcome itself.
  const rosc = snap.outcome === "rosc";
  const line = scoreLine(score, engine.outcomeReason);
  const streak = shell.cleanStreak.value;
  const mistakes = mistakeRows(engine.mistakeIds);
  // Written by the care panel's callback below; reading it here redraws the card, so the line with
  // the number of finished items follows each tick.
  const ticked = shell.postCareDone.value;
  const difficulty = shell.selectedDifficulty.value;
  // The check narrows the string to a key of the table before the lookup. An unknown difficulty is
  // shown as it stands on the button for another round.
  const label = isDifficultyKey(difficulty) ? difficultyLevels[difficulty].label : difficulty;
  const queue = shell.runQueue.value;
  // Keeps the last 40 entries in their order: of 100, those at indexes 60 to 99. A shorter log is
  // shown whole.
  const log = engine.log.slice(-40);

  // The mistakes heading counts bookings while its rows are distinct, so one id booked three times
  // gives a 3 over a single row. A score item whose maximum is 0 gets an empty meter, which avoids
  // dividing by zero.
  return (
    <div class="rc-layer">
      <section ref={card} class="rc-card" aria-labelledby="rc-title" tabIndex={-1}>
        <h2 id="rc-title" class={cx("rc-title", rosc ? "rc-ok" : "rc-bad")}>
          {translate(lang, rosc ? "result.win" : "result.lose")}
        </h2>
        <p class="rc-score num">
          {line.main}
          {line.raw ? <span class="rc-dim">{line.raw}</span> : null}
          {line.reason}
          {score.abandoned ? <span class="rc-warn">（主动放弃）</span> : null}
          {streak > 0 ? ` · 无差错连击 ${streak} 局` : null}
        </p>
        <StatGrid
          class="rc-figures"
          label="本局数据"
          items={[
            { key: "t", label: "抢救用时", value: formatClock(engine.t) },
            { key: "cpr", label: "按压次数", value: engine.cprPresses },
            { key: "defib", label: "除颤次数", value: engine.defibAttempts },
            rosc
              ? { key: "brain", label: "剩余脑存活", value: `${snap.brain}s` }
              : { key: "brain", label: "脑存活耗尽", value: "0s", tone: "danger" },
          ]}
        />
        <ul class="rc-items">
          {score.items.map((it) => (
            <li key={it.key} class="rc-item">
              <div class="rc-item-row">
                <span class="rc-item-label">{it.label}</span>
                <Meter share={it.max > 0 ? it.score / it.max : 0} />
                <span class="rc-item-score num">
                  {it.score}/{it.max}
                </span>
              </div>
              <small class="rc-dim">{it.detail}</small>
            </li>
          ))}
        </ul>
        {score.target ? (
          <p class={cx("rc-target", score.target.ok ? "rc-ok" : "rc-bad")}>
            {score.target.ok ? "✓ " : "✕ "}
            {score.target.label} <span class="rc-dim">{score.target.detail}</span>
          </p>
        ) : null}
        {engine.mistakeIds.length > 0 ? (
          <section id="mistakeList" class="rc-section">
            <h3 class="rc-h">本局差错（{engine.mistakeIds.length}）</h3>
            <ul class="rc-rows">
              {mistakes.map((m) => (
                <li key={m.id}>
                  <strong>{m.title}</strong>
                  <small class="rc-dim">{m.fix}</small>
                </li>
              ))}
            </ul>
          </section>
        ) : null}
        {score.gaps.length > 0 ? (
          <section class="rc-section">
            <h3 class="rc-h">遗漏的步骤（{score.gaps.length}）</h3>
            <ul class="rc-rows">
              {score.gaps.map((g) => (
                <li key={g.key}>
                  <strong>{g.label}</strong>
                  <small class="rc-dim">{g.why}</small>
                </li>
              ))}
            </ul>
          </section>
        ) : null}
        <PostArrestCarePanel
          outcome={snap.outcome}
          onPostCare={(ids) => {
            // Replaces the stored list with the panel's full one, so an unticked item disappears
            // from it too.
            shell.postCareDone.value = ids;
          }}
        />
        {engine.lastRoscFactors.length > 0 ? (
          <p class="rc-dim">转归因素（B24）：{engine.lastRoscFactors.join("；")}</p>
        ) : null}
        {rosc && ticked.length > 0 ? <p class="rc-ok">复苏后处理已完成 {ticked.length} 项</p> : null}
        <div class="rc-buttons">
          <Button onClick={() => openTimeline(shell)}>时间轴复盘</Button>
          <Button variant="primary" onClick={() => shell.openOverlay("debrief")}>
            {translate(lang, "result.debrief")}
          </Button>
          {shell.endlessActive.value ? (
            <Button onClick={() => continueEndless(shell)}>
              继续无尽（体力 {shell.endlessState.value.left}）
            </Button>
          ) : null}
        </div>
        <ol class="rc-log" aria-label="抢救记录">
          {log.map((e, i) => (
            <li key={`${i}-${e.t}`} class={logTone[e.kind]}>
              <span class="rc-log-t num">{formatClock(e.t)}</span> {e.msg}
            </li>
          ))}
        </ol>
        <div class="rc-buttons rc-end">
          {queue.length > 0 ? (
            <Button onClick={() => continueQueue(shell)}>继续队列（还剩 {queue.length} 例）</Button>
          ) : null}
          <Button onClick={() => shell.setScreen("menu")}>{translate(lang, "result.menu")}</Button>
          <Button id="againBtn" variant="primary" onClick={() => playAgain(shell)}>
            {againLabel(label)}
          </Button>
        </div>
      </section>
    </div>
  );
}
