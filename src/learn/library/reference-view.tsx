/** The library's reference sub-tabs: guideline excerpts, imaging, ultrasound, device manuals, anatomy. */
import { ChoiceChip } from "../../shell/ui/choice";
import { BulletList, Callout, ControlRow } from "../../shell/ui/dialog-section";
import { ListEntry } from "../../shell/ui/disclosure";
import { CardGrid, FigureBeside } from "../../shell/ui/shelf";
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

export function GuideView() {
  return (
    <CardGrid>
      {guidelineExcerpts.map((g) => (
        <ListEntry key={g.title} title={g.title} meta={`（${g.edition}）`}>
          <BulletList items={bullets(g.points)} />
        </ListEntry>
      ))}
    </CardGrid>
  );
}

export interface ImagingViewProps {
  chosen: ImagingCardId;
  onChoose: (id: ImagingCardId) => void;
}

/** A button per picture, the chosen one marked, and the chosen card's picture beside its findings. */
export function ImagingView({ chosen, onChoose }: ImagingViewProps) {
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
        <p>
          <strong>{card.title}</strong> <span class="dim">· {card.modality}</span>
        </p>
        <BulletList items={bullets(card.findings)} />
        <Callout tone="warn">提示：{card.tip}</Callout>
      </FigureBeside>
    </>
  );
}

export function UltrasoundView() {
  return (
    <CardGrid>
      {ultrasoundCards.map((c) => (
        <ListEntry key={c.title} title={c.title} meta={`· ${c.probe}`}>
          <BulletList items={bullets(c.findings)} />
          <Callout tone="warn">处理：{c.action}</Callout>
        </ListEntry>
      ))}
    </CardGrid>
  );
}

export function DeviceView() {
  return (
    <CardGrid>
      {deviceManuals.map((m) => (
        <ListEntry key={m.name} title={m.name}>
          {m.sections.map((s) => (
            <p key={s.title}>
              <strong>{s.title}</strong>：{s.body}
            </p>
          ))}
        </ListEntry>
      ))}
    </CardGrid>
  );
}

export function AnatomyView() {
  return (
    <CardGrid columns={2}>
      {anatomySites.map((site) => (
        <ListEntry key={site.name} title={site.name}>
          <p>{site.use}</p>
          <p class="dim">定位：{site.landmark}</p>
        </ListEntry>
      ))}
    </CardGrid>
  );
}
