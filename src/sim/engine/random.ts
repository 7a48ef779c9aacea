/**
 * The run's random generator: xorshift32 on one unsigned 32-bit state. Every random outcome of a run is a
 * draw of this generator, so a run replays identically from its seed and its sequence of draws.
 */

/** The state that replaces a zero seed: xorshift32 never leaves 0 once there. */
export const zeroSeedState = 2654435769;

/** v as an unsigned 32-bit state, 0 replaced so that the generator never sticks at 0. */
function toState(v: number): number {
  const u = v >>> 0;
  return u === 0 ? zeroSeedState : u;
}

export class SeededRandom {
  private s: number;

  constructor(seed: number) {
    this.s = toState(seed);
  }

  /** The next draw, a fraction in [0, 1). */
  next(): number {
    let x = this.s;
    x = (x ^ (x << 13)) >>> 0;
    x = (x ^ (x >>> 17)) >>> 0;
    x = (x ^ (x << 5)) >>> 0;
    this.s = x;
    return x / 4294967296;
  }

  getState(): number {
    return this.s;
  }

  /** Restores a saved state; 0 gets the same replacement as a zero seed. */
  setState(v: number): void {
    this.s = toState(v);
  }

  /** A draw spread over a … b. */
  range(a: number, b: number): number {
    return a + (b - a) * this.next();
  }

  /** One draw below p. */
  chance(p: number): boolean {
    return this.next() < p;
  }
}
