import type { ComponentType } from "preact";
import { useShell } from "./app-shell";
import { HomeScreen } from "./home-screen";
import { InterimScreen, SpectatorInterim } from "./interim-screens";
import type { ScreenKey } from "./shell-state";

/**
 * The screen of each key; the game screen also serves "result", where it adds the result card. Screens
 * off the first path load on demand.
 */
export const screenViews: Record<Exclude<ScreenKey, "result">, ComponentType> = {
  menu: HomeScreen,
  pick: () => <InterimScreen title="自定义推演" />,
  cases: () => <InterimScreen title="病例库" />,
  stats: () => <InterimScreen title="战绩与存档" />,
  game: () => <InterimScreen title="抢救" />,
};

/** Draws the current screen, or the spectator view in place of every screen. */
export function ScreenRouter() {
  const shell = useShell();
  if (shell.spectatorView.value) return <SpectatorInterim />;
  const key = shell.screen.value;
  const View = screenViews[key === "result" ? "game" : key];
  return <View />;
}
