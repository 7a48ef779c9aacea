// Public names of the term dictionary. The rows, the term list and the search live in `./dictionary`,
// which is loaded with the dictionary dialog through `loadTermDictionary`.
export * from "./cards";
export type { DictionaryView } from "./dictionary";
export { englishSpeech, speakEnglish } from "./speech";
export * from "./stores";
export { termCount } from "./term-count";
export * from "./types";

/** The dictionary module (rows, term list, search, pinyin initials), in a chunk of its own. */
export type TermDictionary = typeof import("./dictionary");

/** Loads the dictionary module. */
export const loadTermDictionary = (): Promise<TermDictionary> => import("./dictionary");
