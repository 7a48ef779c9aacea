/*
 * Sends command strings through the dispatch functions to a real engine and reads back what
 * changed in the engine or the shell. Each table row gives the channel, the command, a setup, a
 * probe and the expected value, and one shared test body runs them all on a fresh rig. That body
 * also checks the duty the dispatchers share: after a command the event queue is drained and the
 * latest snapshot matches the engine. Two further tests cover commands that no table accepts and
 * calls made away from the game screen.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ShellState } from "../shell/shell-state";
import type { SimEngine } from "../sim/engine";
import {
  confirmPuncture,
  giveDrugFromPanel,
  giveFluidFromTools,
  runActionCommand,
  runDeviceCommand,
  runProcedureCommand,
  selectEnergy,
  transfuseFromTools,
} from "./dispatch";
import { startRhythmRun } from "./starters";
import { makeRunRig, type RunRig } from "./test-support";

/**
 * Assigned inside each test and also read by some probes when they run. The optional call in the
 * cleanup covers a test that fails before a rig exists.
 */
let rig: RunRig;
afterEach(() => rig?.uninstall());

/**
 * The channel a row is sent through. It keys the send record below, so a channel added here does
 * not compile until it has a function there.
 */
type Sent = "action" | "procedure" | "device" | "drug" | "energy" | "fluid" | "blood" | "puncture";
/**
 * The void result lets a row use a bare assignment such as (e) => (e.t = 12); the assigned value
 * is ignored.
 */
type Setup = (e: SimEngine, shell: ShellState) => void;
/**
 * Returns anything toEqual can compare, often a list that checks several effects of one command
 * together. The rig is the third argument for rows that count sounds.
 */
type Probe = (e: SimEngine, shell: ShellState, r: RunRig) => unknown;

/**
 * Gives all channels one shape, a shell and a string, so the test body needs no case for each of
 * them.
 */
const send: Record<Sent, (shell: ShellState, command: string) => unknown> = {
  action: runActionCommand,
  procedure: runProcedureCommand,
  device: runDeviceCommand,
  drug: giveDrugFromPanel,
  // The table holds strings only, while the energy is a number: "150" is sent as 150.
  energy: (shell, j) => selectEnergy(shell, Number(j)),
  fluid: giveFluidFromTools,
  blood: transfuseFromTools,
  puncture: confirmPuncture,
};

const none: Setup = () => {};
/**
 * Null when no toast is up. The test clears the toast after the setup, so a text found here was
 * raised by the command.
 */
const toastText: Probe = (_, shell) => shell.activeToast.value?.msg ?? null;
const busyKind: Probe = (e) => e.busy?.kind ?? null;
/**
 * Sets the finished state directly, without going through a charge, so the shock row can fire at
 * once and a repeated charge request meets a defibrillator that is already charged.
 */
const charged: Setup = (e) => {
  e.pads = true;
  e.chargeReady = true;
};
/**
 * Rows for drugs, fluids and blood use this; the epinephrine row without it expects the refusal
 * for lack of access.
 */
const withLine: Setup = (e) => {
  e.iv = true;
};
/**
 * Uses the engine's own startCharge, with the pads set first, to leave a charge in progress. The
 * cancel row and the second press of charge both expect its progress back at 0.
 */
const charging: Setup = (e) => {
  e.pads = true;
  e.startCharge();
};
/**
 * Marks the airway as secured without the busy time of an intubation, for the rows that ventilate,
 * confirm the tube or lavage.
 */
const tubed: Setup = (e) => {
  e.intubated = true;
};
/**
 * An active bleed with no tourniquet yet, so that the tourniquet, bleed and bleed:pelvic commands
 * have something to treat.
 */
const bleeding: Setup = (e) => {
  e.bleed = { active: true, site: "thigh", amount: 0, tourniquet: false };
};

/**
 * Every command of the three dispatch tables, and the drug, energy, fluid, blood and puncture calls:
 * what it is sent as, what the engine holds beforehand, what the test reads back, and what it expects.
 */
const commands: [Sent, string, Setup, Probe, unknown][] = [
  // action commands
  ["action", "cpr:down", none, (e) => [e.cprPresses, e.cprHolding], [1, true]],
  ["action", "cpr:up", (e) => e.press(), (e) => e.cprHolding, false],
  ["action", "pads", none, busyKind, "pads"],
  ["action", "charge", (e) => (e.pads = true), (_, __, r) => r.soundsNamed("charge").length, 1],
  [
    "action",
    "charge",
    charged,
    (e, shell) => [e.chargeReady, toastText(e, shell, rig)],
    [true, "已充能，请点「放电」"],
  ],
  ["action", "charge", charging, (e) => e.chargeProgress, 0],
  ["action", "shock", charged, (e, shell) => [e.defibAttempts, shell.checklistExtras.value.shock], [1, true]],
  ["action", "cancel", charging, (e) => [e.chargeProgress, e.chargeReady], [0, false]],
  ["action", "cardio", none, toastText, "请先贴放电极片"],
  ["action", "intubate", none, busyKind, "intubate"],
  ["action", "bvm", tubed, (e) => e.bvmCount, 1],
  ["action", "vent", tubed, (e) => e.ventOn, true],
  ["action", "vent:16", none, (e) => e.ventRate, 16],
  ["action", "tourniquet", bleeding, busyKind, "tourniquet"],
  ["action", "bleed", bleeding, busyKind, "tourniquet"],
  ["action", "transfuse", withLine, busyKind, "transfuse"],
  ["action", "warm:3", none, (e) => e.rewarmLevel, 3],
  ["action", "tilt", none, toastText, "非孕产妇无需左倾体位"],
  ["action", "clear", (e) => (e.t = 12), (e) => e.clearAt, 12],
  ["action", "dsa", none, toastText, "急诊抢救室无 DSA，需转运至导管室"],
  ["action", "abandon", none, (e, shell) => [e.outcomeReason, shell.screen.value], ["放弃抢救", "result"]],
  [
    "action",
    "assess",
    none,
    (_, shell) => shell.activeToast.value,
    { msg: "未触及脉搏，继续高质量胸外按压", kind: "warn" },
  ],
  [
    "action",
    "io",
    none,
    (_, shell) => shell.punctureInfo.value,
    {
      kind: "io",
      title: "骨髓腔穿刺（IO）",
      sub: "胫骨近端，骨髓枪打孔；静脉扎不进时约 8 秒建立通路",
      dur: 8,
    },
  ],
  ["action", "pneumo", none, (_, shell) => shell.punctureInfo.value?.title, "胸腔穿刺排气"],
  ["action", "peri", none, (_, shell) => shell.punctureInfo.value?.title, "心包穿刺引流"],
  ["action", "cric", none, (_, shell) => shell.punctureInfo.value?.title, "环甲膜穿刺／切开"],
  // procedure commands
  ["procedure", "clear", (e) => (e.t = 7), (e) => e.clearAt, 7],
  ["procedure", "padpos:anteroposterior", none, (e) => e.padPosition, "anteroposterior"],
  ["procedure", "defibmode:aed", none, (e) => e.defibMode, "aed"],
  ["procedure", "aed", (e) => (e.pads = true), (_, shell) => shell.activeToast.value?.kind, "danger"],
  ["procedure", "confirm:etco2", tubed, (e) => [...e.airwayChecks], ["etco2"]],
  ["procedure", "depth:24", none, (e) => e.tubeDepthCm, 24],
  ["procedure", "sga", none, busyKind, "sga"],
  ["procedure", "cric:surgical", none, (e) => [e.busy?.kind, e.cricKind], ["cric", "surgical"]],
  ["procedure", "io:humeral", none, (e) => [e.busy?.kind, e.ioKit], ["io", "humeral"]],
  ["procedure", "art:noallen", none, (e) => [e.busy?.kind, e.allenDone], ["art", false]],
  ["procedure", "tube", none, toastText, "先完成穿刺排气，再置胸管"],
  ["procedure", "us:cardiac", none, busyKind, "us"],
  ["procedure", "peri:guided", none, (e) => e.outcomeReason, "盲目心包穿刺"],
  ["procedure", "bleed:pelvic", bleeding, busyKind, "bleed"],
  ["procedure", "lavage", tubed, busyKind, "lavage"],
  ["procedure", "charcoal", none, toastText, "意识不清先插管，避免误吸"],
  ["procedure", "crrt", (e) => (e.crrtOn = true), (e) => e.crrtOn, false],
  [
    "procedure",
    "pacing:80:90",
    none,
    (e) => [e.pacing?.rate, e.pacing?.mA, e.busy?.kind],
    [80, 90, "pacing"],
  ],
  [
    "procedure",
    "ecmo",
    none,
    (e, shell) => e.ecmoOn || /^ECMO/.test(shell.activeToast.value?.msg ?? ""),
    true,
  ],
  ["procedure", "role:airway", none, (e) => [...e.roles], ["airway"]],
  ["procedure", "shift", none, (e) => e.shiftCount, 1],
  ["procedure", "ventmode:continuous", none, (e) => e.ventMode, "continuous"],
  // device commands
  ["device", "limit:hrLow:-5", (e) => (e.alarms.hrLow = 3), (e) => e.alarms.hrLow, 0],
  ["device", "limit:hrHigh:5", none, (e) => e.alarms.hrHigh, 135],
  ["device", "mute", (e) => (e.t = 10), (e) => e.alarmMutedUntil, 40],
  ["device", "selftest", none, (e) => e.defibTest !== null, true],
  ["device", "vent:SIMV", none, (e) => e.ventPattern, "SIMV"],
  ["device", "occlude", none, (e) => e.pumpOccluded, true],
  [
    "device",
    "refill",
    (e) => (e.pumpRemainMl = 12),
    (e, shell) => [e.pumpRemainMl, shell.activeToast.value?.msg, e.log.length],
    [250, "已更换注射器（250 ml）", 0],
  ],
  ["device", "o2", (e) => (e.o2Percent = 40), (e) => e.o2Percent, 100],
  ["device", "power", none, (e) => e.onBattery, true],
  ["device", "power", (e) => (e.onBattery = true), (e) => e.onBattery, false],
  ["device", "lead:V1", none, (e) => e.leadOff, ["V1"]],
  ["device", "spo2:ear", none, (e) => e.spo2Site, "ear"],
  ["device", "cuff:thigh", none, (e) => e.nibpCuff, "thigh"],
  ["device", "temp:surface", none, (e) => e.tempProbe, "surface"],
  ["device", "damp:over", none, (e) => e.damping, "over"],
  ["device", "freeze", (e) => (e.t = 5), (e) => e.freezeUntil, 13],
  [
    "device",
    "consult",
    none,
    (_, shell) => shell.activeToast.value?.kind === "info" && shell.activeToast.value.msg.length > 0,
    true,
  ],
  [
    "device",
    "san:probe",
    none,
    (e, shell) => [[...e.sanitized], shell.deviceData.value?.sanitized],
    [["probe"], ["probe"]],
  ],
  // the drug panel, the energy buttons, the tools dialog and the puncture dialog
  [
    "drug",
    "epi",
    none,
    (e, shell) => [e.epiGiven, shell.checklistExtras.value.epi, toastText(e, shell, rig)],
    [false, true, "没有通路，无法给药（可先建立 IV 或 IO）"],
  ],
  ["drug", "epi", withLine, (e) => e.epiGiven, true],
  ["energy", "150", none, (e, shell) => [e.energy, shell.selectedEnergy.value], [150, 150]],
  ["fluid", "crystal", withLine, busyKind, "fluid"],
  ["blood", "O-", withLine, busyKind, "blood"],
  [
    "puncture",
    "io",
    (_, shell) => shell.openRecordOverlay("punct", { kind: "io", title: "", sub: "", dur: 8 }),
    (e, shell) => [e.busy?.kind, shell.punctureInfo.value],
    ["io", null],
  ],
];

describe("command dispatch", () => {
  it.each(commands)("%s %s reaches the engine", (sent, command, setup, probe, expected) => {
    rig = makeRunRig();
    // The run has to start first, since the dispatchers act only on the game screen, and the setup
    // follows it so that its values are laid over the started case.
    startRhythmRun(rig.shell, "VF", "standard");
    const engine = rig.shell.engine;
    setup(engine, rig.shell);
    // The setup may itself queue events, as press or startCharge can. Emptying the queue and the
    // toast here leaves only the command's own effects to be read.
    engine.events.length = 0;
    rig.shell.activeToast.value = null;
    send[sent](rig.shell, command);
    // Probed right after the call with no simulated time passing, so rows for longer tasks expect
    // the busy kind and not the finished result.
    expect(probe(engine, rig.shell, rig)).toEqual(expected);
    if (sent === "energy") return; // an energy choice neither drains nor takes a snapshot
    expect(engine.events).toEqual([]);
    // The stored snapshot must equal one taken now, which fails if a dispatcher changes the engine
    // after its snapshot or takes none.
    expect(rig.shell.latestSnap.value).toEqual(engine.snapshot());
  });

  // Four ways to miss the tables: an unknown word, a rate that is not a number, an unlisted pad
  // position and a limit name that is not accepted.
  it.each([
    ["action", "nonsense"],
    ["action", "vent:fast"],
    ["procedure", "padpos:sideways"],
    ["device", "limit:spo2Low:-5"],
  ] as const)(
    "a %s command outside the table (%s) changes nothing but still drains and snapshots",
    (sent, command) => {
      rig = makeRunRig();
      startRhythmRun(rig.shell, "VF", "standard");
      const engine = rig.shell.engine;
      // The whole serialized state is compared, so a change in any saved field is caught, not just
      // in the one the command names.
      const before = JSON.stringify(engine.toJSON());
      // Queued by the test and not by the command. Seeing it on screen afterwards proves that the
      // queue was drained although no command matched.
      engine.toast("排队的提示");
      send[sent](rig.shell, command);
      expect(JSON.stringify(engine.toJSON())).toBe(before);
      expect(rig.shell.activeToast.value?.msg).toBe("排队的提示");
      expect(rig.shell.latestSnap.value).toEqual(engine.snapshot());
    },
  );

  it("off the game screen the dispatchers do nothing and the drug panel gets no answer", () => {
    rig = makeRunRig();
    const { shell } = rig;
    startRhythmRun(shell, "VF", "standard");
    // Only the screen changes; the engine and its run stay in place. The untouched counters below
    // therefore come from the screen check and not from a missing case.
    shell.setScreen("result");
    runActionCommand(shell, "cpr:down");
    runProcedureCommand(shell, "shift");
    runDeviceCommand(shell, "power");
    // Undefined means the request was not handled at all, which differs from a refusal by the
    // engine.
    expect(giveDrugFromPanel(shell, "epi")).toBeUndefined();
    expect([shell.engine.cprPresses, shell.engine.shiftCount, shell.engine.onBattery]).toEqual([0, 0, false]);
    // On the game screen even a refused epinephrine ticks the checklist, as the drug row without a
    // line shows, so an empty record proves the call stopped before that step.
    expect(shell.checklistExtras.value).toEqual({});
    // The sounds are not cleared after the start, so this single one is the total for the start
    // and the four ignored calls together.
    expect(rig.soundsNamed("unlock")).toHaveLength(1);
  });
});
