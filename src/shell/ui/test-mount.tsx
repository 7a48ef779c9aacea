// Test helper: mounts a view into the document, runs its effects, and takes it down again.
import { type ComponentChild, render } from "preact";
import { act } from "preact/test-utils";

export interface Mounted {
  host: HTMLElement;
  /** Draws another view in the same place (new props). */
  update(view: ComponentChild): Promise<void>;
  unmount(): Promise<void>;
}

const live = new Set<Mounted>();

export async function mount(view: ComponentChild): Promise<Mounted> {
  const host = document.createElement("div");
  document.body.append(host);
  await act(() => render(view, host));
  const mounted: Mounted = {
    host,
    update: (next) => act(() => render(next, host)),
    async unmount() {
      live.delete(mounted);
      await act(() => render(null, host));
      host.remove();
    },
  };
  live.add(mounted);
  return mounted;
}

/** Takes down every view still mounted (for afterEach). */
export async function unmountAll(): Promise<void> {
  for (const m of [...live]) await m.unmount();
}

/** Presses a key on an element the way a keyboard does; true when the default was suppressed. */
export function pressKey(target: Element, key: string, shiftKey = false): boolean {
  const ev = new KeyboardEvent("keydown", { key, shiftKey, bubbles: true, cancelable: true });
  target.dispatchEvent(ev);
  return ev.defaultPrevented;
}

/** The text of an element as a screen reader gets it: without the parts hidden by aria-hidden. */
export function spokenText(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? "";
  if (node instanceof Element && node.getAttribute("aria-hidden") === "true") return "";
  return Array.from(node.childNodes, spokenText).join("");
}
