/*
 * Pins down the triage rule, the drawing of drills and the scoring. The rule is tested with signs
 * on both sides of each limit. Drawing is tested with a scripted list of fractions, which fixes
 * how many draws each casualty takes and in what order, and then with a seeded generator over many
 * drills for the ranges. A change in draw order breaks the scripted tests even if the drills stay
 * plausible.
 */
import { describe, expect, it } from "vitest";
import { drawTriageDrill, startTriage, type TriageSigns, triageCorrect, triageNames } from "./triage";

/**
 * Signs of a casualty who cannot walk, so that the tests after the walking one decide.
 */
const lying = (breathing: number, pulse: number, mental: "alert" | "confused" = "alert"): TriageSigns => ({
  walking: false,
  breathing,
  pulse,
  mental,
});

describe("START rule", () => {
  it.each([
    [
      "a walker, whatever the signs",
      { walking: true, breathing: 36, pulse: 130, mental: "confused" },
      "green",
      "能自主行走 → 绿（轻伤，可自行撤离）",
    ],
    ["no breathing", lying(0, 0), "black", "开放气道后仍无呼吸 → 黑（期待处理）"],
    [
      "breathing 35 and pulse 130: the breathing text",
      lying(35, 130),
      "red",
      "呼吸 35 >30 次/分 → 红（立即处理）",
    ],
    [
      "breathing 30 is not above 30",
      lying(30, 100),
      "yellow",
      "呼吸与灌注尚可、意识清楚 → 黄（重伤，延迟处理）",
    ],
    ["pulse 121", lying(20, 121, "confused"), "red", "脉搏 121 >120 次/分 → 红（灌注差）"],
    [
      "pulse 120 is not above 120",
      lying(20, 120),
      "yellow",
      "呼吸与灌注尚可、意识清楚 → 黄（重伤，延迟处理）",
    ],
    [
      "breathing 24, pulse 110, alert",
      lying(24, 110),
      "yellow",
      "呼吸与灌注尚可、意识清楚 → 黄（重伤，延迟处理）",
    ],
    ["the same, confused", lying(24, 110, "confused"), "red", "不能遵从指令 → 红（意识改变）"],
  ] as const)("%s → %s", (_, signs, expected, detail) => {
    // Compares the text as well as the colour, as several rows are red for different reasons. With
    // breathing 35 and pulse 130 both limits are passed, and the text must name the breathing,
    // which is tested first.
    expect(startTriage(signs)).toEqual({ expected, detail });
  });
});

/** A source handing out the given fractions in order; asking for one more fails the test. */
function fixedSource(fractions: number[]): { next: () => number; left: () => number } {
  const queue = [...fractions];
  return {
    next: () => {
      const f = queue.shift();
      // Fails at once on an extra draw; otherwise undefined would turn into NaN in the arithmetic
      // and surface much later.
      if (f === undefined) throw new Error("drew more than the test gave");
      return f;
    },
    left: () => queue.length,
  };
}

/** One uniform fraction per place of the name shuffle that keeps the names in their order. */
const keepNames = Array<number>(triageNames.length - 1).fill(0.9999);

describe("drawing a drill", () => {
  it("draws in a fixed order: names, then per casualty walking, breathing, pulse, mental state, age, sex", () => {
    // The shuffle takes nine draws. At 0.9999 each place swaps with itself: for the last,
    // floor(0.9999 × 10) is 9. After that the walker takes 3 draws, the apnoeic casualty 5 and the
    // third one 7.
    const source = fixedSource([
      ...keepNames,
      // a walker: no draws for its signs
      0.3,
      0.5,
      0.7,
      // apnoeic: no breathing rate and no pulse drawn, but the mental state is
      0.2,
      0.05,
      0.9,
      0,
      0.1,
      // breathing 25, pulse 120, confused
      0.9,
      0.5,
      0.5,
      0.75,
      0.2,
      0.99,
      0.5,
    ]);
    const drill = drawTriageDrill(3, source.next);
    // Together with the throw in the source this proves the exact number of draws.
    expect(source.left()).toBe(0);
    // The third casualty traced: 10 + 30 × 0.5 is breathing 25, 60 + 80 × 0.75 is pulse 120, 0.2
    // is below 0.45 and so confused, and 18 + floor(60 × 0.99) is age 77.
    expect(drill).toEqual([
      {
        id: 0,
        name: triageNames[0],
        age: 48,
        sex: "女",
        walking: true,
        breathing: 18,
        pulse: 88,
        mental: "alert",
        ...startTriage({ walking: true, breathing: 18, pulse: 88, mental: "alert" }),
      },
      { id: 1, name: triageNames[1], age: 18, sex: "男", ...lying(0, 0), ...startTriage(lying(0, 0)) },
      {
        id: 2,
        name: triageNames[2],
        age: 77,
        sex: "女",
        ...lying(25, 120, "confused"),
        ...startTriage(lying(25, 120, "confused")),
      },
    ]);
    // The objects above take their colours from startTriage itself, so the colours are also stated
    // literally here.
    expect(drill.map((c) => c.expected)).toEqual(["green", "black", "red"]);
  });

  it.each([
    ["the first casualty walks below 0.5", 0.49, true],
    ["not at 0.5", 0.5, false],
  ])("%s", (_, u, walks) => {
    // Long enough for either outcome: a walker needs two more draws after u, anyone else up to
    // six.
    const source = fixedSource([...keepNames, u, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5]);
    expect(drawTriageDrill(1, () => source.next())[0].walking).toBe(walks);
  });

  it("the others walk only below 0.15", () => {
    // The first casualty uses up three fractions (0.3 walks, then age and sex), which puts u at
    // the walking draw of the second.
    const draws = (u: number) => fixedSource([...keepNames, 0.3, 0, 0, u, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5]).next;
    expect(drawTriageDrill(2, draws(0.14))[1].walking).toBe(true);
    expect(drawTriageDrill(2, draws(0.15))[1].walking).toBe(false);
  });

  it("any source gives distinct names of the list, signs in their ranges and the START answer", () => {
    // Lives outside the loop, so each round continues the sequence and gets different casualties.
    let seed = 7;
    const lcg = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let round = 0; round < 300; round++) {
      // Cycles through 3, 4 and 5, the counts the dialog offers.
      const n = 3 + (round % 3);
      const drill = drawTriageDrill(n, lcg);
      expect(drill.map((c) => c.id)).toEqual([...Array(n).keys()]);
      expect(new Set(drill.map((c) => c.name)).size).toBe(n);
      for (const c of drill) {
        expect(triageNames).toContain(c.name);
        expect(c.age).toBeGreaterThanOrEqual(18);
        expect(c.age).toBeLessThanOrEqual(77);
        // Walkers have fixed signs and the apnoeic have no pulse, so the ranges below apply to the
        // rest.
        if (c.walking) expect([c.breathing, c.pulse, c.mental]).toEqual([18, 88, "alert"]);
        else if (c.breathing === 0) expect(c.pulse).toBe(0);
        else {
          expect(c.breathing).toBeGreaterThanOrEqual(10);
          expect(c.breathing).toBeLessThanOrEqual(40);
          expect(c.pulse).toBeGreaterThanOrEqual(60);
          expect(c.pulse).toBeLessThanOrEqual(140);
        }
        expect(c.expected).toBe(startTriage(c).expected);
      }
    }
  });

  it("counts the answers that match the START answer", () => {
    const drill = drawTriageDrill(
      3,
      fixedSource([...keepNames, 0.3, 0.5, 0.7, 0.2, 0.05, 0.9, 0, 0.1, 0.9, 0.5, 0.5, 0.75, 0.2, 0.99, 0.5])
        .next,
    );
    // This drill expects green, black and red, so yellow for the last leaves two right.
    expect(triageCorrect(drill, { 0: "green", 1: "black", 2: "yellow" })).toBe(2);
    // A casualty without an answer counts as not right rather than failing.
    expect(triageCorrect(drill, { 0: "green" })).toBe(1);
  });
});
