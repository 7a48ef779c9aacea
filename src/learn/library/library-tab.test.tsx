/*
 * Mounts the whole library, drives it by clicks and reads the result back from the DOM as text,
 * classes and attributes. The helpers find elements by ARIA role, class or visible Chinese text,
 * so a renamed class or label breaks these tests as surely as a changed view. Some expectations
 * are taken from the data tables, which shows that the views follow the data, and others are
 * literals that pin the exact wording. Each test mounts its own library, so no chosen sub-tab or
 * picture carries over from one to the next.
 */
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { mount, unmountAll } from "../../shell/ui/test-mount";
import { scoreTables } from "./bedside-texts";
import { ContentLibraryTab } from "./library-tab";
import { imagingCards } from "./reference-texts";
import { librarySubTabs } from "./sub-tabs";

// Runs after a failed test too, so a test that stops half way does not leave its library behind
// for the next one.
afterEach(unmountAll);

const tabs = (host: HTMLElement) => Array.from(host.querySelectorAll<HTMLButtonElement>('[role="tab"]'));
const headings = (host: HTMLElement) =>
  Array.from(host.querySelectorAll(".study-heading"), (h) => h.textContent);
const lines = (host: Element, selector: string) =>
  Array.from(host.querySelectorAll(selector), (e) => e.textContent ?? "");

/**
 * The label must match in full. A missing one throws here, so a mistyped label is not mistaken for
 * a view that shows the wrong sections. The click runs inside act so that Preact has rendered the
 * new sub-tab before the caller reads the DOM.
 */
async function openSubTab(host: HTMLElement, label: string): Promise<void> {
  const tab = tabs(host).find((t) => t.textContent === label);
  if (!tab) throw new Error(`no sub-tab ${label}`);
  await act(() => tab.click());
}

/**
 * Compares only the end of the button's text, so anything shown before the title does not matter.
 * Without a match the result is undefined and the callers' optional click is skipped; only a later
 * assertion on the picture can then reveal it.
 */
const pictureButton = (host: HTMLElement, title: string) =>
  Array.from(host.querySelectorAll<HTMLButtonElement>('[role="group"][aria-label="影像"] button')).find((b) =>
    b.textContent?.endsWith(title),
  );

/**
 * Identifies the drawing by its accessible label, which PictureView builds from the card's title
 * and modality. It is undefined while no schematic is on the page.
 */
const shownPicture = (host: HTMLElement) => host.querySelector("svg.schematic")?.getAttribute("aria-label");

describe("sub-tabs", () => {
  it("opens on the guidelines, its thirteen sub-tabs in order", async () => {
    const { host } = await mount(<ContentLibraryTab />);
    expect(tabs(host).map((t) => t.textContent)).toEqual(librarySubTabs.map((t) => t.label));
    expect(tabs(host)[0]?.getAttribute("aria-selected")).toBe("true");
    expect(headings(host)).toEqual(["G03 · 指南原文摘录"]);
  });

  // One case per sub-tab, with the expected headings read from the same table that the component
  // renders from.
  it.each(librarySubTabs.map((t) => [t.label, t.headings] as const))(
    "%s shows its own sections only",
    async (label, expected) => {
      const { host } = await mount(<ContentLibraryTab />);
      await openSubTab(host, label);
      expect(headings(host)).toEqual(expected);
      for (const section of host.querySelectorAll(".study-section")) {
        // The component pairs headings with views by index, so a heading without a view would
        // stand alone. A second child shows that something was rendered with it.
        expect(section.children.length).toBeGreaterThan(1);
      }
    },
  );
});

describe("imaging", () => {
  it("keeps the chosen picture while other sub-tabs are visited, and starts afresh at a new mount", async () => {
    const first = await mount(<ContentLibraryTab />);
    await openSubTab(first.host, "影像");
    expect(shownPicture(first.host)).toBe("张力性气胸 · 胸片示意图");
    await act(() => pictureButton(first.host, "急性硬膜外血肿")?.click());
    // Visiting another sub-tab removes ImagingView from the page, so a choice kept inside that
    // view would be lost at this point.
    await openSubTab(first.host, "参考值");
    await openSubTab(first.host, "影像");
    expect(pictureButton(first.host, "急性硬膜外血肿")?.getAttribute("aria-pressed")).toBe("true");
    expect(pictureButton(first.host, "张力性气胸")?.getAttribute("aria-pressed")).toBe("false");
    expect(shownPicture(first.host)).toBe("急性硬膜外血肿 · 头颅 CT示意图");
    await first.unmount();

    const again = await mount(<ContentLibraryTab />);
    expect(headings(again.host)).toEqual(["G03 · 指南原文摘录"]);
    await openSubTab(again.host, "影像");
    expect(shownPicture(again.host)).toBe("张力性气胸 · 胸片示意图");
  });

  it.each([
    // shape elements in drawing order with their paint, after the film behind them
    [
      "cxr-pneumo",
      ["ellipse sch-fill-lung sch-stroke-bone", "ellipse sch-fill-air sch-stroke-bone", "rect sch-fill-bone"],
    ],
    [
      "cxr-ards",
      [
        "ellipse sch-fill-lung sch-stroke-bone",
        "ellipse sch-fill-lung sch-stroke-bone",
        "rect sch-fill-bone",
        "ellipse sch-fill-haze 0.33",
        "ellipse sch-fill-haze 0.33",
      ],
    ],
    [
      "ct-tbi",
      [
        "ellipse sch-stroke-bone",
        "ellipse sch-fill-brain",
        "path sch-fill-blood",
        "line sch-stroke-bone 0.7 4 3",
      ],
    ],
    ["ct-dissection", ["path sch-stroke-vessel", "path sch-stroke-vesselDeep"]],
  ])("draws %s as SVG shapes in their tones", async (id, expected) => {
    const { host } = await mount(<ContentLibraryTab />);
    await openSubTab(host, "影像");
    const card = imagingCards.find((c) => c.id === id)!;
    await act(() => pictureButton(host, card.title)?.click());
    const svg = host.querySelector("svg.schematic")!;
    expect(svg.getAttribute("viewBox")).toBe("0 0 200 160");
    // The drawing is 200 × 160 units at a scale of 1.1, which gives 220 × 176.
    expect([svg.getAttribute("width"), svg.getAttribute("height")]).toEqual(["220", "176"]);
    // SVG paints in document order, so the film has to be the first child or it would cover the
    // shapes.
    const [film, ...shapes] = Array.from(svg.children);
    expect(film?.getAttribute("class")).toBe("sch-fill-film");
    // Each shape is flattened to its tag, class, opacity and dash pattern, with absent attributes
    // dropped. "line sch-stroke-bone 0.7 4 3" is thus a line in the bone stroke at opacity 0.7,
    // dashed 4 on and 3 off.
    expect(
      shapes.map((s) =>
        [
          s.tagName.toLowerCase(),
          s.getAttribute("class"),
          s.getAttribute("opacity"),
          s.getAttribute("stroke-dasharray"),
        ]
          .filter(Boolean)
          .join(" "),
      ),
    ).toEqual(expected);
  });
});

describe("tables and cards", () => {
  it("tints the triage lines by category, each naming its category in words", async () => {
    const { host } = await mount(<ContentLibraryTab />);
    await openSubTab(host, "分诊");
    const items = Array.from(host.querySelectorAll<HTMLElement>(".cat-line"));
    expect(items.map((i) => i.dataset.category)).toEqual(["green", "black", "red", "red", "red", "yellow"]);
    // The pattern wants a one-digit step number, a point and a space, then captures the last
    // colour word of the line. A line without such a word yields undefined and fails the
    // comparison.
    expect(items.map((i) => i.textContent?.match(/^\d\. .*(绿色|黑色|红色|黄色)/)?.[1])).toEqual([
      "绿色",
      "黑色",
      "红色",
      "红色",
      "红色",
      "黄色",
    ]);
  });

  it("writes score items with their points, or the label alone where the label carries the weight", async () => {
    const { host } = await mount(<ContentLibraryTab />);
    await openSubTab(host, "评分表");
    // Only the first section is searched, because the team roles and the SBAR template follow on
    // the same sub-tab.
    const cards = Array.from(host.querySelectorAll(".study-section")[0]!.querySelectorAll(".study-card"));
    // Drops the card's first paragraph, which is not an item line.
    const itemLines = (name: string) =>
      lines(
        cards.find((c) => c.querySelector(".study-card-title")?.textContent?.startsWith(name))!,
        "p",
      ).slice(1);
    expect(itemLines("GCS")[0]).toBe("· 睁眼反应 E：1–4 分");
    for (const name of ["CHA₂DS₂-VASc", "Wells"]) {
      const table = scoreTables.find((t) => t.name.startsWith(name))!;
      expect(itemLines(name)).toEqual(table.items.map((item) => `· ${item.label}`));
    }
  });

  it("shows the versions, the ECG points by rhythm code and the laboratory sheet with an empty pH unit", async () => {
    const { host } = await mount(<ContentLibraryTab />);
    await openSubTab(host, "版本");
    const [versions, ecg, lab] = Array.from(host.querySelectorAll(".study-section"));
    // A row's textContent joins its five cells without separators.
    expect(lines(versions!, "tbody tr")).toContain("测验题库30 题1.0.0内容组自审2026-11-25");
    expect(lines(ecg!, ".study-card-title")).toEqual([
      "VF",
      "Asystole",
      "pVT",
      "PEA",
      "HyperK",
      "HypoK",
      "MI",
      "Tamponade",
    ]);
    expect(lines(lab!, "thead tr")).toEqual([
      "血常规项目单位参考值",
      "电解质项目单位参考值",
      "血气分析项目单位参考值",
    ]);
    const ph = Array.from(lab!.querySelectorAll("tbody tr")).find(
      (r) => r.firstElementChild?.textContent === "pH",
    );
    // The empty cell must still be rendered, or the reference range would slide into the unit
    // column.
    expect(Array.from(ph!.children, (c) => c.textContent)).toEqual(["pH", "酸碱度", "", "7.35–7.45"]);
  });
});
