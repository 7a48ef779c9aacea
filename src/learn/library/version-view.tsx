/** The library's version sub-tab: content versions with the disclaimer, ECG points, the laboratory sheet. */
import { RefTable } from "../../shell/ui/data-list";
import { Callout } from "../../shell/ui/dialog-section";
import { ReportSheet } from "../../shell/ui/shelf";
import { StudyCard, StudyGrid, StudyText, WideTable } from "../../shell/ui/study";
import { ecgRecognitionPoints } from "./bedside-texts";
import { contentDisclaimer, contentVersions, labReportTemplate } from "./fixed-tables";
import { libraryTableColumns } from "./sub-tabs";

/**
 * Each row fills five cells in the order item, count, version, reviewer, date, so the heads in
 * libraryTableColumns.version have to keep that order and number. The item text doubles as the row
 * key and must therefore be unique among the versions.
 */
export function ContentVersionsView() {
  return (
    <>
      <WideTable head={libraryTableColumns.version} caption="内容版本与审校">
        {contentVersions.map((v) => (
          <tr key={v.item}>
            <th scope="row">{v.item}</th>
            <td>{v.count}</td>
            <td>{v.version}</td>
            <td>{v.reviewer}</td>
            <td class="dim">{v.date}</td>
          </tr>
        ))}
      </WideTable>
      <StudyText tone="dim">{contentDisclaimer}</StudyText>
    </>
  );
}

/** One card per point, headed by the rhythm code itself. */
export function EcgPointsView() {
  return (
    <StudyGrid label="心电图识别要点" wide>
      {ecgRecognitionPoints.map((p) => (
        <StudyCard key={p.key} listItem title={p.key}>
          <StudyText>看：{p.look}</StudyText>
          <Callout tone="warn">陷阱：{p.trap}</Callout>
        </StudyCard>
      ))}
    </StudyGrid>
  );
}

/**
 * Each section of the template becomes its own table, keyed by the section name, with rows keyed
 * by item code; names must be unique in the sheet and codes within their section. The section name
 * also takes the first head cell, above the codes, so libraryTableColumns.lab has to supply the
 * remaining three heads in the order name, unit, reference range.
 */
export function LabSheetView() {
  const sheet = labReportTemplate;
  return (
    <ReportSheet issuer={sheet.hospital} unit={sheet.dept} title={sheet.title}>
      {sheet.sections.map((section) => (
        <RefTable key={section.name} head={[section.name, ...libraryTableColumns.lab]} caption={section.name}>
          {section.items.map((item) => (
            <tr key={item.code}>
              <td class="dim">{item.code}</td>
              <td>{item.name}</td>
              <td>{item.unit}</td>
              <td class="dim">{item.ref}</td>
            </tr>
          ))}
        </RefTable>
      ))}
    </ReportSheet>
  );
}
