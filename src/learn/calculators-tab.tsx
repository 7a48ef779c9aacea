/** The calculator tab: five bedside calculators that recompute on every keystroke. */

import { ControlRow } from "../shell/ui/dialog-section";
import { FormBlock, InlineNumber } from "../shell/ui/form-parts";
import { StudyGrid, StudySection, StudyText } from "../shell/ui/study";
import { type CalculatorField, type CalculatorKey, calculatorLines } from "./calculators";
import type { LearningSession } from "./learning-tabs/session";

/**
 * One number input of a row. The bounds only reach the input element's props; calculatorLines does
 * not apply them, so the text "9" for the eye field with the default verbal 5 and motor 6 would
 * total 20.
 */
interface FieldSpec {
  field: CalculatorField;
  /**
   * Also joined to the row's legend as the input's label, such as "休克指数 HR", because the text
   * before the input is empty.
   */
  after: string;
  min?: number;
  max?: number;
  /**
   * Left out, it becomes "any" when the row is drawn; only FiO₂ sets a step, 0.05.
   */
  step?: number | "any";
}

/** The rows in their order: the label, its fields with the word after each, the result line's key. */
const calculatorRows: readonly { key: CalculatorKey; legend: string; fields: readonly FieldSpec[] }[] = [
  {
    key: "gcs",
    legend: "GCS",
    fields: [
      { field: "eye", after: "眼", min: 1, max: 4 },
      { field: "verbal", after: "语言", min: 1, max: 5 },
      { field: "motor", after: "运动", min: 1, max: 6 },
    ],
  },
  {
    key: "si",
    legend: "休克指数",
    fields: [
      { field: "hr", after: "HR" },
      { field: "sbp", after: "SBP" },
    ],
  },
  {
    key: "pf",
    legend: "氧合指数 P/F",
    fields: [
      { field: "pao2", after: "PaO₂" },
      { field: "fio2", after: "FiO₂", step: 0.05 },
    ],
  },
  {
    key: "bmi",
    legend: "BMI",
    fields: [
      { field: "kg", after: "kg" },
      { field: "cm", after: "cm" },
    ],
  },
  { key: "qtc", legend: "校正 QT（Bazett）", fields: [{ field: "qt", after: "ms" }] },
];

/**
 * Keeps no state of its own: the texts live in the session, each input hands its new text to
 * session.setCalc, and the results are derived again on the next render.
 */
export function CalculatorsTab({ session }: { session: LearningSession }) {
  const inputs = session.calc.value;
  // All five lines are computed together because fields are shared: raising HR from 88 to 110 with
  // the other defaults moves the shock index from 0.8 to 1 and also the QTc from 484 to 542 ms.
  const lines = calculatorLines(inputs);
  return (
    <StudySection title="F08 · 医学计算器">
      <StudyGrid wide>
        {calculatorRows.map((row) => {
          // The row key picks the result line and also forms the element id, such as calc-gcs, so
          // renaming a key changes both.
          const line = lines[row.key];
          return (
            <FormBlock key={row.key} legend={row.legend} class="calc-row">
              <ControlRow>
                {row.fields.map((f) => (
                  <InlineNumber
                    key={f.field}
                    before=""
                    after={f.after}
                    label={`${row.legend} ${f.after}`}
                    value={inputs[f.field]}
                    onInput={(text) => session.setCalc(f.field, text)}
                    min={f.min}
                    max={f.max}
                    step={f.step ?? "any"}
                  />
                ))}
              </ControlRow>
              <StudyText id={`calc-${row.key}`} class="calc-result">
                {line.lead}
                <strong class="num">{line.value}</strong>
                {line.rest}
              </StudyText>
            </FormBlock>
          );
        })}
      </StudyGrid>
    </StudySection>
  );
}
