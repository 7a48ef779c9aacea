/*
 * Checks the case library in two layers: the functions behind the badges, the start button and the
 * queue are called directly, and the whole screen is mounted and driven through its buttons and
 * text fields. Screen tests find elements by role, label or class, act on them, then compare the
 * page with the library data, the callback mocks and the stored lists. Storage is a memory store
 * replaced before each test, so a test that needs stored cases must write them before it mounts.
 * Many expected values are derived from the built-in cases, but the library size of 76 is written
 * out.
 */
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatform } from "../shell/platform";
import { createFakePlatform } from "../shell/platform-fake";
import { MemoryStore, setStorageBackend } from "../shell/storage";
import { mount, spokenText, unmountAll } from "../shell/ui/test-mount";
import { builtinCases, findCase } from "./builtin";
import type { CaseRecord } from "./case-record";
import { caseQueueKey, customCasesKey, loadCaseQueue } from "./case-store";
import {
  CaseLibraryScreen,
  type CaseLibraryScreenProps,
  caseBadges,
  queuedCases,
  startButtonState,
} from "./library-screen";
import type { MasteryMap } from "./mastery";

/**
 * Kept at module level so that a test can seed the store before mounting and read the raw stored
 * text afterwards.
 */
let store: MemoryStore;
beforeEach(() => {
  store = new MemoryStore();
  setStorageBackend(store);
});
// Screens are unmounted first and awaited, so that no component is still mounted when its storage
// and platform are taken away.
afterEach(async () => {
  await unmountAll();
  setStorageBackend(undefined);
  setPlatform(null);
});

const threeStar = builtinCases.find((c) => c.stars === 3)!;
/**
 * A case without a stars value counts as one star here. With no scene and no tags, this case
 * yields the star badge alone, so any further badge in a row below comes from what that row adds.
 */
const oneStar = builtinCases.find((c) => (c.stars ?? 1) === 1 && !c.scene && !c.tags)!;
/**
 * Keeps the three stars of the case it copies, so a test that finds it open shows that the custom
 * flag, not the star count, lifts the lock.
 */
const custom: CaseRecord = { ...threeStar, id: "custom-a", custom: true };
/**
 * Two different case ids with attempts are enough to open three-star cases even at zero runs. The
 * ids need not exist in the library.
 */
const practised: MasteryMap = { a: { attempts: 1, best: 60 }, b: { attempts: 2, best: 40 } };

describe("badges and the start button", () => {
  // Each row gives a name, the case, the mastery map, the number of runs and the expected badge
  // texts in order. The locked row builds its expectation from the case's own scene and tags, with
  // the placeholders "scene" and "tag", so it does not depend on which case comes first in the
  // library.
  it.each<[string, CaseRecord, MasteryMap, number, string[]]>([
    ["a plain one-star case", oneStar, {}, 0, ["★"]],
    [
      "a locked three-star case",
      threeStar,
      {},
      0,
      [
        "★★★",
        ...(threeStar.scene ? ["scene"] : []),
        ...(threeStar.tags ?? []).slice(0, 3).map(() => "tag"),
        "🔒 未解锁",
      ],
    ],
    [
      "a three-star case opened by practice",
      { ...threeStar, scene: undefined, tags: undefined },
      practised,
      0,
      ["★★★"],
    ],
    [
      "a three-star case opened by six runs",
      { ...threeStar, scene: undefined, tags: undefined },
      {},
      6,
      ["★★★"],
    ],
    [
      "a custom three-star case is never locked",
      { ...custom, scene: undefined, tags: undefined },
      {},
      0,
      ["★★★"],
    ],
    [
      "a case with a practice record and four tags",
      { ...oneStar, tags: ["elderly", "obese", "dialysis", "toxic"] },
      { [oneStar.id]: { attempts: 3, best: 88 } },
      0,
      ["★", "高龄", "肥胖", "透析", `已练 3 · 88 分`],
    ],
    [
      "a record inherited from the prototype counts for nothing",
      oneStar,
      Object.create({ [oneStar.id]: { attempts: 9, best: 99 } }),
      0,
      ["★"],
    ],
  ])("%s", (_name, c, mastery, runs, expected) => {
    // A scene badge is reduced to its placeholder in every row, a tag badge only when the row
    // expects "tag". The row with four tags therefore compares real labels, and shows that the
    // fourth, toxic, is cut off.
    const texts = caseBadges(c, mastery, runs).map((b) =>
      b.key === "scene" ? "scene" : b.key.startsWith("tag-") && expected.includes("tag") ? "tag" : b.text,
    );
    expect(texts).toEqual(expected);
  });

  // The run count is fixed at 0 for these rows, so only the mastery map can open the three-star
  // case.
  it.each<[string, CaseRecord | null, MasteryMap, { label: string; disabled: boolean }]>([
    ["nothing selected", null, {}, { label: "开始抢救", disabled: true }],
    ["an open case", oneStar, {}, { label: "开始抢救", disabled: false }],
    ["a locked case", threeStar, {}, { label: "未解锁", disabled: true }],
    ["a three-star case after practice", threeStar, practised, { label: "开始抢救", disabled: false }],
  ])("%s", (_name, selected, mastery, expected) => {
    expect(startButtonState(selected, mastery, 0)).toEqual(expected);
  });

  // The third case is queued before the first, with an unknown id between them. The result follows
  // the library, first then third, and the unknown id drops out without an error.
  it("the queue is shown in library order, whatever the order of queuing", () => {
    const [a, b, c] = builtinCases;
    expect(queuedCases(builtinCases, [c!.id, "gone", a!.id]).map((x) => x.id)).toEqual([a!.id, c!.id]);
    expect(b).toBeDefined();
  });
});

// ---- the screen ----

function props(changes: Partial<CaseLibraryScreenProps> = {}): CaseLibraryScreenProps {
  // The changes are spread last, so a test overrides only what it names. The mocks are new on each
  // call, so a test that checks a callback must keep the returned object.
  return {
    mastery: {},
    historyTotal: 0,
    initialId: null,
    onStart: vi.fn(),
    onStartQueue: vi.fn(),
    onBack: vi.fn(),
    onMass: vi.fn(),
    onReview: vi.fn(),
    ...changes,
  };
}

const buttons = (root: ParentNode = document) => Array.from(root.querySelectorAll("button"));
/**
 * The name is the aria-label if there is one, else the trimmed spoken text, and it must match
 * exactly. The first match wins, so labels repeated on every card, such as 收藏, need a narrower
 * root. A missing button throws at the lookup instead of failing later on undefined.
 */
const buttonNamed = (text: string, root: ParentNode = document): HTMLButtonElement => {
  const found = buttons(root).find((b) => (b.getAttribute("aria-label") ?? spokenText(b).trim()) === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
};
const group = (label: string) =>
  document.querySelector<HTMLElement>(`[role="group"][aria-label="${label}"]`)!;
const cards = () => Array.from(document.querySelectorAll<HTMLElement>("article.select-card"));
/**
 * Finds the card through its visible heading, number and name. A case that the current filters
 * hide gives undefined despite the assertion.
 */
const cardOf = (id: string) => {
  const c = findCase(id)!;
  return cards().find(
    (el) => el.querySelector(".select-card-heading")?.textContent === `${c.no}. ${c.name}`,
  )!;
};
const headings = () => cards().map((el) => el.querySelector(".select-card-heading")?.textContent ?? "");
/**
 * Wrapped in act so that the state change is rendered before the next assertion reads the page.
 */
const click = (el: Element) => act(() => (el as HTMLElement).click());
const title = () => document.querySelector("h1")?.textContent;
const status = () => document.querySelector('[role="status"]')?.textContent ?? "";
/**
 * Accepts both labels because the same button reads 未解锁 while a locked case is selected.
 */
const startButton = () =>
  buttons().find((b) => b.classList.contains("btn-primary") && /开始抢救|未解锁/.test(b.textContent ?? ""))!;

/**
 * Setting the value alone fires no event, so the input event is dispatched by hand for the field's
 * onInput handler to read the new text.
 */
async function type(el: Element | null, value: string): Promise<void> {
  const input = el as HTMLInputElement | HTMLTextAreaElement;
  await act(() => {
    input.value = value;
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

describe("the case library screen", () => {
  it("counts the whole library and filters by each row, the others keeping their values", async () => {
    await mount(<CaseLibraryScreen {...props()} />);
    expect(title()).toBe("病例库 · 76 例");
    expect(cards()).toHaveLength(76);
    await click(buttonNamed("心动过缓", group("模块")));
    const brady = builtinCases.filter((c) => c.module === "brady");
    expect(cards()).toHaveLength(brady.length);
    await click(buttonNamed("儿童", group("标签")));
    // The expectation starts from the bradycardia cases, so it holds only if choosing a tag leaves
    // the module filter in place.
    expect(headings()).toEqual(
      brady.filter((c) => c.tags?.includes("pediatric")).map((c) => `${c.no}. ${c.name}`),
    );
    expect(buttonNamed("心动过缓", group("模块")).getAttribute("aria-pressed")).toBe("true");
    // Module and tag go back to "all" first, so that the star count can be compared with the whole
    // library.
    await click(buttonNamed("全部模块", group("模块")));
    await click(buttonNamed("全部标签", group("标签")));
    await click(buttonNamed("★★★", group("星级")));
    expect(cards()).toHaveLength(builtinCases.filter((c) => c.stars === 3).length);
    await type(document.querySelector('input[type="search"]'), "zzz-无此病例");
    expect(cards()).toHaveLength(0);
    expect(document.body.textContent).toContain("没有符合条件的病例，试试清空搜索或筛选。");
  });

  it("selects the shell's current case at entry and keeps the detail when the filters match nothing", async () => {
    await mount(<CaseLibraryScreen {...props({ initialId: "vf-witnessed" })} />);
    expect(document.querySelector("#caseDetail")?.textContent).toContain(findCase("vf-witnessed")!.name);
    await type(document.querySelector('input[type="search"]'), "zzz-无此病例");
    expect(document.querySelector("#caseDetail")).not.toBeNull();
  });

  it("the favourite and queue toggles store their lists and never select the card", async () => {
    const p = props();
    await mount(<CaseLibraryScreen {...p} />);
    // The later case is queued first on purpose: storage must keep the click order, while the bar
    // and the start callback must use library order.
    const later = builtinCases[9]!;
    const earlier = builtinCases[2]!;
    await click(buttonNamed("收藏", cardOf(later.id)));
    await click(buttonNamed("队列", cardOf(later.id)));
    await click(buttonNamed("队列", cardOf(earlier.id)));
    expect(document.querySelector("article.select-card-on")).toBeNull();
    expect(loadCaseQueue()).toEqual([later.id, earlier.id]);
    const bar = document.querySelector('[aria-label="训练队列"]')!;
    expect(bar.textContent).toContain(
      `训练队列 2 例：#${earlier.no} ${earlier.name} → #${later.no} ${later.name}`,
    );
    await click(buttonNamed("开始队列", bar));
    expect(p.onStartQueue).toHaveBeenCalledWith([earlier.id, later.id]);
    // Starting the queue hands over the ids but leaves the stored list as it was.
    expect(loadCaseQueue()).toEqual([later.id, earlier.id]);

    await click(buttonNamed("★ 只看收藏", group("标签")));
    expect(headings()).toEqual([`${later.no}. ${later.name}`]);
    await click(buttonNamed("清空", document.querySelector('[aria-label="训练队列"]')!));
    expect(document.querySelector('[aria-label="训练队列"]')).toBeNull();
    // Clearing writes an empty list instead of removing the key.
    expect(store.getItem(caseQueueKey)).toBe("[]");
  });

  it("a locked case: badge and hover text on its card, lock line in the detail, start refused", async () => {
    const p = props();
    await mount(<CaseLibraryScreen {...p} />);
    const card = cardOf(threeStar.id);
    const lock = "需先完成 2 个不同病例后解锁（★★★ 高阶）";
    expect(card.textContent).toContain("🔒 未解锁");
    expect(card.getAttribute("title")).toBe(lock);
    expect(card.classList.contains("select-card-dim")).toBe(true);
    expect(startButton().disabled).toBe(true);
    // A locked case can still be selected and read; only its start is refused.
    await click(card.querySelector(".select-card-main")!);
    expect(document.querySelector("#caseDetail")?.textContent).toContain(`🔒 ${lock}`);
    expect(startButton().textContent).toBe("未解锁");
    expect(startButton().disabled).toBe(true);
    await click(startButton());
    expect(p.onStart).not.toHaveBeenCalled();
  });

  it("starts the selected case at the chosen difficulty; challenges start at standard", async () => {
    const p = props();
    await mount(<CaseLibraryScreen {...p} />);
    await click(cardOf(oneStar.id).querySelector(".select-card-main")!);
    await click(buttonNamed("专家 · 恶化更快，诊断隐藏", group("难度")));
    await click(startButton());
    expect(p.onStart).toHaveBeenLastCalledWith(expect.objectContaining({ id: oneStar.id }), "expert");
    // Expert is still chosen at this point, so the expected "standard" shows that a challenge
    // ignores the difficulty picker.
    await click(buttonNamed("每周挑战"));
    expect(p.onStart).toHaveBeenLastCalledWith(expect.anything(), "standard");
    await click(buttonNamed("延误按压"));
    expect(p.onReview).toHaveBeenCalledWith("review-delay");
  });

  it("exports the selected case to the clipboard, or into the text field when copying is refused", async () => {
    setPlatform(createFakePlatform({ clipboard: "denied" }));
    await mount(<CaseLibraryScreen {...props({ initialId: "vf-witnessed" })} />);
    // This button sits inside the import and export panel, so its absence shows that the panel is
    // still closed.
    expect(buttons().some((b) => b.textContent === "导出当前病例")).toBe(false);
    await click(buttonNamed("导出 JSON"));
    // Lets the promise of the copy settle, since the status and the text field change only after
    // it.
    await act(() => Promise.resolve());
    expect(status()).toContain("复制失败，请手动选择下方文本");
    const box = document.querySelector<HTMLTextAreaElement>("textarea")!;
    expect(JSON.parse(box.value).cases.map((c: CaseRecord) => c.id)).toEqual(["vf-witnessed"]);
    expect(buttons().some((b) => b.textContent === "导出当前病例")).toBe(true);

    const fake = createFakePlatform();
    // The platform is exchanged while the screen stays mounted. This works because the screen asks
    // for the platform at each export instead of keeping one from entry.
    setPlatform(fake);
    await click(buttonNamed("导出当前病例"));
    await act(() => Promise.resolve());
    expect(status()).toContain("已复制到剪贴板");
    expect(JSON.parse(fake.copied[0]!).cases).toHaveLength(1);
  });

  it("imports pasted cases, reloading the list; a failure keeps the text and says why", async () => {
    await mount(<CaseLibraryScreen {...props()} />);
    await click(buttonNamed("导入 / 导出"));
    expect(buttons().some((b) => b.textContent === "导出自定义病例")).toBe(true);
    const box = document.querySelector<HTMLTextAreaElement>("textarea")!;
    await type(box, "[{}]");
    await click(buttonNamed("导入"));
    expect(status()).toContain("没有找到合法病例（需含 id / name / rhythm）");
    expect(box.value).toBe("[{}]");
    // The name carries markup so that the checks below can tell text from HTML: the heading must
    // show the tags literally and the card must hold no b element.
    await type(box, JSON.stringify({ cases: [{ id: "x", name: "<b>粗体</b>病例", rhythm: "VF" }] }));
    await click(buttonNamed("导入"));
    expect(status()).toContain("已导入 1 个病例");
    expect(box.value).toBe("");
    expect(title()).toBe("病例库 · 77 例");
    const added = cards().at(-1)!;
    expect(added.querySelector(".select-card-heading")?.textContent).toBe("77. <b>粗体</b>病例");
    expect(added.querySelector("b")).toBeNull();
  });

  it("deletes a selected custom case; its queue entry stays stored but leaves the bar", async () => {
    // Written before mounting because the screen reads the custom cases and the queue while it
    // builds its first state.
    store.setItem(
      customCasesKey,
      JSON.stringify([{ ...oneStar, id: "custom-q", name: "自编", custom: true }]),
    );
    store.setItem(caseQueueKey, JSON.stringify(["custom-q", "vf-witnessed"]));
    await mount(<CaseLibraryScreen {...props({ initialId: "custom-q" })} />);
    expect(document.querySelector('[aria-label="训练队列"]')?.textContent).toContain("训练队列 2 例");
    await click(buttonNamed("删除这个自定义病例"));
    expect(title()).toBe("病例库 · 76 例");
    expect(document.querySelector("#caseDetail")).toBeNull();
    // The bar counts only queued ids found in the current case list, so it drops from 2 to 1
    // although storage keeps both.
    expect(document.querySelector('[aria-label="训练队列"]')?.textContent).toContain("训练队列 1 例");
    expect(loadCaseQueue()).toEqual(["custom-q", "vf-witnessed"]);
  });

  it("a built-in case edited and saved becomes a new selected custom case", async () => {
    await mount(<CaseLibraryScreen {...props({ initialId: "vf-witnessed" })} />);
    expect(buttons().some((b) => b.textContent === "删除这个自定义病例")).toBe(false);
    await click(buttonNamed("编辑"));
    // Saved without any edit: the built-in case stays, and the copy is added as number 77 and
    // selected.
    await click(buttonNamed("保存到病例库"));
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(title()).toBe("病例库 · 77 例");
    expect(document.querySelector("article.select-card-on .select-card-heading")?.textContent).toBe(
      `77. ${findCase("vf-witnessed")!.name}`,
    );
    expect(buttons().some((b) => b.textContent === "删除这个自定义病例")).toBe(true);
  });
});
