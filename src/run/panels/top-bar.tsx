/** The game screen's top bar: patient, rhythm, the dialogs of the run, scene, exam clock and brain. */
import { useEffect, useRef } from "preact/hooks";
import { dueReviewItems } from "../../learn/review";
import { useShell } from "../../shell/app-shell";
import type { ShellState } from "../../shell/shell-state";
import { translate } from "../../shell/translations";
import { Button, Pill } from "../../shell/ui";
import { cx } from "../../shell/ui/classes";
import { Meter } from "../../shell/ui/stat";
import type { SimSnapshot } from "../../sim/engine";
import { rhythmTable, sceneTable } from "../../sim/tables";
import { saveCurrentRun } from "../recording";
import { formatClock } from "../run-services";
import { type SnapSource, useSnapView } from "./snap-view";
import "./top-bar.css";

/** The rhythm pill: the rhythm's name in its colour, "—" while the pads are off. */
export function rhythmPillView(s: SimSnapshot) {
  // The lookup may find nothing; the pill then shows the raw rhythm key without a colour of its
  // own.
  const rhythm = rhythmTable[s.rhythm];
  // While the pads are off both values are constant, so a change of rhythm neither shows nor
  // redraws the pill.
  return {
    rhythm: s.pads ? (rhythm?.name ?? s.rhythm) : "—",
    rhythmColor: s.pads ? (rhythm?.color ?? null) : null,
  };
}

/** The scene, the exam clock and the brain reserve. */
export function topBarStatusView(s: SimSnapshot) {
  // After recovery the reserve and its meter give way to a fixed text, and the paused seconds are
  // set to 0 so that their changes cannot redraw the bar.
  const recovered = s.brainState === "recovered";
  // A limit of 0 means that no exam clock is shown; its text and low flag are still computed but
  // StatusParts ignores them. The low mark is strict: 30 seconds left is not low, 29 is.
  return {
    scene: s.sceneLabel,
    exam: s.examLimit > 0,
    examText: formatClock(s.examRemain),
    examLow: s.examRemain < 30,
    recovered,
    brain: s.brain,
    paused: recovered ? 0 : s.brainPaused,
  };
}

/** The title of the scene pill: the note of the case's scene, else "当前场景". */
export function sceneTitle(sceneKey: string | undefined): string {
  // The own-key check keeps a key such as "constructor" from matching something inherited from
  // Object's prototype. A missing, empty or unknown key falls through to the general title.
  if (sceneKey && Object.hasOwn(sceneTable, sceneKey))
    return sceneTable[sceneKey as keyof typeof sceneTable].note;
  return "当前场景";
}

/**
 * Three wordings of the same patient: a short one for the pill, one with the sex for the tooltip,
 * and one with commas and a written-out unit for screen readers. GameTopBar hides the short one
 * from assistive technology, so the patient is not read twice.
 */
function patientTexts(p: { name: string; age: number; weight: number; sex: string }) {
  return {
    shown: `患者 ${p.name} · ${p.age}岁 · ${p.weight}kg`,
    title: `患者 ${p.name} · ${p.age} 岁 · ${p.weight} kg · ${p.sex}`,
    spoken: `患者 ${p.name}，${p.age} 岁，${p.weight} 公斤，${p.sex}`,
  };
}

/**
 * A component of its own, so that a new rhythm redraws this pill and not the whole bar.
 */
function RhythmPill({ snap }: { snap: SnapSource }) {
  const v = useSnapView(snap, rhythmPillView);
  return (
    <Pill class="tb-pill tb-rhythm">
      <span class="dim">心律</span>
      <strong style={v.rhythmColor ? { color: v.rhythmColor } : undefined}>{v.rhythm}</strong>
    </Pill>
  );
}

/**
 * Returns a fragment, so its pills and the brain block become direct children of the bar's nav.
 * All of them share one view: a change of any value in topBarStatusView redraws the group.
 */
function StatusParts({ snap, lang, sceneNote }: { snap: SnapSource; lang: string; sceneNote: string }) {
  const v = useSnapView(snap, topBarStatusView);
  const brainLabel = translate(lang, "game.brain");
  // The meter is full at 150, so a reserve of 75 gives a share of 0.5 and the warn tone. Below 45
  // the tone is danger, from 45 up to but not including 90 warn, and from 90 on ok.
  return (
    <>
      <Pill class="tb-pill" title={sceneNote}>
        <span class="dim">{translate(lang, "game.scene")}</span> {v.scene}
      </Pill>
      {v.exam ? (
        <Pill class={cx("tb-pill", "tb-exam", v.examLow && "tb-exam-low")}>
          <span class="dim">考核剩余</span> <strong class="num">{v.examText}</strong>
        </Pill>
      ) : null}
      <div class="tb-brain">
        <span class="tb-brain-label">{brainLabel}</span>
        {v.recovered ? (
          <span id="brainTime" class="tb-brain-time tb-ok">
            已恢复
          </span>
        ) : (
          <>
            <Meter share={v.brain / 150} tone={v.brain < 45 ? "danger" : v.brain < 90 ? "warn" : "ok"} />
            <span id="brainTime" class="tb-brain-time num">
              {v.brain}s
            </span>
            {v.paused > 0 ? (
              <span id="brainPaused" class="tb-brain-paused num">
                冻结 {v.paused}s
              </span>
            ) : null}
          </>
        )}
      </div>
    </>
  );
}

/** Dialog buttons after the review button: frame text key, title, overlay. */
const dialogButtons: readonly (readonly [string, string, string])[] = [
  ["game.tools", "临床工具：体重估算 / 解毒剂 / SBAR", "tools"],
  ["game.proc", "操作与手法（气道 / 循环 / 创伤 / 团队）", "proc"],
  ["game.learn", "学习中心（教程 / 图谱 / 考试）", "learn"],
  ["game.devices", "监护与设备（12 导联 / 呼吸机 / 报警 / 记录单）", "dev"],
];

interface BarButtonProps {
  text: string;
  /** The tooltip; the text when absent. */
  title?: string;
  /** An icon button's name: its tooltip and accessible name. */
  label?: string;
  /**
   * Given for toggles only, as the checklist button does; plain buttons leave it undefined.
   */
  pressed?: boolean;
  onClick: () => void;
}

/**
 * The label wins over the title and the title over the text. A label also switches on the icon
 * class and the accessible name, which a bare symbol such as "⚙" needs to be understood.
 */
function BarButton({ text, title, label, pressed, onClick }: BarButtonProps) {
  return (
    <Button
      size="sm"
      variant="ghost"
      class={label ? "tb-icon" : undefined}
      title={label ?? title ?? text}
      aria-label={label}
      pressed={pressed}
      onClick={onClick}
    >
      {text}
    </Button>
  );
}

function ReviewButton({ shell, lang }: { shell: ShellState; lang: string }) {
  // What is due is judged against the clock at the moment of rendering. With nothing due the badge
  // is left out instead of showing 0.
  const due = dueReviewItems(shell.srsCards.value, shell.deps.clock()).length;
  return (
    <Button size="sm" variant="ghost" title="错题复习" onClick={() => shell.openOverlay("srs")}>
      {translate(lang, "game.srs")}
      {due > 0 ? <span class="tb-count num">{due}</span> : null}
    </Button>
  );
}

function SoundButton({ shell }: { shell: ShellState }) {
  // Muting takes precedence: the muted icon shows whether or not audio runs. The warning class
  // marks the remaining odd state, not muted but not running, which has its own icon.
  const muted = shell.audioMuted.value;
  const running = shell.audioRunning.value;
  const title = shell.audioButtonTitle();
  return (
    <Button
      id="audioBtn"
      size="sm"
      variant="ghost"
      class={cx("tb-icon", !muted && !running && "tb-warn")}
      title={title}
      aria-label={title}
      onClick={() => shell.toggleMute()}
    >
      {muted ? "🔇" : running ? "🔊" : "🔈"}
    </Button>
  );
}

/** The top bar ("功能栏"): one row that scrolls on wide screens, wrapped rows at 900 px and narrower. */
export function GameTopBar({ snap }: { snap: SnapSource }) {
  // The shell signals read in this component redraw the whole bar when they change. The snapshot
  // signal is only passed on and must not be read here, or every frame would redraw all the
  // buttons.
  const shell = useShell();
  const lang = shell.language.value;
  const t = (key: string) => translate(lang, key);
  const bar = useRef<HTMLElement>(null);
  const patient = patientTexts(shell.patient.value);
  const overflow = shell.topbarOverflow.value;
  const checklistOpen = shell.checklistOpen.value;

  // Registers the nav element with the shell and has the overflow checked shortly after mounting
  // and on every resize; the nav's own scroll handler adds a check on each scroll.
  useEffect(() => {
    shell.topbarElement = bar.current;
    const check = () => shell.checkTopbarOverflow();
    // The delayed check is cancelled on unmount, so it cannot run for a bar that is already gone.
    const first = setTimeout(check, 60);
    addEventListener("resize", check);
    return () => {
      clearTimeout(first);
      removeEventListener("resize", check);
      // The reference is cleared only while it is still this bar's element; one registered by
      // another bar in the meantime is kept.
      if (shell.topbarElement === bar.current) shell.topbarElement = null;
      // Without this reset the next bar would start with the fade and the scroll button of the old
      // one until its first check.
      shell.topbarOverflow.value = false;
    };
  }, []);

  // Returns a click handler, so calling it while rendering opens nothing yet; the overlay opens on
  // the click.
  const open = (key: string) => () => shell.openOverlay(key);
  return (
    <div class={cx("tb-wrap", overflow && "tb-fade")}>
      <nav ref={bar} class="topbar tb" aria-label="功能栏" onScroll={() => shell.checkTopbarOverflow()}>
        <div class="tb-brand">
          <span class="tb-dot" aria-hidden="true" />
          <span class="tb-name">{t("app.title")}</span>
          <span class="tb-sub">Aurelon Sim</span>
        </div>
        <Pill class="tb-pill tb-patient" title={patient.title}>
          <span aria-hidden="true">{patient.shown}</span>
          <span class="sr-only">{patient.spoken}</span>
        </Pill>
        <BarButton text={t("game.emr")} onClick={open("emr")} />
        <RhythmPill snap={snap} />
        <BarButton text={t("game.dict")} onClick={open("dict")} />
        <BarButton
          text={t("game.sop")}
          title="抢救流程清单（可随时开合）"
          pressed={checklistOpen}
          onClick={() => shell.toggleChecklist()}
        />
        <BarButton text="⌨" label="快捷键与操作提示" onClick={open("keys")} />
        <BarButton text="⚙" label={t("settings.title")} onClick={open("settings")} />
        <BarButton text={t("game.save")} onClick={() => saveCurrentRun(shell)} />
        <BarButton text={t("game.mnem")} onClick={open("mnem")} />
        <ReviewButton shell={shell} lang={lang} />
        {dialogButtons.map(([key, title, overlay]) => (
          <BarButton key={overlay} text={t(key)} title={title} onClick={open(overlay)} />
        ))}
        <StatusParts snap={snap} lang={lang} sceneNote={sceneTitle(shell.currentCase.value?.scene)} />
        <SoundButton shell={shell} />
        <Button
          size="sm"
          variant="ghost"
          class="tb-icon tb-warn"
          title="回到主菜单"
          aria-label="结束本局并回到主菜单"
          onClick={() => {
            // The overlays are dealt with before the screen changes, so that a dialog opened from
            // this bar does not remain over the menu.
            shell.closeOtherOverlays(null);
            shell.setScreen("menu");
          }}
        >
          ✕
        </Button>
      </nav>
      {overflow ? (
        <Button
          id="topbarMore"
          size="sm"
          variant="secondary"
          class="tb-more tb-icon"
          title="还有更多按钮，点一下向右滚"
          aria-label="顶栏还有更多按钮，向右滚动"
          onClick={() => bar.current?.scrollBy({ left: 260, behavior: "smooth" })}
        >
          ⟩
        </Button>
      ) : null}
    </div>
  );
}
