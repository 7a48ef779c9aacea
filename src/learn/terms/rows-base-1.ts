import { parseTermRows } from "./row-text";

/** First blocks of the dictionary: rhythms and ECG, airway and breathing, circulation and shock. */
export const baseRowsRhythmAirwayCirculation = parseTermRows(`
心室颤动|Ventricular Fibrillation|ecg|心室肌无序颤动、无脉搏，立即非同步除颤
无脉性室性心动过速|Pulseless VT|ecg|宽 QRS 快速心律但无脉搏，按室颤除颤
室性心动过速|Ventricular Tachycardia|ecg|连续 ≥3 个宽 QRS 波，频率 >100 次/分
心脏停搏|Asystole|ecg|心电呈直线、无电活动，不可除颤，按压并给肾上腺素
无脉性电活动|Pulseless Electrical Activity|ecg|有心电节律却无脉搏，不可除颤，查找 5H5T
窦性心律|Normal Sinus Rhythm|ecg|窦房结起搏，每个 QRS 前有 P 波，60–100 次/分
窦性心动过速|Sinus Tachycardia|ecg|窦性心律、成人 >100 次/分，多为代偿，治疗病因
窦性心动过缓|Sinus Bradycardia|ecg|窦性心律、成人 <60 次/分，无症状不需处理
室上性心动过速|Supraventricular Tachycardia|ecg|规则窄 QRS 心动过速，常 150–250 次/分
心房颤动|Atrial Fibrillation|ecg|P 波消失、代以 f 波，RR 间期绝对不齐
心房扑动|Atrial Flutter|ecg|锯齿状 F 波约 300 次/分，常 2:1 下传，心室率约 150 次/分
心室扑动|Ventricular Flutter|ecg|规则正弦样大波 150–300 次/分，无脉，按室颤除颤
尖端扭转型室速|Torsades de Pointes|ecg|QT 延长基础上 QRS 绕基线扭转的多形性室速
一度房室传导阻滞|First-degree AV Block|ecg|PR 间期 >0.20 s，每个 P 波均能下传
二度 I 型房室传导阻滞|Mobitz I (Wenckebach)|ecg|PR 逐渐延长直至 QRS 脱落，周而复始
二度 II 型房室传导阻滞|Mobitz II|ecg|PR 固定，QRS 突然脱落，易进展为三度，备好起搏
三度房室传导阻滞|Complete Heart Block|ecg|P 波与 QRS 各自独立，房室完全分离
室性早搏|Ventricular Premature Beat|ecg|提前出现的宽大畸形 QRS，前无 P 波
房性早搏|Premature Atrial Contraction|ecg|提前出现的异形 P 波，其后 QRS 多正常
交界性心律|Junctional Rhythm|ecg|交界区起搏，40–60 次/分，P 波逆行或缺如
室性自主心律|Idioventricular Rhythm|ecg|心室起搏的宽 QRS 心律，频率 20–40 次/分
加速性室性自主心律|AIVR|ecg|宽 QRS、约 50–110 次/分，多见于再灌注后，一般不需处理
QT 间期延长|Long QT|ecg|QTc 男 >450 ms、女 >460 ms，易发尖端扭转
ST 段抬高|ST-segment Elevation|ecg|J 点处 ST 段高于基线，相邻两导联达标提示 STEMI
ST 段压低|ST-segment Depression|ecg|相邻导联水平或下斜型压低 ≥0.5 mm，提示缺血
T 波高尖|Peaked T Wave|ecg|T 波高耸对称、基底窄，首先想到高钾血症
U 波|U Wave|ecg|T 波后的小正向波，明显时提示低钾血症
预激综合征|WPW Syndrome|ecg|PR 缩短、δ 波、QRS 增宽
细颤|Fine VF|ecg|低振幅室颤，多为骤停较久，仍应除颤
粗颤|Coarse VF|ecg|高振幅室颤，多为骤停早期，除颤成功率较高
束支传导阻滞|Bundle Branch Block|ecg|QRS ≥0.12 s，左束支或右束支传导延迟
宽 QRS 心动过速|Wide-complex Tachycardia|ecg|QRS ≥0.12 s 的心动过速，不能确定来源时按室速处理
窄 QRS 心动过速|Narrow-complex Tachycardia|ecg|QRS <0.12 s，多为室上性，稳定时先试迷走动作
高钾血症|Hyperkalemia|ecg|T 波高尖→QRS 增宽→正弦波，可致停搏
低钾血症|Hypokalemia|ecg|T 波低平、U 波明显，易发室早和尖端扭转
球囊面罩通气|BVM Ventilation|airway|EC 手法扣紧面罩，每次送气约 1 s
气管插管|Endotracheal Intubation|airway|导管经声门入气管，成人门齿处约 21–23 cm
声门上气道|Supraglottic Airway|airway|喉罩、喉管等盲插装置，插管困难时替代
喉罩|Laryngeal Mask Airway|airway|罩体封闭声门上方，置入快，不能完全防误吸
口咽通气道|Oropharyngeal Airway|airway|口角至下颌角选号，只用于无咽反射者
鼻咽通气道|Nasopharyngeal Airway|airway|鼻尖至耳垂选长度，疑颅底骨折慎用
仰头抬颏法|Head-tilt Chin-lift|airway|开放气道的基本手法，疑颈椎损伤时不用
推举下颌法|Jaw Thrust|airway|双手托下颌角向前，疑颈椎损伤首选
张力性气胸|Tension Pneumothorax|airway|胸腔气体只进不出，纵隔移位、静脉回流受阻
气道梗阻|Airway Obstruction|airway|异物、舌后坠或水肿阻塞气道
海姆立克法|Heimlich Maneuver|airway|腹部冲击排出气道异物，失去反应即开始 CPR
环甲膜穿刺|Needle Cricothyrotomy|airway|无法插管且无法氧合时经环甲膜穿刺临时给氧
环甲膜切开|Surgical Cricothyrotomy|airway|切开环甲膜置入导管，建立紧急外科气道
快速顺序诱导|Rapid Sequence Induction|airway|预充氧后依次快速给镇静药和肌松药再插管
预充氧|Preoxygenation|airway|插管前纯氧 3 min 或 8 次深呼吸，延长安全窒息时间
呼气末正压|PEEP|airway|呼气末保持正压防肺泡塌陷，常从 5 cmH₂O 起
潮气量|Tidal Volume|airway|每次呼吸气量，肺保护通气 6–8 ml/kg 理想体重
呼吸频率|Respiratory Rate|airway|成人正常 12–20 次/分，≥22 次/分为 qSOFA 一项
过度通气|Hyperventilation|airway|通气过快过多，胸内压升高、回心血量减少
吸入氧浓度|FiO₂|airway|空气为 21%，球囊接储氧袋可接近 100%
呼吸暂停|Apnea|airway|自主呼吸停止，需立即开放气道并辅助通气
濒死呼吸|Agonal Breathing|airway|骤停早期的喘息样呼吸，不算正常呼吸，应立即开始 CPR
喉痉挛|Laryngospasm|airway|声门反射性关闭、吸气喘鸣，托下颌并正压给氧
支气管痉挛|Bronchospasm|airway|小气道收缩致喘息、呼气延长，首选沙丁胺醇雾化
误吸|Aspiration|airway|胃内容物进入气道，可致窒息或吸入性肺炎
困难气道|Difficult Airway|airway|面罩通气或插管困难，需提前准备替代方案
气管导管套囊|ETT Cuff|airway|套囊压 20–30 cmH₂O，防漏气与误吸
储氧面罩|Non-rebreather Mask|airway|氧流量 10–15 L/min，FiO₂ 约 60–90%
鼻导管吸氧|Nasal Cannula|airway|1–6 L/min，每增加 1 L/min 约提高 FiO₂ 4%
呼吸衰竭|Respiratory Failure|airway|PaO₂ <60 mmHg，伴或不伴 PaCO₂ >50 mmHg
心脏骤停|Cardiac Arrest|circ|心脏有效射血突然停止，无反应、无正常呼吸、无脉
胸外按压|Chest Compressions|circ|100–120 次/分，成人深度 5–6 cm，每次充分回弹，中断 <10 s
心肺复苏|CPR|circ|胸外按压加人工通气，未建高级气道时 30:2
自主循环恢复|ROSC|circ|骤停后恢复自主心跳和有效循环
平均动脉压|Mean Arterial Pressure|circ|舒张压加 1/3 脉压，ROSC 后目标 ≥65 mmHg
收缩压|Systolic Blood Pressure|circ|心室收缩时动脉最高压，ROSC 后目标 ≥90 mmHg
舒张压|Diastolic Blood Pressure|circ|心室舒张时动脉最低压，冠脉主要在舒张期灌注
冠脉灌注压|Coronary Perfusion Pressure|circ|主动脉舒张压减右房压，CPR 中 ≥20 mmHg 利于 ROSC
休克|Shock|circ|组织灌注不足、氧供需失衡，乳酸常升高，需尽早纠正
低血容量性休克|Hypovolemic Shock|circ|失血或失液致前负荷不足，止血、补液、输血
心源性休克|Cardiogenic Shock|circ|泵衰竭致低灌注，SBP <90 mmHg、CI <2.2 L/min/m²
感染性休克|Septic Shock|circ|脓毒症需升压药维持 MAP ≥65 mmHg
过敏性休克|Anaphylactic Shock|circ|过敏致血管扩张和渗漏，立即肌注肾上腺素
梗阻性休克|Obstructive Shock|circ|气胸、填塞或肺栓塞阻碍血流，需解除梗阻
分布性休克|Distributive Shock|circ|血管张力丧失致容量相对不足，如脓毒症
心包填塞|Cardiac Tamponade|circ|心包积液压迫心脏，心室充盈受限
低血压|Hypotension|circ|成人 SBP <90 mmHg 或 MAP <65 mmHg
高血压急症|Hypertensive Emergency|circ|血压显著升高（常 >180/120 mmHg）伴靶器官损害
心输出量|Cardiac Output|circ|每搏量 × 心率，静息约 4–8 L/min
每搏量|Stroke Volume|circ|每次心搏射出的血量，成人约 60–100 ml
前负荷|Preload|circ|心室舒张末期容量，补液可增加
后负荷|Afterload|circ|心室射血需克服的阻力，扩血管药可降低
中心静脉压|Central Venous Pressure|circ|反映右房压，正常约 5–12 cmH₂O
毛细血管再充盈时间|Capillary Refill Time|circ|按压甲床后复红 >2 s 提示灌注不足
脉压|Pulse Pressure|circ|收缩压减舒张压，正常约 40 mmHg，填塞时变窄
组织灌注|Tissue Perfusion|circ|看意识、尿量、皮温、毛细血管再充盈与乳酸
奇脉|Pulsus Paradoxus|circ|吸气时收缩压下降 >10 mmHg，见于填塞、重症哮喘
容量反应性|Fluid Responsiveness|circ|补液后每搏量增加 ≥10–15%，可用被动抬腿试验判断
`);
