/**
 * Bedside teaching texts of the content library: clinical scores, team roles and the SBAR handover, the
 * disaster plan, the English glossary, complications of resuscitation and procedures, and the ECG
 * recognition points. Where the simulation compresses time (six simulated seconds stand for one clinical
 * minute) the clinical figure comes first and the in-game one follows in brackets.
 */
import { deepFreeze } from "../../sim/tables/freeze";
import type {
  Complication,
  DisasterCard,
  EcgRecognitionPoint,
  GlossaryEntry,
  SbarRow,
  ScoreTable,
  TeamRoleCard,
} from "./types";

/** Two tables carry each item's weight in its label and leave the points empty. */
export const scoreTables: readonly ScoreTable[] = deepFreeze([
  {
    name: "GCS 格拉斯哥昏迷评分",
    total: "3–15 分；≤8 分提示重度意识障碍（昏迷），需考虑气道保护",
    items: [
      { label: "睁眼反应 E", points: "1–4 分" },
      { label: "语言反应 V", points: "1–5 分" },
      { label: "运动反应 M", points: "1–6 分" },
    ],
  },
  {
    name: "qSOFA 快速序贯器官衰竭评分",
    total: "≥2 分提示感染患者预后不良，需进一步评估 SOFA",
    items: [
      { label: "呼吸频率 ≥22 次/分", points: "1 分" },
      { label: "意识改变（GCS <15）", points: "1 分" },
      { label: "收缩压 ≤100 mmHg", points: "1 分" },
    ],
  },
  {
    name: "SOFA 序贯器官衰竭评分",
    total: "0–24 分；感染后较基线升高 ≥2 分即可诊断脓毒症（Sepsis-3）",
    items: [
      { label: "呼吸：PaO₂/FiO₂", points: "0–4 分" },
      { label: "凝血：血小板计数", points: "0–4 分" },
      { label: "肝脏：胆红素", points: "0–4 分" },
      { label: "循环：MAP 与血管活性药剂量", points: "0–4 分" },
      { label: "中枢神经：GCS", points: "0–4 分" },
      { label: "肾脏：肌酐或尿量", points: "0–4 分" },
    ],
  },
  {
    name: "CURB-65 社区获得性肺炎严重度",
    total: "0–1 分可门诊治疗；2 分建议住院；≥3 分为重症，考虑 ICU",
    items: [
      { label: "C 意识障碍", points: "1 分" },
      { label: "U 尿素氮 >7 mmol/L", points: "1 分" },
      { label: "R 呼吸频率 ≥30 次/分", points: "1 分" },
      { label: "B 收缩压 <90 或舒张压 ≤60 mmHg", points: "1 分" },
      { label: "65 年龄 ≥65 岁", points: "1 分" },
    ],
  },
  {
    name: "CHA₂DS₂-VASc 房颤卒中风险",
    total: "0–9 分；男性 ≥2 分、女性 ≥3 分建议口服抗凝",
    items: [
      { label: "各 1 分：C 心力衰竭、H 高血压、D 糖尿病、V 血管疾病、A 年龄 65–74 岁、Sc 女性", points: "" },
      { label: "各 2 分：A₂ 年龄 ≥75 岁、S₂ 卒中、TIA 或血栓栓塞史", points: "" },
    ],
  },
  {
    name: "Wells 评分（肺栓塞）",
    total: "两分法：≤4 分 PE 可能性小，先查 D-二聚体；>4 分 PE 可能，直接 CTPA",
    items: [
      { label: "各 3 分：深静脉血栓的症状体征、其他诊断可能性小于肺栓塞", points: "" },
      { label: "各 1.5 分：心率 >100 次/分、制动 ≥3 天或近 4 周内手术、既往深静脉血栓或肺栓塞", points: "" },
      { label: "各 1 分：咯血、恶性肿瘤", points: "" },
    ],
  },
]);

/** The five roles of the simulation's team, in its order. */
export const teamRoleCards: readonly TeamRoleCard[] = deepFreeze([
  {
    role: "领队",
    duty: "站在能看到全局的位置分配角色，决定除颤与给药，每 2 分钟（游戏内 12 秒）组织评估心律，并复述关键信息",
    phrase: "“小王按压，小李球囊面罩通气，小张建立静脉通路，收到请回答。”",
  },
  {
    role: "按压者",
    duty: "按压深度 5–6 cm、频率 100–120 次/分、完全回弹，每 2 分钟（游戏内 12 秒）或疲劳时换人，换人中断 <10 秒",
    phrase: "“这个循环结束换人：5、4、3、2、1，换！”",
  },
  {
    role: "气道",
    duty: "开放气道、球囊面罩 30:2 通气，必要时插管并用 EtCO₂ 波形确认，避免过度通气",
    phrase: "“插管完成，EtCO₂ 波形持续存在，读数 18 mmHg。”",
  },
  {
    role: "给药",
    duty: "先建 IV、不成功改 IO，按医嘱给药并复述药名、剂量与途径，提示下一次给药时间（肾上腺素每 3–5 分钟，游戏内 18–30 秒）",
    phrase: "“肾上腺素 1 mg 静推已给，到下次给药时间我会提醒。”",
  },
  {
    role: "记录",
    duty: "记录骤停时间、每次除颤能量、用药与心律变化，按时提醒领队",
    phrase: "“肾上腺素间隔已到，可以再给；马上到下一次心律评估。”",
  },
]);

/** One handover of a witnessed ventricular fibrillation arrest. */
export const sbarTemplate: readonly SbarRow[] = deepFreeze([
  {
    label: "Situation 现状",
    example: "58 岁男性在候诊区目击倒地，监护为室颤，已除颤 2 次仍无脉，正在持续 CPR。",
  },
  {
    label: "Background 背景",
    example: "既往冠心病、高血压，倒地前诉胸痛约 20 分钟；分诊护士立即按压，2 分钟内首次除颤 200 J。",
  },
  {
    label: "Assessment 评估",
    example: "考虑急性冠脉综合征致室颤；已气管插管、EtCO₂ 18 mmHg，第 2 次电击后已给肾上腺素 1 mg。",
  },
  {
    label: "Recommendation 建议",
    example:
      "继续高质量按压，准备第 3 次除颤，仍为室颤时给胺碘酮 300 mg；ROSC 后立即做 12 导联心电图并联系导管室。",
  },
]);

/**
 * Four cards that follow a response from the scene to the records: safety first, then sorting,
 * then sharing out resources, then reporting. DisasterView shows them in this order and uses the
 * title as the key, so titles must stay unique. The points are plain sentences without bullet
 * marks, because the view builds the list. The colours named under "批量伤员" must agree with
 * startTriageSteps, which holds the actual rules: red immediate, yellow delayed, green minor,
 * black expectant. The 30–60 seconds per casualty are clinical time with no in-game figure; at
 * that pace one person sorts ten casualties in 5 to 10 minutes.
 */
export const disasterPlan: readonly DisasterCard[] = deepFreeze([
  {
    title: "现场安全",
    points: [
      "先评估现场危险（火、电、毒气、坍塌、二次爆炸），确认安全后再进入",
      "救援人员按暴露风险穿戴防护装备，化学或生物事件先洗消后救治",
      "划定危险区、洗消区与救治区，专人管控出入口",
    ],
  },
  {
    title: "批量伤员",
    points: [
      "启动医院大规模伤亡应急预案，设立检伤分类点",
      "按 START 分检：红色立即处理、黄色延迟处理、绿色轻伤、黑色期待处理",
      "每名伤员分检约 30–60 秒，只做开放气道、压迫止血等救命操作",
    ],
  },
  {
    title: "资源分配",
    points: [
      "按分检级别分配人员、床位、血液与呼吸机，优先救治经处理可存活的危重伤员",
      "清点并动态上报可用手术室、ICU 床位与血制品库存",
      "必要时分流转运至其他医院，避免单一医院超负荷",
    ],
  },
  {
    title: "通讯与记录",
    points: [
      "设立统一指挥（现场指挥官），由专人统一对外发布信息",
      "每名伤员佩戴检伤标签，记录分级、处置与去向",
      "定时向指挥中心汇报伤员数、分级与转运情况，事后组织复盘",
    ],
  },
]);

/**
 * English terms with their Chinese equivalents, grouped roughly by subject and not by alphabet:
 * arrest rhythms and shocks, life support levels, airway, access, causes, then teamwork. A new
 * entry belongs beside its relatives. The abbreviation is part of the en text, in brackets after
 * the full name, and is not a field of its own; terms such as "Asystole" simply have none. EtCO₂
 * is written with the subscript character, as in the team role texts, so a plain text match for
 * "EtCO2" does not find it. The dictionary count in contentVersions comes from termCount and not
 * from the length of this list.
 */
export const medicalGlossary: readonly GlossaryEntry[] = deepFreeze([
  { en: "Cardiopulmonary Resuscitation (CPR)", cn: "心肺复苏" },
  { en: "Return of Spontaneous Circulation (ROSC)", cn: "自主循环恢复" },
  { en: "Ventricular Fibrillation (VF)", cn: "心室颤动" },
  { en: "Pulseless Ventricular Tachycardia (pVT)", cn: "无脉性室性心动过速" },
  { en: "Pulseless Electrical Activity (PEA)", cn: "无脉性电活动" },
  { en: "Asystole", cn: "心脏停搏" },
  { en: "Defibrillation", cn: "除颤" },
  { en: "Synchronized Cardioversion", cn: "同步电复律" },
  { en: "Automated External Defibrillator (AED)", cn: "自动体外除颤器" },
  { en: "Basic Life Support (BLS)", cn: "基础生命支持" },
  { en: "Advanced Cardiovascular Life Support (ACLS)", cn: "高级心血管生命支持" },
  { en: "Pediatric Advanced Life Support (PALS)", cn: "儿科高级生命支持" },
  { en: "Chest Compression Fraction (CCF)", cn: "胸外按压分数" },
  { en: "End-tidal Carbon Dioxide (EtCO₂)", cn: "呼气末二氧化碳" },
  { en: "Bag-Valve-Mask (BVM)", cn: "球囊面罩" },
  { en: "Endotracheal Intubation", cn: "气管插管" },
  { en: "Supraglottic Airway (SGA)", cn: "声门上气道" },
  { en: "Rapid Sequence Intubation (RSI)", cn: "快速顺序诱导插管" },
  { en: "Intraosseous Access (IO)", cn: "骨髓腔通路" },
  { en: "Central Venous Catheter (CVC)", cn: "中心静脉导管" },
  { en: "Mean Arterial Pressure (MAP)", cn: "平均动脉压" },
  { en: "Targeted Temperature Management (TTM)", cn: "目标温度管理" },
  { en: "Tension Pneumothorax", cn: "张力性气胸" },
  { en: "Cardiac Tamponade", cn: "心包填塞" },
  { en: "Anaphylaxis", cn: "严重过敏反应" },
  { en: "Hyperkalemia", cn: "高钾血症" },
  { en: "Extracorporeal Membrane Oxygenation (ECMO)", cn: "体外膜肺氧合" },
  { en: "Team Leader", cn: "复苏团队领队" },
  { en: "Closed-loop Communication", cn: "闭环沟通" },
  { en: "Massive Transfusion Protocol (MTP)", cn: "大量输血方案" },
]);

/**
 * Each entry pairs the procedure or situation that brings the complication (when) with what to
 * check and often what to do about it (watch). The order runs from compressions, ventilation and
 * shocks through intubation and vascular access to transfusion, fluids and drugs, with
 * puncture-site bleeding last. Some figures also appear elsewhere and must change together: the
 * 5–6 cm compression depth is repeated in the compressor's role card. The ventilation rate is
 * stated in two forms that must agree, 10 a minute being one every 60 ÷ 10 = 6 seconds. The fluid
 * limit goes by weight: 40 ml/kg is 2800 ml for a 70 kg adult.
 */
export const complicationList: readonly Complication[] = deepFreeze([
  {
    name: "肋骨或胸骨骨折",
    when: "胸外按压，老年与骨质疏松者多见",
    watch: "按压位置与深度（5–6 cm）；ROSC 后查连枷胸与气胸",
  },
  {
    name: "胃胀气与误吸",
    when: "球囊面罩通气过快、潮气量过大",
    watch: "每次送气约 1 秒、见胸廓起伏即可，必要时尽早建立高级气道",
  },
  {
    name: "皮肤电灼伤",
    when: "电极片贴合不良或反复电击",
    watch: "电极片完全贴合，避开药贴与植入装置，电击后检查皮肤",
  },
  {
    name: "施救者被电击",
    when: "放电前未清场",
    watch: "放电前喊“我离开、你离开、大家离开”，确认无人接触患者与床",
  },
  {
    name: "食管插管",
    when: "气管插管",
    watch: "持续 EtCO₂ 波形、五点听诊与胸片三项确认导管位置",
  },
  {
    name: "右主支气管插管",
    when: "导管过深（门齿处 >24 cm）",
    watch: "双侧呼吸音与胸廓起伏是否对称，成人深度 21–23 cm",
  },
  {
    name: "过度通气",
    when: "复苏中通气频率过快",
    watch: "人工气道下 10 次/分（每 6 秒 1 次），过度通气会减少回心血量",
  },
  {
    name: "喉痉挛或喉头水肿加重",
    when: "反复插管尝试、严重过敏反应",
    watch: "气道阻力与 SpO₂；插管失败时改用声门上气道或环甲膜穿刺",
  },
  {
    name: "气胸",
    when: "锁骨下或颈内静脉穿刺",
    watch: "穿刺后呼吸音、SpO₂ 与气道压，必要时胸腔穿刺排气",
  },
  {
    name: "误穿动脉",
    when: "中心静脉置管",
    watch: "鲜红搏动性回血、压力高：立即拔针压迫，改用超声引导",
  },
  {
    name: "空气栓塞",
    when: "中心静脉置管或拔管",
    watch: "置管与拔管时取头低位、封闭管口，突发低氧与低血压时警惕",
  },
  {
    name: "骨筋膜室综合征",
    when: "骨髓腔输液外渗",
    watch: "穿刺肢体肿胀、张力与远端循环，一旦外渗立即停用该通路",
  },
  {
    name: "手部缺血",
    when: "桡动脉穿刺置管",
    watch: "穿刺前做 Allen 试验，置管后观察指端颜色与毛细血管再充盈",
  },
  {
    name: "心肌或冠状动脉损伤",
    when: "心包穿刺",
    watch: "超声引导进针并持续心电监护，出现室性早搏即稍退针",
  },
  {
    name: "急性溶血性输血反应",
    when: "血型不合输血",
    watch: "输血前核对血型与交叉配血，开始 15 分钟慢速输注，观察发热、腰痛与低血压",
  },
  {
    name: "容量过负荷与肺水肿",
    when: "大量晶体液复苏",
    watch: "累计补液量（超过 40 ml/kg 需警惕）、肺部湿啰音与 SpO₂",
  },
  {
    name: "低钾血症",
    when: "胰岛素或碳酸氢钠治疗后",
    watch: "动态复查血钾，留意 T 波低平与 U 波",
  },
  {
    name: "穿刺点出血或血肿",
    when: "静脉或动脉穿刺，抗凝患者更多见",
    watch: "局部压迫止血、加压包扎，观察血肿是否增大",
  },
]);

/**
 * For each key, look describes the trace and trap names the likely misreading together with the
 * step that settles it. The entries carry no display name, so whatever shows them has to find one
 * by key. VF and Asystole mirror each other, since fine fibrillation can pass for a flat line and
 * a loose lead can imitate one. For pVT and PEA the trace cannot decide, so both traps insist on a
 * pulse check. The pVT figures can be checked on paper at 25 mm/s: 0.12 s is three small squares,
 * and 150 a minute is 60 ÷ 150 = 0.4 s between beats, two large squares.
 */
export const ecgRecognitionPoints: readonly EcgRecognitionPoint[] = deepFreeze([
  {
    key: "VF",
    look: "无 P 波和 QRS 波，代之以杂乱不规则、振幅大小不一的颤动波",
    trap: "细颤振幅很低，易误认作停搏：调大增益并换导联确认",
  },
  {
    key: "Asystole",
    look: "近乎平直的线，偶见孤立的 P 波",
    trap: "导联脱落或增益过低也呈直线：先查导联与增益，至少两个导联确认",
  },
  {
    key: "pVT",
    look: "宽大畸形的 QRS 波（≥0.12 s）规则快速，常 >150 次/分，P 波多看不清（可见房室分离）",
    trap: "必须摸脉：无脉按室颤立即非同步除颤，有脉且不稳定才同步电复律",
  },
  {
    key: "PEA",
    look: "监护上有规律的电活动（QRS 可窄可宽），但摸不到大动脉搏动",
    trap: "心电“看起来正常”不代表有循环：必须同时摸脉，并查找 5H5T",
  },
  {
    key: "HyperK",
    look: "T 波高尖、P 波低平或消失、QRS 增宽，严重时呈正弦波",
    trap: "心电改变与血钾高低不完全平行：一有改变即给钙剂，切勿补钾",
  },
  {
    key: "HypoK",
    look: "T 波低平、U 波明显、ST 段压低，QT(U) 间期延长",
    trap: "易诱发尖端扭转型室速；同时纠正低镁，否则补钾难以奏效",
  },
  {
    key: "MI",
    look: "相邻导联 ST 段抬高，对应导联镜像压低，可出现病理性 Q 波",
    trap: "早期可能只有超急性 T 波，需动态复查 12 导联；前壁 STEMI 易并发室颤",
  },
  {
    key: "Tamponade",
    look: "QRS 低电压和电交替，常伴窦性心动过速",
    trap: "心电图敏感性低，不能据此排除：靠床旁超声确诊，不稳定时立即心包穿刺",
  },
]);
