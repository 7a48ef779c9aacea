/*
 * Drives runs through a test rig and checks the outcome twice, in the shell's signals and in the
 * raw text of the store. The saving tests call saveCurrentRun and commitSave directly, while most
 * recording tests let the end of a run trigger the recording. Order matters: a save needs the game
 * screen, and a recording needs the result screen. The rig variable is shared so that the clean-up
 * can reach it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryStore } from "../shell/storage";
import { giveDrugFromPanel, runActionCommand } from "./dispatch";
import { buildSaveRecord, commitSave, recordFinishedRun, saveCurrentRun, saveFailedText } from "./recording";
import { startCaseRun, startDailyCase, startRhythmRun } from "./starters";
import { builtinCase, makeRunRig, playAsystoleToRosc, type RunRig } from "./test-support";

let rig: RunRig;
// The optional call covers a first test that fails before it has made a rig.
afterEach(() => rig?.uninstall());

/**
 * Reads what was really persisted, not the signal; a key that was never written counts as an empty
 * list.
 */
const storedList = (r: RunRig, key: string): Record<string, unknown>[] =>
  JSON.parse(r.store.getItem(key) ?? "[]");

describe("saving the running game", () => {
  it("builds the record of a bare-rhythm run under its rhythm code, with the patient", () => {
    rig = makeRunRig();
    startRhythmRun(rig.shell, "VF", "guided");
    rig.run(3.3);
    const record = buildSaveRecord(rig.shell);
    // With no case, the id comes from the rhythm code and the name from the rhythm's own entry.
    // The time of 3.3 is rounded to 3.
    expect(record).toMatchObject({
      caseId: "VF",
      caseName: "心室颤动",
      difficulty: "引导",
      difficultyKey: "guided",
      t: 3,
      savedAt: rig.platform.wallNow(),
      data: { rhythm: "VF", __patient: rig.shell.patient.value },
    });
  });

  it("a second save of the case asks; save-as-new keeps two; the next save targets the newest slot", () => {
    rig = makeRunRig();
    const { shell } = rig;
    startCaseRun(shell, builtinCase("vf-witnessed"), "standard");
    saveCurrentRun(shell);
    expect(shell.activeToast.value).toEqual({ msg: "已存档（可在主菜单继续）", kind: "ok" });
    expect(shell.saves.value).toHaveLength(1);
    rig.run(2);
    saveCurrentRun(shell);
    // The conflict pairs the old slot's id with the new record's time, and nothing is written
    // until commitSave runs.
    expect(shell.saveConflict.value).toEqual({
      id: shell.saves.value[0].id,
      caseName: "目击倒地：心室颤动",
      t: 2,
    });
    expect(storedList(rig, "lyv.saves.v2")).toHaveLength(1);
    commitSave(shell, true);
    expect(shell.activeToast.value?.msg).toBe("已另存为新档");
    expect([
      shell.saveConflict.value,
      shell.saves.value.length,
      storedList(rig, "lyv.saves.v2").length,
    ]).toEqual([null, 2, 2]);
    rig.run(2);
    saveCurrentRun(shell);
    const newest = shell.saves.value[0];
    // Two slots now match the case, and the lookup must pick the first, newest one.
    expect(shell.saveConflict.value?.id).toBe(newest.id);
    commitSave(shell, false);
    expect(shell.activeToast.value?.msg).toBe("已覆盖《目击倒地：心室颤动》的旧存档");
    expect(shell.saves.value).toHaveLength(2);
    // Overwriting keeps the count at two and moves the slot's time from 2 to 4.
    expect(shell.saves.value.find((s) => s.id === newest.id)?.t).toBe(4);
  });

  it("does nothing off the game screen, and says so when the storage refuses the slot", () => {
    const store = new MemoryStore();
    rig = makeRunRig({ store });
    const { shell } = rig;
    saveCurrentRun(shell);
    expect(shell.saves.value).toEqual([]);
    startRhythmRun(shell, "NSR", "standard");
    // Mocked after the run has started, so only the save meets the failure. The signal is then
    // reloaded from the store, which is why the list stays empty instead of showing an unsaved
    // slot.
    vi.spyOn(store, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    saveCurrentRun(shell);
    expect(shell.activeToast.value).toEqual({ msg: saveFailedText, kind: "danger" });
    expect(shell.saves.value).toEqual([]);
  });
});

describe("recording a finished run", () => {
  it("records a ROSC once: history, mastery, streak, clean-run count and achievements, with their toasts in order", () => {
    // A seeded streak of 2 becomes 3 with this clean run, the lowest count that shows the streak
    // toast.
    rig = makeRunRig({ seedStore: (s) => s.setItem("lyv.streak.v1", "2") });
    const { shell } = rig;
    startCaseRun(shell, builtinCase("asystole-late"), "guided");
    const toasts = vi.spyOn(shell, "showToast");
    playAsystoleToRosc(rig);
    expect(shell.screen.value).toBe("result");
    const [run] = shell.history.value;
    expect(run).toMatchObject({
      caseId: "asystole-late",
      caseName: "心脏停搏（发现延迟）",
      difficulty: "引导",
    });
    expect(run.daily).toBeUndefined();
    expect(run.dims.map((d) => d.key)).toEqual(["speed", "quality", "drug", "flow", "brain"]);
    expect(storedList(rig, "lyv.history.v2")).toHaveLength(1);
    expect(shell.caseMastery.value["asystole-late"]).toMatchObject({ attempts: 1, best: run.normalized });
    expect(shell.cleanStreak.value).toBe(3);
    expect(rig.store.getItem("lyv.streak.v1")).toBe("3");
    expect(rig.store.getItem("lyv.nomistake.runs.v1")).toBe("1");
    // Playing the run may show toasts of its own first, so only the last three are compared.
    const messages = toasts.mock.calls.map((c) => c[0]).slice(-3);
    expect(messages[0]).toBe(`达标解锁：本局达到 ${run.normalized} 分，已达标（≥70）并计入熟练度`);
    expect(messages[1]).toBe("无差错连击 3 局");
    expect(messages[2]).toMatch(/^成就解锁：初次上阵、/);
    expect(storedList(rig, "lyv.ach.v1")).toContain("first");

    // Both a direct second call and a further outcome event must leave the history and the
    // attempts at one.
    recordFinishedRun(shell);
    shell.engine.events.push({ type: "outcome", msg: "again", kind: "ok" });
    shell.settle();
    expect(shell.history.value).toHaveLength(1);
    expect(shell.caseMastery.value["asystole-late"].attempts).toBe(1);
  });

  it("a fifth clean run unlocks the streak toast; a run with a mistake resets the streak", () => {
    // One clean run takes 4 to 5; the unlock toast then replaces the plain streak toast.
    rig = makeRunRig({ seedStore: (s) => s.setItem("lyv.streak.v1", "4") });
    const { shell } = rig;
    startCaseRun(shell, builtinCase("asystole-late"), "guided");
    const toasts = vi.spyOn(shell, "showToast");
    playAsystoleToRosc(rig);
    expect(toasts.mock.calls.map((c) => c[0])).toContain("成就达成：连续 5 局无差错");
    startRhythmRun(shell, "NSR", "standard");
    shell.engine.iv = true;
    giveDrugFromPanel(shell, "epi");
    runActionCommand(shell, "abandon");
    // Guards the premise: without a booked mistake, the reset below would prove nothing.
    expect(shell.engine.mistakeCount).toBeGreaterThan(0);
    expect([shell.cleanStreak.value, rig.store.getItem("lyv.streak.v1")]).toEqual([0, "0"]);
    // Still 1 from the first run, because only clean runs are counted.
    expect(rig.store.getItem("lyv.nomistake.runs.v1")).toBe("1");
  });

  it("files every free-play run once under its rhythm code", () => {
    rig = makeRunRig();
    const { shell } = rig;
    for (let i = 0; i < 2; i++) {
      startRhythmRun(shell, "VF", "standard");
      runActionCommand(shell, "abandon");
    }
    // Identical runs are not merged: each start allows one new recording.
    expect(shell.history.value.map((r) => [r.caseId, r.caseName, r.grade, r.abandoned])).toEqual([
      ["VF", "心室颤动", "D", true],
      ["VF", "心室颤动", "D", true],
    ]);
    // The best per difficulty is keyed by the displayed label, not by "standard".
    expect(shell.caseMastery.value.VF).toMatchObject({ attempts: 2, best: 0, bestByDiff: { 标准: 0 } });
  });

  it("marks the daily case's run with its day, and the next run carries no mark", () => {
    // Months count from zero, so 11 is December, and the time is local.
    rig = makeRunRig({ platform: { wallStart: new Date(2026, 11, 20, 8).getTime() } });
    const { shell } = rig;
    startDailyCase(shell);
    runActionCommand(shell, "abandon");
    startRhythmRun(shell, "VF", "standard");
    runActionCommand(shell, "abandon");
    // Newest first: the unmarked run precedes the daily one. Recording clears the day after using
    // it, so it can't leak into the next run.
    expect(shell.history.value.map((r) => r.daily)).toEqual([undefined, "2026-12-20"]);
    expect(shell.dailyDate.value).toBe("");
  });

  it("records nothing off the result screen", () => {
    rig = makeRunRig();
    startRhythmRun(rig.shell, "VF", "standard");
    recordFinishedRun(rig.shell);
    // The flag must stay false as well; setting it here would block the recording when the run
    // really ends.
    expect([rig.shell.history.value, rig.shell.runRecorded]).toEqual([[], false]);
  });
});
