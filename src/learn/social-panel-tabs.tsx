/**
 * The eight tabs of the social panel, drawn from one panel session. Every received or typed text is
 * shown as text.
 */
import { localDateKey, localDateTimeText } from "../shell/dates";
import { Button, Card, Field } from "../shell/ui";
import { CheckGrid } from "../shell/ui/check-grid";
import { ListRow, ListRows } from "../shell/ui/data-list";
import { ControlRow, DialogSection, NoteLine, SectionStack } from "../shell/ui/dialog-section";
import { ListEntry } from "../shell/ui/disclosure";
import { ControlRows } from "../shell/ui/form-group";
import { FormGrid } from "../shell/ui/form-parts";
import { LineList } from "../shell/ui/line-list";
import { textLimits } from "./share-codes";
import {
  assignmentCaseCount,
  classCodePreview,
  liveLink,
  type SocialInput,
  type SocialSession,
  type SocialTab,
  teamCallouts,
} from "./social-session";
import { caseReviewOf, friendBoard, submissionAverage, thisWeeksEntries, weekLabel } from "./social-stores";

/**
 * The type checks each key against SocialTab but does not demand an entry for every member of it.
 * The list holds no component, so matching a key to its tab is left to whoever uses the list.
 */
export const socialTabs: readonly { key: SocialTab; label: string }[] = [
  { key: "duo", label: "同屏双人" },
  { key: "live", label: "协作/观战" },
  { key: "duel", label: "对战" },
  { key: "share", label: "分享" },
  { key: "friend", label: "好友" },
  { key: "class", label: "班级" },
  { key: "feedback", label: "反馈" },
  { key: "review", label: "病例审核" },
];

/**
 * The tabs keep no state of their own: what they show comes from the session or is worked out from
 * it while drawing, and their controls call its methods. Several methods are passed on detached,
 * as in `onClick={s.toggleDuo}`, so they must work without `this`.
 */
type TabProps = { s: SocialSession };

/** A text input of the session with its visible label and placeholder. */
function SessionField({
  s,
  input,
  label,
  placeholder,
  rows,
  type,
}: TabProps & {
  /**
   * One key picks both the text shown and the text that is set, so two fields with the same key
   * would edit the same value.
   */
  input: SocialInput;
  label: string;
  placeholder: string;
  /**
   * Any count above 0 makes a textarea; left out or 0, the field is a single-line input and `type`
   * applies.
   */
  rows?: number;
  /**
   * Ignored when `rows` is given. Even with "number" the session receives the input's value as a
   * string, so turning it into a number is left to the session.
   */
  type?: "text" | "number";
}) {
  // The event is typed by the one member used, so the same handler fits both the textarea and the
  // input below.
  const onInput = (ev: { currentTarget: { value: string } }) => s.setInput(input, ev.currentTarget.value);
  return rows ? (
    <Field
      as="textarea"
      label={label}
      placeholder={placeholder}
      rows={rows}
      value={s.inputs[input]}
      onInput={onInput}
    />
  ) : (
    <Field
      type={type ?? "text"}
      label={label}
      placeholder={placeholder}
      value={s.inputs[input]}
      onInput={onInput}
    />
  );
}

/**
 * The duel and class tabs both draw this field over the one `s.nickname`, so there is a single
 * nickname for duel codes and grades codes. The length limit is the same `textLimits.name` to
 * which the code readers cut a challenger or a student; change it there, not here.
 */
function NicknameField({ s }: TabProps) {
  return (
    <Field
      label="我的昵称"
      placeholder="昵称（对战码与成绩码会带上）"
      maxLength={textLimits.name}
      value={s.nickname}
      onInput={(ev) => s.setNickname(ev.currentTarget.value)}
    />
  );
}

/**
 * The option value is the case id and the label its name, so `onChange` receives an id. The duel
 * and share tabs pass different session values, which keeps a choice in one from moving the other.
 * Custom cases are part of `s.cases` and are offered too.
 */
function CaseChoice({ s, value, onChange }: TabProps & { value: string; onChange: (id: string) => void }) {
  return (
    <Field
      as="select"
      label="病例"
      options={s.cases.map((c) => ({ value: c.id, label: c.name }))}
      value={value}
      onChange={(ev) => onChange(ev.currentTarget.value)}
    />
  );
}

/**
 * The key names are fixed texts and no key is handled here, so a changed key binding needs both
 * the paragraph and the key card edited. Every callout button shows the same word, so its
 * aria-label adds the callout's text to tell the rows apart. `s.speak` gets the whole callout, not
 * its id.
 */
export function DuoTab({ s }: TabProps) {
  return (
    <SectionStack>
      <DialogSection title="I01 · 同屏双人（领队 + 执行）">
        <ControlRow>
          <Button pressed={s.duoOn} onClick={s.toggleDuo}>
            {s.duoOn ? "双人模式：开" : "双人模式：关"}
          </Button>
          <Button onClick={s.props.bigScreen}>课堂大屏</Button>
        </ControlRow>
        <p>分工：领队负责决策与除颤（F 键），执行负责按压（空格）与给药（1 键）。单人时这些键也生效。</p>
        <Card variant="inset" title="键位">
          <p class="num">空格：胸外按压 · F：充能/放电 · 1：肾上腺素 · 2：阿托品 · 3：胺碘酮</p>
        </Card>
      </DialogSection>
      <DialogSection title="I09 · 团队语音口令">
        <ControlRows
          label="团队语音口令"
          rows={teamCallouts.map((c) => ({
            key: c.id,
            label: c.role,
            meta: c.text,
            control: (
              <Button size="sm" aria-label={`播报：${c.text}`} onClick={() => s.speak(c)}>
                播报
              </Button>
            ),
          }))}
        />
      </DialogSection>
    </SectionStack>
  );
}

/**
 * The broadcast starts through the panel's own `onLive` prop, not through a session method. The
 * link is drawn as plain text to be opened in another tab, and it is asked for again at each
 * drawing.
 */
export function LiveTab({ s }: TabProps) {
  return (
    <DialogSection
      title="I02 / I04 · 同设备协作与观战"
      note="说明：真正跨电脑的局域网协作需要额外服务端，本作提供同设备多窗口的「桌面当监护仪」方案。"
    >
      <ControlRow>
        <Button variant="primary" onClick={s.props.onLive}>
          开启广播（本轮）
        </Button>
      </ControlRow>
      <p>开启后本轮生命体征会广播到同设备的其他窗口；在另一个标签页打开下方链接即可只读观战。</p>
      <p class="num">{liveLink()}</p>
    </DialogSection>
  );
}

/**
 * A pasted code waits in the session under `duelPaste`, and `importDuel` takes it from there,
 * which is why the button passes no text. The list keys join the index to the time because times
 * can repeat: two challenges with time 0 get the keys 0-0 and 1-0. `void` leaves the copying
 * promise unawaited, so nothing here handles its failure.
 */
export function DuelTab({ s }: TabProps) {
  // One reading serves both the week in the title and the choice of entries, so the two cannot
  // fall into different weeks within one drawing.
  const now = s.now;
  // Worked out from the full weekly list at each drawing and not kept. The rows appear in the
  // order this call gives; the tab does not sort them.
  const board = thisWeeksEntries(s.weekly, now);
  return (
    <SectionStack>
      <DialogSection title={`I03 / I15 · 对战与每周挑战（${weekLabel(now)}）`}>
        <NicknameField s={s} />
        <CaseChoice s={s} value={s.duelCase} onChange={s.setDuelCase} />
        <ControlRow>
          <Button onClick={() => void s.copyDuelCode()}>生成我的对战码</Button>
          <Button variant="primary" onClick={s.startDuel}>
            立即应战
          </Button>
        </ControlRow>
        <SessionField s={s} input="duelPaste" label="对方的对战码" placeholder="粘贴对方对战码" />
        <ControlRow>
          <Button onClick={s.importDuel}>导入</Button>
        </ControlRow>
        <LineList
          label="收到的挑战"
          items={s.duels.map((d, i) => ({
            key: `${i}-${d.at}`,
            text: (
              <>
                <strong>{d.challenger}</strong> 在「{d.caseName}」得 <strong>{d.score}</strong> 分 · 我的最好{" "}
                {d.myScore} 分 · {d.won ? "胜" : "负"}
              </>
            ),
          }))}
        />
      </DialogSection>
      <DialogSection title="每周挑战榜">
        <LineList
          label="每周挑战榜"
          empty="本周还没有提交的成绩。"
          items={board.map((e, i) => ({
            key: `${i}-${e.at}`,
            text: `${e.name} · ${e.score} 分 · ${localDateKey(e.at)}`,
          }))}
        />
        <ControlRow>
          <Button onClick={s.submitWeekly}>提交我的本周成绩</Button>
        </ControlRow>
      </DialogSection>
    </SectionStack>
  );
}

/**
 * Copying takes the chosen case from `s.shareCase`, while reading takes the text stored under
 * `casePaste`; the two do not affect each other here. The record button is disabled as long as
 * `s.recording` is true, which keeps a second press from starting another recording over the
 * first.
 */
export function ShareTab({ s }: TabProps) {
  return (
    <SectionStack>
      <DialogSection title="I05 · 病例分享">
        <CaseChoice s={s} value={s.shareCase} onChange={s.setShareCase} />
        <ControlRow>
          <Button onClick={() => void s.copyCaseCode()}>复制病例分享码</Button>
        </ControlRow>
        <SessionField s={s} input="casePaste" label="病例分享码" placeholder="粘贴病例分享码" />
        <ControlRow>
          <Button onClick={s.readCase}>解析</Button>
        </ControlRow>
      </DialogSection>
      <DialogSection title="I06 · 复盘分享卡">
        <p>在结果页「完整复盘 → 下载分享图」可生成评级卡片 PNG。</p>
      </DialogSection>
      <DialogSection title="I10 · 导出视频">
        <ControlRow>
          <Button disabled={s.recording} onClick={() => void s.recordVideo()}>
            {s.recording ? "录制中…" : "录制 6 秒集锦（WebM）"}
          </Button>
        </ControlRow>
      </DialogSection>
    </SectionStack>
  );
}

/**
 * Friends are keyed and removed by name, so a name must stand only once in `s.friends`. The board
 * below merges the friends with the player's history, where a name might repeat, so its keys carry
 * the index too. The rank is simply the position plus one: two equal scores at the top show as #1
 * and #2.
 */
export function FriendTab({ s }: TabProps) {
  return (
    <SectionStack>
      <DialogSection title="I07 · 好友">
        <FormGrid>
          <SessionField s={s} input="friendName" label="好友昵称" placeholder="昵称" />
          <SessionField s={s} input="friendScore" label="最高分" placeholder="最高分" type="number" />
        </FormGrid>
        <ControlRow>
          <Button onClick={s.addFriend}>添加</Button>
        </ControlRow>
        {s.friends.length === 0 ? null : (
          <ListRows label="好友">
            {s.friends.map((f) => (
              <ListRow
                key={f.name}
                title={f.name}
                meta={`${f.best} 分`}
                actions={
                  <Button
                    size="sm"
                    variant="danger"
                    aria-label={`删除好友 ${f.name}`}
                    onClick={() => s.removeFriend(f.name)}
                  >
                    删除
                  </Button>
                }
              />
            ))}
          </ListRows>
        )}
      </DialogSection>
      <DialogSection title="I08 · 科室排行榜（本地合并）">
        <LineList
          label="科室排行榜"
          items={friendBoard(s.friends, s.history).map((f, i) => ({
            key: `${i}-${f.name}`,
            text: `#${i + 1} ${f.name} · ${f.best} 分`,
          }))}
        />
      </DialogSection>
    </SectionStack>
  );
}

/**
 * Only the first `assignmentCaseCount` cases can be ticked, and the ticks are kept as case ids.
 * The class code is shown only as a beginning with an ellipsis, so it serves to recognise the code
 * and not to be copied from the screen; an empty code shows nothing. Submissions are keyed by
 * student, so each student may appear once. A submission with ten results says ten in its heading
 * but lists the first four.
 */
export function ClassTab({ s }: TabProps) {
  return (
    <SectionStack>
      <DialogSection title="I11 · 教学组织者（班级 / 作业 / 批改）">
        <FormGrid>
          <SessionField s={s} input="className" label="班级名" placeholder="班级名" />
          <SessionField s={s} input="teacher" label="带教老师" placeholder="带教老师" />
          <NicknameField s={s} />
        </FormGrid>
        <CheckGrid
          label="作业病例"
          items={s.cases.slice(0, assignmentCaseCount).map((c) => ({
            key: c.id,
            label: c.name,
            checked: s.assignments.has(c.id),
          }))}
          onToggle={s.toggleAssignment}
        />
        <ControlRow>
          <Button variant="primary" onClick={() => void s.makeClass()}>
            生成班级码
          </Button>
          <Button onClick={() => void s.exportGrades()}>导出我的成绩码</Button>
        </ControlRow>
        {s.classCode ? <p class="num">{`${s.classCode.slice(0, classCodePreview)}…`}</p> : null}
      </DialogSection>
      <DialogSection title="导入学生成绩">
        <SessionField s={s} input="gradesPaste" label="学生成绩码" placeholder="粘贴学生成绩码" rows={3} />
        <ControlRow>
          <Button onClick={s.importGrades}>导入</Button>
        </ControlRow>
        {s.submissions.map((g) => (
          <ListEntry
            key={g.student}
            title={g.student}
            meta={` · ${g.results.length} 条 · 平均 ${submissionAverage(g)} 分 `}
          >
            <p class="num">
              {g.results
                .slice(0, 4)
                .map((r) => `${r.name}:${r.score}`)
                .join(" · ")}
            </p>
          </ListEntry>
        ))}
      </DialogSection>
    </SectionStack>
  );
}

/**
 * The two inputs serve opposite directions: `feedbackText` is what the user sends, `feedbackPaste`
 * a code received from someone else. No nickname field is drawn here, and the feedback record has
 * members for a text, a time and a version but none for a name. The list keys carry the index
 * because imported codes without a time all read as time 0.
 */
export function FeedbackTab({ s }: TabProps) {
  return (
    <SectionStack>
      <DialogSection title="I13 · 匿名反馈">
        <SessionField
          s={s}
          input="feedbackText"
          label="建议或问题"
          placeholder="写下你的建议或问题（不会记录身份）"
          rows={3}
        />
        <ControlRow>
          <Button variant="primary" onClick={() => void s.submitFeedback()}>
            提交并复制反馈码
          </Button>
        </ControlRow>
        <SessionField s={s} input="feedbackPaste" label="反馈码" placeholder="粘贴反馈码（组织者）" />
        <ControlRow>
          <Button onClick={s.importFeedback}>导入</Button>
        </ControlRow>
        <LineList
          label="反馈"
          items={s.feedback.map((f, i) => ({
            key: `${i}-${f.at}`,
            text: `· ${f.text}（${localDateTimeText(f.at)}）`,
          }))}
        />
      </DialogSection>
    </SectionStack>
  );
}

/**
 * A case without a stored review counts as "draft", so a new custom case needs no review entry to
 * be listed. Approving and rejecting are the same session call with a different state word, and
 * that word is shown as it is stored, untranslated. The buttons hand over the whole case, while
 * the review is looked up by its id.
 */
export function ReviewTab({ s }: TabProps) {
  // Only an explicit `true` counts, so a case that lacks the flag is treated as built in and stays
  // off the list.
  const custom = s.cases.filter((c) => c.custom === true);
  return (
    <DialogSection title="I14 · UGC 病例审核">
      <p>自定义病例先提交审核，通过后才进入“已审核”列表。</p>
      {custom.length === 0 ? (
        <NoteLine>还没有自定义病例（病例库 → 新建病例）。</NoteLine>
      ) : (
        <ListRows label="自定义病例">
          {custom.map((c) => (
            <ListRow
              key={c.id}
              title={c.name}
              meta={caseReviewOf(s.reviews, c.id)?.state ?? "draft"}
              actions={
                <>
                  <Button size="sm" onClick={() => s.submitReview(c)}>
                    提交审核
                  </Button>
                  <Button size="sm" onClick={() => s.setReview(c, "approved")}>
                    通过
                  </Button>
                  <Button size="sm" variant="danger" onClick={() => s.setReview(c, "rejected")}>
                    驳回
                  </Button>
                </>
              }
            />
          ))}
        </ListRows>
      )}
    </DialogSection>
  );
}
