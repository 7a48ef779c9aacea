/**
 * The game screen: the top bar, the work area (monitor, vital signs, patient body), the action area
 * (physical operations, drugs), the floating layers and, at the end of a run, the result card. It holds
 * no state of its own; each part follows the root's fields and the frame's snapshot by itself, so a frame
 * redraws only the parts whose shown values changed.
 */

import { effect, useSignal } from "@preact/signals";
import { useEffect, useMemo } from "preact/hooks";
import { openDrugCard } from "../learn/terms/cards";
import { useShell } from "../shell/app-shell";
import { loadPressureUnit } from "../shell/preferences";
import type { ShellState } from "../shell/shell-state";
import { devicePixelRatio } from "../sim/platform";
import type { DrugInfo } from "../sim/tables";
import type { WaveRenderer } from "../sim/waveform";
import { StepGuideSlot } from "./coach-card";
import { giveDrugFromPanel, runActionCommand, selectEnergy } from "./dispatch";
import { PhysicalActionsPanel } from "./panels/actions-panel";
import { BodyPanel, type VeinSiteKey } from "./panels/body-panel";
import { type DoseMode, DrugPanel } from "./panels/drug-panel";
import { MonitorPanel, type MonitorSurfaces } from "./panels/monitor-panel";
import type { SnapSource } from "./panels/snap-view";
import {
  AlarmBanner,
  BusyBar,
  ChecklistCard,
  GameToast,
  GuidedHint,
  LiveLine,
  ShockFlash,
} from "./panels/status-layers";
import { GameTopBar } from "./panels/top-bar";
import { VitalsPanel, type VitalTermKey } from "./panels/vitals-panel";
import { ResultCard } from "./result-card";
import { runEnv } from "./run-env";
import { openPumpDialog } from "./run-services";
import { TutorialOverlay } from "./tutorial-card";
import { createWaveRenderer } from "./waves/wave-renderer";
import "./game-screen.css";

/**
 * The traces' pixel ratio: the device's, at most 2. Each surface is copied to the screen every frame it
 * changes, and a third more resolution on 3× phones costs more than twice the pixels for no visible gain.
 */
const tracePixelRatio = (): number => Math.min(2, devicePixelRatio());

/** The root's answers to the panels' callbacks; made once per screen so the panels keep them. */
function gameCallbacks(shell: ShellState) {
  let renderer: WaveRenderer | null = null;
  return {
    onAct: (command: string) => runActionCommand(shell, command),
    onEnergy: (joules: number) => selectEnergy(shell, joules),
    onDrug: (key: string) => giveDrugFromPanel(shell, key),
    onInfo: (drug: DrugInfo) => shell.openRecordOverlay("term", openDrugCard(drug)),
    onDose: (mode: DoseMode) => {
      shell.doseMode.value = mode;
    },
    onTerm: (key: VitalTermKey) => runEnv(shell).openTermCard(key),
    onPump: () => openPumpDialog(shell, "dopamine"),
    onLine: (site: VeinSiteKey) => {
      shell.lineSite.value = site;
      shell.openOverlay("line");
    },
    onLab: () => {
      if (shell.engine.labDone) {
        shell.openOverlay("lab");
        return;
      }
      shell.engine.lab();
      shell.settle();
    },
    /** Each creation of the monitor hands over fresh surfaces: a new renderer, reset, replaces the last. */
    onReady: (surfaces: MonitorSurfaces) => {
      renderer?.dispose?.();
      renderer = createWaveRenderer(surfaces, tracePixelRatio);
      shell.waveRenderer = renderer;
    },
    release: () => {
      if (renderer && shell.waveRenderer === renderer) shell.waveRenderer = null;
      renderer?.dispose?.();
      renderer = null;
    },
  };
}

type Callbacks = ReturnType<typeof gameCallbacks>;

function VitalsSlot({ snap, cb, shell }: { snap: SnapSource; cb: Callbacks; shell: ShellState }) {
  const unit = useSignal(loadPressureUnit());
  // The unit is read at creation and again whenever the settings dialog closes.
  useEffect(() => {
    let wasOpen = shell.overlayFlags.settings.peek();
    return effect(() => {
      const open = shell.overlayFlags.settings.value;
      if (wasOpen && !open) unit.value = loadPressureUnit();
      wasOpen = open;
    });
  }, []);
  return <VitalsPanel snap={snap} unit={unit.value} onTerm={cb.onTerm} />;
}

function BodySlot({ snap, cb, shell }: { snap: SnapSource; cb: Callbacks; shell: ShellState }) {
  return (
    <BodyPanel
      snap={snap}
      flash={shell.shockFlash.value}
      flashAt={shell.flashAt.value}
      onAct={cb.onAct}
      onLine={cb.onLine}
      onLab={cb.onLab}
      onPump={cb.onPump}
    />
  );
}

function ActionsSlot({ snap, cb, shell }: { snap: SnapSource; cb: Callbacks; shell: ShellState }) {
  return (
    <PhysicalActionsPanel
      snap={snap}
      energy={shell.selectedEnergy.value}
      onEnergy={cb.onEnergy}
      onAct={cb.onAct}
      pediatric={shell.currentCase.value?.pediatric === true}
      weightKg={shell.patient.value.weight}
      hideRosc={shell.selectedDifficulty.value === "exam"}
    />
  );
}

function DrugSlot({ snap, cb, shell }: { snap: SnapSource; cb: Callbacks; shell: ShellState }) {
  return (
    <DrugPanel
      snap={snap}
      doseMode={shell.doseMode.value}
      doseMg={shell.currentDoseMg.value}
      onDrug={cb.onDrug}
      onInfo={cb.onInfo}
      onDose={cb.onDose}
    />
  );
}

function ChecklistSlot({ snap, shell }: { snap: SnapSource; shell: ShellState }) {
  return shell.checklistOpen.value ? <ChecklistCard snap={snap} shell={shell} /> : null;
}

export function GameScreen() {
  const shell = useShell();
  const snap = shell.latestSnap;
  const cb = useMemo(() => gameCallbacks(shell), [shell]);
  useEffect(() => cb.release, [cb]);
  const onResult = shell.screen.value === "result";

  return (
    <div class="game">
      <GameTopBar snap={snap} />
      <div class="game-body">
        <main id="main-content" class="work-area" aria-label="抢救工作区" tabIndex={-1}>
          <MonitorPanel snap={snap} onReady={cb.onReady} />
          <VitalsSlot snap={snap} cb={cb} shell={shell} />
          <BodySlot snap={snap} cb={cb} shell={shell} />
        </main>
        <section class="action-area" aria-label="抢救操作（物理操作与药物面板）">
          <ActionsSlot snap={snap} cb={cb} shell={shell} />
          <DrugSlot snap={snap} cb={cb} shell={shell} />
        </section>
        <ChecklistSlot snap={snap} shell={shell} />
        <AlarmBanner snap={snap} />
      </div>
      <BusyBar snap={snap} />
      <GuidedHint snap={snap} shell={shell} />
      <ShockFlash />
      <StepGuideSlot />
      <TutorialOverlay />
      <GameToast />
      <LiveLine />
      {onResult ? <ResultCard /> : null}
    </div>
  );
}
