/**
 * A scripted resuscitation team for the tests: it plays a case frame by frame through the engine's public
 * members as a competent team following the 2020 AHA adult and paediatric algorithms would. Rules shared
 * by every case cover the arrest (compressions at 110/min, pads, shocks at the taught energy every
 * two-minute cycle, access, epinephrine and the antiarrhythmic at their times, ventilation, the rhythm
 * check) and the patient with a pulse (monitor, line, the rhythm's own treatment, the ROSC check once the
 * targets are met); the case's reversible cause adds its treatment, and a short hint per case adds what
 * its story asks for beyond that (antidote, procedure, supportive drugs).
 *
 * Nothing in the app imports this module.
 */
import { type RunScore, scoreRun } from "../run/scoring";
import { SimEngine } from "../sim/engine/engine";
import type { SimEvent } from "../sim/engine/types";
import { energyChoices } from "../sim/rules";
import { type DifficultyKey, findDrug, rhythmTable } from "../sim/tables";
import { caseEngineFacts } from "./case-engine";
import type { CaseRecord } from "./case-record";

const frame = 1 / 60;
/** Seconds between two compressions: 110 a minute. */
const pressEvery = 60 / 110;
/** Seconds a team member takes between two deliberate actions. */
const reaction = 0.5;
/** One two-minute cycle of CPR in simulated time. */
const cycle = 12;
/** Seconds between two rounds of two bag-mask breaths without an advanced airway (about 30:2). */
const breathEvery = 15;
/** Seconds between two ROSC checks of a patient with a pulse. */
const perfusedCheckEvery = 3;
/** The exam limit of an exam run, as the run controller sets it. */
const examLimit = 180;
/** Longest run played at the other difficulties. */
const playLimit = 300;

/** One thing the team does; `done` says it is achieved, else it is done once tried. */
export interface Step {
  name: string;
  act: (sim: SimEngine) => void;
  done?: (sim: SimEngine) => boolean;
  /** The step occupies the bedside, so it waits for a running procedure to end. */
  hands?: boolean;
  /** The step waits until this holds (a line, a lab result, a pulse). */
  when?: (sim: SimEngine) => boolean;
  /** The step is not indicated now and is passed over. */
  skip?: (sim: SimEngine) => boolean;
}

// ---------------------------------------------------------------------------------------------------------
// Step builders

const needsLine = (key: string): boolean => findDrug(key)?.needsLine ?? true;
/** Epinephrine goes into the thigh muscle in anaphylaxis while there is a pulse. */
const intramuscular = (s: SimEngine, key: string): boolean =>
  key === "epi" && s.baseRhythm === "Anaphylaxis" && s.hasPulse;

/**
 * One dose of a drug once its line is in; with `done`, repeated at its interval until achieved; `when`
 * waits for what the dose needs (a lab result), `skip` passes it over while it is not indicated.
 */
export function drug(key: string, rest: Pick<Step, "done" | "when" | "skip"> = {}): Step {
  const { when, ...others } = rest;
  return {
    name: key,
    act: (s) => {
      if (s.adminStatus(key).ready) s.giveDrug(key);
    },
    ...others,
    when: (s) => (!needsLine(key) || s.hasLine || intramuscular(s, key)) && (when ? when(s) : true),
  };
}

const step = (name: string, act: (s: SimEngine) => void, rest: Partial<Step> = {}): Step => ({
  name,
  act,
  hands: true,
  ...rest,
});

export const pads = step("pads", (s) => s.attachPads(), { done: (s) => s.pads });
const vein = step("iv", (s) => s.startPuncture("leftPeri"), { done: (s) => s.hasLine });
const bone = step("io", (s) => s.ioAccess("tibial"), { done: (s) => s.hasLine });
/** A line: a peripheral vein while the pressure holds, else the bone. */
export const line = step(
  "line",
  (s) => (s.sbp >= 80 && s.hasPulse ? s.startPuncture("leftPeri") : s.ioAccess()),
  {
    done: (s) => s.hasLine,
  },
);
export const bloods = step("lab", (s) => s.lab(), {
  hands: false,
  done: (s) => s.labDone || !s.caps.lab,
});
const labDone = (s: SimEngine) => s.labDone;
export const crystal = step("fluid", (s) => s.giveFluid("crystal"), { when: (s) => s.hasLine });
export const bloodVolume = step("transfuse", (s) => s.transfuse(), {
  when: (s) => s.hasLine,
  done: (s) => s.transfused || !s.caps.blood,
});
export const tilt = step("tilt", (s) => s.tiltLeft(), { hands: false, done: (s) => s.tilted });
export const tourniquet = step("tourniquet", (s) => s.applyTourniquet(), {
  done: (s) => !s.bleed.active || s.bleed.tourniquet,
});
export const decompress = step("decompression", (s) => s.puncture("pneumo"), {
  done: (s) => s.pneumoPunctured,
});
export const chestDrain = step("chest tube", (s) => s.chestTube(), { done: (s) => s.chestTubeDone });
export const pericardium = step("pericardiocentesis", (s) => s.pericardiocentesis(true), {
  done: (s) => s.tamponadePunctured,
});
export const scan = (view: "efast" | "cardiac" | "lung"): Step =>
  step(`us ${view}`, (s) => s.ultrasound(view));
export const rewarm = step("rewarm", (s) => s.warm(3), { hands: false, done: (s) => s.rewarmLevel >= 3 });
const twelveLead = step("12-lead", (s) => s.ecg12Report(), { hands: false });
/** A tube, confirmed three ways, and the ventilator where the scene has one. */
export const airway = step(
  "airway",
  (s) => {
    if (!s.intubated) {
      s.intubate();
      return;
    }
    s.confirmAirway("etco2");
    s.confirmAirway("auscultation");
    s.confirmAirway("cxr");
    if (s.caps.vent && !s.ventOn) {
      s.setVentMode("continuous");
      s.setVentRate(s.pediatric ? 20 : 10);
      s.toggleVent();
    }
  },
  { done: (s) => s.intubated && s.airwayConfirmed && (s.ventOn || !s.caps.vent) },
);
/** Bag-mask breaths for a patient with a pulse who breathes too little: one breath every few seconds. */
export const assistBreaths = (breaths: number, every = 3): Step => {
  let given = 0;
  let lastAt = Number.NEGATIVE_INFINITY;
  return step(
    "assisted breaths",
    (s) => {
      if (s.t - lastAt < every) return;
      s.bvm();
      given += 1;
      lastAt = s.t;
    },
    { hands: false, done: () => given >= breaths },
  );
};
const pacing = step("pacing", (s) => s.startPacing(70, 90), {
  done: (s) => s.pacing?.on === true && s.pacing.capture,
});
const cardioversion = step("cardioversion", (s) => s.cardiovert(), {
  when: (s) => s.pads,
  done: (s) => s.rhythm !== s.startRhythm,
});

// ---------------------------------------------------------------------------------------------------------
// What the team does beyond the shared core: by rhythm, by cause, and the short hint of each case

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

/** A tube confirmed three ways, without the ventilator's high oxygen. */
const tube = step(
  "tube",
  (s) => {
    if (!s.intubated) {
      s.intubate();
      return;
    }
    s.confirmAirway("etco2");
    s.confirmAirway("auscultation");
    s.confirmAirway("cxr");
  },
  { done: (s) => s.airwayConfirmed },
);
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

// ---------------------------------------------------------------------------------------------------------
// The team at the bedside

const shockableRhythms: ReadonlySet<string> = new Set(["VF", "pVT", "VFlutter"]);

class Team {
  readonly events: SimEvent[] = [];
  private readonly tried = new Set<Step>();
  private nextActAt = 0;
  private lastShockAt = Number.NEGATIVE_INFINITY;
  private lastBreathAt = Number.NEGATIVE_INFINITY;
  private nextArrestCheckAt = 0;
  private nextPerfusedCheckAt = 0;
  private shocks = 0;

  constructor(
    readonly sim: SimEngine,
    private readonly steps: readonly Step[],
  ) {
    for (const role of ["leader", "compressor", "airway", "medication", "recorder"]) sim.assignRole(role);
    this.drain();
  }

  play(seconds: number): void {
    const sim = this.sim;
    while (sim.outcome === null && sim.t < seconds) {
      if (sim.hasPulse) this.perfused();
      else this.arrest();
      this.drain();
      if (sim.outcome !== null) break;
      sim.tick(frame);
      this.drain();
    }
  }

  private drain(): void {
    this.events.push(...this.sim.events.splice(0, this.sim.events.length));
  }

  /** The first step not yet achieved, at the team's pace; bedside steps wait for free hands. */
  private work(steps: readonly Step[]): boolean {
    const sim = this.sim;
    for (const s of steps) {
      if (s.done ? s.done(sim) : this.tried.has(s)) continue;
      if (s.skip?.(sim)) continue;
      if (s.when && !s.when(sim)) return false;
      if (s.hands && sim.busy) return false;
      if (sim.t < this.nextActAt) return false;
      s.act(sim);
      this.tried.add(s);
      this.nextActAt = sim.t + reaction;
      return false;
    }
    return true;
  }

  /**
   * A patient with a pulse: hands off the chest, the steps (after an arrest the post-arrest 12-lead too),
   * then the ROSC check at the targets.
   */
  private perfused(): void {
    const sim = this.sim;
    if (sim.cprHolding) sim.releaseCpr();
    if (sim.chargeProgress > 0) sim.cancelCharge();
    const postArrest = sim.firstCompressionAt === null ? [] : [twelveLead];
    const finished = this.work([...this.steps, ...postArrest]);
    if (!finished || sim.busy || sim.t < this.nextPerfusedCheckAt) return;
    if (Math.round(sim.sbp) >= 92 && Math.round(sim.spo2) >= 92) {
      sim.assess();
      this.nextPerfusedCheckAt = sim.t + perfusedCheckEvery;
    }
  }

  /** The energy of the next shock: 200 J for an adult, 2 then 4 J/kg for a child. */
  private nextEnergy(): number {
    const sim = this.sim;
    if (!sim.pediatric) return 200;
    const [first = 2, later = first] = energyChoices(sim.weightKg, true);
    return this.shocks === 0 ? first : later;
  }

  /** Cardiac arrest: continuous compressions, shocks every cycle, drugs, ventilation, the cause, the checks. */
  private arrest(): void {
    const sim = this.sim;
    if (sim.t - sim.lastPressAt >= pressEvery) sim.press();
    const shockable = shockableRhythms.has(sim.rhythm);

    if (shockable && sim.pads) {
      if (!sim.chargeReady && sim.chargeProgress === 0) {
        sim.setEnergy(this.nextEnergy());
        sim.startCharge();
      }
      if (sim.chargeReady && sim.t - this.lastShockAt >= cycle) {
        sim.shoutClear();
        sim.releaseCpr();
        sim.defibrillate();
        this.shocks += 1;
        this.lastShockAt = sim.t;
        return;
      }
    } else if (sim.chargeProgress > 0) {
      sim.cancelCharge();
    }

    if (sim.hasLine) {
      const epiDue = shockable ? this.shocks >= 2 : true;
      if (epiDue && sim.adminStatus("epi").ready) sim.giveDrug("epi");
      const antiarrhythmic = sim.toxin === "qtProlonging" ? "magnesium" : "amiodarone";
      if (shockable && this.shocks >= 3 && sim.adminStatus(antiarrhythmic).ready)
        sim.giveDrug(antiarrhythmic);
    }

    const bagging = !sim.ventOn && !sim.laryngealEdema;
    if (bagging && !sim.busy && sim.t - this.lastBreathAt >= (sim.intubated ? 6 : breathEvery)) {
      sim.bvm();
      if (!sim.intubated) sim.bvm();
      this.lastBreathAt = sim.t;
    }

    const done = this.work([pads, sim.pediatric || sim.sbp < 80 ? bone : vein, ...this.steps]);

    if (!shockable && sim.epiGiven && sim.cprPresses >= 20 && done && sim.t >= this.nextArrestCheckAt) {
      sim.assess();
      this.nextArrestCheckAt = sim.t + cycle;
    }
  }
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
