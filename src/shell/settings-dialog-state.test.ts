/*
 * Drives a SettingsSession without rendering a dialog, and checks what it leaves in the storage
 * backend, in its own signals, in the page classes and in a small root object. A new memory store
 * is installed before each test, then open() builds the session over it with a fake platform and
 * callbacks that record what the root is told. The order matters: a session reads the saves,
 * autosave, language and unit while it is being constructed, so a test puts such data into the
 * store before calling open(). Expected statuses are written out as literal texts, so a changed
 * wording shows up here.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { defaultAudioSettings, type SettingsRecord, storeAudioSettings } from "./audio-settings";
import { autosaveKey, savesKey, storageWriteError } from "./data-manager";
import {
  engineData,
  putJson,
  RefusingStore,
  signedRow,
  storeContents,
  storedJson,
} from "./data-manager-fixtures";
import { defaultKeymap, KEYMAP_KEY } from "./keymap";
import { createFakePlatform, type FakePlatformOptions } from "./platform-fake";
import { A11Y_KEY, defaultA11ySettings, UNITS_KEY } from "./preferences";
import { SettingsSession } from "./settings-dialog-state";
import { THEME_KEY } from "./shell-host";
import { MemoryStore, setStorageBackend } from "./storage";
import { LANG_KEY } from "./translations";

let store: MemoryStore;

beforeEach(() => {
  store = new MemoryStore();
  setStorageBackend(store);
});
afterEach(() => setStorageBackend(undefined));

/**
 * A session over a root that keeps (and stores) its audio settings, flags and language as the host does.
 * With `stale`, the dialog's settings stay those it opened with, as props do until the next render.
 */
function open(options: Partial<FakePlatformOptions> = {}, stale = false) {
  // The options choose how the platform answers: whether a copy succeeds, whether a download
  // starts, and what the settings prompt returns.
  const services = createFakePlatform(options);
  const classes = new Set<string>();
  const props: Record<string, string> = {};
  const root = {
    audio: defaultAudioSettings() as SettingsRecord,
    flags: null as null | { colorBlind: boolean; reduceMotion: boolean },
    lang: "",
    restored: [] as unknown[],
    closed: 0,
  };
  // Keeps the record from opening. onSettings replaces root.audio and doesn't change it in place,
  // so this one still holds the old values after a change, as props do before a render.
  const opened = root.audio;
  const session = new SettingsSession({
    settings: () => (stale ? opened : root.audio),
    onSettings: (r) => {
      root.audio = r;
      // The session never stores audio itself. It reads the stored record back to decide on its
      // status, so without this write restoreDefaults and an audio import would report a refused
      // write.
      storeAudioSettings(r);
    },
    onSyncA11y: (f) => {
      root.flags = f;
    },
    onLang: (l) => {
      root.lang = l;
    },
    onRestoreAuto: (d) => root.restored.push(d),
    onClose: () => {
      root.closed++;
    },
    services,
    page: {
      setClass: (name, on) => (on ? classes.add(name) : classes.delete(name)),
      setProperty: (name, value) => {
        props[name] = value;
      },
    },
  });
  return { session, services, root, classes, props };
}

/** Lets pending promise callbacks run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("each opening", () => {
  it("starts on the appearance tab with an empty status and every store read afresh", () => {
    store.setItem(LANG_KEY, "en");
    store.setItem(UNITS_KEY, "kPa");
    const first = open().session;
    first.selectTab("data");
    first.reset();
    first.keys.pick("press");
    // The second session shares the store with the first but none of its signals, so only what was
    // stored can carry over: the language and the unit.
    const again = open().session;
    expect([again.tab.value, again.status.value, again.resetArmed.value, again.keys.capture.value]).toEqual([
      "appearance",
      null,
      false,
      null,
    ]);
    expect([again.language.value, again.unit.value]).toEqual(["en", "kPa"]);
  });

  it("keeps the capture, the arming and the paste box across tabs", () => {
    const { session } = open();
    session.keys.pick("shock");
    session.reset();
    session.paste.value = "[1]";
    // selectTab writes nothing but the tab signal. Ending the capture or disarming the reset there
    // would break this test.
    for (const tab of ["audio", "data", "control"] as const) session.selectTab(tab);
    expect([session.keys.capture.value, session.resetArmed.value, session.paste.value]).toEqual([
      "shock",
      true,
      "[1]",
    ]);
  });
});

describe("accessibility, theme and audio", () => {
  it("applies a switch at once: stored, page class, and the root's two flags", () => {
    const { session, classes, root } = open();
    session.setFlag("colorBlind", true);
    session.setScale(150);
    expect(storedJson(store, A11Y_KEY)).toMatchObject({ colorBlind: true, scale: 150 });
    expect(classes.has("a11y-colorblind") && classes.has("a11y-large")).toBe(true);
    // The scale is missing on purpose: the root receives just these two flags, while the scale
    // reaches the page through applyA11ySettings.
    expect(root.flags).toEqual({ colorBlind: true, reduceMotion: false });
  });

  it("hands every slider movement to the root as a copy of its settings", () => {
    const { session, root } = open();
    const before = root.audio;
    session.setVolume("alarm", 0.35);
    session.setAudioFlag("tts", true);
    expect(root.audio).toEqual({ ...before, volumes: { ...before.volumes, alarm: 0.35 }, tts: true });
    // This catches a change made in place. If setVolume wrote into the existing record, before and
    // root.audio would share it and the comparison above would still pass.
    expect(before.volumes.alarm).toBe(1);
  });

  it("restores audio and accessibility defaults and keeps language, unit, theme and keys", () => {
    const { session, root, services } = open({ promptAnswers: [] });
    session.chooseLanguage("en");
    session.chooseUnit("kPa");
    session.chooseTheme("night");
    session.keys.pick("press");
    // Calling take directly binds and stores the key but bypasses the key listener, so onTaken
    // doesn't run and no status is set by it.
    session.keys.take("KeyJ");
    session.setFlag("oneHand", true);
    session.setScale(130);
    session.setVolume("master", 0.2);
    session.restoreDefaults();
    expect(session.a11y.value).toEqual(defaultA11ySettings);
    expect(storedJson(store, A11Y_KEY)).toEqual(defaultA11ySettings);
    expect(root.audio).toEqual(defaultAudioSettings());
    expect([store.getItem(LANG_KEY), store.getItem(UNITS_KEY), store.getItem(THEME_KEY)]).toEqual([
      "en",
      "kPa",
      "night",
    ]);
    expect(storedJson(store, KEYMAP_KEY)).toEqual({ ...defaultKeymap, press: "KeyJ" });
    // This text needs two successes: the accessibility copy was stored, and the audio record read
    // back from storage equals the one handed to the root.
    expect(session.status.value?.text).toBe("已恢复默认设置");
    // Restoring the defaults asks nothing, unlike the factory reset, which wants a second click.
    expect(services.prompts).toEqual([]);
  });
});

describe("settings JSON", () => {
  it("brings the exported theme, language and keys back after they changed", async () => {
    const { session, services, classes, root } = open({ clipboard: "ok" });
    session.chooseTheme("night");
    session.chooseLanguage("en");
    session.keys.pick("press");
    session.keys.take("KeyJ");
    await session.exportSettings();
    expect(session.status.value?.text).toBe("设置 JSON 已复制");
    const exported = services.copied[0];

    // Theme, language and key now all differ from the export, so each value checked below can only
    // come from the import. The key needs a new pick because the first take ended the wait.
    session.chooseTheme("contrast");
    session.chooseLanguage("zh");
    session.keys.pick("press");
    session.keys.take("Space");
    // The answer is known only after the export, so the prompt is replaced here instead of being
    // set in open(). Any other message gets null, which importSettings treats as a cancel.
    services.promptText = (message) => (message === "粘贴设置 JSON：" ? exported : null);
    session.importSettings();
    expect([classes.has("theme-night"), classes.has("theme-contrast")]).toEqual([true, false]);
    expect(store.getItem(THEME_KEY)).toBe("night");
    expect(root.lang).toBe("en");
    expect(session.language.value).toBe("en");
    expect(session.keys.keymap.value.press).toBe("KeyJ");
    expect(storedJson(store, KEYMAP_KEY)).toMatchObject({ press: "KeyJ" });
    // During the import chooseLanguage sets its own status. The final one replaces it, and reads
    // as imported only if each applied member was stored.
    expect(session.status.value?.text).toBe("设置已导入");
  });

  // The second text is valid JSON but not a settings object, and it must fail with the same
  // message as broken syntax.
  it.each([
    ["a text that does not parse", "{not json"],
    ["a list", "[1,2]"],
  ])("changes nothing for %s", (_name, answer) => {
    const { session, root, classes } = open({ promptAnswers: [answer] });
    store.setItem(THEME_KEY, "contrast");
    const before = storeContents(store);
    session.importSettings();
    expect(session.status.value).toEqual({ text: "JSON 解析失败", tone: "danger" });
    expect(storeContents(store)).toEqual(before);
    // Flags still null, an empty language and no classes show that no member was applied, not
    // merely that nothing was written.
    expect([root.flags, root.lang, classes.size]).toEqual([null, "", 0]);
  });

  // Two blanks trim to an empty text, so the import returns before parsing. Otherwise this would
  // end as a parse failure instead of no status.
  it.each([
    ["cancelled", null],
    ["empty", "  "],
  ])("does nothing when the prompt is %s", (_name, answer) => {
    const { session } = open({ promptAnswers: [answer] });
    session.importSettings();
    expect(session.status.value).toBeNull();
  });

  // With stale set, settings() keeps returning the opening record. The check must compare storage
  // with the imported record, since comparing it with settings() would mistake the delayed render
  // for a failed write.
  it("reports an import of other audio settings as stored while the dialog still shows those it opened with", () => {
    const answer = '{"settings":{"tts":true,"volumes":{"master":0.3}}}';
    const { session } = open({ promptAnswers: [answer] }, true);
    session.importSettings();
    expect(session.status.value).toMatchObject({ text: "设置已导入" });
  });

  // The member lacks volumes, and audioStored looks up every volume key in the record it is given,
  // so the parser has to fill the gaps from the defaults first.
  it("completes a settings member with only speech on", () => {
    const { session, root } = open({ promptAnswers: ['{"settings":{"tts":true}}'] });
    session.importSettings();
    expect(root.audio).toEqual({ ...defaultAudioSettings(), tts: true });
  });
});

describe("a storage that refuses every write", () => {
  // Runs after the outer beforeEach and so replaces the memory store it installed.
  beforeEach(() => setStorageBackend(new RefusingStore()));

  it.each([
    ["a theme", (s: SettingsSession) => s.chooseTheme("night")],
    ["a language", (s: SettingsSession) => s.chooseLanguage("en")],
    ["a unit", (s: SettingsSession) => s.chooseUnit("kPa")],
    ["the defaults", (s: SettingsSession) => s.restoreDefaults()],
    [
      "a key",
      (s: SettingsSession) => {
        s.keys.pick("press");
        // take called by hand doesn't trigger onTaken, so its result is passed on here. A refused
        // write returns false; null would mean that no key was taken, and both become false.
        s.keyTaken(s.keys.take("KeyJ") === true);
      },
    ],
    ["a settings JSON", (s: SettingsSession) => s.importSettings()],
  ])("%s is in force, and the status says it was not stored", (_name, act) => {
    // Only the settings JSON case uses this answer. One unstored member is enough to turn the
    // whole import's status into the write error.
    const { session } = open({ promptAnswers: ['{"units":"kPa","settings":{"tts":true}}'] });
    act(session);
    expect(session.status.value).toEqual({ text: storageWriteError, tone: "danger" });
  });
});

describe("data tab", () => {
  it.each([
    ["the download starts", true, "战绩 JSON 已导出", ""],
    ["the browser refuses it", false, "下载被浏览器拦截，已填入文本框", "runs"],
  ])("downloads run history: %s", (_name, downloads, status, paste) => {
    const { session, services } = open({ downloads });
    session.downloadRunsJson();
    expect(session.status.value?.text).toBe(status);
    // The last column marks whether the text should land in the paste box: a refused download puts
    // it there so it isn't lost, and a started one leaves the box alone.
    expect(session.paste.value.includes('"runs"')).toBe(paste === "runs");
    if (downloads) expect(services.downloadsMade[0].name).toMatch(/^战绩-\d{4}-\d{2}-\d{2}\.json$/);
  });

  it.each([
    ["copied", "ok" as const, "已复制 1 个存档到剪贴板", false],
    ["refused", "denied" as const, "已填入下方文本框，请手动复制", true],
    ["missing", "absent" as const, "已填入下方文本框，请手动复制", true],
  ])("exports saves to the clipboard: %s", async (_name, clipboard, status, pasted) => {
    // Stored before open() because exportSaves works from the list the session loaded, whose
    // length also gives the 1 in the copied text.
    putJson(store, savesKey, [signedRow("a")]);
    const { session } = open({ clipboard });
    await session.exportSaves();
    expect(session.status.value?.text).toBe(status);
    expect(session.paste.value !== "").toBe(pasted);
  });

  it("keeps the paste box when an import fails, and empties it on success", () => {
    const { session } = open();
    session.paste.value = "not json";
    session.importSaves();
    expect(session.status.value?.tone).toBe("danger");
    // The failed text stays so that the user can correct it and try again.
    expect(session.paste.value).toBe("not json");
    session.paste.value = JSON.stringify([signedRow("b")]);
    session.importSaves();
    expect(session.status.value?.text).toBe("导入完成：接受 1 · 跳过 0 · 冲突 0");
    expect(session.paste.value).toBe("");
    expect(session.saves.value.map((r) => r.id)).toEqual(["b"]);
  });

  it("settles a conflict by the chosen policy", () => {
    putJson(store, savesKey, [signedRow("a")]);
    const { session } = open();
    session.policy.value = "keep";
    // Both rows have the id a, so the paste conflicts with the stored row. Under the keep policy
    // it counts twice in the status, as one conflict and one skipped row, with 0 accepted.
    session.paste.value = JSON.stringify([signedRow("a", { savedAt: Date.now() + 1000 })]);
    session.importSaves();
    expect(session.status.value?.text).toBe("导入完成：接受 0 · 跳过 1 · 冲突 1");
  });

  it("arms the factory reset on the first click and clears on the second", () => {
    putJson(store, savesKey, [signedRow("a")]);
    const { session } = open();
    session.reset();
    expect(session.status.value?.text).toBe("再点一次确认：将删除全部进度、存档与设置");
    expect(store.getItem(savesKey)).not.toBeNull();
    // Leaving the tab and coming back must not disarm the reset, so the next click already
    // deletes.
    session.selectTab("audio");
    session.selectTab("data");
    session.reset();
    expect(session.resetArmed.value).toBe(false);
    expect(store.getItem(savesKey)).toBeNull();
    expect(session.status.value?.text).toMatch(/^已清理 \d+ 项本地数据，建议重启应用$/);
    // The reset reloads the lists after clearing; without that the dialog would go on showing the
    // deleted save.
    expect(session.saves.value).toEqual([]);
  });

  it.each([
    ["a numeric t", { t: 12.6 }, true],
    ["no t", {}, false],
    ["a t that is a text", { t: "12" }, false],
  ])("shows an autosave with %s only when it is one", (_name, extra, shown) => {
    // extra is spread last and is the only source of t, so each case differs in that member alone.
    // The text "12" is refused, not converted to a number.
    putJson(store, autosaveKey, { caseId: "vf", savedAt: 1, data: engineData(), ...extra });
    expect(open().session.autosave.value !== null).toBe(shown);
  });

  it("resumes the autosave's data and closes; converts it into a save", () => {
    putJson(store, autosaveKey, { caseId: "vf", t: 40, savedAt: 5, data: engineData() });
    const { session, root } = open();
    session.resumeAutosave();
    expect(root.restored).toEqual([engineData()]);
    // Closing here only raises the root's counter. The session isn't disposed, so the conversion
    // below can still set a status, and resuming has left the stored autosave in place for it.
    expect(root.closed).toBe(1);
    session.convertAutosave();
    expect(session.autosave.value).toBeNull();
    expect(session.saves.value[0].name).toBe("自动存档");
    expect(session.status.value?.text).toBe("自动存档已转为普通存档，可回主菜单继续");
  });

  it("renames, moves and deletes saves, reporting a refused write", () => {
    putJson(store, savesKey, [signedRow("a", { order: 0 }), signedRow("b", { order: 1 })]);
    const { session } = open();
    session.startRename(session.saves.value[0]);
    expect(session.renameText.value).toBe("目击室颤");
    // The session passes this text on with its blanks; the stored name comes back trimmed.
    session.renameText.value = "  第一次  ";
    session.saveRename();
    expect([session.saves.value[0].name, session.renamingId.value, session.status.value?.text]).toEqual([
      "第一次",
      null,
      "已重命名",
    ]);
    // A step of -1 moves b one place towards the start, turning a, b into b, a.
    session.moveSave("b", -1);
    expect(session.saves.value.map((r) => r.id)).toEqual(["b", "a"]);
    session.deleteSave("a");
    expect(session.saves.value.map((r) => r.id)).toEqual(["b"]);
    // A successful write updates only the list, so deleteSave has to recompute the overview
    // itself; otherwise the count would stay at 2.
    expect(session.overview.value.saves).toBe(1);
    // Only writing fails from here on; reading still works. The refused delete therefore reloads
    // the stored list, and b is still shown.
    store.setItem = () => {
      throw new Error("full");
    };
    session.deleteSave("b");
    expect(session.status.value?.tone).toBe("danger");
    expect(session.saves.value.map((r) => r.id)).toEqual(["b"]);
  });

  it("shows the update note once the check answers, but not after closing", async () => {
    const { session } = open();
    const pending = session.checkUpdate();
    // The checking text is set before the first await, so it is visible while the answer is
    // pending.
    expect(session.updateNote.value).toBe("正在检查…");
    await pending;
    expect(session.updateNote.value).toBe("未配置更新服务器（离线模式）");
    // Emptied so that the checking text expected at the end must come from the second call.
    session.updateNote.value = "";
    const late = session.checkUpdate();
    // Disposing before the answer arrives clears the live flag, which checkUpdate tests after its
    // await. The note then keeps its checking text, as disposing doesn't reset it.
    session.dispose();
    await late;
    await settle();
    expect(session.updateNote.value).toBe("正在检查…");
  });
});
