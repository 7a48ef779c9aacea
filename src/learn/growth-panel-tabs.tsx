/**
 * The seven tabs of the growth panel. Each draws what the panel hands it and reports presses back; none
 * reads or writes a store of its own.
 */
import type { MasteryMap } from "../cases/mastery";
import { localDateKey } from "../shell/dates";
import { Button, Card, Field, Pill, ProgressBar, StatusLine } from "../shell/ui";
import { ListRow, ListRows, ToneText } from "../shell/ui/data-list";
import { Callout, ControlRow, DialogSection, NoteLine, SectionStack } from "../shell/ui/dialog-section";
import { Figures } from "../shell/ui/form-group";
import { FormGrid } from "../shell/ui/form-parts";
import { Columns } from "../shell/ui/layout";
import { LitCells } from "../shell/ui/lit-cells";
import { Stack } from "../shell/ui/screen-frame";
import { SparkLine } from "../shell/ui/spark-line";
import { achievements, type CertificateArg, type GateProgress, skillTree } from "./achievements";
import type { ProfileSummary } from "./progress-exchange";
import { profileSlotCount } from "./progress-exchange";
import {
  curveTotals,
  experienceLine,
  goalLine,
  learningCurvePoints,
  nextTitleLine,
  periodLine,
  slotLine,
} from "./progress-figures";
import {
  type CalendarDay,
  type CheckinResult,
  calendarLabel,
  type Goals,
  type LeaderboardRow,
  type PeriodReport,
} from "./progress-stores";
import { type DecayedExperience, type RunStats, runLevels, type TitleProgress } from "./stats";

/**
 * Key of the tab being shown. A new tab needs a member here and an entry in progressTabs, which
 * supplies its label.
 */
export type ProgressTab = "overview" | "ach" | "skill" | "report" | "profile" | "goal" | "rank";

/**
 * Labels of the tabs, in array order. The panel's tests find a tab's button by its exact label
 * text, so changing a label breaks them.
 */
export const progressTabs: readonly { key: ProgressTab; label: string }[] = [
  { key: "overview", label: "概览" },
  { key: "ach", label: "成就" },
  { key: "skill", label: "技能树" },
  { key: "report", label: "报表" },
  { key: "profile", label: "档案" },
  { key: "goal", label: "目标" },
  { key: "rank", label: "排行榜" },
];

/**
 * The daily goals offered as buttons on the overview. A stored goal outside this list still
 * appears in the goal line, but then no button is shown as pressed.
 */
export const dailyGoalChoices: readonly number[] = [1, 3, 5];

// ---------------------------------------------------------------------------------------------------------
// Overview

export interface ProgressOverviewTabProps {
  stats: RunStats;
  experience: DecayedExperience;
  title: TitleProgress;
  tier: string;
  /** Known achievement ids unlocked. */
  unlocked: number;
  /**
   * Runs with the newest first, as the learning curve expects. The entries are typed unknown, so
   * this tab reads no fields itself and leaves that to the progress-figures helpers.
   */
  history: readonly unknown[];
  /**
   * Result of today's check-in. Its streak goes to the figures, and its goal decides both the goal
   * line and which goal button is pressed.
   */
  checkin: CheckinResult;
  runsToday: number;
  gates: GateProgress;
  /**
   * Reports the chosen number of runs per day. The tab keeps no copy, so the pressed button moves
   * only when a new checkin arrives through the props.
   */
  onGoal: (n: number) => void;
}

/**
 * Draws the overview from figures that are already worked out. The only arithmetic left here is
 * for display, such as turning totalSeconds into whole minutes: 100 seconds is 1.67 and shows as
 * 2.
 */
export function ProgressOverviewTab({
  stats,
  experience,
  title,
  tier,
  unlocked,
  history,
  checkin,
  runsToday,
  gates,
  onGoal,
}: ProgressOverviewTabProps) {
  // An empty result means there are too few runs for a line, and the hint about two runs takes the
  // place of the chart. The label counts these points while the caption lists curveTotals of the
  // same history, so both helpers have to cover the same runs.
  const points = learningCurvePoints(history);
  // May be empty, in which case the line about the distance to the next title is left out
  // altogether.
  const toNext = nextTitleLine(experience.exp, title);
  // Gates are lit from the left by count, not by id: with unlocked at 3, the cells numbered 1 to 3
  // are lit and the rest stay dark. Level chips are lit by comparing the average with each level's
  // min, so every level already reached is lit, not just the highest.
  return (
    <SectionStack>
      <Card
        variant="raised"
        title={`${tier} · ${title.name}`}
        actions={
          <Pill tone="info" icon="🏅" title="已解锁成就">
            {unlocked}/{achievements.length}
          </Pill>
        }
      >
        <p class="dim num">{experienceLine(experience, title, stats)}</p>
        {experience.note ? <Callout tone="warn">{experience.note}</Callout> : null}
        <ProgressBar label="职称进度" value={title.progress} />
        {toNext ? <p class="dim num">{toNext}</p> : null}
      </Card>
      <Figures
        label="训练概况"
        items={[
          { key: "runs", value: stats.runs, label: "总局数" },
          { key: "avg", value: stats.avg, label: "平均分" },
          { key: "best", value: stats.best, label: "最高分" },
          { key: "mastered", value: stats.mastered, label: "精通病例" },
          { key: "minutes", value: Math.round(stats.totalSeconds / 60), label: "累计分钟" },
          { key: "streak", value: checkin.streak, label: "连续打卡" },
        ]}
      />
      <DialogSection title="H02 学习曲线（近 12 局）">
        {points.length === 0 ? (
          <p class="dim">至少完成 2 局后显示曲线。</p>
        ) : (
          <SparkLine
            points={points}
            label={`近 ${points.length} 局得分曲线`}
            caption={`得分（旧→新）：${curveTotals(history).join(" · ")}`}
          />
        )}
      </DialogSection>
      <DialogSection title="H03 / H08 打卡与每日目标">
        <p class="num">{goalLine(runsToday, checkin.goal, checkin.metGoal)}</p>
        <ControlRow label="每日目标">
          {dailyGoalChoices.map((n) => (
            <Button key={n} size="sm" pressed={checkin.goal === n} onClick={() => onGoal(n)}>
              每日 {n} 局
            </Button>
          ))}
        </ControlRow>
      </DialogSection>
      <DialogSection title="H05 关卡解锁">
        <p class="dim num">
          {gates.note} · 已解锁 {gates.unlocked}/{gates.total} 关
        </p>
        <LitCells
          variant="cell"
          label="关卡"
          litWord="已解锁"
          darkWord="未解锁"
          items={Array.from({ length: gates.total }, (_, i) => ({
            key: String(i + 1),
            title: i + 1,
            lit: i < gates.unlocked,
          }))}
        />
      </DialogSection>
      <DialogSection title="H01 熟练度分级">
        <LitCells
          variant="chip"
          label="熟练度分级"
          litWord="已达到"
          darkWord="未达到"
          items={runLevels.map((level) => ({
            key: String(level.lv),
            title: level.name,
            sub: `${level.min}+`,
            lit: stats.avg >= level.min,
          }))}
        />
      </DialogSection>
    </SectionStack>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Achievements and skill tree

export function ProgressAchievementsTab({
  unlockedIds,
  unlocked,
}: {
  /**
   * Stored ids, which may include some that no longer match an entry in achievements. Those light
   * no cell.
   */
  unlockedIds: readonly string[];
  /**
   * Count of known ids, passed separately because unlockedIds.length would also count unknown
   * ones. With "legacy-id" and "first" stored, the heading has to say 1, not 2.
   */
  unlocked: number;
}) {
  // A set makes the lookup for each achievement direct and lets repeated ids collapse into one.
  const ids = new Set(unlockedIds);
  return (
    <DialogSection title={`H04 · 成就（${unlocked}/${achievements.length}）`}>
      <LitCells
        label="成就"
        litWord="已解锁"
        darkWord="未解锁"
        items={achievements.map((a) => ({ key: a.id, title: a.name, sub: a.desc, lit: ids.has(a.id) }))}
      />
    </DialogSection>
  );
}

export interface ProgressSkillTreeTabProps {
  stats: RunStats;
  mastery: MasteryMap;
  /**
   * Not read by the tab itself; it is handed on to the done test of each skill node.
   */
  certificate: CertificateArg;
}

/**
 * Draws one group of cells per branch. Whether a node is lit is not stored anywhere: its done
 * function is asked again on each render with the stats, mastery and certificate, so a skill can
 * also go dark when those change.
 */
export function ProgressSkillTreeTab({ stats, mastery, certificate }: ProgressSkillTreeTabProps) {
  return (
    <DialogSection title="H07 · 技能树">
      {skillTree.map((branch) => (
        <Stack key={branch.key}>
          <strong>{branch.name}</strong>
          <LitCells
            label={`${branch.name}技能`}
            litWord="已掌握"
            darkWord="未掌握"
            items={branch.nodes.map((node) => ({
              key: node.id,
              title: node.name,
              sub: node.require,
              lit: node.done(stats, mastery, certificate),
            }))}
          />
        </Stack>
      ))}
    </DialogSection>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Report

export interface ProgressReportTabProps {
  week: PeriodReport;
  month: PeriodReport;
  /**
   * One entry per cell, in the order shown. The date serves as the cell's key, so no date may
   * appear twice.
   */
  calendar: readonly CalendarDay[];
  /**
   * Text of the import box, owned by the parent. The box shows only this value, so onImportText
   * has to store each input, and after a refused import the text stays until the parent changes
   * it.
   */
  importText: string;
  /**
   * Message of the last action, drawn beside the import button but also used for copying and for
   * the daily goal. An empty string leaves the status line in place without text.
   */
  status: string;
  onImportText: (text: string) => void;
  onExportJson: () => void;
  onExportCsv: () => void;
  onCopySync: () => void;
  /**
   * Carries no text: the parent imports the importText it already holds.
   */
  onImport: () => void;
}

/**
 * Draws the reports, export buttons, import box and review calendar. Every press goes straight to
 * a callback, and parsing, downloads and the clipboard are left to the parent.
 */
export function ProgressReportTab(props: ProgressReportTabProps) {
  const { week, month, calendar, importText, status } = props;
  return (
    <SectionStack>
      <DialogSection title="H09 · 周报 / 月报">
        <Columns min="sm">
          {[
            { key: "week", title: "近 7 天", report: week },
            { key: "month", title: "近 30 天", report: month },
          ].map((c) => (
            <Card key={c.key} variant="raised" title={c.title}>
              <p class="num">{periodLine(c.report)}</p>
            </Card>
          ))}
        </Columns>
      </DialogSection>
      <DialogSection title="H13 · 数据导出">
        <ControlRow>
          <Button onClick={props.onExportJson}>导出 JSON</Button>
          <Button onClick={props.onExportCsv}>导出 CSV</Button>
          <Button onClick={props.onCopySync}>复制同步码（H11/H12）</Button>
        </ControlRow>
      </DialogSection>
      <DialogSection title="导入 / 跨设备恢复">
        <Field
          as="textarea"
          label="进度 JSON 或同步码"
          rows={3}
          placeholder="粘贴 JSON 或同步码"
          value={importText}
          onInput={(ev) => props.onImportText(ev.currentTarget.value)}
        />
        <ControlRow>
          <Button variant="primary" onClick={props.onImport}>
            导入
          </Button>
          <StatusLine>{status}</StatusLine>
        </ControlRow>
      </DialogSection>
      <DialogSection title="H15 · 复习日历（未来 7 天）">
        <LitCells
          variant="cell"
          label="未来 7 天到期的错题"
          litWord="有到期"
          darkWord="无到期"
          items={calendar.map((day) => ({
            key: day.date,
            title: day.count,
            sub: calendarLabel(day.date),
            lit: day.count > 0,
          }))}
        />
      </DialogSection>
    </SectionStack>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Profiles

export interface ProgressProfileTabProps {
  /**
   * Summaries by slot number written as a string, counted from 0: the slot shown as 2 is under
   * "1". A slot without saved data may be missing.
   */
  summaries: Readonly<Record<string, ProfileSummary>>;
  current: number;
  status: string;
  /**
   * Receives the slot counted from 0, one less than the number in the button's label.
   */
  onSwitch: (slot: number) => void;
}

/**
 * Draws a row for each of the profileSlotCount slots, whether or not it has a summary, so an
 * unused slot can still be chosen.
 */
export function ProgressProfileTab({ summaries, current, status, onSwitch }: ProgressProfileTabProps) {
  return (
    <DialogSection title="H10 · 多档位（3 个独立进度）">
      <NoteLine>切换档案会保存当前进度并重新载入页面。</NoteLine>
      <ListRows label="档案">
        {Array.from({ length: profileSlotCount }, (_, s) => {
          // The current slot gets the marker and a disabled button, so the tab cannot ask for a
          // switch to the slot already in use.
          const isCurrent = s === current;
          // Only the record's own keys count. A missing slot becomes undefined, which slotLine
          // turns into the text for an empty slot.
          const summary = Object.hasOwn(summaries, String(s)) ? summaries[String(s)] : undefined;
          return (
            <ListRow
              key={s}
              title={
                <>
                  档案 {s + 1}
                  {isCurrent ? (
                    <>
                      {" "}
                      <Pill>当前</Pill>
                    </>
                  ) : null}
                </>
              }
              meta={slotLine(summary)}
              actions={
                <Button
                  size="sm"
                  disabled={isCurrent}
                  aria-label={`切换到档案 ${s + 1}`}
                  onClick={() => onSwitch(s)}
                >
                  切换
                </Button>
              }
            />
          );
        })}
      </ListRows>
      <StatusLine>{status}</StatusLine>
    </DialogSection>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Goals

export interface ProgressGoalsTabProps {
  /**
   * The saved goals. Both number fields and the toggle are drawn from this object, so a change
   * shows once the parent passes the updated goals back.
   */
  goals: Goals;
  tier: string;
  experience: DecayedExperience;
  status: string;
  /**
   * Reports one field at a time with its parsed number; merging it with the other goals is up to
   * the parent.
   */
  onNumber: (field: "cprQuality" | "bestScore", value: number) => void;
  /**
   * Carries no value: the parent flips the current noMistake itself.
   */
  onNoMistake: () => void;
}

/** The two number goals; 0 to 100 is only the fields' hint. */
const goalFields: readonly { key: "cprQuality" | "bestScore"; label: string }[] = [
  { key: "cprQuality", label: "按压质量 ≥（%）" },
  { key: "bestScore", label: "单局得分 ≥" },
];

/** A number field's value as stored: its number, 0 when empty or not a number. */
export const goalNumber = (text: string): number => {
  // "80" gives 80 and a blank field gives 0, while "abc" gives NaN, which the next line turns into
  // 0. Numbers outside the hinted range pass unchanged, so 250 stays 250.
  const n = text.trim() === "" ? 0 : Number(text);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Draws the goal fields and the tier with its decay note. The number fields report on change and
 * pass their text through goalNumber, so onNumber gets a finite number even when the field was
 * emptied.
 */
export function ProgressGoalsTab({
  goals,
  tier,
  experience,
  status,
  onNumber,
  onNoMistake,
}: ProgressGoalsTabProps) {
  return (
    <SectionStack>
      <DialogSection title="H16 · 自定义目标">
        <FormGrid>
          {goalFields.map((f) => (
            <Field
              key={f.key}
              type="number"
              label={f.label}
              min={0}
              max={100}
              inputMode="numeric"
              value={String(goals[f.key])}
              onChange={(ev) => onNumber(f.key, goalNumber(ev.currentTarget.value))}
            />
          ))}
        </FormGrid>
        <ControlRow>
          <Button pressed={goals.noMistake} onClick={onNoMistake}>
            要求零差错
          </Button>
          <StatusLine>{status}</StatusLine>
        </ControlRow>
      </DialogSection>
      <DialogSection title="H20 · 段位与衰减">
        <p class="num">
          当前段位 <strong>{tier}</strong> · 经验 {experience.exp}
        </p>
        <NoteLine>
          超过 14 天未练习，段位分按每天 2% 衰减（最低 80%）。{experience.note ? ` ${experience.note}` : ""}
        </NoteLine>
      </DialogSection>
    </SectionStack>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Leaderboard

export function ProgressLeaderboardTab({ rows }: { rows: readonly LeaderboardRow[] }) {
  // Ranks come from the position in rows, so the caller has to pass them sorted and already cut to
  // the length named in the title. The key joins position and date because two rows may share a
  // date, and a date of 0 is left blank instead of being shown as a day in 1970.
  return (
    <DialogSection title="H17 · 本地排行榜（最高分 Top 20）">
      {rows.length === 0 ? (
        <p class="dim">还没有成绩。</p>
      ) : (
        <ListRows label="本地排行榜">
          {rows.map((row, i) => (
            <ListRow
              key={`${i}-${row.date}`}
              title={`#${i + 1} ${row.name}`}
              meta={row.date > 0 ? localDateKey(row.date) : ""}
              actions={<ToneText>{row.score}</ToneText>}
            />
          ))}
        </ListRows>
      )}
    </DialogSection>
  );
}
