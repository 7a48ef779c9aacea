/*
 * Tests the dictionary from its building rule up to its real content. Small made-up rows show
 * which of two rows with one name survives, then the search and the dialog's groups run on the
 * shared `termList`. The last block pins counts, order and field lengths of the shipped rows, so
 * adding or rewording a term can require new figures here even when the code is unchanged.
 */
import { describe, expect, it } from "vitest";
import { buildTermList, type DictionaryView, dictionaryGroups, searchTerms, termList } from "./dictionary";
import { termIpa } from "./pronunciation";
import { termRows } from "./rows";
import type { RecentTerm, TermCategory, TermRow } from "./types";

const names = (items: readonly { t: string }[]) => items.map((i) => i.t);
const codePoints = (text: string) => Array.from(text).length;

describe("buildTermList", () => {
  // 15 Chinese characters are 45 UTF-8 bytes; 12 Chinese and 8 ASCII characters are 20 code points but 44 bytes.
  const short15 = "心室肌无序颤动，没有脉搏和血压";
  // Longer than `short15` in code points (20 against 15) but shorter in UTF-8 bytes (44 against
  // 45), so measuring bytes would pick the opposite winner.
  const long20 = "室颤无脉，立即非同步除颤 (200 J)";
  const same15 = "心室肌杂乱颤动，没有脉搏和血压";
  const other: TermRow = ["除颤", "Defibrillation", "proc", "非同步电击终止室颤"];

  it("has fixture texts of the intended lengths", () => {
    expect([short15, long20, same15].map(codePoints)).toEqual([15, 20, 15]);
    expect([short15, long20].map((t) => new TextEncoder().encode(t).length)).toEqual([45, 44]);
  });

  it.each([
    ["a longer later row wins at the first position with all its fields", short15, long20, "later"],
    ["an equal-length later row leaves the first", short15, same15, "earlier"],
    ["a shorter later row leaves the first", long20, short15, "earlier"],
  ])("%s", (_, firstText, laterText, winner) => {
    // The two rows share only the name. English name, category and explanation all differ, so a
    // record mixed from both rows would be noticed.
    const first: TermRow = ["球囊面罩通气", "BVM Ventilation", "airway", firstText];
    const later: TermRow = ["球囊面罩通气", "Bag-Valve-Mask", "proc", laterText];
    const list = buildTermList([first, other, later], termIpa);
    expect(names(list)).toEqual(["球囊面罩通气", "除颤"]);
    const kept = winner === "later" ? later : first;
    // The transcription is looked up by English name, so it appears only when the row with
    // `Bag-Valve-Mask` wins.
    expect(list[0]).toEqual({
      t: "球囊面罩通气",
      e: kept[1],
      c: kept[2],
      d: kept[3],
      py: "qnmztq",
      ...(winner === "later" ? { ipa: "/ˌbæɡ ˌvælv ˈmɑːsk/" } : {}),
    });
  });
});

describe("searchTerms", () => {
  // Covers blanks between letters, capitals, a match in the middle of the initials and blanks at
  // the ends.
  it.each(["xscd", "x s c d", "XSCD", "scd", "  xscd  "])(
    "finds 心室颤动 by the initials query %j",
    (query) => {
      expect(names(searchTerms(query))).toContain("心室颤动");
    },
  );

  // A digit makes the query non-Latin, which switches the initials off, so `xscd1` does not fall
  // back to matching `xscd`.
  it("compares a query with a digit against the texts only", () => {
    expect(searchTerms("xscd1")).toEqual([]);
  });

  it.each(["ROSC", "cf", "xsfc"])("finds terms for the dialog's example %j", (query) => {
    expect(searchTerms(query).length).toBeGreaterThan(0);
  });

  it("treats a query of blanks as empty", () => {
    expect(searchTerms("   ", "ecg")).toEqual(termList.filter((r) => r.c === "ecg"));
    expect(searchTerms("")).toEqual(termList);
  });

  it("matches names and English names in any case, explanations only as typed in lower case", () => {
    const found = names(searchTerms("ROSC"));
    expect(found).toContain("自主循环恢复");
    // Its explanation says "ROSC" in capitals, and neither its name nor its English name holds it.
    expect(termList.find((r) => r.t === "冠脉血栓")?.d).toContain("ROSC");
    // The query is lower-cased to `rosc` but explanations are compared as they stand, so capitals
    // in an explanation are not found.
    expect(found).not.toContain("冠脉血栓");
  });

  it("mixes text and initial matches in list order", () => {
    // The initials of 除颤 are `cc`, whereas those of 琥珀胆碱 are not, so the latter is found through
    // its texts.
    const found = searchTerms("cc");
    expect(names(found)).toEqual(expect.arrayContaining(["琥珀胆碱", "除颤"]));
    // Filtering the full list by the found records restores list order. `includes` works by
    // identity here because the search returns the list's own objects.
    expect(found).toEqual(termList.filter((r) => found.includes(r)));
  });

  it("keeps to the chosen category", () => {
    const found = searchTerms("除颤", "proc");
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((r) => r.c === "proc")).toBe(true);
    expect(names(searchTerms("除颤"))).toContain("心室颤动");
  });
});

describe("dictionaryGroups", () => {
  const view = (tab: DictionaryView["tab"], query = "", category: DictionaryView["category"] = "all") => ({
    tab,
    query,
    category,
  });
  const recent: RecentTerm[] = [
    { t: "心室颤动（VF）", e: "Ventricular Fibrillation", d: "心室肌无序放电" },
    { t: "高质量胸外按压（High-quality CPR）", e: "High-quality CPR", d: "频率 100–120 次/分" },
  ];

  // The favourites are given out of order and the view asks for `ecg`, yet groups of eight
  // categories are expected: this tab ignores the chosen category. Groups sort by their Chinese
  // label and not by key, so `cause` (病因与场景) comes first.
  it("groups favourites by category label and sorts each group by name in Chinese collation", () => {
    const favourites = [
      "血钾",
      "止血带",
      "胺碘酮",
      "除颤",
      "心动过缓流程",
      "休克",
      "喉罩",
      "细颤",
      "溺水",
      "骨盆带",
    ];
    const groups = dictionaryGroups(view("fav", "", "ecg"), favourites, []);
    expect(groups.map((g) => g.key)).toEqual<TermCategory[]>([
      "cause",
      "proc",
      "score",
      "airway",
      "ecg",
      "circ",
      "drug",
      "lab",
    ]);
    expect(groups.map((g) => `${g.label}${names(g.items).join("")}`)).toEqual([
      "病因与场景溺水",
      "操作与设备除颤骨盆带止血带",
      "评分与流程心动过缓流程",
      "气道与呼吸喉罩",
      "心律与心电细颤",
      "循环与休克休克",
      "药物胺碘酮",
      "指标与检验血钾",
    ]);
  });

  // Stars are matched by the exact dictionary name, so the card title with its bracketed suffix
  // selects nothing.
  it.each([
    ["no favourites", [], ""],
    ["a starred recent title, which is no dictionary name", ["心室颤动（VF）"], ""],
    ["favourites that do not match", ["除颤"], "airway"],
  ])("gives one empty group for %s", (_, favourites, query) => {
    expect(dictionaryGroups(view("fav", query), favourites, recent)).toEqual([
      { key: "empty", label: "", items: [] },
    ]);
  });

  // Recent entries carry no stored initials, so these are worked out from the title during the
  // search. The order is that of the array passed in; nothing is sorted.
  it.each([
    ["", [0, 1]],
    ["x s c d", [0]],
    ["vf", [0]],
    ["cpr", [1]],
    ["xscd1", []],
  ])("filters the recent entries by %j, newest first, whatever the category", (query, picked) => {
    expect(dictionaryGroups(view("recent", query, "drug"), [], recent)).toEqual([
      { key: "recent", label: "", items: picked.map((i) => recent[i]) },
    ]);
  });

  it("searches the chosen category on the tab all", () => {
    // The expected items come from `searchTerms` itself, so this checks only that query and
    // category are passed on and that favourites and recent entries are left out.
    expect(dictionaryGroups(view("all", "肾上腺素", "drug"), ["除颤"], recent)).toEqual([
      { key: "all", label: "", items: searchTerms("肾上腺素", "drug") },
    ]);
  });
});

describe("dictionary content", () => {
  const rowsPerCategory = (rows: readonly { c: string }[]) =>
    Object.fromEntries(
      ["proc", "drug", "cause", "lab", "ecg", "score", "airway", "circ"].map((c) => [
        c,
        rows.filter((r) => r.c === c).length,
      ]),
    );
  const rowRecords = termRows.map(([t, e, c, d]) => ({ t, e, c, d }));

  it("has 500 rows, the first 224 in category blocks", () => {
    // The eight counts add up to 500, which is how the total is checked.
    expect(rowsPerCategory(rowRecords)).toEqual({
      proc: 100,
      drug: 74,
      cause: 63,
      lab: 57,
      ecg: 55,
      score: 54,
      airway: 50,
      circ: 47,
    });
    // Collects runs of equal categories: a new pair starts whenever the category differs from the
    // previous row's. A category that came back later would add a ninth pair and fail.
    const blocks: [string, number][] = [];
    for (const row of rowRecords.slice(0, 224)) {
      const last = blocks.at(-1);
      if (last && last[0] === row.c) last[1] += 1;
      else blocks.push([row.c, 1]);
    }
    expect(blocks).toEqual([
      ["ecg", 35],
      ["airway", 30],
      ["circ", 28],
      ["drug", 35],
      ["proc", 34],
      ["lab", 26],
      ["cause", 21],
      ["score", 15],
    ]);
  });

  it("has 436 records after repeats", () => {
    // 500 rows less 64 repeated names leave 436 records.
    expect(termList).toHaveLength(436);
    expect(rowsPerCategory(termList)).toEqual({
      proc: 91,
      drug: 71,
      cause: 58,
      score: 51,
      lab: 45,
      airway: 42,
      ecg: 40,
      circ: 38,
    });
  });

  it("repeats 64 names once each, later in the rows, as revisions of varied outcome", () => {
    const firstRow = new Map<string, (typeof rowRecords)[number]>();
    const outcome = { later: 0, longerEarlier: 0, equal: 0, english: 0, category: 0, repeatsInBlocks: 0 };
    const seen = new Map<string, number>();
    rowRecords.forEach((row, i) => {
      seen.set(row.t, (seen.get(row.t) ?? 0) + 1);
      const first = firstRow.get(row.t);
      if (!first) {
        firstRow.set(row.t, row);
        return;
      }
      if (i < 224) outcome.repeatsInBlocks += 1;
      // Measures in code points, as `buildTermList` does, so `later` counts the repeats that
      // replace the first row: 43 do, while the 11 shorter and 10 equal ones leave it in place.
      const [a, b] = [codePoints(first.d), codePoints(row.d)];
      if (b > a) outcome.later += 1;
      else if (a > b) outcome.longerEarlier += 1;
      else outcome.equal += 1;
      if (first.e !== row.e) outcome.english += 1;
      if (first.c !== row.c) outcome.category += 1;
      // Even a repeat of equal length must be worded differently, so a row copied by accident
      // fails here.
      expect(row.d).not.toBe(first.d);
    });
    // No name occurs three times, so comparing with the first row is the same as comparing with
    // the record kept so far.
    expect(Math.max(...seen.values())).toBe(2);
    expect(outcome).toEqual({
      later: 43,
      longerEarlier: 11,
      equal: 10,
      english: 14,
      category: 7,
      repeatsInBlocks: 0,
    });
  });

  it("keeps every field within its length and on one line", () => {
    // Gathers the offending rows instead of asserting one by one, so a failure prints them all.
    const outside = rowRecords.filter(
      (r) =>
        codePoints(r.t) < 2 ||
        codePoints(r.t) > 13 ||
        r.e.length < 2 ||
        r.e.length > 32 ||
        codePoints(r.d) < 4 ||
        codePoints(r.d) > 41 ||
        /[\r\n]/.test(r.t + r.e + r.d),
    );
    expect(outside).toEqual([]);
  });

  it("gives the English name the acronym itself only for the acronym names", () => {
    expect(names(termList.filter((r) => r.e === r.t))).toEqual([
      "CHA₂DS₂-VASc",
      "CURB-65",
      "qSOFA",
      "AVPU",
      "SBAR",
      "SAMPLE",
      "HAS-BLED",
    ]);
  });

  it("transcribes exactly the fifteen English names of the pronunciation table", () => {
    // A record gets a transcription only if its English name is a key of the table, so rewording
    // one of these names drops it from this list.
    expect(termList.filter((r) => r.ipa !== undefined).map((r) => [r.t, r.e])).toEqual([
      ["心室颤动", "Ventricular Fibrillation"],
      ["室性心动过速", "Ventricular Tachycardia"],
      ["心脏停搏", "Asystole"],
      ["窦性心动过速", "Sinus Tachycardia"],
      ["窦性心动过缓", "Sinus Bradycardia"],
      ["球囊面罩通气", "Bag-Valve-Mask"],
      ["气管插管", "Endotracheal Intubation"],
      ["张力性气胸", "Tension Pneumothorax"],
      ["冠脉灌注压", "Coronary Perfusion Pressure"],
      ["心包填塞", "Cardiac Tamponade"],
      ["肾上腺素", "Epinephrine"],
      ["阿托品", "Atropine"],
      ["胺碘酮", "Amiodarone"],
      ["除颤", "Defibrillation"],
      ["低血容量", "Hypovolemia"],
    ]);
    // Tests the whole table, used or not: one pair of enclosing slashes, none inside, and at least
    // one primary stress mark.
    expect([...termIpa.values()].every((ipa) => /^\/[^/]*ˈ[^/]*\/$/.test(ipa))).toBe(true);
  });
});
