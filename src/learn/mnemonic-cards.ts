/**
 * The six mnemonic cards: the chief resuscitation algorithms cut to a few labelled lines each, and the
 * order in which the dialog shows them for the run of the moment. Times that the game runs on its own
 * clock are written as the clinical figure with the in-game seconds in brackets (6 s of game time
 * stand for one clinical minute).
 */
import { type RankedMnemonic, rankMnemonicCards } from "../cases/mnemonic-rank";
import { deepFreeze } from "../sim/tables/freeze";

/** One line of a card: a short label (a character, a question, a step number, a category) and its instruction. */
export interface MnemonicLine {
  readonly k: string;
  readonly v: string;
}

export interface MnemonicCard {
  /** Lower-case word, unique; the card's key in the topic table of the ranking. */
  readonly id: string;
  readonly title: string;
  /** 2 to 5 lines in display order. */
  readonly lines: readonly MnemonicLine[];
  /** One sentence under the lines. */
  readonly note: string;
}

/** The cards in their table order, which also breaks ties of the ranking. */
export const mnemonicCards: readonly MnemonicCard[] = deepFreeze([
  {
    id: "arrest",
    title: "心脏骤停五步：叫 · 叫 · 压 · 电 · 药",
    lines: [
      {
        k: "叫",
        v: "拍肩呼叫无反应、无呼吸或仅有濒死喘息，10 秒内摸不到颈动脉搏动 → 立即呼救、取除颤仪、启动抢救团队",
      },
      {
        k: "压",
        v: "立即胸外按压：100–120 次/分，深度 5–6 cm（儿童至少胸廓前后径的 1/3），每次让胸廓完全回弹，尽量不中断",
      },
      {
        k: "电",
        v: "VF/无脉 VT 尽早非同步除颤：双相波 120–200 J（按设备推荐，不明时用最大能量），单相波 360 J；儿童首次 2 J/kg，之后 4 J/kg（最高 10 J/kg 且不超过成人剂量）；电击后立即恢复按压",
      },
      {
        k: "通",
        v: "无高级气道时按压与通气之比 30:2（儿童双人 15:2），每次送气约 1 秒、见胸廓起伏；建立高级气道后成人每 6 秒通气 1 次（10 次/分，儿童每 2–3 秒 1 次），按压不停",
      },
      {
        k: "药",
        v: "肾上腺素 1 mg 静推/骨髓腔，每 3–5 分钟（游戏内 18–30 秒）重复，不可除颤心律尽早给；电击无效的 VF/无脉 VT 用胺碘酮，首剂 300 mg，第二剂 150 mg",
      },
    ],
    note: "每 2 分钟（游戏内 12 秒）轮换按压者，并在每个周期末检查心律；每次中断（查心律、电击、插管）不超过 10 秒（游戏内同为 10 秒）。",
  },
  {
    id: "reversible",
    title: "可逆病因 5H5T",
    lines: [
      {
        k: "5H",
        v: "低血容量 Hypovolemia · 缺氧 Hypoxia · 酸中毒 Hydrogen ion (acidosis) · 低钾/高钾血症 Hypo-/Hyperkalemia · 低体温 Hypothermia",
      },
      {
        k: "5T",
        v: "张力性气胸 Tension pneumothorax · 心包填塞 Tamponade (cardiac) · 中毒 Toxins · 肺栓塞 Thrombosis (pulmonary) · 冠脉血栓 Thrombosis (coronary)",
      },
    ],
    note: "按压和电击都不能恢复循环时（尤其是 PEA 和心脏停搏），回到这张清单逐项排查并纠正。",
  },
  {
    id: "anaphylaxis",
    title: "过敏性休克五步",
    lines: [
      {
        k: "停",
        v: "立即停用可疑药物、输液或血制品，移除过敏原并呼救；平卧抬高双下肢（呼吸困难者可取半坐位）",
      },
      {
        k: "肾",
        v: "肾上腺素 0.5 mg 大腿前外侧中部肌注（1 mg/ml 原液；儿童 0.01 mg/kg，单次 ≤0.5 mg），无改善 5–15 分钟（游戏内 30–90 秒）后重复；本模拟对 ≥60 岁者自动减为 0.45 mg、≥70 岁 0.4 mg，指南不按年龄减量",
      },
      {
        k: "氧",
        v: "高流量吸氧（非重复呼吸面罩 10–15 L/min）；喉头水肿使气道闭塞、无法插管也无法通气时，立即环甲膜穿刺或切开",
      },
      {
        k: "液",
        v: "建立静脉通路，晶体液快速输注：成人先 500–1000 ml，儿童 10–20 ml/kg，按血压和灌注反复评估、重复给予",
      },
      {
        k: "观",
        v: "症状缓解后至少留观 6 小时（重症或用过 2 剂以上肾上腺素者延长至 12–24 小时），警惕双相反应再次发作",
      },
    ],
    note: "喉头水肿要靠尽早肌注肾上腺素消退（成人 0.5 mg，儿童 0.01 mg/kg、单次 ≤0.5 mg）：本模拟中开始后 5 分钟（游戏内 30 秒）内给药可消退水肿，拖延后只能升压，气道要靠插管，插不进、通不了气时环甲膜穿刺；抗组胺药和激素只是辅助，不能代替肾上腺素。",
  },
  {
    id: "tachy",
    title: "心动过速先问三句",
    lines: [
      {
        k: "有脉吗？",
        v: "无脉 → 按心脏骤停处理，VF/无脉 VT 立即非同步除颤；有脉 → 吸氧、监护、12 导联心电图、建立静脉通路，再问下去",
      },
      {
        k: "QRS 宽吗？",
        v: "QRS ≥0.12 s 为宽 QRS，未证实前按室速处理；窄 QRS 多为室上性（窦速、室上速、房颤、房扑），再看节律是否规则；窦速只找病因、不电复律",
      },
      {
        k: "稳定吗？",
        v: "有低血压、急性意识改变、休克征象、缺血性胸痛或急性心衰之一即为不稳定 → 立即同步电复律（清醒者先镇静）；稳定者先迷走动作或用药",
      },
    ],
    note: "稳定的规则窄 QRS：迷走动作 → 腺苷 6 mg 快推，无效再 12 mg → β 阻滞剂或钙通道阻滞剂；稳定的宽 QRS：胺碘酮 150 mg 静滴 10 分钟（规则单形性可试腺苷），尖端扭转用硫酸镁。",
  },
  {
    id: "brady",
    title: "心动过缓处理顺序",
    lines: [
      {
        k: "1",
        v: "心率通常 <50 次/分并引起下列表现时才需处理：低血压、急性意识改变、休克征象、缺血性胸痛或急性心衰；同时查找并纠正缺氧等病因",
      },
      {
        k: "2",
        v: "阿托品 1 mg 静推，每 3–5 分钟（游戏内 18–30 秒）可重复，总量 ≤3 mg",
      },
      {
        k: "3",
        v: "阿托品无效：经皮起搏，或泵入多巴胺 5–20 μg/kg/min、肾上腺素 2–10 μg/min（本模拟未提供肾上腺素泵入）；请专家会诊，准备经静脉起搏",
      },
    ],
    note: "三度房室传导阻滞（尤其宽 QRS 逸搏）对阿托品反应差，不要等阿托品起效，尽早经皮起搏。",
  },
  {
    id: "shock",
    title: "休克四型：一眼分清",
    lines: [
      {
        k: "低容量",
        v: "失血或体液丢失（创伤、消化道出血、呕吐腹泻）→ 止血，快速输注晶体液，大出血尽早输血（红细胞:血浆:血小板约 1:1:1）",
      },
      {
        k: "心源性",
        v: "心脏泵衰竭（急性心梗、心肌炎、恶性心律失常）→ 尽早再灌注、纠正心律，多巴酚丁胺增加心排，去甲肾上腺素维持血压，谨慎补液",
      },
      {
        k: "分布性",
        v: "血管异常扩张（感染性、过敏性、神经源性）→ 补液后用去甲肾上腺素维持 MAP ≥65 mmHg；过敏性首选肾上腺素肌注，感染性 1 小时内用抗生素",
      },
      {
        k: "梗阻性",
        v: "血流受阻（张力性气胸、心包填塞、大面积肺栓塞）→ 解除梗阻：针刺减压、心包穿刺、溶栓或取栓，补液只能暂时支撑",
      },
    ],
    note: "床旁三看：颈静脉塌陷多为低容量或分布性，怒张多为心源性或梗阻性；四肢温暖见于分布性早期，其余多湿冷；双肺湿啰音提示心源性，单侧呼吸音消失提示张力性气胸。",
  },
]);

/** What the ranking reads of the root: the running engine's rhythm and the current case, if any. */
export interface MnemonicRun {
  rhythm: string;
  currentCase: { readonly cause?: string; readonly tags?: readonly string[] } | null;
}

/**
 * The cards in relevance order for the run of this moment: by the engine's current rhythm and the
 * current case's cause and tags (neither without a case). The dialog takes it once when it opens.
 */
export function relevantMnemonics({ rhythm, currentCase }: MnemonicRun): RankedMnemonic<MnemonicCard>[] {
  return rankMnemonicCards(
    { rhythm, cause: currentCase?.cause ?? null, tags: currentCase?.tags ?? null },
    mnemonicCards,
  );
}
