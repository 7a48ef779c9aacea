/**
 * Frame texts in three languages. Every other text of the app is simplified Chinese.
 * Keys are "group.member"; all three tables hold the same keys.
 */
import { readStoredText, writeStoredText } from "./storage";

/**
 * These codes serve both as the keys of `translations` and as the text kept in storage. A new code
 * makes the compiler ask for an entry in `translations` and `languageNames`, but not in
 * `loadLanguage`, which compares against fixed codes and would keep answering "zh" for it.
 */
export type Language = "zh" | "tw" | "en";

/**
 * Position carries the meaning: `table` picks a language by index 1, 2 or 3, so swapping two texts
 * in a row still compiles and shows the wrong language.
 */
type Row = readonly [key: string, zh: string, tw: string, en: string];

/**
 * One row supplies all three languages, so a key cannot exist in one table and be absent from
 * another. The list must stay above `translations`, whose tables are built from it while the
 * module loads; a `const` read before its declaration throws. Adding or removing a row also
 * changes the key total and the group counts that the tests expect.
 */
const rows: readonly Row[] = [
  ["app.title", "重症澜岳", "重症瀾岳", "Aurelon Simulator"],
  [
    "app.sub",
    "AURELON SIMULATOR · 教学版 v0.3",
    "AURELON SIMULATOR · 教學版 v0.3",
    "AURELON SIMULATOR · Teaching v0.3",
  ],
  [
    "menu.tutorial",
    "新手引导 · 心室颤动（VF）",
    "新手引導 · 心室顫動（VF）",
    "Tutorial · Ventricular Fibrillation (VF)",
  ],
  [
    "menu.tutorialSub",
    "零基础从这里开始：15 步带小测验，术语随时可查",
    "零基礎從這裡開始：15 步帶小測驗，術語隨時可查",
    "Start from zero: 15 guided steps with quizzes",
  ],
  ["menu.cases", "病例库", "病例庫", "Case Library"],
  ["menu.daily", "每日一练", "每日一練", "Daily Case"],
  ["menu.stats", "战绩与存档", "戰績與存檔", "Results & Saves"],
  ["menu.free", "自定义推演", "自訂推演", "Free Practice"],
  ["menu.learn", "学习中心", "學習中心", "Learning Center"],
  ["menu.progress", "成长与进度", "成長與進度", "Progress"],
  ["menu.endless", "无尽模式", "無盡模式", "Endless Mode"],
  ["menu.challenge", "限时挑战", "限時挑戰", "Timed Challenge"],
  ["menu.social", "多人 / 社交", "多人 / 社交", "Multiplayer / Social"],
  ["menu.platform", "平台与诊断", "平台與診斷", "Platform & Diagnostics"],
  ["menu.terms", "术语与操作速查", "術語與操作速查", "Terminology & Quick Guide"],
  [
    "menu.subtitle",
    "在监护仪响起之前，先学会怎么救。",
    "在監護儀響起之前，先學會怎麼救。",
    "Learn how to save a life before the monitor alarms.",
  ],
  ["menu.startTutorial", "开始新手引导", "開始新手引導", "Start tutorial"],
  ["menu.continue", "继续抢救", "繼續搶救", "Continue"],
  ["menu.casesSub", "模块 / 标签 / 场景筛选", "模組 / 標籤 / 場景篩選", "Module / tag / scene filters"],
  [
    "menu.learnSub",
    "教程 · 图谱 · 计算器 · 认证考试",
    "教程 · 圖譜 · 計算器 · 認證考試",
    "Tutorials · atlas · calculators · exam",
  ],
  [
    "menu.progressSub",
    "职称 · 成就 · 技能树 · 多档案",
    "職稱 · 成就 · 技能樹 · 多檔案",
    "Rank · achievements · skill tree · profiles",
  ],
  [
    "menu.socialSub",
    "双人 · 观战 · 对战码 · 班级",
    "雙人 · 觀戰 · 對戰碼 · 班級",
    "Duo · spectate · duel codes · class",
  ],
  ["settings.title", "设置", "設定", "Settings"],
  ["settings.appearance", "外观", "外觀", "Appearance"],
  ["settings.audio", "音频", "音訊", "Audio"],
  ["settings.a11y", "无障碍", "無障礙", "Accessibility"],
  ["settings.lang", "语言与单位", "語言與單位", "Language & Units"],
  ["settings.control", "操作", "操作", "Controls"],
  ["settings.data", "数据", "資料", "Data"],
  ["common.close", "关闭", "關閉", "Close"],
  ["common.back", "返回", "返回", "Back"],
  ["common.reset", "恢复默认", "恢復預設", "Reset"],
  ["common.confirm", "确定", "確定", "OK"],
  ["common.cancel", "取消", "取消", "Cancel"],
  ["game.emr", "📋 病历", "📋 病歷", "📋 Chart"],
  ["game.dict", "词典", "詞典", "Terms"],
  ["game.sop", "清单", "清單", "Checklist"],
  ["game.keys", "⌨", "⌨", "⌨"],
  ["game.settings", "⚙", "⚙", "⚙"],
  ["game.save", "存档", "存檔", "Save"],
  ["game.mnem", "口诀", "口訣", "Mnemonics"],
  ["game.srs", "错题", "錯題", "Review"],
  ["game.tools", "工具", "工具", "Tools"],
  ["game.proc", "操作", "操作", "Procedures"],
  ["game.learn", "学习", "學習", "Learn"],
  ["game.devices", "设备", "設備", "Devices"],
  ["game.scene", "场景", "場景", "Scene"],
  ["game.exit", "返回主菜单", "返回主選單", "Back to menu"],
  ["game.mute", "静音切换", "靜音切換", "Toggle sound"],
  ["game.brain", "脑部存活", "腦部存活", "Brain survival"],
  ["result.win", "抢救成功 · ROSC", "搶救成功 · ROSC", "ROSC · Return of spontaneous circulation"],
  ["result.lose", "抢救失败", "搶救失敗", "Resuscitation failed"],
  ["result.timeline", "时间轴复盘", "時間軸複盤", "Timeline review"],
  ["result.debrief", "完整复盘", "完整複盤", "Full debrief"],
  ["result.menu", "返回主菜单", "返回主選單", "Back to menu"],
  ["result.again", "再来一局", "再來一局", "Play again"],
  ["a11y.skip", "跳到主要内容", "跳到主要內容", "Skip to main content"],
  ["a11y.announceRegion", "状态播报", "狀態播報", "Status announcements"],
  ["a11y.large", "字号缩放", "字號縮放", "Text scale"],
  [
    "a11y.colorBlind",
    "色盲友好（波形线型区分）",
    "色盲友善（波形線型區分）",
    "Color-blind friendly (line styles)",
  ],
  ["a11y.contrast", "高对比度", "高對比度", "High contrast"],
  ["a11y.reduceMotion", "减少动效", "減少動效", "Reduce motion"],
  ["a11y.dyslexia", "阅读障碍友好字体", "閱讀障礙友善字體", "Dyslexia-friendly font"],
  ["a11y.touch", "触控目标 ≥44px", "觸控目標 ≥44px", "Touch targets ≥44px"],
  ["a11y.onceHand", "单手操作（底部操作区）", "單手操作（底部操作區）", "One-handed (bottom actions)"],
  ["a11y.leftHand", "左撇子布局", "左撇子版面", "Left-handed layout"],
  ["a11y.flashSafe", "闪烁安全（限制频闪）", "閃爍安全（限制頻閃）", "Flash safety"],
  ["a11y.captions", "教程字幕", "教學字幕", "Tutorial captions"],
  ["a11y.termEn", "术语英文常显", "術語英文常顯", "Always show English terms"],
  ["a11y.unit", "血压单位", "血壓單位", "Blood pressure unit"],
  ["a11y.generic", "药物显示通用名", "藥物顯示通用名", "Show generic drug names"],
  ["hero.line1", "在监护仪响起之前，", "在監護儀響起之前，", "Before the monitor alarms,"],
  ["hero.line2", "先学会怎么救。", "先學會怎麼救。", "learn how to save a life."],
  [
    "hero.lede",
    "个真实病例 · 条术语 · 五维评分与逐步复盘，零基础也能从第一次按压开始。",
    "個真實病例 · 條術語 · 五維評分與逐步複盤，零基礎也能從第一次按壓開始。",
    "cases · terms · five-dimension scoring and step-by-step debrief, from your very first compression.",
  ],
  ["hero.enterCases", "进入病例库", "進入病例庫", "Open case library"],
  [
    "hero.tutorialSub",
    "15 步 · 带小测验 · 随时查术语",
    "15 步 · 帶小測驗 · 隨時查術語",
    "15 steps · quizzes · terms on demand",
  ],
  ["status.today", "今日", "今日", "Today"],
  ["status.streak", "无差错连击", "無差錯連擊", "Error-free streak"],
  ["status.due", "待复习", "待複習", "Due review"],
  ["status.rate", "通关率", "通關率", "Pass rate"],
  ["status.best", "最高分", "最高分", "Best score"],
  ["status.recent", "最近一局", "最近一局", "Last run"],
  ["status.none", "还没有记录", "還沒有記錄", "No records yet"],
  ["status.reviewN", "复习错题卡", "複習錯題卡", "Review flash cards"],
  ["status.dailyStreak", "每日一练连练", "每日一練連練", "Daily case streak"],
  ["status.dailyDone", "今天已完成", "今天已完成", "done today"],
];

/**
 * Builds one language's lookup from a single column of `rows`. With `col` 3, the row for
 * "menu.cases" becomes the entry "menu.cases": "Case Library". The type of `col` leaves out 0,
 * which would map each key to itself.
 */
function table(col: 1 | 2 | 3): Readonly<Record<string, string>> {
  const t: Record<string, string> = {};
  // Keys keep the order of `rows`, which lets the tests compare key lists directly. A repeated key
  // would silently keep the text of its last row and make the table shorter than the list.
  for (const r of rows) t[r[0]] = r[col];
  // The values are plain strings, so this shallow freeze is enough to make the table unchangeable.
  // The outer `translations` object needs its own freeze.
  return Object.freeze(t);
}

/** Key to text, per language. */
export const translations: Readonly<Record<Language, Readonly<Record<string, string>>>> = Object.freeze({
  zh: table(1),
  tw: table(2),
  en: table(3),
});

/** The three languages in the order the settings list them. */
export const languageNames: Readonly<Record<Language, string>> = Object.freeze({
  zh: "简体中文",
  tw: "繁體中文",
  en: "English",
});

/**
 * Changing this name makes choices already stored under the old one unreachable, so those users
 * would start again at "zh".
 */
export const LANG_KEY = "lyv.lang.v1";

/** The language's text for the key, else the simplified Chinese text, else the key itself. */
export function translate(lang: string, key: string): string {
  // The own-property check matters because `lang` is any string: "__proto__" would otherwise yield
  // the object's prototype instead of a table. It also justifies the cast, since the only own keys
  // are the three language codes. For "fr" the result is undefined and the lookup moves on to
  // Chinese.
  const own = Object.hasOwn(translations, lang) ? translations[lang as Language] : undefined;
  // The tables are ordinary objects that inherit members such as `toString`. Reading that key
  // without the check would return a function where callers expect text.
  if (own && Object.hasOwn(own, key)) return own[key];
  // Reached for an unknown language or an unknown key. `translate("fr", "menu.cases")` finds "病例库"
  // here, while "no.such" fails here too and comes back unchanged, so a mistyped key shows up on
  // screen instead of throwing.
  if (Object.hasOwn(translations.zh, key)) return translations.zh[key];
  return key;
}

/** The stored language: "tw" or "en" when stored exactly so, else "zh". */
export function loadLanguage(): Language {
  // Reads storage on each call and keeps no copy, so the answer follows whatever the current
  // backend holds.
  const text = readStoredText(LANG_KEY);
  // The comparison is exact, with no trimming, case folding or JSON parsing: "EN" and "en" wrapped
  // in quotes both load as "zh". The two comparisons also narrow the text to `Language` without a
  // cast.
  return text === "tw" || text === "en" ? text : "zh";
}

/** Stores the language as plain text; false when the write failed and it is in force for this page only. */
export function saveLanguage(lang: Language): boolean {
  // Written without JSON quotes, because `loadLanguage` compares the raw text. A storage that
  // throws does not make this call throw; callers learn of the failure from the result.
  return writeStoredText(LANG_KEY, lang);
}
