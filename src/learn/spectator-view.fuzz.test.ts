/**
 * The spectator's reader of channel messages over generated and mutated messages: another window can
 * post anything, and the reader gives either nothing or a payload of finite numbers and short texts,
 * never throws, and shows a message the run posted as it was posted.
 */
import { signal } from "@preact/signals";
import fc from "fast-check";
import { describe, it } from "vitest";
import { builtinCases } from "../cases/builtin";
import { type LiveMessage, liveMessage } from "../run/frame";
import { fuzz, fuzzTimeout, fuzzValues, holds, isPlainData, materialized } from "../shell/fuzz-fixtures";
import type { ShellState } from "../shell/shell-state";
import { SimEngine } from "../sim/engine";
import { rhythmOrder } from "../sim/tables";
import { cutText } from "./share-codes";
import { livePayloadOf, spectatorTextLimit } from "./spectator-view";

/** What the frame loop posts while a run is broadcast, for a generated run at a generated moment. */
const postedMessages: fc.Arbitrary<LiveMessage> = fc
  .record({
    rhythm: fc.constantFrom(...rhythmOrder),
    caseAt: fc.option(fc.nat({ max: builtinCases.length - 1 })),
    frames: fc.nat({ max: 30 }),
    at: fc.nat(),
  })
  .map(({ rhythm, caseAt, frames, at }) => {
    const engine = new SimEngine(rhythm, "standard", 7);
    for (let i = 0; i < frames; i++) engine.tick(1 / 4);
    const shell = {
      engine,
      currentCase: signal(caseAt === null ? null : builtinCases[caseAt]),
      deps: { clock: () => at },
    } as unknown as ShellState;
    return liveMessage(shell, engine.snapshot());
  });

const numberKeys = ["t", "hr", "sbp", "dbp", "spo2", "etco2"] as const;

type Input = { posted: LiveMessage } | { other: unknown };

const inputs: fc.Arbitrary<Input> = fc.oneof(
  postedMessages.map((posted) => ({ posted })),
  fuzzValues(postedMessages).map((other) => ({ other: materialized(other) })),
);

describe("live messages of any shape", fuzzTimeout, () => {
  it("give nothing or a payload of finite numbers and short texts; a posted one shows as posted", () => {
    fuzz(inputs, (input) => {
      const shown = livePayloadOf("posted" in input ? input.posted : input.other);
      if ("posted" in input) {
        const posted = input.posted.payload;
        holds(shown !== undefined, "a posted message shows nothing");
        for (const key of numberKeys) holds(shown[key] === posted[key], `${key} not shown as posted`);
        holds(shown.caseName === cutText(posted.caseName, spectatorTextLimit), "the case name not as posted");
      }
      if (shown === undefined) return;
      holds(isPlainData(shown), "a payload that is no plain data");
      for (const key of numberKeys) {
        const v = shown[key];
        holds(v === undefined || Number.isFinite(v), `${key} shown as ${v}`);
      }
      for (const v of [shown.rhythm, shown.caseName]) {
        holds(typeof v === "string" && Array.from(v).length <= spectatorTextLimit, "a text over its limit");
      }
    });
  });
});
