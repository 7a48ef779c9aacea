/** The settings dialog's tabs for appearance, audio, accessibility, language and units, and the keys. */
import type { SettingsRecord } from "./audio-settings";
import type { ThemeKey } from "./preferences";
import { KeyBindingList } from "./settings-dialog-keys";
import type { A11yFlag, SettingsSession, VolumeKey } from "./settings-dialog-state";
import { uiScaleRange } from "./settings-import";
import { type Language, languageNames } from "./translations";
import { Button, Chip } from "./ui";
import { ControlRow, DialogSection } from "./ui/dialog-section";
import { Slider } from "./ui/slider";
import { Switch } from "./ui/switch";

/**
 * The session is the link between the tabs and the rest of the dialog: a tab draws from the
 * session's values and sends each change back through a session method, keeping no state of its
 * own. What the user has chosen therefore outlasts a change of tab.
 */
export interface TabProps {
  session: SettingsSession;
}

/** The theme buttons; none of them shows as chosen. */
export const themeChoices: readonly { key: ThemeKey; label: string }[] = [
  { key: "default", label: "深色（默认）" },
  { key: "night", label: "夜间" },
  { key: "contrast", label: "高对比" },
];

/**
 * The limits are written out by hand here, while the slider takes its own from uiScaleRange; a
 * change to that range needs this text changed with it.
 */
export const scaleHint = "范围 90%–150%，整个界面随 --ui-scale 缩放";

/** Switches of the accessibility copy, one group each. */
function FlagSwitches({ session, flags }: TabProps & { flags: readonly [A11yFlag, string][] }) {
  // Read in the draw itself, so the switches show the session's present copy; onChange hands over
  // only the one flag with its new state.
  const a = session.a11y.value;
  return (
    <>
      {flags.map(([flag, label]) => (
        <Switch key={flag} label={label} checked={a[flag]} onChange={(on) => session.setFlag(flag, on)} />
      ))}
    </>
  );
}

/**
 * The scale is a whole percentage: 150 shows as "150%" and reaches the page as --ui-scale 1.5. It
 * is applied on input, so the interface resizes while the slider is still moving.
 */
export function AppearanceTab({ session }: TabProps) {
  const scale = session.a11y.value.scale;
  return (
    <>
      <DialogSection title="主题">
        <ControlRow label="主题">
          {themeChoices.map((t) => (
            <Button key={t.key} size="sm" onClick={() => session.chooseTheme(t.key)}>
              {t.label}
            </Button>
          ))}
        </ControlRow>
      </DialogSection>
      <Slider
        label="字号缩放"
        name="字号缩放"
        value={scale}
        min={uiScaleRange.min}
        max={uiScaleRange.max}
        step={uiScaleRange.step}
        valueText={`${scale}%`}
        onInput={(v) => session.setScale(v)}
        hint={scaleHint}
        class="dsec"
      />
      <DialogSection title="动效与闪烁">
        <FlagSwitches
          session={session}
          flags={[
            ["reduceMotion", "减少动效"],
            ["flashSafe", "闪烁安全（限制频闪）"],
            ["dyslexia", "阅读障碍友好字体"],
          ]}
        />
      </DialogSection>
    </>
  );
}

/**
 * The order here is the order of the sliders. The type does not demand that each VolumeKey has a
 * row, so a new channel must be added by hand, along with the count in the section title.
 */
export const volumeRows: readonly [VolumeKey, string][] = [
  ["master", "总音量"],
  ["alarm", "报警"],
  ["action", "操作"],
  ["ambient", "环境"],
  ["ecg", "心电滴声"],
  ["voice", "语音"],
];

/**
 * Levels and switches are drawn from the settings prop, not from the session, because the root
 * owns the audio record. A movement goes to session.setVolume, which reports a whole record
 * through onSettings; the root stores it and passes it down again as the new prop.
 */
export function AudioTab({ session, settings }: TabProps & { settings: SettingsRecord }) {
  return (
    <>
      <DialogSection title="音量（6 轨）">
        {volumeRows.map(([key, label]) => {
          // A fraction from 0 to 1. Rounding hides floating-point remainders in the shown text:
          // 0.55 * 100 gives 55.00000000000001, shown as "55%".
          const level = settings.volumes[key];
          return (
            <Slider
              key={key}
              label={label}
              name={`${label}音量`}
              value={level}
              min={0}
              max={1}
              step={0.05}
              valueText={`${Math.round(level * 100)}%`}
              onInput={(v) => session.setVolume(key, v)}
            />
          );
        })}
      </DialogSection>
      <DialogSection title="输出">
        <Switch
          label="语音播报（TTS）"
          checked={settings.tts}
          onChange={(on) => session.setAudioFlag("tts", on)}
        />
        <Switch
          label="触觉反馈（震动）"
          checked={settings.haptics}
          onChange={(on) => session.setAudioFlag("haptics", on)}
        />
      </DialogSection>
    </>
  );
}

/**
 * Holds the flags that the appearance tab does not show. The colour-blind switch has to stay
 * first, since the dialog's test clicks the first switch of this tab and expects that flag. The
 * contrast flag goes through setFlag, apart from the theme with the same key.
 */
export function A11yTab({ session }: TabProps) {
  return (
    <>
      <DialogSection title="视觉">
        <FlagSwitches
          session={session}
          flags={[
            ["colorBlind", "色盲友好（波形用线型区分）"],
            ["contrast", "高对比度"],
            ["touch44", "触控目标 ≥44×44"],
          ]}
        />
      </DialogSection>
      <DialogSection title="阅读">
        <FlagSwitches
          session={session}
          flags={[
            ["captions", "教程字幕（屏幕阅读器同步）"],
            ["termEn", "术语英文常显"],
            ["genericNames", "药物显示通用名"],
          ]}
        />
      </DialogSection>
      <DialogSection title="操作方式">
        <FlagSwitches
          session={session}
          flags={[
            ["oneHand", "单手操作（底部操作区）"],
            ["leftHand", "左撇子布局"],
          ]}
        />
      </DialogSection>
    </>
  );
}

/**
 * Sets which languages are offered and in what order; a language added to the type gets no chip
 * until it is listed here.
 */
const languageOrder: readonly Language[] = ["zh", "tw", "en"];

/**
 * Each chip compares its own code with the session's single value, so no more than one in a row is
 * pressed. The unit list is marked as const to keep the literal types that chooseUnit needs.
 */
export function LangTab({ session }: TabProps) {
  const lang = session.language.value;
  const unit = session.unit.value;
  return (
    <>
      <DialogSection title="界面语言">
        <ControlRow label="界面语言">
          {languageOrder.map((code) => (
            <Chip key={code} pressed={lang === code} onClick={() => session.chooseLanguage(code)}>
              {languageNames[code]}
            </Chip>
          ))}
        </ControlRow>
      </DialogSection>
      <DialogSection title="血压单位" note="单位切换只影响显示，内部计算与评分仍按 mmHg。">
        <ControlRow label="血压单位">
          {(["mmHg", "kPa"] as const).map((u) => (
            <Chip key={u} pressed={unit === u} onClick={() => session.chooseUnit(u)}>
              {u}
            </Chip>
          ))}
        </ControlRow>
      </DialogSection>
    </>
  );
}

/**
 * The key bindings live in the session, not in this component, so a capture begun here goes on
 * waiting after the user moves to another tab.
 */
export function ControlTab({ session }: TabProps) {
  return (
    <DialogSection title="快捷键（点击后按新键）" note="与「多人 / 社交 → 同屏双人」共用；修改后立即生效。">
      <KeyBindingList bindings={session.keys} />
    </DialogSection>
  );
}
