/**
 * The learning center's own teaching tables: the arrest algorithm in five steps, ten fatal pitfalls,
 * eight drug incompatibilities and the three roles of a team drill. Times that the game runs on its own
 * clock are written as the clinical figure with the in-game seconds in brackets (6 s of game time stand
 * for one clinical minute); figures that the simulation judges by are named as its own rule.
 */
import { deepFreeze } from "../sim/tables/freeze";

/** One step of the algorithm; the branch steps are the paths that follow the rhythm check. */
export interface AlgorithmNode {
  readonly id: string;
  readonly title: string;
  /** The step's actions chained by arrows. */
  readonly body: string;
  readonly branch: boolean;
}

export const algorithmFlow: readonly AlgorithmNode[] = deepFreeze([
  {
    id: "start",
    title: "确认骤停",
    body: "拍肩呼叫无反应、无正常呼吸 → 10 秒内查颈动脉搏动 → 呼救、取除颤仪 → 立即开始高质量按压（100–120 次/分，深 5–6 cm）",
    branch: false,
  },
  {
    id: "pads",
    title: "贴片判读",
    body: "贴电极片（前-侧位或前-后位）→ 暂停按压 ≤10 秒判读心律 → 可除颤：充电期间继续按压；不可除颤：立即继续按压",
    branch: false,
  },
  {
    id: "shock",
    title: "可除颤（VF/pVT）",
    body: "非同步电击 1 次（双相 120–200 J）→ 立即按压 2 分钟（游戏内 12 秒）再查心律 → 第 2 次电击后给肾上腺素 1 mg，每 3–5 分钟（游戏内 18–30 秒）重复 → 第 3 次电击后仍为 VF/pVT：胺碘酮 300 mg，必要时追加 150 mg（或利多卡因 1–1.5 mg/kg）",
    branch: true,
  },
  {
    id: "nonshock",
    title: "不可除颤（Asystole/PEA）",
    body: "立即按压 2 分钟（游戏内 12 秒）→ 尽早给肾上腺素 1 mg，每 3–5 分钟（游戏内 18–30 秒）重复 → 建立高级气道、监测 EtCO₂ → 查找并纠正 5H5T → 每 2 分钟查心律，转为可除颤心律即电击",
    branch: true,
  },
  {
    id: "rosc",
    title: "ROSC 后",
    body: "保持气道、避免过度通气，SpO₂ 92–98%（本模拟判定 ROSC 只需 ≥88%）→ 维持 SBP ≥90 mmHg、MAP ≥65 mmHg → 尽快做 12 导联心电图，STEMI 急诊冠脉造影 → 昏迷者目标体温管理（32–36 °C，至少 24 小时）",
    branch: true,
  },
]);

/** One fatal pitfall: the wrong belief as a title, what is done wrong and what is right. */
export interface FatalPitfall {
  readonly title: string;
  readonly wrong: string;
  readonly right: string;
}

export const fatalPitfalls: readonly FatalPitfall[] = deepFreeze([
  {
    title: "室颤先找病因再除颤",
    wrong: "看到 VF/无脉 VT 先抽血、排查 5H5T 或等静脉通路，迟迟不电击",
    right:
      "VF/无脉 VT 立即非同步除颤（双相 120–200 J），电击后马上按压 2 分钟（游戏内 12 秒），病因在按压间隙同时排查；无 CPR 时除颤每延迟 1 分钟，生存率约下降 7%–10%",
  },
  {
    title: "心脏停搏也要电击",
    wrong: "把心电直线当作电击能救回来的心律，对心脏停搏反复充电放电",
    right:
      "心脏停搏不可除颤：先确认导联和增益、排除细颤，随即持续按压，尽早给肾上腺素 1 mg，每 3–5 分钟（游戏内 18–30 秒）重复，并排查 5H5T",
  },
  {
    title: "先停按压再建通路",
    wrong: "为了扎静脉或骨髓腔，让按压者停下来等穿刺完成",
    right: "建通路时按压不停，每次中断不超过 10 秒（游戏内同为 10 秒）；外周静脉难以建立时改骨髓腔（IO）",
  },
  {
    title: "有脉心律失常也用非同步电击",
    wrong: "不稳定的有脉室速、室上速或房颤，直接按除颤键非同步放电",
    right:
      "有脉而不稳定用同步电复律（放电落在 R 波上，避开 T 波易损期）；非同步除颤只用于 VF 和无脉 VT，误用会诱发室颤",
  },
  {
    title: "低血压时用艾司洛尔降心率",
    wrong: "心动过速合并低血压或急性心衰，仍静推艾司洛尔控制心率",
    right:
      "低血压或急性心衰时不用艾司洛尔（本模拟在 SBP <95 mmHg 或急性心衰时拒绝给药）；不稳定者同步电复律，心衰患者控制心室率可考虑胺碘酮",
  },
  {
    title: "高钾血症还在补钾",
    wrong: "没查血钾就补氯化钾，或血钾已高仍继续输含钾液体",
    right:
      "补钾前先查血钾、看心电图；高钾时停用一切含钾液体，先静推钙剂稳定心肌，再用胰岛素 + 葡萄糖、沙丁胺醇促钾内移，必要时利尿或透析排钾",
  },
  {
    title: "骤停就常规推碳酸氢钠",
    wrong: "没有血气证据，就反复静推碳酸氢钠“纠酸”",
    right:
      "骤停中不常规使用碳酸氢钠，先保证按压和通气并查血气；只在严重代谢性酸中毒（本模拟以 pH <7.3 为指征）、高钾血症或三环类抗抑郁药中毒时使用",
  },
  {
    title: "过敏性休克先给抗组胺药和激素",
    wrong: "先推地塞米松、抗组胺药等待起效，把肾上腺素放到最后",
    right:
      "一线是肾上腺素 0.5 mg 大腿前外侧肌注（儿童 0.01 mg/kg，单次 ≤0.5 mg），5–15 分钟（游戏内 30–90 秒）后可重复；抗组胺药和激素只是辅助，不能解除休克和喉头水肿",
  },
  {
    title: "张力性气胸先补液升压",
    wrong: "把低血压当作容量不足，反复快速补液，等血压回升",
    right:
      "张力性气胸是梗阻性休克，补液解除不了梗阻：立即针刺减压（第 2 肋间锁骨中线，或第 4–5 肋间腋中线稍前方），再置胸腔闭式引流",
  },
  {
    title: "除颤前不喊清场",
    wrong: "充好电就直接放电，按压者或通气者仍接触患者和床单位",
    right:
      "放电前高喊“我离开、你离开、大家离开”，目视确认无人接触、移开氧源后立即放电（本模拟要求清场后 5 秒内放电），电击后马上恢复按压",
  },
]);

/** A drug and a drug or a patient state that should not meet, with the danger and what to do instead. */
export interface DrugIncompatibility {
  readonly a: string;
  readonly b: string;
  readonly risk: string;
  readonly action: string;
}

export const drugIncompatibilities: readonly DrugIncompatibility[] = deepFreeze([
  {
    a: "葡萄糖酸钙",
    b: "洋地黄（地高辛）中毒",
    risk: "静推钙剂可能加重洋地黄毒性，诱发恶性心律失常",
    action: "避免钙剂（本模拟拒绝给药）；洋地黄中毒用地高辛特异性抗体，伴高钾时用胰岛素 + 葡萄糖降钾",
  },
  {
    a: "艾司洛尔",
    b: "急性心衰 / 低血压",
    risk: "负性肌力和负性频率使心排血量骤降，循环崩溃",
    action:
      "低血压或急性心衰时禁用（本模拟以 SBP <95 mmHg 为界拒绝给药）；不稳定者同步电复律，控制心室率考虑胺碘酮",
  },
  {
    a: "氯化钾",
    b: "高钾血症",
    risk: "血钾进一步升高，诱发室颤或心脏停搏",
    action: "血钾 >5 mmol/L 时停用一切含钾液体；钙剂稳定心肌，胰岛素 + 葡萄糖促钾内移",
  },
  {
    a: "碳酸氢钠",
    b: "低钾血症",
    risk: "碱化使钾进一步转入细胞，加重低钾心律失常",
    action: "血钾 <3 mmol/L 时先补钾再纠酸，用后复查血气和血钾",
  },
  {
    a: "氟马西尼",
    b: "三环类抗抑郁药中毒",
    risk: "拮抗苯二氮䓬类后诱发难治性抽搐和心律失常",
    action: "混合中毒不用氟马西尼；保护气道、通气支持，QRS 增宽用碳酸氢钠",
  },
  {
    a: "吗啡",
    b: "无脉 / 低血压",
    risk: "扩张血管、抑制呼吸，加重低血压和缺氧",
    action: "无脉或休克时不用；先恢复循环和血压，需要镇痛时小剂量滴定并备好纳洛酮",
  },
  {
    a: "胺碘酮",
    b: "窦性心动过缓",
    risk: "进一步减慢心率，加重房室传导阻滞和低血压",
    action: "窦性心律或心动过缓时不用；有症状的心动过缓用阿托品或经皮起搏",
  },
  {
    a: "去甲肾上腺素",
    b: "三环类抗抑郁药中毒",
    risk: "中毒心肌对儿茶酚胺敏感，易诱发室性心律失常",
    action: "先用碳酸氢钠纠正 QRS 增宽并充分补液；仍低血压时从小剂量滴定升压药，持续心电监护",
  },
]);

/** One role of the three-person drill with its three tasks. */
export interface TeamRole {
  readonly role: string;
  readonly tasks: readonly string[];
}

export const teamDrillScript: readonly TeamRole[] = deepFreeze([
  {
    role: "领队",
    tasks: [
      "宣布开始抢救，指定按压者和气道/给药者，明确分工",
      "每 2 分钟（游戏内 12 秒）复盘心律和已用药物，决定下一步",
      "决定电击、起搏或转运，并闭环确认每条指令",
    ],
  },
  {
    role: "按压者",
    tasks: [
      "按压 100–120 次/分、深度 5–6 cm，每次让胸廓完全回弹",
      "每 2 分钟（游戏内 12 秒）轮换，换人中断不超过 10 秒",
      "充电时继续按压，听到清场口令立即离开患者，电击后马上恢复按压",
    ],
  },
  {
    role: "气道/给药",
    tasks: [
      "球囊面罩通气或气管插管，用波形 EtCO₂ 和听诊确认导管位置",
      "建立静脉或骨髓腔通路，按领队指令给药并复述药名和剂量",
      "记录每次给药的时间和剂量，提醒下一剂的时间",
    ],
  },
]);
