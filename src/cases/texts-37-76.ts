import type { CaseStoryTable } from "./case-texts";

/**
 * Story texts of built-in cases 37 to 76: the scene as found, the examination, the goal, the
 * teaching pearls, the five-step model answer and the guideline the case follows. Doses follow
 * the adult and paediatric advanced life support algorithms the engine models (adult shocks
 * 200 J biphasic, epinephrine 1 mg every 3–5 min; children 2 then 4 J/kg, epinephrine 0.01 mg/kg).
 */
export const caseTexts37to76: CaseStoryTable = {
  hypothermia: {
    chief: "寒夜醉卧户外，清晨被发现呼之不应",
    exam: "无脉、无呼吸，监护示 VF，核心体温 28 ℃",
    goal: "边复温边除颤，体温回升后恢复自主循环",
    pearls: ["未复温前不轻易宣告死亡", "低温心肌易激，搬动宜轻柔"],
    sop: [
      { id: "cpr", text: "立即高质量 CPR，轻柔搬动防诱发室颤" },
      { id: "shock", text: "贴电极片，除颤 200 J 后立即续按 2 min" },
      { id: "warm", text: "脱去湿衣保温，启动主动复温（温热输液）" },
      { id: "epi", text: "建立 IO，肾上腺素 1 mg 每 3–5 min" },
      { id: "assess", text: "持续复温，每 2 min 复评心律与 ROSC" },
    ],
    guideline: "2020 AHA 成人生命支持：意外低体温",
  },
  "peds-neonatal": {
    chief: "足月儿娩出后无哭声、肌张力低下",
    exam: "HR 50 次/分，喘息样呼吸，SpO₂ 55%，体温 36.2 ℃",
    goal: "有效正压通气，HR 回升至 100 次/分以上",
    pearls: [
      "新生儿复苏的核心是有效通气",
      "HR <60：按压与通气 3:1，FiO₂ 100%",
      "肾上腺素 0.01–0.03 mg/kg 静脉给药",
    ],
    sop: [
      { id: "warm", text: "保暖擦干，摆正体位，必要时清理气道" },
      { id: "ppv", text: "面罩正压通气 40–60 次/分，监测 SpO₂" },
      { id: "intubate", text: "胸廓不起伏：矫正通气，气管插管或喉罩" },
      { id: "cpr", text: "HR <60：胸外按压 3:1，给氧浓度 100%" },
      { id: "epi", text: "脐静脉或 IO：肾上腺素 0.01–0.03 mg/kg" },
    ],
    guideline: "中国新生儿复苏指南（2021 年北京修订）",
  },
  "peds-sids": {
    chief: "婴儿晨起被发现俯卧床上、毫无反应",
    exam: "无呼吸、无脉，肢端冰凉，体温 34.8 ℃，心电呈直线",
    goal: "高质量婴儿 CPR + 肾上腺素，争取 ROSC",
    pearls: ["婴儿单人 CPR 30:2，双人 15:2", "预防 SIDS：仰卧睡、独立婴儿床"],
    sop: [
      { id: "cpr", text: "双拇指环抱按压，深约 4 cm，100–120 次/分" },
      { id: "bvm", text: "球囊面罩通气，双人按压与通气 15:2" },
      { id: "io", text: "外周静脉困难：胫骨近端 IO" },
      { id: "epi", text: "肾上腺素 0.01 mg/kg，每 3–5 min" },
      { id: "assess", text: "每 2 min 评估心律与脉搏，注意保暖" },
    ],
    guideline: "2020 AHA 儿童基础与高级生命支持指南",
  },
  "peds-drowning": {
    chief: "6 岁儿童泳池溺水约 5 min 后被救起",
    exam: "无呼吸、无脉，心电 20 次/分宽 QRS，体温 33.5 ℃",
    goal: "先通气供氧，CPR + 肾上腺素至 ROSC",
    pearls: ["溺水骤停以缺氧为主，先开放气道通气", "无需控水，腹部冲击只会延误复苏"],
    sop: [
      { id: "bvm", text: "开放气道，先给有效人工通气" },
      { id: "cpr", text: "PEA：双人按压与通气 15:2，深达胸廓前后径 1/3" },
      { id: "epi", text: "建立 IO，肾上腺素 0.01 mg/kg 每 3–5 min" },
      { id: "warm", text: "脱去湿衣、保温，防止体温继续下降" },
      { id: "assess", text: "每 2 min 评估心律，ROSC 后转运监护" },
    ],
    guideline: "2020 AHA 儿童基础与高级生命支持指南",
  },
  "peds-electrical": {
    chief: "10 岁男孩攀爬变压器触电后倒地",
    exam: "无脉、无呼吸，监护示 VF，手掌见电流入口灼伤",
    goal: "尽早按 2→4 J/kg 除颤，恢复自主循环",
    pearls: ["电击伤骤停多为 VF，优先除颤", "先断电再施救，坠落者注意颈椎"],
    sop: [
      { id: "cpr", text: "确认断电后立即 CPR，贴除颤电极片" },
      { id: "shock", text: "首次除颤 2 J/kg，立即续按 2 min" },
      { id: "epi", text: "再除颤 4 J/kg，IO 肾上腺素 0.01 mg/kg" },
      { id: "amio", text: "仍为 VF：除颤 4 J/kg + 胺碘酮 5 mg/kg" },
      { id: "assess", text: "转复后评估 ROSC；疑高钾予葡萄糖酸钙" },
    ],
    guideline: "2020 AHA 儿童基础与高级生命支持指南",
  },
  "peds-poisoning": {
    chief: "3 岁误服家中氨苯砜片，口唇发绀、气促",
    exam: "口唇灰紫，SpO₂ 92% 吸氧不升，血呈巧克力色",
    goal: "识别高铁血红蛋白血症，亚甲蓝解毒",
    pearls: ["SpO₂ 与血气 PaO₂ 不符：想到 MetHb", "G6PD 缺乏者禁用亚甲蓝"],
    sop: [
      { id: "oxygen", text: "高流量吸氧，心电、血压、血氧监护" },
      { id: "fluid", text: "建立 IV/IO，低血压予 NS 20 ml/kg" },
      { id: "gas", text: "查血气与高铁血红蛋白，测血糖" },
      { id: "antidote", text: "亚甲蓝 1–2 mg/kg 静推，时间 >5 min" },
      { id: "assess", text: "复查 SpO₂ 与灌注，无效 1 h 后可重复" },
    ],
    guideline: "Goldfrank 毒理急症学（第 11 版）",
  },
  "peds-asthma": {
    chief: "哮喘患儿喘憋 1 天，说话不能成句",
    exam: "三凹征，哮鸣音减弱，SpO₂ 82%，RR 42 次/分",
    goal: "快速解痉、纠正低氧，SpO₂ 达 94% 以上",
    pearls: ["哮鸣音消失的“沉默肺”提示濒危", "插管后低频率通气，防内源性 PEEP"],
    sop: [
      { id: "oxygen", text: "面罩吸氧，维持 SpO₂ 94–98%" },
      { id: "neb", text: "沙丁胺醇 2.5–5 mg 雾化，20 min 一次 ×3" },
      { id: "steroid", text: "建立 IV，地塞米松 0.6 mg/kg（≤16 mg）" },
      { id: "magnesium", text: "疗效差：硫酸镁 40 mg/kg（≤2 g）静滴 20 min" },
      { id: "assess", text: "复评 SpO₂ 与意识；呼衰则插管通气" },
    ],
    guideline: "GINA 2023 全球哮喘防治策略",
  },
  "peds-dka": {
    chief: "糖尿病患儿呕吐、腹痛 2 天，嗜睡",
    exam: "Kussmaul 呼吸，呼气烂苹果味，BP 88/54，皮肤干燥",
    goal: "分阶段补液、小剂量胰岛素，防脑水肿",
    pearls: ["不常规补碱，补碱增加脑水肿风险", "头痛、心率减慢、意识恶化：警惕脑水肿"],
    sop: [
      { id: "fluid", text: "NS 10–20 ml/kg 静滴，恢复外周灌注" },
      { id: "lab", text: "查血糖、血酮、血气、血钾，每 1 h 复查" },
      { id: "insulin", text: "补液 1 h 后胰岛素 0.05–0.1 U/(kg·h)" },
      { id: "potassium", text: "有尿且血钾不高：补液中加钾" },
      { id: "edema", text: "疑脑水肿：甘露醇 0.5–1 g/kg 静滴" },
    ],
    guideline: "ISPAD 2022 儿童 DKA 与 HHS 指南",
  },
  "peds-sepsis": {
    chief: "发热 2 天患儿精神萎靡、四肢冰凉",
    exam: "T 39.8 ℃，CRT 4 s，BP 70/40，皮肤花斑",
    goal: "1 h 内液体复苏 + 抗生素，纠正休克",
    pearls: ["每推注 10–20 ml/kg 后复评肝大与肺啰音", "液体抵抗：首选肾上腺素或去甲肾上腺素"],
    sop: [
      { id: "line", text: "吸氧、监护，迅速建立 IV/IO 通路" },
      { id: "fluid", text: "晶体液 10–20 ml/kg 推注，首小时 ≤60 ml/kg" },
      { id: "abx", text: "1 h 内留血培养后给广谱抗生素" },
      { id: "pressor", text: "液体抵抗：去甲肾上腺素泵入" },
      { id: "assess", text: "复评 CRT、血压、尿量与乳酸" },
    ],
    guideline: "SSC 2020 儿童脓毒性休克指南",
  },
  "peds-trauma": {
    chief: "6 岁儿童从 3 楼坠落，送达时无反应",
    exam: "无脉、无呼吸，心电有规则节律（PEA），腹部膨隆",
    goal: "快速输血扩容，逆转失血性 PEA",
    pearls: ["创伤骤停同步处理低血容量与缺氧", "儿童红细胞 10–20 ml/kg 起始"],
    sop: [
      { id: "cpr", text: "CPR 同时颈椎制动，球囊面罩通气" },
      { id: "io", text: "双路 IO/IV，同时交叉配血" },
      { id: "blood", text: "快速输注红细胞 10–20 ml/kg" },
      { id: "epi", text: "肾上腺素 0.01 mg/kg，每 3–5 min" },
      { id: "surgery", text: "eFAST 定位出血，联系小儿外科止血" },
    ],
    guideline: "ATLS 高级创伤生命支持（第 10 版）",
  },
};
