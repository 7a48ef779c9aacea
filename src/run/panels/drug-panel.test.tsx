/*
 * Mounts the drug panel on a prepared snapshot, drives it with clicks and checks what the buttons,
 * the counters and the status line then show. The helper show mounts the panel and records the
 * reported drug keys and dose picks, while button, face and spoken read the resulting DOM. Time
 * runs on a fake clock, so a case can step to just before a phase change and then over it. The
 * answer to a press comes from the case itself, not from an engine.
 */
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mount, unmountAll } from "../../shell/ui/test-mount";
import { drugTable } from "../../sim/tables";
import { type DoseMode, type DrugAnswer, DrugPanel } from "./drug-panel";
import { advance, snapSignal } from "./panel-fixtures";

beforeEach(() => {
  // The fake clock has to be in place before the panel mounts, because mounting already starts
  // timers for the scroll measurement.
  vi.useFakeTimers();
});
afterEach(async () => {
  // Unmounting comes first, so that the panel's cleanup clears its timers on the same fake clock
  // that created them.
  await unmountAll();
  vi.useRealTimers();
});

async function show(answer: (key: string) => DrugAnswer, over = {}, doseMode: DoseMode = "low") {
  const pressed: string[] = [];
  const doses: DoseMode[] = [];
  const m = await mount(
    <DrugPanel
      snap={snapSignal(over)}
      doseMode={doseMode}
      doseMg={doseMode === "high" ? 1.42 : 0.71}
      onDrug={(k) => {
        // The key is recorded before the answer is made, so refused presses are in the list too.
        pressed.push(k);
        return answer(k);
      }}
      onInfo={() => {}}
      onDose={(d) => doses.push(d)}
    />,
  );
  return { pressed, doses, m };
}

/**
 * The cast hides a missing button: an unknown key gives null here and fails only where the result
 * is used.
 */
const button = (key: string) => document.getElementById(`drug-${key}`) as HTMLButtonElement;
/**
 * Null means that the element is absent, so the phase shows in which of the two texts exists.
 */
const face = (key: string) => ({
  over: button(key).querySelector(".drug-over-text")?.textContent ?? null,
  badge: button(key).querySelector(".drug-badge")?.textContent ?? null,
});
const spoken = () => document.querySelector(".drug-panel [role=status]")?.textContent;

describe("injection feedback", () => {
  // An undefined answer ends like a refusal. Its badge holds 未给入 twice, once as the verdict and
  // once as the fallback message.
  it.each([
    {
      name: "given",
      answer: { ok: true, msg: "盐酸肾上腺素 已注入" },
      over: "推注中…",
      animMs: 620,
      badge: "✓ 已注入",
      said: "已注入：盐酸肾上腺素 已注入",
      badgeMs: 2600,
    },
    {
      name: "refused",
      answer: { ok: false, msg: "没有通路，无法给药（先建 IV 或 IO）" },
      over: "核对中…",
      animMs: 420,
      badge: "✗ 未给入 没有通路，无法给药（先建 IV 或 IO）",
      said: "未给入：没有通路，无法给药（先建 IV 或 IO）",
      badgeMs: 6000,
    },
    {
      name: "off the game screen",
      answer: undefined,
      over: "核对中…",
      animMs: 420,
      badge: "✗ 未给入 未给入",
      said: "未给入：未给入",
      badgeMs: 6000,
    },
  ])("$name", async ({ answer, over, animMs, badge, said, badgeMs }) => {
    await show(() => answer);
    await act(() => button("epi").click());
    expect(face("epi")).toEqual({ over, badge: null });
    expect(spoken()).toBe("");
    // One millisecond before the end the animation text must still stand, and the next one swaps
    // it for the badge: 619 and 620 ms for a given dose.
    await advance(animMs - 1);
    expect(face("epi").over).toBe(over);
    await advance(1);
    expect(face("epi")).toEqual({ over: null, badge });
    expect(spoken()).toBe(said);
    // The badge time counts from the end of the animation, so a given dose clears 620 + 2600 =
    // 3220 ms after the press and a refusal after 420 + 6000 = 6420 ms.
    await advance(badgeMs - 1);
    expect(face("epi").badge).toBe(badge);
    await advance(1);
    expect(face("epi")).toEqual({ over: null, badge: null });
    expect(spoken()).toBe("");
  });

  it("a newer press takes the feedback and its timers", async () => {
    await show((k) => ({ ok: k === "atropine", msg: k }));
    await act(() => button("epi").click());
    await advance(420);
    expect(face("epi").badge).toBe("✗ 未给入 epi");
    await act(() => button("atropine").click());
    // The epi badge had most of its 6000 ms left; it goes at once because the panel holds one
    // feedback for all buttons.
    expect(face("epi").badge).toBeNull();
    expect(face("atropine").over).toBe("推注中…");
    await advance(620 + 2600);
    expect(face("atropine")).toEqual({ over: null, badge: null });
  });
});

describe("drug buttons", () => {
  it("every drug has its button in its zone, with what it treats and its dose", async () => {
    await show(() => null);
    for (const d of drugTable) {
      const b = button(d.key);
      expect(b.closest(".drug-zone")?.getAttribute("aria-label"), d.key).toBeTruthy();
      expect(b.querySelector(".drug-ind")?.textContent).toBe(`用于：${d.indication}`);
      expect(b.querySelector(".drug-dose")?.textContent).toBe(d.dose);
      expect(b.title).toBe(`${d.name}｜${d.indication}｜${d.dose}（右键看机制与禁忌）`);
    }
    const zones = [...document.querySelectorAll(".drug-zone")].map(
      (z) => z.querySelectorAll(".drug-btn").length,
    );
    // Buttons per zone in the order of the drug groups, 60 in all; adding or moving a drug in the
    // table changes these figures.
    expect(zones).toEqual([20, 10, 21, 9]);
  });

  // The first case pins the edges at zero: no epi line at all, but an amiodarone line even with 0
  // doses. In the second the atropinized text replaces the total of 3.
  it.each([
    {
      over: { epiReadyIn: 0, atropinized: false, atropineTotal: 1, amioDoses: 0 },
      want: { epi: null, atropine: "累计 1.0 / 3 mg", amiodarone: "已用 0 剂（首剂 300 / 追加 150）" },
      cooling: false,
    },
    {
      over: { epiReadyIn: 12, atropinized: true, atropineTotal: 3, amioDoses: 2 },
      want: {
        epi: "间隔中 · 还需 12s",
        atropine: "已达阿托品化",
        amiodarone: "已用 2 剂（首剂 300 / 追加 150）",
      },
      cooling: true,
    },
  ])("counters $want.epi", async ({ over, want, cooling }) => {
    await show(() => null, over);
    const counter = (k: string) => button(k).querySelector(".drug-counter")?.textContent ?? null;
    expect({ epi: counter("epi"), atropine: counter("atropine"), amiodarone: counter("amiodarone") }).toEqual(
      want,
    );
    expect(button("epi").classList.contains("drug-cooling")).toBe(cooling);
  });

  it("the dose mode changes only the reference figure", async () => {
    const { pressed, doses, m } = await show(() => null);
    expect(document.querySelector(".drug-dose-now")?.textContent).toBe("当前 0.71 mg");
    const high = [...document.querySelectorAll<HTMLButtonElement>(".drug-dose-row button")].find(
      (b) => b.textContent === "高剂量",
    )!;
    await act(() => high.click());
    // The click only reports the pick. The figure changes after the host passes new props, which
    // the update below does.
    expect(doses).toEqual(["high"]);
    await m.update(
      <DrugPanel
        snap={snapSignal()}
        doseMode="high"
        doseMg={1.42}
        onDrug={(k) => void pressed.push(k)}
        onInfo={() => {}}
        onDose={() => {}}
      />,
    );
    expect(document.querySelector(".drug-dose-now")?.textContent).toBe("当前 1.42 mg");
    await act(() => button("epi").click());
    expect(pressed).toEqual(["epi"]);
  });

  it("a right click opens the drug's card and gives nothing", async () => {
    const infos: string[] = [];
    const pressed: string[] = [];
    await mount(
      <DrugPanel
        snap={snapSignal()}
        doseMode="low"
        doseMg={0.71}
        onDrug={(k) => void pressed.push(k)}
        onInfo={(d) => infos.push(d.key)}
        onDose={() => {}}
      />,
    );
    // The event must be cancelable, otherwise defaultPrevented would stay false even after the
    // handler calls preventDefault.
    const ev = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
    await act(() => {
      button("lidocaine").dispatchEvent(ev);
    });
    expect(ev.defaultPrevented).toBe(true);
    expect(infos).toEqual(["lidocaine"]);
    expect(pressed).toEqual([]);
  });
});
