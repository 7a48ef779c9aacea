/*
 * Draws the records page from the shell's signals and sends the user's actions back to them. The
 * numbers at the top come from the run summary, which covers the whole history, while the chart
 * and the list below share one slice of it. Both take their colour from the same grade mapping, so
 * a bar and its row agree. Deleting a save assigns a new list to the shell, which redraws the rows
 * and their count; continuing a save and replaying the last run hand over to the run starters and
 * the timeline overlay.
 */
import type { RunRecord } from "../run/save-store";
import { removeSave } from "../run/save-store";
import { restoreSave } from "../run/starters";
import { useShell } from "./app-shell";
import { localDateKey, localDateTimeText } from "./dates";
import { saveLine } from "./home-screen";
import type { ShellState } from "./shell-state";
import { translate } from "./translations";
import { Button, EmptyState } from "./ui";
import { ListRow, ListRows, ToneText } from "./ui/data-list";
import { Columns } from "./ui/layout";
import { ScoreChart, type ScorePoint, type ScoreTone } from "./ui/score-chart";
import { ActionBar, ScreenFrame, ScreenHeader, Section, SectionHead } from "./ui/screen-frame";
import { StatGrid } from "./ui/stat-grid";

/** Runs listed on the records screen: the newest 20. */
export const listedRuns = 20;

/** How a grade is coloured: a failure for D, a success for S, plain otherwise. */
export function gradeTone(grade: string): "danger" | "ok" | null {
  // The match is exact, so "A", "B" or a lower-case "d" gets null. Null means no special colour:
  // the list passes it straight to the text component, while the chart swaps it for "plain".
  if (grade === "D") return "danger";
  if (grade === "S") return "ok";
  return null;
}

/** The dim line of one listed run. */
export function runMeta(run: Pick<RunRecord, "difficulty" | "total" | "t" | "date">): string {
  // The seconds are printed as they are, without the rounding that the save rows apply, so a run
  // with t 120 reads "120s". The date is cut down to its local day.
  return `${run.difficulty} · ${run.total} 分 · ${run.t}s · ${localDateKey(run.date)}`;
}

/** The chart's bars of the listed runs, oldest first. */
export function runPoints(runs: readonly RunRecord[]): ScorePoint[] {
  // Reversing works in place, so it is done on a copy; the caller's array is also drawn as the
  // list, newest first. Runs h0, h1, h2 become bars h2, h1, h0, which puts time from left to
  // right.
  return [...runs].reverse().map((r) => {
    // The chart has no null tone, so a grade without a colour of its own becomes "plain" here.
    const tone: ScoreTone = gradeTone(r.grade) ?? "plain";
    return { key: r.id, value: r.total, tone, title: `${r.caseName} · ${r.grade} · ${r.total} 分` };
  });
}

/** Opens the timeline replay of the last finished run. */
function openLastTimeline(shell: ShellState): void {
  // This runs in a click handler, so peek reads the values without subscribing to them. The engine
  // and title are set before the flag goes on, so the overlay opens on the last run. The engine
  // itself is shared, not copied.
  shell.timelineEngine.value = shell.lastEngine.peek();
  shell.timelineTitle.value = `上一局时间轴 · ${shell.lastCaseName.peek()}`;
  shell.closeOtherOverlays("timeline");
  shell.overlayFlags.timeline.value = true;
}

/** The records and saves screen: the run numbers, the last run, the save slots and the newest runs. */
export function RecordsScreen() {
  const shell = useShell();
  const lang = shell.language.value;
  const summary = shell.runSummary.value;
  const saves = shell.saves.value;
  const history = shell.history.value;
  // Empty until a run has ended, and then the whole last-run row is left out.
  const last = shell.lastEngine.value;
  // Nothing is sorted here: the slice is the newest 20 only because the history holds its newest
  // run first. With 25 runs the heading says 20 while the total above still says 25; with fewer
  // than 20 all are listed.
  const listed = history.slice(0, listedRuns);

  // The chart's label calls the same point function as its bars, so a screen reader hears the
  // scores in the order drawn, oldest first. The buttons of each save carry the save's line in
  // their label, since their visible words are the same in every row.
  return (
    <ScreenFrame id="main-content" focusable>
      <ScreenHeader title="战绩与存档" />

      <StatGrid
        label="战绩统计"
        items={[
          { key: "total", value: summary.total, label: "总局数" },
          { key: "rate", value: summary.rate, unit: "%", label: translate(lang, "status.rate") },
          { key: "best", value: summary.best, label: translate(lang, "status.best") },
          { key: "avg", value: summary.avg, label: "平均分" },
          { key: "wins", value: summary.wins, label: "通关", tone: "ok" },
          { key: "failed", value: summary.failed, label: "抢救失败", tone: "danger" },
          { key: "abandoned", value: summary.abandoned, label: "主动放弃", valueId: "statAbandoned" },
          { key: "daily", value: shell.dailyStreakDays.value, label: "连续每日一练（天）" },
        ]}
      />

      {last ? (
        <ListRows label="上一局" raised>
          <ListRow
            id="lastRunRow"
            title="上一局"
            meta={`· ${shell.lastCaseName.value} · ${last.timeline.length} 个快照 · 已结束`}
            actions={
              <Button id="lastTimeline" variant="primary" onClick={() => openLastTimeline(shell)}>
                时间轴复盘
              </Button>
            }
          />
        </ListRows>
      ) : null}

      <Section labelledBy="records-saves">
        <SectionHead id="records-saves" title={`存档（${saves.length}）`} />
        {saves.length === 0 ? (
          <EmptyState icon="💾" title="暂无存档。游戏内点顶栏「存档」即可保存当前进度。" />
        ) : (
          <ListRows label="存档">
            {saves.map((s) => (
              <ListRow
                key={s.id}
                title={s.caseName}
                meta={`· ${s.difficulty} · 第 ${Math.round(s.t)} 秒 · ${localDateTimeText(s.savedAt)}`}
                actions={
                  <>
                    <Button
                      variant="primary"
                      aria-label={`继续 ${saveLine(s)}`}
                      onClick={() => restoreSave(shell, s)}
                    >
                      继续
                    </Button>
                    <Button
                      variant="danger"
                      aria-label={`删除 ${saveLine(s)}`}
                      onClick={() => {
                        // The removal answers with the remaining saves, and assigning them is what
                        // makes the row and the number in the heading change at once. Without the
                        // assignment the stored slot would be gone but its row would stay.
                        shell.saves.value = removeSave(s.id).saves;
                      }}
                    >
                      删除
                    </Button>
                  </>
                }
              />
            ))}
          </ListRows>
        )}
      </Section>

      <Section labelledBy="records-history">
        <SectionHead
          id="records-history"
          title="历史战绩"
          aside={history.length > 0 ? `最近 ${listed.length} 局` : undefined}
        />
        {history.length === 0 ? (
          <EmptyState icon="📈" title="还没有记录。完成一局后会自动记入。" />
        ) : (
          <Columns min="md">
            <ScoreChart
              points={runPoints(listed)}
              label={`最近 ${listed.length} 局得分，从早到晚：${runPoints(listed)
                .map((p) => p.value)
                .join("、")} 分`}
              guide={{ value: 70, label: "虚线：70 分达标线；绿色为 S，红色为 D" }}
            />
            <ListRows label="最近战绩">
              {listed.map((r) => (
                <ListRow
                  key={r.id}
                  title={
                    <>
                      <ToneText tone={gradeTone(r.grade)}>{r.grade}</ToneText> {r.caseName}{" "}
                    </>
                  }
                  meta={runMeta(r)}
                />
              ))}
            </ListRows>
          </Columns>
        )}
      </Section>

      <ActionBar>
        <Button onClick={() => shell.setScreen("menu")}>返回</Button>
      </ActionBar>
    </ScreenFrame>
  );
}
