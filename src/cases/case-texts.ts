/**
 * The story texts of one built-in case, kept apart from the case table so that the
 * teaching content can be written and reviewed in blocks. Keyed by case id.
 */
export interface CaseStoryTexts {
  /** Chief complaint: the scene as found. */
  chief: string;
  /** Examination findings. */
  exam: string;
  /** Treatment goal. */
  goal: string;
  /** Teaching pearls, in display order. */
  pearls: readonly string[];
  /** Five-step model answer (cases 37 to 76). */
  sop?: readonly { id: string; text: string }[];
  /** Guideline citation of the case's content line (cases 37 to 76). */
  guideline?: string;
}

export type CaseStoryTable = Readonly<Record<string, CaseStoryTexts>>;
