import { isTermCategory, type TermRow } from "./types";

/**
 * Reads dictionary rows written one per line as `name|English|category|explanation`. Blank lines are
 * skipped and each field is trimmed. A malformed line is a mistake in the shipped data, so it throws
 * with the line's text rather than dropping a term quietly.
 */
export function parseTermRows(text: string): TermRow[] {
  const rows: TermRow[] = [];
  for (const line of text.split("\n")) {
    if (line.trim() === "") continue;
    const fields = line.split("|").map((f) => f.trim());
    const [t, e, c, d] = fields;
    if (fields.length !== 4 || !t || !e || !d || !isTermCategory(c)) {
      throw new Error(`Malformed term row: ${line}`);
    }
    rows.push(Object.freeze([t, e, c, d] as const));
  }
  return rows;
}
