/** Record shapes of the content library's tables. */
import type { RhythmCode } from "../../sim/tables";

export interface GuidelineExcerpt {
  readonly title: string;
  readonly edition: string;
  readonly points: readonly string[];
}

export type ImagingCardId = "cxr-pneumo" | "cxr-pulmonary-edema" | "cxr-ards" | "ct-tbi" | "ct-dissection";

export interface ImagingCard {
  readonly id: ImagingCardId;
  readonly title: string;
  /** "胸片", "头颅 CT" or "主动脉 CTA"; it chooses the schematic picture. */
  readonly modality: string;
  readonly findings: readonly string[];
  readonly tip: string;
}

export interface UltrasoundCard {
  readonly title: string;
  /** The probe and the view. */
  readonly probe: string;
  readonly findings: readonly string[];
  readonly action: string;
}

export interface ManualSection {
  readonly title: string;
  readonly body: string;
}

export interface DeviceManual {
  readonly name: string;
  readonly sections: readonly ManualSection[];
}

export interface AnatomySite {
  readonly name: string;
  readonly use: string;
  readonly landmark: string;
}

export interface VitalReference {
  readonly name: string;
  readonly adult: string;
  readonly child: string;
  readonly note: string;
}

export interface ScoreItem {
  readonly label: string;
  /** Empty when the label itself carries the weight: the line then shows the label alone. */
  readonly points: string;
}

export interface ScoreTable {
  readonly name: string;
  /** The total or threshold line. */
  readonly total: string;
  readonly items: readonly ScoreItem[];
}

export interface TeamRoleCard {
  readonly role: string;
  readonly duty: string;
  /** A sample call-out. */
  readonly phrase: string;
}

export interface SbarRow {
  readonly label: string;
  readonly example: string;
}

export interface InfusionRecipe {
  readonly drug: string;
  readonly recipe: string;
  readonly conc: string;
  /** A fixed example rate, not computed. */
  readonly rate: string;
}

export type TriageColor = "red" | "yellow" | "green" | "black";

export interface TriageStep {
  readonly step: number;
  /** The rule, naming its category in words so that the tint is never the only sign. */
  readonly rule: string;
  readonly color: TriageColor;
}

export interface DisasterCard {
  readonly title: string;
  readonly points: readonly string[];
}

export interface GlossaryEntry {
  readonly en: string;
  readonly cn: string;
}

export interface Complication {
  readonly name: string;
  readonly when: string;
  readonly watch: string;
}

export interface ContentVersion {
  readonly item: string;
  readonly count: string;
  readonly version: string;
  readonly reviewer: string;
  readonly date: string;
}

export interface EcgRecognitionPoint {
  /** Shown as the code itself, not the rhythm's name. */
  readonly key: RhythmCode;
  readonly look: string;
  readonly trap: string;
}

export interface LabReportItem {
  readonly code: string;
  readonly name: string;
  /** Empty for a unitless value (pH). */
  readonly unit: string;
  readonly ref: string;
}

export interface LabReportSection {
  readonly name: string;
  readonly items: readonly LabReportItem[];
}

export interface LabReportTemplate {
  readonly hospital: string;
  readonly dept: string;
  readonly title: string;
  readonly sections: readonly LabReportSection[];
}
