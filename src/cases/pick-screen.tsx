/*
 * Renders the free-play picker, whose whole state lives in two shell fields, the rhythm and the
 * difficulty. Tiles and the difficulty panel write those fields, and the action bar reads them to
 * start a run. Choosing something therefore starts nothing by itself.
 */
import { startRhythmRun } from "../run/starters";
import { useShell } from "../shell/app-shell";
import { Button } from "../shell/ui";
import {
  ActionBar,
  ActionBarLead,
  ScreenFrame,
  ScreenHeader,
  Section,
  SectionHead,
  SplitPanes,
} from "../shell/ui/screen-frame";
import { Tile, TileGrid } from "../shell/ui/tile";
import { type DifficultyKey, isDifficultyKey, rhythmOrder, rhythmTable } from "../sim/tables";
import { DifficultyChoice } from "./difficulty-view";

/** A difficulty key from the root's field; "guided" for anything else. */
export const difficultyOf = (key: string): DifficultyKey => (isDifficultyKey(key) ? key : "guided");

/**
 * Free play: a bare rhythm at a difficulty, as a run or as the rhythm's tutorial. The choice is the
 * root's current rhythm and difficulty, so the screen shows those of the last run.
 */
export function RhythmPickScreen() {
  const shell = useShell();
  // This is a plain string that may lack an entry in rhythmTable. The action bar then shows the
  // raw key as its title, and a key outside rhythmOrder leaves no tile pressed.
  const rhythm = shell.rhythmKey.value;
  // An unrecognised stored value is read as "guided" for both the panel and the start button, but
  // the field itself is not rewritten. The tutorial button ignores this value and passes "guided"
  // whatever is selected.
  const difficulty = difficultyOf(shell.selectedDifficulty.value);
  return (
    <ScreenFrame id="main-content" focusable>
      <ScreenHeader title="选择病例" sub="自定义推演 · 选一个心律与难度" />

      <SplitPanes
        sideLabel="难度"
        main={
          <Section labelledBy="pick-rhythms">
            <SectionHead id="pick-rhythms" title="监护心律" aside={`${rhythmOrder.length} 种`} />
            <TileGrid label="心律" min="md">
              {rhythmOrder.map((code) => {
                const r = rhythmTable[code];
                return (
                  <Tile
                    key={code}
                    title={r.name}
                    sub={r.hint}
                    tag={r.abbr}
                    color={r.color}
                    pressed={code === rhythm}
                    onClick={() => {
                      // Only the rhythm is written, so the chosen difficulty survives a change of
                      // tile.
                      shell.rhythmKey.value = code;
                    }}
                  />
                );
              })}
            </TileGrid>
          </Section>
        }
        side={
          <DifficultyChoice value={difficulty} onChange={(key) => (shell.selectedDifficulty.value = key)} />
        }
      />

      <ActionBar
        lead={
          <ActionBarLead
            note="当前心律"
            title={rhythmTable[rhythm as keyof typeof rhythmTable]?.name ?? rhythm}
          />
        }
      >
        <Button onClick={() => shell.setScreen("menu")}>返回</Button>
        <Button id="tutThisRhythm" onClick={() => startRhythmRun(shell, rhythm, "guided", true)}>
          教程模式（当前心律）
        </Button>
        <Button variant="primary" onClick={() => startRhythmRun(shell, rhythm, difficulty)}>
          开始抢救
        </Button>
      </ActionBar>
    </ScreenFrame>
  );
}
