/*
 * Checks the tab key arithmetic by itself first, then the rendered tabs inside a live document.
 * The arithmetic cases are plain tables of key, start index and enabled flags. The rendered cases
 * go through a small host component that keeps the selection in state, because the tabs only
 * report a choice and rely on their parent to pass it back. Each of those cases mounts its own
 * host, and the views are taken down after every test so that document-wide queries find one tab
 * list.
 */
import { useState } from "preact/hooks";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { nextTabIndex, type TabItem, Tabs } from "./tabs";
import { mount, pressKey, unmountAll } from "./test-mount";

describe("nextTabIndex", () => {
  const all = [true, true, true, true];
  // Index 1 is off, so ArrowRight from 0 lands on 2 and ArrowLeft from 2 lands on 0.
  const middleOff = [true, false, true, true];
  it.each([
    { key: "ArrowRight", from: 0, enabled: all, to: 1 },
    { key: "ArrowRight", from: 3, enabled: all, to: 0 },
    { key: "ArrowLeft", from: 0, enabled: all, to: 3 },
    { key: "ArrowLeft", from: 2, enabled: all, to: 1 },
    { key: "Home", from: 2, enabled: all, to: 0 },
    { key: "End", from: 1, enabled: all, to: 3 },
    { key: "ArrowRight", from: 0, enabled: middleOff, to: 2 },
    { key: "ArrowLeft", from: 2, enabled: middleOff, to: 0 },
    { key: "Home", from: 3, enabled: [false, true, true, false], to: 1 },
    { key: "End", from: 1, enabled: [false, true, true, false], to: 2 },
    { key: "ArrowDown", from: 1, enabled: all, to: null },
    { key: "Enter", from: 1, enabled: all, to: null },
    { key: "ArrowRight", from: 0, enabled: [false, false], to: null },
  ])("$key from $from over $enabled gives $to", ({ key, from, enabled, to }) => {
    expect(nextTabIndex(key, from, enabled)).toBe(to);
  });
});

type Key = "vitals" | "drugs" | "labs";
/**
 * The disabled tab stands last, so both End and ArrowLeft from the first tab must pass over it and
 * reach "drugs".
 */
const items: TabItem<Key>[] = [
  { key: "vitals", label: "生命体征" },
  { key: "drugs", label: "药物" },
  { key: "labs", label: "化验", disabled: true },
];

describe("Tabs", () => {
  afterEach(unmountAll);

  // Records each choice and then applies it. Without the state update the selection would stay on
  // "vitals", and the second ArrowRight, wrapping back there, would make no call.
  function Host({ onSelect }: { onSelect: (k: Key) => void }) {
    const [selected, setSelected] = useState<Key>("vitals");
    return (
      <Tabs
        label="面板"
        tabs={items}
        selected={selected}
        onSelect={(k) => {
          onSelect(k);
          setSelected(k);
        }}
      >
        <p>面板：{selected}</p>
      </Tabs>
    );
  }

  const tabs = () => Array.from(document.querySelectorAll<HTMLButtonElement>('[role="tab"]'));
  // Condenses each tab to text:aria-selected:tabindex, so one comparison covers both the selection
  // and the tab stop.
  const state = () =>
    tabs().map((t) => `${t.textContent}:${t.getAttribute("aria-selected")}:${t.getAttribute("tabindex")}`);

  it("keeps one tab stop on the selected tab, and the panel is labelled by it", async () => {
    await mount(<Host onSelect={() => {}} />);
    expect(document.querySelector('[role="tablist"]')!.getAttribute("aria-label")).toBe("面板");
    expect(state()).toEqual(["生命体征:true:0", "药物:false:-1", "化验:false:-1"]);
    const panel = document.querySelector('[role="tabpanel"]')!;
    expect(document.getElementById(panel.getAttribute("aria-labelledby")!)?.textContent).toBe("生命体征");
    for (const t of tabs()) expect(t.getAttribute("aria-controls")).toBe(panel.id);
  });

  // With two enabled tabs, ArrowRight twice goes 0 to 1 and wraps to 0, giving two calls. Home on
  // the selected first tab gives none.
  it.each([
    { keys: ["ArrowRight"], focused: "药物", calls: ["drugs"] },
    { keys: ["ArrowRight", "ArrowRight"], focused: "生命体征", calls: ["drugs", "vitals"] },
    { keys: ["ArrowLeft"], focused: "药物", calls: ["drugs"] },
    { keys: ["End"], focused: "药物", calls: ["drugs"] },
    { keys: ["Home"], focused: "生命体征", calls: [] },
    { keys: ["ArrowDown"], focused: "生命体征", calls: [] },
  ])("keys $keys move focus and select, skipping the disabled tab", async ({ keys, focused, calls }) => {
    const onSelect = vi.fn();
    await mount(<Host onSelect={onSelect} />);
    tabs()[0]!.focus();
    // Each key gets its own act, so the new selection is rendered before the next press, which
    // goes to whichever element then has focus.
    for (const key of keys)
      await act(() => {
        pressKey(document.activeElement!, key);
      });
    expect(document.activeElement?.textContent).toBe(focused);
    expect(onSelect.mock.calls.map((c) => c[0])).toEqual(calls);
    const on = tabs().find((t) => t.getAttribute("aria-selected") === "true");
    expect(on?.textContent).toBe(focused);
    expect(on?.getAttribute("tabindex")).toBe("0");
    expect(document.querySelector('[role="tabpanel"]')!.textContent).toContain(
      on === tabs()[0] ? "vitals" : "drugs",
    );
  });

  it("a click selects a tab", async () => {
    const onSelect = vi.fn();
    await mount(<Host onSelect={onSelect} />);
    await act(() => tabs()[1]!.click());
    expect(onSelect).toHaveBeenCalledWith("drugs");
    expect(state()).toEqual(["生命体征:false:-1", "药物:true:0", "化验:false:-1"]);
  });
});
