/*
 * Feeds the message reader plain values first, then mounts the view between two fake platforms
 * that share one channel hub. `host` sends the messages, while `viewer` is the installed platform
 * whose clock and timers the view runs on, so a test moves time with `viewer.advance`. Hub and
 * platforms are made anew for each test, so no channel or elapsed time carries over.
 */
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { LiveChannel } from "../shell/platform";
import { setPlatform } from "../shell/platform";
import { createChannelHub, createFakePlatform, type FakePlatform } from "../shell/platform-fake";
import { mount, unmountAll } from "../shell/ui/test-mount";
import { LiveSpectatorView, livePayloadOf, payloadFooter, payloadVitals } from "./spectator-view";

let hub: ReturnType<typeof createChannelHub>;
let viewer: FakePlatform;
let host: FakePlatform;

beforeEach(() => {
  hub = createChannelHub();
  viewer = createFakePlatform({ channelHub: hub });
  host = createFakePlatform({ channelHub: hub });
  setPlatform(viewer);
});
// Views a test left mounted come down first, while the fake platform is still installed; the await
// keeps that order.
afterEach(async () => {
  await unmountAll();
  setPlatform(null);
});

/**
 * The zeros are deliberate values: a pulse or pressure of 0 must show as "0", not as a missing
 * reading. `at` is one field more than the reader copies.
 */
const payload = {
  t: 12.4,
  hr: 0,
  sbp: 0,
  dbp: 0,
  spo2: 88,
  etco2: 14,
  rhythm: "心室颤动",
  caseName: "目击倒地",
  at: 5,
};

describe("reading a broadcast message", () => {
  it.each([
    { name: "null", data: null },
    { name: "a text", data: "live" },
    { name: "another type", data: { type: "state", payload } },
    { name: "no payload", data: { type: "live" } },
    { name: "a null payload", data: { type: "live", payload: null } },
    { name: "a list payload", data: { type: "live", payload: [payload] } },
    { name: "an inherited type", data: Object.create({ type: "live", payload }) },
  ])("ignores $name", ({ data }) => {
    expect(livePayloadOf(data)).toBeUndefined();
  });

  // NaN, infinity and the text "98" all become undefined, just like the absent `etco2`; a rhythm
  // that is no text becomes "".
  it("keeps finite numbers only and cuts texts to 60 characters", () => {
    const shown = livePayloadOf({
      type: "live",
      payload: {
        hr: Number.NaN,
        sbp: Number.POSITIVE_INFINITY,
        dbp: 60,
        spo2: "98",
        t: 65.5,
        rhythm: 7,
        caseName: "长".repeat(100),
      },
    });
    expect(shown).toEqual({
      t: 65.5,
      hr: undefined,
      sbp: undefined,
      dbp: 60,
      spo2: undefined,
      etco2: undefined,
      rhythm: "",
      caseName: "长".repeat(60),
    });
    // Only narrows the type: an undefined payload has already failed the comparison above.
    if (!shown) return;
    // One missing pressure keeps the slash ("/60"), while two missing ones leave the cell empty.
    // In the footer, 65.5 s rounds up to 66 and the empty rhythm leaves the separator's leading
    // space.
    expect(payloadVitals(shown).map((v) => v.value)).toEqual(["", "/60", "", ""]);
    expect(payloadFooter(shown)).toBe(" · 第 66 秒");
  });

  it("shows a whole payload as the monitor would", () => {
    const shown = livePayloadOf({ type: "live", payload });
    if (!shown) throw new Error("no payload");
    expect(payloadVitals(shown).map((v) => `${v.label} ${v.value} ${v.unit}`)).toEqual([
      "心率 0 bpm",
      "血压 0/0 mmHg",
      "血氧 88 %",
      "EtCO₂ 14 mmHg",
    ]);
    expect(payloadFooter(shown)).toBe("心室颤动 · 第 12 秒");
  });
});

describe("LiveSpectatorView", () => {
  // Sends one message over a channel of its own. Calls go inside `act`, so that the state change
  // is rendered before the text is read.
  const post = (data: unknown) => {
    const channel = host.openLiveChannel() as LiveChannel;
    channel.postMessage(data);
    channel.close();
  };

  it("shows the last message and waits again 4 to 5 s after it", async () => {
    const m = await mount(<LiveSpectatorView onExit={() => {}} />);
    expect(m.host.textContent).toContain("等待主机开始抢救…");
    await act(() => post({ type: "live", payload }));
    expect(m.host.textContent).toContain("目击倒地");
    expect(m.host.textContent).toContain("心室颤动 · 第 12 秒");
    // Neither a message of another type nor a live one without a payload replaces what is shown.
    await act(() => post({ type: "other", payload: { caseName: "别的" } }));
    await act(() => post({ type: "live" }));
    expect(m.host.textContent).toContain("目击倒地");
    // At 4000 ms the silence equals the limit and only a longer one drops the payload, so the
    // check at 5000 ms is the one that clears it.
    await act(() => viewer.advance(4000));
    expect(m.host.textContent).toContain("目击倒地");
    await act(() => viewer.advance(1000));
    expect(m.host.textContent).toContain("等待主机开始抢救…");
  });

  it("closes its channel and timer when it goes", async () => {
    const m = await mount(<LiveSpectatorView onExit={() => {}} />);
    expect(hub.open.size).toBe(1);
    await m.unmount();
    expect(hub.open.size).toBe(0);
  });

  it("waits quietly without a channel, or with one that throws", async () => {
    viewer.options.broadcast = false;
    const none = await mount(<LiveSpectatorView onExit={() => {}} />);
    expect(none.host.textContent).toContain("等待主机开始抢救…");
    // Mounting meets the refused listener; unmounting meets the refused removal, which also skips
    // `close`, as both calls share one try block.
    const throwing: LiveChannel = {
      postMessage() {},
      close() {
        throw new Error("closed");
      },
      addEventListener() {
        throw new Error("refused");
      },
      removeEventListener() {
        throw new Error("refused");
      },
    };
    viewer.openLiveChannel = () => throwing;
    const broken = await mount(<LiveSpectatorView onExit={() => {}} />);
    expect(broken.host.textContent).toContain("等待主机开始抢救…");
    // Part of the check: an exception escaping the effect's cleanup would fail here.
    await broken.unmount();
    viewer.openLiveChannel = () => {
      throw new Error("no channel");
    };
    const failing = await mount(<LiveSpectatorView onExit={() => {}} />);
    expect(failing.host.textContent).toContain("等待主机开始抢救…");
  });

  it("leaves through its exit button", async () => {
    let left = 0;
    const m = await mount(<LiveSpectatorView onExit={() => left++} />);
    // Takes the first button in the view, so the exit button has to stay first.
    await act(() => (m.host.querySelector("button") as HTMLButtonElement).click());
    expect(left).toBe(1);
  });
});
