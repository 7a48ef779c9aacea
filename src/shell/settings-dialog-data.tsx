/** The settings dialog's data tab: overview, version, autosave, saves, imports and exports, reset. */
import { buildInfo } from "./build-info";
import { type ImportPolicy, localDataSize, privacyNotice, type SaveRecord } from "./data-manager";
import { localDateKey, localDateTimeText } from "./dates";
import type { SettingsSession } from "./settings-dialog-state";
import type { TabProps } from "./settings-dialog-tabs";
import { Button, Chip } from "./ui";
import { ControlRow, DialogSection } from "./ui/dialog-section";
import { ControlRows, Figures } from "./ui/form-group";

/**
 * Each key is the value that its chip writes to the session's policy, and the chips appear in this
 * order. The policy holds a single key, so one chip at a time is shown as pressed.
 */
export const policyChoices: readonly { key: ImportPolicy; label: string }[] = [
  { key: "newest", label: "冲突：保留较新" },
  { key: "incoming", label: "冲突：覆盖" },
  { key: "keep", label: "冲突：保留本地" },
];

/**
 * The lines also serve as list keys in the data tab, so no two may be the same.
 */
export const offlineHelp: readonly string[] = [
  "开始一局：病例库 → 选病例 → 开始抢救。",
  "基本流程：贴片 → 判读 → 按压/通气 → 通路 → 除颤或给药 → 评估。",
  "全部内容离线内置，无网络也能玩。",
];

/** "第 n 秒" with whole seconds. */
export const secondsText = (t: number): string => `第 ${Math.round(t)} 秒`;

/** The line under a save's title: difficulty, whole seconds and the local day it was saved. */
export const saveMetaText = (row: Pick<SaveRecord, "difficulty" | "t" | "savedAt">): string =>
  `${row.difficulty} · ${secondsText(row.t)} · ${localDateKey(row.savedAt)}`;

/**
 * The counts and averages come from the session's overview signal, but the size is measured anew
 * at each drawing, so it is only as fresh as the last redraw. The pass rate arrives as a bare
 * number and gets its percent sign here. The note beside the update button appears once the
 * session has set a text.
 */
function Overview({ session }: TabProps) {
  const o = session.overview.value;
  return (
    <DialogSection title="数据概览">
      <Figures
        label="数据概览"
        items={[
          { key: "saves", value: o.saves, label: "存档" },
          { key: "runs", value: o.runs, label: "战绩" },
          { key: "pass", value: `${o.passRate}%`, label: "通过率" },
          { key: "avg", value: o.avg, label: "平均分" },
          { key: "size", value: localDataSize(), label: "占用" },
        ]}
      />
      <p class="dim-note">
        版本 {buildInfo.app} · 内容 {buildInfo.content} · 构建 {buildInfo.builtAt}
      </p>
      <ControlRow>
        <Button size="sm" id="checkUpdate" onClick={() => void session.checkUpdate()}>
          检查更新
        </Button>
        {session.updateNote.value ? <span class="dim-note">{session.updateNote.value}</span> : null}
      </ControlRow>
    </DialogSection>
  );
}

function Autosave({ session }: TabProps) {
  const auto = session.autosave.value;
  // Without an unfinished run the whole section is left out, heading included. Since the session's
  // signal is read on every drawing, the section goes away as soon as that signal becomes empty.
  if (!auto) return null;
  return (
    <DialogSection title="未完成的自动存档">
      <ControlRows
        rows={[
          {
            key: "auto",
            label: <strong>{auto.caseId}</strong>,
            meta: `${secondsText(auto.t)} · ${localDateTimeText(auto.savedAt)}`,
            control: (
              <>
                <Button size="sm" variant="primary" onClick={() => session.resumeAutosave()}>
                  恢复继续
                </Button>
                <Button size="sm" onClick={() => session.convertAutosave()}>
                  转普通存档
                </Button>
                <Button size="sm" onClick={() => session.clearAutosave()}>
                  清除
                </Button>
              </>
            ),
          },
        ]}
      />
    </DialogSection>
  );
}

/**
 * Takes the place of a row's normal buttons while that save is being renamed. The draft lives in
 * the session and not in the input, because saving passes no argument: the button and the Enter
 * key both rely on the text already being there. The limit of 30 characters applies to what the
 * user types, not to a value set from code.
 */
function RenameControls({ session }: TabProps) {
  return (
    <>
      <input
        class="field-control"
        type="text"
        aria-label="存档名称"
        maxLength={30}
        value={session.renameText.value}
        onInput={(ev) => {
          // Written on each input event, so the draft is up to date when Enter follows the last
          // character directly.
          session.renameText.value = ev.currentTarget.value;
        }}
        onKeyDown={(ev) => {
          // Enter does the same as the save button, since the input stands in no form that would
          // submit it.
          if (ev.key === "Enter") session.saveRename();
        }}
      />
      <Button size="sm" variant="primary" onClick={() => session.saveRename()}>
        保存
      </Button>
      <Button size="sm" onClick={() => session.cancelRename()}>
        取消
      </Button>
    </>
  );
}

/**
 * The second argument of a move is an offset: −1 is one place up, 1 is one place down. Both arrows
 * are drawn on every row, the first and last too, so the session also receives moves that point
 * past an end of the list. Renaming hands over the whole row, while the other actions need only
 * its id.
 */
function SaveControls({ session, row }: TabProps & { row: SaveRecord }) {
  return (
    <>
      <Button size="sm" aria-label="上移" title="上移" onClick={() => session.moveSave(row.id, -1)}>
        ↑
      </Button>
      <Button size="sm" aria-label="下移" title="下移" onClick={() => session.moveSave(row.id, 1)}>
        ↓
      </Button>
      <Button size="sm" onClick={() => session.startRename(row)}>
        重命名
      </Button>
      <Button size="sm" variant="danger" onClick={() => session.deleteSave(row.id)}>
        删除
      </Button>
    </>
  );
}

function Saves({ session }: TabProps) {
  const rows = session.saves.value;
  // One id for the whole list, so opening the rename box on a second save closes the first. A row
  // whose id matches shows the rename box, and the others keep their buttons. An empty or unset
  // name falls back to the case name, so a row does not lose its title.
  const renaming = session.renamingId.value;
  return (
    <DialogSection title={`存档（${rows.length}）`}>
      {rows.length === 0 ? (
        <p class="dim-note">暂无存档。游戏内顶栏「存档」可保存。</p>
      ) : (
        <ControlRows
          label="存档"
          rows={rows.map((row) => ({
            key: row.id,
            label: <strong>{row.name || row.caseName}</strong>,
            meta: saveMetaText(row),
            control:
              renaming === row.id ? (
                <RenameControls session={session} />
              ) : (
                <SaveControls session={session} row={row} />
              ),
          }))}
        />
      )}
    </DialogSection>
  );
}

/**
 * Three of the exports return promises, which are dropped on purpose with void; the two downloads
 * are called plainly. The import buttons pass nothing along, so the pasted text and the conflict
 * policy have to be in the session's signals before a click. That is why both controls write there
 * at once and keep no state of their own.
 */
function ImportExport({ session }: TabProps) {
  const policy = session.policy.value;
  return (
    <DialogSection title="导入 / 导出">
      <ControlRow label="导出">
        <Button size="sm" onClick={() => void session.exportSaves()}>
          导出存档 JSON
        </Button>
        <Button size="sm" onClick={() => void session.exportRunsCsv()}>
          导出战绩 CSV
        </Button>
        <Button size="sm" onClick={() => void session.exportSettings()}>
          导出设置 JSON
        </Button>
        <Button size="sm" onClick={() => session.downloadRunsJson()}>
          导出战绩 JSON
        </Button>
        <Button size="sm" onClick={() => session.downloadBackup()}>
          导出全部数据
        </Button>
      </ControlRow>
      <textarea
        class="field-control"
        rows={3}
        placeholder="粘贴存档 JSON"
        aria-label="粘贴存档 JSON"
        value={session.paste.value}
        onInput={(ev) => {
          // Keeps the box and the session equal: the box shows the signal's value, so when the
          // session clears or replaces the text, the box follows.
          session.paste.value = ev.currentTarget.value;
        }}
      />
      <ControlRow label="导入冲突">
        {policyChoices.map((p) => (
          <Chip
            key={p.key}
            pressed={policy === p.key}
            onClick={() => {
              // Only records the choice; nothing is imported until one of the buttons below is
              // pressed.
              session.policy.value = p.key;
            }}
          >
            {p.label}
          </Chip>
        ))}
      </ControlRow>
      <ControlRow label="导入">
        <Button size="sm" variant="primary" onClick={() => session.importSaves()}>
          导入存档
        </Button>
        <Button size="sm" onClick={() => session.importSettings()}>
          导入设置
        </Button>
        <Button size="sm" onClick={() => session.restoreBackup()}>
          导入全部数据
        </Button>
      </ControlRow>
    </DialogSection>
  );
}

/**
 * Puts the sections in their fixed order and gives each the same session, through which they share
 * all their state. The autosave and weak-points sections appear only when they have something to
 * show; the rest are drawn each time, and an empty save list gets a note instead of rows.
 */
export function DataTab({ session }: { session: SettingsSession }) {
  const weak = session.weak.value;
  // The reset button calls the same session method whether armed or not; only its label changes
  // here. The session therefore decides what a click does, and this flag tells the user that the
  // next one confirms the deletion. Keep the label tied to the flag, or the warning would no
  // longer match the state.
  const armed = session.resetArmed.value;
  return (
    <>
      <Overview session={session} />
      <Autosave session={session} />
      <Saves session={session} />
      <ImportExport session={session} />
      {weak.length > 0 ? (
        <DialogSection title="弱项（按分项得分率）">
          <ul class="plain-list">
            {weak.map((w) => (
              <li key={w.label}>
                · {w.label} —— {w.detail}
              </li>
            ))}
          </ul>
        </DialogSection>
      ) : null}
      <DialogSection title="隐私">
        <p class="dim-note">{privacyNotice}</p>
      </DialogSection>
      <DialogSection title="恢复出厂">
        <ControlRow>
          <Button variant="danger" onClick={() => session.reset()}>
            {armed ? "确认删除全部数据" : "清理全部本地数据"}
          </Button>
        </ControlRow>
      </DialogSection>
      <DialogSection title="离线帮助">
        <ul class="plain-list">
          {offlineHelp.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
      </DialogSection>
    </>
  );
}
