/*
 * Pins the generator to exact integer states, so a changed shift or seed conversion fails here
 * before it alters replays. SeededRandom is tested on its own numbers; range and chance run on
 * QueuedRandom, whose listed draws make the results exact.
 */
import { describe, expect, it } from "vitest";
import { SeededRandom, zeroSeedState } from "./random";
import { QueuedRandom } from "./test-support";

describe("SeededRandom", () => {
  it("runs xorshift32 (13, 17, 5) and returns each state over 2^32", () => {
    const rng = new SeededRandom(1);
    const states = [1, 2, 3, 4].map(() => {
      rng.next();
      return rng.getState();
    });
    expect(states).toEqual([270369, 67634689, 2647435461, 307599695]);
    expect(new SeededRandom(1).next()).toBe(270369 / 4294967296);
  });

  // Seeds pass through `>>> 0`, which drops fractions and wraps modulo 2^32: 1.7 gives 1 and -1
  // gives 4294967295. NaN and 2^32 both give 0 and so take the replacement state.
  it.each([
    ["0", 0, zeroSeedState],
    ["2^32 (0 on 32 bits)", 4294967296, zeroSeedState],
    ["-1", -1, 4294967295],
    ["1.7", 1.7, 1],
    ["NaN", Number.NaN, zeroSeedState],
  ])("takes the seed %s as an unsigned 32-bit state", (_name, seed, state) => {
    expect(new SeededRandom(seed).getState()).toBe(state);
  });

  it("gives setState the zero guard of the constructor, so draws never stick at 0", () => {
    const rng = new SeededRandom(5);
    rng.setState(0);
    expect(rng.getState()).toBe(zeroSeedState);
    expect(rng.next()).toBeGreaterThan(0);
  });

  it("continues a saved sequence after setState", () => {
    const a = new SeededRandom(12345);
    a.next();
    a.next();
    const b = new SeededRandom(1);
    b.setState(a.getState());
    expect([b.next(), b.next(), b.next()]).toEqual([a.next(), a.next(), a.next()]);
  });

  it("spreads range over a…b and tests chance below p, one draw each", () => {
    const rng = new QueuedRandom([0, 0.5, 0.25, 0.25]);
    expect(rng.range(10, 20)).toBe(10);
    expect(rng.range(10, 20)).toBe(15);
    // The comparison is strict: a draw of 0.25 is not below 0.25 but is below 0.26.
    expect(rng.chance(0.25)).toBe(false);
    expect(rng.chance(0.26)).toBe(true);
    expect(rng.drawn).toBe(4);
  });
});

describe("QueuedRandom", () => {
  it("fails on a draw beyond its queue", () => {
    const rng = new QueuedRandom([0.3]);
    expect(rng.next()).toBe(0.3);
    expect(() => rng.next()).toThrow(/unexpected draw/);
  });
});
