/**
 * The settings dialog: six tabs of preferences and local data, a restore-defaults button and one status
 * line. Its texts are fixed and do not follow the interface language. It holds no focus trap: focus
 * goes to its first control when it opens and back to the opener when it closes.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { loadSaves } from "../run/save-store";
import { restoreAutosave } from "../run/starters";
import { useShell } from "./app-shell";
import type { SettingsRecord } from "./audio-settings";
import type { SaveData } from "./data-manager";
import { type PlatformServices, platform } from "./platform";
import type { PageStyle } from "./preferences";
import { DataTab } from "./settings-dialog-data";
import { SettingsSession, type SettingsTabKey, settingsTabs } from "./settings-dialog-state";
import { A11yTab, AppearanceTab, AudioTab, ControlTab, LangTab } from "./settings-dialog-tabs";
import type { Language } from "./translations";
import { Button, DialogCard, StatusLine } from "./ui";
import { MarkedTitle } from "./ui/form-group";
import { SectionLayout, SectionNav } from "./ui/section-nav";

export interface SettingsDialogProps {
  /** The root's current audio settings. */
  settings: SettingsRecord;
  onSettings: (record: SettingsRecord) => void;
  onSyncA11y: (flags: { colorBlind: boolean; reduceMotion: boolean }) => void;
  onLang: (lang: Language) => void;
  onRestoreAuto: (data: SaveData) => void;
  onClose: () => void;
  /** The platform services; the current platform when absent. */
  services?: PlatformServices;
  /** Where page classes and the interface scale go; the page body when absent. */
  page?: PageStyle;
}

const dialogId = "settingsDialog";

function TabContent({
  session,
  tab,
  settings,
}: {
  session: SettingsSession;
  tab: SettingsTabKey;
  settings: SettingsRecord;
}) {
  switch (tab) {
    case "appearance":
      return <AppearanceTab session={session} />;
    case "audio":
      return <AudioTab session={session} settings={settings} />;
    case "a11y":
      return <A11yTab session={session} />;
    case "lang":
      return <LangTab session={session} />;
    case "control":
      return <ControlTab session={session} />;
    case "data":
      return <DataTab session={session} />;
  }
}

export function SettingsDialog(props: SettingsDialogProps) {
  const latest = useRef(props);
  latest.current = props;
  const [session] = useState(
    () =>
      new SettingsSession({
        settings: () => latest.current.settings,
        onSettings: (r) => latest.current.onSettings(r),
        onSyncA11y: (f) => latest.current.onSyncA11y(f),
        onLang: (l) => latest.current.onLang(l),
        onRestoreAuto: (d) => latest.current.onRestoreAuto(d),
        onClose: () => latest.current.onClose(),
        services: props.services ?? platform(),
        page: props.page,
      }),
  );
  useEffect(() => () => session.dispose(), []);

  const tab = session.tab.value;
  const status = session.status.value;
  const tabLabel = settingsTabs.find((t) => t.key === tab)?.label ?? "";
  return (
    <DialogCard
      id={dialogId}
      title={<MarkedTitle text="设置" sub="Settings" />}
      closeLabel="关闭设置"
      onClose={() => session.close()}
      trap={false}
      width="lg"
      class="settings-dialog dialog-steady"
      footer={
        <>
          <StatusLine tone={status?.tone} class="foot-status">
            {status?.text}
          </StatusLine>
          <Button variant="primary" onClick={() => session.close()}>
            完成
          </Button>
        </>
      }
    >
      <SectionLayout
        label={tabLabel}
        nav={
          <SectionNav
            label="设置分区"
            items={settingsTabs}
            current={tab}
            onSelect={(key) => session.selectTab(key)}
            after={<Button onClick={() => session.restoreDefaults()}>恢复默认</Button>}
          />
        }
      >
        <TabContent session={session} tab={tab} settings={props.settings} />
      </SectionLayout>
    </DialogCard>
  );
}

/**
 * The root's mount of the settings dialog. As it opens, the root reads its audio settings again; the
 * root's audio settings, accessibility flags and language follow the dialog's changes; when it closes,
 * by any way, the root reads its save list again (the data tab writes the store directly) — the key map
 * is read again by the root itself.
 */
export function SettingsDialogHost() {
  const shell = useShell();
  // once per opening, before the first draw: the dialog shows and changes the stored audio settings
  useState(() => shell.reloadAudioSettings());
  useEffect(
    () => () => {
      shell.saves.value = loadSaves();
    },
    [],
  );
  return (
    <SettingsDialog
      settings={shell.audioSettings.value}
      onSettings={(record) => {
        shell.audioSettings.value = record;
        shell.applyAudioSettings();
      }}
      onSyncA11y={(flags) => {
        shell.a11yFlags.value = { ...shell.a11yFlags.peek(), ...flags };
      }}
      onLang={(lang) => {
        shell.language.value = lang;
      }}
      onRestoreAuto={(data) => restoreAutosave(shell, data)}
      onClose={() => shell.closeOverlay("settings")}
    />
  );
}
