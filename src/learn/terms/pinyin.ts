import { pinyinInitialTable } from "./pinyin-table";

const asciiLetterOrDigit = /^[A-Za-z0-9]$/;

/**
 * The pinyin initials of a text: the table's letter for each Chinese character it knows, ASCII letters and
 * digits in lower case, everything else dropped ("QT 间期延长" → "qtjqyc", "CHA₂DS₂-VASc" → "chadsvasc").
 */
export function pinyinInitials(text: string): string {
  let out = "";
  for (const character of text) {
    const initial = pinyinInitialTable.get(character);
    if (initial !== undefined) out += initial;
    else if (asciiLetterOrDigit.test(character)) out += character.toLowerCase();
  }
  return out;
}

/** True when the trimmed text is non-empty and holds only ASCII letters and whitespace. */
export function isLatinQuery(text: string): boolean {
  return /^[A-Za-z\s]+$/.test(text.trim());
}
