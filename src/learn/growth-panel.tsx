/**
 * The growth and progress panel: tier, title and experience, achievements and the skill tree, reports
 * with export and import, profile slots, personal goals and the learner's own leaderboard. Opening it
 * registers today's check-in and runs the achievement check; both are idempotent, so figures recomputed
 * from new properties repeat them harmlessly.
 */
import type { ComponentChildren } from "preact";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import type { MasteryMap } from "../cases/mastery";
import { useShell } from "../shell/app-shell";
import { storageWriteError } from "../shell/data-manager";
import { platform } from "../shell/platform";
import { DialogCard, Tabs } from "../shell/ui";
import { checkAchievements, gateProgress, unlockedAchievementCount } from "./achievements";
import { loadCertificate } from "./certificate";
import {
  ProgressAchievementsTab,
  ProgressGoalsTab,
  ProgressLeaderboardTab,
  ProgressOverviewTab,
  ProgressProfileTab,
  ProgressReportTab,
  ProgressSkillTreeTab,
  type ProgressTab,
  progressTabs,
} from "./growth-panel-tabs";
import {
  exportProgressJson,
  importProgress,
  loadCurrentProfile,
  makeSyncCode,
  profileSummaries,
  switchProfileSlot,
} from "./progress-exchange";
import {
  type Goals,
  historyCsv,
  loadGoals,
  ownLeaderboard,
  periodReport,
  registerCheckin,
  reviewCalendar,
  runsOnDay,
  saveGoals,
  setDailyGoal,
} from "./progress-stores";
import type { ReviewItem } from "./review";
import {
  buildRunStats,
  decayExperience,
  experienceFromStats,
  rankTierName,
  type StatsRun,
  titleProgress,
} from "./stats";

export interface ProgressPanelProps {
  /** The run history, newest first. */
  history: readonly StatsRun[];
  mastery: MasteryMap;
  srs: readonly ReviewItem[];
  /** The current clean-run streak. */
  streak: number;
  onClose: () => void;
}

/** How long the copy result stays in the status line. */
const copyStatusMs = 1500;
/** The page reloads this long after a progress import, so that the status can be read first. */
export const importReloadMs = 1500;
/** The page reloads this long after a profile slot was loaded. */
export const profileReloadMs = 500;

/**
 * Relies on the newest-first order of the history, so only the first entry is looked at. An empty
 * history, a missing date or a non-finite one gives 0, so the decay calculation below receives a
 * real number in every case.
 */
const newestDate = (history: readonly StatsRun[]): number => {
  const date = history[0]?.date;
  return typeof date === "number" && Number.isFinite(date) ? date : 0;
};

export function ProgressPanel({ history, mastery, srs, streak, onClose }: ProgressPanelProps) {
  const services = platform();
  // Read once per render, so the day's run count, the experience decay and the reports of one
  // render agree on the same instant. The export, sync-code and profile handlers read the clock
  // again, because a click can come long after the last render.
  const now = services.wallNow();
  const [tab, setTab] = useState<ProgressTab>("overview");
  const [importText, setImportText] = useState("");
  const [status, setStatus] = useState("");
  // The loader is passed, not called, so the store is read once at mount and later renders keep
  // the edited state.
  const [goals, setGoals] = useState<Goals>(loadGoals);
  const [summaries, setSummaries] = useState(profileSummaries);
  const [current] = useState(loadCurrentProfile);
  // Its value is never shown. It is a dependency of the check-in memo, so that setting a daily
  // goal registers the check-in again even when the run count has not changed.
  const [goalChanges, setGoalChanges] = useState(0);
  const statusTimer = useRef<unknown>(null);

  // Closing the panel within the copy delay would otherwise leave a timer that sets state on an
  // unmounted component.
  useEffect(
    () => () => {
      if (statusTimer.current !== null) services.timers.cancelAfter(statusTimer.current);
    },
    [],
  );

  // Cancels the pending clear before showing new text. Without that, the timer of an earlier copy
  // would blank a later message, such as an import error, before its time.
  const say = (text: string) => {
    if (statusTimer.current !== null) services.timers.cancelAfter(statusTimer.current);
    statusTimer.current = null;
    setStatus(text);
  };

  const stats = useMemo(() => buildRunStats(history, mastery, streak), [history, mastery, streak]);
  const certificate = useMemo(loadCertificate, []);
  // The certificate is left out of the dependencies because it is loaded once per mount and cannot
  // change while the panel is open. The check runs during render, so the ids it returns already
  // apply to this render's count and tabs.
  const unlockedIds = useMemo(() => checkAchievements(stats, mastery, certificate).all, [stats, mastery]);
  const unlocked = unlockedAchievementCount(unlockedIds);
  const runsToday = runsOnDay(history, now);
  // The clock is not a dependency: a plain re-render, such as a tab change, does not register
  // again. A new run count or a newly set goal does.
  const checkin = useMemo(() => registerCheckin(runsToday, now), [runsToday, goalChanges]);
  // Experience is derived from the stats first and then decayed from the newest run's date to now.
  // Title and tier are both taken from the decayed figure, so they cannot disagree with each
  // other.
  const experience = decayExperience(experienceFromStats(stats), newestDate(history), now);
  const title = titleProgress(experience.exp);
  const tier = rankTierName(experience.exp);

  // The counter is raised after the write, so the check-in repeated on the next render comes after
  // the goal was stored. It is raised on a refused write too; only the status text tells the two
  // outcomes apart.
  const setGoal = (n: number) => {
    const stored = setDailyGoal(n);
    setGoalChanges((c) => c + 1);
    say(stored ? `每日目标已设为 ${n} 局` : storageWriteError);
  };

  /** The goals in force on the panel; the status says when the storage refused them. */
  const storeGoals = (next: Goals, message?: string) => {
    // The state takes the new goals whether or not the write succeeded, so after a refusal the
    // panel shows values that will not survive a reload.
    const stored = saveGoals(next);
    setGoals(next);
    if (!stored) say(storageWriteError);
    else if (message) say(message);
  };

  const download = (name: string, text: string, mime: string) => {
    if (!services.downloadFile(name, text, mime)) say("下载失败");
  };

  // The timer has to be set after the message, since showing a message cancels the held timer and
  // clears the reference. When it fires it empties the reference first, so nothing later cancels a
  // spent timer.
  const copySync = async () => {
    const copied = await services.copyText(makeSyncCode(services.wallNow()));
    say(copied ? "已复制" : "复制失败");
    statusTimer.current = services.timers.after(() => {
      statusTimer.current = null;
      setStatus("");
    }, copyStatusMs);
  };

  // A failed import leaves the pasted text in place for correction and does not reload. A
  // successful one reloads because the goals, summaries and certificate held here were read from
  // the store at mount.
  const runImport = () => {
    const result = importProgress(importText);
    if (!result.ok) {
      say(result.error ?? "");
      return;
    }
    say(`已导入 ${result.count} 项进度，正在重新载入…`);
    services.reloadPage(importReloadMs);
  };

  // Choosing the slot already in use does nothing. A loaded slot ends in a reload, so its
  // summaries need no refresh; the remaining results stay on the page and reread them. Slots count
  // from 0, so slot 1 is announced as 档案 2.
  const switchProfile = (slot: number) => {
    const result = switchProfileSlot(slot, history.length, services.wallNow());
    if (result.kind === "current") return;
    if (result.kind === "loaded") {
      say("档案已切换，正在重新载入…");
      services.reloadPage(profileReloadMs);
      return;
    }
    say(result.kind === "initialised" ? `档案 ${slot + 1} 已初始化` : result.error);
    setSummaries(profileSummaries());
  };

  let body: ComponentChildren;
  // Only the selected tab's body is built, so the period reports, the review calendar and the
  // leaderboard cost nothing while another tab is open.
  switch (tab) {
    case "overview":
      body = (
        <ProgressOverviewTab
          stats={stats}
          experience={experience}
          title={title}
          tier={tier}
          unlocked={unlocked}
          history={history}
          checkin={checkin}
          runsToday={runsToday}
          gates={gateProgress(mastery)}
          onGoal={setGoal}
        />
      );
      break;
    case "ach":
      body = <ProgressAchievementsTab unlockedIds={unlockedIds} unlocked={unlocked} />;
      break;
    case "skill":
      body = <ProgressSkillTreeTab stats={stats} mastery={mastery} certificate={certificate} />;
      break;
    case "report":
      body = (
        <ProgressReportTab
          week={periodReport(history, 7, now)}
          month={periodReport(history, 30, now)}
          calendar={reviewCalendar(srs, now)}
          importText={importText}
          status={status}
          onImportText={setImportText}
          onExportJson={() =>
            download("进度.json", exportProgressJson(services.wallNow()), "application/json")
          }
          onExportCsv={() => download("战绩.csv", historyCsv(history), "text/csv")}
          onCopySync={() => void copySync()}
          onImport={runImport}
        />
      );
      break;
    case "profile":
      body = (
        <ProgressProfileTab
          summaries={summaries}
          current={current}
          status={status}
          onSwitch={switchProfile}
        />
      );
      break;
    // Number fields confirm a successful save in the status line, while the no-mistake switch
    // passes no message and speaks up only when storage refuses. Each change spreads the current
    // goals, so the other fields are kept.
    case "goal":
      body = (
        <ProgressGoalsTab
          goals={goals}
          tier={tier}
          experience={experience}
          status={status}
          onNumber={(field, value) => storeGoals({ ...goals, [field]: value }, "目标已保存")}
          onNoMistake={() => storeGoals({ ...goals, noMistake: !goals.noMistake })}
        />
      );
      break;
    case "rank":
      body = <ProgressLeaderboardTab rows={ownLeaderboard(history)} />;
      break;
  }

  return (
    <DialogCard title="成长与进度" onClose={onClose} width="lg" class="growth-panel">
      <Tabs label="成长与进度分页" tabs={progressTabs} selected={tab} onSelect={setTab}>
        {body}
      </Tabs>
    </DialogCard>
  );
}

/** The panel in its overlay slot, on the root's history, mastery map, review items and streak. */
export function ProgressSlot() {
  // The signals are read during render, so a change to the history, mastery, review items or
  // streak renders the panel again with new properties and recomputes the memos that depend on
  // them.
  const shell = useShell();
  return (
    <ProgressPanel
      history={shell.history.value}
      mastery={shell.caseMastery.value}
      srs={shell.srsCards.value}
      streak={shell.cleanStreak.value}
      onClose={() => shell.closeOverlay("progress")}
    />
  );
}
