/** The dictionary's English speech, through the app's one speech layer. */
import { platform } from "../../shell/platform";

/** Language tag and rate of a spoken English term name. */
export const englishSpeech = Object.freeze({ lang: "en-US", rate: 0.9 });

/**
 * Speaks an English term name, cancelling whatever is being spoken first (the platform's speech does).
 * False when the device has no speech synthesis or speaking fails.
 */
export function speakEnglish(text: string): boolean {
  try {
    return platform().speakText(text, englishSpeech.lang, englishSpeech.rate);
  } catch {
    return false;
  }
}
