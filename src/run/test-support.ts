/**
 * A whole root for the run controller's tests: the in-memory platform (its frames and timers move only
 * when the test advances its clock), an in-memory storage, a silent synthesizer whose calls are
 * recorded, a random source that hands out queued fractions, and the root's and the controller's own
 * installations. Nothing in the app imports this module.
 */

import { type CaseRecord, findCase } from "../cases";
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from "../shell/platform-fake";
import { installShell, shellDepsOf } from "../shell/shell-host";
import { ShellState } from "../shell/shell-state";
import { MemoryStore, setStorageBackend } from "../shell/storage";
import { SoundSynth } from "../sim/sound";
import type { WaveInput } from "../sim/waveform";
import { installRunController } from "./controller";
import { confirmPuncture, giveDrugFromPanel, runActionCommand } from "./dispatch";

/** The synthesizer calls a test looks at, with their arguments. */
const recordedSounds = [
  "unlock",
  "shock",
  "interference",
  "thump",
  "tear",
  "ioSnap",
  "charge",
  "chargeReady",
  "pumpEmpty",
  "outcome",
  "startAlarm",
  "stopAlarm",
  "setEcgBeep",
  "beat",
  "setVentHum",
  "setPaper",
  "setRoomTone",
  "ventBreath",
] as const;

export type SoundName = (typeof recordedSounds)[number];

export interface SoundCall {
  name: SoundName;
  args: unknown[];
}

function recordingSynth(calls: SoundCall[]): SoundSynth {
  const synth = new SoundSynth({ hasAudio: () => false });
  for (const name of recordedSounds) {
    const original = (synth[name] as (...a: unknown[]) => unknown).bind(synth);
    Object.defineProperty(synth, name, {
      value: (...args: unknown[]) => {
        calls.push({ name, args });
        return original(...args);
      },
    });
  }
  return synth;
}

/** A stand-in for the monitor's renderer that counts what it was asked. */
export class RecordingRenderer {
  updates = 0;
  draws = 0;
  shocks = 0;
  presses = 0;
  resets = 0;
  resizes = 0;
  lastInput: WaveInput | null = null;
  update(_dt: number, input: WaveInput): void {
    this.updates++;
    this.lastInput = input;
  }
  draw(): void {
    this.draws++;
  }
  onShock(): void {
    this.shocks++;
  }
  onPress(): void {
    this.presses++;
  }
  reset(): void {
    this.resets++;
  }
  resize(): void {
    this.resizes++;
  }
}

export interface RunRig {
  shell: ShellState;
  platform: FakePlatform;
  store: MemoryStore;
  sounds: SoundCall[];
  /** The page classes switched on now. */
  classes: Set<string>;
  /** Term cards the starters asked for. */
  termCards: string[];
  /** Queues fractions for the random source; an empty queue gives 0. */
  feedRandom(...fractions: number[]): void;
  /** The calls of one sound, each with its arguments. */
  soundsNamed(name: SoundName): unknown[][];
  /** Advances the platform's clock by whole simulated seconds of frames. */
  run(seconds: number): void;
  uninstall(): void;
}

export interface RigOptions {
  store?: MemoryStore;
  platform?: Partial<FakePlatformOptions>;
  /** Runs before the root is built, on the storage it will read. */
  seedStore?(store: MemoryStore): void;
}

export function makeRunRig(opts: RigOptions = {}): RunRig {
  const store = opts.store ?? new MemoryStore();
  setStorageBackend(store);
  // the one-time shortcut hint would otherwise cover the toasts of every first start
  store.setItem("lyv.keyhint.v1", "1");
  opts.seedStore?.(store);
  const platform = createFakePlatform({ activeElement: () => null, ...opts.platform });
  const sounds: SoundCall[] = [];
  const classes = new Set<string>();
  const deps = shellDepsOf(platform, recordingSynth(sounds));
  deps.setPageClass = (name, on) => (on ? classes.add(name) : classes.delete(name));
  const shell = new ShellState(deps);
  const fractions: number[] = [];
  const termCards: string[] = [];
  const offRun = installRunController(shell, platform, {
    random: () => fractions.shift() ?? 0,
    openTermCard: (key) => termCards.push(key),
  });
  const offShell = installShell(shell, platform);
  return {
    shell,
    platform,
    store,
    sounds,
    classes,
    termCards,
    feedRandom: (...f) => fractions.push(...f),
    soundsNamed: (name) => sounds.filter((c) => c.name === name).map((c) => c.args),
    run: (seconds) => platform.advance(seconds * 1000),
    uninstall() {
      offShell();
      offRun();
      setStorageBackend(undefined);
    },
  };
}

/**
 * Plays a guided cardiac arrest without a shockable rhythm to ROSC through the dispatchers, with the
 * frame loop running: pads, twenty-odd compressions, an IO line, epinephrine and the ROSC check (at
 * `guided` the check always succeeds once these are done).
 */
export function playAsystoleToRosc(r: RunRig): void {
  const { shell } = r;
  runActionCommand(shell, "pads");
  r.run(5.2);
  for (let i = 0; i < 24; i++) {
    runActionCommand(shell, "cpr:down");
    r.run(0.25);
    runActionCommand(shell, "cpr:up");
    r.run(0.25);
  }
  runActionCommand(shell, "io");
  confirmPuncture(shell, "io");
  r.run(8.2);
  giveDrugFromPanel(shell, "epi");
  runActionCommand(shell, "assess");
}

/** A built-in case by id; a test with a wrong id fails at once. */
export function builtinCase(id: string): CaseRecord {
  const c = findCase(id);
  if (!c) throw new Error(`no built-in case ${id}`);
  return c;
}
