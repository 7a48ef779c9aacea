/*
 * Checks the mistake book at three levels: the pure text and chart functions, the dialog drawn
 * from plain props, and the slot wired to a real ShellState. Every test runs on a fresh in-memory
 * store and a fake platform whose wall clock starts at one fixed moment, and due times are built
 * relative to that moment. The slot tests press buttons, then read the result back from the
 * shell's signals, the rendered text and the stored review list.
 */
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ShellProvider } from "../shell/app-shell";
import { setPlatform } from "../shell/platform";
import { createFakePlatform, type FakePlatform } from "../shell/platform-fake";
import { shellDepsOf } from "../shell/shell-host";
import { ShellState } from "../shell/shell-state";
import { MemoryStore, setStorageBackend } from "../shell/storage";
import { mount, unmountAll } from "../shell/ui/test-mount";
import { SoundSynth } from "../sim/sound";
import { dueChart, dueLine, MistakeBookDialog, MistakeBookSlot, mistakeBookTitle } from "./mistake-book";
import { loadReviewItems, type ReviewItem } from "./review";
import { dayMs } from "./stats";

/**
 * The month argument counts from zero, so this is 10 January. The fake platform starts its wall
 * clock here too, which keeps items built from this value consistent with what the slot reads as
 * the present.
 */
const now = Date.UTC(2027, 0, 10, 4, 0, 0);
let fake: FakePlatform;

beforeEach(() => {
  setStorageBackend(new MemoryStore());
  fake = createFakePlatform({ wallStart: now });
  setPlatform(fake);
});
// Components are unmounted first, so that their effect cleanups still run with the fake platform
// and memory store in place.
afterEach(async () => {
  await unmountAll();
  setPlatform(null);
  setStorageBackend(undefined);
});

/**
 * Builds a review item due a number of days from the fixed moment: negative is overdue, 0 is due
 * exactly now, and fractions are allowed. Stage 0 with one miss is the default.
 */
const item = (id: string, dueInDays: number, stage = 0, misses = 1): ReviewItem => ({
  id,
  due: now + dueInDays * dayMs,
  stage,
  misses,
});

describe("mistake book texts", () => {
  it("heads the book with the due count and the whole count, unknown ids included", () => {
    const items = [item("no_clear", -1), item("epi_nsr", 2), item("gone_id", 5)];
    expect(mistakeBookTitle(items, now)).toBe("错题本 · 待复习 1 / 共 3");
    expect(mistakeBookTitle([], now)).toBe("错题本 · 待复习 0 / 共 0");
  });

  // The dated case builds its expectation with the same local-date call as the code, so it holds
  // in any time zone. The case of 0 days pins that an item due at this very moment already counts
  // as due.
  it.each([
    { due: 0, misses: 2, line: "错过 2 次 · 现在复习" },
    { due: -3, misses: 1, line: "错过 1 次 · 现在复习" },
    { due: 3, misses: 1, line: `错过 1 次 · ${new Date(now + 3 * dayMs).toLocaleDateString("zh-CN")}` },
  ])("an item due in $due days reads “$line”", ({ due, misses, line }) => {
    expect(dueLine(item("no_clear", due, 0, misses), now)).toBe(line);
  });

  // Days ahead are rounded up before a bar is chosen: 0.5 becomes 1 and lands in the first span,
  // 1.5 becomes 2 and joins the item at 3 in the second. The item at 40 days fits no span and
  // falls into the last bar beside the one at 21, which makes 2.
  it("counts the items by when they fall due, a part day counted up", () => {
    const items = [
      item("a", -2),
      item("b", 0),
      item("c", 0.5),
      item("d", 1.5),
      item("e", 3),
      item("f", 7),
      item("g", 21),
      item("h", 40),
    ];
    expect(dueChart(items, now).map((b) => [b.label, b.value])).toEqual([
      ["现在", 2],
      ["1 天内", 1],
      ["2–3 天", 2],
      ["4–7 天", 1],
      ["8–21 天", 2],
    ]);
  });
});

const titles = (host: Element) => [...host.querySelectorAll(".list-entry-title")].map((t) => t.textContent);
const buttons = (host: Element, name: string) =>
  [...host.querySelectorAll("button")].filter((b) => b.textContent === name);

describe("MistakeBookDialog", () => {
  it("shows the empty-book line for no items", async () => {
    const m = await mount(
      <MistakeBookDialog
        items={[]}
        now={now}
        expandedId={null}
        onToggle={() => {}}
        onRemember={() => {}}
        onClose={() => {}}
      />,
    );
    expect(m.host.textContent).toContain("还没有错题。做错一次，这里就会出现「为什么错 + 正确做法」。");
    expect(m.host.querySelector(".bar-chart")).toBeNull();
  });

  // The id without a catalogue record still counts in the heading, giving 2 due of 3, but gets no
  // entry. That leaves two titles, of which only the second is overdue and marked.
  it("lists the known items in order, marks only the due one, and opens the expanded one", async () => {
    const items = [item("epi_nsr", 2), item("gone_id", -1), item("no_clear", -1, 1, 3)];
    const m = await mount(
      <MistakeBookDialog
        items={items}
        now={now}
        expandedId="no_clear"
        onToggle={() => {}}
        onRemember={() => {}}
        onClose={() => {}}
      />,
    );
    expect(m.host.querySelector(".dialog-title")?.textContent).toBe("错题本 · 待复习 2 / 共 3");
    expect(titles(m.host)).toEqual(["给窦性心律推注了肾上腺素", "除颤前没有清场"]);
    const marked = [...m.host.querySelectorAll(".list-entry")].map((e) =>
      e.classList.contains("tone-danger"),
    );
    expect(marked).toEqual([false, true]);
    expect(m.host.textContent?.match(/现在复习/g)).toHaveLength(1);
    expect(buttons(m.host, "收起")).toHaveLength(1);
    const body = m.host.querySelector(".list-entry-body")?.textContent ?? "";
    expect(body).toMatch(
      /^为什么错：放电时若有人.*正确做法：充电时继续按压.*依据：2020 AHA ACLS 指南 · 电除颤$/,
    );
  });
});

describe("MistakeBookSlot", () => {
  // Fills the shell's review list before mounting, so the first render already has the items. The
  // slot is mounted directly rather than through the overlay flag, so clearing the flag does not
  // take it off the page.
  async function openBook(items: ReviewItem[]) {
    const shell = new ShellState(shellDepsOf(fake, new SoundSynth({ hasAudio: () => false })));
    shell.srsCards.value = items;
    shell.overlayFlags.srs.value = true;
    const m = await mount(
      <ShellProvider value={shell}>
        <MistakeBookSlot />
      </ShellProvider>,
    );
    return { shell, m };
  }

  it("expands one entry at a time and folds it again", async () => {
    const { shell, m } = await openBook([item("no_clear", -1), item("epi_nsr", -1)]);
    await act(() => buttons(m.host, "展开")[1].click());
    expect(shell.reviewExpandedId.value).toBe("epi_nsr");
    // With the second entry open, its button reads 收起, so the only 展开 button left, at index 0,
    // belongs to the first entry.
    await act(() => buttons(m.host, "展开")[0].click());
    expect(shell.reviewExpandedId.value).toBe("no_clear");
    expect(buttons(m.host, "收起")).toHaveLength(1);
    await act(() => buttons(m.host, "收起")[0].click());
    expect(shell.reviewExpandedId.value).toBeNull();
  });

  it("moves an item through 3, 7, 21 and 21 days with each 记住了, stored and counted at once", async () => {
    const { shell, m } = await openBook([item("no_clear", -1), item("epi_nsr", 4)]);
    const stages: [number, number][] = [];
    for (let press = 0; press < 4; press++) {
      await act(() => buttons(m.host, "展开")[0].click());
      await act(() => buttons(m.host, "记住了")[0].click());
      const reviewed = shell.srsCards.value[0];
      // The interval is measured from the clock at the press, before the clock moves on. Stage 0
      // goes to 1 with 3 days, then to 2 with 7 and to 3 with 21; the fourth press stays at stage
      // 3 and gives 21 days again.
      stages.push([reviewed.stage, (reviewed.due - fake.wallNow()) / dayMs]);
      expect(shell.reviewExpandedId.value).toBeNull();
      // One press moves the overdue item at least 3 days ahead and the other is due in 4, so
      // nothing is due although both remain in the book.
      expect(m.host.querySelector(".dialog-title")?.textContent).toBe("错题本 · 待复习 0 / 共 2");
      await act(() => fake.advance(1000));
    }
    expect(stages).toEqual([
      [1, 3],
      [2, 7],
      [3, 21],
      [3, 21],
    ]);
    expect(loadReviewItems()).toEqual(shell.srsCards.value);
    expect(shell.srsCards.value[1]).toEqual(item("epi_nsr", 4));
  });

  it("drops the expanded entry when it closes", async () => {
    const { shell, m } = await openBook([item("no_clear", -1)]);
    await act(() => buttons(m.host, "展开")[0].click());
    await act(() => m.host.querySelector<HTMLButtonElement>(".dialog-close")?.click());
    expect(shell.overlayFlags.srs.value).toBe(false);
    // The expanded id is reset by the slot's effect cleanup, which runs on unmount.
    await m.unmount();
    expect(shell.reviewExpandedId.value).toBeNull();
  });
});
