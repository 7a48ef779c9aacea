/*
 * Holds the mistake catalogue against the simulation engine and against its own writing rules. The
 * engine's source files are read as text and searched for booked mistake ids, and that set is
 * compared with the catalogue in both directions. Further tests check the form of each record, the
 * conversion of clinical minutes to game seconds in its texts, and the lookup by id.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { simSecondsPerMinute } from "../sim/rules";
import { findMistake, mistakeCatalogue } from "./mistakes";

const engineDir = new URL("../sim/engine/", import.meta.url).pathname;

/** Every mistake id that the engine's source books: through its booking calls and its drug-effect branches. */
function engineMistakeIds(): Set<string> {
  const ids = new Set<string>();
  // The first alternative matches a booking call whose first argument is written s, the second a
  // mistake property in an object; each has its own capture group, hence the fallback from m[1] to
  // m[2] below. An id is picked up only as a double-quoted literal.
  const booking = /\bmistake(?:Once|Quiet)?\(\s*s\s*,\s*"([a-z_]+)"\s*\)|\bmistake:\s*"([a-z_]+)"/g;
  for (const name of readdirSync(engineDir)) {
    if (!name.endsWith(".ts") || name.endsWith(".test.ts")) continue;
    for (const m of readFileSync(join(engineDir, name), "utf8").matchAll(booking)) ids.add(m[1] ?? m[2]);
  }
  return ids;
}

/**
 * Catalogue entries that no engine rule raises: the engine refuses esmolol before it could book its misuse,
 * and an adult's shock energy no longer depends on weight (older records may still hold that id).
 */
const catalogueOnly = ["esmolol_hypo", "morphine_repeat", "peds_bag_too_fast", "defib_heavy"];

describe("mistake catalogue", () => {
  it("has a record for every id the engine books, and no record beyond those but the catalogue-only ones", () => {
    const engine = engineMistakeIds();
    const catalogue = new Set(mistakeCatalogue.map((m) => m.id));
    expect([...engine].filter((id) => !catalogue.has(id))).toEqual([]);
    expect([...catalogue].filter((id) => !engine.has(id)).sort()).toEqual([...catalogueOnly].sort());
  });

  it("holds unique ids and a full text in every field, each citing a dated or named source", () => {
    expect(new Set(mistakeCatalogue.map((m) => m.id)).size).toBe(mistakeCatalogue.length);
    for (const m of mistakeCatalogue) {
      expect(m.id).toMatch(/^[a-z]+(?:_[a-z0-9]+)*$/);
      for (const text of [m.title, m.why, m.fix, m.ref]) expect(text.trim()).not.toBe("");
      expect(m.ref).toMatch(/^(?:\d{4} |《)/);
    }
  });

  // At 6 game seconds a minute, a text giving 3–5 minutes must give 18–30 seconds. A single figure
  // must be paired with a single figure, and a range with a range.
  it("writes game times as the clinical minutes at six simulated seconds each", () => {
    const paired = /(\d+)(?:–(\d+))? 分钟（游戏内 (\d+)(?:–(\d+))? 秒/g;
    const wrong: string[] = [];
    let pairs = 0;
    for (const m of mistakeCatalogue) {
      for (const [text, lo, hi, gameLo, gameHi] of `${m.why} ${m.fix}`.matchAll(paired)) {
        pairs++;
        const fits =
          Number(gameLo) === Number(lo) * simSecondsPerMinute &&
          (hi === undefined ? gameHi === undefined : Number(gameHi) === Number(hi) * simSecondsPerMinute);
        if (!fits) wrong.push(`${m.id}: ${text}`);
      }
    }
    expect(wrong).toEqual([]);
    // Without this the test would also pass if the pattern matched no text at all.
    expect(pairs).toBeGreaterThan(0);
  });

  it.each([
    ["no_clear", "除颤前没有清场"],
    ["peds_bag_too_fast", "儿童通气频率与潮气量不当"],
    ["amiodarone_qt", "QT 延长所致尖端扭转型室速用了胺碘酮"],
    ["defib_heavy", "低体重患者用了过高能量"],
  ])("finds %s by its id", (id, title) => {
    expect(findMistake(id)?.title).toBe(title);
  });

  // The last three are names that plain objects inherit, so a lookup by bare property access would
  // return something for them.
  it.each(["", "NO_CLEAR", "unknown_id", "__proto__", "constructor", "toString"])(
    "finds nothing for %j",
    (id) => {
      expect(findMistake(id)).toBeUndefined();
    },
  );
});
