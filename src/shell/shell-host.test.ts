/*
 * Runs the installed shell over a fake platform whose clock, frames, key presses and page
 * visibility are stepped by hand. The setup puts a store behind the storage module, builds the
 * root, attaches a frame hook that records each dt, and then installs the handlers and the frame
 * loop. The tests act on the platform and read the result from the root's signals, the recorded
 * hooks or the key event's default-prevented flag.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SoundSynth } from "../sim/sound";
import { createFakePlatform, type FakePlatformOptions } from "./platform-fake";
import { installShell, shellDepsOf, themeClassOf } from "./shell-host";
import { ShellState } from "./shell-state";
import { MemoryStore, setStorageBackend } from "./storage";

/**
 * The storage backend goes in first because the root reads its stored preferences while it is
 * constructed. The store is returned so that a test can change it behind the running shell.
 */
function setup(options: Partial<FakePlatformOptions> = {}, store = new MemoryStore()) {
  setStorageBackend(store);
  const p = createFakePlatform({ frameMs: 16, ...options });
  const deps = { ...shellDepsOf(p, new SoundSynth({ hasAudio: () => false })), setPageClass: () => {} };
  const shell = new ShellState(deps);
  const frames: number[] = [];
  shell.runHooks = { frame: (dt) => frames.push(dt) };
  const uninstall = installShell(shell, p);
  return { p, shell, frames, uninstall, store };
}

afterEach(() => setStorageBackend(undefined));

describe("the frame loop", () => {
  it("runs the run's frame only on the game screen, with dt capped at 0.08 s", () => {
    const { p, shell, frames } = setup();
    // The root starts on the menu, where the loop silences the run's sounds instead of calling the
    // frame hook.
    p.advance(100);
    expect(frames).toEqual([]);
    shell.setScreen("game");
    p.advance(48);
    expect(frames.length).toBeGreaterThan(0);
    for (const dt of frames) expect(dt).toBeLessThanOrEqual(0.08);
    const count = frames.length;
    p.setHidden(true);
    p.advance(5000);
    p.setHidden(false);
    // The gap since the last frame is now over 5 s, and the loop cuts it to 0.08, so a run does
    // not leap ahead after a pause.
    p.advance(16);
    expect(frames.length).toBe(count + 1);
    expect(frames.at(-1)).toBe(0.08);
  });

  it("stops when uninstalled", () => {
    const { p, shell, frames, uninstall } = setup();
    shell.setScreen("game");
    uninstall();
    p.advance(200);
    expect(frames).toEqual([]);
  });
});

describe("start-up handlers", () => {
  it("Escape closes the open overlay and takes the key; with none open it leaves the key alone", () => {
    const { p, shell } = setup();
    expect(p.pressKey({ key: "Escape" }).defaultPrevented).toBe(false);
    shell.openOverlay("learn");
    expect(p.pressKey({ key: "Escape" }).defaultPrevented).toBe(true);
    expect(shell.isOverlayOpen("learn")).toBe(false);
  });

  it("game keys reach the run only on the game screen", () => {
    const { p, shell } = setup();
    const keys: string[] = [];
    // Returning true means the key was taken, which is what makes the shell prevent its default.
    shell.runHooks = {
      frame: () => {},
      key: (k) => {
        keys.push(k.code);
        return true;
      },
    };
    p.pressKey({ key: " ", code: "Space" });
    shell.setScreen("game");
    expect(p.pressKey({ key: " ", code: "Space" }).defaultPrevented).toBe(true);
    expect(keys).toEqual(["Space"]);
  });

  it.each([["settings"], ["platform"]] as const)(
    "reads the key map again when the %s dialog closes, by Escape too",
    (key) => {
      const { p, shell, store } = setup();
      shell.openOverlay(key);
      // Written straight to the store while the dialog is open, so the new binding can only arrive
      // through the reload on closing.
      store.setItem("lyv.keymap.v1", JSON.stringify({ press: "KeyJ" }));
      p.pressKey({ key: "Escape" });
      expect(shell.keymap.value.press).toBe("KeyJ");
    },
  );

  it("opens the spectator view at #live and the live channel", () => {
    const { shell } = setup({ hash: "#live" });
    expect(shell.spectatorView.value).toBe(true);
    expect(shell.liveChannel).not.toBeNull();
  });

  it("tells the run how long the page was hidden", () => {
    const { p, shell } = setup();
    const away: number[] = [];
    shell.spotlight.value = { x: 1, y: 1, w: 1, h: 1 };
    shell.runHooks = { frame: () => {}, returned: (ms) => away.push(ms) };
    p.setHidden(true);
    expect(shell.spotlight.value).toBeNull();
    p.advance(4000);
    p.setHidden(false);
    // Hiding notes the time and showing subtracts it: 4000 ms.
    expect(away).toEqual([4000]);
  });
});

describe("theme class", () => {
  it.each([
    ["night", "theme-night"],
    ["contrast", "theme-contrast"],
    ["default", null],
    ["__proto__", null],
    [null, null],
  ])("stored %s gives %s", (stored, cls) => {
    expect(themeClassOf(stored)).toBe(cls);
  });
});
