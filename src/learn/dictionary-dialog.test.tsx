/*
 * Checks the term dictionary dialog on two levels: the pure functions that build the toggle row
 * and choose the empty line, and the slot mounted on a real ShellState over a fake platform and an
 * in-memory store. The mounted tests go through openDictionary, which opens the overlay, waits for
 * the term module and lets the focus timer fire. Typing and presses then travel through the
 * dialog's callbacks into the shell's signals and back into the redrawn DOM. Storage and platform
 * are replaced before each test, so a test seeds the store first and builds its shell afterwards.
 */
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ShellProvider } from "../shell/app-shell";
import { setPlatform } from "../shell/platform";
import { createFakePlatform, type FakePlatform } from "../shell/platform-fake";
import { shellDepsOf } from "../shell/shell-host";
import { ShellState } from "../shell/shell-state";
import { MemoryStore, readStored, setStorageBackend, writeStored } from "../shell/storage";
import { mount, unmountAll } from "../shell/ui/test-mount";
import { SoundSynth } from "../sim/sound";
import {
  dictionaryEmptyLine,
  dictionaryToggles,
  noMatchText,
  noRecentText,
  TermDictionarySlot,
} from "./dictionary-dialog";
import type { DictionaryView } from "./terms/dictionary";
import { favouriteTermsKey, recentTermsKey } from "./terms/stores";
import type { TermGroup } from "./terms/types";

let fake: FakePlatform;
beforeEach(() => {
  setStorageBackend(new MemoryStore());
  fake = createFakePlatform({ speech: true });
  setPlatform(fake);
});
// Components come down first, while the fake platform and store are still installed, so their
// cleanup does not run against a reset environment.
afterEach(async () => {
  await unmountAll();
  setPlatform(null);
  setStorageBackend(undefined);
});

/**
 * The query defaults to a non-empty text so that a toggle whose next view dropped or cleared it
 * would fail the deep comparison.
 */
const view = (tab: DictionaryView["tab"], category: DictionaryView["category"] = "all", query = "vf") => ({
  tab,
  category,
  query,
});

describe("dictionaryToggles", () => {
  // The counts can be 0 here because they only reach the labels and do not decide which toggle is
  // lit.
  const lit = (v: DictionaryView) =>
    dictionaryToggles(v, 0, 0)
      .filter((t) => t.lit)
      .map((t) => t.key);

  // A view remembers its category while another tab shows. With tab "recent" and category "ecg"
  // the ecg chip must stay dark, because a chip needs the tab "all" as well.
  it.each<[string, DictionaryView, string[]]>([
    ["all terms lights only 全部", view("all"), ["all"]],
    ["a category on the tab all lights only its chip", view("all", "ecg"), ["ecg"]],
    ["the recent tab lights itself, not the remembered category", view("recent", "ecg"), ["recent"]],
    ["the favourites tab lights itself, not 全部", view("fav"), ["fav"]],
  ])("%s", (_, v, want) => {
    expect(lit(v)).toEqual(want);
  });

  // The recent and favourites tabs carry the category along, 全部 resets it to "all", and a chip
  // changes both fields: "lab" pressed on the recent tab leads to tab "all" with category "lab".
  it.each<[string, DictionaryView, DictionaryView]>([
    ["全部", view("fav", "drug"), view("all", "all")],
    ["recent", view("all", "drug"), view("recent", "drug")],
    ["fav", view("recent", "drug"), view("fav", "drug")],
    ["lab", view("recent", "drug"), view("all", "lab")],
    ["lab", view("fav", "all"), view("all", "lab")],
  ])("a press on %s from %j sets %j, keeping the query", (label, from, want) => {
    // A row may name its toggle by key or by label: 全部 matches a label, "lab" a key. An unknown
    // name gives undefined and fails the comparison below.
    const toggle = dictionaryToggles(from, 0, 0).find((t) => t.key === label || t.label === label);
    expect(toggle?.next).toEqual(want);
  });

  it("labels the tabs with their counts and the chips in category order", () => {
    // The arguments are favourites, then recents, while the row draws recents first; the different
    // counts 3 and 12 would expose a swap. Chips have no id, hence the empty strings.
    expect(dictionaryToggles(view("all"), 3, 12).map((t) => [t.id ?? "", t.label])).toEqual([
      ["dictTabAll", "全部"],
      ["dictTabRecent", "🕘 最近 12"],
      ["dictTabFav", "★ 收藏 3"],
      ["", "心律与心电"],
      ["", "气道与呼吸"],
      ["", "循环与休克"],
      ["", "药物"],
      ["", "操作与设备"],
      ["", "指标与检验"],
      ["", "病因与场景"],
      ["", "评分与流程"],
    ]);
  });
});

describe("dictionaryEmptyLine", () => {
  const entry = { t: "心室颤动（VF）", e: "Ventricular Fibrillation", d: "心室肌无序放电" };
  // The group itself is present and only its items are missing, since the empty line depends on
  // the items in the groups and not on the number of groups.
  const none = (key: TermGroup["key"]): TermGroup[] => [{ key, label: "", items: [] }];

  // The recent count is the length of the unfiltered list: 0 means nothing was ever recorded,
  // while 3 with no items means that the query hid all three.
  it.each<[string, DictionaryView["tab"], TermGroup[], number, string | null]>([
    ["an empty recent list gives the hint", "recent", none("recent"), 0, noRecentText],
    ["recent entries that none matches give the no-match line", "recent", none("recent"), 3, noMatchText],
    ["no favourites give the no-match line", "fav", none("empty"), 0, noMatchText],
    ["a search without results gives the no-match line", "all", none("all"), 0, noMatchText],
    ["a listed entry gives no line", "recent", [{ key: "recent", label: "", items: [entry] }], 1, null],
  ])("%s", (_, tab, groups, recentCount, want) => {
    expect(dictionaryEmptyLine(tab, groups, recentCount)).toBe(want);
  });
});

describe("TermDictionarySlot", () => {
  // The dialog moves the focus to the search field in a zero-delay timer started by its effect.
  // Waiting 5 ms on a real timer lets that run before a test looks at the focus.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

  // Passing the shell of an earlier call reopens the dialog on the same root state. The default is
  // evaluated at call time, so newShell may be declared further down.
  async function openDictionary(shell = newShell()) {
    shell.openOverlay("dict");
    const m = await mount(
      <ShellProvider value={shell}>
        <TermDictionarySlot />
      </ShellProvider>,
    );
    // The slot draws nothing until the term module is there, and its own effect exposes no promise
    // to wait for, so the helper awaits a load itself inside act.
    await act(async () => {
      await shell.loadTermDictionary();
    });
    await settle();
    return { shell, m };
  }
  const newShell = () => new ShellState(shellDepsOf(fake, new SoundSynth({ hasAudio: () => false })));
  const field = (host: Element) => host.querySelector<HTMLInputElement>("#dictQuery");
  // Assigning the value from a script fires no event, so the input event has to be dispatched by
  // hand for the dialog's onInput to read the new text.
  const type = (host: Element, text: string) =>
    act(() => {
      const input = field(host);
      if (!input) throw new Error("no search field");
      input.value = text;
      input.dispatchEvent(new Event("input", { bubbles: true }));
    });
  const entryNames = (host: Element) =>
    [...host.querySelectorAll(".gl-name")].map((n) => n.textContent ?? "");
  // Names are compared whole, so 心室颤动 does not pick an entry called 心室颤动（VF）. Throwing names the
  // missing entry instead of letting a later press do nothing.
  const entryOf = (host: Element, name: string) => {
    const entry = [...host.querySelectorAll(".gl-entry")].find(
      (e) => e.querySelector(".gl-name")?.textContent === name,
    );
    if (!entry) throw new Error(`no entry ${name}`);
    return entry;
  };
  // A missing element is skipped without an error, so a selector that matches nothing shows up in
  // the expectations after the press.
  const press = (el: Element | null | undefined) => act(() => (el as HTMLElement | null)?.click());

  it("heads with the record count and puts the focus in the search field", async () => {
    const { m } = await openDictionary();
    expect(m.host.querySelector(".dialog-title")?.textContent).toBe("术语词典 · 436 条");
    expect(document.activeElement).toBe(field(m.host));
    // With an empty query on the tab of all terms nothing is filtered, so the drawn entries equal
    // the count in the title.
    expect(m.host.querySelectorAll(".gl-entry")).toHaveLength(436);
  });

  it.each(["xscd", "x s c d", "XSCD"])(
    "lists 心室颤动 for the query %j and keeps it on the root",
    async (q) => {
      const { shell, m } = await openDictionary();
      await type(m.host, q);
      expect(entryNames(m.host)).toContain("心室颤动");
      // Spaces and capitals are ignored for matching only; the root keeps the text exactly as
      // typed, so the field shows it unchanged.
      expect(shell.dictionaryQuery.value).toBe(q);
    },
  );

  it("stars a term into the favourites tab, grouped under its category, and shows it again on reopening", async () => {
    const { shell, m } = await openDictionary();
    await type(m.host, "心室颤动");
    await press(entryOf(m.host, "心室颤动").querySelector(".gl-star"));
    expect(readStored(favouriteTermsKey, [])).toEqual(["心室颤动"]);
    expect(m.host.querySelector("#dictTabFav")?.textContent).toContain("★ 收藏 1");
    expect(entryOf(m.host, "心室颤动").querySelector(".gl-star")?.getAttribute("aria-pressed")).toBe("true");
    // Switching tabs keeps the query, so the favourites are still filtered by 心室颤动 here, which the
    // starred term matches.
    await press(m.host.querySelector("#dictTabFav"));
    expect(m.host.querySelector(".gl-head")?.textContent).toBe("心律与心电（1）");
    expect(m.host.querySelector("#dictTabAll")?.getAttribute("aria-pressed")).toBe("false");

    // Only the component goes away; query, tab and category live in the shell's signals, so a
    // second mount on the same shell must show them again.
    await m.unmount();
    const again = await openDictionary(shell);
    expect(field(again.m.host)?.value).toBe("心室颤动");
    expect(again.m.host.querySelector("#dictTabFav")?.getAttribute("aria-pressed")).toBe("true");
    expect(entryNames(again.m.host)).toEqual(["心室颤动"]);
  });

  it("speaks the English name, or the name when it has none, through the platform", async () => {
    // The entry has no English name, which makes the speak button fall back to the term itself.
    writeStored(recentTermsKey, [{ t: "除颤（Defibrillation）", d: "非同步电击" }]);
    const { m } = await openDictionary();
    await type(m.host, "心脏停搏");
    await press(entryOf(m.host, "心脏停搏").querySelector(".gl-speak"));
    await press(m.host.querySelector("#dictTabRecent"));
    // The query for 心脏停搏 survived the tab change and would still filter the recent list, so it is
    // cleared first.
    await type(m.host, "");
    await press(entryOf(m.host, "除颤（Defibrillation）").querySelector(".gl-speak"));
    expect(fake.spoken).toEqual([
      { text: "Asystole", lang: "en-US", rate: 0.9 },
      { text: "除颤（Defibrillation）", lang: "en-US", rate: 0.9 },
    ]);
  });

  it("shows stored markup of a recent entry as text", async () => {
    const markup = '<img src="x" onerror="globalThis.hacked=1">';
    writeStored(recentTermsKey, [{ t: markup, e: "<b>bold</b>", d: "<script>globalThis.hacked=1</script>" }]);
    const { shell, m } = await openDictionary();
    await press(m.host.querySelector("#dictTabRecent"));
    // The lookup compares text content, so finding the entry already shows that the markup was
    // drawn as characters and not parsed into elements.
    const entry = entryOf(m.host, markup);
    expect(entry.querySelector(".gl-text")?.textContent).toBe("<script>globalThis.hacked=1</script>");
    expect(m.host.querySelectorAll(".gl-entry img, .gl-entry script, .gl-entry b")).toHaveLength(0);
    expect((globalThis as { hacked?: number }).hacked).toBeUndefined();
    expect(shell.recentTerms.value).toHaveLength(1);
  });

  it.each<[string, string, string]>([
    ["an empty recent list", "", noRecentText],
    ["recent entries that the query filters out", "zzz", noMatchText],
  ])("on the recent tab, %s shows its line", async (_, query, line) => {
    // Only the "zzz" case seeds an entry, so its recent count is 1 and the filter empties the
    // list; the other case leaves the store empty and gets the hint.
    if (query) writeStored(recentTermsKey, [{ t: "心室颤动（VF）", d: "心室肌无序放电" }]);
    const { m } = await openDictionary();
    await press(m.host.querySelector("#dictTabRecent"));
    await type(m.host, query);
    expect(m.host.querySelector(".gl-empty")?.textContent).toBe(line);
    expect(m.host.querySelectorAll(".gl-entry")).toHaveLength(0);
  });

  it("closes through its footer button", async () => {
    const { shell, m } = await openDictionary();
    await press(m.host.querySelector(".dialog-foot button"));
    // The slot is mounted directly and does not look at the overlay state itself, so closing is
    // checked on the shell and not in the DOM.
    expect(shell.isOverlayOpen("dict")).toBe(false);
  });
});
