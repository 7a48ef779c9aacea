/*
 * Pins down what `createState` builds from a rhythm, difficulty, seed and options, before any
 * simulated time passes. The first group checks how many random values construction takes and in
 * what order, since the run keeps using the same generator afterwards. The next groups check the
 * starting vitals, the values derived from them (severity, pulse, potassium) and the messages
 * queued. The last group checks the fallbacks for unknown keys. Where exact vitals matter, jitter
 * is off or the value is forced, so the numbers come straight from the tables or the options.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { bloodTypes } from "../rules";
import { sceneTable } from "../tables";
import { deteriorationMul } from "./core";
import { SeededRandom } from "./random";
import { createState } from "./state";
import type { SimOptions } from "./types";

// Covers a test that throws before its own `mockRestore`; otherwise the spy on the shared
// prototype would leak into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Draws that construction takes, counted on the real generator. */
function constructionDraws(rhythm: string, options: SimOptions): number {
  // The generator is created inside `createState`, so the spy sits on the prototype. It still
  // calls the real `next`, so the seeded values don't change.
  const spy = vi.spyOn(SeededRandom.prototype, "next");
  createState(rhythm, "standard", 7, 71, false, options);
  // Read before the restore, which also clears the recorded calls.
  const n = spy.mock.calls.length;
  spy.mockRestore();
  return n;
}

describe("construction draws", () => {
  // Each count is the spread vitals plus one draw for the blood group. NSR spreads five, giving 6;
  // forcing `hr` and `sbp` leaves three, giving 4. A forced 0 counts as given, and `rr` is never
  // spread.
  it.each([
    ["a pulsatile start spreads five vitals, then the blood group", "NSR", {}, 6],
    ["VF spreads nothing (no default rate, no pulse)", "VF", {}, 1],
    ["pVT spreads only its rate", "pVT", {}, 2],
    ["PEA spreads only its rate", "PEA", {}, 2],
    ["jitter off draws only the blood group", "NSR", { jitter: false }, 1],
    ["forced values are not spread", "NSR", { vitals: { hr: 90, sbp: 0 } }, 4],
    ["a forced rate on asystole", "Asystole", { vitals: { hr: 30 } }, 1],
  ] as const)("%s", (_name, rhythm, options, draws) => {
    expect(constructionDraws(rhythm, options)).toBe(draws);
  });

  it("spreads hr, spo2, sbp, dbp and etco2 in this order, then picks the blood group", () => {
    const s = createState("NSR", "standard", 42);
    const r = new SeededRandom(42);
    const spread = (v: number, by: number) => Math.round(v * r.range(1 - by, 1 + by));
    // Property values are evaluated top to bottom, so this literal draws in the order
    // `setInitialVitals` does. Reordering the entries would pair draws with the wrong vitals.
    const expected = {
      hr: spread(78, 0.05),
      spo2: spread(98, 0.02),
      sbp: spread(118, 0.06),
      dbp: spread(74, 0.06),
      etco2: spread(38, 0.05),
    };
    // The sixth draw picks the group: 0.5, for example, gives index 4.
    const blood = bloodTypes[Math.floor(r.next() * 8)];
    expect({ hr: s.hr, spo2: s.spo2, sbp: s.sbp, dbp: s.dbp, etco2: s.etco2 }).toEqual(expected);
    // The respiratory rate takes no draw, so it equals the table value even with jitter on.
    expect(s.rr).toBe(16);
    expect(s.patientBlood).toBe(blood);
    // Equal generator states show that construction draws nothing after the blood group; an extra
    // draw would shift every later random result of the run.
    expect(s.rng.getState()).toBe(r.getState());
  });
});

describe("initial vitals", () => {
  const vitalsOf = (rhythm: string, options: SimOptions) => {
    // The case's options are spread last, so a case could turn jitter back on.
    const s = createState(rhythm, "standard", 3, 71, false, { jitter: false, ...options });
    return { hr: s.hr, spo2: s.spo2, sbp: s.sbp, dbp: s.dbp, etco2: s.etco2, rr: s.rr, temp: s.temp };
  };

  // Rate and temperature are set outside the pulsatile branch, so forced values reach a pulseless
  // start too, while pressures, gases and breathing are zeroed there. VFlutter has a baseline row
  // with `sbp` 62 but still starts at 0, because the row is used only for pulsatile rhythms.
  it.each([
    [
      "NSR from its table row",
      "NSR",
      {},
      { hr: 78, spo2: 98, sbp: 118, dbp: 74, etco2: 38, rr: 16, temp: 36.8 },
    ],
    [
      "forced zeros stay zero",
      "NSR",
      { vitals: { hr: 0, sbp: 0, rr: 0 } },
      { hr: 0, spo2: 98, sbp: 0, dbp: 74, etco2: 38, rr: 0, temp: 36.8 },
    ],
    [
      "a pulseless start ignores forced pressures and gases but takes rate and temperature",
      "VF",
      { vitals: { hr: 40, spo2: 90, sbp: 100, dbp: 60, et: 30, rr: 12, temp: 33 } },
      { hr: 40, spo2: 0, sbp: 0, dbp: 0, etco2: 0, rr: 0, temp: 33 },
    ],
    [
      "pVT starts near 150 without a pulse",
      "pVT",
      {},
      { hr: 150, spo2: 0, sbp: 0, dbp: 0, etco2: 0, rr: 0, temp: 36.8 },
    ],
    [
      "VFlutter starts at 280",
      "VFlutter",
      {},
      { hr: 280, spo2: 0, sbp: 0, dbp: 0, etco2: 0, rr: 0, temp: 36.8 },
    ],
    ["PEA starts at 22", "PEA", {}, { hr: 22, spo2: 0, sbp: 0, dbp: 0, etco2: 0, rr: 0, temp: 36.8 }],
    ["asystole starts at 0", "Asystole", {}, { hr: 0, spo2: 0, sbp: 0, dbp: 0, etco2: 0, rr: 0, temp: 36.8 }],
    [
      "a condition from its own row",
      "Pneumo",
      {},
      { hr: 120, spo2: 70, sbp: 96, dbp: 58, etco2: 14, rr: 34, temp: 36.8 },
    ],
  ] as const)("%s", (_name, rhythm, options, expected) => {
    expect(vitalsOf(rhythm, options)).toEqual(expected);
  });
});

describe("construction state", () => {
  // For VF a pressure of 0 is taken as 60, so shock is (110 - 60) / 80 = 0.625, and hypoxia, 96 /
  // 40, is capped at 1: 0.15 + 0.55 × 0.625 + 0.4 = 0.89375. For NSR both terms clamp to 0,
  // leaving 0.15. Both expected factors equal 0.9 + 0.5 × severity.
  it.each([
    ["a pulseless start", "VF", 0.89375, 1.346875],
    ["NSR at 118/74 and 98 %", "NSR", 0.15, 0.975],
  ])("severity and deterioration factor of %s", (_name, rhythm, severity, mul) => {
    const s = createState(rhythm, "standard", 1, 71, false, { jitter: false });
    expect(s.severity).toBeCloseTo(severity, 10);
    expect(deteriorationMul(s)).toBeCloseTo(mul, 10);
  });

  // Potassium follows the rhythm or the cause, so VF with a hyperkalemia cause starts at 6.8,
  // while the oedema depends on the rhythm alone.
  it.each([
    ["HyperK", 6.8, false, null],
    ["HypoK", 2.7, false, null],
    ["Anaphylaxis", 4.1, true, null],
    ["VF", 4.1, false, null],
    ["VF", 6.8, false, "hyperkalemia"],
  ])("%s starts with potassium %s and laryngeal oedema %s (cause %s)", (rhythm, k, edema, cause) => {
    const s = createState(rhythm, "standard", 1, 71, false, { cause });
    expect(s.kNow).toBe(k);
    expect(s.laryngealEdema).toBe(edema);
  });

  // The two Tamponade cases fix the pressure limit: 31 still has a pulse, 30 does not. Forced
  // pressures are not spread, so the limit is hit exactly with jitter on. A forced rate gives PEA
  // no pulse.
  it.each([
    ["VF", {}, false],
    ["PEA", { vitals: { hr: 120 } }, false],
    ["NSR", {}, true],
    ["Pneumo", {}, true],
    ["Tamponade", { vitals: { sbp: 31 } }, true],
    ["Tamponade", { vitals: { sbp: 30 } }, false],
    ["Pneumo", { vitals: { hr: 130, sbp: 0 } }, false],
  ] as const)("%s with %j starts with a pulse: %s", (rhythm, options, pulse) => {
    expect(createState(rhythm, "standard", 1, 71, false, options).startPulse).toBe(pulse);
  });

  it("takes age from the option, else 8 for a child and 50 for an adult", () => {
    expect(createState("VF", "standard", 1, 20, true).age).toBe(8);
    expect(createState("VF", "standard", 1).age).toBe(50);
    // An age of 0 must survive, which is why the default uses `??`; with `||` it would become 50.
    expect(createState("VF", "standard", 1, 71, false, { age: 0 }).age).toBe(0);
  });

  it("copies the timed messages and scripted actions it is given", () => {
    const events = [{ at: 5, msg: "x" }];
    const scripted = [{ at: 1, action: "pads" }];
    const s = createState("VF", "standard", 1, 71, false, { events, scripted });
    // Changing an entry shows that the entries themselves are copied; the push below shows that
    // the list is.
    events[0]!.at = 99;
    scripted.push({ at: 2, action: "cpr" });
    expect(s.eventQueue).toEqual([{ at: 5, msg: "x" }]);
    expect(s.scriptQueue).toEqual([{ at: 1, action: "pads" }]);
  });
});

describe("construction messages", () => {
  it("queues the toxin warning before the start message, as events only", () => {
    const s = createState("NSR", "standard", 1, 71, false, { toxin: "carbonMonoxide" });
    expect(s.coLevel).toBe(0.8);
    expect(s.events).toEqual([
      { type: "log", msg: "脉搏血氧 98%，但口唇樱红、意识障碍：CO 中毒时血氧仪不可信", kind: "warn" },
      { type: "log", msg: "病例开始：窦性心律", kind: "info" },
    ]);
    // `push` only queues an event, whereas `note`, used for the bleed, also writes to the log.
    expect(s.log).toEqual([]);
  });

  it("queues the organophosphate warning and, with a scene option, the scene line last", () => {
    const s = createState("SBrady", "standard", 1, 71, false, { toxin: "organophosphate", scene: "field" });
    const field = sceneTable.field;
    expect(s.events.map((e) => e.msg)).toEqual([
      "有机磷中毒：瞳孔针尖、大汗、肺部湿啰音——阿托品需重复给药至阿托品化（不受 3 mg 上限限制）",
      "病例开始：窦性心动过缓",
      `场景：${field.label} —— ${field.note}`,
    ]);
    // Compared by content, because the state holds its own copy of the scene's resources.
    expect(s.caps).toEqual(field.resources);
  });

  // The scene line depends on the option being present, not on the scene finally used.
  it("queues no scene line without a scene option and runs in the emergency room", () => {
    const s = createState("VF", "standard", 1);
    expect(s.events).toEqual([{ type: "log", msg: "病例开始：心室颤动", kind: "info" }]);
    expect(s.scene).toBe("er");
    expect(s.caps).toEqual(sceneTable.er.resources);
  });

  it("opens a thigh bleed with a logged note for a trauma pneumothorax", () => {
    // Both the rhythm and the tag are needed to open the bleed.
    const s = createState("Pneumo", "standard", 1, 71, false, { tags: ["trauma"] });
    expect(s.bleed).toEqual({ active: true, site: "thigh", amount: 0, tourniquet: false });
    expect(s.log).toEqual([{ t: 0, msg: "股部活动性出血，血压下降", kind: "danger" }]);
    // The bleed is opened before the start message is pushed, so its event comes first.
    expect(s.events[0]).toEqual({ type: "log", msg: "股部活动性出血，血压下降", kind: "danger" });
  });
});

describe("keys outside their tables", () => {
  it("runs an unknown rhythm as NSR, an unknown difficulty as standard, an unknown scene as the ER", () => {
    // The unknown scene still produces a scene line, because the option was given, but with the
    // emergency room's text.
    const s = createState("Torsade", "nightmare", 1, 71, false, { scene: "moon", jitter: false });
    expect([s.rhythm, s.baseRhythm, s.startRhythm, s.difficulty, s.scene]).toEqual([
      "NSR",
      "NSR",
      "NSR",
      "standard",
      "er",
    ]);
    expect(s.caps).toEqual(sceneTable.er.resources);
    // With jitter off, 118 shows that the vitals also come from the fallback rhythm's row.
    expect(s.sbp).toBe(118);
    expect(s.events.map((e) => e.msg)).toEqual([
      "病例开始：窦性心律",
      `场景：${sceneTable.er.label} —— ${sceneTable.er.note}`,
    ]);
  });

  // These names exist on every plain object through its prototype, so a lookup with `in` would
  // wrongly accept them as keys.
  it("does not take inherited names for table keys", () => {
    const s = createState("toString", "constructor", 1, 71, false, { scene: "__proto__" });
    expect([s.rhythm, s.difficulty, s.scene]).toEqual(["NSR", "standard", "er"]);
  });
});
