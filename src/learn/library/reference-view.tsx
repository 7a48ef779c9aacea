/** The library's reference sub-tabs: guideline excerpts, imaging, ultrasound, device manuals, anatomy. */
import { ChoiceChip } from "../../shell/ui/choice";
import { BulletList, Callout, ControlRow } from "../../shell/ui/dialog-section";
import { FigureBeside, PairGrid } from "../../shell/ui/shelf";
import { StudyCard, StudyGrid, StudyText } from "../../shell/ui/study";
import { PictureView } from "./picture-view";
import {
  anatomySites,
  deviceManuals,
  guidelineExcerpts,
  imagingCards,
  ultrasoundCards,
} from "./reference-texts";
import type { ImagingCardId } from "./types";

/** Texts as bullet items keyed by themselves (the texts of one list differ). */
export const bullets = (texts: readonly string[]) => texts.map((text) => ({ key: text, text }));

/** A dim note beside a card's bold title. */
const Aside = ({ text }: { text: string }) => <span class="dim">{text}</span>;

/**
 * Titles serve as keys here, and the points serve as keys inside each card, so neither may repeat
 * within its list.
 */
export function GuideView() {
  return (
    <StudyGrid label="指南" wide>
      {guidelineExcerpts.map((g) => (
        <StudyCard key={g.title} listItem title={g.title} aside={<Aside text={`（${g.edition}）`} />}>
          <BulletList items={bullets(g.points)} />
        </StudyCard>
      ))}
    </StudyGrid>
  );
}

export interface ImagingViewProps {
  /**
   * The caller holds the choice, because this view is removed whenever another sub-tab is shown.
   */
  chosen: ImagingCardId;
  onChoose: (id: ImagingCardId) => void;
}

/** A button per picture, the chosen one marked, and the chosen card's picture beside its findings. */
export function ImagingView({ chosen, onChoose }: ImagingViewProps) {
  // An id that matches no card falls back to the first one. The buttons compare with card.id
  // rather than chosen, so the marked button and the picture agree in that case too.
  const card = imagingCards.find((c) => c.id === chosen) ?? imagingCards[0]!;
  return (
    <>
      <ControlRow label="影像">
        {imagingCards.map((c) => (
          <ChoiceChip key={c.id} pressed={c.id === card.id} onClick={() => onChoose(c.id)}>
            {c.title}
          </ChoiceChip>
        ))}
      </ControlRow>
      <FigureBeside figure={<PictureView card={card} />}>
        <StudyCard title={card.title} aside={<Aside text={`· ${card.modality}`} />}>
          <BulletList items={bullets(card.findings)} />
          <Callout tone="warn">提示：{card.tip}</Callout>
        </StudyCard>
      </FigureBeside>
    </>
  );
}

/**
 * Each card ends with its action in a warning callout, set apart from the findings so that what to
 * do is not read as one more finding. Card titles must differ, since they are the keys.
 */
export function UltrasoundView() {
  return (
    <StudyGrid label="超声" wide>
      {ultrasoundCards.map((c) => (
        <StudyCard key={c.title} listItem title={c.title} aside={<Aside text={`· ${c.probe}`} />}>
          <BulletList items={bullets(c.findings)} />
          <Callout tone="warn">处理：{c.action}</Callout>
        </StudyCard>
      ))}
    </StudyGrid>
  );
}

/**
 * Section titles are keys only within their own manual, so two devices may share a title such as
 * one for alarms, but one manual may not use it twice. Title and body run on in one paragraph,
 * joined by a full-width colon.
 */
export function DeviceView() {
  return (
    <StudyGrid label="设备" wide>
      {deviceManuals.map((m) => (
        <StudyCard key={m.name} listItem title={m.name}>
          {m.sections.map((s) => (
            <StudyText key={s.title}>
              <strong>{s.title}</strong>：{s.body}
            </StudyText>
          ))}
        </StudyCard>
      ))}
    </StudyGrid>
  );
}

/**
 * The use comes first in normal tone and the landmark second, dimmed and with its own prefix. Site
 * names are the keys, so the left and right side of a site need different names.
 */
export function AnatomyView() {
  return (
    <PairGrid label="解剖定位">
      {anatomySites.map((site) => (
        <StudyCard key={site.name} listItem title={site.name}>
          <StudyText>{site.use}</StudyText>
          <StudyText tone="dim">定位：{site.landmark}</StudyText>
        </StudyCard>
      ))}
    </PairGrid>
  );
}
