/*
 * Checks the rhythm lesson and the step guide, first as plain data and then in use. The builders
 * are compared with tables of step ids, quiz answers and texts. The lesson is also played on a
 * real run: `startLesson` sets up the shell, the dispatch functions stand in for the bedside
 * controls, and `run` lets simulated time pass so that the frame loop can test the current step.
 * Order matters there, because an action or answer takes effect on the lesson only in a later
 * frame. The guide's checks need no run and get a hand-made snapshot, and its progress store gets
 * a memory backend.
 */
import { afterEach, describe, expect, it } from "vitest";
import { builtinCases, type CaseRecord } from "../cases";
import { MemoryStore, setStorageBackend } from "../shell/storage";
import type { SimSnapshot } from "../sim/engine";
import { type RhythmCode, rhythmOrder, rhythmTable } from "../sim/tables";
import { confirmPuncture, giveDrugFromPanel, runActionCommand } from "./dispatch";
import {
  buildGuideSteps,
  guideProgressKey,
  pickDistractorRhythms,
  type RhythmTutorialStep,
  readGuideProgress,
  rhythmTutorialSteps,
  saveGuideProgress,
} from "./guidance";
import { tutorialPositionKey } from "./run-stores";
import { startRhythmRun } from "./starters";
import { makeRunRig, type RunRig } from "./test-support";

/**
 * The longest lesson, in teaching order. The two shorter lists are filtered from it, so the steps
 * they share keep the same order.
 */
const shockableIds = [
  "intro",
  "pads",
  "judge",
  "why-shock",
  "cpr",
  "quality",
  "line",
  "epi",
  "energy",
  "charge",
  "after-shock",
  "vent",
  "rosc-quiz",
  "assess",
  "review",
];
/**
 * Without the four steps about the shock, 11 of the 15 remain.
 */
const pulselessIds = shockableIds.filter(
  (id) => !["why-shock", "energy", "charge", "after-shock"].includes(id),
);
/**
 * With a pulse the two compression steps go as well, which leaves nine.
 */
const pulsatileIds = pulselessIds.filter((id) => id !== "cpr" && id !== "quality");

/**
 * Shockable is asked first, so the pulse matters only for the rhythms that are not shocked.
 */
const expectedIds = (k: RhythmCode): string[] =>
  rhythmTable[k].shockable ? shockableIds : rhythmTable[k].pulsatile ? pulsatileIds : pulselessIds;

/**
 * Throws with the id, so a missing step fails by name and not as a property read on undefined.
 */
const stepOf = (steps: readonly RhythmTutorialStep[], id: string): RhythmTutorialStep => {
  const step = steps.find((s) => s.id === id);
  if (!step) throw new Error(`no step ${id}`);
  return step;
};

describe("rhythm tutorial", () => {
  // The length only fills the `%i` of the test's name; the callback takes the rhythm alone.
  it.each(rhythmOrder.map((k) => [k, expectedIds(k).length] as const))(
    "%s has %i steps in the lesson's order, each numbered of the whole",
    (k) => {
      const steps = rhythmTutorialSteps(k);
      expect(steps.map((s) => s.id)).toEqual(expectedIds(k));
      steps.forEach((s, i) => {
        expect(s.title.startsWith(`${i + 1}/${steps.length} · `)).toBe(true);
        // A template slot left unfilled in the text would show up here as a brace.
        expect(s.body).not.toMatch(/[{}]/);
      });
    },
  );

  it("the VF lesson runs from its first to its last title; an unknown code gets the VF lesson", () => {
    const titles = rhythmTutorialSteps("VF").map((s) => s.title);
    expect([titles[0], titles[14]]).toEqual(["1/15 · 先认识你在救谁", "15/15 · 你刚走完一条完整的生存链"]);
    expect(rhythmTutorialSteps("XX").map((s) => s.title)).toEqual(titles);
  });

  it.each([
    ["VF", "心室颤动（VF）", "窦性心律（NSR）", "无脉性室性心动过速（pVT）"],
    ["Asystole", "心脏停搏（Asystole）", "窦性心律（NSR）", "无脉性电活动（PEA）"],
    ["NSR", "窦性心律（NSR）", "心脏停搏（Asystole）", "心室颤动（VF）"],
  ])("%s: the rhythm quiz offers the rhythm first, then its two distractors", (k, ...answers) => {
    // The rest parameter gathers the three expected texts, and only the one at index 0 may be
    // marked right.
    const judge = stepOf(rhythmTutorialSteps(k), "judge");
    expect(judge.quiz?.options.map((o) => [o.t, o.ok])).toEqual(answers.map((t, i) => [t, i === 0]));
  });

  it("every quiz has exactly one right answer, the first", () => {
    for (const k of rhythmOrder) {
      for (const s of rhythmTutorialSteps(k).filter((x) => x.quiz)) {
        // A quiz of three options must read true, false, false: the position is fixed as well as
        // the count.
        expect(s.quiz?.options.map((o) => o.ok)).toEqual([
          true,
          ...Array(s.quiz!.options.length - 1).fill(false),
        ]);
      }
    }
  });

  it.each([
    ["VF", "可除颤心律，应尽快电击", "心室颤动（VF）"],
    ["pVT", "可除颤心律，应尽快电击", "无脉性室性心动过速（pVT）"],
    ["PEA", "不属于可除颤心律", "无脉性电活动（PEA）"],
    ["SVT", "不属于可除颤心律", "室上性心动过速（SVT）"],
  ])("%s: the rhythm step's text says %s and names the rhythm", (k, kind, named) => {
    const body = stepOf(rhythmTutorialSteps(k), "judge").body;
    expect(body).toContain(kind);
    expect(body).toContain(named);
  });

  // All four keep the quiz. Where no dose is expected the step has neither a target nor a check,
  // so the right answer alone completes it.
  it.each([
    ["VF", "drug-epi", true],
    ["Asystole", "drug-epi", true],
    ["NSR", undefined, false],
    ["Tamponade", undefined, false],
  ] as const)("%s: the epinephrine quiz marks %s and waits for a dose: %s", (k, target, waits) => {
    const epi = stepOf(rhythmTutorialSteps(k), "epi");
    expect(epi.quiz).toBeDefined();
    expect(epi.target).toBe(target);
    expect(epi.check !== undefined).toBe(waits);
  });
});

describe("distractors", () => {
  // Sinus rhythm and asystole are left out because each is a distractor itself; their own rows
  // show what replaces them.
  const nonShockable = rhythmOrder.filter(
    (k) => !rhythmTable[k].shockable && k !== "NSR" && k !== "Asystole",
  );
  // No rhythm may be offered against itself. Shockable rhythms get sinus rhythm and VF, but VF
  // gets pVT in place of itself; in the same way asystole gets PEA beside sinus rhythm.
  const cases: [RhythmCode, string[]][] = [
    ["VF", ["窦性心律（NSR）", "无脉性室性心动过速（pVT）"]],
    ["pVT", ["窦性心律（NSR）", "心室颤动（VF）"]],
    ["VFlutter", ["窦性心律（NSR）", "心室颤动（VF）"]],
    ["NSR", ["心脏停搏（Asystole）", "心室颤动（VF）"]],
    ["Asystole", ["窦性心律（NSR）", "无脉性电活动（PEA）"]],
    ...nonShockable.map((k): [RhythmCode, string[]] => [k, ["窦性心律（NSR）", "心脏停搏（Asystole）"]]),
  ];
  it.each(cases)("%s → %j", (k, expected) => {
    expect(pickDistractorRhythms({ rhythm: k, shockable: rhythmTable[k].shockable })).toEqual(expected);
  });
});

// ---- the lesson on the frame loop ----

let rig: RunRig | undefined;
afterEach(() => {
  rig?.uninstall();
  rig = undefined;
});

function startLesson(rhythm: string): RunRig {
  const r = makeRunRig();
  // Stored before the run starts, so the cleanup uninstalls the rig even if starting throws.
  rig = r;
  startRhythmRun(r.shell, rhythm, "guided", true);
  return r;
}

/**
 * Undefined once the index is outside the list. It does not look at `active`, so the end of a
 * lesson has to be checked separately.
 */
const at = (r: RunRig) => r.shell.tutorialSteps.value[r.shell.tutorial.value.idx]?.id;
/**
 * Sets the flag the frame loop reads, since no quiz card is mounted here to be clicked.
 */
const answerRight = (r: RunRig) => {
  r.shell.tutorial.value = { ...r.shell.tutorial.value, quizOk: true };
};
/**
 * Enters a step as if fresh, with its clock at zero and its quiz unanswered. What was done to the
 * engine stays, so an earlier action can already satisfy the step.
 */
const jumpTo = (r: RunRig, id: string) => {
  const idx = r.shell.tutorialSteps.value.findIndex((s) => s.id === id);
  r.shell.tutorial.value = { active: true, idx, t: 0, quizOk: false };
};

describe("the tutorial on the frame loop", () => {
  it.each([
    ["intro", 7],
    ["why-shock", 8],
    ["after-shock", 8],
    ["review", 9],
  ] as const)("the reading step %s moves on after %i s by itself", (id, seconds) => {
    const r = startLesson("VF");
    jumpTo(r, id);
    // Stops just short of the limit and then goes just past it: for `intro` the step's clock reads
    // about 6.8 s, then 7.1 s.
    r.run(seconds - 0.2);
    expect(at(r)).toBe(id);
    r.run(0.3);
    expect(at(r)).not.toBe(id);
  });

  it("a step whose test already holds completes on its first frame; one that fails stays", () => {
    const r = startLesson("VF");
    // With the pads already on, the 0.1 s after the 7 s introduction is enough to pass the pads
    // step too. The lesson then stops at `judge`, which waits for an answer.
    r.shell.engine.pads = true;
    r.run(7.1);
    expect(at(r)).toBe("judge");
    jumpTo(r, "line");
    r.run(2);
    expect(at(r)).toBe("line");
  });

  it("epinephrine: a right answer before the dose waits for the dose; the dose alone waits for the answer", () => {
    const r = startLesson("VF");
    // Gives the drug a route directly, without playing the puncture.
    r.shell.engine.io = true;
    jumpTo(r, "epi");
    answerRight(r);
    r.run(1);
    expect(at(r)).toBe("epi");
    giveDrugFromPanel(r.shell, "epi");
    r.run(0.1);
    expect(at(r)).toBe("energy");

    // The dose given above still counts after the jump back, so this time only the answer is
    // missing.
    jumpTo(r, "epi");
    r.run(1);
    expect(at(r)).toBe("epi");
    answerRight(r);
    r.run(0.1);
    expect(at(r)).toBe("energy");
  });

  // Each half is tried alone: 95% without a breath, then a breath at 89%. The later runs are short
  // because the engine ticks before the step is tested and may move the value that was set.
  it("ventilation asks for a breath and SpO₂ of 90 at least", () => {
    const r = startLesson("VF");
    jumpTo(r, "vent");
    r.shell.engine.spo2 = 95;
    r.run(0.5);
    expect(at(r)).toBe("vent");
    r.shell.engine.bvmCount = 1;
    r.shell.engine.spo2 = 89;
    r.run(0.05);
    expect(at(r)).toBe("vent");
    r.shell.engine.spo2 = 92;
    r.run(0.05);
    expect(at(r)).toBe("rosc-quiz");
  });

  it("VF through all fifteen steps with the bedside controls ends on the result screen", () => {
    const r = startLesson("VF");
    const { shell } = r;
    const passes = (id: string) => expect(at(r)).not.toBe(id);
    r.run(7.1);
    runActionCommand(shell, "pads");
    r.run(5.3);
    passes("pads");
    answerRight(r);
    r.run(0.1);
    r.run(8.1);
    passes("why-shock");
    // Twenty presses and releases with no simulated time between them; the step is judged in the
    // run that follows.
    for (let i = 0; i < 20; i++) {
      runActionCommand(shell, "cpr:down");
      runActionCommand(shell, "cpr:up");
    }
    r.run(0.1);
    passes("cpr");
    // This answer belongs to `quality`, the step that follows the compressions.
    answerRight(r);
    r.run(0.1);
    // The command alone does not place the line: the puncture has to be confirmed, and then needs
    // its time to finish.
    runActionCommand(shell, "io");
    confirmPuncture(shell, "io");
    r.run(8.3);
    passes("line");
    // Answer and dose fall before the same frame, which completes `epi`; the second answer is for
    // `energy`.
    answerRight(r);
    giveDrugFromPanel(shell, "epi");
    r.run(0.1);
    answerRight(r);
    r.run(0.1);
    expect(at(r)).toBe("charge");
    runActionCommand(shell, "charge");
    // Charging takes time, so the shock has to wait for it; clearing comes between the two.
    r.run(3.2);
    runActionCommand(shell, "clear");
    runActionCommand(shell, "shock");
    r.run(0.1);
    expect(at(r)).toBe("after-shock");
    r.run(8.1);
    // The body runs at least once, so a breath is counted even if SpO₂ is high already. No time
    // passes inside the loop, so the breaths themselves must raise the value, here to 95, above
    // the 90 the step asks for.
    do runActionCommand(shell, "bvm");
    while (shell.engine.spo2 < 95);
    r.run(0.1);
    answerRight(r);
    r.run(0.1);
    expect(at(r)).toBe("assess");
    runActionCommand(shell, "assess");
    r.run(0.1);
    // The assessment does not open the result screen yet; the game stays up until the last reading
    // step has run its 9 s.
    expect([at(r), shell.screen.value]).toEqual(["review", "game"]);
    r.run(9.1);
    expect([shell.tutorial.value.active, shell.screen.value]).toEqual([false, "result"]);
    // A finished lesson leaves no stored position to resume from.
    expect(r.store.getItem(tutorialPositionKey)).toBeNull();
  });

  it("sinus rhythm finishes its nine steps without epinephrine and without a mistake", () => {
    const r = startLesson("NSR");
    const { shell } = r;
    r.run(7.1);
    runActionCommand(shell, "pads");
    r.run(5.3);
    answerRight(r);
    r.run(0.1);
    runActionCommand(shell, "io");
    confirmPuncture(shell, "io");
    r.run(8.3);
    expect(at(r)).toBe("epi");
    // For this rhythm the answer is enough, and no dose is given before the step passes.
    answerRight(r);
    r.run(0.1);
    expect(at(r)).toBe("vent");
    runActionCommand(shell, "bvm");
    r.run(0.1);
    answerRight(r);
    r.run(0.1);
    runActionCommand(shell, "assess");
    // Covers two steps: the assessment passes at once, then the closing text takes its 9 s.
    r.run(9.3);
    expect([shell.screen.value, shell.engine.outcome, shell.engine.epiGiven]).toEqual([
      "result",
      "rosc",
      false,
    ]);
    expect(shell.engine.mistakeIds).toEqual([]);
    expect(shell.mistakeCard.value).toBeNull();
  });
});

// ---- the step guide ----

const withRhythm = (rhythm: RhythmCode, extra: Partial<CaseRecord> = {}): CaseRecord => ({
  ...builtinCases[0],
  cause: undefined,
  tags: [],
  rhythm,
  ...extra,
});

describe("step guide", () => {
  // Compressions appear only without a pulse and the shock only for a shockable rhythm. Steps for
  // the cause and for a toxin go between the line and the assessment, the cause first.
  it.each([
    ["a shockable arrest", ["read", "pads", "cpr", "line", "shock", "assess"], withRhythm("VF")],
    ["a non-shockable arrest", ["read", "pads", "cpr", "line", "assess"], withRhythm("Asystole")],
    ["a pulse", ["read", "pads", "line", "assess"], withRhythm("SVT")],
    [
      "tension pneumothorax with a toxin",
      ["read", "pads", "cpr", "line", "pneumo", "antidote", "assess"],
      withRhythm("Pneumo", { cause: "tensionPneumo", tags: ["toxic"] }),
    ],
    [
      "tamponade",
      ["read", "pads", "cpr", "line", "peri", "assess"],
      withRhythm("PEA", { cause: "tamponade" }),
    ],
  ])("%s: %j, numbered in that order", (_, ids, c) => {
    const steps = buildGuideSteps(c);
    expect(steps.map((s) => s.id)).toEqual(ids);
    // The number is the part of the title before the first separator, so a step that was dropped
    // must not leave a gap.
    expect(steps.map((s) => s.title.split(" · ")[0])).toEqual(ids.map((_id, i) => String(i + 1)));
  });

  it("the first step reads the case as written, lines kept, markup left as text", () => {
    const c = withRhythm("VF", { chief: "男，58 岁<b>倒地</b>", exam: "无脉\n无呼吸", goal: "ROSC" });
    // The line break inside the examination text survives, and a blank line sets the goal apart.
    // The tags stay in the string as plain characters.
    expect(buildGuideSteps(c)[0]).toMatchObject({
      title: "1 · 先看清现场",
      body: "男，58 岁<b>倒地</b>\n查体：无脉\n无呼吸\n\n目标：ROSC",
    });
    expect(buildGuideSteps(c)[0].check).toBeUndefined();
  });

  it("the shock step names no brand and keeps its given text", () => {
    const shock = buildGuideSteps(withRhythm("VF")).find((s) => s.id === "shock");
    expect(shock?.hint).toBe("顺序：能量 → 除颤按钮充能 → 清场 → 放电");
    expect(shock?.body).toBe("选能量（成人 200 J / 儿童 2 J/kg）→ 充能 → 喊“离开”清场 → 放电。");
  });

  // Holds just the fields these checks need; the cast hides the rest, so a check that reads
  // another field would find undefined.
  const snap = (over: Partial<SimSnapshot>) =>
    ({
      pads: false,
      cprQuality: 0,
      iv: false,
      io: false,
      chargeReady: false,
      energy: 200,
      outcome: null,
      ...over,
    }) as SimSnapshot;
  const steps = buildGuideSteps(withRhythm("VF"));
  const test = (id: string) => {
    const check = steps.find((s) => s.id === id)?.check;
    if (!check) throw new Error(`no test on ${id}`);
    return check;
  };
  // The compression limit is strict: 0.3 fails and 0.31 passes. The shock step accepts a ready
  // charge or a death, but neither ROSC nor a changed energy; the assessment accepts ROSC and not
  // death.
  it.each([
    ["pads", {}, false],
    ["pads", { pads: true }, true],
    ["cpr", { cprQuality: 0.3 }, false],
    ["cpr", { cprQuality: 0.31 }, true],
    ["line", { io: true }, true],
    ["line", { iv: true }, true],
    ["shock", {}, false],
    ["shock", { chargeReady: true }, true],
    ["shock", { outcome: "death" }, true],
    ["shock", { outcome: "rosc", energy: 50 }, false],
    ["assess", { outcome: "death" }, false],
    ["assess", { outcome: "rosc" }, true],
  ] as const)("%s with %j: %s", (id, over, holds) => {
    expect(test(id)(snap(over as Partial<SimSnapshot>))).toBe(holds);
  });
});

describe("guide progress store", () => {
  // Drops the test's store, so that no entry carries over to the next test.
  afterEach(() => setStorageBackend(undefined));
  const entry = { caseId: "vf-witnessed", idx: 2, total: 6, savedAt: 5 };

  // Unreadable or wrongly shaped data gives an empty map and no error. Bad entries are dropped one
  // by one: `a` fails because its index is a string, `b` because it is a number, and `c` survives.
  it.each([
    ["missing", null, {}],
    ["not JSON", "{", {}],
    ["a list", "[1]", {}],
    [
      "entries that are no progress",
      JSON.stringify({ a: { caseId: "a", idx: "2" }, b: 3, c: entry }),
      { c: entry },
    ],
  ])("%s reads as the map of its progress entries", (_, text, expected) => {
    const store = new MemoryStore();
    if (text !== null) store.setItem(guideProgressKey, text);
    setStorageBackend(store);
    expect(readGuideProgress()).toEqual(expected);
  });

  it("a save sets one case's entry and keeps the others; an odd case id stays a plain entry", () => {
    const store = new MemoryStore();
    setStorageBackend(store);
    saveGuideProgress(entry);
    // A plain assignment under this key would set the map's prototype and add no entry. The
    // expectations below ask for an own key, an unchanged prototype and no `caseId` on unrelated
    // objects.
    saveGuideProgress({ ...entry, caseId: "__proto__", idx: 0 });
    // The second save for the same case replaces index 2 with 3 and leaves the other entry in
    // place.
    saveGuideProgress({ ...entry, idx: 3 });
    const map = readGuideProgress();
    expect(Object.keys(map).sort()).toEqual(["__proto__", "vf-witnessed"]);
    expect(map["vf-witnessed"].idx).toBe(3);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).caseId).toBeUndefined();
  });
});
