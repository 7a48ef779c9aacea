/**
 * The guideline player of the built-in cases: the scripted team of the engine's tests, given for each case
 * the treatment of its starting rhythm, of its reversible cause and a short hint of what its story asks for
 * beyond them (antidote, procedure, supportive drugs), plays the case as the run controller starts it and
 * scores the run.
 *
 * Nothing in the app imports this module.
 */
import { type RunScore, scoreRun } from "../run/scoring";
import { SimEngine } from "../sim/engine/engine";
import {
  airway,
  assistBreaths,
  bloods,
  bloodVolume,
  cardioversion,
  chestDrain,
  crystal,
  decompress,
  drug,
  labDone,
  line,
  pacing,
  pads,
  pericardium,
  rewarm,
  type Step,
  scan,
  step,
  Team,
  tilt,
  tourniquet,
  tube,
  twelveLead,
} from "../sim/engine/guideline-team";
import type { SimEvent } from "../sim/engine/types";
import { energyChoices } from "../sim/rules";
import { type DifficultyKey, rhythmTable } from "../sim/tables";
import { caseEngineFacts } from "./case-engine";
import type { CaseRecord } from "./case-record";

/** The exam limit of an exam run, as the run controller sets it. */
const examLimit = 180;
/** Longest run played at the other difficulties. */
const playLimit = 300;

/** Treatment of the rhythm a patient with a pulse starts in. */
function rhythmSteps(c: CaseRecord): Step[] {
  switch (c.rhythm) {
    case "SBrady":
      if (c.toxin === "organophosphate") return [pads, line];
      // A child's bradycardia is hypoxic until proven otherwise: ventilate first (PALS, NRP).
      if (c.pediatric && c.cause === "hypoxia") return [assistBreaths(3), pads, line];
      if (c.heartBlock === "complete") return [pads, line, drug("atropine"), pacing];
      return [pads, line, drug("atropine", { done: (s) => s.rhythm !== "SBrady" })];
    case "SVT":
      return [pads, line, drug("adenosine", { done: (s) => s.rhythm !== "SVT" })];
    case "AFib":
    case "AFlutter":
      return [pads, line, drug("esmolol", { done: (s) => s.hr < 120 })];
    case "VT":
      if (c.toxin === "qtProlonging") {
        return [pads, line, drug("magnesium", { done: (s) => s.rhythm !== "VT" }), bloods];
      }
      if (c.toxin === "tricyclic") {
        return [pads, line, drug("bicarb", { done: (s) => s.bicarbGiven, when: acidotic }), cardioversion];
      }
      return [pads, line, cardioversion];
    case "Anaphylaxis":
      return [drug("epi", { done: (s) => s.anaphylaxisTreated }), pads, line, crystal];
    case "HyperK":
      return [pads, line, calcium, bloods, insulinGlucose];
    case "HypoK":
      return [
        pads,
        line,
        bloods,
        drug("kcl", { done: (s) => s.hypoKTreated, when: labDone }),
        drug("magnesium"),
      ];
    case "MI":
      return [pads, drug("aspirin"), line, drug("heparin"), twelveLead];
    case "HeartFail":
      return [
        pads,
        line,
        bloods,
        // Vasodilators are for the hypertensive oedema, not for a heart failure that began hypotensive.
        drug("nitroglycerin", { skip: (s) => s.sbp <= 110 || (c.vitals?.sbp ?? 178) <= 110 }),
        drug("furosemide", { done: (s) => s.hfTreated, when: labDone }),
      ];
    case "Pneumo":
      return [tourniquet, pads, scan("lung"), decompress, chestDrain, line];
    case "Tamponade":
      return [pads, scan("cardiac"), pericardium, line];
    default:
      return [pads, line];
  }
}

/** The blood gas shows the acidosis that bicarbonate is for. */
const acidotic = (s: SimEngine) => s.gasReport().pH < 7.3;
const calcium = drug("calcium", { done: (s) => s.kStabilized });
/** Insulin with glucose once the potassium is measured, or at once where no lab can measure it. */
const insulinGlucose = drug("polarize", {
  done: (s) => s.hyperKTreated,
  when: (s) => s.labDone || !s.caps.lab,
});

/** Treatment of the case's reversible cause. */
function causeSteps(c: CaseRecord): Step[] {
  switch (c.cause) {
    case "hypovolemia":
      // An arrest from blood loss needs blood; the volume of a sepsis, heat stroke or adrenal crisis is crystalloid.
      return rhythmTable[c.rhythm].pulsatile ? [crystal] : [bloodVolume];
    case "tensionPneumo":
      return [scan("lung"), decompress];
    case "tamponade":
      return [scan("cardiac"), pericardium];
    case "thrombosisPulmonary":
      return [drug("urokinase")];
    case "thrombosisCoronary":
      return [drug("aspirin"), drug("heparin"), twelveLead];
    case "hyperkalemia":
      // Calcium is not given in digoxin toxicity; insulin with glucose lowers the measured potassium.
      return (c.tags ?? []).includes("digoxin")
        ? [bloods, insulinGlucose]
        : [calcium, bloods, insulinGlucose];
    case "hypothermia":
      return [rewarm];
    default:
      return [];
  }
}

const passiveWarming = step("passive warming", (s) => s.warm(1), {
  hands: false,
  done: (s) => s.rewarmLevel >= 1,
});

/** Each case's own steps beyond its rhythm and cause: the antidote, procedure or drug its story names. */
const caseHints: Readonly<Record<string, readonly Step[]>> = {
  "peds-drowning": [passiveWarming],
  stemi: [step("catheter lab", (s) => s.dsaRoom())],
  "preg-hemorrhage": [drug("oxytocin")],
  "preg-eclampsia": [drug("magnesium")],
  "co-poisoning": [airway],
  organophosphate: [drug("pralidoxime"), drug("atropine", { done: (s) => s.atropinized })],
  "peds-poisoning": [crystal, drug("methylene")],
  "peds-asthma": [drug("salbutamol"), drug("dexamethasone"), drug("magnesium")],
  "peds-dka": [crystal, bloods, drug("insulin")],
  "peds-sepsis": [crystal, drug("paracetamol")],
  "peds-tet": [drug("morphine"), crystal, drug("phenylephrine")],
  "preg-eclampsia-seizure": [drug("magnesium"), drug("labetalol", { skip: (s) => s.sbp < 160 })],
  "preg-amniotic": [airway],
  "preg-csection-arrest": [drug("oxytocin")],
  "preg-ppcm": [drug("dobutamine")],
  "preg-aflp": [bloods, drug("glucose50")],
  paraquat: [
    tube,
    step("lavage", (s) => s.gastricLavage(), { done: (s) => s.lavageDone }),
    step("charcoal", (s) => s.activatedCharcoal(), { done: (s) => s.charcoalDone }),
    crystal,
  ],
  "benzo-od": [assistBreaths(4)],
  cyanide: [drug("hydroxo")],
  methanol: [
    bloods,
    drug("fomepizole"),
    drug("bicarb", { done: (s) => s.bicarbGiven, skip: (s) => !acidotic(s) }),
  ],
  "alcohol-withdrawal": [drug("thiamine"), drug("diazepam"), crystal],
  "mixed-od": [airway, drug("glucose50")],
  "heat-stroke": [crystal],
  crush: [crystal],
  "pelvic-fracture": [drug("txa")],
  tbi: [airway, drug("mannitol")],
  blast: [bloodVolume],
  "copd-exacerbation": [drug("salbutamol"), drug("hydrocortisone")],
  "adult-asthma": [drug("salbutamol"), drug("hydrocortisone"), drug("magnesium")],
  "dka-adult": [crystal, bloods, drug("insulin")],
  "thyroid-storm": [drug("hydrocortisone"), drug("paracetamol")],
  "adrenal-crisis": [drug("hydrocortisone"), crystal, drug("glucose50")],
  "myasthenia-crisis": [assistBreaths(2), airway],
  "status-epilepticus": [drug("diazepam"), drug("levetiracetam"), drug("glucose50")],
};

/**
 * The team's steps for a case: the left tilt of a pregnant uterus first, then the rhythm's treatment, the
 * cause's and the case's hint, each step once by its name.
 */
export function caseSteps(c: CaseRecord): Step[] {
  const gravid = (c.tags ?? []).includes("pregnant") && c.gravidUterus !== false;
  const all = [...(gravid ? [tilt] : []), ...rhythmSteps(c), ...causeSteps(c), ...(caseHints[c.id] ?? [])];
  const seen = new Set<string>();
  return all.filter((s) => !seen.has(s.name) && seen.add(s.name));
}

/** A run of the player: the engine at its end, the score and every event the run queued. */
export interface PlayedRun {
  sim: SimEngine;
  score: RunScore;
  events: SimEvent[];
}

/** The patient of a case at one point of its ranges (0 the youngest and lightest, 1 the oldest and heaviest). */
export function patientAt(c: CaseRecord, at: number): { age: number; weight: number } {
  const spot = ([low, high]: readonly [number, number]) => Math.round(low + at * (high - low));
  return { age: spot(c.age), weight: spot(c.weight) };
}

/** Plays one case at a difficulty with a seed, the patient at one point of the case's ranges. */
export function playCase(c: CaseRecord, difficulty: DifficultyKey, seed: number, at: number): PlayedRun {
  const { age, weight } = patientAt(c, at);
  const sim = new SimEngine(c.rhythm, difficulty, seed, weight, c.pediatric === true, {
    ...caseEngineFacts(c),
    age,
    clock: () => 0,
  });
  sim.caseId = c.id;
  sim.examLimit = difficulty === "exam" ? examLimit : 0;
  sim.setEnergy(c.pediatric === true ? (energyChoices(weight, true)[0] ?? 50) : 200);
  const team = new Team(sim, caseSteps(c));
  team.play(difficulty === "exam" ? examLimit + 1 : playLimit);
  return { sim, score: scoreRun(sim, difficulty === "exam" ? "exam" : "teaching"), events: team.events };
}
