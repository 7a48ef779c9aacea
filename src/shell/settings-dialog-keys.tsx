/**
 * Rebinding the game keys, as the settings and the platform dialogs both offer it: a press on an
 * action's key button waits for the next key press in the window, which becomes the action's key.
 */
import { type Signal, signal } from "@preact/signals";
import { isKeyCode, type KeyAction, type Keymap, keymapActions, loadKeymap, saveKeymap } from "./keymap";
import { Button } from "./ui";
import { ControlRows } from "./ui/form-group";

/** The actions' names, in the order the rows show them. */
export const keyActionLabels: Readonly<Record<KeyAction, string>> = Object.freeze({
  press: "按压",
  shock: "除颤",
  epi: "肾上腺素",
  atropine: "阿托品",
  amiodarone: "胺碘酮",
});

export const keyCaptureWaitText = "请按键…";
export const keySavedText = "快捷键已保存";

/**
 * A working copy of the key map and the action waiting for its new key. While an action waits, the
 * next key press anywhere in the window is taken: it is caught on its way down (capture phase) and
 * goes no further, its default prevented and no other listener reached, so Escape binds without
 * closing the dialog and Space binds without acting in the game. The listener is there from the
 * moment of the pick until the key is taken or the wait stops.
 */
export class KeyBindings {
  readonly keymap: Signal<Keymap> = signal(loadKeymap());
  readonly capture: Signal<KeyAction | null> = signal(null);
  private listening = false;

  /** `onTaken` runs after each key that was taken, with whether the map was stored. */
  constructor(
    private readonly onTaken: (stored: boolean) => void = () => {},
    private readonly target: Pick<
      Window,
      "addEventListener" | "removeEventListener"
    > | null = typeof window === "undefined" ? null : window,
  ) {}

  private readonly onKey = (ev: KeyboardEvent) => {
    if (ev.isComposing) return;
    ev.preventDefault();
    ev.stopImmediatePropagation();
    const taken = this.take(ev.code);
    if (taken !== null) this.onTaken(taken);
  };

  private listen(on: boolean): void {
    if (!this.target || this.listening === on) return;
    this.listening = on;
    if (on) this.target.addEventListener("keydown", this.onKey, true);
    else this.target.removeEventListener("keydown", this.onKey, true);
  }

  /** Makes the action the one that waits for a key; a later pick moves the wait there. */
  pick(action: KeyAction): void {
    this.capture.value = action;
    this.listen(true);
  }

  /**
   * Binds the waiting action to a key code and stores the whole map: whether it was stored, or null when
   * no key was taken. Any key is accepted, and two actions may share one.
   */
  take(code: string): boolean | null {
    const action = this.capture.peek();
    if (!action || !isKeyCode(code)) return null;
    const next = { ...this.keymap.peek(), [action]: code };
    this.keymap.value = next;
    const stored = saveKeymap(next);
    this.stop();
    return stored;
  }

  /** Ends the wait (also when the dialog closes). */
  stop(): void {
    this.capture.value = null;
    this.listen(false);
  }
}

/** One row per action: its name and a button with its key, or "请按键…" while it waits. */
export function KeyBindingList({ bindings }: { bindings: KeyBindings }) {
  const map = bindings.keymap.value;
  const waiting = bindings.capture.value;
  return (
    <ControlRows
      rows={keymapActions.map((action) => {
        const on = waiting === action;
        const shown = on ? keyCaptureWaitText : map[action];
        return {
          key: action,
          label: keyActionLabels[action],
          control: (
            <Button
              size="sm"
              pressed={on}
              class="num even-width"
              aria-label={`${keyActionLabels[action]}：${shown}`}
              onClick={() => bindings.pick(action)}
            >
              {shown}
            </Button>
          ),
        };
      })}
    />
  );
}
