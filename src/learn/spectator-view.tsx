/**
 * The live spectator view: a read-only monitor of a case that another window of this device broadcasts.
 * Messages come from another window and are outside input: only a record of type "live" with a record
 * payload counts, numbers show only when finite, texts are cut and shown as text. Without a message for
 * more than 4 s the view goes back to waiting; a missing or failing channel simply leaves it waiting.
 */
import { useEffect, useState } from "preact/hooks";
import { useShell } from "../shell/app-shell";
import { isRecord, own } from "../shell/data-manager";
import { type ChannelMessage, type LiveChannel, platform } from "../shell/platform";
import { type BoardVital, SpectatorBoard, WatchVitals, WatchWaiting } from "../shell/ui/spectator-board";
import { cutText } from "./share-codes";

/** A broadcast payload as the view shows it: finite numbers only, texts of at most 60 characters. */
export interface ShownPayload {
  t?: number;
  hr?: number;
  sbp?: number;
  dbp?: number;
  spo2?: number;
  etco2?: number;
  rhythm: string;
  caseName: string;
}

export const spectatorTextLimit = 60;
/** Silence longer than this drops the shown payload. */
export const spectatorSilenceMs = 4000;
/** How often the view checks for silence. */
export const spectatorTickMs = 1000;

const numberOf = (r: Readonly<Record<string, unknown>>, key: string): number | undefined => {
  const v = own(r, key);
  return typeof v === "number" && Number.isFinite(v) ? v : undefined;
};

/** The payload of a channel message, or none when the message is no live message with a record payload. */
export function livePayloadOf(data: unknown): ShownPayload | undefined {
  if (!isRecord(data) || own(data, "type") !== "live") return undefined;
  const p = own(data, "payload");
  if (!isRecord(p)) return undefined;
  return {
    t: numberOf(p, "t"),
    hr: numberOf(p, "hr"),
    sbp: numberOf(p, "sbp"),
    dbp: numberOf(p, "dbp"),
    spo2: numberOf(p, "spo2"),
    etco2: numberOf(p, "etco2"),
    rhythm: cutText(own(p, "rhythm"), spectatorTextLimit),
    caseName: cutText(own(p, "caseName"), spectatorTextLimit),
  };
}

const shown = (n: number | undefined): string => (n === undefined ? "" : String(n));

/** The four cells of a payload, in their order. */
export function payloadVitals(p: ShownPayload): BoardVital[] {
  const bp = p.sbp === undefined && p.dbp === undefined ? "" : `${shown(p.sbp)}/${shown(p.dbp)}`;
  return [
    { key: "hr", label: "心率", value: shown(p.hr), unit: "bpm", channel: "ecg" },
    { key: "bp", label: "血压", value: bp, unit: "mmHg", channel: "art" },
    { key: "spo2", label: "血氧", value: shown(p.spo2), unit: "%", channel: "pleth" },
    { key: "etco2", label: "EtCO₂", value: shown(p.etco2), unit: "mmHg", channel: "etco2" },
  ];
}

/** "{rhythm} · 第 {seconds} 秒", the time rounded to whole seconds. */
export const payloadFooter = (p: ShownPayload): string =>
  `${p.rhythm} · 第 ${p.t === undefined ? "" : Math.round(p.t)} 秒`;

function openChannel(): LiveChannel | null {
  try {
    return platform().openLiveChannel();
  } catch {
    return null;
  }
}

export function LiveSpectatorView({ onExit }: { onExit: () => void }) {
  const [payload, setPayload] = useState<ShownPayload | undefined>(undefined);

  useEffect(() => {
    const services = platform();
    let lastAt = 0;
    let current: ShownPayload | undefined;
    const channel = openChannel();
    const onMessage = (ev: ChannelMessage) => {
      const next = livePayloadOf(ev?.data);
      if (!next) return;
      lastAt = services.wallNow();
      current = next;
      setPayload(next);
    };
    try {
      channel?.addEventListener("message", onMessage);
    } catch {
      // a channel that refuses listeners delivers nothing; the view keeps waiting
    }
    const dropWhenSilent = () => {
      if (current !== undefined && services.wallNow() - lastAt > spectatorSilenceMs) {
        current = undefined;
        setPayload(undefined);
      }
    };
    const timer = services.timers.every(dropWhenSilent, spectatorTickMs);
    return () => {
      services.timers.cancelEvery(timer);
      try {
        channel?.removeEventListener("message", onMessage);
        channel?.close();
      } catch {
        // a channel that is gone already needs no closing
      }
    };
  }, []);

  return (
    <SpectatorBoard title="协作观战 · 只读" exitLabel="退出" onExit={onExit}>
      {payload ? (
        <WatchVitals
          heading={payload.caseName}
          vitals={payloadVitals(payload)}
          footer={payloadFooter(payload)}
        />
      ) : (
        <WatchWaiting title="等待主机开始抢救…">
          在主机端打开「多人 / 社交 → 协作/观战 → 开启广播」
        </WatchWaiting>
      )}
    </SpectatorBoard>
  );
}

/** The view in place of every screen, leaving through the root. */
export function SpectatorSlot() {
  const shell = useShell();
  return <LiveSpectatorView onExit={() => shell.leaveSpectator()} />;
}
