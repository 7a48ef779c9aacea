import { storageWriteError } from "./data-manager";
import type { Tone } from "./ui/tone";

/** A result shown in a dialog's status line, with the tone that its icon and colour give. */
export interface StatusText {
  text: string;
  tone: Tone;
}

export const ok = (text: string): StatusText => ({ text, tone: "ok" });
export const failed = (text: string): StatusText => ({ text, tone: "danger" });
export const caution = (text: string): StatusText => ({ text, tone: "warn" });

/** The status of a change that goes to storage: its own text when it was stored, else the write error. */
export const storedStatus = (stored: boolean, done: string): StatusText =>
  stored ? ok(done) : failed(storageWriteError);
