import type { CDPSession, Locator, Page } from "@playwright/test";
import { startLibraryCase } from "./case-run";
import { dismissDialogs, expect, test } from "./fixtures";

/**
 * Two real minutes of a running case in the built app, played through the game screen's own controls,
 * with the game screen left and entered again with a new run in the last part: what the page holds at
 * the end is measured against what it held after its first 20 s, each time after a forced garbage
 * collection, through the browser's debugging protocol.
 */

const vfCase = "1. 目击倒地：心室颤动";

/** The page's state that a leak shows in. */
interface Held {
  /** Bytes of the JavaScript heap in use, and those of them that hold compiled code. */
  heap: number;
  code: number;
  /** Listeners on the window and on the document itself. */
  windowListeners: number;
  documentListeners: number;
  /** Listeners on every node of the document. */
  treeListeners: number;
  /** Canvas elements alive, and those of them not in the document. */
  canvases: number;
  detachedCanvases: number;
}

async function objectId(cdp: CDPSession, expression: string): Promise<string> {
  const { result } = await cdp.send("Runtime.evaluate", { expression, objectGroup: "held" });
  if (!result.objectId) throw new Error(`no object for ${expression}`);
  return result.objectId;
}

async function listenerCount(cdp: CDPSession, expression: string, depth = 0): Promise<number> {
  const { listeners } = await cdp.send("DOMDebugger.getEventListeners", {
    objectId: await objectId(cdp, expression),
    depth,
  });
  return listeners.length;
}

/**
 * Bytes of compiled code on the heap, from a heap snapshot. The engine keeps compiling the functions that
 * run often into faster code for as long as the page runs; that code grows the heap without anything
 * being kept that should have gone.
 */
async function compiledCode(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const type = fields.indexOf("type");
  const size = fields.indexOf("self_size");
  const code = types[0].indexOf("code");
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + type] === code) bytes += snapshot.nodes[i + size] as number;
  }
  return bytes;
}

/** What the page holds after a full garbage collection. */
async function measureHeld(cdp: CDPSession): Promise<Held> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const code = await compiledCode(cdp);
  const { objects } = await cdp.send("Runtime.queryObjects", {
    prototypeObjectId: await objectId(cdp, "HTMLCanvasElement.prototype"),
    objectGroup: "held",
  });
  const { result } = await cdp.send("Runtime.callFunctionOn", {
    objectId: objects.objectId as string,
    functionDeclaration:
      "function () { return { all: this.length, detached: this.filter((c) => !c.isConnected).length }; }",
    returnByValue: true,
  });
  const canvases = result.value as { all: number; detached: number };
  const held: Held = {
    heap: usedSize,
    code,
    windowListeners: await listenerCount(cdp, "window"),
    documentListeners: await listenerCount(cdp, "document"),
    treeListeners: await listenerCount(cdp, "document", -1),
    canvases: canvases.all,
    detachedCanvases: canvases.detached,
  };
  await cdp.send("Runtime.releaseObjectGroup", { objectGroup: "held" });
  return held;
}

/**
 * Presses a control of the game screen. A card that the run raises (a mistake card, say) covers the
 * screen: it is closed first, and again when one comes up just as the control is pressed.
 */
async function pressThrough(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await dismissDialogs(page);
    try {
      await target.click({ timeout: 2000 });
      return;
    } catch {
      // a card came in over the control
    }
  }
  throw new Error("a card kept covering the control");
}

/** From the home screen through the case library into a new run of the VF case, pads on. */
async function enterRun(page: Page): Promise<void> {
  await startLibraryCase(page, vfCase);
  await pressThrough(page, page.locator("#padsBtn"));
  await expect(page.locator("#padsBtn .act-sub")).toHaveText("已贴好 · 监护点亮", { timeout: 20_000 });
}

/** Back to the home screen through the top bar; from the result card, through its own way home. */
async function leaveRun(page: Page): Promise<void> {
  await dismissDialogs(page);
  const home = page.getByRole("button", { name: "结束本局并回到主菜单" });
  await pressThrough(page, (await home.count()) ? home : page.getByRole("button", { name: "返回主菜单" }));
  await expect(page.getByRole("button", { name: "进入病例库 →" })).toBeVisible();
}

const onResult = (page: Page) => page.locator(".rc-card").isVisible();

/** Back in a run with no card open: a run that ended meanwhile gives way to a new one. */
async function inRun(page: Page): Promise<void> {
  if (await onResult(page)) {
    await leaveRun(page);
    await enterRun(page);
  }
  await dismissDialogs(page);
}

/** Compressions through the CPR control at about 100 a minute for a number of seconds. */
async function compressFor(page: Page, seconds: number): Promise<void> {
  const cpr = page.locator("#cprBtn");
  const until = Date.now() + seconds * 1000;
  while (Date.now() < until) {
    if (await onResult(page)) return;
    await dismissDialogs(page);
    await cpr.scrollIntoViewIfNeeded();
    const box = await cpr.boundingBox();
    if (!box) throw new Error("no CPR button");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(200);
    await page.mouse.up();
    await page.waitForTimeout(380);
  }
}

/**
 * A charge, "clear" and a shock through the defibrillator's controls. A card that the run raises may
 * take the press that starts the charge: then it is closed and the charge pressed again.
 */
async function shock(page: Page): Promise<void> {
  const defib = page.locator("#defibBtn");
  const charged = defib.locator(".act-sub", { hasText: "已充能 · 可放电" });
  for (let i = 0; i < 3 && !(await charged.count()); i++) {
    await pressThrough(page, defib);
    await charged.waitFor({ timeout: 8000 }).catch(() => undefined);
  }
  await expect(charged).toHaveCount(1);
  await pressThrough(page, page.getByRole("button", { name: /^清场/ }));
  await pressThrough(page, page.getByRole("button", { name: /^放电/ }));
}

async function inject(page: Page, drug: string): Promise<void> {
  await pressThrough(page, page.locator(`#drug-${drug}`));
}

/** Plays the run for a number of seconds: compressions, a shock now and then, drugs; a new run after an end. */
async function play(page: Page, seconds: number): Promise<void> {
  const until = Date.now() + seconds * 1000;
  for (let round = 0; Date.now() < until; round++) {
    await inRun(page);
    await compressFor(page, Math.min(8, (until - Date.now()) / 1000));
    if (Date.now() >= until || (await onResult(page))) continue;
    if (round % 3 === 2) await shock(page);
    else if (round % 3 === 0) await inject(page, round % 6 === 0 ? "epi" : "amiodarone");
  }
}

test("two minutes of a running case keep the heap, the listeners and the canvases where they were", async ({
  page,
}) => {
  test.setTimeout(240_000);
  await page.addInitScript(() => localStorage.setItem("lyv.keyhint.v1", "1"));
  await page.goto("/");
  const cdp = await page.context().newCDPSession(page);
  const started = Date.now();
  // The first 20 s go once through all that the rest repeats, so that the code of each part is loaded
  // and compiled before the heap is first measured: compressions, a shock, both drugs, a new run.
  await enterRun(page);
  await compressFor(page, 3);
  await shock(page);
  await inject(page, "epi");
  await inject(page, "amiodarone");
  await leaveRun(page);
  await enterRun(page);
  await play(page, 20 - (Date.now() - started) / 1000);
  await inRun(page);
  const early = await measureHeld(cdp);

  await play(page, 65);
  // The last part: the game screen left and entered again with a new run, three times.
  for (let i = 0; i < 3; i++) {
    await leaveRun(page);
    await enterRun(page);
    await play(page, 8);
  }
  await play(page, Math.max(0, 120 - (Date.now() - started) / 1000));
  await inRun(page);
  const late = await measureHeld(cdp);

  const held = JSON.stringify({ early, late });
  // the heap less its compiled code: what the app itself keeps
  expect(late.heap - late.code, held).toBeLessThanOrEqual((early.heap - early.code) * 1.1);
  expect(late.windowListeners, held).toBeLessThanOrEqual(early.windowListeners);
  expect(late.documentListeners, held).toBeLessThanOrEqual(early.documentListeners);
  expect(late.treeListeners, held).toBeLessThanOrEqual(early.treeListeners);
  expect(late.detachedCanvases, held).toBeLessThanOrEqual(early.detachedCanvases);
  expect(late.canvases, held).toBeLessThanOrEqual(early.canvases);
});
