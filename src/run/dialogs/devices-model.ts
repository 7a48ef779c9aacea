/** Pure pieces of the monitor and devices dialog: the trend's geometry, the lead cells and small texts. */

import type { LeadCell } from "../../shell/ui/lead-grid";
import type { TrendSeries } from "../../shell/ui/trend-chart";
import type { SimSnapshot, TimelineFrame } from "../../sim/engine";
import { ecgLeads, leadDescription, type TwelveLeadReport } from "../../sim/rules";

/**
 * Points of one value across the frames in the 100 × 100 box: evenly spaced from the left edge to the
 * right whatever the frames' times, the value's share of its full scale held within the box.
 */
export function trendPoints(
  frames: readonly TimelineFrame[],
  value: (f: TimelineFrame) => number,
  fullScale: number,
): [number, number][] {
  const n = frames.length;
  return frames.map((f, i) => {
    const share = Math.min(1, Math.max(0, value(f) / fullScale));
    return [n > 1 ? (i / (n - 1)) * 100 : 0, 100 - share * 100];
  });
}

/** The three lines of the trend tab with their full scales. */
export function trendSeries(frames: readonly TimelineFrame[]): TrendSeries[] {
  return [
    { key: "hr", label: "HR", channel: "ecg", points: trendPoints(frames, (f) => f.hr, 200) },
    { key: "sbp", label: "SBP", channel: "art", points: trendPoints(frames, (f) => f.sbp, 200) },
    { key: "spo2", label: "SpO₂", channel: "pleth", points: trendPoints(frames, (f) => f.spo2, 100) },
  ];
}

/** The twelve leads: each with its shape, described for the infarct's own region, and its ST mark. */
export function leadCells(report: TwelveLeadReport): LeadCell[] {
  return ecgLeads.map((lead) => {
    let st: LeadCell["st"];
    if (report.elevated.includes(lead)) st = "raised";
    else if (report.reciprocal.includes(lead)) st = "reciprocal";
    return { lead, text: leadDescription(lead, report.region), st };
  });
}

const listOrNone = (leads: readonly string[]) => (leads.length > 0 ? leads.join("、") : "无");

export const leadFooter = (report: TwelveLeadReport): string =>
  `抬高导联：${listOrNone(report.elevated)}；镜像压低：${listOrNone(report.reciprocal)}`;

/** The pump toggle follows the line's occlusion, not the pump note (an empty syringe is no occlusion). */
export const pumpToggleCaption = (occluded: boolean): string => (occluded ? "解除阻塞" : "模拟管路阻塞");

/** Battery, oxygen and syringe read red below 20. */
export const lowSupply = (value: number): boolean => value < 20;

export const alarmText = (reasons: readonly string[]): string =>
  `报警：${reasons.length > 0 ? reasons.join("、") : "无"}`;

export function selfTestTag(ok: SimSnapshot["defibTestOk"]): {
  text: string;
  tone: "neutral" | "ok" | "danger";
} {
  if (ok === null) return { text: "未自检", tone: "neutral" };
  return ok ? { text: "自检通过", tone: "ok" } : { text: "自检异常", tone: "danger" };
}

export const cleaningCount = (done: readonly string[], items: readonly unknown[]): string =>
  `已完成 ${done.length}/${items.length} 项`;
