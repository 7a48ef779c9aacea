import { deepFreeze, hasOwnKey } from "./freeze";

/** The rhythm codes in display order (pick tiles, case editor, filters). */
export const rhythmOrder = Object.freeze([
  "VF",
  "pVT",
  "VFlutter",
  "Asystole",
  "PEA",
  "NSR",
  "STachy",
  "SBrady",
  "SVT",
  "VT",
  "AFib",
  "AFlutter",
  "Anaphylaxis",
  "HyperK",
  "HypoK",
  "MI",
  "HeartFail",
  "Pneumo",
  "Tamponade",
] as const);

/** One of the 19 rhythm codes; the last seven name clinical conditions that run as pulsatile rhythms. */
export type RhythmCode = (typeof rhythmOrder)[number];

export interface RhythmInfo {
  /** The rhythm code itself. */
  readonly key: RhythmCode;
  /** Display name: monitor, logs, result card, pick tiles. */
  readonly name: string;
  /** Short abbreviation of two to four letters. */
  readonly abbr: string;
  /** "#rrggbb" colour of the monitor label and the pick tile. */
  readonly color: string;
  /** Treated by unsynchronised defibrillation. */
  readonly shockable: boolean;
  /** Produces a pulse and a blood pressure. */
  readonly pulsatile: boolean;
  /** Heart rate set when the rhythm starts, beats per minute; 0 keeps the current rate. */
  readonly defaultHr: number;
  /** One imperative line with the first-line treatment (free-play pick tile). */
  readonly hint: string;
  /** Mechanism and why the treatment works (learning screens). */
  readonly explain: string;
}

/** Every rhythm by code; the entry order is the display order. */
export const rhythmTable: Readonly<Record<RhythmCode, RhythmInfo>> = deepFreeze({
  VF: {
    key: "VF",
    name: "心室颤动",
    abbr: "VF",
    color: "#ff4d5e",
    shockable: true,
    pulsatile: false,
    defaultHr: 0,
    hint: "",
    explain: "",
  },
  pVT: {
    key: "pVT",
    name: "无脉性室性心动过速",
    abbr: "pVT",
    color: "#ffb020",
    shockable: true,
    pulsatile: false,
    defaultHr: 150,
    hint: "",
    explain: "",
  },
  VFlutter: {
    key: "VFlutter",
    name: "心室扑动",
    abbr: "VFL",
    color: "#ff8a3d",
    shockable: true,
    pulsatile: false,
    defaultHr: 150,
    hint: "",
    explain: "",
  },
  Asystole: {
    key: "Asystole",
    name: "心脏停搏",
    abbr: "ASY",
    color: "#ff2d4d",
    shockable: false,
    pulsatile: false,
    defaultHr: 0,
    hint: "",
    explain: "",
  },
  PEA: {
    key: "PEA",
    name: "无脉性电活动",
    abbr: "PEA",
    color: "#ff6a9a",
    shockable: false,
    pulsatile: false,
    defaultHr: 22,
    hint: "",
    explain: "",
  },
  NSR: {
    key: "NSR",
    name: "窦性心律",
    abbr: "NSR",
    color: "#37e07a",
    shockable: false,
    pulsatile: true,
    defaultHr: 78,
    hint: "",
    explain: "",
  },
  STachy: {
    key: "STachy",
    name: "窦性心动过速",
    abbr: "ST",
    color: "#5ad6ff",
    shockable: false,
    pulsatile: true,
    defaultHr: 120,
    hint: "",
    explain: "",
  },
  SBrady: {
    key: "SBrady",
    name: "窦性心动过缓",
    abbr: "SB",
    color: "#4d9bff",
    shockable: false,
    pulsatile: true,
    defaultHr: 45,
    hint: "",
    explain: "",
  },
  SVT: {
    key: "SVT",
    name: "室上性心动过速",
    abbr: "SVT",
    color: "#ffd23f",
    shockable: false,
    pulsatile: true,
    defaultHr: 180,
    hint: "",
    explain: "",
  },
  VT: {
    key: "VT",
    name: "室性心动过速（有脉）",
    abbr: "VT",
    color: "#ff8a3d",
    shockable: false,
    pulsatile: true,
    defaultHr: 160,
    hint: "",
    explain: "",
  },
  AFib: {
    key: "AFib",
    name: "心房颤动",
    abbr: "AF",
    color: "#ff9ecb",
    shockable: false,
    pulsatile: true,
    defaultHr: 130,
    hint: "",
    explain: "",
  },
  AFlutter: {
    key: "AFlutter",
    name: "心房扑动",
    abbr: "AFL",
    color: "#c79bff",
    shockable: false,
    pulsatile: true,
    defaultHr: 150,
    hint: "",
    explain: "",
  },
  Anaphylaxis: {
    key: "Anaphylaxis",
    name: "过敏性休克",
    abbr: "ANA",
    color: "#ffd23f",
    shockable: false,
    pulsatile: true,
    defaultHr: 130,
    hint: "",
    explain: "",
  },
  HyperK: {
    key: "HyperK",
    name: "高钾血症",
    abbr: "HK",
    color: "#ff9e5a",
    shockable: false,
    pulsatile: true,
    defaultHr: 58,
    hint: "",
    explain: "",
  },
  HypoK: {
    key: "HypoK",
    name: "低钾血症",
    abbr: "LK",
    color: "#ff7a3d",
    shockable: false,
    pulsatile: true,
    defaultHr: 112,
    hint: "",
    explain: "",
  },
  MI: {
    key: "MI",
    name: "急性心肌梗死",
    abbr: "AMI",
    color: "#ff5a3d",
    shockable: false,
    pulsatile: true,
    defaultHr: 95,
    hint: "",
    explain: "",
  },
  HeartFail: {
    key: "HeartFail",
    name: "急性左心衰（肺水肿）",
    abbr: "AHF",
    color: "#5ad6ff",
    shockable: false,
    pulsatile: true,
    defaultHr: 100,
    hint: "",
    explain: "",
  },
  Pneumo: {
    key: "Pneumo",
    name: "张力性气胸",
    abbr: "TPX",
    color: "#c79bff",
    shockable: false,
    pulsatile: true,
    defaultHr: 120,
    hint: "",
    explain: "",
  },
  Tamponade: {
    key: "Tamponade",
    name: "心包填塞",
    abbr: "TMP",
    color: "#ff9e5a",
    shockable: false,
    pulsatile: true,
    defaultHr: 100,
    hint: "",
    explain: "",
  },
});

export function isRhythmCode(value: unknown): value is RhythmCode {
  return hasOwnKey(rhythmTable, value);
}
