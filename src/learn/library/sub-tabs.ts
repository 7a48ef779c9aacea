/** The thirteen sub-tabs of the content library, in button order, with the headings each one shows. */
import { deepFreeze } from "../../sim/tables/freeze";
import type { ImagingCardId } from "./types";

export type LibrarySubTabKey =
  | "guide"
  | "image"
  | "us"
  | "device"
  | "anatomy"
  | "vitals"
  | "score"
  | "pump"
  | "triage"
  | "disaster"
  | "en"
  | "comp"
  | "version";

export interface LibrarySubTab {
  readonly key: LibrarySubTabKey;
  readonly label: string;
  /** The section headings of the sub-tab, top to bottom. */
  readonly headings: readonly string[];
}

export const librarySubTabs: readonly LibrarySubTab[] = deepFreeze([
  { key: "guide", label: "指南", headings: ["G03 · 指南原文摘录"] },
  { key: "image", label: "影像", headings: ["G06 · 影像库（简化示意图）"] },
  { key: "us", label: "超声", headings: ["G07 · 超声图像库"] },
  { key: "device", label: "设备", headings: ["G08 · 设备说明书库"] },
  { key: "anatomy", label: "解剖", headings: ["G09 · 解剖定位"] },
  { key: "vitals", label: "参考值", headings: ["G10 / G11 · 生命体征参考值"] },
  {
    key: "score",
    label: "评分表",
    headings: ["G12 · 常用评分表", "G13 · 复苏团队角色卡", "G14 · SBAR 交接模板"],
  },
  { key: "pump", label: "泵速", headings: ["G15 · 药物稀释与泵速换算"] },
  { key: "triage", label: "分诊", headings: ["G16 · START 分诊卡"] },
  { key: "disaster", label: "灾难", headings: ["G17 · 灾难应急预案"] },
  { key: "en", label: "英语", headings: ["G18 · 医学英语术语表"] },
  { key: "comp", label: "并发症", headings: ["G19 · 常见并发症清单"] },
  {
    key: "version",
    label: "版本",
    headings: ["G20 · 内容版本与审校记录", "G04 · 心电图识别要点", "G05 · 化验单模板"],
  },
]);

/** The sub-tab and the picture the library opens on. */
export const initialLibrarySubTab: LibrarySubTabKey = "guide";
export const initialImagingCardId: ImagingCardId = "cxr-pneumo";

/** Column headings of the library's tables. */
export const libraryTableColumns = deepFreeze({
  vitals: ["项目", "成人", "儿童", "备注"],
  pump: ["药物", "配制", "浓度", "示例"],
  en: ["English", "中文"],
  comp: ["并发症", "常见于", "监测点"],
  version: ["内容", "数量", "版本", "审校", "日期"],
  /** After the section's name in the first cell. */
  lab: ["项目", "单位", "参考值"],
} as const);
