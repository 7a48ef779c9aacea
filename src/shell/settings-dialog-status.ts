import type { Tone } from "./ui/tone";

/** A result shown in a dialog's status line, with the tone that its icon and colour give. */
export interface StatusText {
  text: string;
  tone: Tone;
}

export const ok = (text: string): StatusText => ({ text, tone: "ok" });
export const failed = (text: string): StatusText => ({ text, tone: "danger" });
export const caution = (text: string): StatusText => ({ text, tone: "warn" });
