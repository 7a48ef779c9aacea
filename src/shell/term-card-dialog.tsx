/**
 * The term card: one teaching term or drug explained on a small dialog card, opened by `openTermCard`
 * and `openDrugCard` of the root. Its button, its close button and a press on the backdrop clear the
 * card; the card keeps keyboard focus while open and gives it back when it closes.
 */
import { useEffect, useRef } from "preact/hooks";
import { useShell } from "./app-shell";
import { Button, DialogCard } from "./ui";
import { ExplainText } from "./ui/explain-card";

export function TermCardDialog() {
  const shell = useShell();
  const card = shell.termCard.value;
  const done = useRef<HTMLButtonElement>(null);
  // The card's focus trap focuses its first control after this turn; the card's button takes it after.
  useEffect(() => {
    const timer = setTimeout(() => done.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, []);
  if (!card) return null;
  const close = () => shell.closeOverlay("term");
  return (
    <DialogCard
      title={card.title}
      onClose={close}
      width="sm"
      class="term-card"
      footer={
        <Button ref={done} variant="primary" onClick={close}>
          知道了
        </Button>
      }
    >
      <ExplainText en={card.en} why={card.why} body={card.body} />
    </DialogCard>
  );
}
