// Test helpers of the dialogs: buttons by their caption, clicks inside act, and a started run.
import { act } from "preact/test-utils";
import { afterEach } from "vitest";
import { setPlatform } from "../../shell/platform";
import type { FakePlatformOptions } from "../../shell/platform-fake";
import { unmountAll } from "../../shell/ui/test-mount";
import { startCaseRun, startRhythmRun } from "../starters";
import { builtinCase, makeRunRig, type RunRig } from "../test-support";

/** The buttons whose text reads exactly `caption`. */
export function buttonsNamed(root: ParentNode, caption: string): HTMLButtonElement[] {
  return Array.from(root.querySelectorAll("button")).filter((b) => b.textContent?.trim() === caption);
}

/** The one button that reads `caption`. */
export function buttonNamed(root: ParentNode, caption: string): HTMLButtonElement {
  const found = buttonsNamed(root, caption);
  if (found.length !== 1) throw new Error(`${found.length} buttons read "${caption}"`);
  return found[0] as HTMLButtonElement;
}

export async function click(el: Element): Promise<void> {
  await act(() => {
    (el as HTMLElement).click();
  });
}

export async function press(root: ParentNode, caption: string): Promise<void> {
  await click(buttonNamed(root, caption));
}

export type RunStart = { rhythm: string } | { caseId: string };

/** A root with the run controller on the game screen: a bare rhythm, or a built-in case by id. */
export function rigInGame(
  run: RunStart = { rhythm: "VF" },
  platform: Partial<FakePlatformOptions> = {},
): RunRig {
  const rig = makeRunRig({ platform });
  if ("rhythm" in run) startRhythmRun(rig.shell, run.rhythm, "standard");
  else startCaseRun(rig.shell, builtinCase(run.caseId), "standard");
  return rig;
}

/**
 * One run per test, taken down after it with the mounted views and the platform: `rig` starts a VF run
 * on first use; `start` begins another run (also on its own platform, which becomes the app's).
 */
export function dialogRigs() {
  let current: RunRig | null = null;
  afterEach(async () => {
    await unmountAll();
    setPlatform(null);
    current?.uninstall();
    current = null;
  });
  return {
    get rig(): RunRig {
      current ??= rigInGame();
      return current;
    },
    start(run: RunStart, platform?: Partial<FakePlatformOptions>): RunRig {
      current?.uninstall();
      current = rigInGame(run, platform);
      if (platform) setPlatform(current.platform);
      return current;
    },
  };
}

/** Texts of the elements matching a selector. */
export const textsOf = (root: ParentNode, selector: string): string[] =>
  Array.from(root.querySelectorAll(selector), (e) => e.textContent?.trim() ?? "");

/** The tag (pill) whose text ends with `text` (after its tone's icon and spoken word), or none. */
export const pillReading = (root: ParentNode, text: string): Element | undefined =>
  Array.from(root.querySelectorAll(".pill")).find((p) => p.textContent?.trim().endsWith(text));
