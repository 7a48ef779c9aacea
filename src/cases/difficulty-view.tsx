import { OptionGrid } from "../shell/ui/choice";
import { Section, SectionHead } from "../shell/ui/screen-frame";
import { type DifficultyKey, difficultyKeys, difficultyLevels } from "../sim/tables";

/** The five difficulty levels in their order, each its label over its note. */
const difficultyOptions = difficultyKeys.map((key) => ({
  key,
  label: difficultyLevels[key].label,
  note: difficultyLevels[key].note,
}));

/** The difficulty row of the library and the free-play screen; the current level is marked. */
export function DifficultyChoice({
  value,
  onChange,
}: {
  value: DifficultyKey;
  onChange: (key: DifficultyKey) => void;
}) {
  return (
    <Section labelledBy="difficulty-head">
      <SectionHead id="difficulty-head" title="难度" />
      <OptionGrid label="难度" options={difficultyOptions} value={value} onChange={onChange} />
    </Section>
  );
}
