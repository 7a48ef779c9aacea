/*
 * Pins the content tables as plain data, without rendering them. The first suite checks sizes and
 * walks the texts for blanks and line breaks; the later ones check the wording, order and geometry
 * that the views depend on. Several tables are also compared with the simulation's rules, so a
 * label renamed there fails here until the library follows. Most expectations are literals, which
 * means that a deliberate change to the content needs a matching change in this suite.
 */
import { describe, expect, it } from "vitest";
import { cricMethods, ioSites, teamRoles } from "../../sim/rules";
import { isRhythmCode } from "../../sim/tables";
import {
  anatomySites,
  complicationList,
  contentVersions,
  deviceManuals,
  disasterPlan,
  ecgRecognitionPoints,
  guidelineExcerpts,
  imagingCards,
  imagingPicture,
  infusionRecipes,
  labReportTemplate,
  librarySubTabs,
  medicalGlossary,
  type PictureShape,
  sbarTemplate,
  scoreTables,
  startTriageSteps,
  teamRoleCards,
  ultrasoundCards,
  vitalReferences,
} from ".";

describe("library tables", () => {
  // Each row gives a name, the actual and expected number of entries, then the actual and expected
  // lengths of the nested lists. Flat tables pass two empty lists. The laboratory template is a
  // single object, so its 1 and 1 are constants and only its nested counts test anything.
  it.each([
    [
      "guidelineExcerpts",
      guidelineExcerpts.length,
      3,
      guidelineExcerpts.map((g) => g.points.length),
      [5, 4, 4],
    ],
    ["imagingCards", imagingCards.length, 5, imagingCards.map((c) => c.findings.length), [3, 3, 3, 3, 2]],
    [
      "ultrasoundCards",
      ultrasoundCards.length,
      4,
      ultrasoundCards.map((c) => c.findings.length),
      [3, 3, 2, 2],
    ],
    ["deviceManuals", deviceManuals.length, 5, deviceManuals.map((m) => m.sections.length), [4, 3, 3, 3, 3]],
    ["anatomySites", anatomySites.length, 8, [], []],
    ["vitalReferences", vitalReferences.length, 8, [], []],
    ["scoreTables", scoreTables.length, 6, scoreTables.map((t) => t.items.length), [3, 3, 6, 5, 2, 3]],
    ["teamRoleCards", teamRoleCards.length, 5, [], []],
    ["sbarTemplate", sbarTemplate.length, 4, [], []],
    ["infusionRecipes", infusionRecipes.length, 6, [], []],
    ["startTriageSteps", startTriageSteps.length, 6, [], []],
    ["disasterPlan", disasterPlan.length, 4, disasterPlan.map((d) => d.points.length), [3, 3, 3, 3]],
    ["medicalGlossary", medicalGlossary.length, 30, [], []],
    ["complicationList", complicationList.length, 18, [], []],
    ["contentVersions", contentVersions.length, 6, [], []],
    ["ecgRecognitionPoints", ecgRecognitionPoints.length, 8, [], []],
    ["labReportTemplate", 1, 1, labReportTemplate.sections.map((s) => s.items.length), [3, 4, 4]],
  ])("%s holds %i entries with their nested counts", (_name, entries, expected, nested, expectedNested) => {
    expect(entries).toBe(expected);
    expect(nested).toEqual(expectedNested);
  });

  it("writes every text as one non-empty line, except the points and unit cells left empty on purpose", () => {
    const empty: string[] = [];
    // Object.entries serves arrays as well as objects, with the index as the key, so a blank text
    // is reported by a path such as library.scoreTables.4.items.0.points. Numbers and other plain
    // values are passed over.
    const walk = (value: unknown, path: string): void => {
      if (typeof value === "string") {
        expect(value, path).not.toMatch(/\n/);
        if (value.trim() === "") empty.push(path);
      } else if (value !== null && typeof value === "object") {
        for (const [key, inner] of Object.entries(value)) walk(inner, `${path}.${key}`);
      }
    };
    walk(
      {
        guidelineExcerpts,
        imagingCards,
        ultrasoundCards,
        deviceManuals,
        anatomySites,
        vitalReferences,
        scoreTables,
        teamRoleCards,
        sbarTemplate,
        infusionRecipes,
        startTriageSteps,
        disasterPlan,
        medicalGlossary,
        complicationList,
        ecgRecognitionPoints,
        labReportTemplate,
      },
      "library",
    );
    // Compared as a whole and in walking order, so a newly blank text fails, and so does filling
    // one of these cells. The two score tables listed have 2 and 3 items, so all of their points
    // cells are blank.
    expect(empty).toEqual([
      "library.scoreTables.4.items.0.points",
      "library.scoreTables.4.items.1.points",
      "library.scoreTables.5.items.0.points",
      "library.scoreTables.5.items.1.points",
      "library.scoreTables.5.items.2.points",
      "library.labReportTemplate.sections.2.items.0.unit",
    ]);
  });
});

describe("score tables", () => {
  it.each(scoreTables.map((t) => [t.name, t] as const))(
    "%s gives every item its weight once",
    (name, table) => {
      // These two tables put the weight at the start of the label. The view leaves out the points
      // for them, so a weight in both places, or in neither, would mislead the reader.
      const weightInLabel = name.startsWith("CHA₂DS₂-VASc") || name.startsWith("Wells");
      for (const item of table.items) {
        if (weightInLabel) {
          expect(item.points).toBe("");
          // Accepts whole and decimal weights, such as "各 1 分：" or "各 1.5 分：", and only at the
          // start of the label.
          expect(item.label).toMatch(/^各 \d+(\.\d+)? 分：/);
        } else {
          // Only the end is fixed, so a range such as "1–4 分" passes as well as a single number.
          expect(item.points).toMatch(/\d 分$/);
        }
      }
    },
  );
});

describe("START triage", () => {
  // Has a word for each triage colour, so the lookup by step.color below always finds one.
  const colourWords = { red: "红色", yellow: "黄色", green: "绿色", black: "黑色" } as const;

  it("tests the rules in START order, each naming its category in words", () => {
    expect(startTriageSteps.map((s) => [s.step, s.color])).toEqual([
      [1, "green"],
      [2, "black"],
      [3, "red"],
      [4, "red"],
      [5, "red"],
      [6, "yellow"],
    ]);
    for (const step of startTriageSteps) {
      // Collects all the colour words in the rule, not just the expected one. A rule that named
      // two categories would fail even if its tint were right.
      const named = Object.values(colourWords).filter((word) => step.rule.includes(word));
      expect(named).toEqual([colourWords[step.color]]);
    }
  });
});

describe("laboratory sheet", () => {
  it("lists the items by section with the pH unit left empty", () => {
    expect(labReportTemplate.sections.map((s) => [s.name, s.items.map((i) => i.code)])).toEqual([
      ["血常规", ["WBC", "HGB", "PLT"]],
      ["电解质", ["K", "Na", "Cl", "Ca"]],
      ["血气分析", ["pH", "PaCO2", "HCO3", "Lac"]],
    ]);
    const ph = labReportTemplate.sections[2]?.items[0];
    expect(ph).toEqual({ code: "pH", name: "酸碱度", unit: "", ref: "7.35–7.45" });
  });
});

describe("content versions", () => {
  it("counts the data it describes", () => {
    // The counts are texts with a measure word, compared with literals, so a row changed in the
    // table has to be changed here too.
    expect(contentVersions.map((row) => [row.item, row.count, row.version])).toEqual([
      ["术语词典", "436 条", "2.0.0"],
      ["病例库", "76 例", "2.0.0"],
      ["药物库", "60 种", "2.0.0"],
      ["心电图图谱", "19 种", "1.1.0"],
      ["测验题库", "30 题", "1.0.0"],
      ["指南摘录", "3 部", "1.0.0"],
    ]);
    for (const row of contentVersions) {
      expect(row.reviewer).toBe("内容组自审");
      expect(row.date).toBe("2026-11-25");
    }
  });
});

describe("cards tied to the simulation", () => {
  it("shows ECG points under rhythm codes, in order", () => {
    const keys = ecgRecognitionPoints.map((p) => p.key);
    expect(keys).toEqual(["VF", "Asystole", "pVT", "PEA", "HyperK", "HypoK", "MI", "Tamponade"]);
    // Checks at run time, against the simulation's own test, what the key's type promises at
    // compile time.
    for (const key of keys) expect(isRhythmCode(key)).toBe(true);
  });

  it("names the puncture and access sites as the body panel and the engine do", () => {
    expect(anatomySites.slice(0, 4).map((s) => s.name)).toEqual([
      "左手外周静脉",
      "右手外周静脉",
      "右颈内静脉 CVC",
      "左锁骨下静脉 CVC",
    ]);
    // The name may say more than the engine's label, but it must contain that label unchanged.
    expect(anatomySites[4]?.name).toContain(ioSites.tibial.label);
    // The library's name is the engine's label with the first "穿刺" taken out, so rewording either
    // one alone fails here.
    expect(anatomySites[7]?.name).toBe(cricMethods.needle.label.replace("穿刺", ""));
  });

  it("holds the engine's five team roles in its order", () => {
    // Compared by position, so reordering the roles on one side fails as well as renaming them.
    expect(teamRoleCards.map((r) => r.role)).toEqual(teamRoles.map((r) => r.label));
  });

  it("names generic devices only", () => {
    expect(deviceManuals.map((m) => m.name)).toEqual([
      "除颤监护仪",
      "呼吸机",
      "注射泵（多巴胺/去甲肾上腺素）",
      "监护仪（报警与趋势）",
      "床旁血气分析仪",
    ]);
  });

  it("runs the glossary from CPR and ROSC to the massive transfusion protocol, SBAR in its order", () => {
    expect(medicalGlossary[0]?.en).toMatch(/^Cardiopulmonary Resuscitation/);
    expect(medicalGlossary[1]?.en).toMatch(/^Return of Spontaneous Circulation/);
    expect(medicalGlossary.at(-1)?.en).toMatch(/^Massive Transfusion Protocol/);
    // The glossary table uses the English term as its row key, so no term may appear twice; 30
    // distinct terms match the 30 entries counted above.
    expect(new Set(medicalGlossary.map((g) => g.en)).size).toBe(30);
    expect(sbarTemplate.map((r) => r.label)).toEqual([
      "Situation 现状",
      "Background 背景",
      "Assessment 评估",
      "Recommendation 建议",
    ]);
  });

  it("has the thirteen sub-tabs in button order", () => {
    // The tab row is built from this table in its given order, so these keys fix the order of the
    // buttons.
    expect(librarySubTabs.map((t) => t.key)).toEqual([
      "guide",
      "image",
      "us",
      "device",
      "anatomy",
      "vitals",
      "score",
      "pump",
      "triage",
      "disaster",
      "en",
      "comp",
      "version",
    ]);
  });
});

describe("imaging pictures", () => {
  // Takes a plain string, so the compiler does not check the ids passed in; an unknown one gives
  // undefined despite the assertion.
  const card = (id: string) => imagingCards.find((c) => c.id === id)!;
  // Keeps the ellipses in drawing order as [cx, cy, rx, ry, fill, opacity]. Other kinds contribute
  // an empty list, which flatMap removes, and a paint that is not set shows as undefined.
  const ellipses = (shapes: readonly PictureShape[]) =>
    shapes.flatMap((s) => (s.kind === "ellipse" ? [[s.cx, s.cy, s.rx, s.ry, s.fill, s.opacity]] : []));

  it("lists the five cards with their modalities", () => {
    expect(imagingCards.map((c) => [c.id, c.modality])).toEqual([
      ["cxr-pneumo", "胸片"],
      ["cxr-pulmonary-edema", "胸片"],
      ["cxr-ards", "胸片"],
      ["ct-tbi", "头颅 CT"],
      ["ct-dissection", "主动脉 CTA"],
    ]);
  });

  it.each([
    [
      "cxr-pneumo",
      [
        [70, 80, 38, 58, "lung", undefined],
        [130, 80, 38, 58, "air", undefined],
      ],
    ],
    [
      "cxr-pulmonary-edema",
      [
        [70, 80, 38, 58, "lung", undefined],
        [130, 80, 38, 58, "lung", undefined],
        [100, 80, 26, 22, "haze", 0.5],
      ],
    ],
    [
      "cxr-ards",
      [
        [70, 80, 38, 58, "lung", undefined],
        [130, 80, 38, 58, "lung", undefined],
        [70, 70, 18, 18, "haze", 0.33],
        [130, 70, 18, 18, "haze", 0.33],
      ],
    ],
  ])("draws the chest film of %s with the mediastinum over the lung fields", (id, expected) => {
    const picture = imagingPicture(card(id));
    expect([picture.width, picture.height, picture.background]).toEqual([200, 160, "film"]);
    expect(ellipses(picture.shapes)).toEqual(expected);
    // The band spans x 96 to 104, centred on the 200-unit film. Index 2 puts it after both lung
    // ellipses, so it is painted over them, while any haze comes later and lies over the band.
    const band = picture.shapes.findIndex((s) => s.kind === "rect");
    expect(picture.shapes[band]).toMatchObject({ x: 96, y: 10, width: 8, height: 140 });
    expect(band).toBe(2);
  });

  it("draws the head CT with the skull, the brain, a collection at the top and a dashed midline", () => {
    const { shapes } = imagingPicture(card("ct-tbi"));
    // The first ellipse has no fill and so is only an outline. It leaves a gap of 12 units around
    // the brain on each axis: 56 − 44 and 66 − 54.
    expect(ellipses(shapes)).toEqual([
      [100, 80, 56, 66, undefined, undefined],
      [100, 80, 44, 54, "brain", undefined],
    ]);
    // A convex collection from x 60 to 140, all of it above y 66.
    expect(shapes[2]).toEqual({
      kind: "path",
      d: "M 60 40 A 52 62 0 0 1 140 40 Q 100 54 60 40 Z",
      fill: "blood",
    });
    // The skull reaches from y 14 to 146 and the brain from y 26 to 134, so the midline passes the
    // brain at both ends yet stays inside the skull.
    expect(shapes[3]).toMatchObject({ kind: "line", x1: 100, y1: 20, x2: 100, y2: 140, dash: [4, 3] });
  });

  it("draws the aortic CTA as two nested red arches", () => {
    // A quadratic curve passes its middle at a quarter of both ends plus half the control point.
    // The outer arch therefore peaks at y 60 and the inner one at y 72, which keeps them nested.
    expect(imagingPicture(card("ct-dissection")).shapes).toEqual([
      { kind: "path", d: "M 30 120 Q 100 0 170 120", stroke: "vessel", strokeWidth: 3 },
      { kind: "path", d: "M 40 110 Q 100 34 160 110", stroke: "vesselDeep", strokeWidth: 2 },
    ]);
  });
});
