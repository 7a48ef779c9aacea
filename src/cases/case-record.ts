import type { BranchPoint, ForcedVitals, NoteKind, TimedNote } from "../sim/engine/types";
import type { CauseKey, ModuleKey, RhythmCode, SceneKey, TagKey } from "../sim/tables";

/**
 * A case's decision point, forced starting vitals and timed notes are the engine's own
 * option records, so a case hands them to the engine as they are. On a rhythm without a
 * pulse the engine still starts pressures, saturation, end-tidal CO₂ and breathing at 0,
 * so only the forced `hr` and `temp` act there. The engine treats a branch effect other
 * than "conservative", "thrombolysis", "transfer" or "surgery" like "conservative".
 */
export type { BranchPoint, ForcedVitals, TimedNote };

/** One answer of a decision point. */
export type BranchOption = BranchPoint["options"][number];

/** Log kind of a timed note, as in the engine's events. */
export type TimedNoteKind = NoteKind;

/**
 * The poisonings that switch on the engine's toxin rules: carbon monoxide, organophosphates, QT-prolonging
 * drugs (a ventricular tachycardia is torsades de pointes) and tricyclic antidepressants.
 */
export type CaseToxin = "carbonMonoxide" | "organophosphate" | "qtProlonging" | "tricyclic";

/** Difficulty stars; a case without stars counts as 1 everywhere. */
export type CaseStars = 1 | 2 | 3;

/** An inclusive [low, high] range, low ≤ high. */
export type CaseRange = readonly [low: number, high: number];

/** One step of a case's model answer; the detail view keys the steps by `id`. */
export interface SopStep {
  /** Short lower-case word, unique within its case. */
  readonly id: string;
  /** One instruction. */
  readonly text: string;
}

/** The content reference line of a case. */
export interface CaseMeta {
  /** The guideline, consensus or textbook the case follows. */
  readonly guideline: string;
  /** Review note. */
  readonly reviewer: string;
  /** Content version. */
  readonly version: string;
}

/** One resuscitation scenario: a built-in case, a custom case or a run controller's pseudo-case. */
export interface CaseRecord {
  /** Unique key; built-in ids are lower-case words joined by hyphens, custom ids begin with "custom-". */
  readonly id: string;
  /** Display number: 1 to 76 for the built-in cases, 77 on for custom cases, 0 for pseudo-cases. */
  readonly no: number;
  /** Short title. */
  readonly name: string;
  readonly module: ModuleKey;
  /** Starting rhythm of the run. */
  readonly rhythm: RhythmCode;
  /** Patient age range in years. */
  readonly age: CaseRange;
  /** Patient weight range in kg. */
  readonly weight: CaseRange;
  /** Paediatric case: paediatric engine and 50 J starting energy. Absent means false. */
  readonly pediatric?: boolean;
  /** Chief complaint: the scene as found. */
  readonly chief: string;
  /** Examination findings. */
  readonly exam: string;
  /** Treatment goal. */
  readonly goal: string;
  /** Teaching pearls, in display order. */
  readonly pearls: readonly string[];
  readonly tags?: readonly TagKey[];
  /** Care scene; the engine takes "er" when absent. */
  readonly scene?: SceneKey;
  /** The reversible cause. */
  readonly cause?: CauseKey;
  readonly toxin?: CaseToxin;
  /** A complete AV block under the case's slow rhythm: atropine fails, pacing works. */
  readonly heartBlock?: "complete";
  /**
   * False for a pregnant patient without a uterus of 20 weeks or more (early pregnancy, after delivery):
   * no aortocaval compression to relieve. Absent, a case tagged "pregnant" has one.
   */
  readonly gravidUterus?: boolean;
  /** Absent counts as 1. */
  readonly stars?: CaseStars;
  readonly vitals?: ForcedVitals;
  /** Model answer. */
  readonly sop?: readonly SopStep[];
  readonly meta?: CaseMeta;
  /** Decision point; built-in cases get theirs from the run controller instead. */
  readonly branch?: BranchPoint;
  /** Timed notes; built-in cases carry none. */
  readonly events?: readonly TimedNote[];
  /** True on custom cases, absent on built-in ones. */
  readonly custom?: boolean;
}
