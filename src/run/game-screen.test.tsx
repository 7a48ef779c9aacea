/*
 * Starts a run on a rig's shell, mounts the real game screen over it and reads the result from the
 * DOM. Most cases then replace `shell.latestSnap` and look at the text that follows, so the engine
 * need not reach the state under test. The last case goes the other way, clicking controls and
 * reading the engine. The shell is the one link between the two sides, and the rig behind it is
 * kept for the cleanup after each test.
 */
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { findCase } from "../cases";
import { ShellProvider } from "../shell/app-shell";
import { mount, unmountAll } from "../shell/ui/test-mount";
import type { SimSnapshot } from "../sim/engine";
import { WaveformMonitor } from "../sim/waveform";
import { GameScreen } from "./game-screen";
import { startCaseRun } from "./starters";
import { makeRunRig, type RunRig } from "./test-support";

/**
 * Kept outside the tests so that the cleanup reaches the rig even when an expectation throws
 * halfway.
 */
let rig: RunRig | null = null;

// The screen goes before the rig: its effect cleanups, such as the one that releases the renderer,
// still use the shell.
afterEach(async () => {
  await unmountAll();
  rig?.uninstall();
  rig = null;
});

async function showGame(difficulty: "guided" | "standard" | "exam" = "guided") {
  rig = makeRunRig();
  startCaseRun(rig.shell, findCase("vf-witnessed")!, difficulty);
  const m = await mount(
    <ShellProvider value={rig.shell}>
      <GameScreen />
    </ShellProvider>,
  );
  return { shell: rig.shell, m };
}

/** Replaces the snapshot with one whose given fields differ, as a frame would. */
async function frame(shell: RunRig["shell"], over: Partial<SimSnapshot>) {
  // The spread makes a new object, because a signal tells its readers nothing when it is given the
  // same one. Fields set by an earlier call stay in force, and `act` flushes the redraw before the
  // test reads the DOM.
  await act(() => {
    shell.latestSnap.value = { ...shell.latestSnap.peek(), ...over };
  });
}

/**
 * Null means that no such element exists, while an empty element gives an empty string; the tables
 * below rely on the difference.
 */
const text = (sel: string) => document.querySelector(sel)?.textContent ?? null;

describe("game screen", () => {
  it("one work area, and one renderer per creation over the screen's own surfaces", async () => {
    const { shell, m } = await showGame();
    expect(document.querySelectorAll("#main-content")).toHaveLength(1);
    expect(document.getElementById("main-content")?.getAttribute("aria-label")).toBe("抢救工作区");
    // Without canvases that can go to a worker (this DOM has none), a monitor draws on the page.
    const first = shell.waveRenderer as WaveformMonitor;
    expect(first).toBeInstanceOf(WaveformMonitor);
    expect(first.ch.ecg.canvas).toBe(document.getElementById("ecgCanvas"));
    // Unmounting runs `release`, which clears the shell's field only while it still holds this
    // screen's own renderer.
    await m.unmount();
    expect(shell.waveRenderer).toBeNull();
    await mount(
      <ShellProvider value={shell}>
        <GameScreen />
      </ShellProvider>,
    );
    expect(shell.waveRenderer).not.toBe(first);
    expect((shell.waveRenderer as WaveformMonitor).ch.ecg.canvas).toBe(document.getElementById("ecgCanvas"));
  });

  it("pads off: no rhythm, no alarm banner, the guided hint at step 1", async () => {
    const { shell } = await showGame();
    // The alarm fields are filled in although the pads are off, so the empty banner shows that the
    // pads decide. The next frame turns on only the pads and the same alarm appears.
    await frame(shell, { pads: false, alarmReasons: ["无脉搏"], alarmTier: 2 });
    expect(text(".tb-rhythm strong")).toBe("—");
    expect(document.querySelector(".alarm-banner")?.textContent).toBe("");
    expect(text(".guided-hint")).toBe("第 1 步：贴放电极片（没有电极片就没有心电和除颤）");
    await frame(shell, { pads: true });
    expect(text(".tb-rhythm strong")).toBe("心室颤动");
    expect(text(".alarm-banner")).toBe("危重报警无脉搏");
  });

  // The state outranks the seconds: a recovered brain with 120 s left shows the word and no meter.
  // A null `paused` means the element is absent, not empty.
  it.each([
    {
      over: { brainState: "recovered", brain: 120, brainPaused: 0 },
      time: "已恢复",
      paused: null,
      bar: false,
    },
    { over: { brainState: "counting", brain: 96, brainPaused: 0 }, time: "96s", paused: null, bar: true },
    { over: { brainState: "frozen", brain: 96, brainPaused: 4 }, time: "96s", paused: "冻结 4s", bar: true },
  ] as const)("brain reserve $time", async ({ over, time, paused, bar }) => {
    const { shell } = await showGame();
    await frame(shell, over);
    expect(text("#brainTime")).toBe(time);
    expect(text("#brainPaused")).toBe(paused);
    expect(!!document.querySelector(".tb-brain .meter")).toBe(bar);
  });

  // The limit decides whether there is a pill, even in an exam run; the remaining time decides its
  // text, as 95 s gives 1:35. At 0 s the pill stays and turns low.
  it.each([
    { over: { examLimit: 0, examRemain: 0 }, pill: null, low: false },
    { over: { examLimit: 180, examRemain: 95 }, pill: "考核剩余 1:35", low: false },
    { over: { examLimit: 180, examRemain: 0 }, pill: "考核剩余 0:00", low: true },
  ])("exam pill at $over.examRemain s", async ({ over, pill, low }) => {
    const { shell } = await showGame("exam");
    await frame(shell, over);
    const el = document.querySelector(".tb-exam");
    expect(el?.textContent ?? null).toBe(pill);
    expect(el?.classList.contains("tb-exam-low") ?? false).toBe(low);
  });

  it("the review count shows only while cards are due", async () => {
    const { shell } = await showGame();
    // Found by title, since the button's text changes with the count, and looked up anew at each
    // call.
    const review = () => [...document.querySelectorAll("button")].find((b) => b.title === "错题复习")!;
    expect(review().textContent).toBe("错题");
    await act(() => {
      shell.srsCards.value = [
        { id: "no_clear", due: 0, stage: 0, misses: 1 },
        { id: "cpr_pause", due: 0, stage: 1, misses: 1 },
      ];
    });
    expect(review().textContent).toBe("错题2");
  });

  it("the controls reach the engine; the hint follows the run", async () => {
    const { shell } = await showGame();
    await act(() => document.getElementById("padsBtn")!.click());
    expect(shell.engine.busy?.label).toBe("贴放电极片");
    // Six simulated seconds outlast the placing of the pads, which the click only began.
    await act(() => rig!.run(6));
    expect(shell.engine.pads).toBe(true);
    expect(text(".guided-hint")).toBe("第 2 步：连续点按「胸外按压 CPR」（100–120 次/分），让按压质量上去");
    const energy = [...document.querySelectorAll<HTMLButtonElement>("#energyRow button")].find(
      (b) => b.textContent === "150J",
    )!;
    await act(() => energy.click());
    expect(shell.engine.energy).toBe(150);
    expect(text("#defibBtn .act-cap")).toBe("除颤仪 除颤 150J");
  });
});
