import { useShell } from "./app-shell";
import { Button, DialogCard } from "./ui";

/**
 * The decision point of a run: the prompt and one button per option, no way out but a choice. Escape
 * closes it like any overlay, but the frame loop opens it again while the decision is pending.
 */
export function DecisionBranchDialog() {
  const shell = useShell();
  const branch = shell.branchPrompt.value;
  if (!branch) return null;
  return (
    <DialogCard title="临床决策分支" width="sm" class="branch-dialog">
      <p class="branch-prompt">{branch.prompt}</p>
      <div class="branch-options">
        {branch.options.map((o) => (
          <Button key={o.effect} variant="secondary" block onClick={() => shell.applyBranchChoice(o.effect)}>
            <span class="branch-label">{o.label}</span>
            <small class="branch-note">{o.note}</small>
          </Button>
        ))}
      </div>
    </DialogCard>
  );
}
