/*
 * Mounts the triage dialog and works it as a learner would: choose a count, answer the cards,
 * submit, start again. The dialog gets a seeded random source, and a second source with the same
 * seed lets a test compute the same casualties beforehand. This holds as long as both sides draw
 * the same counts in the same order. The helpers query the document again on each call, so they
 * see the cards of the current drill.
 */
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { mount, pressKey, spokenText, unmountAll } from "../shell/ui/test-mount";
import { drawTriageDrill, triageLabel } from "./triage";
import { MassCasualtyTriageDialog } from "./triage-dialog";

afterEach(async () => {
  await unmountAll();
  vi.useRealTimers();
});

/** A repeatable random source. */
function lcg(seed = 11): () => number {
  let s = seed;
  return () => {
    // The product can pass 2^53 and lose low digits, but it does so identically on every run, so
    // the sequence still repeats. The modulus keeps the returned fraction below 1.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

async function open(onClose = () => {}) {
  return mount(<MassCasualtyTriageDialog onClose={onClose} random={lcg()} />);
}

const cards = () => Array.from(document.querySelectorAll<HTMLElement>(".triage-card"));
/**
 * Matches the spoken text or the aria-label, so icon buttons are found too. Every card has the
 * same four answer labels; without `within` the first match in the document wins, which is the
 * first card's.
 */
const button = (name: string, within: ParentNode = document) => {
  const b = Array.from(within.querySelectorAll("button")).find(
    (x) => spokenText(x) === name || x.getAttribute("aria-label") === name,
  );
  if (!b) throw new Error(`no button ${name}`);
  return b;
};
/**
 * Must be awaited: the re-render has to finish before the next query or click.
 */
const click = (b: HTMLElement) => act(() => b.click());
const submit = () => {
  const b = document.querySelector<HTMLButtonElement>(".dialog-foot .btn-primary");
  if (!b) throw new Error("no footer button");
  return b;
};
const names = () => cards().map((c) => c.querySelector(".triage-name")?.textContent);
/** The drills the dialog's source gives for these counts in turn. */
const predicted = (counts: number[]) => {
  // One source serves all the counts, so [4, 3] gives the opening drill and then the drill after
  // choosing three. Leaving out the 4 would shift every later draw.
  const source = lcg();
  return counts.map((n) => drawTriageDrill(n, source));
};

/** Answers every card, the i-th with the given label. */
async function answerAll(label: (i: number) => string) {
  // One click at a time, since the dialog builds the new answers from those of its last render;
  // two clicks before a re-render would lose one.
  for (const [i, c] of cards().entries()) await click(button(label(i), c));
}

describe("mass-casualty triage dialog", () => {
  it("opens with four casualties, named by its title, focus on the first count button, no trap", async () => {
    // Fakes setTimeout alone, so the test decides when pending timeouts run and can check the
    // focus after them.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await open();
    const dialog = document.querySelector('[role="dialog"]');
    const title = document.getElementById(dialog?.getAttribute("aria-labelledby") ?? "");
    // The title holds a hidden visual text and a screen-reader text. The first check covers the
    // spoken name, the second what is in the markup.
    expect(title ? spokenText(title) : null).toBe("批量伤员分诊");
    expect(title?.textContent).toContain("批量伤员 · START 分诊");
    expect(cards()).toHaveLength(4);
    expect(submit().textContent).toBe("提交分诊（0/4）");
    expect(submit().disabled).toBe(true);
    await act(() => {
      vi.runAllTimers();
    });
    expect(document.activeElement).toBe(button("3 人"));
    // Tab from the last control leaves the dialog: no trap holds it
    const last = button("黑 · 期待", cards()[3]);
    last.focus();
    expect(pressKey(last, "Tab")).toBe(false);
    expect(dialog?.textContent).toContain("按现场顺序（30 秒内）完成分级。");
  });

  it("a drill of three: submit only at 3/3, a second colour replaces the first", async () => {
    await open();
    await click(button("3 人"));
    expect(cards()).toHaveLength(3);
    await click(button("红 · 立即", cards()[0]));
    await click(button("黄 · 延迟", cards()[1]));
    expect([submit().textContent, submit().disabled]).toEqual(["提交分诊（2/3）", true]);
    await click(button("绿 · 轻伤", cards()[0]));
    expect(button("绿 · 轻伤", cards()[0]).getAttribute("aria-pressed")).toBe("true");
    expect(button("红 · 立即", cards()[0]).getAttribute("aria-pressed")).toBe("false");
    expect(submit().textContent).toBe("提交分诊（2/3）");
    await click(button("黑 · 期待", cards()[2]));
    expect([submit().textContent, submit().disabled]).toEqual(["提交分诊（3/3）", false]);
  });

  it("submitting marks each card right or wrong and explains it; later clicks change nothing", async () => {
    const [, drill] = predicted([4, 3]);
    await open();
    await click(button("3 人"));
    await answerAll(() => "黑 · 期待");
    await click(submit());
    cards().forEach((c, i) => {
      // Every card was answered black, so a card is right exactly when black is expected.
      const right = drill[i].expected === "black";
      expect(c.classList.contains(right ? "triage-card-right" : "triage-card-wrong")).toBe(true);
      expect(c.querySelector(".triage-note")?.textContent).toBe(
        `正确：${triageLabel(drill[i].expected)} —— ${drill[i].detail}`,
      );
    });
    const right = drill.filter((c) => c.expected === "black").length;
    expect(document.querySelector(".triage-status")?.textContent).toBe(
      `分诊正确 ${right}/3 ${right === 3 ? "全部分级正确，可以后送。" : "查看每张卡片的「正确」说明，再试一次。"}`,
    );
    // The drill is submitted by now, so this pick must leave the black answer pressed.
    await click(button("红 · 立即", cards()[0]));
    expect(button("黑 · 期待", cards()[0]).getAttribute("aria-pressed")).toBe("true");

    await click(button("再来一轮"));
    expect(cards()).toHaveLength(3);
    expect(submit().textContent).toBe("提交分诊（0/3）");
    expect(document.querySelector(".triage-card-right, .triage-card-wrong")).toBeNull();
  });

  it("all answers right: the count in green and the all-clear line", async () => {
    const [, drill] = predicted([4, 3]);
    await open();
    await click(button("3 人"));
    await answerAll((i) => triageLabel(drill[i].expected));
    await click(submit());
    const status = document.querySelector(".triage-status");
    expect(status?.textContent).toBe("分诊正确 3/3 全部分级正确，可以后送。");
    expect(status?.querySelector(".tone-ok")?.textContent).toBe("分诊正确 3/3");
  });

  it.each([
    ["the current count's button", "4 人", 4],
    ["another count's button", "5 人", 5],
    ["重新生成", "重新生成", 4],
  ])("%s draws a new drill and clears the answers", async (_, name, count) => {
    await open();
    const before = names();
    // Gives one answer first, so that the 0 in the footer count proves it was cleared.
    await click(button("红 · 立即", cards()[0]));
    await click(button(name));
    expect(cards()).toHaveLength(count);
    expect(names()).not.toEqual(before);
    expect(submit().textContent).toBe(`提交分诊（0/${count}）`);
  });

  it("the close button and a press on the backdrop close it", async () => {
    const onClose = vi.fn();
    // The mock only records the call and the dialog stays mounted, which lets one mount serve both
    // ways of closing.
    await open(onClose);
    await click(button("关闭"));
    const backdrop = document.querySelector(".dialog-backdrop");
    await act(() => {
      backdrop?.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
      backdrop?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    });
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
