// A page with the real root view, its state reachable from the test as `shellHarness.shell`.
import { render } from "preact";
import "../../src/styles.css";
import { findCase } from "../../src/cases";
import { installRunController } from "../../src/run/controller";
import { confirmPuncture, giveDrugFromPanel, runActionCommand } from "../../src/run/dispatch";
import { startCaseRun } from "../../src/run/starters";
import { AppShell } from "../../src/shell/app-shell";
import { overlayViews } from "../../src/shell/overlay-slots";
import { platform } from "../../src/shell/platform";
import type { ShellState } from "../../src/shell/shell-state";
import { Button, DialogCard, Field } from "../../src/shell/ui";

export const harness: { shell: ShellState | null } = { shell: null };

/** The run controller's operations, for tests that drive a run from the page. */
export const run = { findCase, startCaseRun, runActionCommand, confirmPuncture, giveDrugFromPanel };

/** Test dialogs for two slots: one with a focus trap, one without, each with a text field. */
function TrapDialog() {
  const shell = harness.shell;
  return (
    <DialogCard title="测试对话框" onClose={() => shell?.closeOverlay("keys")}>
      <Field label="检索" />
      <Button id="trap-last">最后一个</Button>
    </DialogCard>
  );
}

function OpenDialog() {
  const shell = harness.shell;
  return (
    <DialogCard title="无陷阱对话框" trap={false} onClose={() => shell?.closeOverlay("proc")}>
      <Button>其一</Button>
    </DialogCard>
  );
}

export function mount(): void {
  overlayViews.keys = TrapDialog;
  overlayViews.proc = OpenDialog;
  const host = document.getElementById("app");
  if (!host) throw new Error("no #app");
  render(
    <AppShell
      onReady={(s) => {
        if (!s.runHooks) installRunController(s, platform());
        harness.shell = s;
      }}
    />,
    host,
  );
}
