import { useContext } from 'react';
import { Static } from '@core/utils/constants';
import type { Zolt } from '@data/models/zolt';
import { SvgPicture } from '@ui/widgets/image/asset_image';
import { DialogCoverContext, type CloseDialog, type CoveringPage } from './dialog_frame';
import { DialogStructureWithImage } from './dialog_structure_with_image';

/** Badge pictures by badge name. */
export const badgePictures: Record<string, string> = {
  founder: 'assets/icons/badge/founder.svg',
  trail: 'assets/icons/badge/trail.svg',
};

export const greetings = ['Nice Zolt!', 'Love it!', '👋'] as const;

/** The owner's badges: ["founder"] for an owner created before the founder date (one without a date counts as new). */
export function checkIfUserIsFounder(zolt: Zolt): string[] {
  return (zolt.createDate ?? new Date()).getTime() < Static.founderLimitDate.getTime() ? ['founder'] : [];
}

interface DialogWaveProps {
  zolt: Zolt;
  /** The owner's page, which stands above the dialog until it goes. */
  onTap: () => CoveringPage | void;
  close: CloseDialog<string>;
}

/** The wave dialog over one owner: answers the picked greeting, or nothing. */
export function DialogWave({ zolt, onTap, close }: DialogWaveProps) {
  const coverWith = useContext(DialogCoverContext);
  const tap = () => {
    const page = onTap();
    if (page) coverWith(page);
  };
  const badges = checkIfUserIsFounder(zolt);
  const badge = badges.length > 0 && (
    <div className="zv-wave-badge" data-testid="founder-badge">
      <SvgPicture asset={badgePictures[badges[0]]} width={50} height={50} />
    </div>
  );
  return (
    <DialogStructureWithImage image={zolt.banner} onTap={tap} onDismiss={() => close()} headerHeight={badge ? 146 : 120} badge={badge}>
      <div className="zv-wave-body">
        <button type="button" className="zv-wave-nickname" onClick={tap}>
          {zolt.nickName}
        </button>
        {greetings.map((text) => (
          <Item key={text} text={text} onTap={() => close(text)} />
        ))}
      </div>
    </DialogStructureWithImage>
  );
}

/** One greeting: the whole row is the tap target. */
export function Item({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="zv-wave-item" onClick={onTap}>
      {text}
    </button>
  );
}
