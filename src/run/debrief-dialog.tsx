/**
 * The debrief of a finished run: grade and radar, the dimension details, the mistakes with what would
 * have prevented them, the compression curve, shocks, drugs, idle gaps, a note per case, and the exports
 * (report text to the clipboard or a file, and the share card picture).
 */
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { useShell } from "../shell/app-shell";
import { platform } from "../shell/platform";
import type { Patient } from "../shell/shell-state";
import { Button, Card, DialogCard, Field, StatusLine, type Tone } from "../shell/ui";
import { EventStrip, RadarChart } from "../shell/ui/charts";
import { RefTable, ToneText } from "../shell/ui/data-list";
import { Disclosure, ListEntry } from "../shell/ui/disclosure";
import { EventList } from "../shell/ui/event-list";
import { Columns, Toolbar } from "../shell/ui/layout";
import { Stack } from "../shell/ui/screen-frame";
import { FigureRow, GradeBadge, PairList, StatList } from "../shell/ui/stat";
import { TrendChart } from "../shell/ui/trend-chart";
import type { SimEngine } from "../sim/engine";
import { rhythmTable } from "../sim/tables";
import {
  cprCurve,
  cprFigures,
  defibRow,
  drugLine,
  drugMarks,
  keepsBest,
  mistakeGroups,
  radarAxes,
  radarBest,
} from "./debrief-model";
import { debriefNoteMaxChars, debriefRunKey, readDebriefNote, saveDebriefNote } from "./debrief-store";
import { buildDebriefReport, debriefInputOf, findDecisionPoints, reportFileName } from "./report";
import { formatClock } from "./run-services";
import { readBestDims, readStreak, saveBestDims } from "./run-stores";
import {
  type DimensionScore,
  dimensionScores,
  passScore,
  type RunScore,
  type ScoringProfileKey,
  scoreRun,
  scoringProfiles,
} from "./scoring";
import { buildShareCard, shareCardFileName, shareCardPng } from "./share-card";

/**
 * The dialog never scores the run itself. `score` must come from `sim`, and a press on a profile
 * button only asks the parent, which answers with a new `score`.
 */
export interface DebriefDialogProps {
  sim: SimEngine;
  patient: Patient;
  caseName: string;
  score: RunScore;
  /** The case's stored best when the dialog opened, or none. */
  bestDims: DimensionScore[] | null;
  /**
   * Called for the current profile as well when its button is pressed again.
   */
  onProfile: (profile: ScoringProfileKey) => void;
  onClose: () => void;
}

/**
 * Both times are in milliseconds, and the tests advance the clock by exactly these amounts.
 */
const copiedMs = 1600;
const savedMs = 1500;

/** A label that reads `flash` for a while after `show`, then falls back; its timer ends with the view. */
function useFlash(ms: number): [boolean, (on: boolean) => void] {
  const [on, setOn] = useState(false);
  // Held in a ref, so that storing or clearing the handle causes no redraw and each render's
  // `stop` sees the same one.
  const timer = useRef<unknown>(null);
  const stop = () => {
    // Compared with null rather than tested for truth, so a handle of 0 would be cancelled too.
    if (timer.current !== null) platform().timers.cancelAfter(timer.current);
    timer.current = null;
  };
  // Returns `stop` as the cleanup, which keeps a timer from setting state after the view is gone.
  // The first render's `stop` will do, as it works through the ref.
  useEffect(() => stop, []);
  // Cancels the running timer first, so a repeated `show(true)` restarts the full time: with 1500
  // ms, calls at 0 and 1000 end the label at 2500 and not at 1500. `show(false)` ends it at once
  // and books nothing.
  const show = (next: boolean) => {
    stop();
    setOn(next);
    if (next) timer.current = platform().timers.after(() => setOn(false), ms);
  };
  return [on, show];
}

interface Status {
  tone: Tone;
  text: string;
}

/**
 * Figures are derived from `sim` on each render, while notes, the open dimension and the status
 * texts are local state. Exports are built on demand from the same input, so they match what the
 * dialog shows at that moment. The view expects one `sim` for its lifetime, since the note is
 * loaded only on the first render.
 */
export function DebriefDialog({
  sim,
  patient,
  caseName,
  score,
  bestDims,
  onProfile,
  onClose,
}: DebriefDialogProps) {
  // The case id, or the starting rhythm for a run without a case. Notes and best dimensions share
  // this key.
  const runKey = debriefRunKey(sim);
  // Holds the key of one item or null, so opening a dimension closes the one open before.
  const [expanded, setExpanded] = useState<string | null>(null);
  const [notes, setNotes] = useState(() => readDebriefNote(runKey));
  // Passed as the initialiser, so storage is read once and not on every keystroke in the note.
  const [streak] = useState(readStreak);
  const [saved, flashSaved] = useFlash(savedMs);
  // Kept apart from the flash: success fades after 1.5 s, but a failure stays on show until the
  // next save.
  const [saveFailed, setSaveFailed] = useState(false);
  const [copied, flashCopied] = useFlash(copiedMs);
  const [exportStatus, setExportStatus] = useState<Status | null>(null);

  // Runs after the first render and again for each new `score` object, so a switch of profile
  // files its result too. Runs without ROSC or still going are held back by `keepsBest`, and a
  // lower total leaves the stored best in place.
  useEffect(() => {
    if (keepsBest(sim.outcome, score)) saveBestDims(runKey, score.total, dimensionScores(score));
  }, [score]);

  // A function rather than a value, so the text is built at the click and includes a note not yet
  // saved.
  const report = () => buildDebriefReport(debriefInputOf(sim, patient, caseName, score, notes));

  const saveNote = () => {
    const ok = saveDebriefNote(runKey, notes);
    setSaveFailed(!ok);
    // On failure this passes false, which also takes down a saved label left from a press moments
    // earlier.
    flashSaved(ok);
  };

  const copyReport = async () => {
    // A refused copy leaves the button's label unchanged; only a successful one flashes.
    if (await platform().copyText(report())) flashCopied(true);
  };

  const downloadReport = () => {
    const text = report();
    // The wall clock goes into the name, so reports of the same case saved at different times get
    // different names.
    const name = reportFileName(caseName, platform().wallNow());
    const ok = platform().downloadFile(name, text, "text/plain;charset=utf-8");
    // `ok` tells whether the platform could start the download. The line count is the number of
    // breaks plus one, so a text with 41 breaks counts 42.
    setExportStatus(
      ok
        ? { tone: "ok", text: `已下载 ${name}（${text.split("\n").length} 行）` }
        : { tone: "danger", text: "下载未能开始：浏览器拒绝了文件下载" },
    );
  };

  const downloadCard = async () => {
    // Built before the wait, so the picture shows the score and note as they stood at the click.
    const card = buildShareCard(debriefInputOf(sim, patient, caseName, score, notes));
    const png = await shareCardPng(card, document);
    // No picture means the page cannot draw on a canvas. That is reported as a warning and nothing
    // is downloaded, unlike a refused download, which is shown as a danger.
    if (!png) {
      setExportStatus({ tone: "warn", text: "无法生成分享图：当前环境不支持画布绘制" });
      return;
    }
    const name = shareCardFileName(card);
    const ok = platform().downloadFile(name, png, "image/png");
    setExportStatus(
      ok
        ? { tone: "ok", text: `已下载 ${name}（640 × 360 PNG）` }
        : { tone: "danger", text: "下载未能开始：浏览器拒绝了文件下载" },
    );
  };

  // Taken from the score and not from the shell, so the note always belongs to the figures on
  // screen.
  const profile = scoringProfiles[score.profile];
  // Has no value when there are too few samples to draw, and the card then says so. The figures on
  // the next line are shown only together with a curve.
  const curve = cprCurve(sim.cprSamples);
  const cpr = cprFigures(sim.cprSamples);
  const decisions = findDecisionPoints(sim.log);
  // Groups the mistakes by severity; an empty result selects the text for a run without mistakes.
  const groups = mistakeGroups(sim.mistakeIds);

  return (
    <DialogCard title={`复盘 · ${caseName}`} onClose={onClose} width="xl" class="debrief-dialog">
      <Stack gap="md">
        <Toolbar>
          {(["teaching", "exam"] as const).map((key) => (
            <Button key={key} size="sm" pressed={score.profile === key} onClick={() => onProfile(key)}>
              {scoringProfiles[key].label}
            </Button>
          ))}
        </Toolbar>

        <Columns min="sm">
          <GradeBadge grade={score.grade} bad={score.grade === "D"}>
            <strong>{score.total} 分</strong>
            <span class="dim">归一化 {score.normalized}</span>
          </GradeBadge>
          <RadarChart
            axes={radarAxes(score)}
            best={radarBest(score, bestDims)}
            label={`五维雷达：${score.items.map((i) => `${i.label} ${i.score}/${i.max}`).join("，")}`}
          />
          <StatList
            items={[
              { key: "streak", text: `无差错连击 ${streak} 局` },
              { key: "pass", text: `达标线 ${passScore} 分` },
              { key: "profile", text: profile.note },
            ]}
          />
        </Columns>

        <Columns min="lg">
          <Card title="E04 / E10 · 分项细则与依据">
            <div>
              {score.items.map((item) => (
                <Disclosure
                  key={item.key}
                  expanded={expanded === item.key}
                  onToggle={() => setExpanded(expanded === item.key ? null : item.key)}
                  summary={
                    <FigureRow
                      label={item.label}
                      share={item.score / Math.max(1, item.max)}
                      value={`${item.score}/${item.max}`}
                    />
                  }
                >
                  <p>{item.detail}</p>
                  <PairList
                    items={item.breakdown.map((line) => ({
                      key: line.label,
                      label: line.label,
                      value: line.max === 0 ? `${line.points}` : `${line.points} / ${line.max}`,
                    }))}
                  />
                  <p class="dim">依据：{item.guideline}</p>
                </Disclosure>
              ))}
            </div>
            {score.bonus.map((b) => (
              <p key={b.label}>
                团队协作：{b.label} +{b.points}
              </p>
            ))}
          </Card>

          <Card title="E06 / E07 · 差错与反事实">
            {groups.length === 0 ? (
              <p>全程无医疗差错，可尝试更高难度。</p>
            ) : (
              groups.map((g) => (
                <ListEntry key={g.severity} title={g.heading} tone={g.tone}>
                  {g.lines.map((line, i) => (
                    <div key={`${line.id}-${i}`}>
                      <p>· {line.title}</p>
                      <p class="dim">如果当时：{line.counterfactual}</p>
                    </div>
                  ))}
                </ListEntry>
              ))
            )}
          </Card>

          <Card title="E16 · 按压质量曲线">
            {curve ? (
              <>
                <TrendChart
                  label={`按压质量曲线：均值 ${cpr.mean}%，最低 ${cpr.low}%`}
                  series={[{ key: "q", label: "按压质量", channel: "ecg", points: curve }]}
                />
                <StatList
                  items={[
                    { key: "n", text: `${sim.cprSamples.length} 个点` },
                    { key: "mean", text: `曲线均值 ${cpr.mean}%` },
                    { key: "low", text: `曲线最低 ${cpr.low}%` },
                  ]}
                  inline
                />
                <p class="dim">纵轴为按压质量（0–100%），每 5 秒一个点。</p>
              </>
            ) : (
              <p>数据不足。</p>
            )}
          </Card>

          <Card title="E18 · 除颤记录">
            {sim.defibLog.length === 0 ? (
              <p>本局未除颤。</p>
            ) : (
              <RefTable caption="除颤记录" head={["时间", "能量", "结果", "间隔"]}>
                {sim.defibLog.map((d, i) => {
                  // Turns a log entry into display text. Its `bad` flag picks the colour of the
                  // result only, not of the whole row.
                  const row = defibRow(d);
                  return (
                    <tr key={`${i}-${d.t}`}>
                      <td>{row.time}</td>
                      <td>{row.energy}</td>
                      <td>
                        <ToneText tone={row.bad ? "danger" : "ok"}>{row.result}</ToneText>
                      </td>
                      <td>{row.gap}</td>
                    </tr>
                  );
                })}
              </RefTable>
            )}
          </Card>

          <Card title="E17 · 用药时间线">
            {sim.drugLog.length === 0 ? (
              <p>本局未给药。</p>
            ) : (
              <>
                <EventStrip
                  label={`用药时间线：${sim.drugLog.length} 次给药`}
                  marks={drugMarks(sim.drugLog, sim.t)}
                  start="0:00"
                  end={formatClock(sim.t)}
                />
                <EventList
                  items={sim.drugLog.map((d, i) => ({
                    key: `${i}`,
                    time: formatClock(d.t),
                    text: drugLine(d),
                  }))}
                />
              </>
            )}
          </Card>

          <Card title="E03 · 关键决策点">
            {decisions.length === 0 ? (
              <p>没有超过 8 秒的停顿。</p>
            ) : (
              <EventList
                items={decisions.map((p) => ({
                  key: `${p.t}`,
                  time: formatClock(p.t),
                  tone: "warn",
                  text: (
                    <>
                      前有 <strong>{p.gap}s</strong> 无操作，随后：{p.next}
                    </>
                  ),
                }))}
              />
            )}
          </Card>

          <Card title="E12 · 复盘笔记">
            <Field
              as="textarea"
              label="复盘笔记"
              rows={4}
              maxLength={debriefNoteMaxChars}
              placeholder="写下这次的判断依据、犹豫点和下次要改的地方"
              value={notes}
              onInput={(ev) => setNotes(ev.currentTarget.value)}
            />
            <Toolbar>
              <Button onClick={saveNote}>保存笔记</Button>
              <StatusLine tone={saved ? "ok" : saveFailed ? "danger" : undefined}>
                {saved ? "已保存" : saveFailed ? "保存失败：本机存储不可用" : "随病例保存在本机"}
              </StatusLine>
            </Toolbar>
          </Card>

          <Card title="E11 / E13 · 导出">
            <Toolbar>
              <Button variant="primary" onClick={copyReport}>
                {copied ? "已复制" : "复制复盘报告"}
              </Button>
              <Button onClick={downloadReport}>下载报告 .txt</Button>
              <Button onClick={downloadCard}>下载分享图 .png</Button>
            </Toolbar>
            <p class="dim">报告为纯文本，分享图为 640 × 360 PNG；两者都只生成在本机，不会上传。</p>
            <StatusLine tone={exportStatus?.tone}>{exportStatus?.text ?? ""}</StatusLine>
          </Card>
        </Columns>
      </Stack>
    </DialogCard>
  );
}

/** The debrief in its overlay slot: the root's engine and patient, scored under the root's profile. */
export function DebriefSlot() {
  // Control runs in a loop here: a profile button writes the signal, the slot redraws with a new
  // score, and the dialog files that score if it counts as a best.
  const shell = useShell();
  const sim = shell.engine;
  // Reading `value` while rendering subscribes the slot, so writing the profile redraws it.
  const profile = shell.scoringProfile.value;
  // Memoised for more than speed: the dialog's save effect depends on the identity of `score`, so
  // a fresh object on each redraw would write to storage each time. A run still going keeps the
  // score it had when the slot opened, until the profile changes.
  const score = useMemo(() => scoreRun(sim, profile), [sim, profile]);
  // The best as stored when the dialog opened; the dialog's own save does not move it.
  const [bestDims] = useState(() => readBestDims(debriefRunKey(sim)));
  // Falls back from the case's name to the table name of the starting rhythm, then to the bare
  // code. A run begun in VF and now in sinus rhythm is still titled 心室颤动.
  const caseName = shell.currentCase.value?.name ?? rhythmTable[sim.startRhythm]?.name ?? sim.startRhythm;
  return (
    <DebriefDialog
      sim={sim}
      patient={shell.patient.value}
      caseName={caseName}
      score={score}
      bestDims={bestDims}
      onProfile={(p) => {
        // Sets the profile on the shell and not in the dialog, so the choice outlasts the dialog.
        shell.scoringProfile.value = p;
      }}
      onClose={() => shell.closeOverlay("debrief")}
    />
  );
}
