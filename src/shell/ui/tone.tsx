/** Meaning tones: never decoration, and always shown by an icon or text beside the colour. */
export type Tone = "info" | "ok" | "warn" | "danger";

/** Glyph and spoken word of each tone; the glyph sits in a shape of its own (circle, triangle, octagon). */
export const toneMarks: Readonly<Record<Tone, { glyph: string; word: string }>> = {
  info: { glyph: "i", word: "提示" },
  ok: { glyph: "✓", word: "成功" },
  warn: { glyph: "!", word: "注意" },
  danger: { glyph: "✕", word: "警告" },
};

/** The tone's glyph in its shape; hidden from screen readers, which get the word when `spoken`. */
export function ToneIcon({ tone, spoken = false }: { tone: Tone; spoken?: boolean }) {
  const mark = toneMarks[tone];
  return (
    <>
      <span class={`tone-icon tone-${tone}`} aria-hidden="true">
        {mark.glyph}
      </span>
      {spoken ? <span class="sr-only">{mark.word}：</span> : null}
    </>
  );
}
