/*
 * Mounts the step guide slot on a real shell and drives it by button clicks, hand-made snapshots
 * and faked timers, checking what the card shows and what progress it stores. Each test starts a
 * run on a fresh rig, mounts the slot, then changes the snapshot or the clock inside `act`, so
 * that effects have run before the page is read. The card, title and button helpers query the
 * document anew on each call, because the card is redrawn between steps. Teardown relies on the
 * rig kept in the module variable.
 */
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { findCase } from "../cases";
import { ShellProvider } from "../shell/app-shell";
import { mount, unmountAll } from "../shell/ui/test-mount";
import type { SimSnapshot } from "../sim/engine";
import { coachAdvanceMs, StepGuideSlot } from "./coach-card";
import { guideProgressKey } from "./guidance";
import { playAgain, startCaseRun, startRhythmRun } from "./starters";
import { builtinCase, makeRunRig, type RunRig } from "./test-support";

/**
 * Kept outside the tests so that teardown can uninstall the rig even when an assertion has thrown.
 */
let rig: RunRig | null = null;
/**
 * Read at module load, before a test overrides the width, so teardown can put it back.
 */
const innerWidth = window.innerWidth;

beforeEach(() => {
  // Only the two functions the card books its move with are faked; promises and everything else
  // run for real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(async () => {
  // Unmounting comes first: the card's cleanup may clear a booked move, which must reach the faked
  // `clearTimeout` that issued the timer.
  await unmountAll();
  rig?.uninstall();
  rig = null;
  vi.useRealTimers();
  Object.defineProperty(window, "innerWidth", { value: innerWidth, configurable: true });
});

/**
 * Starts the run before mounting, so the first render already finds steps and the guide flag. A
 * test can pass its own `start` to change the shell in between.
 */
async function showGuide(
  start: (r: RunRig) => void = (r) => startCaseRun(r.shell, builtinCase("vf-witnessed"), "guided"),
) {
  const r = makeRunRig();
  rig = r;
  start(r);
  await mount(
    <ShellProvider value={r.shell}>
      <StepGuideSlot />
    </ShellProvider>,
  );
  return r;
}

const card = () => document.querySelector<HTMLElement>(".coach-card");
const title = () => document.getElementById("coachTitle")?.textContent;
const button = (text: string) => {
  const b = Array.from(card()?.querySelectorAll("button") ?? []).find((x) => x.textContent === text);
  if (!b) throw new Error(`no button ${text}`);
  return b;
};
const click = (text: string) => act(() => button(text).click());
const later = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
/**
 * Builds a new snapshot object rather than changing the old one, since a signal notifies its
 * subscribers only when its value is replaced.
 */
const frame = (r: RunRig, over: Partial<SimSnapshot>) =>
  act(() => {
    r.shell.latestSnap.value = { ...r.shell.latestSnap.peek(), ...over };
  });
/**
 * Reads as an empty object when nothing has been stored.
 */
const stored = (r: RunRig) => JSON.parse(r.store.getItem(guideProgressKey) ?? "{}");

describe("coach card", () => {
  it("shows the first step of the case and records it at once; the ends of the list disable their buttons", async () => {
    const r = await showGuide();
    expect(card()?.getAttribute("aria-label")).toBe("引导步骤 1/6");
    expect(title()).toBe("1 · 先看清现场");
    expect(card()?.querySelector(".fc-hint")?.textContent).toBe("操作：读完点“下一步”，不用急着操作");
    expect(card()?.querySelector(".fc-progress")?.textContent).toBe("1/6");
    expect(stored(r)["vf-witnessed"]).toMatchObject({ caseId: "vf-witnessed", idx: 0, total: 6 });
    expect(button("上一步").disabled).toBe(true);
    // Five clicks lead from index 0 to index 5, the last of the six steps.
    for (let i = 0; i < 5; i++) await click("下一步");
    expect(title()).toBe("6 · 评估 ROSC");
    expect(document.getElementById("coachNext")).toBe(button("下一步"));
    expect(button("下一步").disabled).toBe(true);
    await click("上一步");
    expect(stored(r)["vf-witnessed"].idx).toBe(4);
  });

  it("the case's first step is its text as written: lines kept, markup shown as text", async () => {
    const r = makeRunRig();
    rig = r;
    // The overridden fields make up the first step's body, so the expected text is known exactly
    // and one of them can carry a tag.
    const c = { ...builtinCase("vf-witnessed"), chief: "倒地<b>抽搐</b>", exam: "无脉", goal: "ROSC" };
    startCaseRun(r.shell, c, "guided");
    await mount(
      <ShellProvider value={r.shell}>
        <StepGuideSlot />
      </ShellProvider>,
    );
    const body = card()?.querySelector(".fc-text");
    expect(body?.textContent).toBe("倒地<b>抽搐</b>\n查体：无脉\n\n目标：ROSC");
    expect(body?.querySelector("b")).toBeNull();
  });

  it("moves on by one step 600 ms after a test holds, then the next after another 600 ms", async () => {
    const r = await showGuide();
    await click("下一步");
    // Satisfies the tests of steps 2 and 3 together, so the second move is booked as soon as step
    // 3 appears.
    await frame(r, { pads: true, cprQuality: 0.8 });
    await later(coachAdvanceMs - 1);
    expect(title()).toBe("2 · 点亮监护");
    await later(1);
    expect(title()).toBe("3 · 立即高质量按压");
    // Compressions stop after that second move was booked, and it still takes place; step 4's test
    // does not hold, so the card rests there.
    await frame(r, { pads: true, cprQuality: 0 });
    await later(coachAdvanceMs);
    expect(title()).toBe("4 · 建立给药通路");
    expect(stored(r)["vf-witnessed"].idx).toBe(3);
  });

  it("a move once booked happens though the test lapses; leaving the step drops it", async () => {
    const r = await showGuide();
    await click("下一步");
    // The move is booked here, at 0 ms. The test lapses at 100 ms, yet the timer still fires at
    // 600 ms.
    await frame(r, { pads: true });
    await later(100);
    await frame(r, { pads: false });
    await later(coachAdvanceMs);
    expect(title()).toBe("3 · 立即高质量按压");

    await click("上一步");
    await frame(r, { pads: true });
    await later(100);
    // Going back changes the index, and the cleanup tied to it clears the timer with 500 ms left.
    await click("上一步");
    await later(coachAdvanceMs);
    expect(title()).toBe("1 · 先看清现场");
  });

  it("never moves past the last step", async () => {
    const r = await showGuide();
    for (let i = 0; i < 5; i++) await click("下一步");
    // Waits three full delays; a last step counts as never held, whatever its test answers.
    await frame(r, { outcome: "rosc" });
    await later(coachAdvanceMs * 3);
    expect(title()).toBe("6 · 评估 ROSC");
  });

  it("starts again at the first step with the steps of a new run", async () => {
    const r = await showGuide();
    await click("下一步");
    await click("下一步");
    await act(() => {
      // A new run brings a new steps array, and the index falls back to 0 because the array is a
      // different object.
      playAgain(r.shell);
    });
    expect(title()).toBe("1 · 先看清现场");
    expect(stored(r)["vf-witnessed"].idx).toBe(0);
  });

  it("a bare rhythm run shows its guide but keeps no progress", async () => {
    // Without a case id there is no key to file progress under, so the store stays untouched.
    const r = await showGuide((x) => startRhythmRun(x.shell, "VF", "guided"));
    expect(title()).toBe("1 · 先看清现场");
    await click("下一步");
    expect(r.store.getItem(guideProgressKey)).toBeNull();
  });

  it.each([
    [390, true],
    [699, true],
    [700, false],
  ])("a window %i px wide opens it folded: %s; the fold button opens and shuts it", async (width, folded) => {
    // Must precede mounting: the card reads the width once, for its initial fold state. 699 is
    // below the limit of 700 and folds, 700 does not.
    Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
    await showGuide();
    expect(card()?.querySelector(".fc-body") === null).toBe(folded);
    await click(folded ? "展开" : "收起");
    expect(card()?.querySelector(".fc-body") === null).toBe(!folded);
    expect(title()).toBe("1 · 先看清现场");
  });

  it("退出引导 hides the card", async () => {
    const r = await showGuide();
    await click("退出引导");
    expect([r.shell.guideVisible.value, card()]).toEqual([false, null]);
  });

  it("a press on a head button does not drag; one on the grip does", async () => {
    await showGuide();
    const head = card()?.querySelector<HTMLElement>(".fc-head");
    if (!head) throw new Error("no head");
    const captured: EventTarget[] = [];
    // A drag that starts captures the pointer on the head, so this replacement records whether one
    // did.
    head.setPointerCapture = () => {
      captured.push(head);
    };
    const press = (el: Element) =>
      act(() => {
        // The event has to bubble, as the drag handler sits on the head and not on the pressed
        // element.
        el.dispatchEvent(
          new PointerEvent("pointerdown", { bubbles: true, button: 0, clientX: 9, clientY: 9 }),
        );
      });
    await press(button("下一步"));
    expect(captured).toHaveLength(0);
    const grip = head.querySelector("[data-drag-handle]");
    expect(grip?.getAttribute("aria-label")).toBe("按住拖动引导卡");
    if (grip) await press(grip);
    expect(captured).toHaveLength(1);
  });

  it("shows nothing for a run without guide steps", async () => {
    await showGuide((r) => {
      startCaseRun(r.shell, findCase("vf-witnessed")!, "guided");
      // Emptied after the start and before the mount, so the guide is visible but has nothing to
      // show.
      r.shell.guideSteps.value = [];
    });
    expect(card()).toBeNull();
  });
});
