/*
 * Checks under which key a run is filed and how its note is saved, read back and cut. The tests
 * share one module-wide storage backend, replaced with an empty in-memory store before each. Some
 * write the stored text directly, to reach states that saving never produces, such as broken JSON
 * or an overlong note.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryStore, readStoredText, setStorageBackend, writeStoredText } from "../shell/storage";
import {
  debriefNoteMaxChars,
  debriefNotesKey,
  debriefRunKey,
  readDebriefNote,
  saveDebriefNote,
} from "./debrief-store";

let store: MemoryStore;
beforeEach(() => {
  store = new MemoryStore();
  setStorageBackend(store);
});
afterEach(() => setStorageBackend(undefined));

describe("debriefRunKey", () => {
  it.each([
    { sim: { caseId: "vf-witnessed", startRhythm: "VF" }, key: "vf-witnessed" },
    { sim: { caseId: "", startRhythm: "Asystole" }, key: "Asystole" },
  ])("files $sim.caseId|$sim.startRhythm under $key", ({ sim, key }) => {
    expect(debriefRunKey(sim)).toBe(key);
  });
});

describe("debrief notes", () => {
  it("keeps one note per case key and rewrites the whole map", () => {
    saveDebriefNote("VF", "先按压");
    saveDebriefNote("vf-witnessed", "早除颤");
    saveDebriefNote("VF", "先清场");
    expect(readDebriefNote("VF")).toBe("先清场");
    expect(readDebriefNote("vf-witnessed")).toBe("早除颤");
    expect(readDebriefNote("Asystole")).toBe("");
    expect(JSON.parse(readStoredText(debriefNotesKey) ?? "")).toEqual({
      VF: "先清场",
      "vf-witnessed": "早除颤",
    });
  });

  // Each text must read as no note instead of throwing, for a plain key and for an inherited name.
  it.each([
    ["not JSON", "{oops"],
    ["a list", '["先按压"]'],
    ["a number member", '{"VF": 3}'],
    ["an inherited name only", "{}"],
  ])("reads %s as no note", (_name, text) => {
    writeStoredText(debriefNotesKey, text);
    expect(readDebriefNote("VF")).toBe("");
    expect(readDebriefNote("constructor")).toBe("");
  });

  // Plain assignment to `__proto__` would run the inherited setter, which ignores a string, and
  // the note would be lost. Defining an own member keeps it through the JSON round trip.
  it("stores a key named __proto__ as an own member without touching prototypes", () => {
    saveDebriefNote("__proto__", "笔记");
    expect(readDebriefNote("__proto__")).toBe("笔记");
    expect(Object.getPrototypeOf(JSON.parse(readStoredText(debriefNotesKey) ?? "{}"))).toBe(Object.prototype);
  });

  it("cuts a note at its longest length, stored and read", () => {
    saveDebriefNote("VF", "按".repeat(debriefNoteMaxChars + 10));
    expect(readDebriefNote("VF")).toHaveLength(debriefNoteMaxChars);
    // Written past `saveDebriefNote`, so the cut on reading is tested by itself.
    writeStoredText(debriefNotesKey, JSON.stringify({ VF: "压".repeat(debriefNoteMaxChars * 2) }));
    expect(readDebriefNote("VF")).toHaveLength(debriefNoteMaxChars);
  });

  it("says when the store refused the note", () => {
    // With a null backend the write is refused, and the note must not appear to exist afterwards.
    setStorageBackend(null);
    expect(saveDebriefNote("VF", "先按压")).toBe(false);
    expect(readDebriefNote("VF")).toBe("");
  });
});
