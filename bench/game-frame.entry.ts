// Page entry of the game screen's browser tests and frame benchmark: the real root view on the
// browser's platform, with the run controller installed on its state.
import { h, render } from "preact";
import "../src/styles.css";
import { installRunController } from "../src/run/controller";
import { AppShell } from "../src/shell/app-shell";
import { platform } from "../src/shell/platform";
import type { ShellState } from "../src/shell/shell-state";

export const page: { shell: ShellState | null } = { shell: null };

export function mount(): void {
  const services = platform();
  const host = document.getElementById("app");
  if (!host) throw new Error("no #app");
  render(
    h(AppShell, {
      platform: services,
      onReady: (shell: ShellState) => {
        installRunController(shell, services);
        page.shell = shell;
      },
    }),
    host,
  );
}

/** Preact's hooks, so that a bench or test can count what is rendered. */
export { options as preactOptions } from "preact";
