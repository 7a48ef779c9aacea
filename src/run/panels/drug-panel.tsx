/** The drug cart: one button per drug in coloured zones, the dose row and the injection feedback. */
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { cx } from "../../shell/ui/classes";
import { DrugButton, type DrugFeedback, type DrugTone } from "../../shell/ui/drug-button";
import { Panel } from "../../shell/ui/panel";
import { Segmented } from "../../shell/ui/segmented";
import type { SimSnapshot } from "../../sim/engine";
import { type DrugGroupKey, type DrugInfo, drugGroups, drugTable } from "../../sim/tables";
import { type SnapSource, useSnapView } from "./snap-view";
import "./drug-panel.css";

/**
 * The host owns the mode: the panel highlights the value it is given and reports a pick through
 * onDose. A drug press carries only the drug's key, not the mode.
 */
export type DoseMode = "low" | "high";

/** What the host returns for a drug press: the engine's dose echo, or nothing off the game screen. */
export type DrugAnswer = { ok: boolean; msg: string } | null | undefined;

export interface DrugPanelProps {
  snap: SnapSource;
  doseMode: DoseMode;
  /** The reference dose of the header in mg. */
  doseMg: number;
  /**
   * Called synchronously once per press, before the animation starts, so the outcome is already
   * settled while the button still shows its injecting phase.
   */
  onDrug: (key: string) => DrugAnswer;
  onInfo: (drug: DrugInfo) => void;
  onDose: (mode: DoseMode) => void;
}

/**
 * The Record type makes the compiler ask for a tone when a drug group is added. The same tone
 * colours the zone and the buttons in it.
 */
export const zoneTones: Readonly<Record<DrugGroupKey, DrugTone>> = Object.freeze({
  rescue: "danger",
  antiarrhythmic: "warn",
  other: "info",
  antidote: "accent",
});

/** The drugs of each group, in table order. */
export const drugZones = drugGroups.map((g) => ({
  group: g,
  drugs: drugTable.filter((d) => d.group === g.key),
}));

/** Animation lengths and badge times of the injection feedback, in ms. */
export const injectionTimes = { okMs: 620, refusedMs: 420, okBadgeMs: 2600, refusedBadgeMs: 6000 } as const;

export function drugTooltip(d: DrugInfo): string {
  return `${d.name}｜${d.indication}｜${d.dose}（右键看机制与禁忌）`;
}

/** The live counters of the drug panel. */
export function drugCountersView(s: SimSnapshot) {
  // The total becomes text with one decimal, so 1 reads 1.0, and a change too small to alter that
  // text does not rerun the scroll measurement that depends on it.
  return {
    epiReadyIn: s.epiReadyIn,
    atropinized: s.atropinized,
    atropineTotal: s.atropineTotal.toFixed(1),
    amioDoses: s.amioDoses,
  };
}

export type DrugCounters = ReturnType<typeof drugCountersView>;

/** The live line under a drug's name, or null. */
export function drugCounter(key: string, c: DrugCounters): string | null {
  // At 0 the line disappears instead of showing 0s, which can change the height of the button.
  if (key === "epi") return c.epiReadyIn > 0 ? `间隔中 · 还需 ${c.epiReadyIn}s` : null;
  // Once atropinized is set, the running total is no longer shown, whatever its value.
  if (key === "atropine") return c.atropinized ? "已达阿托品化" : `累计 ${c.atropineTotal} / 3 mg`;
  if (key === "amiodarone") return `已用 ${c.amioDoses} 剂（首剂 300 / 追加 150）`;
  return null;
}

/**
 * The key ties the feedback to one button. There is a single such state, so a new press takes it
 * away from the drug pressed before.
 */
interface Feedback {
  key: string;
  fb: DrugFeedback;
}

/** The press feedback of the newest drug press: injecting, then its result, then nothing. */
export function useInjectionFeedback(onDrug: (key: string) => DrugAnswer) {
  const [state, setState] = useState<Feedback | null>(null);
  // One slot serves both steps, first the end of the animation and then the end of the badge, so
  // cancel stops whichever is pending.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Clears the pending step on unmount. The cancel of the first render is good enough, since it
  // reads the timer through the ref.
  useEffect(() => cancel, []);
  const press = (key: string) => {
    const answer = onDrug(key);
    // No answer counts as a refusal and takes the refusal's times.
    const ok = answer ? answer.ok : false;
    // The || also replaces an empty message, so the badge and the spoken line have a text in
    // either case.
    const msg = answer?.msg || "未给入";
    const ms = ok ? injectionTimes.okMs : injectionTimes.refusedMs;
    // Must run before the new timer is stored: otherwise the older press would keep its timer and
    // later overwrite or clear the feedback of the newer one.
    cancel();
    setState({ key, fb: { phase: "injecting", ok, ms } });
    // A given dose shows its result at 620 ms and clears at 3220 ms; a refusal does so at 420 ms
    // and 6420 ms.
    timer.current = setTimeout(() => {
      setState({ key, fb: { phase: "result", ok, msg } });
      timer.current = setTimeout(
        () => {
          timer.current = null;
          setState(null);
        },
        ok ? injectionTimes.okBadgeMs : injectionTimes.refusedBadgeMs,
      );
    }, ms);
  };
  // Empty outside the result phase. A second press with the same outcome therefore empties the
  // live region first and fills it again, which makes it a new change to announce.
  const spoken = state?.fb.phase === "result" ? `${state.fb.ok ? "已注入" : "未给入"}：${state.fb.msg}` : "";
  return { state, press, spoken };
}

/**
 * The fields are measured separately: atBottom can be false while below is 0, when the last
 * buttons are partly in view.
 */
interface ScrollHint {
  scrolled: boolean;
  atBottom: boolean;
  below: number;
}

/** Measures the scroll state of the list: scrolled, at the bottom, drugs hidden below. */
export function measureDrugScroll(list: HTMLElement): ScrollHint {
  const scrolled = list.scrollTop > 4;
  // Up to 6 px of remaining scroll count as the bottom: a height of 900 with 400 visible is at the
  // bottom from a scrollTop of 494 on.
  const atBottom = list.scrollHeight - list.scrollTop - list.clientHeight <= 6;
  // Both rectangles are in viewport coordinates, so no scroll offset is needed. With the bottom
  // edge at 500 the line is 498: a button starting at 499 counts as hidden, one starting at 480
  // and cut off does not.
  const line = list.getBoundingClientRect().bottom - 2;
  let below = 0;
  for (const b of list.querySelectorAll(".drug-btn")) if (b.getBoundingClientRect().top > line) below++;
  return { scrolled, atBottom, below };
}

export function DrugPanel({ snap, doseMode, doseMg, onDrug, onInfo, onDose }: DrugPanelProps) {
  const c = useSnapView(snap, drugCountersView);
  const feedback = useInjectionFeedback(onDrug);
  const list = useRef<HTMLDivElement>(null);
  // Starting at the bottom keeps the scroll hint switched off until the first measurement.
  const [hint, setHint] = useState<ScrollHint>({ scrolled: false, atBottom: true, below: 0 });

  const measure = () => {
    const el = list.current;
    if (!el) return;
    const next = measureDrugScroll(el);
    // Returning the old object when nothing changed lets Preact skip the render, which matters
    // because this runs on each scroll event.
    setHint((h) =>
      h.scrolled === next.scrolled && h.atBottom === next.atBottom && h.below === next.below ? h : next,
    );
  };
  useLayoutEffect(() => {
    measure();
    // A second reading picks up layout changes that came after the first one.
    const later = setTimeout(measure, 260);
    addEventListener("resize", measure);
    const el = list.current;
    // The observer sees the list's own box, not content growing inside it, so counter changes need
    // the separate effect below.
    const observer = el && typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
    if (el) observer?.observe(el);
    return () => {
      clearTimeout(later);
      removeEventListener("resize", measure);
      observer?.disconnect();
    };
  }, []);
  // A counter line that appears or goes can move the buttons without a scroll or a resize. The
  // cleanup drops a waiting measurement when the next change arrives first.
  useEffect(() => {
    const next = setTimeout(measure, 0);
    return () => clearTimeout(next);
  }, [c.epiReadyIn, c.atropineTotal, c.amioDoses, doseMode]);

  return (
    <Panel class="drug-panel" label="药物面板">
      <div ref={list} class={cx("drug-scroll", hint.scrolled && "drug-scrolled")} onScroll={measure}>
        <header class="drug-head">
          <h2 class="gp-title">药物面板</h2>
          <span class="drug-head-note">· 每个药都标了「治什么病」</span>
          <div class="drug-dose-row">
            <Segmented
              label="剂量"
              options={[
                { value: "low", label: "低剂量" },
                { value: "high", label: "高剂量" },
              ]}
              value={doseMode}
              onPick={onDose}
            />
            <span class="drug-dose-now num">当前 {doseMg.toFixed(2)} mg</span>
          </div>
        </header>
        {drugZones.map(({ group, drugs }) => (
          <section
            key={group.key}
            class={cx("drug-zone", `tone-${zoneTones[group.key]}`)}
            aria-label={group.title}
          >
            <h3 class="group-title drug-zone-title">
              <strong>{group.title}</strong> <span class="drug-zone-q">{group.question}</span>
            </h3>
            <div class="drug-grid">
              {drugs.map((d) => (
                <DrugButton
                  key={d.key}
                  id={`drug-${d.key}`}
                  name={d.name}
                  indication={d.indication}
                  dose={d.dose}
                  tooltip={drugTooltip(d)}
                  tone={zoneTones[d.group]}
                  counter={drugCounter(d.key, c)}
                  cooling={d.key === "epi" && c.epiReadyIn > 0}
                  feedback={feedback.state?.key === d.key ? feedback.state.fb : null}
                  onPress={() => feedback.press(d.key)}
                  onInfo={() => onInfo(d)}
                />
              ))}
            </div>
          </section>
        ))}
        <div class={cx("drug-hint", hint.atBottom && "drug-hint-off")} aria-hidden="true">
          <span class="drug-hint-arrow">↓</span>
          {hint.below > 0 ? `下面还有 ${hint.below} 个药 · 继续向下滚动` : "继续向下滚动"}
        </div>
      </div>
      <p class="sr-only" role="status" aria-live="polite">
        {feedback.spoken}
      </p>
    </Panel>
  );
}
