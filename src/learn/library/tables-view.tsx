/**
 * The library's table sub-tabs: vital-sign reference values, dilutions with the pump-rate formula, the
 * English glossary and the complication list. On a phone each table scrolls sideways inside its box.
 */
import { RefTable } from "../../shell/ui/data-list";
import { StudyText, WideTable } from "../../shell/ui/study";
import { complicationList, medicalGlossary } from "./bedside-texts";
import { infusionFormulaText, infusionRecipes, vitalReferences } from "./fixed-tables";
import { libraryTableColumns } from "./sub-tabs";

export function VitalsView() {
  return (
    <WideTable head={libraryTableColumns.vitals} caption="生命体征参考值">
      {vitalReferences.map((v) => (
        <tr key={v.name}>
          <th scope="row">{v.name}</th>
          <td>{v.adult}</td>
          <td>{v.child}</td>
          <td class="dim">{v.note}</td>
        </tr>
      ))}
    </WideTable>
  );
}

export function PumpView() {
  return (
    <>
      <StudyText tone="dim">{infusionFormulaText}</StudyText>
      <WideTable head={libraryTableColumns.pump} caption="药物稀释与泵速">
        {infusionRecipes.map((r) => (
          <tr key={r.drug}>
            <th scope="row">{r.drug}</th>
            <td>{r.recipe}</td>
            <td>{r.conc}</td>
            <td>{r.rate}</td>
          </tr>
        ))}
      </WideTable>
    </>
  );
}

/** Two short columns fit a phone: the glossary does not scroll. */
export function GlossaryView() {
  return (
    <RefTable head={libraryTableColumns.en} caption="医学英语术语">
      {medicalGlossary.map((g) => (
        <tr key={g.en}>
          <td>{g.en}</td>
          <td>{g.cn}</td>
        </tr>
      ))}
    </RefTable>
  );
}

export function ComplicationView() {
  return (
    <WideTable head={libraryTableColumns.comp} caption="常见并发症">
      {complicationList.map((c) => (
        <tr key={c.name}>
          <th scope="row">{c.name}</th>
          <td>{c.when}</td>
          <td class="dim">{c.watch}</td>
        </tr>
      ))}
    </WideTable>
  );
}
