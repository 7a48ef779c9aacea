/*
 * Mounts the learning center and the mnemonic cards into a test document and drives them through
 * clicks and input events, then checks both the visible text and what reached the store. Each test
 * gets a fresh in-memory store and a fake platform, which must be in place before anything mounts.
 * Most tests go through one helper that mounts the dialog with default properties and returns
 * lookups bound to that mount. Storage failures are produced by replacing the store's write method
 * after mounting, so reads go on working.
 */
import { signal } from "@preact/signals";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { builtinCases, type CaseRecord } from "../cases";
import { guideProgressKey } from "../run/guidance";
import { ShellProvider } from "../shell/app-shell";
import { setPlatform } from "../shell/platform";
import { createFakePlatform, type FakePlatform } from "../shell/platform-fake";
import { shellDepsOf } from "../shell/shell-host";
import type { A11yFlags } from "../shell/shell-state";
import { ShellState } from "../shell/shell-state";
import { MemoryStore, setStorageBackend } from "../shell/storage";
import { mount, spokenText, unmountAll } from "../shell/ui/test-mount";
import { SimEngine } from "../sim/engine";
import { SoundSynth } from "../sim/sound";
import { LearningCenter, type LearningCenterProps, learningCenterLabel } from "./learning-center";
import { a11yFlagsKey, commentsKey, customTermsKey } from "./learning-stores";
import type { PreviewSnap } from "./learning-tabs/board-model";
import { saveFailedText } from "./learning-tabs/session";
import { pathCasesLine } from "./learning-tabs/tab-tables";
import { MnemonicCardsSlot } from "./mnemonic-dialog";

let mem: MemoryStore;
let fake: FakePlatform;
beforeEach(() => {
  mem = new MemoryStore();
  setStorageBackend(mem);
  // Months count from 0 here, so the fake clock starts at 04:00 UTC on 10 January 2027 and the
  // tests do not depend on the real date.
  fake = createFakePlatform({ wallStart: Date.UTC(2027, 0, 10, 4, 0, 0) });
  setPlatform(fake);
});
afterEach(async () => {
  // Unmounting comes first, so that cleanups of the mounted components still find the fake
  // platform and the in-memory store. Real timers are restored for the tests that follow the one
  // using fake timers.
  await unmountAll();
  setPlatform(null);
  setStorageBackend(undefined);
  vi.useRealTimers();
});

const noFlags: A11yFlags = { largeText: false, colorBlind: false, reduceMotion: false };
const cases: readonly CaseRecord[] = builtinCases.slice(0, 12);

/**
 * Overrides are spread last, so a test names only the properties it cares about. The returned
 * lookups query the document at each call and therefore see the latest render; an element kept in
 * a variable is only good while that node stays mounted.
 */
async function open(over: Partial<LearningCenterProps> = {}) {
  const props: LearningCenterProps = {
    cases,
    history: [],
    srs: [],
    snap: signal<PreviewSnap | null>(null),
    a11yFlags: noFlags,
    onA11y: () => {},
    onClose: () => {},
    ...over,
  };
  const m = await mount(<LearningCenter {...props} />);
  const q = (sel: string) => [...m.host.querySelectorAll<HTMLElement>(sel)];
  // Matches the whole label. The cast hides a missing tab from the type checker, so a wrong label
  // shows up as a failing click.
  const tab = (label: string) => q('[role="tab"]').find((t) => t.textContent === label) as HTMLElement;
  const pick = (label: string) => act(() => tab(label).click());
  const button = (name: string) => q("button").find((b) => b.textContent === name) as HTMLButtonElement;
  // Setting the value alone tells the component nothing; the dispatched event does. Selects must
  // be given "change" as the kind, because the default "input" suits text fields.
  const typeInto = (
    el: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement,
    value: string,
    kind = "input",
  ) =>
    act(() => {
      el.value = value;
      el.dispatchEvent(new Event(kind, { bubbles: true }));
    });
  return { m, q, tab, pick, button, typeInto, props };
}

describe("LearningCenter", () => {
  it("is a dialog named for what it holds, with the eleven tabs in order, starting on the tutorial", async () => {
    const { m, q } = await open();
    const card = m.host.querySelector('[role="dialog"]');
    expect(card?.getAttribute("aria-label")).toBe(learningCenterLabel);
    // The dialog card labels itself by its heading, and that attribute would take precedence over
    // the label, so its absence is checked as well.
    expect(card?.hasAttribute("aria-labelledby")).toBe(false);
    expect(q('[role="tab"]').map((t) => t.textContent)).toEqual([
      "教程",
      "算法",
      "图谱",
      "药物",
      "计算器",
      "路径",
      "认证考试",
      "误区",
      "讨论/团队",
      "看板",
      "内容库",
    ]);
    expect(q('[aria-selected="true"]').map((t) => t.textContent)).toEqual(["教程"]);
    expect(m.host.querySelector("select")?.value).toBe(cases[0]?.id);
  });

  it("gives the focus to the current tab after the card's own first focus", async () => {
    // Fake timers must be installed before mounting, since the focus move is scheduled with a zero
    // delay from a mount effect. Running them all lets the card's own focus go first and the tab's
    // follow.
    vi.useFakeTimers();
    const { q } = await open();
    await act(() => {
      vi.runAllTimers();
    });
    expect(document.activeElement).toBe(q('[role="tab"][aria-selected="true"]')[0]);
  });

  it("keeps the chosen case across tabs, shares it with the board, and starts afresh at the next opening", async () => {
    const { m, pick, typeInto } = await open();
    const second = cases[1] as CaseRecord;
    await typeInto(m.host.querySelector("select") as HTMLSelectElement, second.id, "change");
    await pick("看板");
    expect(m.host.textContent).toContain(second.exam);
    await pick("教程");
    expect(m.host.querySelector("select")?.value).toBe(second.id);
    // The chosen case lives in a session created per mount, so a real unmount is needed to show
    // that the next opening returns to the first case.
    await unmountAll();
    const again = await open();
    expect(again.m.host.querySelector("select")?.value).toBe(cases[0]?.id);
  });

  it("reads the guide progress at the opening: the resume line and the steps before it marked done", async () => {
    const first = cases[0] as CaseRecord;
    // The stored index counts from 0: idx 2 is shown as step 3 of 7, and the items at 0 and 1 are
    // the ones marked done.
    mem.setItem(
      guideProgressKey,
      JSON.stringify({ [first.id]: { caseId: first.id, idx: 2, total: 7, savedAt: 1 } }),
    );
    const { m, q, pick } = await open();
    expect(m.host.textContent).toContain("上次学到第 3 步 / 共 7 步（F02 断点续学）");
    const items = q(".step-item");
    expect(items.length).toBeGreaterThan(2);
    expect(items.map((i) => i.classList.contains("step-done"))).toEqual(items.map((_, i) => i < 2));
    // Deleting the stored progress and then leaving and re-entering the tab proves that it was
    // read once at the opening. A tab that read the store when it mounted would lose the line
    // here.
    mem.removeItem(guideProgressKey);
    await pick("算法");
    await pick("教程");
    expect(m.host.textContent).toContain("上次学到第 3 步 / 共 7 步");
  });

  it("shows no resume line and no done step for a case without progress", async () => {
    const { m, q } = await open();
    expect(m.host.textContent).not.toContain("上次学到");
    expect(q(".step-done")).toEqual([]);
  });

  it("tags the atlas by shockability and shows the 60 drug cards, the caution only where there is one", async () => {
    const { q, pick } = await open();
    await pick("图谱");
    const tags = q(".atlas-cell .atlas-tag");
    expect(tags).toHaveLength(19);
    // The tone is compared along with the text because two groups share the same wording: 3
    // shockable, 2 non-shockable in the danger tone and 14 non-shockable without a tone, 19 in
    // all. The leading mark is stripped before comparing.
    const style = (t: HTMLElement) =>
      t.classList.contains("tone-ok") ? "ok" : t.classList.contains("tone-danger") ? "danger" : "plain";
    expect(tags.map((t) => `${style(t)}:${t.textContent?.replace(/^[✓✕]/, "")}`)).toEqual([
      ...Array(3).fill("ok:可除颤"),
      ...Array(2).fill("danger:不可除颤"),
      ...Array(14).fill("plain:不可除颤"),
    ]);
    await pick("药物");
    const cards = q(".drug-card");
    expect(cards).toHaveLength(60);
    const norepi = cards.find((c) => c.textContent?.startsWith("重酒石酸去甲肾上腺素"));
    expect(norepi?.textContent).not.toContain("注意：");
    const epi = cards[0]?.querySelector(".study-text-danger")?.textContent ?? "";
    expect(epi.startsWith("注意：")).toBe(true);
  });

  it("lists the path's cases by name, leaving out ids that no case has", () => {
    const named = [
      { id: "vf-witnessed", name: "甲" },
      { id: "brady-symptomatic", name: "丙" },
    ];
    // The middle id has no record in the list, so it is dropped without leaving a gap or a raw id.
    // When no id matches, the bare prefix remains.
    expect(pathCasesLine(["vf-witnessed", "asystole-late", "brady-symptomatic"], named)).toBe(
      "推荐病例：甲、丙",
    );
    expect(pathCasesLine(["asystole-late"], named)).toBe("推荐病例：");
  });

  it("posts, likes and keeps comments per case, with typed markup shown as text", async () => {
    const { m, q, pick, button, typeInto } = await open();
    await pick("讨论/团队");
    const text = m.host.querySelector("textarea") as HTMLTextAreaElement;
    // Text of spaces alone must not create an entry: the key stays absent, which is stricter than
    // finding an empty list.
    await typeInto(text, "   ");
    await act(() => button("发布").click());
    expect(mem.getItem(commentsKey)).toBeNull();

    await typeInto(text, "  <b>先</b>除颤  ");
    await act(() => button("发布").click());
    expect(text.value).toBe("");
    const comment = q(".comment")[0] as HTMLElement;
    expect(comment.querySelector(".study-card-title")?.textContent).toBe("我");
    expect(comment.querySelector(".comment-text")?.textContent).toBe("<b>先</b>除颤");
    // The text check alone does not settle how the markup was treated; finding no such element
    // proves it was not parsed into the page.
    expect(comment.querySelector("b")).toBeNull();
    // The button's label carries the count, so each lookup names the number before the press. Two
    // presses go from 0 to 2, which also shows that one reader may like a comment repeatedly.
    await act(() => button("赞 0").click());
    await act(() => button("赞 1").click());
    expect(button("赞 2")).toBeDefined();

    const selects = q("select") as HTMLSelectElement[];
    // Moving to another case empties the list, and coming back shows the comment again, so
    // comments are filed under the case id.
    await typeInto(selects[0] as HTMLSelectElement, cases[1]?.id ?? "", "change");
    expect(q(".comment")).toEqual([]);
    await typeInto(selects[0] as HTMLSelectElement, cases[0]?.id ?? "", "change");
    expect(q(".comment")).toHaveLength(1);
  });

  it("keeps the typed comment and says so when the store takes no write", async () => {
    const { m, pick, button, typeInto, q } = await open();
    await pick("讨论/团队");
    // Replaced after the mount, so only the write made by posting fails. The draft must stay in
    // the field and no comment may appear, or the list would show something that was not stored.
    mem.setItem = () => {
      throw new DOMException("quota", "QuotaExceededError");
    };
    const text = m.host.querySelector("textarea") as HTMLTextAreaElement;
    await typeInto(text, "写不进去的思路");
    await act(() => button("发布").click());
    expect(text.value).toBe("写不进去的思路");
    expect(q('[role="status"]').map(spokenText)).toContain(saveFailedText);
    expect(q(".comment")).toEqual([]);
  });

  it("turns over only the pressed flag over the root's flags, stores it and reports it", async () => {
    const onA11y = vi.fn();
    const flags = { largeText: false, colorBlind: true, reduceMotion: false };
    const { m, pick, q } = await open({ a11yFlags: flags, onA11y });
    await pick("看板");
    const chip = (label: string) => q(".chip").find((c) => c.textContent?.includes(label)) as HTMLElement;
    expect(chip("色盲友好").getAttribute("aria-pressed")).toBe("true");
    await act(() => chip("大字号").click());
    const next = { largeText: true, colorBlind: true, reduceMotion: false };
    expect(onA11y).toHaveBeenLastCalledWith(next);
    expect(JSON.parse(mem.getItem(a11yFlagsKey) ?? "null")).toEqual(next);
    // The mock callback does not feed the flags back, so the dialog is rendered again with the new
    // ones, as its owner would do. Without this, the second press would start from the old flags
    // and report large text as on again.
    await m.update(
      <LearningCenter
        {...{ cases, history: [], srs: [], snap: signal(null), a11yFlags: next, onA11y, onClose: () => {} }}
      />,
    );
    await act(() => chip("大字号").click());
    expect(onA11y).toHaveBeenLastCalledWith(flags);
  });

  it("shows the board's figures, and a trend only from two runs on", async () => {
    const one = await open({ history: [{ total: 80, grade: "B" }] });
    await one.pick("看板");
    expect(one.q(".score-line")).toEqual([]);
    // The first dialog has to go before the second opens, because the dialog is looked up by a
    // fixed id.
    await unmountAll();
    const three = await open({
      history: [
        { total: 90, grade: "A" },
        { total: 70, grade: "C" },
        { total: 0, grade: "D" },
      ],
      srs: [{ id: "no_clear", lapses: 2 }],
    });
    await three.pick("看板");
    // Traced from totals 90, 70 and 0: three runs, two of three as 67%, an average of 160 / 3
    // rounded to 53, and a best of 90.
    expect(three.q(".stat-value").map((v) => v.textContent)).toEqual(["3", "67%", "53", "90"]);
    // The line runs from oldest to newest, the reverse of the history. Height falls by 0.36 per
    // point from 40, so 0, 70 and 90 give 40, 14.8 and 7.6, spread evenly over a width of 100.
    expect(three.q(".score-line-path")[0]?.getAttribute("points")).toBe("0,40 50,14.8 100,7.6");
    expect(three.q(".weak-line").map((l) => l.textContent)).toEqual(["· no_clear 遗忘 2 次"]);
  });

  it("follows each snapshot in the voice preview line", async () => {
    const engine = new SimEngine("VF", "guided", 7);
    const snap = signal<PreviewSnap | null>(engine.snapshot());
    const { m, pick } = await open({ snap });
    await pick("看板");
    const line = () => m.host.querySelector("#voicePreview")?.textContent;
    expect(line()).toBe("请先贴放电极片");
    // Writing the signal is enough to update the line; the dialog gets no new properties. The
    // three states covered are no pads, a pulse with full vital signs, and no snapshot at all.
    await act(() => {
      snap.value = { ...engine.snapshot(), pads: true, hasPulse: true, hr: 90, sbp: 120, dbp: 80, spo2: 97 };
    });
    expect(line()).toBe("心率 90，血压 120 比 80，血氧 97");
    await act(() => {
      snap.value = null;
    });
    expect(line()).toBe("进入抢救后可预览播报文案");
  });

  it("adds and removes custom terms, keeping the fields when the store takes no write", async () => {
    const { m, pick, button, typeInto, q } = await open();
    await pick("看板");
    // The placeholder filter picks out the two text fields of the term form, relying on the term
    // coming before its detail.
    const [term, detail] = q("input").filter((i) => i.getAttribute("placeholder")) as HTMLInputElement[];
    await typeInto(term as HTMLInputElement, "  ");
    await act(() => button("添加").click());
    expect(mem.getItem(customTermsKey)).toBeNull();
    await typeInto(term as HTMLInputElement, " <i>喉罩</i> ");
    await typeInto(detail as HTMLInputElement, " 声门上气道 ");
    await act(() => button("添加").click());
    expect(q(".custom-term .study-card-title").map((t) => t.textContent)).toEqual(["<i>喉罩</i>"]);
    expect(m.host.querySelector(".custom-term i")).toBeNull();
    expect([(term as HTMLInputElement).value, (detail as HTMLInputElement).value]).toEqual(["", ""]);

    // The bound original is kept so that writing can be restored later in the same test, where the
    // removal needs a working store.
    const setItem = mem.setItem.bind(mem);
    mem.setItem = () => {
      throw new DOMException("quota", "QuotaExceededError");
    };
    await typeInto(term as HTMLInputElement, "ROSC");
    await act(() => button("添加").click());
    expect((term as HTMLInputElement).value).toBe("ROSC");
    expect(q(".custom-term")).toHaveLength(1);
    expect(q('[role="status"]').map(spokenText)).toContain(saveFailedText);

    mem.setItem = setItem;
    await act(() => button("删除").click());
    expect(m.host.textContent).toContain("还没有自定义词条。");
    // Removing the last term stores an empty list and leaves the key in place.
    expect(JSON.parse(mem.getItem(customTermsKey) ?? "null")).toEqual([]);
  });
});

describe("MnemonicCardsSlot", () => {
  it("orders the cards by the rhythm at the opening and keeps that order while open", async () => {
    const shell = new ShellState(shellDepsOf(fake, new SoundSynth({ hasAudio: () => false })));
    // The engine must be set before mounting, because the order of the cards is taken from its
    // rhythm at the opening.
    shell.engine = new SimEngine("SBrady", "guided", 3);
    shell.overlayFlags.mnem.value = true;
    const m = await mount(
      <ShellProvider value={shell}>
        <MnemonicCardsSlot />
      </ShellProvider>,
    );
    const titles = () =>
      [...m.host.querySelectorAll(".mnem-card .study-card-title")].map((t) => t.textContent);
    const badged = () =>
      [...m.host.querySelectorAll(".mnem-card")].filter((c) => c.textContent?.includes("与本例相关"));
    expect(titles()[0]).toBe("心动过缓处理顺序");
    expect(badged()).toHaveLength(1);
    // Swapping the engine alone would not cause a render, so a snapshot of the new rhythm is
    // published too. The first card staying put then shows that the order is held, not merely that
    // nothing was redrawn.
    shell.engine = new SimEngine("VF", "guided", 3);
    await act(() => {
      shell.latestSnap.value = shell.engine.snapshot();
    });
    expect(titles()[0]).toBe("心动过缓处理顺序");
    await act(() => (m.host.querySelector(".dialog-foot button") as HTMLButtonElement).click());
    expect(shell.overlayFlags.mnem.value).toBe(false);
  });
});
