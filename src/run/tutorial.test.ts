import { afterEach, describe, expect, it, vi } from "vitest";
import type { RhythmTutorialStep } from "./guidance";
import { tutorialPositionKey } from "./run-stores";
import { advanceTutorial, startRhythmRun } from "./starters";
import { makeRunRig, type RunRig } from "./test-support";

/** Fifteen steps: an automatic one, one with a check on the pads, one with a quiz, then plain steps. */
const lesson: RhythmTutorialStep[] = Array.from({ length: 15 }, (_, i) => ({
  id: `s${i}`,
  title: `${i + 1}/15`,
  body: "",
  hint: "",
  ...(i === 0 ? { auto: 2 } : {}),
  ...(i === 1 ? { check: ({ snap }) => snap.pads } : {}),
  ...(i === 2 ? { quiz: { q: "?", options: [{ t: "对", ok: true }] } } : {}),
  ...(i > 2 ? { auto: 1 } : {}),
}));

vi.mock("./guidance", async (load) => ({
  ...(await load<typeof import("./guidance")>()),
  rhythmTutorialSteps: () => lesson,
}));

let rig: RunRig;
afterEach(() => rig?.uninstall());

const storedIdx = (r: RunRig): unknown => {
  const text = r.store.getItem(tutorialPositionKey);
  return text === null ? null : JSON.parse(text).idx;
};

describe("tutorial", () => {
  it("resumes a stored position 20 at the last of 15 steps; the start toasts leave the tutorial's", () => {
    rig = makeRunRig({ seedStore: (s) => s.setItem(tutorialPositionKey, '{"idx":20,"savedAt":1}') });
    const spy = vi.spyOn(rig.shell, "showToast");
    startRhythmRun(rig.shell, "VF", "guided", true);
    expect(spy.mock.calls.map((c) => c[0])).toEqual([
      "继续教程：第 15 步",
      "病例开始：心室颤动 · 引导模式",
      "教程开始：跟着左上角提示操作",
    ]);
    expect(rig.shell.tutorial.value).toEqual({ active: true, idx: 14, t: 0, quizOk: false });
  });

  it("steps on by time, by check and by quiz on the frame loop, storing each position", () => {
    rig = makeRunRig();
    const { shell } = rig;
    startRhythmRun(shell, "VF", "guided", true);
    rig.run(1.9);
    expect(shell.tutorial.value.idx).toBe(0);
    rig.run(0.2);
    expect([shell.tutorial.value.idx, storedIdx(rig)]).toEqual([1, 1]);
    rig.run(3);
    expect(shell.tutorial.value.idx).toBe(1);
    shell.engine.pads = true;
    rig.run(0.05);
    expect(shell.tutorial.value).toMatchObject({ idx: 2, quizOk: false });
    rig.run(3);
    expect(shell.tutorial.value.idx).toBe(2);
    shell.tutorial.value = { ...shell.tutorial.value, quizOk: true };
    rig.run(0.05);
    expect([shell.tutorial.value.idx, storedIdx(rig)]).toEqual([3, 3]);
  });

  it("ends after the last step on the result screen, clears the position, records nothing", () => {
    rig = makeRunRig({ seedStore: (s) => s.setItem(tutorialPositionKey, '{"idx":14,"savedAt":1}') });
    const { shell } = rig;
    startRhythmRun(shell, "VF", "guided", true);
    advanceTutorial(shell);
    expect(shell.tutorial.value.active).toBe(false);
    expect(shell.screen.value).toBe("result");
    expect(storedIdx(rig)).toBeNull();
    expect(shell.history.value).toEqual([]);
    expect(rig.soundsNamed("outcome")).toEqual([[false]]);
  });

  it("an outcome inside the tutorial leaves the game screen and records nothing", () => {
    rig = makeRunRig();
    const { shell } = rig;
    startRhythmRun(shell, "VF", "guided", true);
    shell.engine.abandon();
    rig.run(0.1);
    expect(shell.screen.value).toBe("game");
    expect(shell.history.value).toEqual([]);
    expect(rig.store.getItem("lyv.history.v2")).toBeNull();
  });
});
