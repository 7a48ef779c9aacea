/*
 * Runs speakEnglish against a fake platform installed with setPlatform, and checks both what
 * reaches the speech layer and the boolean that comes back. The platform is shared state, so it is
 * reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type PlatformServices, setPlatform } from "../../shell/platform";
import { createFakePlatform } from "../../shell/platform-fake";
import { speakEnglish } from "./speech";

afterEach(() => setPlatform(null));

describe("speakEnglish", () => {
  it("speaks through the platform in en-US at 0.9, the new utterance replacing the one before", () => {
    const fake = createFakePlatform({ speech: true });
    setPlatform(fake);
    expect(speakEnglish("Asystole")).toBe(true);
    expect(speakEnglish("Atropine")).toBe(true);
    expect(fake.spoken).toEqual([
      { text: "Asystole", lang: "en-US", rate: 0.9 },
      { text: "Atropine", lang: "en-US", rate: 0.9 },
    ]);
    expect(fake.speaking).toEqual({ text: "Atropine", lang: "en-US", rate: 0.9 });
  });

  it.each<[string, () => PlatformServices]>([
    ["the device has no speech", () => createFakePlatform({ speech: false })],
    [
      "speaking throws",
      () => ({
        ...createFakePlatform({ speech: true }),
        // Placed after the spread, this speakText replaces the fake's own. Its error must end in
        // speakEnglish's catch and come back as false, not reach the caller.
        speakText: () => {
          throw new Error("synthesis-failed");
        },
      }),
    ],
  ])("answers false when %s", (_, make) => {
    setPlatform(make());
    expect(speakEnglish("Asystole")).toBe(false);
  });
});
