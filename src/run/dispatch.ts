/**
 * Command dispatch: the game screen's panels and dialogs send short command texts (a verb and
 * arguments joined by ":"), drug keys, energies, fluids and blood groups; each dispatcher calls one
 * engine method, then drains the engine's events and takes a fresh snapshot. The three tables below are
 * the whole command vocabulary: anything else performs nothing, but still drains and takes a snapshot.
 */

import { appLogger } from "../shell/logger";
import type { ShellState } from "../shell/shell-state";
import type { DoseEcho, SimEngine } from "../sim/engine";
import { type AlarmLimits, bleedingControls, type FluidKind } from "../sim/rules";
import { isPunctureKind, punctureKinds, refreshDeviceData } from "./run-services";

type Perform = (engine: SimEngine, shell: ShellState) => void;
type PerformWith = (engine: SimEngine, args: readonly string[], shell: ShellState) => void;

/** The argument when it is one of the listed values. */
function oneOf<T extends string>(arg: string | undefined, values: readonly T[]): T | undefined {
  return values.find((v) => v === arg);
}

/** The argument as a finite number. */
function numberArg(arg: string | undefined): number | undefined {
  if (arg === undefined || arg.trim() === "") return undefined;
  const n = Number(arg);
  return Number.isFinite(n) ? n : undefined;
}

/** Runs one dispatch on the game screen: audio unlocked, the engine call, then drain and snapshot. */
function onGameScreen(shell: ShellState, perform: (engine: SimEngine) => void, afterCall?: () => void): void {
  if (shell.screen.peek() !== "game") return;
  shell.audio.unlock();
  perform(shell.engine);
  afterCall?.();
  shell.settle();
}

function openPuncture(shell: ShellState, kind: string): void {
  if (isPunctureKind(kind)) shell.openRecordOverlay("punct", { kind, ...punctureKinds[kind] });
}

// ---- action commands (physical operations panel, body panel) ----

export const actionCommands: Readonly<Record<string, Perform>> = Object.freeze({
  "cpr:down": (e) => e.press(),
  "cpr:up": (e) => e.releaseCpr(),
  pads: (e) => e.attachPads(),
  charge: (e, shell) => {
    if (e.chargeReady) shell.showToast("已充能，请点「放电」", "warn");
    else if (e.chargeProgress > 0) e.cancelCharge();
    else e.startCharge();
  },
  shock: (e, shell) => {
    shell.checklistExtras.value = { ...shell.checklistExtras.peek(), shock: true };
    e.defibrillate();
  },
  cancel: (e) => e.cancelCharge(),
  cardio: (e) => e.cardiovert(),
  intubate: (e) => e.intubate(),
  bvm: (e) => e.bvm(),
  vent: (e) => e.toggleVent(),
  tourniquet: (e) => e.applyTourniquet(),
  bleed: (e) => e.applyTourniquet(),
  transfuse: (e) => e.transfuse(),
  tilt: (e) => e.tiltLeft(),
  clear: (e) => e.shoutClear(),
  dsa: (e) => e.dsaRoom(),
  abandon: (e) => e.abandon(),
  assess: (e, shell) => {
    const result = e.assess();
    shell.showToast(result.reason, result.rosc ? "ok" : "warn");
    appLogger.log(result.rosc ? "info" : "warn", "assess", result.reason);
  },
  io: (_, shell) => openPuncture(shell, "io"),
  pneumo: (_, shell) => openPuncture(shell, "pneumo"),
  peri: (_, shell) => openPuncture(shell, "peri"),
  cric: (_, shell) => openPuncture(shell, "cric"),
});

/** Action commands with a number after the verb: "vent:" + rate, "warm:" + level. */
const numberedActions: Readonly<Record<string, (e: SimEngine, n: number) => void>> = Object.freeze({
  vent: (e, rate) => e.setVentRate(rate),
  warm: (e, level) => e.warm(level),
});

function actionOf(command: string): Perform | undefined {
  if (Object.hasOwn(actionCommands, command)) return actionCommands[command];
  const [verb, arg, ...rest] = command.split(":");
  const n = numberArg(arg);
  if (rest.length > 0 || n === undefined || !Object.hasOwn(numberedActions, verb)) return undefined;
  return (e) => numberedActions[verb](e, n);
}

export function runActionCommand(shell: ShellState, command: string): void {
  const perform = actionOf(command);
  onGameScreen(shell, (e) => perform?.(e, shell));
}

// ---- procedure commands (procedures dialog) ----

/** A verb whose first argument must be one of the listed values. */
function choice<T extends string>(values: readonly T[], call: (e: SimEngine, value: T) => void): PerformWith {
  return (e, [arg]) => {
    const value = oneOf(arg, values);
    if (value !== undefined) call(e, value);
  };
}

/** A verb that hands its first argument on as it is, when there is one. */
function withArg(call: (e: SimEngine, value: string) => void): PerformWith {
  return (e, [arg]) => {
    if (arg) call(e, arg);
  };
}

/** A verb whose first argument is a number. */
function withNumber(call: (e: SimEngine, value: number) => void): PerformWith {
  return (e, [arg]) => {
    const n = numberArg(arg);
    if (n !== undefined) call(e, n);
  };
}

export const procedureCommands: Readonly<Record<string, PerformWith>> = Object.freeze({
  clear: (e) => e.shoutClear(),
  padpos: choice(["anterior", "anteroposterior"], (e, p) => e.setPadPosition(p)),
  defibmode: choice(["manual", "aed"], (e, m) => e.setDefibMode(m)),
  aed: (e, _, shell) => {
    const result = e.aedAnalyze();
    shell.showToast(result.text, result.shockable ? "danger" : "info");
  },
  confirm: choice(["etco2", "auscultation", "cxr"], (e, c) => e.confirmAirway(c)),
  depth: withNumber((e, cm) => e.setTubeDepth(cm)),
  sga: (e) => e.placeSGA(),
  cric: choice(["needle", "surgical"], (e, k) => e.cricothyrotomy(k)),
  io: choice(["tibial", "humeral", "femoral"], (e, site) => e.ioAccess(site)),
  art: choice(["allen", "noallen"], (e, a) => e.arterialLine(a === "allen")),
  tube: (e) => e.chestTube(),
  us: choice(["efast", "cardiac", "lung"], (e, view) => e.ultrasound(view)),
  peri: choice(["guided", "blind"], (e, g) => e.pericardiocentesis(g === "guided")),
  bleed: choice(Object.keys(bleedingControls) as (keyof typeof bleedingControls)[], (e, m) =>
    e.controlBleeding(m),
  ),
  lavage: (e) => e.gastricLavage(),
  charcoal: (e) => e.activatedCharcoal(),
  crrt: (e) => {
    if (e.crrtOn) e.stopCrrt();
    else e.startCrrt();
  },
  pacing: (e, [r, ma]) => {
    const rate = numberArg(r);
    const current = numberArg(ma);
    if (rate !== undefined && current !== undefined) e.startPacing(rate, current);
  },
  ecmo: (e) => e.startEcmo(),
  role: withArg((e, key) => e.assignRole(key)),
  shift: (e) => e.changeCompressor(),
  ventmode: choice(["ratio", "continuous"], (e, m) => e.setVentMode(m)),
});

/** The verb and up to two arguments of a command. */
function splitCommand(command: string): { verb: string; args: string[] } {
  const [verb, ...args] = command.split(":");
  return { verb, args: args.slice(0, 2) };
}

function performFrom(table: Readonly<Record<string, PerformWith>>, command: string, shell: ShellState) {
  const { verb, args } = splitCommand(command);
  return (e: SimEngine) => {
    if (Object.hasOwn(table, verb)) table[verb](e, args, shell);
  };
}

export function runProcedureCommand(shell: ShellState, command: string): void {
  onGameScreen(shell, performFrom(procedureCommands, command, shell));
}

// ---- device commands (monitor and devices dialog) ----

const limitKeys = ["hrLow", "hrHigh"] as const satisfies readonly (keyof AlarmLimits)[];

export const deviceCommands: Readonly<Record<string, PerformWith>> = Object.freeze({
  limit: (e, [k, step]) => {
    const key = oneOf(k, limitKeys);
    const by = numberArg(step);
    if (key && by !== undefined) e.setAlarmLimits({ [key]: Math.max(0, e.alarms[key] + by) });
  },
  mute: (e) => e.muteAlarm(30),
  selftest: (e) => e.runSelfTest(),
  vent: withArg((e, pattern) => e.setVentPattern(pattern)),
  occlude: (e) => e.setPumpOccluded(!e.pumpOccluded),
  refill: (e, _, shell) => {
    e.pumpRemainMl = 250;
    shell.showToast("已更换注射器（250 ml）", "ok");
  },
  o2: (e) => e.refillO2(),
  power: (e) => {
    if (e.onBattery) e.connectPower();
    else e.powerOutage();
  },
  lead: withArg((e, lead) => e.toggleLeadOff(lead)),
  spo2: withArg((e, site) => e.setSpo2Site(site)),
  cuff: withArg((e, cuff) => e.setNibpCuff(cuff)),
  temp: withArg((e, probe) => e.setTempProbe(probe)),
  damp: withArg((e, state) => e.setDamping(state)),
  freeze: (e) => e.freezeWave(8),
  consult: (e, _, shell) => shell.showToast(e.consult(), "info"),
  san: withArg((e, id) => e.sanitize(id)),
});

export function runDeviceCommand(shell: ShellState, command: string): void {
  onGameScreen(shell, performFrom(deviceCommands, command, shell), () => refreshDeviceData(shell));
}

// ---- drugs, energy, fluids, blood, punctures ----

/** One injection from the drug panel; the epinephrine mark is set even when the engine refuses it. */
export function giveDrugFromPanel(shell: ShellState, key: string): DoseEcho | undefined {
  if (shell.screen.peek() !== "game") return undefined;
  shell.audio.unlock();
  const echo = shell.engine.giveDrug(key);
  if (key === "epi") shell.checklistExtras.value = { ...shell.checklistExtras.peek(), epi: true };
  shell.settle();
  return echo;
}

/** The chosen defibrillator energy, on the root and the engine (which ignores it while charged). */
export function selectEnergy(shell: ShellState, joules: number): void {
  shell.selectedEnergy.value = joules;
  shell.engine.setEnergy(joules);
}

const fluidKinds = ["crystal", "colloid", "blood"] as const satisfies readonly FluidKind[];

/** The clinical tools dialog's fluid bolus. */
export function giveFluidFromTools(shell: ShellState, kind: string): void {
  const fluid = oneOf(kind, fluidKinds);
  if (fluid) shell.engine.giveFluid(fluid);
  shell.settle();
}

/** The clinical tools dialog's transfusion of one blood group. */
export function transfuseFromTools(shell: ShellState, bloodType: string): void {
  shell.engine.transfuseBlood(bloodType);
  shell.settle();
}

/** The puncture dialog's confirmation: the procedure of its kind, then the dialog closes. */
export function confirmPuncture(shell: ShellState, kind: string): void {
  const engine = shell.engine;
  if (kind === "io") engine.ioAccess();
  else if (kind === "pneumo") engine.puncture("pneumo");
  else if (kind === "peri") engine.puncture("pericardium");
  else engine.cricothyrotomy();
  shell.punctureInfo.value = null;
  shell.settle();
}
