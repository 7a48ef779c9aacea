/**
 * The mnemonic cards dialog: all six cards, those that bear on the running case first and badged. The
 * order is taken once when the dialog opens, from the rhythm of that moment, and holds while it is open.
 */
import { useState } from "preact/hooks";
import type { RankedMnemonic } from "../cases/mnemonic-rank";
import { useShell } from "../shell/app-shell";
import { Button, DialogCard } from "../shell/ui";
import { Tag } from "../shell/ui/panel";
import { Stack } from "../shell/ui/screen-frame";
import { KeyedLines, StudyCard, StudyText } from "../shell/ui/study";
import { type MnemonicCard, relevantMnemonics } from "./mnemonic-cards";

export const mnemonicIntro = "口诀只用于记忆，展开后仍是完整的专业步骤；与本例相关的排在最前";
export const relevantBadge = "与本例相关";

export interface MnemonicCardsDialogProps {
  ranked: readonly RankedMnemonic<MnemonicCard>[];
  onClose: () => void;
}

export function MnemonicCardsDialog({ ranked, onClose }: MnemonicCardsDialogProps) {
  return (
    <DialogCard
      title="口诀卡"
      onClose={onClose}
      width="lg"
      class="mnem-dialog study-dialog-narrow"
      footer={<Button onClick={onClose}>关闭</Button>}
    >
      <Stack>
        <StudyText tone="dim">{mnemonicIntro}</StudyText>
        {ranked.map(({ m, relevant }) => (
          <StudyCard
            key={m.id}
            class="mnem-card"
            title={m.title}
            aside={relevant ? <Tag tone="accent">{relevantBadge}</Tag> : null}
          >
            <KeyedLines lines={m.lines.map((l) => ({ key: l.k, label: l.k, text: l.v }))} />
            <StudyText tone="dim" small class="mnem-note">
              {m.note}
            </StudyText>
          </StudyCard>
        ))}
      </Stack>
    </DialogCard>
  );
}

/** The dialog in its overlay slot: the ranking of the engine's rhythm and the case at the opening. */
export function MnemonicCardsSlot() {
  const shell = useShell();
  const [ranked] = useState(() =>
    relevantMnemonics({ rhythm: shell.engine.rhythm, currentCase: shell.currentCase.peek() }),
  );
  return <MnemonicCardsDialog ranked={ranked} onClose={() => shell.closeOverlay("mnem")} />;
}
