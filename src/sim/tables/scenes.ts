import { deepFreeze, hasOwnKey } from "./freeze";

export const sceneKeys = Object.freeze(["field", "ambulance", "er", "icu", "cathlab", "or", "ward"] as const);

export type SceneKey = (typeof sceneKeys)[number];

/** The resources a scene offers; the engine takes the record whole as its capabilities. */
export interface SceneResources {
  /** Defibrillator (gates no engine action). */
  readonly defib: boolean;
  /** Ventilator, and the counting of high-oxygen seconds. */
  readonly vent: boolean;
  /** Catheter-lab reperfusion. */
  readonly dsa: boolean;
  /** Transfusion. */
  readonly blood: boolean;
  /** Blood draw for the lab. */
  readonly lab: boolean;
  /** Syringe pump. */
  readonly pump: boolean;
  /** A full resuscitation team (gates no engine action). */
  readonly team: boolean;
}

export interface SceneInfo {
  readonly key: SceneKey;
  readonly label: string;
  /** One sentence on what the place has and lacks. */
  readonly note: string;
  readonly resources: SceneResources;
}

/** The scene an engine runs in when none is named. */
export const defaultSceneKey: SceneKey = "er";

/** The seven care scenes by key; the entry order is the display order. */
export const sceneTable: Readonly<Record<SceneKey, SceneInfo>> = deepFreeze({
  field: {
    key: "field",
    label: "现场 / 院前",
    note: "只有除颤仪（AED），没有呼吸机、注射泵、血制品和化验，靠按压、除颤和尽快转运",
    resources: { defib: true, vent: false, dsa: false, blood: false, lab: false, pump: false, team: false },
  },
  ambulance: {
    key: "ambulance",
    label: "救护车",
    note: "有除颤仪和注射泵，没有呼吸机、血制品和化验，途中保证按压质量和通路",
    resources: { defib: true, vent: false, dsa: false, blood: false, lab: false, pump: true, team: false },
  },
  er: {
    key: "er",
    label: "急诊抢救室",
    note: "除颤仪、呼吸机、血制品、化验、注射泵和抢救团队齐全，但不能做介入，急诊 PCI 需转入导管室",
    resources: { defib: true, vent: true, dsa: false, blood: true, lab: true, pump: true, team: true },
  },
  icu: {
    key: "icu",
    label: "重症监护室（ICU）",
    note: "生命支持设备和团队齐全，适合有创监测与复苏后管理，但没有导管室",
    resources: { defib: true, vent: true, dsa: false, blood: true, lab: true, pump: true, team: true },
  },
  cathlab: {
    key: "cathlab",
    label: "导管室（DSA）",
    note: "可立即行冠脉介入再灌注，除颤仪、呼吸机、血制品、化验、注射泵和团队都在",
    resources: { defib: true, vent: true, dsa: true, blood: true, lab: true, pump: true, team: true },
  },
  or: {
    key: "or",
    label: "手术室",
    note: "呼吸机、血制品、化验和手术团队在场，可立即手术止血，但没有导管介入条件",
    resources: { defib: true, vent: true, dsa: false, blood: true, lab: true, pump: true, team: true },
  },
  ward: {
    key: "ward",
    label: "普通病房",
    note: "只有除颤仪，没有呼吸机、注射泵、血制品和化验，需呼叫快速反应小组并准备转运",
    resources: { defib: true, vent: false, dsa: false, blood: false, lab: false, pump: false, team: false },
  },
});

export function isSceneKey(value: unknown): value is SceneKey {
  return hasOwnKey(sceneTable, value);
}
