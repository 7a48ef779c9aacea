import type { Page } from "@playwright/test";
import { loadAudioSettings } from "../src/shell/audio-settings";
import { loadAutosave, loadCheckedSaves, readRunHistory } from "../src/shell/data-manager";
import { loadKeymap } from "../src/shell/keymap";
import { Logger } from "../src/shell/logger";
import { loadA11ySettings, loadPressureUnit, loadTheme } from "../src/shell/preferences";
import { MemoryStore, setStorageBackend } from "../src/shell/storage";
import { loadLanguage } from "../src/shell/translations";
import { SimEngine } from "../src/sim/engine";
import { startLibraryCase, topBarButton } from "./case-run";
import { expect, test } from "./fixtures";

/**
 * Two pages of one browser share one origin and so one storage: a run in one and the settings in the
 * other write their stores at the same time, and neither may leave a store half written, merged into
 * something no reader takes, or overwritten with a stale copy.
 */

const caseTitle = "1. 目击倒地：心室颤动";
const caseName = "目击倒地：心室颤动";

/** The settings JSON pasted into the settings page's import, its last write. */
const imported = {
  settings: {
    volumes: { master: 0.4, alarm: 0.6, action: 1, ambient: 0.3, ecg: 0.8, voice: 1 },
    haptics: false,
    tts: true,
  },
  a11y: { scale: 130, colorBlind: true, reduceMotion: true },
  units: "kPa",
  keymap: { press: "KeyK", shock: "KeyF", epi: "Digit1", atropine: "Digit2", amiodarone: "Digit3" },
  theme: "contrast",
};

const settingsDialog = (page: Page) => page.getByRole("dialog", { name: "设置" });
const settingsTab = (page: Page, name: string) =>
  settingsDialog(page).getByRole("navigation", { name: "设置分区" }).getByRole("button", { name }).click();

/** Every store of the app, as the page's storage holds it now. */
const storedNow = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith("lyv.")) out[key] = localStorage.getItem(key) ?? "";
    }
    return out;
  });

const storedJson = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), key);

/** The run page: a guided VF case with pads and compressions, a manual save, an autosave, abandoned. */
async function playRun(page: Page): Promise<void> {
  await startLibraryCase(page, caseTitle);
  await page.locator("#padsBtn").click();
  for (let i = 0; i < 4; i++) await page.locator("#cprBtn").click();
  await topBarButton(page, "存档").click();
  await expect(page.getByText("已存档（可在主菜单继续）")).toBeVisible();
  // the frame loop writes the autosave once 10 s of frames have passed
  await expect
    .poll(() => storedJson(page, "lyv.autosave.v1"), { timeout: 15_000 })
    .toMatchObject({ caseId: "vf-witnessed" });
  await page.locator("#abandonBtn").click();
  await page.locator("#abandonBtn").click();
  await expect(page.locator(".rc-score")).toContainText("（主动放弃）");
}

/** The settings page: several settings changed through their controls, then a settings JSON imported. */
async function changeSettings(page: Page): Promise<void> {
  await page.locator(".home").getByRole("button", { name: "设置", exact: true }).click();
  const dialog = settingsDialog(page);
  await dialog.getByRole("slider", { name: "字号缩放" }).fill("120");
  await dialog.getByRole("button", { name: "夜间" }).click();
  await settingsTab(page, "音频");
  await dialog.getByRole("slider", { name: "总音量音量" }).fill("0.5");
  await dialog.getByRole("switch", { name: "语音播报（TTS）" }).click();
  await settingsTab(page, "无障碍");
  await dialog.getByRole("switch", { name: "高对比度" }).click();
  await settingsTab(page, "语言与单位");
  await dialog.getByRole("button", { name: "kPa" }).click();
  await settingsTab(page, "操作");
  await dialog.getByRole("button", { name: "按压：Space" }).click();
  await page.keyboard.press("j");
  await expect(dialog.getByRole("button", { name: "按压：KeyJ" })).toBeVisible();
  await settingsTab(page, "数据");
  page.once("dialog", (d) => void d.accept(JSON.stringify(imported)));
  await dialog.getByRole("button", { name: "导入设置" }).click();
  await expect(dialog.getByRole("status")).toHaveText(/设置已导入/);
  await dialog.getByRole("button", { name: "关闭设置" }).click();
  await expect(dialog).toHaveCount(0);
}

/** Reads the stores through the app's own readers, as a page would on its next start. */
function readBack(stores: Record<string, string>) {
  const memory = new MemoryStore();
  for (const [key, value] of Object.entries(stores)) memory.setItem(key, value);
  setStorageBackend(memory);
  try {
    const saves = loadCheckedSaves();
    const autosave = loadAutosave();
    return {
      audio: loadAudioSettings(),
      a11y: loadA11ySettings(),
      units: loadPressureUnit(),
      theme: loadTheme(),
      lang: loadLanguage(),
      keymap: loadKeymap(),
      saves: saves.rows.map((s) => ({ caseId: s.caseId, rhythm: SimEngine.fromJSON(s.data).sim.rhythm })),
      damagedSaves: saves.bad,
      autosave: autosave && SimEngine.fromJSON(autosave.data).sim.rhythm,
      history: readRunHistory().map((r) => [r.caseId, r.abandoned]),
      log: new Logger({ storage: memory }).read().length,
    };
  } finally {
    setStorageBackend(undefined);
  }
}

test("a run in one page and the settings in another leave every store whole", async ({ page, context }) => {
  test.setTimeout(60_000);
  await page.addInitScript(() => localStorage.setItem("lyv.keyhint.v1", "1"));
  const run = page;
  const settings = await context.newPage();
  await Promise.all([run.goto("./"), settings.goto("./")]);
  await expect(run.locator("#app h1")).toHaveText("重症澜岳");
  await expect(settings.locator("#app h1")).toHaveText("重症澜岳");

  await Promise.all([playRun(run), changeSettings(settings)]);

  const stores = await storedNow(run);
  // every JSON store parses; the few plain-text stores hold plain words
  const plain = ["lyv.lang.v1", "lyv.units.v1", "lyv.theme.v1", "lyv.log.level"];
  for (const [key, text] of Object.entries(stores)) {
    if (!plain.includes(key)) expect(() => JSON.parse(text), key).not.toThrow();
  }
  const read = readBack(stores);
  // the import was the settings page's last write of each of its stores: each holds it whole
  expect(read.audio).toEqual(imported.settings);
  expect(read.a11y).toMatchObject({ ...imported.a11y, touch44: true });
  expect(read.keymap).toEqual(imported.keymap);
  expect([read.units, read.theme, read.lang]).toEqual(["kPa", "contrast", "zh"]);
  // the run page's stores: its manual save, its autosave, its finished run
  expect(read.saves).toEqual([{ caseId: "vf-witnessed", rhythm: "VF" }]);
  expect(read.damagedSaves).toBe(0);
  expect(read.autosave).toBe("VF");
  expect(read.history).toEqual([["vf-witnessed", true]]);
  expect(read.log).toBe(JSON.parse(stores["lyv.log.v2"] ?? "[]").length);

  // Both pages, loaded again, show the same state.
  for (const p of [run, settings]) {
    await p.reload();
    await expect(p.getByRole("button", { name: /继续抢救/ })).toContainText(caseName);
    await expect(p.getByText(`最近一局：${caseName}`, { exact: false })).toBeVisible();
    await expect(p.locator("body")).toHaveClass(/theme-contrast/);
    await expect(p.locator("body")).toHaveClass(/a11y-colorblind/);
    await p.locator(".home").getByRole("button", { name: "设置", exact: true }).click();
    await settingsTab(p, "音频");
    await expect(settingsDialog(p).getByRole("slider", { name: "总音量音量" })).toHaveValue("0.4");
    await settingsDialog(p).getByRole("button", { name: "关闭设置" }).click();
  }
});

test("a page that kept the audio settings in memory does not write them back over the other page's", async ({
  page,
  context,
}) => {
  const first = page;
  const second = await context.newPage();
  await first.goto("./");
  await second.goto("./");
  await expect(first.locator("#app h1")).toHaveText("重症澜岳");
  await expect(second.locator("#app h1")).toHaveText("重症澜岳");

  // the second page turns the master volume down
  await second.locator(".home").getByRole("button", { name: "设置", exact: true }).click();
  await settingsTab(second, "音频");
  await settingsDialog(second).getByRole("slider", { name: "总音量音量" }).fill("0.3");
  await expect.poll(() => storedJson(second, "lyv.settings.v1")).toMatchObject({ volumes: { master: 0.3 } });

  // the first page, open since before, switches spoken alarms on
  await first.locator(".home").getByRole("button", { name: "设置", exact: true }).click();
  await settingsTab(first, "音频");
  const master = settingsDialog(first).getByRole("slider", { name: "总音量音量" });
  await expect(master).toHaveValue("0.3");
  await settingsDialog(first).getByRole("switch", { name: "语音播报（TTS）" }).click();
  await expect
    .poll(() => storedJson(first, "lyv.settings.v1"))
    .toMatchObject({ volumes: { master: 0.3 }, tts: true });
});
