import { defaultVolumes, type VolumeSet } from "../sim/sound";
import { readStoredText, writeStored } from "./storage";

export const SETTINGS_KEY = "lyv.settings.v1";

/** The audio settings: six channel volumes (0 to 1), vibration with alarms and events, spoken alarms. */
export interface SettingsRecord {
  volumes: VolumeSet;
  haptics: boolean;
  tts: boolean;
}

export function defaultAudioSettings(): SettingsRecord {
  return { volumes: { ...defaultVolumes }, haptics: true, tts: false };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * The stored audio settings over the defaults: a missing haptics flag is on, a missing speech flag
 * off, stored volumes replace the default ones member by member. Anything unreadable gives the defaults.
 */
export function loadAudioSettings(): SettingsRecord {
  const fallback = defaultAudioSettings();
  const text = readStoredText(SETTINGS_KEY);
  if (typeof text !== "string") return fallback;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return fallback;
  }
  if (!isRecord(parsed)) return fallback;
  const volumes = { ...fallback.volumes };
  const stored = parsed.volumes;
  if (isRecord(stored)) {
    for (const key of Object.keys(volumes) as (keyof VolumeSet)[]) {
      const v = stored[key];
      if (typeof v === "number" && Number.isFinite(v)) volumes[key] = v;
    }
  }
  return {
    volumes,
    haptics: typeof parsed.haptics === "boolean" ? parsed.haptics : true,
    tts: typeof parsed.tts === "boolean" ? parsed.tts : false,
  };
}

/** Stores the whole record; whether it was stored. */
export function storeAudioSettings(s: SettingsRecord): boolean {
  return writeStored(SETTINGS_KEY, { volumes: s.volumes, haptics: s.haptics, tts: s.tts });
}
