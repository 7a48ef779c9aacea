import { parseTermRows } from "./row-text";

/** First blocks of the dictionary: drugs, procedures and devices, values and tests, causes, scores. */
export const baseRowsDrugsToScores = parseTermRows(`
肾上腺素|Epinephrine|drug|骤停 1 mg 静推，每 3–5 min（游戏内 18–30 s）重复
阿托品|Atropine|drug|1 mg 静推，3–5 min（游戏内 18–30 s）可重复，总量 ≤3 mg
胺碘酮|Amiodarone|drug|顽固室颤首剂 300 mg，再追加 150 mg，总量 450 mg
利多卡因|Lidocaine|drug|静推 1–1.5 mg/kg，可追加半量，总量 ≤3 mg/kg
腺苷|Adenosine|drug|6 mg 快速静推并冲管，无效 1–2 min 后 12 mg，预激伴房颤禁用
硫酸镁|Magnesium Sulfate|drug|尖端扭转 1–2 g 稀释后静推，儿童 25–50 mg/kg
碳酸氢钠|Sodium Bicarbonate|drug|骤停不常规使用，用于高钾血症和三环类中毒
氯化钙|Calcium Chloride|drug|10% 5–10 ml 缓推，须经中心或粗大静脉
葡萄糖酸钙|Calcium Gluconate|drug|10% 15–30 ml 缓推 2–5 min，拮抗高钾心肌毒性
去甲肾上腺素|Norepinephrine|drug|0.05–0.5 μg/kg/min 泵入，滴定至 MAP ≥65 mmHg
多巴胺|Dopamine|drug|5–20 μg/kg/min 泵入，用于阿托品无效的心动过缓
多巴酚丁胺|Dobutamine|drug|2–20 μg/kg/min 泵入，增强收缩力，用于低心排
纳洛酮|Naloxone|drug|阿片过量 0.4 mg 静推，2–3 min 无改善可重复
氟马西尼|Flumazenil|drug|0.2 mg 静推，每 1 min 可追加，总量一般 ≤1 mg
艾司洛尔|Esmolol|drug|负荷 0.5 mg/kg 静推，维持 50–300 μg/kg/min 泵入
地尔硫䓬|Diltiazem|drug|0.25 mg/kg 2 min 内静推，控制房颤心室率
维拉帕米|Verapamil|drug|2.5–5 mg 静推 2 min，用于窄 QRS 室上速
普鲁卡因胺|Procainamide|drug|20–50 mg/min 静滴，最大 17 mg/kg，QT 延长禁用
异丙肾上腺素|Isoproterenol|drug|2–10 μg/min 泵入，作为起搏前过渡
硝酸甘油|Nitroglycerin|drug|0.4–0.5 mg 舌下含服，5 min 可重复，最多 3 次
阿司匹林|Aspirin|drug|疑似 ACS 嚼服 162–325 mg，国内常用 300 mg
肝素|Heparin|drug|ACS 60 U/kg 静推（≤4000 U），之后按 APTT 调整
吗啡|Morphine|drug|硝酸甘油无效的缺血胸痛，每次 5 mg 缓慢静推
呋塞米|Furosemide|drug|急性肺水肿 20–40 mg 缓推，用后复查血钾
胰岛素|Insulin|drug|高钾血症 10 U 静注，同时给 50% 葡萄糖 50 ml
50% 葡萄糖|50% Dextrose|drug|低血糖成人 40–50 ml 静推，15 min 后复测血糖
地西泮|Diazepam|drug|0.15–0.2 mg/kg 缓推（≤5 mg/min），成人常用 10 mg
咪达唑仑|Midazolam|drug|抽搐 10 mg 肌注（>40 kg），镇静 1–2 mg 静推
罗库溴铵|Rocuronium|drug|快速顺序诱导 1–1.2 mg/kg，约 60 s 达插管条件
琥珀胆碱|Succinylcholine|drug|1–1.5 mg/kg 静推，45–60 s 起效，高钾者禁用
丙泊酚|Propofol|drug|诱导 1–2.5 mg/kg，扩血管抑心肌，休克时减量
芬太尼|Fentanyl|drug|镇痛 0.5–1 μg/kg 缓推，强度约为吗啡的 100 倍
脂肪乳|Lipid Emulsion|drug|局麻药中毒：20% 1.5 ml/kg 推注后 0.25 ml/kg/min
氨甲环酸|Tranexamic Acid|drug|创伤 3 h 内 1 g 静滴 10 min，再 1 g 维持 8 h
氯化钾|Potassium Chloride|drug|严禁静推；外周浓度 ≤40 mmol/L，速度 ≤10 mmol/h
除颤|Defibrillation|proc|非同步电击终止室颤/无脉室速
同步电复律|Synchronized Cardioversion|proc|在 R 波上同步放电，用于有脉不稳定快速心律
经皮起搏|TCP|proc|体外电极起搏，逐步加电流直至夺获
自动体外除颤器|AED|proc|自动分析心律并提示电击，本模拟固定 150 J
电极片位置|Pad Placement|proc|前-侧位或前-后位，避开起搏器等植入装置
清场|Clear the Patient|proc|放电前喊“我离开、你离开、大家离开”并确认
骨髓腔输液|Intraosseous Access|proc|静脉难建时的首选替代通路，胫骨近端最常用，起效近静脉
外周静脉通路|Peripheral IV Access|proc|复苏首选给药通路，推药后冲 20 ml 盐水并抬高肢体
中心静脉置管|Central Venous Catheter|proc|经颈内、锁骨下或股静脉置管，警惕气胸与误穿动脉
动脉置管|Arterial Line|proc|持续有创血压监测，桡动脉穿刺前做 Allen 试验
心包穿刺|Pericardiocentesis|proc|剑突下穿刺引流心包积液，超声引导更安全
胸腔穿刺减压|Needle Decompression|proc|锁骨中线第 2 肋间或腋中线前第 4–5 肋间进针
胸腔闭式引流|Chest Tube Drainage|proc|腋中线第 4–5 肋间置管，接水封瓶
呼气末二氧化碳监测|Capnography|proc|确认导管位置并评估按压质量
脉搏血氧监测|Pulse Oximetry|proc|经皮测 SpO₂，低灌注或 CO 中毒时不可靠
心电监护|ECG Monitoring|proc|持续显示心律和心率，导联脱落时切换导联
十二导联心电图|12-lead ECG|proc|胸痛到院 10 min 内完成，ROSC 后尽快复查
机械按压装置|Mechanical CPR Device|proc|转运或人手不足时持续按压，常规使用不优于人工
床旁超声|POCUS|proc|按压暂停 ≤10 s 内查填塞、气胸与心脏活动
FAST 检查|FAST Exam|proc|超声查心包和腹腔积液，筛查创伤内出血
止血带|Tourniquet|proc|肢体大出血压迫无效时在伤口近端绑扎
骨盆带|Pelvic Binder|proc|不稳定骨盆骨折在股骨大转子水平环扎
洗胃|Gastric Lavage|proc|服毒 1 h 内（游戏内 60 s）且已插管才考虑
活性炭|Activated Charcoal|proc|1 g/kg，服毒 1 h 内（游戏内 60 s）且气道安全时使用
目标温度管理|TTM|proc|ROSC 后无反应者 32–36 ℃ 至少 24 h
体外膜肺氧合|ECMO|proc|可逆病因的难治性骤停，本模拟要求骤停 ≤30 min（游戏内 180 s）
连续肾脏替代治疗|CRRT|proc|血钾 ≥6 mmol/L、pH <7.2 或容量过负荷时考虑
导尿|Urinary Catheterization|proc|监测每小时尿量，目标 ≥0.5 ml/kg/h
胃管|Nasogastric Tube|proc|胃肠减压、减轻胃胀气，降低误吸风险
Allen 试验|Allen Test|proc|压迫桡尺动脉后松开尺动脉，≤7 s 复红为正常
直接压迫止血|Direct Pressure|proc|外出血首选，用敷料持续用力按压
导管位置确认|Tube Confirmation|proc|持续 EtCO₂ 波形最可靠，辅以听诊和胸片
吸引器|Suction|proc|每次吸引 ≤10–15 s，吸引前后给氧
子宫左推|Left Uterine Displacement|proc|宫底平脐或以上的孕妇骤停时手推子宫向左
呼气末二氧化碳|EtCO₂|lab|正常 35–45 mmHg
脉搏血氧饱和度|SpO₂|lab|正常 95–100%，ROSC 后目标 92–98%
动脉血气分析|ABG|lab|测 pH、PaO₂、PaCO₂、HCO₃⁻ 和乳酸
pH 值|pH|lab|正常 7.35–7.45，<7.35 酸中毒，>7.45 碱中毒
动脉血氧分压|PaO₂|lab|正常 80–100 mmHg，<60 mmHg 为呼吸衰竭
动脉二氧化碳分压|PaCO₂|lab|正常 35–45 mmHg，>45 mmHg 为通气不足
碳酸氢根|HCO₃⁻|lab|正常 22–26 mmol/L，降低见于代谢性酸中毒
碱剩余|Base Excess|lab|正常 −3 至 +3 mmol/L，负值越大代酸越重
乳酸|Lactate|lab|正常 <2 mmol/L，升高提示组织低灌注
血钾|Serum Potassium|lab|正常 3.5–5.5 mmol/L，过高或过低都可致致命心律失常
血钠|Serum Sodium|lab|正常 135–145 mmol/L
血钙|Serum Calcium|lab|总钙约 2.1–2.6 mmol/L，低钙致 QT 延长
血镁|Serum Magnesium|lab|正常约 0.7–1.0 mmol/L，低镁易诱发尖端扭转
血糖|Blood Glucose|lab|空腹 3.9–6.1 mmol/L
肌钙蛋白|Troponin|lab|心肌损伤标志物
血红蛋白|Hemoglobin|lab|成人男 130–175 g/L、女 115–150 g/L
D-二聚体|D-dimer|lab|阴性可帮助排除低中危肺栓塞，升高不特异
脑钠肽|BNP|lab|心室受牵拉时释放，BNP <100 pg/ml 基本排除心衰
血肌酐|Serum Creatinine|lab|48 h 内升高 ≥26.5 μmol/L 提示急性肾损伤
凝血酶原时间|Prothrombin Time|lab|反映外源性凝血，以 INR 监测华法林
活化部分凝血活酶时间|APTT|lab|反映内源性凝血，用于监测普通肝素
国际标准化比值|INR|lab|华法林抗凝目标多为 2–3
血小板|Platelets|lab|正常 (125–350)×10⁹/L
阴离子间隙|Anion Gap|lab|Na⁺ −（Cl⁻ + HCO₃⁻），正常 8–16 mmol/L
碳氧血红蛋白|Carboxyhemoglobin|lab|CO 中毒时升高，普通 SpO₂ 读数假性正常
休克指数|Shock Index|lab|心率 ÷ 收缩压，>1 提示休克
低血容量|Hypovolemia|cause|有效循环血量不足
缺氧|Hypoxia|cause|氧合不足，先开放气道、给氧并有效通气
酸中毒|Hydrogen Ion (Acidosis)|cause|H⁺ 过多抑制心肌，先改善通气，必要时补碱
低体温|Hypothermia|cause|核心体温 <35 ℃，<30 ℃ 时除颤和药物效果差，需边复苏边复温
肺栓塞|Pulmonary Embolism|cause|血栓阻塞肺动脉，致右心衰或骤停
冠脉血栓|Coronary Thrombosis|cause|急性心梗致骤停，ROSC 后尽快冠脉造影
中毒|Toxins|cause|药物或毒物所致骤停
5H5T 可逆病因|Hs and Ts|cause|5 个 H 与 5 个 T 开头的可逆病因
溺水|Drowning|cause|以缺氧为主的骤停
电击伤|Electrical Injury|cause|确认断电后再施救，常致室颤或呼吸停止
创伤性心脏骤停|Traumatic Cardiac Arrest|cause|先处理大出血、气胸、填塞等可逆因素
妊娠期心脏骤停|Cardiac Arrest in Pregnancy|cause|子宫左推，4 min 未 ROSC 即行紧急剖宫产
有机磷中毒|Organophosphate Poisoning|cause|胆碱能危象，足量阿托品加氯解磷定
一氧化碳中毒|CO Poisoning|cause|SpO₂ 假性正常，给高流量纯氧或高压氧
阿片类过量|Opioid Overdose|cause|呼吸抑制、针尖样瞳孔，纳洛酮 0.4 mg 静推
三环类抗抑郁药中毒|TCA Overdose|cause|QRS 增宽、室性心律失常，碳酸氢钠 1–2 mmol/kg
局麻药中毒|LAST|cause|布比卡因等致抽搐和心律失常，用 20% 脂肪乳
脓毒症|Sepsis|cause|感染致器官功能障碍，SOFA 急性升高 ≥2 分
急性冠脉综合征|Acute Coronary Syndrome|cause|包括 STEMI、NSTEMI 和不稳定型心绞痛
卒中|Stroke|cause|急性脑血管事件，缺血性卒中 4.5 h 内可静脉溶栓
低血糖|Hypoglycemia|cause|血糖 <3.9 mmol/L，意识改变先测血糖
生存链|Chain of Survival|score|识别呼救、早 CPR、早除颤、高级救治、复苏后治疗、康复
格拉斯哥昏迷评分|GCS|score|睁眼、语言、运动三项，3–15 分
CHA₂DS₂-VASc|CHA₂DS₂-VASc|score|房颤卒中风险评分，男 ≥2、女 ≥3 分推荐抗凝
CURB-65|CURB-65|score|肺炎严重度：意识、尿素、呼吸、血压、年龄 ≥65
qSOFA|qSOFA|score|呼吸 ≥22 次/分、意识改变、SBP ≤100 mmHg，≥2 项警惕脓毒症
AVPU|AVPU|score|清醒、对声音、对疼痛有反应、无反应四级
SBAR|SBAR|score|现状、背景、评估、建议的结构化交接
ABCDE 评估|ABCDE Approach|score|气道、呼吸、循环、神经、暴露，依次评估处理
闭环沟通|Closed-loop Communication|score|下达指令、复述确认、执行后报告
复苏团队角色|Resuscitation Team Roles|score|领队、按压、气道、给药、记录五个角色
ACLS 心脏骤停流程|ACLS Arrest Algorithm|score|先判断可除颤与否，每 2 min 查一次心律
Wells 评分|Wells Score|score|评估肺栓塞或深静脉血栓的临床可能性
NIHSS 评分|NIH Stroke Scale|score|卒中严重度 0–42 分，用于溶栓与取栓决策
心动过缓流程|Bradycardia Algorithm|score|有症状时阿托品 1 mg，无效则起搏或泵入多巴胺/肾上腺素
心动过速流程|Tachycardia Algorithm|score|先分稳定与否，不稳定立即同步电复律
`);
