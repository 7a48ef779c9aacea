/** The library's version sub-tab: content versions with the disclaimer, ECG points, the laboratory sheet. */
import { RefTable } from "../../shell/ui/data-list";
import { Callout, NoteLine } from "../../shell/ui/dialog-section";
import { ListEntry } from "../../shell/ui/disclosure";
import { CardGrid, ReportSheet, tableMinWidth } from "../../shell/ui/shelf";
import { ecgRecognitionPoints } from "./bedside-texts";
import { contentDisclaimer, contentVersions, labReportTemplate } from "./fixed-tables";
import { libraryTableColumns } from "./sub-tabs";

export function ContentVersionsView() {
  return (
    <>
      <RefTable head={libraryTableColumns.version} caption="内容版本与审校" class={tableMinWidth.md}>
        {contentVersions.map((v) => (
          <tr key={v.item}>
            <th scope="row">{v.item}</th>
            <td>{v.count}</td>
            <td>{v.version}</td>
            <td>{v.reviewer}</td>
            <td class="dim">{v.date}</td>
          </tr>
        ))}
      </RefTable>
      <NoteLine>{contentDisclaimer}</NoteLine>
    </>
  );
}

/** One card per point, headed by the rhythm code itself. */
export function EcgPointsView() {
  return (
    <CardGrid>
      {ecgRecognitionPoints.map((p) => (
        <ListEntry key={p.key} title={p.key}>
          <p>看：{p.look}</p>
          <Callout tone="warn">陷阱：{p.trap}</Callout>
        </ListEntry>
      ))}
    </CardGrid>
  );
}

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
