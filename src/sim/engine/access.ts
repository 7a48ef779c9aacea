/**
 * Vascular access (peripheral and central venous lines, the intraosseous needle) and bleeding control.
 * Each action starts a timed task in the busy slot; its completion step is exported so that the tick runs
 * it through the task and tests can run it directly.
 */
import { bleedingControls, clamp, type IoSite, ioSites, pickCvcComplication } from "../rules";
import { echoSurface, hasLine, note, push, refuseWhenBusy, refuseWhenOver, startBusy, toast } from "./core";
import { type EngineState, startBleeding } from "./state";

/** The four venous puncture sites of the line dialog; the last two are central. */
export type VeinSite = "leftPeri" | "rightPeri" | "rightIJ" | "leftSubclavian";

export const isCentralSite = (site: string): boolean => site === "rightIJ" || site === "leftSubclavian";

// ---------------------------------------------------------------------------------------------------------
// Venous lines

export function startPuncture(s: EngineState, site: VeinSite): void {
  if (refuseWhenOver(s)) return;
  if (hasLine(s)) {
    echoSurface(s, site, false, "已有通路，无需重复建立");
    return;
  }
  if (s.busy) {
    echoSurface(s, site, false, `正在${s.busy.label}，等读条结束再穿刺`);
    return;
  }
  const central = isCentralSite(site);
  startBusy(s, "line", central ? "中心静脉置管（CVC）" : "外周静脉穿刺", central ? 5.5 : 2.4, () =>
    completePuncture(s, site),
  );
  push(s, "tear");
}

/** The same as a puncture of the left peripheral vein. */
export const ivAccess = (s: EngineState): void => startPuncture(s, "leftPeri");

/** Chance that a venous puncture succeeds at the current systolic pressure and the case's tags. */
export function punctureChance(s: EngineState, central: boolean): number {
  let p: number;
  if (central) p = s.sbp >= 50 ? 0.88 : 0.35;
  else p = s.sbp >= 80 ? 0.9 : s.sbp >= 60 ? 0.5 : 0.15;
  if (s.tags.has("obese")) p -= 0.12;
  if (s.tags.has("elderly")) p -= 0.05;
  if (s.tags.has("anticoagulated")) p -= 0.04;
  return clamp(p, 0.05, 0.95);
}

/**
 * Completion of a venous puncture: one draw for the line; a central line that goes in takes a second draw
 * for its complication. On `guided` the first draw is taken and a failure ignored.
 */
export function completePuncture(s: EngineState, site: VeinSite): void {
  const central = isCentralSite(site);
  const drawn = s.rng.next() < punctureChance(s, central);
  if (!drawn && s.difficulty !== "guided") {
    const msg = central
      ? "中心静脉穿刺未成功，可改试另一侧或 IO"
      : "外周静脉塌陷，穿刺失败（可试 CVC 或 IO）";
    echoSurface(s, site, false, msg);
    note(s, msg, "warn");
    return;
  }
  if (central) s.cvc = true;
  else s.iv = true;
  s.lineAt = s.t;
  const msg = central ? "中心静脉通路建立成功（CVC）" : "外周静脉通路建立成功";
  echoSurface(s, site, true, msg);
  note(s, msg, "ok");
  if (s.tags.has("anticoagulated")) note(s, "患者处于抗凝治疗中，穿刺点易渗血，需加压包扎", "warn");
  if (!central) return;

  switch (pickCvcComplication(s.rng.next())) {
    case "pneumothorax":
      // Kept in the state: the decompression and the drain that the learner is told to do are then
      // treatments of a real pneumothorax, not blind punctures.
      s.cvcPneumothorax = true;
      echoSurface(s, site, false, "置管成功，但并发气胸：需胸腔穿刺");
      note(s, "并发气胸：患侧呼吸音减弱、SpO₂ 下降，需胸腔穿刺", "danger");
      s.spo2 = Math.max(0, s.spo2 - 10);
      break;
    case "hematoma":
      echoSurface(s, site, false, "置管成功，但穿刺点血肿：需压迫止血");
      note(s, "穿刺点血肿：局部压迫止血", "warn");
      startBleeding(s, "neck");
      break;
    case "arterial":
      echoSurface(s, site, false, "误穿动脉：立即拔针并压迫");
      note(s, "误穿动脉：鲜红回血、压力高，立即拔针并压迫", "danger");
      s.sbp = Math.max(20, s.sbp - 10);
      break;
    default:
      break;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Intraosseous access

const ioKitOf = (site: string) => ioSites[site as IoSite] ?? ioSites.tibial;

export function ioAccess(s: EngineState, site: IoSite = "tibial"): void {
  if (refuseWhenOver(s)) return;
  if (hasLine(s)) {
    echoSurface(s, "io", false, "已有静脉通路，无需骨髓腔穿刺");
    return;
  }
  if (refuseWhenBusy(s, "io")) return;
  s.ioKit = site;
  const kit = ioKitOf(site);
  startBusy(s, "io", `骨髓腔穿刺（${kit.label}）`, kit.dur, () => completeIo(s, site));
}

/** Completion of the intraosseous needle: one draw with the site's chance; `guided` always succeeds. */
export function completeIo(s: EngineState, site: IoSite): void {
  const kit = ioKitOf(site);
  const drawn = s.rng.chance(kit.success);
  if (drawn || s.difficulty === "guided") {
    s.io = true;
    s.lineAt = s.t;
    push(s, "ioSnap");
    const msg = `骨髓腔通路建立成功（${kit.label}）`;
    echoSurface(s, "io", true, msg);
    note(s, msg, "ok");
  } else {
    echoSurface(s, "io", false, "骨髓腔穿刺未成功，可换部位重试");
    note(s, "骨髓腔穿刺未成功，可换部位重试", "warn");
  }
}

// ---------------------------------------------------------------------------------------------------------
// Bleeding

export function applyTourniquet(s: EngineState): void {
  if (refuseWhenOver(s)) return;
  if (!s.bleed.active) {
    echoSurface(s, "bleed", false, "当前没有活动性出血");
    return;
  }
  if (s.bleed.tourniquet) {
    echoSurface(s, "bleed", true, "出血已控制，无需重复加压");
    return;
  }
  if (refuseWhenBusy(s, "bleed")) return;
  startBusy(s, "tourniquet", "止血带加压", 7, () => completeTourniquet(s));
}

export function completeTourniquet(s: EngineState): void {
  s.bleed.tourniquet = true;
  echoSurface(s, "bleed", true, "止血带已加压，出血停止");
  note(s, "止血带已加压，出血停止", "ok");
}

export type BleedingMethod = keyof typeof bleedingControls;

export function controlBleeding(s: EngineState, method: BleedingMethod): void {
  if (refuseWhenOver(s)) return;
  if (!s.bleed.active) {
    toast(s, "当前没有活动性出血", "warn");
    return;
  }
  if (s.bleed.tourniquet || s.busy) return;
  const control = bleedingControls[method] ?? bleedingControls.tourniquet;
  startBusy(s, "bleed", control.label, control.dur, () => completeBleedingControl(s, method));
}

/**
 * Completion of a bleeding control: the pelvic binder works only on a pelvic bleed and direct pressure
 * not on one; every other method stops the bleed.
 */
export function completeBleedingControl(s: EngineState, method: BleedingMethod): void {
  const pelvicBleed = s.bleed.site === "pelvic";
  if (method === "pelvic" && !pelvicBleed) {
    note(s, "骨盆带对非骨盆出血无效", "warn");
    return;
  }
  if (method === "pressure" && pelvicBleed) {
    note(s, "骨盆出血靠直接压迫无效，需骨盆带", "warn");
    return;
  }
  const control = bleedingControls[method] ?? bleedingControls.tourniquet;
  s.bleed.tourniquet = true;
  note(s, `${control.label}已生效，出血停止`, "ok");
}
