/**
 * The progress import over generated and mutated export texts and sync codes: it never throws; a text it
 * refuses leaves every store as it was to the byte; a text it takes writes exactly the stores it carries,
 * each as carried, every one of them passes its store's check and reads back through the app's own
 * reader, and no other store changes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SETTINGS_KEY } from "../shell/audio-settings";
import { storeContents } from "../shell/data-manager-fixtures";
import {
  drawnOnce,
  fuzz,
  fuzzTexts,
  fuzzTimeout,
  holds,
  sameData,
  seededStores,
} from "../shell/fuzz-fixtures";
import { MemoryStore, setStorageBackend } from "../shell/storage";
import { passesStoreCheck } from "./progress-checks";
import { badStoreError, exportProgressJson, importProgress, progressExportKeys } from "./progress-exchange";
import { progressStores, unreadableStore, writeProgressStores } from "./store-fixtures";

afterEach(() => setStorageBackend(undefined));

const now = Date.UTC(2027, 2, 3, 9, 0);

/** The parsed export file of generated progress, made in a storage of its own. */
const exportedProgress = drawnOnce(
  progressStores.map((p) => {
    setStorageBackend(new MemoryStore());
    writeProgressStores(p, now);
    return JSON.parse(exportProgressJson(now)) as unknown;
  }),
);

/** The stores before an import: some progress of the learner's own, and a store outside the export. */
const seeds = seededStores((seed) => {
  writeProgressStores({ streak: 2, ids: ["first"], checkinDays: 1, note: ["VF", "记一下"] }, now);
  seed.setItem("lyv.theme.v1", "night");
});

/** Base64 of a text's UTF-8 bytes, made the way any other tool would (and fast, unlike the browser's own). */
const base64Of = (json: string): string => Buffer.from(json, "utf8").toString("base64");

/** The members of a text the import took: the export file itself, or the one a sync code holds. */
function carriedMembers(pasted: string): Record<string, unknown> {
  const trimmed = pasted.trim();
  return JSON.parse(trimmed.startsWith("{") ? trimmed : Buffer.from(trimmed, "base64").toString("utf8"));
}

describe("progress import over generated and mutated exports", fuzzTimeout, () => {
  it("refuses a store nested deeper than it can be written, and writes none of the others", () => {
    const mem = seeds.fresh();
    const deep = `${"[".repeat(6_000)}${"]".repeat(6_000)}`;
    const pasted = `{"lyv.streak.v1":3,"lyv.settings.v1":{"volumes":${deep}}}`;
    expect(importProgress(pasted)).toEqual({ ok: false, count: 0, error: badStoreError(SETTINGS_KEY) });
    expect(storeContents(mem)).toEqual(seeds.texts);
  });

  it.each([
    ["export texts", (json: string) => json],
    ["sync codes", base64Of],
  ])("%s", (_name, wrap) => {
    fuzz(fuzzTexts(exportedProgress, wrap), (pasted) => {
      const mem = seeds.fresh();
      const result = importProgress(pasted);
      const after = storeContents(mem);
      if (!result.ok) {
        holds(typeof result.error === "string" && result.count === 0, "a refusal without its message");
        holds(sameData(after, seeds.texts), "a refused import changed a store");
        return;
      }
      const carried = carriedMembers(pasted);
      const keys = progressExportKeys.filter((key) => Object.hasOwn(carried, key));
      holds(result.count === keys.length && keys.length > 0, "a count other than the stores carried");
      for (const key of keys) {
        holds(passesStoreCheck(key, carried[key]), `${key} taken though it fails its check`);
        holds(after[key] === JSON.stringify(carried[key]), `${key} not written as carried`);
      }
      for (const key of Object.keys({ ...seeds.texts, ...after })) {
        holds(keys.includes(key) || after[key] === seeds.texts[key], `${key} changed, not carried`);
      }
      const unreadable = unreadableStore(keys);
      holds(unreadable === undefined, `${unreadable} does not read back`);
    });
  });
});
