/**
 * The platform and diagnostics dialog: where and how the app runs, the native core's self-check, the
 * device services, the key bindings, the autosave and raw saves, the run log and the update check. It
 * holds no focus trap: focus goes to its first control when it opens and back when it closes.
 */
import { useEffect, useState } from "preact/hooks";
import { loadSaves } from "../run/save-store";
import { useShell } from "./app-shell";
import { localDateTimeText } from "./dates";
import { clockText, type Logger, type LogRecord, logLevelLabels, logLevels } from "./logger";
import { type PlatformServices, platform } from "./platform";
import {
  browserCoreNote,
  runSelfCheck,
  type SelfCheckState,
  selfCheckFailText,
  selfCheckHeadline,
  selfCheckLabel,
  selfCheckPills,
} from "./platform-dialog-selfcheck";
import {
  batteryLine,
  gamepadLine,
  logStatsLine,
  PlatformSession,
  platformLine,
  safeAreaLine,
  themeNames,
} from "./platform-dialog-state";
import type { PageStyle, ThemeKey } from "./preferences";
import { KeyBindingList } from "./settings-dialog-keys";
import { Button, DialogCard, Pill, StatusLine } from "./ui";
import { ControlRow, DialogSection } from "./ui/dialog-section";
import { GroupGrid, StateBlock } from "./ui/form-group";
import { MarkList, RecordRows } from "./ui/record-rows";

/**
 * The services, logger and page are handed to the session on the first render only. Changing these
 * props later has no effect until the dialog is mounted again.
 */
export interface PlatformDialogProps {
  onClose: () => void;
  /** The platform services; the current platform when absent. */
  services?: PlatformServices;
  /** The log shown; the app's logger when absent. */
  logger?: Logger;
  page?: PageStyle;
}

/**
 * Loading and web share the neutral tone, since neither is a verdict. The pill uses the tone in
 * every state, while the surrounding block takes it only for ok and fail.
 */
const selfCheckTones = { loading: "info", web: "info", ok: "ok", fail: "danger" } as const;

/** The native self-check, run once each time the card is shown. */
export function CoreSelfCheckCard({ services }: { services?: PlatformServices }) {
  // Starts as loading, so the card has something to show before the answer arrives. The answer
  // then replaces the whole state, and the branches below each draw one state.
  const [check, setCheck] = useState<SelfCheckState>({ state: "loading" });
  // The empty dependency list ties the check to the mount: drawing again does not repeat it, and
  // neither does a changed services prop.
  useEffect(() => {
    // The flag belongs to this run of the effect. The cleanup clears it, so an answer that arrives
    // after the card is gone is dropped instead of setting state on an unmounted component.
    let live = true;
    // The promise is not returned, because an effect may return only its cleanup function.
    void runSelfCheck(services ?? platform()).then((next) => {
      if (live) setCheck(next);
    });
    return () => {
      live = false;
    };
  }, []);
  const tone = selfCheckTones[check.state];
  return (
    <StateBlock tone={check.state === "ok" || check.state === "fail" ? tone : undefined} class="selfcheck">
      <ControlRow>
        <strong>计算内核</strong>
        <Pill tone={tone}>{selfCheckPills[check.state]}</Pill>
      </ControlRow>
      {check.state === "ok" ? (
        <>
          <p>{selfCheckHeadline(check.result)}</p>
          <MarkList
            items={check.result.items.map((i) => ({
              key: i.key,
              passed: i.passed,
              label: selfCheckLabel(i.key),
            }))}
          />
        </>
      ) : null}
      {check.state === "web" ? <p class="dim-note">{browserCoreNote}</p> : null}
      {check.state === "fail" ? <p>{selfCheckFailText(check.error)}</p> : null}
      {check.state === "loading" ? <p class="dim-note">正在检测…</p> : null}
    </StateBlock>
  );
}

/** The shown log records, newest first. */
export function PlatformLogList({ rows }: { rows: readonly LogRecord[] }) {
  // Two records can carry the same millisecond, so the row index is added to keep keys unique: two
  // records at time 5 in the first two rows become 5-0 and 5-1. The rows are drawn in the order
  // given, so the caller must pass them newest first.
  return (
    <RecordRows
      label="日志记录"
      rows={rows.map((r, i) => ({
        key: `${r.t}-${i}`,
        level: r.lv,
        levelLabel: logLevelLabels[r.lv],
        time: clockText(r.t),
        tag: r.tag,
        message: r.msg,
      }))}
    />
  );
}

/**
 * Sets the order of the theme buttons; their captions are looked up in themeNames by the same key.
 */
const themeOrder: readonly ThemeKey[] = ["default", "night", "contrast"];

function Environment({ session }: { session: PlatformSession }) {
  // The battery answers after the dialog has opened, or not at all on a device without one, so its
  // line is left out while there is no reading. A level of 0.15 is shown as 15%.
  const battery = session.battery.value;
  return (
    <DialogSection title="环境">
      <p class="num">{platformLine(session.services, session.deviceClass)}</p>
      <p class="num">{safeAreaLine(session.safeArea)}</p>
      {battery ? <p class="num">{batteryLine(battery, session.power.value)}</p> : null}
    </DialogSection>
  );
}

/**
 * Each control hands its work to the session and keeps no state here. The arrow functions keep the
 * session as the receiver of the call and keep the click event out of the arguments; void marks
 * promises whose result is not awaited.
 */
function Devices({ session }: { session: PlatformSession }) {
  // Without an autosave the section shows a hint and no clear button. The case time is rounded to
  // whole seconds for display, so 83.6 reads as 84.
  const auto = session.autosave.value;
  return (
    <>
      <DialogSection title="J14 / J13 · 显示与多窗口">
        <ControlRow>
          <Button size="sm" onClick={() => void session.toggleFullscreen()}>
            切换全屏
          </Button>
          <Button size="sm" onClick={() => session.openMonitor()}>
            打开监护窗口
          </Button>
          <Button size="sm" onClick={() => void session.screenshot()}>
            截图 PNG（K20）
          </Button>
        </ControlRow>
      </DialogSection>
      <DialogSection title="K11 · 主题">
        <ControlRow label="主题">
          {themeOrder.map((t) => (
            <Button key={t} size="sm" onClick={() => session.chooseTheme(t)}>
              {themeNames[t]}
            </Button>
          ))}
        </ControlRow>
      </DialogSection>
      <DialogSection title="J18 · 系统通知">
        <ControlRow>
          <Button size="sm" onClick={() => void session.requestNotifications()}>
            开启通知
          </Button>
          <Button size="sm" onClick={() => session.sendTestNotification()}>
            发送测试通知
          </Button>
        </ControlRow>
      </DialogSection>
      <DialogSection title="J15 · 快捷键（点击后按新键）">
        <KeyBindingList bindings={session.keys} />
      </DialogSection>
      <DialogSection title="J16 · 手柄">
        <p>{gamepadLine(session.gamepad.value)}</p>
      </DialogSection>
      <DialogSection title="J10 · 自动存档">
        {auto ? (
          <ControlRow>
            <span>
              最近自动存档：{auto.caseId} · 第 {Math.round(auto.t)} 秒 · {localDateTimeText(auto.savedAt)}
            </span>
            <Button size="sm" onClick={() => session.clearAutosave()}>
              清除
            </Button>
          </ControlRow>
        ) : (
          <p class="dim-note">还没有自动存档（每 10 秒写入一次）。</p>
        )}
      </DialogSection>
      <DialogSection title="J19 · 存档导入导出">
        <ControlRow>
          <Button size="sm" onClick={() => void session.exportSavesRaw()}>
            导出存档 JSON
          </Button>
          <Button size="sm" onClick={() => session.importSavesRaw()}>
            导入文本框内容
          </Button>
        </ControlRow>
        <textarea
          class="field-control"
          rows={4}
          placeholder="存档 JSON"
          aria-label="存档 JSON"
          value={session.savesText.value}
          onInput={(ev) => session.setSavesText(ev.currentTarget.value)}
        />
      </DialogSection>
    </>
  );
}

/**
 * The filter text and the chosen level live in the session, so the field and buttons mirror it
 * rather than hold their own copy. The element ids are fixed names that the tests look up,
 * including one per level built from the level's key.
 */
function LogView({ session }: { session: PlatformSession }) {
  // Compared with each level's key to mark the pressed button, so one button at most is pressed.
  const level = session.logLevel.value;
  // Passed on as the session gives them, without further filtering here. An empty list gets a
  // single line of text, which covers both a cleared log and a filter with no match.
  const rows = session.logRows.value;
  return (
    <DialogSection title="J20 / N08 · 运行日志（分级 · 仅本机留存）" class="group-wide">
      <p id="logStats" class="num dim-note">
        {logStatsLine(session.logStats.value)}
      </p>
      <ControlRow label="入库级别">
        <span class="dim-note">入库级别</span>
        {logLevels.map((lv) => (
          <Button
            key={lv}
            size="sm"
            id={`logLevel-${lv}`}
            pressed={lv === level}
            onClick={() => session.setLogLevel(lv)}
          >
            {logLevelLabels[lv]}
          </Button>
        ))}
      </ControlRow>
      <input
        id="logQuery"
        class="field-control"
        type="search"
        placeholder="筛选：标签 / 关键字"
        aria-label="日志筛选"
        value={session.logQuery.value}
        onInput={(ev) => session.setLogQuery(ev.currentTarget.value)}
      />
      <ControlRow>
        <Button size="sm" id="logWriteTest" onClick={() => session.writeTestRecord()}>
          写入测试记录
        </Button>
        <Button size="sm" id="logCopy" onClick={() => void session.copyLog()}>
          复制文本
        </Button>
        <Button size="sm" id="logExportJson" onClick={() => session.exportLogJson()}>
          导出日志 JSON
        </Button>
        <Button size="sm" id="logExportDiag" onClick={() => session.exportDiagnostics()}>
          导出诊断 JSON
        </Button>
        <Button size="sm" variant="danger" id="logClear" onClick={() => session.clearLog()}>
          清空
        </Button>
      </ControlRow>
      <div id="logList">
        {rows.length === 0 ? (
          <p class="dim-note">暂无记录（刚清空，或当前级别下没有记录）</p>
        ) : (
          <PlatformLogList rows={rows} />
        )}
      </div>
      <p class="dim-note">日志只保存在本机的本地存储中，不随存档导出，也不会上传；刷新页面后仍然保留。</p>
    </DialogSection>
  );
}

/**
 * One session is shared by the sections, so an action in one of them can report through the common
 * status line in the foot. The self-check card is the exception: it takes only the session's
 * services and keeps its result to itself.
 */
export function PlatformDialog({ onClose, services, logger, page }: PlatformDialogProps) {
  // The function form builds the session once per mount. A plain value would construct a new
  // session on every render and throw it away.
  const [session] = useState(() => new PlatformSession({ services: services ?? platform(), logger, page }));
  // Opening waits for the effect, so merely rendering starts nothing. Whatever the session starts
  // must be ended by dispose; the gamepad polling, for one, has to stop when the dialog closes.
  useEffect(() => {
    session.open();
    return () => session.dispose();
  }, []);
  // With no status the footer is undefined, so no empty status line is drawn.
  const status = session.status.value;
  // An empty note falls back to the standing hint about offline use, so the text beside the button
  // is never blank.
  const note = session.updateNote.value;
  return (
    <DialogCard
      title="平台与诊断"
      onClose={onClose}
      trap={false}
      width="xl"
      class="platform-dialog dialog-steady"
      footer={
        status ? (
          <StatusLine tone={status.tone} class="foot-status">
            {status.text}
          </StatusLine>
        ) : undefined
      }
    >
      <GroupGrid>
        <Environment session={session} />
        <CoreSelfCheckCard services={session.services} />
        <Devices session={session} />
        <LogView session={session} />
        <DialogSection title="J05 · 更新检查">
          <ControlRow>
            <Button size="sm" onClick={() => void session.checkUpdate()}>
              检查更新
            </Button>
            <span class="dim-note">{note || "未配置更新服务器时自动降级为离线"}</span>
          </ControlRow>
        </DialogSection>
      </GroupGrid>
    </DialogCard>
  );
}

/**
 * The root's mount of the platform dialog. The root reads its key map again when the dialog closes,
 * by any way; it reads its save list again too, since the raw import may have replaced it.
 */
export function PlatformDialogHost() {
  const shell = useShell();
  // The outer function does nothing on mount and returns the inner one as cleanup. Tying the
  // reload to unmounting, not to the close button, is what makes it cover every way of closing.
  useEffect(
    () => () => {
      shell.saves.value = loadSaves();
    },
    [],
  );
  // Closing only asks the shell to drop the overlay; the cleanup above runs once this component is
  // actually removed.
  return <PlatformDialog onClose={() => shell.closeOverlay("platform")} />;
}
