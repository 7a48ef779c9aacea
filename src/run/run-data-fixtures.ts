/**
 * Saved runs for the fuzz tests of the save readers: a generated run of the engine on a built-in case or
 * a bare rhythm, saved as the run screen saves it (the engine's save record with the patient under
 * `__patient`), into a save slot or the autosave. Nothing in the app imports this module.
 */
import fc from "fast-check";
import { builtinCases } from "../cases/builtin";
import { type AutosaveRecord, saveAutosave } from "../shell/data-manager";
import { drawnOnce } from "../shell/fuzz-fixtures";
import { SimEngine } from "../sim/engine";
import { difficultyKeys, rhythmOrder } from "../sim/tables";
import { randomPatient } from "./patient";
import { difficultyLabel, rhythmInfo } from "./run-services";
import { addSave, type NewSave } from "./save-store";

/** A few bedside actions, so that a save carries more than a fresh patient. */
const bedside = ["press", "attachPads", "ivAccess", "epi", "intubate", "lab"] as const;

/** A generated run as a save slot would record it. */
const generatedRun: fc.Arbitrary<NewSave> = fc
  .record({
    caseAt: fc.option(fc.nat({ max: builtinCases.length - 1 })),
    rhythm: fc.constantFrom(...rhythmOrder),
    difficulty: fc.constantFrom(...difficultyKeys),
    seed: fc.integer({ min: 1, max: 2 ** 31 - 1 }),
    actions: fc.subarray([...bedside]),
    frames: fc.nat({ max: 120 }),
    draws: fc.array(fc.double({ min: 0, max: 0.999, noNaN: true }), { minLength: 4, maxLength: 4 }),
    savedAt: fc.integer({ min: 1, max: 4_000_000_000_000 }),
  })
  .map(({ caseAt, rhythm, difficulty, seed, actions, frames, draws, savedAt }) => {
    const c = caseAt === null ? undefined : builtinCases[caseAt];
    const patient = randomPatient(c ?? builtinCases[0], () => draws.shift() ?? 0.5);
    const engine = new SimEngine(
      c?.rhythm ?? rhythm,
      difficulty,
      seed,
      patient.weight,
      c?.pediatric ?? false,
    );
    engine.caseId = c?.id ?? "";
    for (const action of actions) {
      if (action === "epi") engine.giveDrug("epi");
      else engine[action]();
    }
    for (let i = 0; i < frames; i++) engine.tick(1 / 10);
    return {
      caseId: c?.id ?? engine.rhythm,
      caseName: c?.name ?? rhythmInfo(engine.rhythm).name,
      difficulty: difficultyLabel(difficulty),
      difficultyKey: difficulty,
      t: Math.round(engine.t),
      savedAt,
      data: { ...engine.toJSON(), __patient: { ...patient } },
    };
  });

/** One of a few dozen generated runs as a save slot would record it. */
export const savedRun: fc.Arbitrary<NewSave> = drawnOnce(generatedRun);

/** Writes generated runs into the save slots, each as a run saves it. */
export function writeSaves(runs: readonly NewSave[]): void {
  for (const run of runs) addSave(run, run.savedAt);
}

/** Writes a generated run as the autosave, as the frame loop does. */
export function writeAutosave(run: NewSave): boolean {
  const record: AutosaveRecord = {
    caseId: run.caseId,
    t: (run.data as unknown as { t: number }).t,
    savedAt: run.savedAt,
    data: run.data,
  };
  return saveAutosave(record);
}
