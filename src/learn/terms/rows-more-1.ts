import { parseTermRows } from "./row-text";

/** Added terms in mixed categories, with fuller second entries for some earlier names (first half). */
export const moreRowsFirst = parseTermRows(`
R-on-T 现象|R-on-T Phenomenon|ecg|室早落在前一心搏的 T 波上，易诱发室颤
多形性室速|Polymorphic VT|ecg|QRS 形态不断变化的室速，不稳定时按除颤能量电击
无脉性室性心动过速|Pulseless VT|ecg|宽 QRS 快速心律而无脉搏，本质是骤停，立即非同步除颤
除颤|Defibrillation|proc|非同步电击终止室颤/无脉室速，成人双相 120–200 J，儿童首剂 2 J/kg
除颤仪自检|Defibrillator Self-test|proc|电池、充电、电极接口、同步识别四项均需通过
双相波|Biphasic Waveform|proc|电流正反两相流过心肌，120–200 J 即可，优于单相波
单相波|Monophasic Waveform|proc|单一方向电流，成人除颤需 360 J
肾上腺素|Epinephrine|drug|骤停每 3–5 min（游戏内 18–30 s）1 mg；过敏 0.5 mg 肌注
硝普钠|Nitroprusside|drug|0.25–0.5 μg/kg/min 起泵，一般 ≤3 μg/kg/min，避光
尼卡地平|Nicardipine|drug|5 mg/h 起，每 5–15 min 加 2.5 mg/h，最大 15 mg/h
拉贝洛尔|Labetalol|drug|10–20 mg 缓推，10 min 后可重复或加量，总量 ≤300 mg
心肺复苏|Cardiopulmonary Resuscitation|circ|按压加通气，未建高级气道 30:2，每 2 min（游戏内 12 s）换人
胸外按压分数|Chest Compression Fraction|circ|按压时间占复苏总时间的比例，至少 60%，理想 ≥80%
胸廓回弹|Chest Recoil|circ|每次按压后让胸廓完全回弹，不要倚靠胸壁
按压中断|Compression Pause|circ|中断越少越好，每次 <10 s
胸外按压|Chest Compressions|circ|100–120 次/分，成人深度 5–6 cm
按压深度|Compression Depth|circ|成人 5–6 cm；儿童、婴儿至少胸廓前后径 1/3（约 5 cm、4 cm）
气管插管|Endotracheal Intubation|airway|导管经声门入气管，成人门齿处 21–23 cm，插管后连续按压、10 次/分通气
可视喉镜|Video Laryngoscope|airway|镜片带摄像头显示声门，提高困难气道首次成功率
气管导管|Endotracheal Tube|airway|成人男性内径 7.5–8.0 mm、女性 7.0–7.5 mm
管芯|Stylet|proc|给导管塑形便于插管，尖端不可超出导管末端
喉镜|Laryngoscope|proc|Mac 弯镜片置于会厌谷，Miller 直镜片挑起会厌
五点听诊|Five-point Auscultation|proc|听上腹部和双侧前胸、腋中线，确认导管在气管内
胸部 X 线|Chest X-ray|proc|导管尖端宜在隆突上 3–5 cm，同时查气胸和肺水肿
呼气末二氧化碳|End-tidal CO₂|lab|正常 35–45 mmHg；CPR 中 <10 提示按压差，骤升提示 ROSC
SAMPLE|SAMPLE|score|症状、过敏、用药、既往史、末次进食、事件经过
HAS-BLED|HAS-BLED|score|抗凝出血风险评分，≥3 分为高危，需密切随访
心房颤动|Atrial Fibrillation|ecg|P 波消失代以 f 波，RR 绝对不齐；不稳定时同步电复律 120–200 J
同步电复律|Synchronized Cardioversion|proc|R 波上同步放电；窄而规则 50–100 J，房颤 120–200 J
前-后位电极|Anteroposterior Pads|proc|一片贴胸前、一片贴背部肩胛间，本模拟电击成功率 +5%
手动除颤|Manual Defibrillation|proc|自行判读心律、选能量、充电、清场、放电
充电|Charging|proc|充电时继续按压，充好后才暂停放电，缩短电击前停顿
电极片贴放|Pad Application|proc|擦干胸壁、揭去药贴，本模拟贴片需 5 s
心房扑动|Atrial Flutter|ecg|锯齿状 F 波，常 2:1 下传
SOFA 评分|SOFA Score|score|呼吸、凝血、肝、心血管、神经、肾六系统，各 0–4 分
感染性休克|Septic Shock|circ|补液后仍需升压药维持 MAP ≥65 mmHg，且乳酸 >2 mmol/L
血培养|Blood Culture|proc|抗生素前采两套，脓毒症 1 h 内开始抗生素
脓毒症 1 h 集束化|Hour-1 Sepsis Bundle|score|测乳酸、血培养、抗生素、30 ml/kg 晶体液、升压药
乳酸|Lactate|lab|正常 <2 mmol/L，≥4 提示严重低灌注，升高者 2–4 h 复测
降钙素原|Procalcitonin|lab|细菌感染时升高，辅助判断脓毒症和停用抗生素
氢化可的松|Hydrocortisone|drug|肾上腺危象 100 mg 静推，感染性休克每日 200 mg
高钾血症|Hyperkalemia|cause|血钾 >5.5 mmol/L：T 波高尖→QRS 增宽→正弦波，先静推钙剂
沙丁胺醇|Salbutamol|drug|2.5–5 mg 雾化，急性发作每 20 min 一次共 3 次
极化液|Polarizing Solution|drug|葡萄糖 + 胰岛素 + 氯化钾，高钾血症禁用；降钾用胰岛素 + 葡萄糖（不含钾）
挤压综合征|Crush Syndrome|cause|解除挤压后出现高钾、肌红蛋白尿和急性肾损伤
横纹肌溶解|Rhabdomyolysis|cause|CK 显著升高、肌红蛋白尿，需充分补液防肾衰
肌酸激酶|Creatine Kinase|lab|横纹肌溶解时显著升高，常 >5 倍正常上限
低钾血症|Hypokalemia|cause|血钾 <3.5 mmol/L：T 波低平、U 波，易发尖端扭转，需静脉补钾
尖端扭转型室速|Torsades de Pointes|ecg|QT 延长基础上的多形性室速，硫酸镁 1–2 g，无脉即除颤
QT 间期延长|QT Prolongation|ecg|QTc 男 >450 ms、女 >460 ms，>500 ms 时尖端扭转风险显著
索他洛尔|Sotalol|drug|稳定单形性室速 100 mg（1.5 mg/kg）静注 5 min，QT 延长禁用
电风暴|Electrical Storm|ecg|24 h 内发作 ≥3 次室速/室颤，需镇静并联用抗心律失常药
植入式除颤器|ICD|proc|自动识别室速室颤并电击，体外除颤时电极片避开装置
起搏器磁铁|Pacemaker Magnet|proc|放在起搏器上转为固定频率起搏，放在 ICD 上暂停放电
三度房室传导阻滞|Third-degree AV Block|ecg|P 波与 QRS 各自独立、房室完全分离，需经皮或经静脉起搏
经皮起搏|Transcutaneous Pacing|proc|体外电极起搏，逐步加电流至夺获，本模拟阈值 40–60 mA
起搏夺获|Pacing Capture|proc|每个起搏信号后跟宽 QRS，且可触及相应脉搏
经静脉起搏|Transvenous Pacing|proc|经静脉送电极至右心室，比经皮起搏可靠，可过渡至永久起搏
病态窦房结综合征|Sick Sinus Syndrome|ecg|窦房结功能障碍，过缓与过速心律交替出现
窦性心动过缓|Sinus Bradycardia|ecg|窦性心律、成人 <60 次/分；有症状且常 <50 次/分时按流程处理
过度通气|Hyperventilation|airway|通气过快过多使胸内压升高，回心血量和冠脉灌注下降，骤停时应避免
球囊面罩通气|Bag-Valve-Mask|proc|EC 手法扣紧面罩，每次送气约 1 s 见胸廓起伏，避免过度通气
储氧袋|Oxygen Reservoir Bag|proc|球囊接储氧袋、氧流量 10–15 L/min 时 FiO₂ 接近 100%
口对口人工呼吸|Mouth-to-mouth Breathing|proc|捏鼻、封口，每次吹气约 1 s 见胸廓抬起
双人心肺复苏|Two-rescuer CPR|proc|一人按压一人通气，成人 30:2、儿童 15:2
按压通气比|Compression-ventilation Ratio|score|成人 30:2；儿童单人 30:2、双人 15:2
高级气道后通气|Advanced-airway Ventilation|score|成人每 6 s 一次（10 次/分），儿童每 2–3 s 一次
婴儿双拇指环抱法|Two-thumb Encircling Hands|proc|双人婴儿 CPR 首选，双拇指按压胸骨下半部
新生儿复苏流程|Neonatal Resuscitation|score|HR <100 次/分正压通气，<60 次/分开始按压
Apgar 评分|Apgar Score|score|心率、呼吸、肌张力、反射、肤色，各 0–2 分
PALS 心脏骤停流程|PALS Arrest Algorithm|score|肾上腺素 0.01 mg/kg（≤1 mg），除颤 2 J/kg 后 4 J/kg
婴儿猝死综合征|SIDS|cause|1 岁内婴儿睡眠中不明原因猝死，仰卧睡可降低风险
小儿早期预警评分|PEWS|score|行为、心血管、呼吸三项评分，分高需升级处理
自主循环恢复|ROSC|circ|恢复自主循环；本模拟标准为有脉、SBP ≥90 mmHg、SpO₂ ≥88%
复苏后治疗流程|Post-arrest Care Algorithm|score|SpO₂ 92–98%、SBP ≥90、MAP ≥65 mmHg，查 12 导联
目标温度管理|Targeted Temperature Management|proc|ROSC 后仍无反应者维持 32–36 ℃ 至少 24 h，之后防发热
冰毯降温|Cooling Blanket|proc|体表降温维持目标温度，注意寒战和皮肤损伤
脉搏血氧饱和度|SpO₂|lab|正常 95–100%；ROSC 后维持 92–98%
经皮冠脉介入|PCI|proc|STEMI 首次医疗接触至球囊扩张 ≤90 min
ST 段抬高|ST-segment Elevation|ecg|ST 段高于基线，提示透壁缺血
肌钙蛋白|Cardiac Troponin|lab|心肌损伤标志物，超过第 99 百分位上限且动态升降提示心梗
肌酸激酶同工酶|CK-MB|lab|心梗后 3–8 h 升高，特异性不如肌钙蛋白
氯吡格雷|Clopidogrel|drug|ACS 负荷 300–600 mg 口服，与阿司匹林双联抗血小板
替奈普酶|Tenecteplase|drug|STEMI 按体重单次静推，30–50 mg
溶栓治疗|Fibrinolysis|proc|STEMI 不能及时 PCI 时，到院 30 min 内溶栓
主动脉内球囊反搏|IABP|proc|舒张期充气、收缩期放气，增加冠脉灌注、降低后负荷
Killip 分级|Killip Class|score|心梗后心衰 I–IV 级，IV 级为心源性休克
GRACE 评分|GRACE Score|score|评估 ACS 院内及 6 个月死亡风险
TIMI 评分|TIMI Risk Score|score|NSTE-ACS 0–7 分，分数越高风险越大
心指数|Cardiac Index|circ|心输出量 ÷ 体表面积，正常 2.5–4.0 L/min/m²
全身血管阻力|Systemic Vascular Resistance|circ|后负荷指标，分布性休克降低、心源性休克升高
心衰肺超声|Lung Ultrasound in HF|proc|每肋间 ≥3 条 B 线且双侧分布，提示心源性肺水肿
急性心力衰竭|Acute Heart Failure|cause|肺水肿、端坐呼吸，利尿扩血管，必要时无创通气
无创通气|Noninvasive Ventilation|airway|经面罩给予正压通气，用于慢阻肺急性加重和肺水肿
NYHA 心功能分级|NYHA Class|score|按体力活动受限程度分 I–IV 级
容量超负荷|Fluid Overload|circ|补液过多致肺水肿；本模拟累计 >40 ml/kg 即出现
D-二聚体|D-dimer|lab|阴性有助排除肺栓塞
肺栓塞|Pulmonary Embolism|cause|血栓阻塞肺动脉致右心衰；疑为骤停病因时可溶栓
PERC 规则|PERC Rule|score|临床低危且 8 项全阴性时，可不查 D-二聚体
尿激酶|Urokinase|drug|肺栓塞 2 万 U/kg 2 h 静滴；STEMI 150 万 U 30 min
主动脉夹层|Aortic Dissection|cause|撕裂样胸背痛、双上肢血压差，禁溶栓抗凝
心包填塞|Cardiac Tamponade|cause|心包积液压迫心脏，Beck 三联征，立即心包穿刺引流
电交替|Electrical Alternans|ecg|QRS 振幅逐搏交替变化，提示大量心包积液
心包穿刺|Pericardiocentesis|proc|剑突下穿刺引流心包积液，本模拟超声引导成功率 90%、盲穿 60%
张力性气胸|Tension Pneumothorax|cause|气体只进不出致纵隔移位、梗阻性休克，立即穿刺减压
胸腔穿刺|Thoracentesis|proc|抽出胸腔积液或积气，沿下一肋上缘进针避开肋间血管
床旁超声|POCUS|proc|按压暂停 ≤10 s 内查填塞、气胸及心脏活动
低血容量|Hypovolemia|cause|失血或失液致有效循环血量不足，快速补液、输血并止血
失血性休克|Hemorrhagic Shock|cause|失血致低灌注，止血为先，尽早输血、限制晶体液
大量输血方案|Massive Transfusion Protocol|proc|红细胞、血浆、血小板按 1:1:1 输注
交叉配血|Crossmatch|proc|输血前确认供受者相容，紧急时先输 O 型 Rh 阴性红细胞
纤维蛋白原|Fibrinogen|lab|正常 2–4 g/L，大出血时 <1.5 g/L 需补充
止血带|Tourniquet|proc|肢体大出血压迫无效时于伤口近端 5–7 cm 绑扎，记录时间
伤口填塞|Wound Packing|proc|交界部位出血用止血敷料填塞后持续压迫
休克指数|Shock Index|score|心率 ÷ 收缩压，正常 0.5–0.7，>1 提示休克、警惕大出血
`);
