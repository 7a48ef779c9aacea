/**
 * The reader of the native self-check's answer over generated and mutated answers: whatever the bridge
 * returns, the card gets a failure or a result of short texts, finite counts and at most 40 marks, and
 * nothing throws on the way to its lines.
 */
import fc from "fast-check";
import { describe, it } from "vitest";
import { fuzz, fuzzTexts, fuzzTimeout, holds, isPlainData } from "./fuzz-fixtures";
import {
  parseSelfCheck,
  selfCheckHeadline,
  selfCheckLabel,
  selfCheckLabels,
} from "./platform-dialog-selfcheck";

/** An answer as the native core sends it. */
const answers = fc.record({
  ok: fc.boolean(),
  name: fc.string({ maxLength: 12 }),
  version: fc.constantFrom("1.0.0", "0.4.8"),
  passed: fc.nat({ max: 10 }),
  tests: fc.nat({ max: 10 }),
  items: fc.dictionary(fc.constantFrom(...Object.keys(selfCheckLabels), "extra"), fc.boolean()),
});

describe("native self-check answers of any shape", fuzzTimeout, () => {
  it("give a failure or a result of short texts, finite counts and at most 40 marks", () => {
    fuzz(fuzzTexts(answers), (text) => {
      const state = parseSelfCheck(text);
      if (state.state !== "ok") {
        holds(state.state === "fail" && typeof state.error === "string", "no failure text");
        return;
      }
      const r = state.result;
      holds(isPlainData(r), "a result that is no plain data");
      holds(
        [r.name, r.version, ...r.items.map((i) => i.key)].every((t) => t.length <= 80),
        "a text over 80",
      );
      holds(
        Number.isFinite(r.passed) && Number.isFinite(r.tests) && r.items.length <= 40,
        "counts out of bounds",
      );
      holds(
        selfCheckHeadline(r).length > 0 && r.items.every((i) => typeof selfCheckLabel(i.key) === "string"),
        "no lines",
      );
    });
  });
});
