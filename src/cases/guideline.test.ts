/**
 * The guideline player on every built-in case: a team that follows the 2020 AHA adult and paediatric
 * algorithms and treats the case's cause ends each case in its success outcome with no mistake booked, at
 * every difficulty but the demonstration and for three patients and seeds.
 */
import { describe, expect, it } from "vitest";
import type { DifficultyKey } from "../sim/tables";
import { builtinCases } from "./builtin";
import { playCase } from "./guideline-player";

const difficulties: readonly DifficultyKey[] = ["guided", "standard", "expert", "exam"];
/** Engine seeds, each with the point of the case's age and weight ranges its patient stands at. */
const patients = [
  { seed: 101, at: 0 },
  { seed: 2027, at: 0.5 },
  { seed: 90001, at: 1 },
] as const;

describe.each(builtinCases.map((c) => [c.no, c.name, c] as const))("case %i %s", (_no, _name, c) => {
  it.each(difficulties)("%s", (difficulty) => {
    for (const { seed, at } of patients) {
      const { sim, score } = playCase(c, difficulty, seed, at);
      const label = `${c.id} ${difficulty} seed ${seed}`;
      const success = c.rhythm === "MI" ? "介入再灌注成功" : "自主循环恢复（ROSC）";
      expect([sim.outcome, sim.outcomeReason], label).toEqual(["rosc", success]);
      expect(sim.mistakeIds, label).toEqual([]);
      expect(["S", "A"], `${label}: ${score.total}`).toContain(score.grade);
      if (!sim.startPulse) continue;
      // A patient with a pulse needs no compressions: beyond the time to the monitor, only a missed step
      // (flow) may cost points, and reperfusion in the catheter lab ends the run before any rhythm check.
      const short = score.items.filter((item) => item.score < item.max).map((item) => item.key);
      expect(
        short.filter((key) => key !== "speed" && key !== "flow"),
        label,
      ).toEqual([]);
      const reperfused = sim.outcomeReason === "介入再灌注成功";
      expect(
        score.gaps.map((g) => g.key).filter((key) => !(reperfused && key === "judge")),
        label,
      ).toEqual([]);
    }
  });
});
