/*
 * Draws a tab list with a single panel and leaves the selection to the parent. A key press bubbles
 * from the focused tab to the list, where its index is turned into a target index; that tab is
 * focused and its key reported. The highlight and the tab stop move only once the parent passes
 * the new key back as the selected one.
 */
import type { ComponentChildren, TargetedKeyboardEvent } from "preact";
import { useId, useRef } from "preact/hooks";
import { cx } from "./classes";

export interface TabItem<K extends string = string> {
  key: K;
  label: ComponentChildren;
  disabled?: boolean;
}

export interface TabsProps<K extends string = string> {
  tabs: readonly TabItem<K>[];
  selected: K;
  onSelect: (key: K) => void;
  /** Accessible name of the tab list. */
  label: string;
  class?: string;
  /** The selected tab's panel. */
  children?: ComponentChildren;
}

/** Where an arrow key, Home or End moves among the enabled tabs (wrapping), or none for other keys. */
export function nextTabIndex(key: string, current: number, enabled: readonly boolean[]): number | null {
  // Holds the original indexes of the enabled tabs: [true, false, true, true] gives [0, 2, 3], so
  // ArrowRight from 0 returns order[1], which is 2.
  const order = enabled.flatMap((on, i) => (on ? [i] : []));
  if (order.length === 0) return null;
  // This is -1 when the current tab is disabled; ArrowRight then yields the first enabled tab and
  // ArrowLeft the last.
  const at = order.indexOf(current);
  switch (key) {
    case "ArrowRight":
      return order[(at + 1) % order.length] ?? null;
    case "ArrowLeft":
      return order[at <= 0 ? order.length - 1 : at - 1] ?? null;
    case "Home":
      return order[0] ?? null;
    case "End":
      return order[order.length - 1] ?? null;
    default:
      return null;
  }
}

/**
 * Tabs with one tab stop: only the selected tab is in the Tab order; Left, Right, Home and End move
 * the focus and select at once.
 */
export function Tabs<K extends string>({
  tabs,
  selected,
  onSelect,
  label,
  class: extra,
  children,
}: TabsProps<K>) {
  const base = useId();
  const list = useRef<HTMLDivElement>(null);
  // When no tab has the selected key this is -1: the first tab takes the tab stop and the panel
  // goes without a label.
  const selectedIndex = tabs.findIndex((t) => t.key === selected);
  const tabId = (i: number) => `${base}-tab-${i}`;
  const panelId = `${base}-panel`;

  const onKeyDown = (ev: TargetedKeyboardEvent<HTMLDivElement>) => {
    // Document order equals the order of `tabs`, so one index serves both arrays. Tabs nested in
    // the panel lie outside this list.
    const buttons = list.current
      ? Array.from(list.current.querySelectorAll<HTMLElement>('[role="tab"]'))
      : [];
    const current = buttons.indexOf(ev.target as HTMLElement);
    if (current < 0) return;
    const next = nextTabIndex(
      ev.key,
      current,
      tabs.map((t) => !t.disabled),
    );
    const tab = next === null ? undefined : tabs[next];
    if (next === null || !tab) return;
    // Reached only for a key that has a target, so Tab, Enter and ArrowDown keep their browser
    // behaviour.
    ev.preventDefault();
    buttons[next]?.focus();
    // Focus moves even when the target is already selected, but the parent is not told again.
    if (tab.key !== selected) onSelect(tab.key);
  };

  return (
    <div class={cx("tabs", extra)}>
      <div ref={list} class="tab-list" role="tablist" aria-label={label} onKeyDown={onKeyDown}>
        {tabs.map((t, i) => {
          const on = i === selectedIndex;
          return (
            <button
              key={t.key}
              type="button"
              role="tab"
              id={tabId(i)}
              class={cx("tab", on && "tab-on")}
              aria-selected={on}
              aria-controls={panelId}
              tabIndex={on || (selectedIndex < 0 && i === 0) ? 0 : -1}
              disabled={t.disabled}
              onClick={() => {
                if (!on) onSelect(t.key);
              }}
            >
              {t.label}
            </button>
          );
        })}
      </div>
      <div
        class="tab-panel"
        role="tabpanel"
        id={panelId}
        aria-labelledby={selectedIndex >= 0 ? tabId(selectedIndex) : undefined}
      >
        {children}
      </div>
    </div>
  );
}
