/**
 * The debrief's note per case key, and the key under which the debrief files a run. Notes are the
 * learner's own text: each is kept to `debriefNoteMaxChars`, and only string members of the stored map
 * are read back.
 */
import { isRecord, own } from "../shell/data-manager";
import { readStored, writeStored } from "../shell/storage";
import { runCaseKey } from "./run-stores";

export const debriefNotesKey = "lyv.debrief.notes.v1";

/** The longest note kept; a longer text is cut there. */
export const debriefNoteMaxChars = 4000;

/** What the debrief reads of a run to file it. */
export interface RunKeySource {
  readonly caseId: string;
  readonly startRhythm: string;
}

/**
 * The case key of a run for its notes and its best dimensions: the case id, or the rhythm code of a
 * bare-rhythm run, as the history and the mastery map file it.
 */
export const debriefRunKey = (sim: RunKeySource): string => runCaseKey(sim.caseId, sim.startRhythm);

function readNotes(): Record<string, unknown> {
  const stored: unknown = readStored<unknown>(debriefNotesKey, {});
  return isRecord(stored) ? { ...stored } : {};
}

/** The stored note of a case key, "" when there is none. */
export function readDebriefNote(runKey: string): string {
  const text = own(readNotes(), runKey);
  return typeof text === "string" ? text.slice(0, debriefNoteMaxChars) : "";
}

/** Sets the note of a case key and stores the whole map; whether the store took it. */
export function saveDebriefNote(runKey: string, text: string): boolean {
  const notes = readNotes();
  Object.defineProperty(notes, runKey, {
    value: String(text).slice(0, debriefNoteMaxChars),
    writable: true,
    enumerable: true,
    configurable: true,
  });
  return writeStored(debriefNotesKey, notes);
}
