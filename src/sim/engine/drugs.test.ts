/*
 * Exercises giving a drug and asking for its readiness against an engine state built by
 * `createState`, with no mock in between. Each test puts the state into one situation, calls
 * `giveDrug` or `adminStatus`, and then compares the echo with what the call left in the log,
 * events, drug log and kinetics. The order of the guards matters throughout: a refusal must leave
 * everything behind it untouched, while steps ahead of it have already happened. Simulated time
 * stands still unless a test sets `s.t`, so repeated doses of one drug depend on moving it by
 * hand.
 */
import { describe, expect, it } from "vitest";
import { adminStatus, giveDrug } from "./drugs";
import { amiodaroneDoses, roscCtx } from "./judgement";
import { createState, type EngineState } from "./state";
import { drain, queueDraws } from "./test-support";
import type { SimOptions } from "./types";

/**
 * `pediatric` is separate from `options.age`, which lets the booking tests combine a child's age
 * with the adult flag. Options are spread last and can override the fixed jitter and clock.
 */
function patient(
  rhythm = "VF",
  options: SimOptions = {},
  weightKg = 71,
  line = true,
  pediatric = false,
): EngineState {
  const s = createState(rhythm, "standard", 1, weightKg, pediatric, {
    jitter: false,
    // Echoes take their `at` from this clock, so a constant lets them be compared whole with
    // `toEqual`.
    clock: () => 777,
    ...options,
  });
  drain(s);
  s.iv = line;
  queueDraws(s);
  return s;
}

/**
 * Drops the other fields of a log entry so that expectations cover just its text, its kind and the
 * order.
 */
const notes = (s: EngineState) => s.log.map((e) => [e.msg, e.kind]);

describe("guards of a dose", () => {
  // Both refusals return before the rhythm is marked as judged and before the frame is taken,
  // hence the empty timeline and the false flag.
  it("answers an ended run and an unknown key without touching anything", () => {
    const s = patient();
    s.outcome = "death";
    expect(giveDrug(s, "epi")).toEqual({ key: "epi", ok: false, msg: "抢救已结束，无法给药", at: 777 });
    const u = patient();
    expect(giveDrug(u, "aspirinx")).toEqual({ key: "aspirinx", ok: false, msg: "未知药物", at: 777 });
    for (const e of [s, u]) {
      expect([e.timeline, e.log, e.events, e.drugLog, e.rhythmJudged]).toEqual([[], [], [], [], false]);
    }
  });

  it("marks the rhythm judged for the four arrest drugs and frames the state before the dose", () => {
    const s = patient("NSR");
    s.t = 4;
    giveDrug(s, "epi");
    expect(s.rhythmJudged).toBe(true);
    // The frame is taken ahead of the drug's effect: it still shows NSR although the same
    // epinephrine dose has turned the rhythm into VF by the time the call returns.
    expect(s.timeline).toEqual([{ t: 4, hr: 78, sbp: 118, dbp: 74, spo2: 98, etco2: 38, rhythm: "NSR" }]);
    expect(s.rhythm).toBe("VF");
    const h = patient("NSR");
    giveDrug(h, "heparin");
    expect([h.rhythmJudged, h.timeline.length]).toEqual([false, 1]);
  });

  // A missing line stops a drug only if its table entry has `needsLine`, so these pass and no
  // mistake is recorded.
  it.each(["aspirin", "aminophylline", "carboprost", "salbutamol"])("gives %s without a line", (key) => {
    const s = patient("NSR", {}, 71, false);
    expect(giveDrug(s, key).ok).toBe(true);
    expect(s.mistakeIds).toEqual([]);
  });

  // The route follows from the base rhythm and the pulse, not from the access: an adult of 71 kg
  // gets 0.5 mg with or without a line. The child's 0.2 mg is 0.01 mg for each of the 20 kg.
  it.each([
    ["without a line", false, 71, false, 0.5],
    ["with a line in place", true, 71, false, 0.5],
    ["to a 20 kg child", false, 20, true, 0.2],
  ])(
    "gives epinephrine in anaphylaxis with a pulse intramuscularly %s, with its interval and kinetics",
    (_what, line, weight, pediatric, mg) => {
      const s = patient("Anaphylaxis", {}, weight, line, pediatric);
      s.t = 2;
      expect(giveDrug(s, "epi")).toMatchObject({ ok: true, msg: "盐酸肾上腺素 已注入" });
      expect(notes(s)[0]).toEqual([`肌肉注射肾上腺素 ${mg} mg（IM，大腿前外侧）`, "info"]);
      expect(s.drugLog).toEqual([{ t: 2, key: "epi", dose: mg, note: "盐酸肾上腺素" }]);
      expect(s.pk.last.epi).toBe(2);
      expect(s.mistakeIds).toEqual([]);
    },
  );

  it("needs a line for epinephrine once the anaphylaxis has no pulse", () => {
    const s = patient("Anaphylaxis", {}, 71, false);
    // The base rhythm stays Anaphylaxis; losing the pulse alone closes the intramuscular route and
    // brings the line guard back.
    s.rhythm = "PEA";
    s.sbp = 0;
    expect(giveDrug(s, "epi").ok).toBe(false);
    expect(s.mistakeIds).toEqual(["no_line_drug"]);
  });

  it("refuses other drugs without a line, with a toast, and raises the mistake only once", () => {
    const s = patient("VF", {}, 71, false);
    const first = giveDrug(s, "epi");
    const second = giveDrug(s, "amiodarone");
    for (const echo of [first, second]) {
      expect(echo).toMatchObject({ ok: false, msg: "没有通路，无法给药（先建 IV 或 IO）" });
    }
    expect(s.events.filter((e) => e.type === "toast")).toEqual([
      { type: "toast", msg: "没有通路，无法给药（可先建立 IV 或 IO）", kind: "warn" },
      { type: "toast", msg: "没有通路，无法给药（可先建立 IV 或 IO）", kind: "warn" },
    ]);
    // Two refusals give two toasts but one mistake, because it goes through `mistakeOnce`.
    expect(s.mistakeIds).toEqual(["no_line_drug"]);
    expect([s.epiGiven, s.drugLog, s.pk.total, s.log]).toEqual([false, [], {}, []]);
    // The judged flag is set before the line guard, so even a refused epinephrine counts as having
    // judged the rhythm.
    expect(s.rhythmJudged).toBe(true);
  });

  // A block returns before the dose check and the booking. Its text goes to `blockedMsg`, while
  // `interactWarn` is left for interactions that let the drug through.
  it("blocks an interaction with a danger note and books nothing", () => {
    const s = patient("HeartFail");
    const msg = "低血压/急性心衰时用艾司洛尔会直接导致循环崩溃";
    expect(giveDrug(s, "esmolol")).toMatchObject({ ok: false, msg });
    expect([s.blockedMsg, s.interactWarn]).toEqual([msg, ""]);
    expect(notes(s)).toEqual([[msg, "danger"]]);
    expect([s.pk.total, s.drugLog, s.hr]).toEqual([{}, [], 100]);
  });

  it.each([
    ["calcium gluconate in digoxin toxicity", "calcium", { tags: ["digoxin"] }, "block"],
    ["calcium chloride in digoxin toxicity", "calciumchloride", { tags: ["digoxin"] }, "block"],
    ["norepinephrine in tricyclic poisoning", "norepi", { tags: ["toxic"], toxin: "tricyclic" }, "warn"],
    ["norepinephrine in another poisoning", "norepi", { tags: ["toxic"], cause: "toxins" }, "none"],
  ] as const)("answers %s", (_what, drug, options, level) => {
    // Copying the tags turns the readonly tuple made by `as const` into a mutable array.
    const s = patient("SBrady", { ...options, tags: [...options.tags] });
    const echo = giveDrug(s, drug);
    expect(echo.ok).toBe(level !== "block");
    expect(s.blockedMsg !== "").toBe(level === "block");
    expect(s.interactWarn !== "").toBe(level === "warn");
  });

  // A high `kNow` has no influence while there is no lab result. The lab value is a string that is
  // converted to a number, and the limit lies above 5.0: "5.0" passes and "5.1" is blocked.
  it("reads the potassium for interactions from the lab result only", () => {
    const s = patient("NSR");
    s.kNow = 6.8;
    expect(giveDrug(s, "kcl").ok).toBe(true);
    const l = patient("NSR");
    l.labResult = { k: "5.1", hb: 120 };
    expect(giveDrug(l, "kcl")).toMatchObject({ ok: false, msg: "血钾偏高时补钾会直接诱发室颤" });
    const n = patient("NSR");
    n.labResult = { k: "5.0", hb: 120 };
    expect(giveDrug(n, "kcl").ok).toBe(true);
  });

  it("warns of an interaction and gives the drug", () => {
    const s = patient("PEA");
    const msg = "无脉患者用吗啡会加重低血压与呼吸抑制";
    expect(giveDrug(s, "morphine").ok).toBe(true);
    expect([s.interactWarn, s.blockedMsg]).toEqual([msg, ""]);
    // The warning is logged before the effect, so it comes first.
    expect(notes(s)).toEqual([
      [msg, "warn"],
      ["吗啡镇痛，脑存活倒计时暂时冻结", "ok"],
    ]);
  });

  it("refuses a dose inside its interval with the wait, and books nothing", () => {
    const s = patient("VF");
    giveDrug(s, "epi");
    s.t = 10;
    const reason = "肾上腺素需间隔 18 秒，还需等待 8 秒";
    expect(giveDrug(s, "epi")).toMatchObject({ ok: false, msg: reason });
    expect(s.blockedMsg).toBe(reason);
    expect(notes(s).at(-1)).toEqual([reason, "warn"]);
    expect(s.drugLog).toHaveLength(1);
    // Exactly 18 seconds after the first dose is enough. The refused attempt at 10 did not restart
    // the interval, or 10 seconds would still be left here.
    s.t = 18;
    expect(giveDrug(s, "epi").ok).toBe(true);
  });

  it("stops atropine at 3 mg, except in organophosphate poisoning", () => {
    const give = (s: EngineState) =>
      [0, 18, 36, 54].map((t) => {
        s.t = t;
        return giveDrug(s, "atropine").ok;
      });
    const s = patient("SBrady");
    expect(give(s)).toEqual([true, true, true, false]);
    expect(s.blockedMsg).toBe("阿托品总量已达 3 mg 上限（ACLS 规定），继续给药无额外获益");
    const op = patient("NSR", { toxin: "organophosphate" });
    op.hr = 40;
    expect(give(op)).toEqual([true, true, true, true]);
    expect(op.pk.total.atropine).toBe(4);
  });
});

describe("booking", () => {
  it.each([
    ["a 20 kg child", 6, 20, true, 0.2, "盐酸肾上腺素 0.2 mg（0.01 mg/kg × 20 kg）"],
    ["a 4 kg infant", 0, 4, true, 0.04, "盐酸肾上腺素 0.04 mg（0.01 mg/kg × 4 kg）"],
    ["a 13-year-old child of 30 kg", 13, 30, true, 0.3, "盐酸肾上腺素 0.3 mg（0.01 mg/kg × 30 kg）"],
    [
      "a 110 kg adolescent child",
      14,
      110,
      true,
      1,
      "盐酸肾上腺素 1 mg（0.01 mg/kg × 110 kg，单次上限 1 mg）",
    ],
  ])("doses a child's epinephrine by the paediatric flag: %s", (_what, age, weight, pediatric, mg, text) => {
    // The flag selects the per-kilogram dose, whatever the age. For 110 kg the product is 1.1 mg,
    // so the 1 mg ceiling applies and is named in the note; 4 kg gives 0.04 mg.
    const s = patient("VF", { age }, weight, true, pediatric);
    s.t = 3.6;
    giveDrug(s, "epi");
    expect(notes(s)[0]).toEqual([text, "info"]);
    // The drug log rounds the time, 3.6 to 4.
    expect(s.drugLog).toEqual([{ t: 4, key: "epi", dose: mg, note: "盐酸肾上腺素" }]);
    expect(s.pk.total.epi).toBeCloseTo(mg, 12);
  });

  it("gives a 12-year-old adult of 30 kg the adult dose, without a weight note", () => {
    const s = patient("VF", { age: 12 }, 30);
    giveDrug(s, "epi");
    // The single entry is the effect's own note; booking adds one for epinephrine only for a child
    // or the intramuscular route.
    expect(notes(s)).toEqual([["肾上腺素 1 mg：外周阻力上升", "ok"]]);
    expect(s.pk.total.epi).toBe(1);
  });

  it.each([
    ["atropine", "SBrady", 2, "儿童阿托品已用 2 剂（0.02 mg/kg，可重复 1 次），继续给药无额外获益"],
    ["amiodarone", "VF", 3, "儿童胺碘酮已达上限（5 mg/kg，最多 3 剂 = 15 mg/kg），继续给药无额外获益"],
  ])("ends a child's %s course after %s doses", (drug, rhythm, doses, reason) => {
    // For a child the adult cap is ignored and the booked doses are counted against the course
    // limit instead.
    const s = patient(rhythm, { age: 6 }, 20, true, true);
    for (let i = 0; i < doses; i++) {
      s.t = i * 18;
      expect(giveDrug(s, drug).ok, `dose ${i + 1}`).toBe(true);
    }
    s.t = doses * 18;
    // Not ready with a wait of 0 means the course is used up, as opposed to an interval that will
    // run out.
    expect(adminStatus(s, drug)).toMatchObject({ ready: false, wait: 0 });
    expect(giveDrug(s, drug)).toMatchObject({ ok: false, msg: reason });
    expect(s.blockedMsg).toBe(reason);
  });

  it("numbers an elderly patient's amiodarone doses by what was booked", () => {
    const s = patient("VF", { age: 75 });
    giveDrug(s, "amiodarone");
    s.t = 18;
    giveDrug(s, "amiodarone");
    // Age scales both steps by 0.8: 300 becomes 240 and 150 becomes 120. The second step is chosen
    // because the kinetics already hold a last dose time.
    expect(notes(s).filter(([m]) => String(m).startsWith("胺碘酮第"))).toEqual([
      ["胺碘酮第 1 剂：240 mg（最多 300 + 150 mg）", "info"],
      ["胺碘酮第 2 剂：120 mg（最多 300 + 150 mg）", "info"],
    ]);
    expect(s.drugLog.map((e) => e.dose)).toEqual([240, 120]);
    expect(amiodaroneDoses(s)).toBe(2);
    expect(roscCtx(s).amiodarone).toBe(2);
    s.t = 36;
    expect(giveDrug(s, "amiodarone").ok).toBe(true);
    // The third call succeeds, yet this count stays at 2, so it must not be read as the number of
    // successful calls.
    expect(amiodaroneDoses(s)).toBe(2);
  });

  // Heparin has no kinetics parameters, so booking is skipped and its total stays undefined
  // instead of 0, though the drug is still given.
  it("books the drugs without a dose rule as one unit and leaves drugs without kinetics out", () => {
    const s = patient("VF");
    giveDrug(s, "norepi");
    giveDrug(s, "naloxone");
    giveDrug(s, "heparin");
    expect(s.drugLog.map((e) => [e.key, e.dose])).toEqual([
      ["norepi", 1],
      ["naloxone", 1],
    ]);
    const child = patient("VF", { age: 6 }, 14, true, true);
    giveDrug(child, "norepi");
    giveDrug(child, "naloxone");
    expect(child.drugLog.map((e) => [e.key, e.dose])).toEqual([
      ["norepi", 0.2],
      ["naloxone", 1.4],
    ]);
    expect(s.pk.total.heparin).toBeUndefined();
  });

  it("clears the last echo first and stamps each echo with the wall clock", () => {
    const s = patient("VF");
    // A leftover echo must not survive, since `giveDrug` returns whatever is stored in this field
    // after the call.
    s.doseEcho = { key: "old", ok: true, msg: "x", at: 1 };
    expect(giveDrug(s, "lidocaine")).toEqual({
      key: "lidocaine",
      ok: true,
      msg: "盐酸利多卡因 已注入",
      at: 777,
    });
    expect(s.doseEcho).toEqual({ key: "lidocaine", ok: true, msg: "盐酸利多卡因 已注入", at: 777 });
  });
});

describe("dose readiness", () => {
  it("reports the wait after epinephrine, the next dose, the cap and drugs without a rule", () => {
    const s = patient("VF");
    expect(adminStatus(s, "amiodarone")).toEqual({ ready: true, wait: 0, total: 0, dose: 300 });
    giveDrug(s, "epi");
    // With no time passed the full 18 seconds remain, and a refused drug reports 0 as its next
    // dose.
    expect(adminStatus(s, "epi")).toEqual({ ready: false, wait: 18, total: 1, dose: 0 });
    expect(adminStatus(s, "heparin")).toEqual({ ready: true, wait: 0, total: 0, dose: 0 });
    // Writing the total directly reaches the cap without three spaced doses.
    s.pk.total.atropine = 3;
    expect(adminStatus(s, "atropine")).toEqual({ ready: false, wait: 0, total: 3, dose: 0 });
    // An unknown key reads as ready here, whereas `giveDrug` refuses it; readiness alone does not
    // prove that a key exists.
    expect(adminStatus(s, "nothing")).toEqual({ ready: true, wait: 0, total: 0, dose: 0 });
    // The one entry comes from the epinephrine dose, which shows that the status queries log
    // nothing.
    expect(s.log.length).toBe(1);
  });
});
