/**
 * The platform services that the run controller uses besides the root's own (wall clock, one-shot
 * timers, speech, audio): the monotonic clock, repeating timers, the unseeded random source for
 * patients and case picks, the gamepad, vibration, the page's visibility and the term card opener.
 * Each root gets its own set when the controller is installed; tests hand in fakes.
 */
import type { GamepadAction, PlatformServices, VibrationPattern } from "../shell/platform";
import type { ShellState } from "../shell/shell-state";
import { monotonicMs, platformRandom } from "../sim/platform";

export interface RunEnv {
  /** Monotonic ms. */
  now(): number;
  every(fn: () => void, ms: number): unknown;
  cancelEvery(handle: unknown): void;
  /** A fraction in [0, 1) of the unseeded random source. */
  random(): number;
  pollGamepad(): GamepadAction | null;
  vibrate(pattern: VibrationPattern, delay: number): void;
  isHidden(): boolean;
  /** Opens the term card of a teaching term. */
  openTermCard(key: string): void;
}

/** The platform members the controller needs. */
export type RunPlatform = Pick<
  PlatformServices,
  "now" | "timers" | "pollGamepad" | "vibrateDevice" | "isHidden"
>;

export interface RunEnvOptions {
  random?: () => number;
  openTermCard?: (key: string) => void;
}

/** A root that offers its own term card opener. */
interface TermCardHost {
  openTermCard?(key: string): void;
}

export function runEnvOf(shell: ShellState, platform: RunPlatform, options: RunEnvOptions = {}): RunEnv {
  return {
    now: () => platform.now(),
    every: (fn, ms) => platform.timers.every(fn, ms),
    cancelEvery: (h) => platform.timers.cancelEvery(h),
    random: options.random ?? platformRandom,
    pollGamepad: () => platform.pollGamepad(),
    vibrate: (pattern, delay) => platform.vibrateDevice(pattern, delay),
    isHidden: () => platform.isHidden(),
    openTermCard: options.openTermCard ?? ((key) => (shell as ShellState & TermCardHost).openTermCard?.(key)),
  };
}

const envs = new WeakMap<ShellState, RunEnv>();

/** A root without an installed controller: no gamepad, no vibration, always visible, no term cards. */
const detached: RunEnv = {
  now: monotonicMs,
  every: () => null,
  cancelEvery: () => {},
  random: platformRandom,
  pollGamepad: () => null,
  vibrate: () => {},
  isHidden: () => false,
  openTermCard: () => {},
};

export function setRunEnv(shell: ShellState, env: RunEnv): void {
  envs.set(shell, env);
}

export function runEnv(shell: ShellState): RunEnv {
  return envs.get(shell) ?? detached;
}
