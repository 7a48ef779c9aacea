/*
 * Renders the start screen from the shell's state and sends each click back to the shell, as a
 * screen change, an overlay or the start of a run. Saves, history, review cards and streaks are
 * read at the top of the component and reduced to a few values, which the markup below then shows
 * or uses to leave parts out. The large tiles and quick buttons come from two constant lists whose
 * actions receive the shell when clicked. Labels go through the translation table by key, while
 * some texts, such as the save line and the footer, are fixed Chinese.
 */
import { allCases } from "../cases";
import { dueReviewItems } from "../learn/review";
import { termCount } from "../learn/terms/term-count";
import { runEnv } from "../run/run-env";
import {
  restoreSave,
  startDailyCase,
  startEndless,
  startRhythmRun,
  startTimedChallenge,
} from "../run/starters";
import { useShell } from "./app-shell";
import { buildInfo } from "./build-info";
import { localDateKey } from "./dates";
import type { ShellState } from "./shell-state";
import { translate } from "./translations";
import { Button, Card } from "./ui";
import { AppBar, CtaButton, Hero } from "./ui/hero";
import { Note, ScreenFoot, ScreenFrame, SplitPanes } from "./ui/screen-frame";
import { StatGrid } from "./ui/stat-grid";
import { Tile, TileGrid } from "./ui/tile";

/** The lede under the home heading: the case and term counts in the language's sentence. */
export function homeLedeText(lang: string, cases: number, terms: number): string {
  // "zh" and "tw" have their own sentences and any other language code falls through to English.
  // Counts go in unformatted: 12 cases and 300 terms in "en" begin "12 cases · 300 terms".
  if (lang === "zh")
    return `${cases} 个真实病例 · ${terms} 条术语 · 五维评分与逐步复盘，零基础也能从第一次按压开始。`;
  if (lang === "tw")
    return `${cases} 個真實病例 · ${terms} 條術語 · 五維評分與逐步複盤，零基礎也能從第一次按壓開始。`;
  return `${cases} cases · ${terms} terms · five-dimension scoring and step-by-step debrief.`;
}

/** The subtitle of the continue button: the first save's case, its whole seconds and its difficulty. */
export function saveLine(save: { caseName: string; t: number; difficulty: string }): string {
  // The time is rounded to the nearest second, not cut off: a save at t = 89.6 reads 第 90 秒. The
  // wording stays Chinese whatever the interface language is.
  return `${save.caseName} · 第 ${Math.round(save.t)} 秒 · ${save.difficulty}`;
}

/**
 * `key` is both the translation key of the label and the list key in the markup, so it has to be
 * unique within its list. `act` takes the shell as an argument because the lists are built once at
 * module level, where no shell is at hand.
 */
interface QuickEntry {
  key: string;
  icon: string;
  act: (shell: ShellState) => void;
}

/** The four large entries in their order, each with the key of its subtitle. */
const mainTiles: readonly (QuickEntry & { sub: string })[] = [
  { key: "menu.cases", sub: "menu.casesSub", icon: "🫀", act: (s) => s.setScreen("cases") },
  { key: "menu.learn", sub: "menu.learnSub", icon: "📚", act: (s) => s.openOverlay("learn") },
  { key: "menu.progress", sub: "menu.progressSub", icon: "📈", act: (s) => s.openOverlay("progress") },
  { key: "menu.social", sub: "menu.socialSub", icon: "👥", act: (s) => s.openOverlay("social") },
];

/** The seven quick buttons in their order. */
const quickEntries: readonly QuickEntry[] = [
  { key: "menu.daily", icon: "📅", act: (s) => startDailyCase(s) },
  { key: "menu.endless", icon: "♾", act: (s) => startEndless(s) },
  { key: "menu.challenge", icon: "⏱", act: (s) => startTimedChallenge(s) },
  {
    key: "menu.free",
    icon: "🎛",
    // Clears the current case before changing screen, so that the pick screen does not open with a
    // case left from earlier.
    act: (s) => {
      s.currentCase.value = null;
      s.setScreen("pick");
    },
  },
  { key: "menu.stats", icon: "🏆", act: (s) => s.setScreen("stats") },
  { key: "menu.platform", icon: "🧰", act: (s) => s.openOverlay("platform") },
  { key: "menu.terms", icon: "📖", act: (s) => runEnv(s).openTermCard("cpr") },
];

/**
 * The start screen: the title bar, the hero with the one main call to action, today's numbers, the
 * four large entries, the quick buttons and the footer.
 */
export function HomeScreen() {
  const shell = useShell();
  const lang = shell.language.value;
  // Binds the language of this render, so the markup passes only a key.
  const t = (key: string) => translate(lang, key);
  const saves = shell.saves.value;
  const history = shell.history.value;
  const summary = shell.runSummary.value;
  const streakDays = shell.dailyStreakDays.value;
  // One clock reading serves both the due count and the date on the status card, so the two cannot
  // fall on different sides of midnight.
  const now = shell.deps.clock();
  // This count drives three things on the status card: the number itself, its "warn" tone, and the
  // button to the review overlay. At 0 the number remains, without the tone or the button.
  const due = dueReviewItems(shell.srsCards.value, now).length;
  // Used in two places, the hero's lede and the subtitle of the cases tile, so both show the same
  // number.
  const caseCount = allCases().length;
  // Undefined when there are no saves, which is what selects the tutorial button below. Further
  // saves are not offered on this screen.
  const first = saves[0];
  // Undefined for an empty history; the recent line then shows the translated "none" text in place
  // of case, grade and total.
  const recent = history[0];

  // The main button depends on whether a save exists. With one, it restores that same record, so
  // the subtitle describes exactly what will be resumed; without one, it starts a guided "VF" run.
  const primary = first ? (
    <CtaButton title={t("menu.continue")} sub={saveLine(first)} onClick={() => restoreSave(shell, first)} />
  ) : (
    <CtaButton
      title={t("menu.startTutorial")}
      sub={t("hero.tutorialSub")}
      onClick={() => startRhythmRun(shell, "VF", "guided", true)}
    />
  );

  // Parts of the status card come and go with the data. The daily streak note needs a streak above
  // 0, and the "done today" suffix sits inside it, so with a streak of 0 the suffix stays hidden
  // even if today's case is done. Among the large tiles, the one keyed "menu.cases" is singled out
  // to put the case count before its subtitle, so renaming that key in the list without changing
  // the comparison here would drop the count.
  return (
    <ScreenFrame id="main-content" focusable class="home">
      <AppBar
        title={t("app.title")}
        tag="AURELON SIM"
        actions={
          <>
            <Button variant="ghost" onClick={() => shell.openOverlay("learn")}>
              {t("game.learn")}
            </Button>
            <Button variant="ghost" onClick={() => shell.openOverlay("settings")}>
              {t("settings.title")}
            </Button>
          </>
        }
      />

      <SplitPanes
        main={
          <Hero
            eyebrow="教学模拟 · 专业术语不改写"
            line1={t("hero.line1")}
            line2={t("hero.line2")}
            lede={homeLedeText(lang, caseCount, termCount)}
            actions={
              <>
                {primary}
                <CtaButton
                  variant="secondary"
                  title={`${t("hero.enterCases")} →`}
                  onClick={() => shell.setScreen("cases")}
                />
              </>
            }
          />
        }
        side={
          <section aria-label="今日状态">
            <Card
              variant="raised"
              title={t("status.today")}
              actions={<span class="num dim">{localDateKey(now)}</span>}
            >
              <StatGrid
                columns={2}
                items={[
                  { key: "streak", value: shell.cleanStreak.value, label: t("status.streak") },
                  { key: "due", value: due, label: t("status.due"), tone: due > 0 ? "warn" : undefined },
                  { key: "rate", value: summary.rate, unit: "%", label: t("status.rate") },
                  { key: "best", value: summary.best, label: t("status.best") },
                ]}
              />
              {streakDays > 0 ? (
                <Note tone="plain">
                  {t("status.dailyStreak")} <span class="num">{streakDays}</span> · {t("status.today")}
                  {shell.dailyDoneToday.value ? ` · ${t("status.dailyDone")}` : ""}
                </Note>
              ) : null}
              {due > 0 ? (
                <Button variant="secondary" block onClick={() => shell.openOverlay("srs")}>
                  {t("status.reviewN")} {due} →
                </Button>
              ) : null}
              <Note>
                {t("status.recent")}：
                {recent ? `${recent.caseName} · ${recent.grade} · ${recent.total} 分` : t("status.none")}
              </Note>
            </Card>
          </section>
        }
      />

      <TileGrid label="主要入口" nav min="lg">
        {mainTiles.map((tile) => (
          <Tile
            key={tile.key}
            size="lg"
            icon={tile.icon}
            title={t(tile.key)}
            sub={tile.key === "menu.cases" ? `${caseCount} · ${t(tile.sub)}` : t(tile.sub)}
            onClick={() => tile.act(shell)}
          />
        ))}
      </TileGrid>

      <TileGrid label="快捷入口" min="sm">
        {quickEntries.map((q) => (
          <Button key={q.key} variant="secondary" onClick={() => q.act(shell)}>
            {q.icon} {t(q.key)}
          </Button>
        ))}
      </TileGrid>

      <ScreenFoot>
        <p>教学模拟用途，不构成医疗建议 · 术语与剂量遵循 AHA 2020 / ERC 2021</p>
        <p class="num">v{buildInfo.app} · 离线可用</p>
      </ScreenFoot>
    </ScreenFrame>
  );
}
