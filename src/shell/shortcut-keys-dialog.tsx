import { useShell } from "./app-shell";
import type { KeyAction } from "./keymap";
import { Button, DialogCard } from "./ui";
import { RefTable } from "./ui/data-list";
import { Note, Stack } from "./ui/screen-frame";

/** The five bound game keys in their rows: action, map member, explanation. */
export const keyRows: readonly { action: string; key: KeyAction; note: string }[] = [
  { action: "按压", key: "press", note: "按下开始按压，松开停止" },
  { action: "除颤 / 充能", key: "shock", note: "未充能时按下开始充能，已充能时直接放电" },
  { action: "肾上腺素", key: "epi", note: "每 3–5 分钟一次" },
  { action: "阿托品", key: "atropine", note: "心动过缓 / 有机磷中毒" },
  { action: "胺碘酮", key: "amiodarone", note: "难治性 VF / pVT" },
];

/**
 * The overlay `keys`: the game keys as the root's key map holds them (key code names, as stored),
 * Escape and card dragging. Its card keeps the focus while open.
 */
export function ShortcutKeysDialog() {
  const shell = useShell();
  const keymap = shell.keymap.value;
  const close = () => shell.closeOverlay("keys");
  return (
    <DialogCard
      title="快捷键与操作提示"
      onClose={close}
      width="md"
      footer={
        <Button variant="primary" onClick={close}>
          知道了
        </Button>
      }
    >
      <Stack>
        <Note>还没开启双人键位也能用；鼠标 / 触屏直接点面板即可</Note>
        <RefTable caption="快捷键" head={["操作", "按键", "说明"]}>
          {keyRows.map((r) => (
            <tr key={r.key}>
              <th scope="row">{r.action}</th>
              <td class="cell-key">
                <kbd>{keymap[r.key]}</kbd>
              </td>
              <td>{r.note}</td>
            </tr>
          ))}
          <tr>
            <th scope="row">关闭弹窗</th>
            <td class="cell-key">
              <kbd>Esc</kbd>
            </td>
            <td>只关最上面那一层</td>
          </tr>
          <tr>
            <th scope="row">教程卡 / 引导卡</th>
            <td colSpan={2}>按住卡片标题栏拖动，可移开挡住监护仪的位置（位置会记住）</td>
          </tr>
        </RefTable>
        <Note>改键：设置 → 操作，或「平台与诊断 → J15 快捷键」</Note>
      </Stack>
    </DialogCard>
  );
}
