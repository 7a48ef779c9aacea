import { createContext, type TargetedMouseEvent } from "preact";
import { useContext, useEffect, useRef } from "preact/hooks";
import { installRunController } from "../run/controller";
import { OverlaySlots } from "./overlay-slots";
import { platform as currentPlatform, type PlatformServices } from "./platform";
import { preloadRunViews, ScreenRouter } from "./screen-router";
import { installShell, shellDepsOf } from "./shell-host";
import { ShellState } from "./shell-state";
import { translate } from "./translations";
import { Toast } from "./ui";

/** The game screen's code is fetched this long after mounting, off the first paint's path. */
const RUN_VIEWS_PRELOAD_MS = 1500;

const ShellContext = createContext<ShellState | null>(null);

/** The root's state, for every screen and dialog drawn inside `AppShell`. */
export function useShell(): ShellState {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error("useShell outside AppShell");
  return shell;
}

export const ShellProvider = ShellContext.Provider;

export interface AppShellProps {
  /** The platform services of the root; the current platform (the browser's own) when absent. */
  platform?: PlatformServices;
  /** Called once with the root's state after mounting (tests, diagnostics). */
  onReady?: (shell: ShellState) => void;
}

/** Focuses the element a skip link points at, else the first screen, and scrolls it to the top. */
function skipToMain(ev: TargetedMouseEvent<HTMLAnchorElement>): void {
  ev.preventDefault();
  const target =
    document.getElementById("main-content") ??
    document.querySelector("main") ??
    document.querySelector<HTMLElement>(".screen, .game");
  if (!(target instanceof HTMLElement)) return;
  target.focus();
  target.scrollIntoView({ block: "start" });
}

/**
 * The root view: mounted once for the life of the page. It owns the shell state, installs the
 * start-up handlers and the frame loop, and draws the skip link, the live region, the screen and
 * the overlay slots.
 */
export function AppShell({ platform, onReady }: AppShellProps) {
  const ref = useRef<{ shell: ShellState; platform: PlatformServices } | null>(null);
  if (!ref.current) {
    const p = platform ?? currentPlatform();
    ref.current = { shell: new ShellState(shellDepsOf(p)), platform: p };
  }
  const { shell, platform: services } = ref.current;

  useEffect(() => {
    // The run controller first: it adds its start-up steps before the shell runs them.
    const uninstallRun = installRunController(shell, services);
    const uninstallShell = installShell(shell, services);
    const uninstall = () => {
      uninstallShell();
      uninstallRun();
    };
    onReady?.(shell);
    const preload = services.timers.after(preloadRunViews, RUN_VIEWS_PRELOAD_MS);
    return () => {
      services.timers.cancelAfter(preload);
      uninstall();
    };
  }, []);

  const lang = shell.language.value;
  const screen = shell.screen.value;
  const toast = shell.activeToast.value;
  const onGameScreen = screen === "game" || screen === "result";
  return (
    <ShellProvider value={shell}>
      {/* biome-ignore lint/a11y/useValidAnchor: a skip link stays a link; it focuses the screen instead of jumping */}
      <a class="skip-link" href="#main-content" onClick={skipToMain}>
        {translate(lang, "a11y.skip")}
      </a>
      <div
        id="srAnnounce"
        class="sr-only"
        role="status"
        aria-live="polite"
        aria-atomic="true"
        aria-label={translate(lang, "a11y.announceRegion")}
      >
        {shell.announceText.value}
      </div>
      <ScreenRouter />
      {toast && !onGameScreen && !shell.spectatorView.value ? (
        <div class="toast-layer">
          <Toast kind={toast.kind}>{toast.msg}</Toast>
        </div>
      ) : null}
      <OverlaySlots />
    </ShellProvider>
  );
}
