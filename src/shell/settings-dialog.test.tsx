/*
 * Mounts the settings dialog in a test DOM and works it as a user would, through accessible names,
 * clicks, input events and key presses. Results are read from three places: the drawn dialog, the
 * mocked callbacks and an in-memory store that replaces the storage backend for each test. Most
 * groups mount the dialog alone with a recording page; the last one mounts it through its host on
 * a real ShellState, to check what reaches the root. Timers are fake throughout, so delayed work
 * runs only when a test asks for it.
 */
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SoundSynth } from "../sim/sound";
import { ShellProvider } from "./app-shell";
import { defaultAudioSettings, type SettingsRecord } from "./audio-settings";
import { savesKey } from "./data-manager";
import { putJson, signedRow, storedJson } from "./data-manager-fixtures";
import { KEYMAP_KEY } from "./keymap";
import { createFakePlatform } from "./platform-fake";
import { SettingsDialog, SettingsDialogHost, type SettingsDialogProps } from "./settings-dialog";
import { shellDepsOf } from "./shell-host";
import { ShellState } from "./shell-state";
import { MemoryStore, setStorageBackend } from "./storage";
import { mount, spokenText, unmountAll } from "./ui/test-mount";

let store: MemoryStore;

// The clock and the store are replaced before anything mounts, because the dialog reads storage as
// it opens. A new store for each test keeps key maps and saves from leaking into the next.
beforeEach(() => {
  vi.useFakeTimers();
  store = new MemoryStore();
  setStorageBackend(store);
});
// Unmounting comes first so that cleanup effects still run against the fake clock and the test's
// store; the host's cleanup, for one, reads the save list.
afterEach(async () => {
  await unmountAll();
  vi.useRealTimers();
  setStorageBackend(undefined);
});

/**
 * Mounts the dialog with mocked callbacks. Since onSettings is a bare mock, the settings prop
 * stays at the defaults however often a control reports a change. Overrides are spread last and
 * win over the mocks, but the returned props are still the mocks.
 */
async function openDialog(overrides: Partial<SettingsDialogProps> = {}) {
  const props = {
    settings: defaultAudioSettings() as SettingsRecord,
    onSettings: vi.fn(),
    onSyncA11y: vi.fn(),
    onLang: vi.fn(),
    onRestoreAuto: vi.fn(),
    onClose: vi.fn(),
  };
  const pageProps: Record<string, string> = {};
  const classes = new Set<string>();
  const view = (
    <SettingsDialog
      {...props}
      services={createFakePlatform()}
      page={{
        // The set mirrors the classes that are on at present, not the history of calls, so a class
        // switched on and off again is absent.
        setClass: (n, on) => (on ? classes.add(n) : classes.delete(n)),
        setProperty: (n, v) => {
          pageProps[n] = v;
        },
      }}
      {...overrides}
    />
  );
  await mount(view);
  return { props, pageProps, classes };
}

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]')!;
/**
 * Matches the whole name, taking aria-label before the spoken text, and gives undefined when no
 * button fits. Tests use that to see a button's text change, as in "按压：Space" becoming "按压：请按键…".
 */
const buttonNamed = (name: string) =>
  Array.from(dialog().querySelectorAll<HTMLButtonElement>("button")).find(
    (b) => (b.getAttribute("aria-label") ?? spokenText(b).trim()) === name,
  );
/**
 * The cast lets a failed lookup through to here, where calling click on undefined or null throws
 * and fails the test. act applies the resulting state changes and redraws before the next
 * assertion.
 */
const click = (el: Element | undefined | null) =>
  act(() => {
    (el as HTMLElement).click();
  });
const statusText = () => dialog().querySelector('[role="status"]')?.textContent ?? "";

/**
 * Looks only inside the section navigation, as the same words can occur in the tab's content, and
 * by part of the text, because an icon precedes the label: "数据" finds "💾数据".
 */
async function showTab(label: string) {
  const nav = dialog().querySelector('nav[aria-label="设置分区"]')!;
  const item = Array.from(nav.querySelectorAll("button")).find((b) => b.textContent?.includes(label));
  await click(item);
}

describe("frame", () => {
  it("is labelled 设置, lists the six sections in order and marks the shown one", async () => {
    await openDialog();
    // Follows the id to the element that it names, so the test fails if the label points at
    // nothing.
    const titleId = dialog().getAttribute("aria-labelledby")!;
    expect(document.getElementById(titleId)?.textContent).toContain("设置");
    const items = Array.from(dialog().querySelectorAll("nav li button"), (b) => b.textContent);
    expect(items).toEqual(["🎨外观", "🔊音频", "♿无障碍", "🌐语言与单位", "⌨操作", "💾数据"]);
    expect(dialog().querySelector('[aria-current="page"]')?.textContent).toBe("🎨外观");
    expect(buttonNamed("恢复默认")).toBeDefined();
    await showTab("数据");
    expect(dialog().querySelector('[aria-current="page"]')?.textContent).toBe("💾数据");
    expect(dialog().textContent).toContain("数据概览");
  });

  it("puts every control in the Tab order and focuses the close button on opening", async () => {
    await openDialog();
    // Runs the timers queued by now, so that a focus move put off by a timer is done before
    // activeElement is read.
    await act(() => {
      vi.runOnlyPendingTimers();
    });
    expect(document.activeElement?.getAttribute("aria-label")).toBe("关闭设置");
    for (const tab of ["外观", "音频", "无障碍", "语言与单位", "操作", "数据"]) {
      await showTab(tab);
      const controls = dialog().querySelectorAll("button, input, textarea, select");
      // Without this, a tab with no controls would pass the loop below unchecked.
      expect(controls.length).toBeGreaterThan(0);
      for (const c of controls) expect(c.getAttribute("tabindex")).not.toBe("-1");
    }
  });

  // The targets are functions because the table is built before a dialog is mounted; the lookup
  // has to wait until the test body runs.
  it.each([
    ["the close button", () => buttonNamed("关闭设置")],
    ["完成", () => buttonNamed("完成")],
  ])("closes through %s", async (_name, target) => {
    const { props } = await openDialog();
    await click(target());
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  // Checks that aria-pressed is absent, not "false", since even "false" would present the button
  // as a toggle. That must still hold after a theme has been applied.
  it("shows the theme buttons without a choice", async () => {
    await openDialog();
    for (const name of ["深色（默认）", "夜间", "高对比"]) {
      expect(buttonNamed(name)?.hasAttribute("aria-pressed")).toBe(false);
    }
    await click(buttonNamed("夜间"));
    expect(buttonNamed("夜间")?.hasAttribute("aria-pressed")).toBe(false);
    expect(statusText()).toContain("主题已应用");
  });
});

describe("controls", () => {
  it("applies the scale while the slider moves", async () => {
    const { pageProps, classes } = await openDialog();
    const slider = dialog().querySelector<HTMLInputElement>('input[aria-label="字号缩放"]')!;
    await act(() => {
      // The value is set before the event, which bubbles as a real one does, because the handler
      // reads the slider's value from the element.
      slider.value = "150";
      slider.dispatchEvent(new Event("input", { bubbles: true }));
    });
    expect(pageProps["--ui-scale"]).toBe("1.5");
    expect(classes.has("a11y-large")).toBe(true);
    expect(dialog().textContent).toContain("150%");
  });

  it("names six volume sliders after their channels and reports each movement", async () => {
    const { props } = await openDialog();
    await showTab("音频");
    const names = Array.from(dialog().querySelectorAll('input[type="range"]'), (i) =>
      i.getAttribute("aria-label"),
    );
    expect(names).toEqual(["总音量音量", "报警音量", "操作音量", "环境音量", "心电滴声音量", "语音音量"]);
    const ambient = dialog().querySelector<HTMLInputElement>('input[aria-label="环境音量"]')!;
    await act(() => {
      ambient.value = "0.25";
      ambient.dispatchEvent(new Event("input", { bubbles: true }));
    });
    // The report carries the full set of volumes: ambient has the new 0.25 while master keeps its
    // default 0.9. A report of the changed channel alone would lose the others at the root.
    expect(props.onSettings).toHaveBeenLastCalledWith(
      expect.objectContaining({ volumes: expect.objectContaining({ ambient: 0.25, master: 0.9 }) }),
    );
  });

  // onLang is a mock that changes nothing, so the pressed chips prove that the session holds the
  // choice itself.
  it("marks the chosen language and unit and reports a language to the root", async () => {
    const { props } = await openDialog();
    await showTab("语言与单位");
    await click(buttonNamed("English"));
    await click(buttonNamed("kPa"));
    expect(props.onLang).toHaveBeenCalledWith("en");
    expect(buttonNamed("English")?.getAttribute("aria-pressed")).toBe("true");
    expect(buttonNamed("kPa")?.getAttribute("aria-pressed")).toBe("true");
    expect(buttonNamed("mmHg")?.getAttribute("aria-pressed")).toBe("false");
  });
});

describe("key capture", () => {
  it.each([
    ["a letter", "KeyJ"],
    ["Escape, without closing", "Escape"],
    ["Space, without acting elsewhere", "Space"],
  ])("binds %s; the press goes no further", async (_name, code) => {
    const { props } = await openDialog();
    await showTab("操作");
    const later = vi.fn();
    // Listens on window in the bubbling phase, the last stop for an event sent to the body. If it
    // stays silent, the capture has stopped the press before other listeners there could act on
    // it.
    window.addEventListener("keydown", later);
    try {
      await click(buttonNamed("按压：Space"));
      expect(buttonNamed("按压：请按键…")?.getAttribute("aria-pressed")).toBe("true");
      // The event must be cancelable, or defaultPrevented would stay false even after
      // preventDefault.
      const ev = new KeyboardEvent("keydown", { code, key: code, bubbles: true, cancelable: true });
      await act(() => {
        document.body.dispatchEvent(ev);
      });
      expect(ev.defaultPrevented).toBe(true);
      expect(later).not.toHaveBeenCalled();
      expect(storedJson(store, KEYMAP_KEY)).toMatchObject({ press: code });
      expect(buttonNamed(`按压：${code}`)).toBeDefined();
      expect(statusText()).toContain("快捷键已保存");
      expect(props.onClose).not.toHaveBeenCalled();

      // one key per capture: the next press is left alone
      const next = new KeyboardEvent("keydown", { code: "KeyQ", bubbles: true, cancelable: true });
      document.body.dispatchEvent(next);
      // The count of 1 belongs to KeyQ alone: the captured press left it at 0, and the listener is
      // working again once the capture is over.
      expect([next.defaultPrevented, later.mock.calls.length]).toEqual([false, 1]);
    } finally {
      window.removeEventListener("keydown", later);
    }
  });

  // Space is already the default for press, so binding it to shock as well must leave both in the
  // stored map. The key arrives while the appearance tab is shown, which proves that leaving the
  // tab does not cancel the capture.
  it("lets two actions share a key and keeps waiting across tabs", async () => {
    await openDialog();
    await showTab("操作");
    await click(buttonNamed("除颤：KeyF"));
    await showTab("外观");
    await act(() => {
      document.body.dispatchEvent(new KeyboardEvent("keydown", { code: "Space", bubbles: true }));
    });
    expect(storedJson(store, KEYMAP_KEY)).toMatchObject({ press: "Space", shock: "Space" });
  });
});

describe("data tab", () => {
  // The name is stored before the dialog opens. Both checks are needed: no img element may exist,
  // and the markup must be readable letter for letter.
  it("shows stored names as plain text", async () => {
    putJson(store, savesKey, [signedRow("x", { name: '<img src=x onerror="alert(1)">' })]);
    await openDialog();
    await showTab("数据");
    expect(dialog().querySelector("img")).toBeNull();
    expect(dialog().textContent).toContain('<img src=x onerror="alert(1)">');
    expect(dialog().textContent).toContain("存档（1）");
  });

  // The first click only asks for confirmation, through the button's new name and the status line.
  it("arms the factory reset with a changed button text", async () => {
    await openDialog();
    await showTab("数据");
    await click(buttonNamed("清理全部本地数据"));
    expect(buttonNamed("确认删除全部数据")).toBeDefined();
    expect(statusText()).toContain("再点一次确认");
  });
});

describe("the root's mount", () => {
  it("hands audio, flags and language to the root, and reads the save list again on closing", async () => {
    const shell = new ShellState(
      shellDepsOf(createFakePlatform(), new SoundSynth({ hasAudio: () => false })),
    );
    shell.openOverlay("settings");
    const view = await mount(
      <ShellProvider value={shell}>
        <SettingsDialogHost />
      </ShellProvider>,
    );
    await showTab("语言与单位");
    await click(buttonNamed("English"));
    expect(shell.language.value).toBe("en");
    await showTab("无障碍");
    await click(dialog().querySelector('[role="switch"]'));
    // The first switch on this tab is the colour-blind one. largeText is not among the flags that
    // the dialog syncs, so its presence shows that the host merges them into the root's flags and
    // does not replace the object.
    expect(shell.a11yFlags.value).toEqual({ largeText: false, colorBlind: true, reduceMotion: false });
    await showTab("音频");
    await click(dialog().querySelector('[role="switch"]'));
    expect(shell.audioSettings.value.tts).toBe(true);
    expect(storedJson(store, "lyv.settings.v1")).toMatchObject({ tts: true });

    // Written straight to the store, behind the root's back. The root's list is still empty on the
    // next line, and only the host's cleanup on unmounting loads the row.
    putJson(store, savesKey, [signedRow("late")]);
    expect(shell.saves.value).toEqual([]);
    await view.unmount();
    expect(shell.saves.value.map((s) => s.id)).toEqual(["late"]);
  });
});
