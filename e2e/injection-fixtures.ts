/**
 * Script-bearing markup for the injection test, the stored records and codes that carry it, and the
 * checks that it stayed text: no flag set, no element or handler injected, the characters on screen.
 */
import type { Locator, Page } from "@playwright/test";
import { utf8ToBase64 } from "../src/learn/progress-codec";
import { encodeShareCode } from "../src/learn/share-codes";
import { contentChecksum } from "../src/shell/data-manager";
import { SimEngine } from "../src/sim/engine/engine";
import { expect } from "./fixtures";

/** The global that every payload sets when it runs. */
export const flag = "__pw";

/**
 * Each short enough for the shortest text field that takes one (30 characters of a save name), each
 * setting the flag when it runs: an image's error handler, a script element, an SVG load handler, a
 * quote that closes an attribute before an image, and a `javascript:` link.
 */
export const payloads = Object.freeze({
  img: "<img src=x onerror=__pw=1>",
  script: "<script>__pw=1</script>",
  svg: "<svg onload=__pw=1>",
  quote: '"><img src=x onerror=__pw=1>',
  link: "<a href=javascript:__pw=1></a>",
});

export const payloadList: readonly string[] = Object.values(payloads);

/** Every payload in one text, for the fields that take long texts. */
export const allPayloads = payloadList.join(" ");

/** The first characters of a text, as a field cut to that many shows it. */
export const cut = (text: string, limit: number): string => Array.from(text).slice(0, limit).join("");

// ---------------------------------------------------------------------------------------------------------
// Checks

/** Where the text can be found: a page, or one dialog or region of it. */
export type Scope = Page | Locator;

/** Each text stands somewhere in the scope as visible text. */
export async function expectShownAsText(scope: Scope, texts: readonly string[]): Promise<void> {
  for (const text of texts)
    await expect(scope.getByText(text).filter({ visible: true }).first(), text).toBeVisible();
}

/** What a document holds that markup from outside could have brought: a list of findings. */
function injectedIn(flagName: string): string[] {
  const found: string[] = [];
  if (Object.hasOwn(window, flagName)) found.push(`the flag ${flagName} was set`);
  const scriptUrl = /^\s*(javascript|vbscript|data):/i;
  const urlAttributes = new Set(["href", "src", "action", "formaction", "xlink:href", "data", "srcdoc"]);
  for (const el of Array.from(document.querySelectorAll("*"))) {
    for (const a of Array.from(el.attributes)) {
      if (/^on/i.test(a.name)) found.push(`<${el.localName} ${a.name}="${a.value}">`);
      else if (urlAttributes.has(a.name.toLowerCase()) && scriptUrl.test(a.value) && el.localName !== "img")
        found.push(`<${el.localName} ${a.name}="${a.value}">`);
    }
  }
  for (const el of Array.from(document.querySelectorAll('img[src="x"], iframe, frame, object, embed, base')))
    found.push(`<${el.localName}>`);
  for (const s of Array.from(document.scripts)) {
    const own = s.src !== "" && new URL(s.src).origin === location.origin && s.text.trim() === "";
    if (!own) found.push(`<script> ${s.src || s.text.slice(0, 60)}`);
  }
  return found;
}

/** What every open page of the page's browser context holds of injected markup, by page address. */
export async function injectedMarkup(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const p of page.context().pages())
    if (!p.isClosed()) for (const f of await p.evaluate(injectedIn, flag)) found.push(`${p.url()} ${f}`);
  return found;
}

/** No page of the context holds injected markup or has run a payload (open dialogs included). */
export async function expectNothingInjected(page: Page): Promise<void> {
  expect(await injectedMarkup(page), "markup injected").toEqual([]);
}

// ---------------------------------------------------------------------------------------------------------
// Seeding

/**
 * Writes stores (each value as its JSON text) before the app's first start in the page. Later loads of
 * the page keep what the app wrote since.
 */
export async function seedStores(page: Page, stores: Readonly<Record<string, unknown>>): Promise<void> {
  const entries = Object.entries(stores).map(([key, value]) => [key, JSON.stringify(value)]);
  await page.addInitScript((list) => {
    try {
      if (sessionStorage.getItem("e2e.seeded") === "1") return;
      sessionStorage.setItem("e2e.seeded", "1");
      for (const [key, text] of list) localStorage.setItem(key as string, text as string);
    } catch {
      // a document without storage (a blank page) gets nothing
    }
  }, entries);
}

/** A stored custom case with markup in every text it has; ids begin with "custom-" as stored ones do. */
export function markupCase(id: string, name: string): Record<string, unknown> {
  return {
    id,
    no: 999,
    name,
    module: "shockable",
    rhythm: "VF",
    age: [40, 60],
    weight: [60, 80],
    chief: `主诉 ${allPayloads}`,
    exam: `查体 ${allPayloads}`,
    goal: `目标 ${allPayloads}`,
    pearls: payloadList.map((p) => `要点 ${p}`),
    scene: "er",
    stars: 1,
    sop: payloadList.map((p, i) => ({ id: `s${i + 1}`, text: `步骤 ${p}` })),
    branch: {
      at: 2,
      prompt: `决策 ${allPayloads}`,
      options: [
        { label: `选项 ${payloads.img}`, effect: "conservative", note: `备注 ${payloads.svg}` },
        { label: `选项 ${payloads.quote}`, effect: "thrombolysis", note: `备注 ${payloads.link}` },
      ],
    },
    events: [{ at: 1, msg: `提示 ${payloads.script}`, kind: "warn" }],
    meta: { guideline: `依据 ${payloads.img}`, reviewer: `审核 ${payloads.svg}`, version: payloads.link },
    custom: true,
  };
}

/** The data of a save: a fresh engine's record at `t` 0 with the patient, as the run controller writes it. */
export function saveData(caseId: string, patientName: string): Record<string, unknown> {
  const sim = new SimEngine("VF", "guided", 12345);
  return { ...sim.toJSON(), caseId, __patient: { name: patientName, age: 52, weight: 70, sex: "女" } };
}

/** One stored save slot with a valid checksum. */
export function saveSlot(fields: {
  id: string;
  caseId: string;
  caseName: string;
  patientName: string;
  name?: string;
  savedAt: number;
}): Record<string, unknown> {
  const data = saveData(fields.caseId, fields.patientName);
  return {
    id: fields.id,
    caseId: fields.caseId,
    caseName: fields.caseName,
    difficulty: "引导",
    difficultyKey: "guided",
    t: 0,
    savedAt: fields.savedAt,
    data,
    ...(fields.name === undefined ? {} : { name: fields.name }),
    order: 0,
    checksum: contentChecksum(data),
    schema: 2,
  };
}

/** A finished run of the history, newest first by `at`. */
export function runRecord(caseId: string, caseName: string, at: number, total = 72): Record<string, unknown> {
  return {
    id: `h${at}`,
    date: at,
    caseId,
    caseName,
    difficulty: "标准",
    grade: "B",
    total,
    normalized: total,
    abandoned: false,
    daily: false,
    t: 150,
    dims: [],
  };
}

/** A share code of a record as given, its texts uncut: the reader has to cut and keep them as text. */
export const shareCode = (record: Readonly<Record<string, unknown>>): string => encodeShareCode(record);

/** The sync code of a progress export: Base64 of the UTF-8 bytes of its JSON text. */
export const syncCode = (stores: Readonly<Record<string, unknown>>, now: number): string =>
  utf8ToBase64(JSON.stringify({ version: 1, exportedAt: new Date(now).toISOString(), ...stores }, null, 2));
