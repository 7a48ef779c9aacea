/** The bedside physical operations: compressions, pads, defibrillation, airway, circulation, the end. */
import type { ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { ActionButton } from "../../shell/ui/action-button";
import { Panel, Tag } from "../../shell/ui/panel";
import { Segmented } from "../../shell/ui/segmented";
import type { SimSnapshot } from "../../sim/engine";
import { energyChoices } from "../../sim/rules";
import {
  abandonButtonLabel,
  abandonConfirmMs,
  abandonRemainingMs,
  armAbandon,
  busyLabels,
  busyProgress,
  percent,
} from "./game-utils";
import { readoutHoldMs, type SnapSource, useSnapView, type ViewValues } from "./snap-view";
import "./actions-panel.css";

/**
 * Frozen because the exported array is shared. The panel starts at a rate of 12, so 12 has to stay
 * in the list for a choice to be marked at the start.
 */
export const ventRates: readonly number[] = Object.freeze([12, 16]);

export interface PhysicalActionsPanelProps {
  snap: SnapSource;
  /** The energy of the next charge in J. */
  energy: number;
  /**
   * The panel keeps no energy of its own: the owner must pass the picked value back as `energy`,
   * or the marked choice and the charge button's caption stay as they were.
   */
  onEnergy: (joules: number) => void;
  onAct: (command: string) => void;
  pediatric?: boolean;
  /** The patient's weight in kg: a child's energies are 2, 4, 6 and 8 J/kg of it. */
  weightKg?: number;
  /** Exam difficulty: the ROSC button shows no estimate. */
  hideRosc?: boolean;
}

/** Progress is followed in whole percent, so a running task redraws at most a hundred times. */
const step = (p: number): number => Math.round(p * 100) / 100;

const other = "另一个操作正在进行";

/**
 * `warm` is the comparison and not the temperature, so what follows this view sees only the
 * crossing of 36 ℃: 35.9 gives true, 36.0 false.
 */
const sceneView = (s: SimSnapshot) => ({
  sceneLabel: s.sceneLabel,
  vent: s.caps.vent,
  dsa: s.caps.dsa,
  blood: s.caps.blood,
  warm: s.temp < 36,
});

const cprView = (s: SimSnapshot) => ({ holding: s.cprHolding, hasPulse: s.hasPulse });
const qualityView = (s: SimSnapshot) => ({ quality: percent(s.cprQuality) });

/**
 * `p` is above 0 only for the pads' own task, while `busy` is true for whatever task runs. A bolus
 * at 0.5 thus gives p 0 and busy true, which blocks the button without drawing progress on it.
 */
const padsView = (s: SimSnapshot) => ({
  p: step(busyProgress(s.busy, busyLabels.pads)),
  pads: s.pads,
  busy: s.busy !== null,
});

const defibView = (s: SimSnapshot) => ({
  charge: step(s.chargeProgress),
  ready: s.chargeReady,
  clear: s.clearReady,
});

const cardioView = (s: SimSnapshot) => ({
  p: step(busyProgress(s.busy, busyLabels.cardio)),
  busy: s.busy !== null,
});

const airwayView = (s: SimSnapshot) => ({
  p: step(busyProgress(s.busy, busyLabels.intubate)),
  intubated: s.intubated,
  busy: s.busy !== null,
});

const ventView = (s: SimSnapshot) => ({ vent: s.caps.vent, on: s.vent });

const transfuseView = (s: SimSnapshot) => ({
  p: step(busyProgress(s.busy, busyLabels.transfuse)),
  blood: s.caps.blood,
  busy: s.busy !== null,
});

/**
 * The level has a strict limit: 35.9 and 32.0 give 2, 31.9 gives 3. The temperature becomes text
 * with one decimal here, so changes too small to show leave the view's values as they were.
 */
const warmView = (s: SimSnapshot) => ({
  warm: s.temp < 36,
  level: s.temp < 32 ? 3 : 2,
  temp: s.temp.toFixed(1),
});

const roscView = (s: SimSnapshot) => ({ roscP: s.roscP });

const dsaView = (s: SimSnapshot) => ({ dsa: s.caps.dsa });

/** The second lines of the controls that follow the state: the first rule that holds. */
export const actionSubs = {
  // Own progress comes before the other rules because `busy` is also true during the pads' own
  // task. Tested the other way round, the button would report another operation instead of, for p
  // 0.4, 贴片中 40%.
  pads: (v: ReturnType<typeof padsView>) =>
    v.p > 0
      ? `贴片中 ${percent(v.p)}% · 请稍候`
      : v.pads
        ? "已贴好 · 监护点亮"
        : v.busy
          ? other
          : "5 秒读条 · 恢复心电",
  // `ready` is asked first, since a full charge can come with a charge progress of 0, which would
  // otherwise fall through to the rhythm list.
  defib: (v: ReturnType<typeof defibView>) =>
    v.ready ? "已充能 · 可放电" : v.charge > 0 ? `充能中 ${percent(v.charge)}%` : "VF / pVT / VFlutter",
  cardio: (v: ReturnType<typeof cardioView>) =>
    v.p > 0 ? `复律中 ${percent(v.p)}%` : v.busy ? other : "SYNC（V-Tach / AFib）适用",
  // An intubated patient keeps the finished text during other tasks, so `intubated` stands before
  // `busy`.
  airway: (v: ReturnType<typeof airwayView>) =>
    v.p > 0 ? `插管中 ${percent(v.p)}%` : v.intubated ? "已插管 · 气道建立" : v.busy ? other : "建立人工气道",
  vent: (v: ReturnType<typeof ventView>) =>
    !v.vent ? "本场景不可用" : v.on ? "运行中 · 自动通气" : "需先气管插管",
  transfuse: (v: ReturnType<typeof transfuseView>) =>
    !v.blood
      ? "无血库 · 仅晶体液"
      : v.p > 0
        ? `输血中 ${percent(v.p)}%`
        : v.busy
          ? other
          : "5 秒读条 · 回升血压",
};

/** The compression button: its hold shows at once, its quality readout is held like the others. */
function CprControl({ snap, onAct }: { snap: SnapSource; onAct: (command: string) => void }) {
  const v = useSnapView(snap, cprView);
  const q = useSnapView(snap, qualityView, readoutHoldMs);
  return (
    <ActionButton
      id="cprBtn"
      class="pa-wide"
      caption="胸外按压 CPR"
      sub={`点击进行高质量按压 · 质量 ${q.quality}%`}
      state={v.holding ? "held" : null}
      pulse={!v.hasPulse && !v.holding ? "remind" : null}
      onPointerDown={(ev) => {
        // Cancelling the pointerdown stops the compatibility mouse events of this press. The click
        // still follows and is sorted out below by its `detail`.
        ev.preventDefault();
        onAct("cpr:down");
      }}
      onPointerUp={() => onAct("cpr:up")}
      onPointerLeave={() => onAct("cpr:up")}
      onClick={(ev) => {
        // A keyboard press has no pointer: one compression and its release.
        if (ev.detail !== 0) return;
        // A mouse or touch click arrives with a `detail` of 1 or more after its pointer events
        // have already sent down and up; letting it through would send a second compression.
        // Keyboard clicks carry 0.
        onAct("cpr:down");
        onAct("cpr:up");
      }}
    />
  );
}

/** A part of the panel that follows its own values of the snapshot. */
function Live<T extends ViewValues>({
  snap,
  select,
  hold = 0,
  children,
}: {
  snap: SnapSource;
  select: (s: SimSnapshot) => T;
  hold?: number;
  children: (v: T) => ComponentChildren;
}) {
  // The hook runs inside `Live`, so a change in the selected values redraws this part and not the
  // panel around it. That is why `children` is a function of the values.
  return <>{children(useSnapView(snap, select, hold))}</>;
}

/**
 * Spreads the spare height of the panel's parent over its button rows through `--row-extra`: at most
 * 22 px a row, found in five halving steps.
 */
export function fitActionRows(panel: HTMLElement | null): void {
  const parent = panel?.parentElement;
  if (!panel || !parent) return;
  const H = parent.clientHeight;
  const rows = Math.max(1, panel.querySelectorAll(":scope > .pa-row").length);
  const set = (px: number) => panel.style.setProperty("--row-extra", `${px}px`);
  // The base height has to be measured without the extra of an earlier run, or that extra would
  // count as content. As this comes before the early returns, a panel that no longer fits ends
  // with no extra.
  set(0);
  // Reading `offsetHeight` makes the browser lay out at once, so each call sees the value just
  // set.
  const content = () => panel.offsetHeight;
  const base = content();
  // One pixel of slack allows for `offsetHeight` and `clientHeight` being rounded to whole pixels.
  if (base > H + 1) return;
  let lo = 0;
  // An even share of the spare height is the upper bound. With H 600, base 556 and 4 rows it is 44
  // / 4 = 11 px; with 200 px to spare it would be 50 and is capped at 22.
  let hi = Math.min(22, Math.max(0, (H - base) / rows));
  if (hi <= 0) return;
  // `lo` stays at a value that was measured to fit, `hi` at the bound above it. From 11 px the
  // tries are 5.5, 8.25, 9.625 and so on while they fit, ending with `lo` at 10.65625.
  for (let i = 0; i < 5; i++) {
    const mid = (lo + hi) / 2;
    set(mid);
    if (content() <= H + 1) lo = mid;
    else hi = mid;
  }
  // The last try may have been too tall, so `lo` is set again. Rounding down to a tenth, 10.65625
  // to 10.6, keeps the rows from growing beyond the height that fitted.
  set(Math.floor(lo * 10) / 10);
}

/** Runs the row fitter when shown, 350 ms later, on resizes and whenever the rows change. */
function useRowFitter(host: { current: HTMLElement | null }, rowsKey: string): void {
  const frame = useRef(0);
  // Looked up at each call, so the effect below, which runs once, does not hold on to an element
  // from its first render.
  const panelOf = () => (host.current?.firstElementChild as HTMLElement | null) ?? null;
  useLayoutEffect(() => {
    const refit = () => fitActionRows(panelOf());
    // Several size reports before the next frame collapse into one fit, and the fit happens
    // outside the observer's callback.
    const schedule = () => {
      cancelAnimationFrame(frame.current);
      frame.current = requestAnimationFrame(refit);
    };
    // In a layout effect this first fit lands before the browser paints, so the rows are not seen
    // jumping.
    refit();
    const later = setTimeout(refit, 350);
    addEventListener("resize", refit);
    const screen = host.current?.closest(".game");
    const observer = screen && typeof ResizeObserver === "function" ? new ResizeObserver(schedule) : null;
    if (screen) observer?.observe(screen);
    return () => {
      clearTimeout(later);
      cancelAnimationFrame(frame.current);
      removeEventListener("resize", refit);
      observer?.disconnect();
    };
  }, []);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // The timeout lets the current update finish before measuring. A key that changes again first
    // cancels it, so only the latest change is fitted.
    const next = setTimeout(() => fitActionRows(panelOf()), 0);
    return () => clearTimeout(next);
  }, [rowsKey]);
}

/** The abandon button's two-click confirmation with its 100 ms countdown. */
function useAbandonArm(onAbandon: () => void) {
  const [armedAt, setArmedAt] = useState<number | null>(null);
  // `now` serves the countdown shown on the button. `press` decides by a fresh clock reading, as
  // this value can be about 100 ms old while armed and much older at rest.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (armedAt === null) return;
    const tick = setInterval(() => {
      const t = Date.now();
      setNow(t);
      if (abandonRemainingMs({ armedAt }, t) <= 0) setArmedAt(null);
    }, 100);
    return () => clearInterval(tick);
  }, [armedAt]);
  const remaining = abandonRemainingMs({ armedAt }, now);
  const press = () => {
    const t = Date.now();
    // The same handler arms and confirms: at rest there is no time left, so a first press falls
    // through to arming. A press after the limit does likewise, even if no tick has cleared
    // `armedAt` yet.
    if (abandonRemainingMs({ armedAt }, t) > 0) {
      setArmedAt(null);
      onAbandon();
      return;
    }
    setArmedAt(armAbandon(t).armedAt);
    // Moves the shown time along with the arming; otherwise the first countdown text would be
    // worked out from the time of mounting or of the last tick.
    setNow(t);
  };
  return { remaining, press };
}

export function PhysicalActionsPanel({
  snap,
  energy,
  onEnergy,
  onAct,
  pediatric = false,
  weightKg = 71,
  hideRosc = false,
}: PhysicalActionsPanelProps) {
  const scene = useSnapView(snap, sceneView);
  const host = useRef<HTMLDivElement>(null);
  const [rate, setRate] = useState(12);
  const abandon = useAbandonArm(() => onAct("abandon"));
  // The key holds the scene values that add or remove header tags or swap the warming button with
  // its placeholder, since these can alter the panel's height.
  useRowFitter(host, `${scene.warm}|${scene.vent}|${scene.dsa}|${scene.blood}`);
  const energies = useMemo(() => energyChoices(weightKg, pediatric), [weightKg, pediatric]);
  const armed = abandon.remaining > 0;

  return (
    <div class="pa-host" ref={host}>
      <Panel
        class="pa-panel"
        label="物理操作"
        title="物理操作"
        head={
          <>
            <span class="pa-scene">· {scene.sceneLabel}</span>
            {scene.vent ? null : <Tag tone="warn">无呼吸机</Tag>}
            {scene.dsa ? null : <Tag tone="warn">无 DSA</Tag>}
            {scene.blood ? null : <Tag tone="warn">无血库</Tag>}
          </>
        }
      >
        <div class="pa-row pa-row1">
          <CprControl snap={snap} onAct={onAct} />
          <Live snap={snap} select={padsView}>
            {(v) => (
              <ActionButton
                id="padsBtn"
                caption="贴放电极片/探头"
                sub={actionSubs.pads(v)}
                progress={v.p}
                state={v.pads ? "on" : v.p > 0 ? "running" : null}
                disabled={v.busy || v.pads}
                onClick={() => onAct("pads")}
              />
            )}
          </Live>
        </div>

        <div class="pa-row pa-row2">
          <div class="pa-defib">
            <Segmented
              id="energyRow"
              label="能量"
              options={energies.map((j) => ({ value: j, label: `${j}J` }))}
              value={energy}
              onPick={onEnergy}
            />
            <Live snap={snap} select={defibView}>
              {(v) => (
                <>
                  <ActionButton
                    id="defibBtn"
                    caption={`除颤仪 除颤 ${energy}J`}
                    sub={actionSubs.defib(v)}
                    tone="warn"
                    progress={v.charge}
                    state={v.ready ? "on" : v.charge > 0 ? "charging" : null}
                    onClick={() => onAct("charge")}
                  />
                  <div class="pa-minis">
                    <ActionButton
                      size="mini"
                      caption="清场"
                      sub={v.clear ? "已确认离开" : "喊“离开”"}
                      tone="warn"
                      state={v.clear ? "on" : null}
                      onClick={() => onAct("clear")}
                    />
                    <ActionButton
                      size="mini"
                      class={v.ready ? "defib-ready" : undefined}
                      caption="放电"
                      sub="充电满后可用"
                      tone="danger"
                      pulse={v.ready ? "ready" : null}
                      disabled={!v.ready}
                      onClick={() => onAct("shock")}
                    />
                    <ActionButton
                      size="mini"
                      caption="取消"
                      sub="重置充电"
                      disabled={!(v.charge > 0)}
                      onClick={() => onAct("cancel")}
                    />
                  </div>
                </>
              )}
            </Live>
          </div>
          <Live snap={snap} select={cardioView}>
            {(v) => (
              <ActionButton
                caption="同步电复律 (Sync)"
                sub={actionSubs.cardio(v)}
                tone="warn"
                progress={v.p}
                state={v.p > 0 ? "running" : null}
                disabled={v.busy}
                onClick={() => onAct("cardio")}
              />
            )}
          </Live>
          <Live snap={snap} select={airwayView}>
            {(v) => (
              <ActionButton
                caption="气道插管"
                sub={actionSubs.airway(v)}
                progress={v.p}
                state={v.intubated ? "done" : v.p > 0 ? "running" : null}
                disabled={v.busy || v.intubated}
                onClick={() => onAct("intubate")}
              />
            )}
          </Live>
        </div>

        <div class="pa-row pa-row3">
          <ActionButton
            id="bvmBtn"
            caption="球囊面罩通气 (BVM)"
            sub="每 2 秒按压一次"
            onClick={() => onAct("bvm")}
          />
          <div class="pa-vent">
            <Segmented
              label="频率"
              options={ventRates.map((r) => ({ value: r, label: `${r}次/分` }))}
              value={rate}
              onPick={(r) => {
                // The rate is kept locally for the marking and is not read back from the snapshot.
                // It is also sent at once, as the ventilator button's `vent` command carries no
                // rate.
                setRate(r);
                onAct(`vent:${r}`);
              }}
            />
            <Live snap={snap} select={ventView}>
              {(v) => (
                <ActionButton
                  caption="呼吸机"
                  sub={actionSubs.vent(v)}
                  state={v.on ? "on" : null}
                  disabled={!v.vent}
                  onClick={() => onAct("vent")}
                />
              )}
            </Live>
          </div>
          <ActionButton caption="外部止血带" sub="控制大出血" onClick={() => onAct("tourniquet")} />
          <Live snap={snap} select={transfuseView}>
            {(v) => (
              <ActionButton
                caption="输血/补液"
                sub={actionSubs.transfuse(v)}
                progress={v.p}
                state={v.p > 0 ? "running" : null}
                disabled={!v.blood || v.busy}
                onClick={() => onAct("transfuse")}
              />
            )}
          </Live>
          <ActionButton caption="子宫左倾" sub="孕产妇专用 15–30°" onClick={() => onAct("tilt")} />
          <ActionButton
            id="abandonBtn"
            caption={abandonButtonLabel(abandon.remaining)}
            sub={armed ? `${abandonConfirmMs / 1000} 秒内再点一次才生效` : "终止所有操作 · 需二次确认"}
            aria-label={armed ? "再次点击确认放弃抢救" : "放弃抢救（需两次确认）"}
            tone="danger"
            state={armed ? "confirming" : null}
            onClick={abandon.press}
          />
          {/* Last in its row: coming and going, it moves nothing; its place is kept while it is away. */}
          <Live snap={snap} select={warmView}>
            {(v) =>
              v.warm ? (
                <ActionButton
                  class="pa-warm"
                  caption="复温措施"
                  sub={`核心体温 ${v.temp} ℃ · 点击升级`}
                  tone="warn"
                  onClick={() => onAct(`warm:${v.level}`)}
                />
              ) : (
                <div class="pa-warm pa-slot" aria-hidden="true" />
              )
            }
          </Live>
        </div>

        <div class="pa-row pa-row4">
          <Live snap={snap} select={roscView} hold={readoutHoldMs}>
            {(v) => (
              <ActionButton
                id="roscoBtn"
                caption="临床评估 (ROSC 判定)"
                sub={hideRosc ? "考核模式 · 不显示成功率估算" : `估算成功率 ${v.roscP}%`}
                tone="ok"
                onClick={() => onAct("assess")}
              />
            )}
          </Live>
          <Live snap={snap} select={dsaView}>
            {(v) => (
              <ActionButton
                caption="DSA 导管室"
                sub={v.dsa ? "心梗介入 · 立即通关" : "本场景不可用"}
                disabled={!v.dsa}
                onClick={() => onAct("dsa")}
              />
            )}
          </Live>
        </div>
      </Panel>
    </div>
  );
}
