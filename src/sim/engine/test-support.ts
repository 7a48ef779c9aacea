/**
 * Helpers for the engine's tests: a generator that hands out queued draws and counts them, the bedside
 * timers advanced the way the tick advances them, and a plain copy of an engine's state for comparisons.
 * Nothing in the app imports this module.
 */
import { SeededRandom } from "./random";
import type { EngineState } from "./state";
import { tickBusy, tickCharge } from "./tick";
import type { SimEvent } from "./types";

/** A generator that returns the queued values in order, counts them, and throws once it runs dry. */
export class QueuedRandom extends SeededRandom {
  private readonly queue: number[];
  /** Draws handed out so far. */
  drawn = 0;

  constructor(values: readonly number[] = []) {
    super(1);
    this.queue = [...values];
  }

  /** Queues more values. */
  feed(...values: number[]): this {
    this.queue.push(...values);
    return this;
  }

  /** Values still queued. */
  get remaining(): number {
    return this.queue.length;
  }

  override next(): number {
    const v = this.queue.shift();
    if (v === undefined) throw new Error(`unexpected draw: ${this.drawn} values were queued and all taken`);
    this.drawn += 1;
    return v;
  }
}

/** Puts a queued generator into the engine and returns it. */
export function queueDraws(s: EngineState, ...values: number[]): QueuedRandom {
  const rng = new QueuedRandom(values);
  s.rng = rng;
  return rng;
}

/** Empties the event queue and returns what it held, as the run controller's drain does. */
export function drain(s: EngineState): SimEvent[] {
  return s.events.splice(0, s.events.length);
}

/** Completes the running timed task as the tick does: the slot is freed first, then its step runs. */
export function completeBusy(s: EngineState): void {
  const task = s.busy;
  if (!task) return;
  s.busy = null;
  task.onDone();
}

/** Finishes a charge under way as the tick does after three seconds. */
export function completeCharge(s: EngineState): void {
  if (s.chargeProgress <= 0 || s.chargeReady) return;
  s.chargeProgress = 1;
  s.chargeReady = true;
  s.events.push({ type: "chargeReady" });
}

/**
 * Moves simulated time on by dt for the bedside timers only (the busy slot and the charge), in the
 * order of the tick, for tests of actions that do not need the whole tick.
 */
export function advanceBedside(s: EngineState, dt: number): void {
  if (s.outcome !== null) return;
  s.t += dt;
  tickBusy(s, dt);
  tickCharge(s, dt);
}

/** A plain copy of the state for deep comparison: the generator as its state, sets as lists, no closures. */
export function plainState(s: EngineState): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(s)) {
    if (key === "clock") continue;
    if (value instanceof SeededRandom) out[key] = value.getState();
    else if (value instanceof Set) out[key] = [...value];
    else if (key === "busy" && value) {
      const { onDone: _onDone, ...task } = value as EngineState["busy"] & object;
      out[key] = task;
    } else out[key] = structuredClone(value);
  }
  return out;
}
