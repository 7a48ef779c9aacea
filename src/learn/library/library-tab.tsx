/**
 * The content library, the learning center's last tab: a row of thirteen sub-tabs and under it the
 * current one's sections. The sub-tab and the chosen picture live as long as the library is shown, so
 * the picture stays chosen while other sub-tabs are visited; each mount starts afresh.
 */
import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";
import { StudySection, WrapTabs } from "../../shell/ui/study";
import { DisasterView, SbarView, ScoreCardsView, TeamRolesView, TriageView } from "./bedside-view";
import { AnatomyView, DeviceView, GuideView, ImagingView, UltrasoundView } from "./reference-view";
import {
  initialImagingCardId,
  initialLibrarySubTab,
  type LibrarySubTabKey,
  librarySubTabs,
} from "./sub-tabs";
import { ComplicationView, GlossaryView, PumpView, VitalsView } from "./tables-view";
import type { ImagingCardId } from "./types";
import { ContentVersionsView, EcgPointsView, LabSheetView } from "./version-view";

interface Choices {
  picture: ImagingCardId;
  onPicture: (id: ImagingCardId) => void;
}

/** The sections of each sub-tab, one per heading of its table entry, in the same order. */
const subTabSections: Readonly<Record<LibrarySubTabKey, (c: Choices) => ComponentChildren[]>> = {
  guide: () => [<GuideView key="guide" />],
  image: (c) => [<ImagingView key="image" chosen={c.picture} onChoose={c.onPicture} />],
  us: () => [<UltrasoundView key="us" />],
  device: () => [<DeviceView key="device" />],
  anatomy: () => [<AnatomyView key="anatomy" />],
  vitals: () => [<VitalsView key="vitals" />],
  score: () => [<ScoreCardsView key="score" />, <TeamRolesView key="roles" />, <SbarView key="sbar" />],
  pump: () => [<PumpView key="pump" />],
  triage: () => [<TriageView key="triage" />],
  disaster: () => [<DisasterView key="disaster" />],
  en: () => [<GlossaryView key="en" />],
  comp: () => [<ComplicationView key="comp" />],
  version: () => [
    <ContentVersionsView key="version" />,
    <EcgPointsView key="ecg" />,
    <LabSheetView key="lab" />,
  ],
};

const subTabItems = librarySubTabs.map(({ key, label }) => ({ key, label }));

export function ContentLibraryTab() {
  const [current, setCurrent] = useState<LibrarySubTabKey>(initialLibrarySubTab);
  const [picture, setPicture] = useState<ImagingCardId>(initialImagingCardId);
  const tab = librarySubTabs.find((t) => t.key === current) ?? librarySubTabs[0]!;
  const sections = subTabSections[tab.key]({ picture, onPicture: setPicture });
  return (
    <WrapTabs tabs={subTabItems} selected={tab.key} onSelect={setCurrent} label="内容库分类">
      {tab.headings.map((heading, i) => (
        <StudySection key={heading} title={heading}>
          {sections[i]}
        </StudySection>
      ))}
    </WrapTabs>
  );
}

/** The library under the name the learning center knows it by. */
export { ContentLibraryTab as ContentLibrary };
