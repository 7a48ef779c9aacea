import { Signal } from "@preact/signals";
import { afterEach, describe, expect, it, vi } from "vitest";
import { addComment, commentsKey } from "../learn/learning-stores";
import { historyKey, savesKey } from "../shell/data-manager";
import { appLogger, Logger, logDefaults, utf8ByteLength } from "../shell/logger";
import type { SimEngine } from "../sim/engine";
import { cleaningTasks, teamRoles } from "../sim/rules";
import { drugKeys } from "../sim/tables";
import { WaveGenerator, waveChannelKeys } from "../sim/waveform";
import { startPumpFromDialog, stopPumpFromDialog } from "./bedside-data";
import {
  confirmPuncture,
  giveDrugFromPanel,
  giveFluidFromTools,
  runActionCommand,
  runDeviceCommand,
  runProcedureCommand,
} from "./dispatch";
import { commitSave, saveCurrentRun } from "./recording";
import { startCaseRun } from "./starters";
import { builtinCase, makeRunRig, type RunRig } from "./test-support";

/** The monitor's generator in the renderer's place: everything but the drawing. */
class UndrawnMonitor extends WaveGenerator {
  draw(): void {}
  reset(): void {
    this.clear();
  }
  resize(): void {}
}

/** What the walk found at one path: the largest size seen, and whether it was a list or a plain record. */
interface Found {
  size: number;
  list: boolean;
}
type Sizes = Map<string, Found>;

/**
 * Walks a value and records the size of every array, set, map and plain record in it under its path
 * ("log", "pk.doses"); the elements of a list take the list's path plus "[]", the members of a record
 * named in `keyed` (one keyed by drug, say) its path plus ".*", and the largest size of a path wins.
 * Signals are read through; functions and the skipped paths are left out.
 */
function measure(
  root: unknown,
  keyed: ReadonlySet<string> = new Set(),
  skip: ReadonlySet<string> = new Set(),
): Sizes {
  const sizes: Sizes = new Map();
  const seen = new WeakSet<object>();
  const note = (path: string, size: number, list: boolean) =>
    sizes.set(path, { size: Math.max(sizes.get(path)?.size ?? 0, size), list });
  const join = (path: string, member: string) => (path ? `${path}.${member}` : member);
  const walk = (value: unknown, path: string): void => {
    if (value === null || typeof value !== "object" || seen.has(value) || skip.has(path)) return;
    seen.add(value);
    if (value instanceof Signal) {
      walk(value.peek(), path);
      return;
    }
    if (Array.isArray(value) || value instanceof Set || value instanceof Map) {
      const items = value instanceof Map ? [...value.values()] : [...value];
      note(path, items.length, true);
      for (const item of items) walk(item, `${path}[]`);
      return;
    }
    if (ArrayBuffer.isView(value)) {
      note(path, value.byteLength, true);
      return;
    }
    const proto = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) note(path, Object.keys(value).length, false);
    for (const [member, v] of Object.entries(value)) walk(v, join(path, keyed.has(path) ? "*" : member));
  };
  walk(root, "");
  return sizes;
}

/** Merges the largest sizes of a later walk into a record of walks. */
function mergeSizes(into: Sizes, from: Sizes): void {
  for (const [path, found] of from) {
    const before = into.get(path);
    if (!before || found.size > before.size) into.set(path, found);
  }
}

type ActionKind = "shock" | "drug" | "scan" | "any";
type Counts = Readonly<Record<ActionKind, number>>;
/** A cap: a number of entries, or "first" for a list that never grows past the size it first shows. */
type Cap = number | "first";

const framesPerSecond = 12.5;
/** The frame loop's longest step: every frame of the test is one. */
const frameMs = 1000 / framesPerSecond;
const roundFrames = 120 * framesPerSecond;

/** The engine's records keyed by drug: their members count as entries. */
const drugKeyed = new Set(["pk.doses", "pk.conc", "pk.last", "pk.total"]);

/** The ear probe's lag buffer holds one sample a frame over the probe's 3 s lag. */
const earLagSeconds = 3;

/**
 * The cap of every list of the engine, by its path; a list that the walk finds and this table does not
 * name fails the test, so a new list comes with its cap.
 */
function engineCaps(e: SimEngine, counts: Counts): Readonly<Record<string, Cap>> {
  return {
    log: 200,
    timeline: 400,
    cprSamples: 400,
    pressTimes: 24,
    breatheTimes: 40,
    // one entry per action of a kind (a mistake per action at most, besides those raised once)
    defibLog: counts.shock,
    drugLog: counts.drug,
    usFindings: counts.scan,
    mistakeIds: counts.any + e.once.size,
    "pk.doses.*": counts.drug,
    // bounded by their tables
    "pk.doses": drugKeys.length,
    "pk.conc": drugKeys.length,
    "pk.last": drugKeys.length,
    "pk.total": drugKeys.length,
    airwayChecks: 3,
    leadOff: 4,
    roles: teamRoles.length,
    sanitized: cleaningTasks().length,
    // the ids raised once, and the oxygen and power alarm flags
    once: new Set(e.mistakeIds).size + 2,
    // one text per factor of the ROSC estimate
    lastRoscFactors: 9,
    spo2Buf: Math.ceil(earLagSeconds * framesPerSecond) + 1,
    // drained after every frame and action
    events: 0,
    // made whole, then left or emptied: the case's tags and timed messages, a self-test, a blood result
    tags: "first",
    eventQueue: "first",
    scriptQueue: "first",
    "defibTest.items": "first",
    labReport: "first",
  };
}

/** The monitor's caps: beats, breaths and presses kept, and six seconds of each trace. */
const monitorCaps: Readonly<Record<string, Cap>> = {
  beats: 40,
  breaths: 20,
  presses: 12,
  leadOff: 4,
  ...Object.fromEntries(waveChannelKeys.map((key) => [`data.${key}`, 600])),
};

/**
 * Notes in `over`, by path, the lists of a walk that are above their caps or have none; `firstSeen` keeps
 * the first size of each path.
 */
function checkCaps(
  sizes: Sizes,
  caps: Readonly<Record<string, Cap>>,
  firstSeen: Map<string, number>,
  over: Map<string, string>,
): void {
  for (const [path, { size, list }] of sizes) {
    const cap = caps[path];
    if (cap === undefined) {
      if (list) over.set(path, `${path}: ${size}, no cap known`);
      continue;
    }
    if (!firstSeen.has(path)) firstSeen.set(path, size);
    const limit = cap === "first" ? (firstSeen.get(path) as number) : cap;
    if (size > limit) over.set(path, `${path}: ${size} > ${limit}`);
  }
}

/**
 * What grows in the second hour beyond its largest size in the first by more than a quarter (and more
 * than 2): a list with a cap, or one that follows a window of time, does not; one that grows with time or
 * with every action does.
 */
function grownInSecondHour(first: Sizes, second: Sizes): string[] {
  const grown: string[] = [];
  for (const [path, { size }] of second) {
    const before = first.get(path)?.size ?? 0;
    if (size > before + Math.max(2, before / 4))
      grown.push(`${path}: ${before} in the first hour, ${size} in the second`);
  }
  return grown;
}

/**
 * The root's parts that are not its own lists: the test's platform, the engine and the monitor (held to
 * their caps), and the copies of the engine's state in the snapshot, the saves and the device data.
 */
const rootPartsLeftOut = new Set([
  "deps",
  "liveChannel",
  "engine",
  "waveRenderer",
  "latestSnap",
  "saves[].data",
  "deviceData",
]);

/**
 * Two simulated hours of a witnessed VF case on the game screen, in two-minute rounds of what a team
 * does: compressions at about 107 a minute through the CPR control (30:2 bag-mask breaths until the
 * tube is in), a charge during compressions and a shock after "clear" at the end of each round,
 * epinephrine every other round, antiarrhythmics, fluid and bicarbonate now and then, an IO line, the
 * tube with its checks and the ventilator, blood draws, scans, the pump, team roles, monitor settings and
 * cleaning, a long pause every sixth round, a manual save every half hour and the page hidden for a
 * minute every hour. The demonstration difficulty lets nothing deteriorate, so one run lasts the two
 * hours; a shock on a beating heart brings VF back.
 */
class LongRun {
  readonly counts: Record<ActionKind, number> = { shock: 0, drug: 0, scan: 0, any: 0 };
  private frame = 0;
  private breathFrames = 0;
  private pressesSinceBreaths = 0;
  private saved = false;

  constructor(private readonly r: RunRig) {}

  private get shell() {
    return this.r.shell;
  }

  private act(kind: ActionKind, perform: () => void): void {
    this.counts[kind] += 1;
    if (kind !== "any") this.counts.any += 1;
    perform();
  }

  private command(command: string): void {
    this.act("any", () => runActionCommand(this.shell, command));
  }

  private procedure(command: string, kind: ActionKind = "any"): void {
    this.act(kind, () => runProcedureCommand(this.shell, command));
  }

  private device(command: string): void {
    this.act("any", () => runDeviceCommand(this.shell, command));
  }

  private drug(key: string): void {
    this.act("drug", () => giveDrugFromPanel(this.shell, key));
  }

  /** Compressions through the CPR control: down, up two frames later, and two breaths after 30 until the tube. */
  private compress(at: number, paused: boolean): void {
    const e = this.shell.engine;
    if (this.breathFrames > 0) {
      this.breathFrames -= 1;
      if (this.breathFrames === 12 || this.breathFrames === 0) this.command("bvm");
    } else if (!paused && at % 7 === 0) {
      this.command("cpr:down");
      this.pressesSinceBreaths += 1;
    } else if (at % 7 === 2 && e.cprHolding) {
      this.command("cpr:up");
      if (this.pressesSinceBreaths >= 30 && !e.intubated && !e.ventOn) {
        this.pressesSinceBreaths = 0;
        this.breathFrames = 25;
      }
    }
  }

  /** What the team does at this frame of the round. */
  private round(round: number, at: number): void {
    const s = this.shell;
    const second = at / framesPerSecond;
    const longPause = round % 6 === 5 && second >= 40 && second < 60;
    this.compress(at, longPause || (second >= 100 && second < 102));

    const on = (sec: number) => at === Math.round(sec * framesPerSecond);
    const every = (rounds: number, from: number, sec: number) => round % rounds === from && on(sec);
    if (round === 0 && on(5)) {
      this.command("io");
      this.act("any", () => confirmPuncture(s, "io"));
    }
    if (round === 0 && on(15)) for (const role of teamRoles) this.procedure(`role:${role.key}`);
    if (round === 5) {
      if (on(10)) this.command("intubate");
      if (on(20)) for (const check of ["etco2", "auscultation", "cxr"]) this.procedure(`confirm:${check}`);
      if (on(25)) this.command("vent");
    }
    if (every(2, 0, 30)) this.drug("epi");
    if (round >= 1 && round <= 3 && on(50)) this.drug("amiodarone");
    if (every(7, 4, 50)) this.drug("lidocaine");
    if (every(12, 9, 55)) this.drug("bicarb");
    if (every(15, 8, 65)) this.act("drug", () => giveFluidFromTools(s, "crystal"));
    if (every(10, 2, 40)) this.procedure("us:cardiac", "scan");
    if (every(10, 4, 45)) {
      // the lab button of the game screen
      this.act("any", () => {
        s.engine.lab();
        s.settle();
      });
    }
    if (every(20, 10, 20)) this.act("any", () => startPumpFromDialog(s));
    if (every(20, 12, 20)) this.act("any", () => stopPumpFromDialog(s));
    if (every(5, 1, 60)) this.device("mute");
    if (every(10, 3, 70)) this.device("spo2:ear");
    if (every(10, 6, 70)) this.device("spo2:finger");
    if (every(20, 7, 75) || every(20, 7, 80)) this.device("lead:II");
    if (every(10, 8, 60)) this.device("freeze");
    if (every(15, 0, 62)) this.device("selftest");
    if (every(30, 29, 90)) for (const task of cleaningTasks()) this.device(`san:${task.id}`);

    if (on(96)) this.command("charge");
    if (on(100)) this.command("clear");
    if (on(101)) this.act("shock", () => runActionCommand(s, "shock"));

    if (every(15, 14, 110)) this.save();
    if (every(30, 20, 105)) this.hideForAMinute();
  }

  /** The top bar's save; from the second on, the case's slot is overwritten in the conflict dialog. */
  private save(): void {
    this.act("any", () => {
      saveCurrentRun(this.shell);
      if (this.saved) commitSave(this.shell, false);
      this.saved = true;
    });
  }

  private hideForAMinute(): void {
    this.r.platform.setHidden(true);
    this.r.platform.advance(60_000);
    this.r.platform.setHidden(false);
  }

  /** One frame: a decision point answered, the team's action of the moment, then the frame itself. */
  step(): void {
    const choice = this.shell.branchPrompt.peek()?.options[0];
    if (choice) this.shell.applyBranchChoice(choice.effect);
    this.round(Math.floor(this.frame / roundFrames), this.frame % roundFrames);
    this.r.platform.advance(frameMs);
    this.frame += 1;
  }
}

let rig: RunRig | undefined;
afterEach(() => rig?.uninstall());

describe("two simulated hours of a running case", () => {
  it("throws nothing, logs no error, and keeps every list of the engine, the monitor and the root within its cap", () => {
    rig = makeRunRig({ platform: { frameMs } });
    const r = rig;
    expect(startCaseRun(r.shell, builtinCase("vf-witnessed"), "demo")).toBe(true);
    const monitor = new UndrawnMonitor();
    r.shell.waveRenderer = monitor as never;
    runActionCommand(r.shell, "pads");
    const errorsBefore = appLogger.read({ level: "error" }).length;
    const run = new LongRun(r);
    const engineFirst = new Map<string, number>();
    const monitorFirst = new Map<string, number>();

    const over = new Map<string, string>();
    const hours: [Sizes, Sizes] = [new Map(), new Map()];
    let minute = 0;
    while (r.shell.engine.t < 7200) {
      run.step();
      if (r.shell.engine.events.length > 0)
        over.set("events", `events left after a frame at ${r.shell.engine.t} s`);
      if (r.shell.engine.t < minute * 60) continue;
      // once a simulated minute: the engine and the monitor against their caps, the root's sizes noted
      const engine = r.shell.engine;
      checkCaps(measure(engine, drugKeyed), engineCaps(engine, run.counts), engineFirst, over);
      checkCaps(measure(monitor), monitorCaps, monitorFirst, over);
      mergeSizes(hours[minute < 60 ? 0 : 1], measure(r.shell, new Set(), rootPartsLeftOut));
      minute += 1;
    }
    expect({ overCaps: [...over.values()], grown: grownInSecondHour(...hours) }).toEqual({
      overCaps: [],
      grown: [],
    });

    const engine = r.shell.engine;
    expect(engine.outcome).toBeNull();
    expect(r.shell.screen.peek()).toBe("game");
    expect(appLogger.read({ level: "error" }).length).toBe(errorsBefore);
    // the caps were reached, so the run shows that they hold
    for (const list of ["log", "timeline", "cprSamples", "pressTimes", "breatheTimes"] as const) {
      expect(engine[list].length, list).toBe(engineCaps(engine, run.counts)[list]);
    }
    for (const key of waveChannelKeys) expect(monitor.data[key].length, key).toBe(600);
    expect(monitor.presses.length).toBe(12);
    expect(engine.defibAttempts).toBe(60);
    expect(engine.defibLog.length).toBe(60);
  }, 60_000);
});

describe("stores after long use", () => {
  afterEach(() => vi.useRealTimers());

  /** A root on the game screen of a case run, with one frame a second (each moves the run 0.08 s). */
  function onGame(): RunRig {
    rig = makeRunRig({ platform: { frameMs: 1000 } });
    startCaseRun(rig.shell, builtinCase("vf-witnessed"), "standard");
    return rig;
  }

  /** A logger on the root's storage, as the app's own, its records stamped with the root's clock. */
  const rootLogger = (r: RunRig) => new Logger({ storage: r.store, now: () => r.shell.deps.clock() });

  /** The times of a stored list, in stored order. */
  const storedTimes = (r: RunRig, key: string, member: string): number[] =>
    (JSON.parse(r.store.getItem(key) ?? "[]") as Record<string, number>[]).map(
      (row) => row[member] as number,
    );

  /** Writes once a second of the root's clock, then leaves the page; the times of the writes. */
  function writeEverySecond(r: RunRig, log: Logger, writes: number, write: (i: number) => void): number[] {
    const times: number[] = [];
    for (let i = 0; i < writes; i++) {
      r.platform.advance(1000);
      times.push(r.shell.deps.clock());
      write(i);
      vi.advanceTimersByTime(300);
    }
    log.flush();
    return times;
  }

  type Writer = (r: RunRig, i: number, log: Logger) => void;
  it.each<[string, string, string, number, number, Writer]>([
    [
      "the run history",
      historyKey,
      "date",
      100,
      130,
      (r) => {
        startCaseRun(r.shell, builtinCase("vf-witnessed"), "standard");
        runActionCommand(r.shell, "abandon");
      },
    ],
    [
      "the manual saves",
      savesKey,
      "savedAt",
      8,
      30,
      (r) => {
        saveCurrentRun(r.shell);
        if (r.shell.saveConflict.peek()) commitSave(r.shell, true);
      },
    ],
    [
      "the discussion comments",
      commentsKey,
      "at",
      200,
      300,
      (r, i) =>
        addComment(`case-${i % 7}`, "学员", `第 ${i} 条：${"讨论".repeat(300)}`, r.shell.deps.clock()),
    ],
    [
      "the log",
      logDefaults.key,
      "t",
      logDefaults.maxEntries,
      1000,
      (_, i, log) => log.info("game", `记录 ${i}`, { i }),
    ],
  ])(
    "%s, written through the app's own writer far beyond its cap, keep the newest",
    (_, key, member, cap, writes, write) => {
      vi.useFakeTimers();
      const r = onGame();
      const log = rootLogger(r);
      const times = writeEverySecond(r, log, writes, (i) => write(r, i, log));
      expect(storedTimes(r, key, member)).toEqual(times.slice(-cap).reverse());
    },
  );

  it("the log keeps to 64 KB of long records, the newest", () => {
    vi.useFakeTimers();
    const r = onGame();
    const log = rootLogger(r);
    const times = writeEverySecond(r, log, 400, (i) =>
      log.warn("mistake", `第 ${i} 次：${"未清场就放电".repeat(90)}`, { detail: "x".repeat(900) }),
    );

    const bytes = utf8ByteLength(r.store.getItem(logDefaults.key) ?? "");
    const oneRecord = utf8ByteLength(JSON.stringify(log.mem[0]));
    expect(bytes).toBeLessThanOrEqual(logDefaults.maxBytes);
    expect(bytes).toBeGreaterThan(logDefaults.maxBytes - oneRecord - 1);
    const stored = storedTimes(r, logDefaults.key, "t");
    expect(stored).toEqual(times.slice(-stored.length).reverse());
  });
});
