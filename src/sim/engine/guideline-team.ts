/**
 * A scripted resuscitation team for the tests: it plays a run frame by frame through the engine's public
 * members as a competent team following the 2020 AHA adult and paediatric algorithms would. Its own rules
 * cover the arrest (compressions at 110/min, pads, shocks at the taught energy every two-minute cycle,
 * access, epinephrine and the antiarrhythmic at their times, ventilation, the rhythm check) and the patient
 * with a pulse (the steps it is given, the post-arrest 12-lead, the ROSC check once the targets are met);
 * the steps of the condition at hand come from its caller, built from the step builders here.
 *
 * Nothing in the app imports this module.
 */
import { energyChoices } from "../rules";
import { findDrug } from "../tables";
import type { SimEngine } from "./engine";
import type { SimEvent } from "./types";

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

/** A bedside step (it waits for free hands unless `hands` is false). */
export const step = (name: string, act: (s: SimEngine) => void, rest: Partial<Step> = {}): Step => ({
  name,
  act,
  hands: true,
  ...rest,
});

export const pads = step("pads", (s) => s.attachPads(), { done: (s) => s.pads });
export const vein = step("iv", (s) => s.startPuncture("leftPeri"), { done: (s) => s.hasLine });
export const bone = step("io", (s) => s.ioAccess("tibial"), { done: (s) => s.hasLine });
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
export const labDone = (s: SimEngine): boolean => s.labDone;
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
export const twelveLead = step("12-lead", (s) => s.ecg12Report(), { hands: false });
/** A tube confirmed three ways; with `ventilator`, also the ventilator where the scene has one. */
function intubation(name: string, ventilator: boolean): Step {
  return step(
    name,
    (s) => {
      if (!s.intubated) {
        s.intubate();
        return;
      }
      s.confirmAirway("etco2");
      s.confirmAirway("auscultation");
      s.confirmAirway("cxr");
      if (ventilator && s.caps.vent && !s.ventOn) {
        // With a tube in, compressions go on without pauses for breaths.
        if (!s.hasPulse) s.setVentMode("continuous");
        s.setVentRate(s.pediatric ? 20 : 10);
        s.toggleVent();
      }
    },
    { done: (s) => s.airwayConfirmed && (!ventilator || s.ventOn || !s.caps.vent) },
  );
}

/** A tube and the ventilator where the scene has one. */
export const airway = intubation("airway", true);
/** A tube to protect the airway, without the ventilator's high oxygen. */
export const tube = intubation("tube", false);

/** Bag-mask breaths for a patient with a pulse who breathes too little: one breath every few seconds. */
export const assistBreaths = (breaths: number, every = 3): Step =>
  step(
    "assisted breaths",
    (s) => {
      if (s.t - (s.breatheTimes.at(-1) ?? Number.NEGATIVE_INFINITY) >= every) s.bvm();
    },
    { hands: false, done: (s) => s.bvmCount >= breaths },
  );
export const pacing = step("pacing", (s) => s.startPacing(70, 90), {
  done: (s) => s.pacing?.on === true && s.pacing.capture,
});
export const cardioversion = step("cardioversion", (s) => s.cardiovert(), {
  when: (s) => s.pads,
  done: (s) => s.rhythm !== s.startRhythm,
});

// ---------------------------------------------------------------------------------------------------------
// The team at the bedside

const shockableRhythms: ReadonlySet<string> = new Set(["VF", "pVT", "VFlutter"]);

export class Team {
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
