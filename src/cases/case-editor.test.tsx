/*
 * Tests the case editor at two levels: the pure functions that turn a form into a record or a
 * refusal, and the mounted dialog that saves that record to the store. Each test gets an empty
 * in-memory store, which the dialog writes and the assertions read back, so nothing carries over
 * between them. The function tests start from a valid form and change only what a rule concerns.
 * The dialog tests type, click and then look at the callbacks, the status line and the stored
 * list.
 */
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStore, setStorageBackend } from "../shell/storage";
import { mount, unmountAll } from "../shell/ui/test-mount";
import { findCase } from "./builtin";
import {
  buildEditedCase,
  CaseEditor,
  customBranchOptions,
  type EditorForm,
  editorFormOf,
  toggleTag,
} from "./case-editor";
import type { CaseRecord } from "./case-record";
import { allCases, blankCustomCase, customCasesKey, loadCustomCases } from "./case-store";

let store: MemoryStore;
beforeEach(() => {
  store = new MemoryStore();
  setStorageBackend(store);
});
// Components are unmounted while the test's store is still in place; only then is the backend
// reset.
afterEach(async () => {
  await unmountAll();
  setStorageBackend(undefined);
});

const blank = (): CaseRecord => blankCustomCase(1_700_000_000_000);
/**
 * A form that passes every rule, because a blank case lacks the name and the complaint. The
 * changes are spread last, so a test can override those two as well.
 */
const named = (changes: Partial<EditorForm> = {}): EditorForm => ({
  ...editorFormOf(blank()),
  name: "急性有机磷中毒",
  chief: "农药瓶旁昏迷",
  ...changes,
});

/**
 * Turns a refusal into an exception carrying the editor's message, so a test expecting a record
 * fails with the reason and can use the record without checking the result each time.
 */
function built(start: CaseRecord, form: EditorForm): CaseRecord {
  const result = buildEditedCase(start, form);
  if (!result.ok) throw new Error(result.message);
  return result.record;
}

describe("the editor's rules", () => {
  // A null message means the form is accepted. Only the first problem is reported, in the order
  // name, complaint, numbers, ranges: ages -5 and -9 are both negative and upside down, and the
  // negative one is named. Age may be 0 but weight may not, and "1e400" is refused because it
  // parses to Infinity.
  it.each<[string, Partial<EditorForm>, string | null]>([
    ["an empty name, even with an empty complaint too", { name: "  ", chief: "" }, "请填写病例名称"],
    ["an empty chief complaint", { chief: " \n " }, "请填写主诉（零基础玩家靠它判断现场）"],
    ["an age range upside down", { ageLow: "70", ageHigh: "40" }, "年龄/体重范围的上限不能小于下限"],
    ["a weight range upside down", { weightLow: "80", weightHigh: "60" }, "年龄/体重范围的上限不能小于下限"],
    ["equal bounds", { ageLow: "40", ageHigh: "40", weightLow: "3", weightHigh: "3" }, null],
    ["an age of 0 (a newborn)", { ageLow: "0", ageHigh: "0" }, null],
    ["decimals", { weightLow: "2.5", weightHigh: "4.2" }, null],
    ["an empty lower age", { ageLow: "" }, "年龄下限请填写不小于 0 的数字"],
    ["a negative upper age", { ageHigh: "-1" }, "年龄上限请填写不小于 0 的数字"],
    ["a lower age that is no finite number", { ageLow: "1e400" }, "年龄下限请填写不小于 0 的数字"],
    ["a weight of 0", { weightLow: "0" }, "体重下限请填写大于 0 的数字（kg）"],
    ["a weight that is not a number", { weightHigh: "abc" }, "体重上限请填写大于 0 的数字（kg）"],
    ["an empty decision time", { branchAt: "" }, "分支点时间请填写 0–600 之间的秒数（0 表示不设分支）"],
    [
      "a decision time past 600 s",
      { branchAt: "601" },
      "分支点时间请填写 0–600 之间的秒数（0 表示不设分支）",
    ],
    ["the name rule before the number rules", { name: "", ageLow: "" }, "请填写病例名称"],
    [
      "the number rules before the range rule",
      { ageLow: "-5", ageHigh: "-9" },
      "年龄下限请填写不小于 0 的数字",
    ],
  ])("%s", (_name, changes, message) => {
    const result = buildEditedCase(blank(), named(changes));
    expect(result.ok ? null : result.message).toBe(message);
  });
});

describe("the record the editor builds", () => {
  it("a new case left at its defaults has the blank case's keys and ranges", () => {
    const r = built(blank(), named());
    // Checks only the members listed, so the absence of a decision point needs its own assertion
    // below.
    expect(r).toMatchObject({
      module: "special",
      rhythm: "VF",
      scene: "er",
      stars: 1,
      age: [40, 70],
      weight: [55, 85],
      custom: true,
      pediatric: false,
      tags: [],
      sop: [],
    });
    expect(r).not.toHaveProperty("branch");
  });

  it("trims the texts and keeps only the non-empty lines of pearls and steps, ids by position", () => {
    const r = built(
      blank(),
      named({
        name: "  高钾  ",
        exam: " T 波高尖 ",
        pearls: "  钙剂稳膜 \n\n   \n胰岛素+葡萄糖",
        sop: "贴片\n 判读 \n\n按压",
      }),
    );
    expect(r.name).toBe("高钾");
    expect(r.exam).toBe("T 波高尖");
    expect(r.pearls).toEqual(["钙剂稳膜", "胰岛素+葡萄糖"]);
    // Ids are numbered after the blank lines are dropped: 按压 stands on the fourth line but becomes
    // s3.
    expect(r.sop).toEqual([
      { id: "s1", text: "贴片" },
      { id: "s2", text: "判读" },
      { id: "s3", text: "按压" },
    ]);
  });

  it.each<[string, string, string, boolean]>([
    ["a time with an empty prompt", "120", "  ", false],
    ["a prompt at time 0", "0", "是否转运？", false],
    ["a time and a prompt", "120", " 是否转运？ ", true],
  ])("a decision point from %s: %s", (_name, at, prompt, has) => {
    // Starting from a case that already has a decision point shows that an incomplete form removes
    // the old one instead of leaving it in place. With 120 and a prompt, the time becomes a
    // number, the prompt is trimmed and the old option "a" gives way to the fixed ones.
    const withOld: CaseRecord = {
      ...blank(),
      branch: { at: 30, prompt: "旧分支", options: [{ label: "a", effect: "transfer", note: "n" }] },
    };
    const r = built(withOld, named({ branchAt: at, branchPrompt: prompt }));
    if (has) expect(r.branch).toEqual({ at: 120, prompt: "是否转运？", options: customBranchOptions });
    else expect(r).not.toHaveProperty("branch");
  });

  it("the fixed options stand in their order", () => {
    expect(customBranchOptions.map((o) => [o.label, o.effect, o.note])).toEqual([
      ["按指南继续药物/支持治疗", "conservative", "保守治疗"],
      ["溶栓治疗", "thrombolysis", "出血风险上升"],
      ["转院 / 转运", "transfer", "途中风险上升"],
    ]);
  });

  it.each<[string, boolean | undefined, string[], boolean]>([
    ["a paediatric case whose tag was removed stays paediatric", true, [], true],
    ["the tag makes a case paediatric", undefined, ["toxic", "pediatric"], true],
    ["neither gives an adult case", false, ["toxic"], false],
  ])("%s", (_name, pediatric, tags, expected) => {
    // The starting record always has the tag, while the form's tags replace it. The outcome is
    // true when either the record's flag is true or the form still holds the tag; with the flag
    // false and only "toxic" left it is false.
    const start: CaseRecord = { ...blank(), pediatric, tags: ["pediatric"] };
    const r = built(start, {
      ...editorFormOf(start),
      name: "x",
      chief: "y",
      tags: tags as EditorForm["tags"],
    });
    expect(r.pediatric).toBe(expected);
  });

  it("a built-in case keeps its own members beside the edited ones", () => {
    const original = findCase("peds-neonatal")!;
    expect(original.cause).toBe("hypoxia");
    const r = built(original, { ...editorFormOf(original), goal: "钙剂后除颤" });
    // Number and cause come from the original record, which the edited form is laid over, so
    // saving an edited goal does not lose them. The forced vitals and the reference line below
    // survive in the same way.
    expect(r).toMatchObject({ id: original.id, no: original.no, cause: original.cause, goal: "钙剂后除颤" });
    expect(r.vitals).toEqual(original.vitals);
    expect(r.meta).toEqual(original.meta);
  });

  it("a tag toggles off where it stands and on at the end", () => {
    // Order matters in both results: removal keeps the rest in sequence, and a new tag goes to the
    // end.
    expect(toggleTag(["toxic", "airway"], "toxic")).toEqual(["airway"]);
    expect(toggleTag(["toxic", "airway"], "trauma")).toEqual(["toxic", "airway", "trauma"]);
  });
});

/** Sets a control's value as typing does. */
async function type(el: Element | null, value: string): Promise<void> {
  const input = el as HTMLInputElement | HTMLTextAreaElement;
  // The value is set before the event is sent, since a handler reads it from the control. Wrapping
  // both in act lets Preact finish rendering before the next step looks at the page.
  await act(() => {
    input.value = value;
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/**
 * Finds a control by the exact text of its label, through the label's "for" id, and falls back to
 * an aria-label when there is no such link. It searches the whole document, so the control need
 * not lie inside the host element.
 */
const byLabel = (host: HTMLElement, text: string): HTMLElement | null => {
  const label = Array.from(host.ownerDocument.querySelectorAll("label")).find((l) => l.textContent === text);
  const id = label?.getAttribute("for");
  return id
    ? host.ownerDocument.getElementById(id)
    : host.ownerDocument.querySelector(`[aria-label="${text}"]`);
};
/**
 * Compares the whole trimmed text, so a button that merely contains the words does not match. The
 * cast hides a miss: with no match the click throws.
 */
const button = (text: string): HTMLButtonElement =>
  Array.from(document.querySelectorAll("button")).find(
    (b) => b.textContent?.trim() === text,
  ) as HTMLButtonElement;
const click = (el: Element | null) => act(() => (el as HTMLElement).click());

describe("the editor dialog", () => {
  it("a failed rule shows its line and stores nothing; a save stores and reports the case", async () => {
    const onSave = vi.fn();
    const { host } = await mount(<CaseEditor onSave={onSave} onClose={() => {}} />);
    expect(document.querySelector('[role="dialog"] h2')?.textContent).toBe("病例编辑器：新建病例");
    await click(button("保存到病例库"));
    expect(document.querySelector('[role="status"]')?.textContent).toContain("请填写病例名称");
    // The refused save must not have touched the store, not even with an empty list.
    expect(store.getItem(customCasesKey)).toBeNull();

    await type(byLabel(host, "名称"), "急性有机磷中毒");
    await type(byLabel(host, "主诉（现场看到的第一句话）"), "农药瓶旁昏迷");
    await click(button("中毒"));
    await click(button("保存到病例库"));
    expect(onSave).toHaveBeenCalledTimes(1);
    const saved = onSave.mock.calls[0]![0] as CaseRecord;
    expect(saved.id).toMatch(/^custom-/);
    // The reported case and the stored one must agree after the trip through the store, so a
    // caller can use the callback's record without reloading.
    expect(loadCustomCases()).toEqual([saved]);
    expect(saved.tags).toEqual(["toxic"]);
  });

  it("editing a built-in case adds a custom case and leaves the built-in one", async () => {
    const onSave = vi.fn();
    const original = allCases().find((c) => c.id === "vf-witnessed")!;
    const { host } = await mount(<CaseEditor case={original} onSave={onSave} onClose={() => {}} />);
    expect(document.querySelector('[role="dialog"] h2')?.textContent).toBe("病例编辑器：编辑病例");
    await type(byLabel(host, "抢救目标"), "1 分钟内除颤");
    await click(button("保存到病例库"));
    const saved = onSave.mock.calls[0]![0] as CaseRecord;
    expect(saved.id).toMatch(/^custom-/);
    expect(saved.goal).toBe("1 分钟内除颤");
    expect(findCase("vf-witnessed")?.goal).toBe(original.goal);
    // The 76 built-in cases are joined by one custom case; the edited original is still among
    // them.
    expect(allCases()).toHaveLength(77);
  });

  it("editing a custom case keeps its id and replaces it in place", async () => {
    const onSave = vi.fn();
    const first = built(blank(), named({ name: "甲" }));
    // Two custom cases are stored so that replacing in place can be told from removing and
    // appending, which would put 乙 first.
    store.setItem(customCasesKey, JSON.stringify([first, { ...first, id: "custom-zz", name: "乙" }]));
    // Built-in cases fill indexes 0 to 75, so index 76 is the first custom one.
    const listed = allCases()[76]!;
    const { host } = await mount(<CaseEditor case={listed} onSave={onSave} onClose={() => {}} />);
    await type(byLabel(host, "名称"), "甲（改）");
    await click(button("保存到病例库"));
    expect(loadCustomCases().map((c) => [c.id, c.name])).toEqual([
      [first.id, "甲（改）"],
      ["custom-zz", "乙"],
    ]);
  });

  it("a store that cannot be written keeps the dialog open with the store's reason", async () => {
    const onSave = vi.fn();
    // Reads as an empty store and fails on every write, so the form passes its rules and only the
    // saving goes wrong.
    setStorageBackend({
      getItem: () => null,
      setItem: () => {
        throw new Error("full");
      },
      removeItem: () => {},
    });
    const { host } = await mount(<CaseEditor onSave={onSave} onClose={() => {}} />);
    await type(byLabel(host, "名称"), "甲");
    await type(byLabel(host, "主诉（现场看到的第一句话）"), "乙");
    await click(button("保存到病例库"));
    expect(onSave).not.toHaveBeenCalled();
    // The status line sits in the editor, so finding it also shows that the dialog has stayed open
    // with what was typed.
    expect(document.querySelector('[role="status"]')?.textContent).toContain("病例未保存");
  });

  // The targets are functions because the buttons exist only once the dialog is mounted, after
  // this table has been built.
  it.each([
    ["the cancel button", () => button("取消")],
    ["the close button", () => document.querySelector<HTMLElement>('[aria-label="关闭"]')],
  ])("%s closes without storing", async (_name, target) => {
    const onClose = vi.fn();
    const { host } = await mount(<CaseEditor onSave={() => {}} onClose={onClose} />);
    // Something is typed first, so the empty store afterwards proves that closing discards a
    // started form.
    await type(byLabel(host, "名称"), "甲");
    await click(target());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(store.getItem(customCasesKey)).toBeNull();
  });
});
