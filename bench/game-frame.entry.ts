// Page entry of the game screen's frame benchmark: the real root view on the browser's platform, its
// state reachable as `gamePage.page.shell`.
import { h, render } from "preact";
import "../src/styles.css";
import { AppShell } from "../src/shell/app-shell";
import { platform } from "../src/shell/platform";
import type { ShellState } from "../src/shell/shell-state";

export const page: { shell: ShellState | null } = { shell: null };

export function mount(): void {
  const host = document.getElementById("app");
  if (!host) throw new Error("no #app");
  render(
    h(AppShell, {
      platform: platform(),
      onReady: (shell: ShellState) => {
        page.shell = shell;
      },
    }),
    host,
  );
}
