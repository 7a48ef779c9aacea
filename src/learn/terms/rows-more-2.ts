import { parseTermRows } from "./row-text";

/** Added terms in mixed categories, with fuller second entries for some earlier names (second half). */
export const moreRowsSecond = parseTermRows(`
心脏骤停|Cardiac Arrest|circ|心脏有效射血突然停止：无反应、无正常呼吸、无脉搏，立即 CPR
院外心脏骤停|OHCA|cause|关键在旁观者 CPR 和尽早使用 AED
院内心脏骤停|IHCA|cause|多有前驱恶化，早期预警和快速反应可预防
电话指导 CPR|Telecommunicator CPR|proc|调度员电话指导旁观者实施单纯按压 CPR
单纯按压 CPR|Hands-only CPR|proc|未经培训的旁观者只按压不通气，100–120 次/分
环境安全|Scene Safety|proc|施救前确认现场安全，再拍肩呼叫判断反应
颈动脉搏动|Carotid Pulse|circ|检查 ≤10 s，不能确定有脉即开始 CPR
濒死呼吸|Agonal Breathing|airway|喘息样呼吸，按无呼吸处理
按压反馈装置|CPR Feedback Device|proc|实时显示频率与深度，帮助维持 100–120 次/分、5–6 cm
按压板|CPR Backboard|proc|软床上垫于背下，减少按压深度损失
可除颤心律|Shockable Rhythm|score|室颤和无脉室速，立即除颤后继续按压
不可除颤心律|Non-shockable Rhythm|score|心脏停搏和 PEA，尽早给肾上腺素并查可逆病因
心律检查间隔|Rhythm Check Interval|score|每 2 min（游戏内 12 s）查一次心律，检查 ≤10 s
肾上腺素给药时机|Epinephrine Timing|score|不可除颤心律尽早给，可除颤心律在初次电击无效后给
ACLS 心脏骤停流程|ACLS Arrest Algorithm|score|分可除颤与否，每 2 min（游戏内 12 s）查心律，肾上腺素每 3–5 min
细颤|Fine VF|ecg|低幅室颤，多见于骤停较久，仍应除颤
宽 QRS 心动过速|Wide-complex Tachycardia|ecg|QRS ≥0.12 s，先按室速处理
室性早搏|Premature Ventricular Complex|ecg|提前出现的宽大畸形 QRS，前无 P 波，其后多有完全代偿间歇
Brugada 综合征|Brugada Syndrome|ecg|V1–V2 导联穹隆型 ST 抬高，易发室颤猝死
心脏震荡|Commotio Cordis|cause|胸前钝击恰落在 T 波易损期诱发室颤，立即除颤
肥厚型心肌病|Hypertrophic Cardiomyopathy|cause|青少年运动中猝死的常见原因
急性心肌炎|Acute Myocarditis|cause|病毒感染后胸痛、心衰或心律失常，可致猝死
预激综合征|Wolff-Parkinson-White Syndrome|ecg|PR 缩短、δ 波、QRS 增宽；伴房颤时禁用房室结阻滞剂
交界性心律|Junctional Rhythm|ecg|交界区起搏，40–60 次/分，P 波倒置或消失
腺苷|Adenosine|drug|6 mg 快速静推，无效后 12 mg
去乙酰毛花苷|Deslanoside|drug|0.2–0.4 mg 缓推，24 h 总量一般 ≤1.2 mg，用于快房颤伴心衰
地高辛中毒|Digoxin Toxicity|cause|恶心、视物发黄、各种心律失常，禁用钙剂
β 阻滞剂中毒|Beta-blocker Overdose|cause|心动过缓、低血压，可用胰高血糖素和高剂量胰岛素
钙通道阻滞剂中毒|CCB Overdose|cause|低血压、心动过缓，给钙剂和高剂量胰岛素
中毒|Toxins|cause|药物或毒物所致骤停，识别毒物并用特异性解毒剂
氯解磷定|Pralidoxime|drug|有机磷中毒首剂 1–2 g，尽早与阿托品联用
胆碱酯酶|Cholinesterase|lab|有机磷中毒时活性下降，<70% 提示中毒，<30% 为重度
氰化物中毒|Cyanide Poisoning|cause|火灾烟雾常见，乳酸显著升高，羟钴胺 5 g 静滴
羟钴胺|Hydroxocobalamin|drug|氰化物中毒 5 g 15 min 内静滴，儿童 70 mg/kg
烟雾吸入|Smoke Inhalation|cause|气道热损伤合并 CO、氰化物中毒，宜早插管
高铁血红蛋白血症|Methemoglobinemia|cause|亚硝酸盐等所致，发绀吸氧不改善，用亚甲蓝
亚甲蓝|Methylene Blue|drug|1–2 mg/kg 缓推 ≥5 min，G6PD 缺乏者禁用
高铁血红蛋白|Methemoglobin|lab|正常 <2%，升高时发绀、SpO₂ 常停在约 85%
甲醇中毒|Methanol Poisoning|cause|视力障碍、代谢性酸中毒，用甲吡唑，必要时透析
甲吡唑|Fomepizole|drug|负荷 15 mg/kg 静滴，之后 10 mg/kg 每 12 h
渗透压间隙|Osmolal Gap|lab|实测减计算渗透压，>10 mOsm/kg 提示甲醇、乙二醇等中毒
血浆渗透压|Plasma Osmolality|lab|正常约 280–300 mOsm/kg H₂O
苯二氮䓬过量|Benzodiazepine Overdose|cause|以支持治疗为主，氟马西尼只用于单纯过量
乙酰半胱氨酸|Acetylcysteine|drug|对乙酰氨基酚中毒解毒剂，静脉首剂 150 mg/kg
对乙酰氨基酚|Paracetamol|drug|≥50 kg 者 1 g 静滴，每 6 h 一次，每日 ≤4 g
酮咯酸|Ketorolac|drug|15–30 mg 静推，每 6 h 一次，疗程 ≤5 天
疼痛数字评分|Numeric Rating Scale|score|0 分无痛、10 分最痛，≥4 分为中度以上
溺水|Drowning|cause|以缺氧为主的骤停，优先开放气道和通气，尽早 CPR
低体温|Hypothermia|cause|核心体温 <35 ℃，需边复苏边复温
核心体温|Core Temperature|lab|食管、膀胱或直肠测得，<35 ℃ 为低体温
体表温度|Skin Temperature|lab|比核心体温低约 0.5–1 ℃，不能用于复温判定
复温|Rewarming|proc|核心体温 <30 ℃ 时需持续复温至 32–35 ℃ 再评估
体外复温|Extracorporeal Rewarming|proc|重度低体温骤停首选 ECMO 或体外循环复温
输液加温|Fluid Warming|proc|大量输液输血时加温至 38–42 ℃，防止低体温
Osborn 波|Osborn Wave|ecg|QRS 终末的驼峰样 J 波，多见于低体温
热射病|Heat Stroke|cause|核心体温 >40 ℃ 伴中枢神经功能障碍，立即降温
恶性高热|Malignant Hyperthermia|cause|琥珀胆碱或吸入麻醉诱发，用丹曲林治疗
雷击伤|Lightning Injury|cause|多致呼吸心跳停止，群体伤反向检伤，先救呼吸心跳停止者
紧急剖宫产|Perimortem Cesarean Delivery|proc|骤停 4 min 未 ROSC 即开始，力争 5 min 内娩出
羊水栓塞|Amniotic Fluid Embolism|cause|分娩中突发低氧、低血压和凝血障碍
产后出血|Postpartum Hemorrhage|cause|阴道分娩失血 ≥500 ml 或剖宫产 ≥1000 ml
缩宫素|Oxytocin|drug|产后出血 10 U 肌注或 10–40 U 稀释静滴，勿快速静推
卡前列素|Carboprost|drug|250 μg 深部肌注，15–90 min 可重复，哮喘禁用
子痫|Eclampsia|cause|子痫前期基础上出现抽搐，首选硫酸镁
癫痫持续状态|Status Epilepticus|cause|发作 ≥5 min 或反复发作间期不清醒，先用苯二氮䓬
苯巴比妥|Phenobarbital|drug|15–20 mg/kg 缓推（≤100 mg/min），二线抗癫痫
左乙拉西坦|Levetiracetam|drug|60 mg/kg（最大 4500 mg）10–15 min 内静滴
脑疝|Brain Herniation|cause|颅压过高致脑组织移位，瞳孔不等大、库欣反应
甘露醇|Mannitol|drug|20% 0.25–1 g/kg 15–30 min 内快速静滴，降颅压
BE-FAST 卒中识别|BE-FAST|score|平衡、眼、面、臂、言语异常，记下发病时间并呼救
卒中溶栓时间窗|Thrombolysis Window|score|发病 4.5 h 内，到院至溶栓 ≤60 min
阿替普酶|Alteplase|drug|卒中 0.9 mg/kg（≤90 mg），先推 10%，余量 60 min 滴完
乌拉地尔|Urapidil|drug|12.5–25 mg 缓慢静推，维持 6–24 mg/h 泵入
哮喘持续状态|Status Asthmaticus|cause|常规治疗无效的重度哮喘，警惕“沉默肺”
氨茶碱|Aminophylline|drug|负荷 5 mg/kg 缓注 20–30 min，随后 0.5 mg/kg/h
地塞米松|Dexamethasone|drug|5–10 mg 静推，儿童喉炎 0.15–0.6 mg/kg（≤16 mg）
喘鸣|Stridor|airway|上气道狭窄的高调吸气音，警惕喉头水肿或异物
三凹征|Retractions|airway|吸气时胸骨上窝、锁骨上窝和肋间隙凹陷
异物窒息|Foreign-body Choking|cause|不能说话咳嗽、双手掐颈，立即腹部冲击
舌后坠|Tongue Obstruction|airway|意识丧失时舌根后坠堵塞咽部，抬颏或托下颌解除
喉罩|Laryngeal Mask Airway|airway|罩体封闭声门上方，置入快，防误吸效果有限
困难气道|Difficult Airway|airway|面罩通气或插管困难，预先准备可视喉镜、声门上气道和外科气道
Mallampati 分级|Mallampati Class|score|张口看咽部结构分 I–IV 级，III–IV 级提示插管困难
LEMON 评估|LEMON Assessment|score|外观、3-3-2 法则、Mallampati、梗阻、颈部活动
喉镜暴露分级|Cormack-Lehane Grade|score|喉镜下声门暴露 1–4 级，3–4 级插管困难
依托咪酯|Etomidate|drug|诱导 0.3 mg/kg 静推，对血压影响小，可抑制肾上腺皮质
氯胺酮|Ketamine|drug|诱导 1–2 mg/kg 静推，保留自主呼吸，血压心率可升高
维库溴铵|Vecuronium|drug|插管 0.1 mg/kg 静推，作用 30–40 min
舒更葡糖|Sugammadex|drug|包裹罗库溴铵，立即逆转 16 mg/kg，常规 2–4 mg/kg
气管导管固定|Tube Securing|proc|记录门齿处刻度，转运和翻身后复核深度
气管切开|Tracheostomy|proc|颈前切开气管置管，用于长期通气，不作紧急首选
吸痰|Airway Suctioning|airway|清除气道分泌物，每次 ≤15 s，前后给纯氧
机械通气|Mechanical Ventilation|airway|呼吸机替代或辅助呼吸，复苏后常用 AC 模式
呼吸机|Ventilator|proc|报警：气道高压 >40、低压 <15 cmH₂O、窒息
AC 模式|Assist-Control Ventilation|proc|自主触发也给足潮气量，复苏后最常用
SIMV 模式|SIMV|proc|指令通气叠加自主呼吸，用于撤机过渡
PSV 模式|Pressure Support Ventilation|proc|只支持自主呼吸，用于拔管前评估
呼气末正压|Positive End-Expiratory Pressure|airway|呼气末保持正压防肺泡塌陷，常 5 cmH₂O 起；过高会减少回心血量
内源性 PEEP|Auto-PEEP|airway|呼气不完全致气体陷闭，需降低频率或延长呼气
气道峰压|Peak Airway Pressure|airway|吸气时最高气道压，报警上限常设 40 cmH₂O
平台压|Plateau Pressure|airway|吸气末屏气时的肺泡压，肺保护目标 ≤30 cmH₂O
人机对抗|Patient-ventilator Asynchrony|airway|患者呼吸与呼吸机不同步，查找原因后镇静或调参
高流量鼻导管氧疗|HFNC|airway|加温湿化，流量可达 60 L/min，FiO₂ 21–100%
二氧化碳潴留|Hypercapnia|airway|PaCO₂ >45 mmHg，多因通气不足
氧合指数|PaO₂/FiO₂ Ratio|lab|PaO₂ ÷ FiO₂，≤300 mmHg 提示 ARDS
动脉血气分析|Arterial Blood Gas|lab|测 pH、PaO₂、PaCO₂、HCO₃⁻ 和乳酸，本模拟抽血后 15 s 出报告
动脉采血|Arterial Blood Sampling|proc|常选桡动脉，穿刺后按压 ≥5 min 防血肿
碳酸氢根|HCO₃⁻|lab|正常 22–26 mmol/L，降低提示代谢性酸中毒
碱剩余|Base Excess|lab|正常 −3 至 +3 mmol/L，越负提示代酸越重
碳酸氢钠|Sodium Bicarbonate|drug|5% 125 ml 约 1 mmol/kg；骤停不常规用，限高钾、三环类中毒等
血氯|Serum Chloride|lab|正常约 98–106 mmol/L
血钾|Serum Potassium|lab|正常 3.5–5.5 mmol/L
血糖|Blood Glucose|lab|空腹 3.9–6.1 mmol/L，<3.9 为低血糖；ROSC 后避免低血糖
床旁血糖|Point-of-care Glucose|proc|指尖血数十秒出结果，意识改变者必测
血酮|Blood Ketones|lab|β-羟丁酸 ≥3 mmol/L 支持酮症酸中毒
糖尿病酮症酸中毒|Diabetic Ketoacidosis|cause|高血糖、酮症、代酸，补液并泵入胰岛素 0.1 U/kg/h
肾上腺危象|Adrenal Crisis|cause|顽固低血压、低钠，氢化可的松 100 mg 静推
维生素 B1|Thiamine|drug|100 mg 静注，疑 Wernicke 脑病 200–500 mg 每 8 h
血尿素氮|Blood Urea Nitrogen|lab|CURB-65 中尿素 >7 mmol/L 计 1 分
尿量|Urine Output|lab|成人目标 ≥0.5 ml/kg/h，儿童 ≥1 ml/kg/h
少尿|Oliguria|circ|尿量 <0.5 ml/kg/h 持续 6 h，提示灌注不足或肾损伤
白细胞计数|White Blood Cell Count|lab|正常 (3.5–9.5)×10⁹/L
红细胞压积|Hematocrit|lab|男 40–50%、女 35–45%
血小板|Platelet Count|lab|正常 (125–350)×10⁹/L，<50×10⁹/L 时出血风险明显增加
维生素 K₁|Vitamin K₁|drug|10 mg 缓慢静滴，6–12 h 起效，逆转华法林
鱼精蛋白|Protamine|drug|每 100 U 肝素给 1 mg，单次 ≤50 mg，缓推 10 min 以上
乳酸清除率|Lactate Clearance|lab|6 h 内乳酸下降 ≥10% 提示复苏有效
中心静脉血氧饱和度|ScvO₂|lab|正常 ≥70%，降低提示氧供不足
混合静脉血氧饱和度|SvO₂|lab|肺动脉导管测得，正常 65–75%
平均动脉压|Mean Arterial Pressure|circ|舒张压 + 1/3 脉压，ROSC 后需 ≥65 mmHg
休克|Shock|circ|组织灌注不足，乳酸常升高
过敏性休克|Anaphylactic Shock|cause|过敏致血管扩张和渗漏，立即大腿前外侧肌注肾上腺素 0.5 mg
去氧肾上腺素|Phenylephrine|drug|单纯 α₁ 激动，50–100 μg 静推或 10–200 μg/min 泵入
血管加压素|Vasopressin|drug|骤停中可考虑使用，但替代或联用肾上腺素均无额外获益
血流动力学不稳定|Hemodynamic Instability|circ|低血压、休克、意识改变、缺血胸痛或急性心衰
皮肤花斑|Skin Mottling|circ|皮肤网状青紫斑，提示外周灌注差
低灌注|Hypoperfusion|circ|组织血流不足，表现为意识改变、四肢湿冷、少尿
有创动脉压监测|Invasive Arterial Pressure|proc|过阻尼波形圆钝、SBP 偏低，欠阻尼振铃、SBP 虚高
方波试验|Square Wave Test|proc|快速冲洗后观察振荡，判断动脉压阻尼
超声引导穿刺|Ultrasound-guided Puncture|proc|实时显示血管与针尖，提高成功率、减少并发症
中心静脉置管|Central Venous Catheter|proc|经颈内、锁骨下或股静脉置管，警惕气胸和误入动脉
骨髓腔输液|Intraosseous Access|proc|静脉难建时的替代通路
静脉留置针|IV Cannula|proc|复苏用 ≥18G 大号，流速与管径四次方成正比
加压输液|Pressure Infusion|proc|加压袋约 300 mmHg 加快输液，用于大出血
快速输液器|Rapid Infuser|proc|大出血时加温并快速输注血液制品
注射泵|Syringe Pump|proc|μg/kg/min = ml/h × 浓度 ÷ 60 ÷ 体重
多发伤|Multiple Trauma|cause|按 ABCDE 优先处理危及生命的损伤
颈托|Cervical Collar|proc|疑颈椎损伤时固定，不能妨碍开放气道
复苏体位|Recovery Position|proc|有呼吸但无反应者侧卧，防舌后坠和误吸
START 检伤分类|START Triage|score|呼吸 >30 次/分或桡动脉搏动消失为红色
JumpSTART 检伤|JumpSTART|score|无呼吸有脉先给 5 次通气，呼吸 <15 或 >45 次/分为红色
心电导联放置|ECG Lead Placement|proc|三导联：白色右上、黑色左上、红色左下
NEWS2 评分|NEWS2|score|生理参数早期预警，≥7 分需紧急团队评估
APACHE II 评分|APACHE II|score|ICU 病情严重度评分，0–71 分
RASS 评分|RASS|score|镇静躁动评分 −5 至 +4，0 为清醒平静
快速反应小组|Rapid Response Team|score|病情恶化早期到床旁处理，减少院内骤停
格拉斯哥昏迷评分|Glasgow Coma Scale|score|睁眼 4、语言 5、运动 6 分，共 3–15 分，≤8 分考虑气道保护
终止复苏规则|TOR Rule|score|急救人员未目击骤停、未电击、无 ROSC 时可考虑停止
不复苏医嘱|DNAR Order|score|患者或家属事先决定骤停时不实施 CPR
复盘|Debriefing|score|复苏后团队回顾表现，提升下次质量
生存链|Chain of Survival|score|识别呼救、早 CPR、早除颤、高级救治、复苏后照护、康复
`);
