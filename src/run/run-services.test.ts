/*
 * Checks the texts, marks, sounds and dialogs that are derived from a running case. The hint and
 * checklist tests need no shell: they take the snapshot of a fresh engine, override a few fields
 * and compare the result of one function. The heartbeat and dialog tests build a rig, set the
 * shell's signals directly or start a run, then read back the recorded sounds, the overlay flags
 * and the dialog data. The rig sits in one shared variable and is uninstalled after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ScreenKey } from "../shell/shell-state";
import { SimEngine, type SimSnapshot } from "../sim/engine";
import {
  checklistDone,
  guidedHint,
  heartbeatTick,
  noAccessText,
  nursingRecord,
  openPumpDialog,
} from "./run-services";
import { startRhythmRun } from "./starters";
import { makeRunRig, type RunRig } from "./test-support";

/**
 * Stays undefined until the first test that builds a rig, hence the optional call below. It is not
 * cleared afterwards, so a test without a rig of its own uninstalls the previous one again.
 */
let rig: RunRig;
afterEach(() => rig?.uninstall());

/**
 * The overrides are spread last and win over the engine's values; a field that a row leaves out
 * keeps its value from a fresh engine.
 */
const snapOf = (rhythm: string, over: Partial<SimSnapshot> = {}): SimSnapshot => ({
  ...new SimEngine(rhythm, "standard", 3).snapshot(),
  ...over,
});

describe("hint line", () => {
  // guidedHint returns at the first step that is not met, so each row meets the earlier steps and
  // fails one. The pair 0.29 and 0.3 marks the bound: 0.3 < 0.3 is false, so the hint moves on to
  // the line. The SpO₂ row sets chargeReady, as the shock step would otherwise answer first. NSR
  // is pulsatile, so its quality of 0 does not ask for compressions.
  it.each<[string, ScreenKey, string, Partial<SimSnapshot>, string]>([
    ["off the game screen", "result", "VF", {}, ""],
    ["without pads", "game", "VF", { pads: false }, "第 1 步：贴放电极片（没有电极片就没有心电和除颤）"],
    [
      "pulseless with weak compressions",
      "game",
      "VF",
      { pads: true, cprQuality: 0.29 },
      "第 2 步：连续点按「胸外按压 CPR」（100–120 次/分），让按压质量上去",
    ],
    [
      "without a line",
      "game",
      "VF",
      { pads: true, cprQuality: 0.3 },
      "第 3 步：建立通路（IV 或 IO），没有通路给不了药",
    ],
    [
      "shockable, 100 J, not charged",
      "game",
      "VF",
      { pads: true, cprQuality: 0.5, io: true, energy: 100 },
      "第 4 步：选能量 → 点除颤按钮充能 → 放电",
    ],
    [
      "pulseless, charged, low SpO₂",
      "game",
      "VF",
      { pads: true, cprQuality: 0.5, iv: true, chargeReady: true, spo2: 87 },
      "第 5 步：继续按压 + 球囊通气，把 SpO₂ 顶到 88% 以上",
    ],
    [
      "a pulsatile rhythm with a line",
      "game",
      "NSR",
      { pads: true, iv: true, cprQuality: 0 },
      "随时可以点「临床评估（ROSC 判定）」判断是否恢复自主循环",
    ],
  ])("%s", (_, screen, rhythm, over, hint) => {
    expect(guidedHint(screen, snapOf(rhythm, over))).toBe(hint);
  });
});

describe("checklist marks", () => {
  // An energy of 200 without any charge shows that the chosen energy alone does not mark the shock
  // step.
  const blank = {
    pads: false,
    cprQuality: 0,
    iv: false,
    io: false,
    energy: 200,
    chargeReady: false,
    chargeProgress: 0,
  };
  // The snapshot marks a shock with pads, at least 100 J and a charge begun or complete: 100 J at
  // progress 0.3 counts, 50 J fully charged does not. The extras mark it by themselves, even with
  // no pads on.
  it.each<[string, Partial<SimSnapshot>, Record<string, boolean>, Partial<Record<string, boolean>>]>([
    ["nothing done", blank, {}, {}],
    ["pads on", { ...blank, pads: true }, {}, { pads: true, judge: true }],
    [
      "compressions above 0.2 and an IO",
      { ...blank, cprQuality: 0.21, io: true },
      {},
      { cpr: true, line: true },
    ],
    [
      "charging at 100 J on pads",
      { ...blank, pads: true, energy: 100, chargeProgress: 0.3 },
      {},
      { pads: true, judge: true, shock: true },
    ],
    [
      "charged at 50 J",
      { ...blank, pads: true, energy: 50, chargeReady: true },
      {},
      { pads: true, judge: true },
    ],
    [
      "a discharge and epinephrine from the panel",
      blank,
      { shock: true, epi: true },
      { shock: true, epi: true },
    ],
    ["a tube and ROSC", { ...blank, intubated: true, outcome: "rosc" }, {}, { vent: true, assess: true }],
  ])("%s", (_, over, extras, done) => {
    // Rows name just the marks that turn true. With the rest filled in as false, toEqual also
    // fails on a mark that should have stayed off.
    const all = {
      pads: false,
      judge: false,
      cpr: false,
      line: false,
      epi: false,
      shock: false,
      vent: false,
      assess: false,
    };
    expect(checklistDone(snapOf("VF", over), extras)).toEqual({ ...all, ...done });
  });
});

describe("heartbeat", () => {
  /** The tick times at which a beat sounded over 6 s of 60 ms ticks. */
  function beatTimes(rhythm: string, hr: number, screen: ScreenKey): number[] {
    rig = makeRunRig();
    const { shell } = rig;
    shell.screen.value = screen;
    shell.latestSnap.value = snapOf(rhythm, { hr });
    // Starts the count at zero, so that below one more sound than recorded times means a beat on
    // this tick.
    rig.sounds.length = 0;
    const times: number[] = [];
    for (let now = 60; now <= 6000; now += 60) {
      heartbeatTick(shell, now);
      if (rig.sounds.length > times.length) times.push(now);
    }
    return times;
  }

  // A beat can fall only on a 60 ms tick, so the gap is the beat interval rounded up to the next
  // tick: 1000 becomes 1020, 500 becomes 540 and 1333 becomes 1380. That is why the test allows
  // less than one tick on top.
  it.each([
    [60, 1000],
    [120, 500],
    [45, 1333],
  ])("at %d/min a beat comes once %d ms have passed since the last", (hr, gap) => {
    const times = beatTimes("NSR", hr, "game");
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    // Without this an empty list would pass the loop below. The first beat gives no gap, since its
    // time depends on the lastBeatAt that the rig starts with.
    expect(gaps.length).toBeGreaterThan(2);
    for (const g of gaps) {
      expect(g).toBeGreaterThanOrEqual(gap);
      expect(g).toBeLessThan(gap + 60);
    }
  });

  // Each row breaks one condition: no heart rate, a rhythm without a pulse despite a rate of 60,
  // and a screen other than the game.
  it.each([
    ["NSR", 0, "game"],
    ["VF", 60, "game"],
    ["NSR", 60, "menu"],
  ] as const)("%s at %d/min on %s gives no beat", (rhythm, hr, screen) => {
    expect(beatTimes(rhythm, hr, screen)).toEqual([]);
  });
});

describe("dialog openers", () => {
  it("gathers the tools and devices data as their overlays open", () => {
    rig = makeRunRig();
    const { shell } = rig;
    startRhythmRun(shell, "VF", "standard");
    shell.openOverlay("tools");
    expect(shell.isOverlayOpen("tools")).toBe(true);
    expect(shell.sbarText.value?.s).toMatch(/^患者 71 kg/);
    expect(shell.labReports.value?.elec.k).toEqual(expect.any(Number));
    // Done before the overlay opens, because the device data is a copy of the engine's list taken
    // at that moment.
    shell.engine.sanitize("cuff");
    shell.openOverlay("dev");
    expect(shell.isOverlayOpen("tools")).toBe(false);
    expect(shell.deviceData.value).toMatchObject({ sanitized: ["cuff"], guide: expect.any(Array) });
    // A run started from a bare rhythm has no case, so the record sheet gets the fallback name.
    expect(shell.deviceData.value?.record).toContain("诊断/场景：自定义推演");
  });

  it("refuses the pump without a line, opens it only on the game screen, at 5 ml/h", () => {
    rig = makeRunRig();
    const { shell } = rig;
    startRhythmRun(shell, "VF", "standard");
    shell.openOverlay("pump");
    expect(shell.activeToast.value).toEqual({ msg: noAccessText, kind: "warn" });
    expect(shell.isOverlayOpen("pump")).toBe(false);
    // One kind of line is enough for the pump; here it is the central one, set by replacing the
    // signal's value with a new object.
    shell.latestSnap.value = { ...shell.latestSnap.value, cvc: true };
    // A rate other than 5, so that the 5 expected below proves that opening resets it.
    shell.pumpDialogRate.value = 12;
    openPumpDialog(shell, "norepi");
    expect([shell.isOverlayOpen("pump"), shell.pumpDialogDrug.value, shell.pumpDialogRate.value]).toEqual([
      true,
      "norepi",
      5,
    ]);
    shell.closeOverlay("pump");
    shell.setScreen("result");
    openPumpDialog(shell);
    expect(shell.isOverlayOpen("pump")).toBe(false);
  });
});

describe("nursing record", () => {
  // Entries 0 and 1 fall off. Entry 2 is at 2 × 37 = 74 s, shown as 1:14, and entry 5 at 185 s,
  // shown as 3:05 with its seconds padded.
  it("keeps the last six log entries with their times as m:ss", () => {
    const engine = new SimEngine("VF", "standard", 1);
    engine.log = Array.from({ length: 8 }, (_, i) => ({ t: i * 37, msg: `条目${i}`, kind: "info" as const }));
    expect(nursingRecord(engine).map((e) => `${e.t} ${e.msg}`)).toEqual([
      "1:14 条目2",
      "1:51 条目3",
      "2:28 条目4",
      "3:05 条目5",
      "3:42 条目6",
      "4:19 条目7",
    ]);
  });
});
