import { afterEach, describe, expect, it } from "vitest";
import { giveDrugFromPanel, runActionCommand } from "./dispatch";
import { startCaseRun, startRhythmRun } from "./starters";
import { builtinCase, makeRunRig, RecordingRenderer, type RigOptions, type RunRig } from "./test-support";

let rig: RunRig;
afterEach(() => rig?.uninstall());

/** A root on the game screen with a bare rhythm, the monitor's renderer in place and pads on. */
function onGame(rhythm = "VF", opts: RigOptions = {}, pads = true): RunRig {
  rig = makeRunRig(opts);
  startRhythmRun(rig.shell, rhythm, "standard");
  rig.shell.waveRenderer = new RecordingRenderer() as never;
  rig.shell.engine.pads = pads;
  return rig;
}

describe("frame loop on the game screen", () => {
  it("a 2 s stall between frames advances the engine by 0.08 s only", () => {
    const r = onGame();
    r.run(0.5);
    const t0 = r.shell.engine.t;
    r.platform.options.frameMs = 2000;
    r.platform.advance(16);
    const t1 = r.shell.engine.t;
    r.platform.advance(2000);
    expect(r.shell.engine.t - t1).toBeCloseTo(0.08, 9);
    expect(t1 - t0).toBeLessThan(0.02);
  });

  it("ticks, snapshots and feeds the renderer every frame; off the game screen time stands still", () => {
    const r = onGame();
    r.run(1);
    const renderer = r.shell.waveRenderer as unknown as RecordingRenderer;
    expect(renderer.updates).toBeGreaterThan(55);
    expect(renderer.draws).toBe(renderer.updates);
    expect(renderer.lastInput).toMatchObject({
      pads: true,
      rhythm: "VF",
      pulses: false,
      dashed: false,
      perf: false,
    });
    expect(r.shell.latestSnap.value.t).toBe(r.shell.engine.t);
    r.shell.setScreen("menu");
    const t = r.shell.engine.t;
    r.run(2);
    expect(r.shell.engine.t).toBe(t);
  });

  it("a hidden page freezes game time and the return says for how long", () => {
    const r = onGame();
    r.run(1);
    const t = r.shell.engine.t;
    r.platform.setHidden(true);
    r.run(40);
    expect(r.shell.engine.t).toBe(t);
    r.platform.setHidden(false);
    const notice = "已从后台恢复：游戏时间冻结了 40 秒";
    expect(r.shell.activeToast.value).toEqual({ msg: notice, kind: "info" });
    r.run(0.1);
    expect(r.shell.engine.log.at(-1)?.msg).toBe(notice);
    expect(r.shell.liveText.value).toBe(notice);
  });

  it.each([
    [2, false, null],
    [3, true, "已从后台恢复：游戏时间冻结了 3 秒，血常规读条已暂停并继续"],
  ])("an absence of %d s while drawing blood %s gives the notice %s", (seconds, drawing, notice) => {
    const r = onGame();
    r.shell.engine.labDrawing = drawing;
    r.shell.activeToast.value = null;
    r.platform.setHidden(true);
    r.run(seconds);
    r.platform.setHidden(false);
    const shown = r.shell.activeToast.peek();
    expect(shown?.msg ?? null).toBe(notice);
  });

  it("a pending decision point keeps its dialog: another overlay closes it, the next frame reopens it", () => {
    rig = makeRunRig();
    const { shell } = rig;
    startCaseRun(shell, builtinCase("stemi"), "standard");
    rig.run(31);
    expect(shell.branchPrompt.value?.at).toBe(30);
    shell.openOverlay("dict");
    expect(shell.branchPrompt.value).toBeNull();
    rig.run(0.05);
    expect(shell.isOverlayOpen("dict")).toBe(false);
    expect(shell.branchPrompt.value?.prompt).toBe("再灌注策略选择：立即溶栓还是转运到导管室？");
    rig.platform.pressKey({ key: "Escape" });
    expect(shell.branchPrompt.value).toBeNull();
    rig.run(0.05);
    expect(shell.branchPrompt.value).not.toBeNull();
    shell.applyBranchChoice("transfer");
    rig.run(0.5);
    expect(shell.branchPrompt.value).toBeNull();
  });

  it("writes the autosave every 10 s of the page's frame clock, with the patient in its data", () => {
    const r = onGame();
    r.run(9.9);
    expect(r.store.getItem("lyv.autosave.v1")).toBeNull();
    r.run(0.2);
    const first = JSON.parse(r.store.getItem("lyv.autosave.v1") ?? "null");
    expect(first).toMatchObject({ caseId: "VF", data: { rhythm: "VF", __patient: r.shell.patient.value } });
    r.run(9);
    expect(JSON.parse(r.store.getItem("lyv.autosave.v1") ?? "null").t).toBe(first.t);
    r.run(1.5);
    expect(JSON.parse(r.store.getItem("lyv.autosave.v1") ?? "null").t).toBeGreaterThan(first.t + 9);
  });

  it("posts the live message every 500 ms while broadcasting", () => {
    const r = onGame();
    r.run(1);
    expect(r.platform.posted).toEqual([]);
    r.shell.liveBroadcast.value = true;
    r.run(2);
    expect(r.platform.posted.length).toBeGreaterThanOrEqual(3);
    expect(r.platform.posted.length).toBeLessThanOrEqual(4);
    expect(r.platform.posted[0]).toMatchObject({
      type: "live",
      payload: { rhythm: "心室颤动", caseName: "心室颤动", hr: expect.any(Number), at: expect.any(Number) },
    });
  });

  it("polls the gamepad every 250 ms; a held button repeats, a press is released 140 ms later", () => {
    const r = onGame("VF", { platform: { gamepads: [{ id: "pad", buttons: [{ pressed: true }] }] } });
    r.run(1.1);
    expect(r.shell.engine.cprPresses).toBeGreaterThanOrEqual(4);
    expect(r.shell.engine.cprPresses).toBeLessThanOrEqual(5);
    r.platform.options.gamepads = [{ id: "pad", buttons: [null, { pressed: true }] }];
    r.run(0.3);
    expect(r.shell.engine.chargeProgress).toBeGreaterThan(0);
    r.platform.options.gamepads = [{ id: "pad", buttons: [null, null, { pressed: true }] }];
    r.run(0.3);
    expect(r.shell.engine.blockedMsg).toBe("");
    expect(r.shell.checklistExtras.value.epi).toBeUndefined();
  });

  it("refreshes the lab reports once a second", () => {
    const r = onGame();
    r.run(1.05);
    const first = r.shell.labReports.value;
    expect(first?.gas.pH).toEqual(expect.any(Number));
    r.run(0.4);
    expect(r.shell.labReports.value).toBe(first);
    r.run(0.7);
    expect(r.shell.labReports.value).not.toBe(first);
  });
});

describe("alarms, announcements and ambient sound", () => {
  it("a pulseless patient on pads sounds a tier-2 alarm, vibrates at most every 2 s and speaks at most every 12 s", () => {
    const r = onGame("VF", { seedStore: (s) => s.setItem("lyv.settings.v1", '{"tts":true}') });
    r.run(13);
    expect(r.soundsNamed("startAlarm").at(-1)).toEqual([2]);
    expect(r.platform.vibrations.length).toBeGreaterThanOrEqual(6);
    expect(r.platform.vibrations.length).toBeLessThanOrEqual(7);
    expect(r.platform.vibrations[0]).toEqual({ pattern: [40, 60, 40], delay: 30 });
    const alarmsSpoken = r.platform.spoken.filter((s) => s.text.startsWith("监护报警："));
    expect(alarmsSpoken.length).toBe(2);
    expect(alarmsSpoken[0].text).toBe(
      `监护报警：${r.shell.engine.alarmState().reasons.slice(0, 2).join("，")}`,
    );
    expect(r.classes.has("alarm-tier2")).toBe(true);
    expect(r.shell.announceText.value).toBe("监护报警：无脉搏");
  });

  it("without haptics and speech the alarm only sounds; without pads there is none", () => {
    const r = onGame("VF", { seedStore: (s) => s.setItem("lyv.settings.v1", '{"haptics":false}') }, false);
    r.run(3);
    expect(r.soundsNamed("startAlarm")).toEqual([]);
    r.shell.engine.pads = true;
    r.run(3);
    expect(r.soundsNamed("startAlarm").length).toBeGreaterThan(0);
    expect(r.platform.vibrations).toEqual([]);
    expect(r.platform.spoken).toEqual([]);
  });

  it("announces a change of rhythm, but not the first rhythm seen", () => {
    const r = onGame("NSR", {}, false);
    r.run(2);
    expect(r.shell.announceText.value).toBe("");
    r.shell.engine.rhythm = "VF";
    r.run(0.05);
    expect(r.shell.announceText.value).toBe("病情变化：心室颤动");
  });

  it.each([
    ["VF", true, "siren"],
    ["NSR", true, "beep"],
    ["NSR", false, null],
  ])("on %s with pads %s the ECG tone is %s", (rhythm, pads, mode) => {
    const r = onGame(rhythm, {}, pads);
    r.run(0.2);
    expect(r.soundsNamed("setEcgBeep").at(-1)).toEqual([mode]);
    expect(r.soundsNamed("setRoomTone").at(-1)).toEqual([true]);
    expect(r.soundsNamed("setPaper").at(-1)).toEqual([pads]);
  });

  it("the ventilator hums and breathes at 60000 / rate ms", () => {
    const r = onGame("NSR");
    r.shell.engine.ventOn = true;
    r.shell.engine.rr = 12;
    r.run(10.1);
    expect(r.soundsNamed("setVentHum").at(-1)).toEqual([true]);
    const breaths = r.soundsNamed("ventBreath").length;
    expect(breaths).toBeGreaterThanOrEqual(1);
    expect(breaths).toBeLessThanOrEqual(3);
  });

  it("the heartbeat beeps on the game screen for a pulsatile rhythm, and not on another screen", () => {
    const r = onGame("NSR");
    r.run(3);
    const hr = r.shell.latestSnap.value.hr;
    const beats = r.soundsNamed("beat").length;
    expect(beats).toBeGreaterThanOrEqual(Math.floor((3 * hr) / 60) - 1);
    expect(beats).toBeLessThanOrEqual(Math.ceil((3 * hr) / 60) + 1);
    r.shell.setScreen("menu");
    r.sounds.length = 0;
    r.run(3);
    expect(r.soundsNamed("beat")).toEqual([]);
  });

  it("off the game screen the loop silences the run's sounds", () => {
    const r = onGame();
    r.run(0.5);
    r.shell.setScreen("menu");
    r.sounds.length = 0;
    r.run(0.1);
    expect(r.soundsNamed("stopAlarm").length).toBe(1);
    expect(r.soundsNamed("setEcgBeep")).toEqual([[null]]);
    expect(r.classes.has("alarm-tier2")).toBe(false);
  });

  it("the page's blink phase turns every half second on the game screen and is gone off it", () => {
    const r = onGame();
    const phases: boolean[] = [];
    for (let i = 0; i < 12; i++) {
      r.run(0.25);
      phases.push(r.classes.has("blink-off"));
    }
    // Two quarter-second samples per phase: the phase changes every second sample.
    const changes = phases.slice(1).filter((p, i) => p !== phases[i]).length;
    expect(changes).toBeGreaterThanOrEqual(5);
    expect(changes).toBeLessThanOrEqual(6);
    r.shell.setScreen("menu");
    r.run(0.6);
    expect(r.classes.has("blink-off")).toBe(false);
  });
});

describe("game keys", () => {
  it("act on the game screen without the two-person mode, and drain at once", () => {
    const r = onGame("VF");
    expect(r.shell.duoKeys.value).toBe(false);
    const press = r.platform.pressKey({ key: " ", code: "Space" });
    expect(press.defaultPrevented).toBe(true);
    expect(r.shell.engine.cprPresses).toBe(1);
    expect(r.shell.latestSnap.value.cprQuality).toBeGreaterThan(0);
    r.run(0.15);
    expect(r.shell.engine.cprHolding).toBe(false);
    expect(r.platform.pressKey({ code: "KeyF" }).defaultPrevented).toBe(true);
    expect(r.soundsNamed("charge")).toHaveLength(1);
    const epi = r.platform.pressKey({ code: "Digit1" });
    expect(epi.defaultPrevented).toBe(false);
    expect(r.shell.activeToast.value?.msg).toMatch(/通路/);
    expect(r.shell.checklistExtras.value.epi).toBeUndefined();
    expect(r.platform.pressKey({ code: "KeyQ" }).defaultPrevented).toBe(false);
  });

  it("do nothing on another screen or while a text field has focus", () => {
    let focused: Element | null = null;
    const r = onGame("VF", { platform: { activeElement: () => focused } });
    focused = { tagName: "INPUT" } as Element;
    r.platform.pressKey({ code: "Space" });
    focused = null;
    r.shell.setScreen("menu");
    r.platform.pressKey({ code: "Space" });
    expect(r.shell.engine.cprPresses).toBe(0);
  });
});

describe("outcome sound", () => {
  it("plays once per arrival on the result screen, by the engine's outcome", () => {
    rig = makeRunRig();
    const { shell } = rig;
    startCaseRun(shell, builtinCase("asystole-late"), "guided");
    runActionCommand(shell, "abandon");
    shell.setScreen("result");
    expect(rig.soundsNamed("outcome")).toEqual([[false]]);
    giveDrugFromPanel(shell, "epi");
    shell.setScreen("menu");
    shell.setScreen("result");
    expect(rig.soundsNamed("outcome")).toEqual([[false], [false]]);
  });
});
