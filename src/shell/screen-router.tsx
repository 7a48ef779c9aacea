import type { ComponentType } from "preact";
import { startCaseRun, startQueue, startReplayDemo } from "../run/starters";
import { useShell } from "./app-shell";
import { HomeScreen } from "./home-screen";
import { lazyView } from "./lazy-view";
import type { ScreenKey } from "./shell-state";

const SpectatorView = lazyView(() => import("../learn/spectator-view").then((m) => m.SpectatorSlot));
const RhythmPickScreen = lazyView(() => import("../cases/pick-screen").then((m) => m.RhythmPickScreen));
const RecordsScreen = lazyView(() => import("./records-screen").then((m) => m.RecordsScreen));
/** The game screen and its panels, loaded once a run starts (or earlier, see `preloadRunViews`). */
const GameScreen = lazyView(() => import("../run/game-screen").then((m) => m.GameScreen));
const CaseLibrary = lazyView(() => import("../cases/library-screen").then((m) => m.CaseLibraryScreen));

/** The case library with the root's mastery, history size and current case, and its run starters. */
function CasesRoute() {
  const shell = useShell();
  return (
    <CaseLibrary
      mastery={shell.caseMastery.value}
      historyTotal={shell.history.value.length}
      initialId={shell.currentCase.value?.id ?? null}
      onStart={(c, difficulty) => startCaseRun(shell, c, difficulty)}
      onStartQueue={(ids) => startQueue(shell, ids)}
      onBack={() => shell.setScreen("menu")}
      onMass={() => shell.openOverlay("mass")}
      onReview={(id) => startReplayDemo(shell, id)}
    />
  );
}

/**
 * The screen of each key; the game screen also serves "result", where it adds the result card. Screens
 * off the first path load on demand.
 */
export const screenViews: Record<Exclude<ScreenKey, "result">, ComponentType> = {
  menu: HomeScreen,
  pick: RhythmPickScreen,
  cases: CasesRoute,
  stats: RecordsScreen,
  game: GameScreen,
};

/** Fetches the game screen's code ahead of the first run, so the first run draws at once. */
export function preloadRunViews(): void {
  void GameScreen.preload().catch(() => {});
}

/** Draws the current screen, or the spectator view in place of every screen. */
export function ScreenRouter() {
  const shell = useShell();
  if (shell.spectatorView.value) return <SpectatorView />;
  const key = shell.screen.value;
  const View = screenViews[key === "result" ? "game" : key];
  return <View />;
}
