// Test fixtures of the panels: a real snapshot to vary, and a count of the renders of one component.
import { type Signal, signal } from "@preact/signals";
import { type ComponentType, options, type VNode } from "preact";
import { act } from "preact/test-utils";
import { vi } from "vitest";
import { SimEngine, type SimSnapshot } from "../../sim/engine";

/** A snapshot of a fresh VF run at 71 kg, without pads, for tests to override. */
export function baseSnap(over: Partial<SimSnapshot> = {}): SimSnapshot {
  return { ...new SimEngine("VF", "guided", 7).snapshot(), ...over };
}

/** A snapshot signal, as the panels receive it. */
export function snapSignal(over: Partial<SimSnapshot> = {}): Signal<SimSnapshot> {
  return signal(baseSnap(over));
}

type DiffedHook = (vnode: VNode) => void;

/** Counts how often components of the given type are rendered; `stop` removes the count. */
export function countRenders(type: ComponentType<never>): { count(): number; stop(): void } {
  let n = 0;
  const hooks = options as { diffed?: DiffedHook };
  const previous = hooks.diffed;
  hooks.diffed = (vnode) => {
    if (vnode.type === type) n++;
    previous?.(vnode);
  };
  return {
    count: () => n,
    stop: () => {
      hooks.diffed = previous;
    },
  };
}

/** Moves the fake clock on and lets the views catch up. */
export function advance(ms: number): Promise<void> {
  return act(() => {
    vi.advanceTimersByTime(ms);
  });
}
