/*
 * Checks how the shell state opens term and drug cards, keeps the recent and favourite lists and
 * derives the dictionary groups, and then how the dialog shows and clears a card. Each test builds
 * its own `ShellState` over a fresh `MemoryStore`, acts through the shell's methods or by setting
 * its values, and reads back the derived values or the stored JSON. The dictionary loads
 * asynchronously, so tests of its groups await `loadTermDictionary` first. The dialog tests mount
 * the component under a `ShellProvider` and run with fake timers.
 */
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { favouriteTermsKey, recentTermsKey, termCategoryKeys } from "../learn/terms";
import { SoundSynth } from "../sim/sound";
import { drugTable } from "../sim/tables/drugs";
import { teachingTerms } from "../sim/tables/terms";
import { ShellProvider } from "./app-shell";
import { createFakePlatform } from "./platform-fake";
import { shellDepsOf } from "./shell-host";
import { ShellState } from "./shell-state";
import { MemoryStore, setStorageBackend } from "./storage";
import { TermCardDialog } from "./term-card-dialog";
import { mount, unmountAll } from "./ui/test-mount";

let store: MemoryStore;

function makeShell(seed: Record<string, unknown> = {}) {
  store = new MemoryStore();
  for (const [key, value] of Object.entries(seed)) store.setItem(key, JSON.stringify(value));
  // Installed before the `ShellState` is built, so the seeded lists are in place whenever the
  // state reads them.
  setStorageBackend(store);
  return new ShellState(shellDepsOf(createFakePlatform(), new SoundSynth({ hasAudio: () => false })));
}

/**
 * An absent key reads as null here, since the text "null" is parsed in its place.
 */
const stored = (key: string) => JSON.parse(store.getItem(key) ?? "null");
const titles = (shell: ShellState) => shell.recentTerms.value.map((r) => r.t);

beforeEach(() => vi.useFakeTimers());
// Components are unmounted while the fake clock is still installed, so timers they clear on the
// way out belong to the clock that made them.
afterEach(async () => {
  await unmountAll();
  vi.useRealTimers();
  setStorageBackend(undefined);
});

describe("term cards and the recent list", () => {
  it("opens a teaching term over any other overlay and records it first", () => {
    const shell = makeShell();
    shell.openOverlay("settings");
    shell.openTermCard("cpr");
    const cpr = teachingTerms.cpr;
    expect(shell.termCard.value).toEqual({ title: cpr.term, en: cpr.en, body: cpr.detail, why: cpr.short });
    // Settings was open before, so a single open entry shows that the term card replaced it
    // instead of stacking on it.
    expect(Object.entries(shell.overlayOpenState()).filter(([, open]) => open)).toEqual([["term", true]]);
    expect(stored(recentTermsKey)).toEqual([{ t: cpr.term, e: cpr.en, d: cpr.detail }]);
  });

  // "constructor" is inherited by every plain object, so a bare property lookup would find a
  // function; it must count as unknown, like "nope". In the second row the list is rosc, cpr, vf
  // before the last opening moves vf to the front.
  it.each([
    ["the same term twice leaves one entry", ["vf", "vf"], ["vf"]],
    ["a term opened again moves to the top", ["vf", "cpr", "rosc", "vf"], ["vf", "rosc", "cpr"]],
    ["an unknown key records nothing", ["vf", "nope", "constructor"], ["vf"]],
  ])("%s", (_name, keys, expected) => {
    const shell = makeShell();
    for (const key of keys) shell.openTermCard(key);
    expect(titles(shell)).toEqual(expected.map((k) => teachingTerms[k as keyof typeof teachingTerms].term));
  });

  it("pushes the oldest of twelve entries out", () => {
    // The list runs newest first, so 旧11 is the oldest. Opening spo2 would make thirteen entries;
    // 旧0 to 旧10 stay behind it and 旧11 drops out.
    const old = Array.from({ length: 12 }, (_, i) => ({ t: `旧${i}`, d: "解释" }));
    const shell = makeShell({ [recentTermsKey]: old });
    shell.openTermCard("spo2");
    expect(titles(shell)).toEqual([teachingTerms.spo2.term, ...old.slice(0, 11).map((o) => o.t)]);
  });

  it("opens a drug card without recording it, with the caution on a second line", () => {
    const shell = makeShell();
    const drug = drugTable.find((d) => d.caution);
    // Fails loudly if the table has no drug with a caution, and narrows the type for the lines
    // below.
    if (!drug) throw new Error("a drug with a caution");
    shell.openDrugCard(drug);
    expect(shell.termCard.value?.body).toBe(`${drug.mechanism}\n⚠ 注意：${drug.caution}`);
    expect(shell.termCard.value?.why).toBe(`用于：${drug.indication}`);
    expect(shell.recentTerms.value).toEqual([]);
  });

  it("stars and unstars, removing every occurrence of the name", () => {
    // The name is seeded twice. One toggle removes both copies, so the next toggle stars it again,
    // at the end of the list.
    const shell = makeShell({ [favouriteTermsKey]: ["除颤", "阿托品", "除颤"] });
    shell.toggleFavouriteTerm("除颤");
    expect(stored(favouriteTermsKey)).toEqual(["阿托品"]);
    shell.toggleFavouriteTerm("除颤");
    shell.toggleFavouriteTerm("胺碘酮");
    expect(shell.favouriteTerms.value).toEqual(["阿托品", "除颤", "胺碘酮"]);
  });
});

describe("dictionary groups as the root derives them", () => {
  it("are empty until the dictionary module has loaded", async () => {
    const shell = makeShell();
    // An empty array means the dictionary is not loaded yet; a loaded one without matches is told
    // apart by a group of its own.
    expect(shell.dictionaryGroups.value).toEqual([]);
    await shell.loadTermDictionary();
    expect(shell.dictionaryGroups.value[0].key).toBe("all");
  });

  // The digit row fails because "gzl1" is not tried against initials, although its letters alone
  // would match.
  it.each([
    ["initials of the name", "gzl", true],
    ["initials with blanks between", "g z l", true],
    ["a query with a digit never tests initials", "gzl1", false],
    ["English in any case", "HIGH-QUALITY", true],
  ])("recent tab: %s", async (_name, query, found) => {
    const shell = makeShell();
    shell.openTermCard("cpr");
    shell.openTermCard("vf");
    await shell.loadTermDictionary();
    shell.dictionaryTab.value = "recent";
    shell.dictionaryQuery.value = query;
    const [group] = shell.dictionaryGroups.value;
    expect(group.key).toBe("recent");
    expect(group.items.map((i) => i.t).includes(teachingTerms.cpr.term)).toBe(found);
  });

  it("fav tab: groups by category label in Chinese collation, ignoring the category filter", async () => {
    const shell = makeShell();
    const dict = await shell.loadTermDictionary();
    for (const c of termCategoryKeys) {
      const first = dict.termList.find((r) => r.c === c);
      // Stars one term for each category that has any, so every such category should form a group.
      if (first) shell.toggleFavouriteTerm(first.t);
    }
    shell.dictionaryTab.value = "fav";
    shell.dictionaryCategory.value = "drug";
    // The order follows the Chinese labels, not these keys or the order of starring. Groups
    // besides "drug" appear although that category is chosen, which shows the filter does not
    // apply on this tab.
    expect(shell.dictionaryGroups.value.map((g) => g.key)).toEqual([
      "cause",
      "proc",
      "score",
      "airway",
      "ecg",
      "circ",
      "drug",
      "lab",
    ]);
    shell.favouriteTerms.value = [];
    // With no favourites the tab gives one placeholder group, not the empty array that stands for
    // an unloaded dictionary.
    expect(shell.dictionaryGroups.value).toEqual([{ key: "empty", label: "", items: [] }]);
  });

  it("all tab: the search within the chosen category; an unknown category counts as all", async () => {
    const shell = makeShell();
    const dict = await shell.loadTermDictionary();
    shell.dictionaryCategory.value = "drug";
    // The `in` check narrows the type, as an item need not carry a category; recent entries hold
    // only `t`, `e` and `d`.
    expect(shell.dictionaryGroups.value[0].items.every((r) => "c" in r && r.c === "drug")).toBe(true);
    // Another name found on every plain object: a lookup without an own-key check would take it
    // for a category.
    shell.dictionaryCategory.value = "__proto__";
    expect(shell.dictionaryGroups.value[0].items).toHaveLength(dict.termList.length);
  });
});

describe("term card dialog", () => {
  async function show(card: { title: string; en: string; why: string; body: string }) {
    const shell = makeShell();
    // Set directly, bypassing `openTermCard`, so a test can show any text, markup included.
    shell.termCard.value = card;
    await mount(
      <ShellProvider value={shell}>
        <TermCardDialog />
      </ShellProvider>,
    );
    // Timers left pending by the mount run inside `act`, so updates they cause are rendered before
    // the checks.
    await act(() => {
      vi.runOnlyPendingTimers();
    });
    return shell;
  }

  it("shows its fields as plain text with line breaks kept, and focuses its button", async () => {
    await show({ title: "<b>标题</b>", en: "", why: "用于：复苏", body: "第一行\n⚠ 注意：第二行" });
    const dialog = document.querySelector('[role="dialog"]')!;
    // Had the title been inserted as HTML, a `b` element would exist and the heading would lack
    // the tags.
    expect(dialog.querySelector("b")).toBeNull();
    expect(dialog.querySelector("h2")?.textContent).toBe("<b>标题</b>");
    // An empty English name leaves its element out altogether.
    expect(dialog.querySelector(".explain-en")).toBeNull();
    expect(dialog.querySelector(".explain-body")?.textContent).toBe("第一行\n⚠ 注意：第二行");
    expect(document.activeElement?.textContent).toBe("知道了");
  });

  // The targets are functions because the table is built before any dialog is mounted. The first
  // relies on the focus resting on the 知道了 button once `show` returns.
  it.each([
    ["知道了", () => document.activeElement as HTMLElement],
    ["the close button", () => document.querySelector<HTMLElement>(".dialog-close")!],
  ])("clears the card through %s", async (_name, target) => {
    const shell = await show({ title: "t", en: "e", why: "", body: "b" });
    await act(() => target().click());
    expect(shell.termCard.value).toBeNull();
  });
});
