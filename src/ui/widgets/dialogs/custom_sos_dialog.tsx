/*
 * Presents a received SOS with the sender's picture and nickname, and offers to go on to that
 * sender. It does no navigation itself: it only answers, and the opener acts on the answer after
 * the dialog has closed.
 */
import { settings } from '@core/settings';
import type { Zolt } from '@data/models/zolt';
import { SvgPicture } from '@ui/widgets/image/asset_image';
import { CircleImage } from '@ui/widgets/image/images';
import { CloseControl, type CloseDialog } from './dialog_frame';

interface CustomSosDialogProps {
  title: string;
  icon: string;
  /**
   * Only these two fields are read, so a caller can pass a smaller object than a full `Zolt`.
   */
  zolt: Pick<Zolt, 'banner' | 'nickName'>;
  /**
   * Here the answer is true or undefined, never false; `showCustomSosDialog` runs its `onTap` only
   * for a truthy one.
   */
  close: CloseDialog<boolean>;
}

/** The received-SOS dialog; "Continue" answers true, its caller then opens the sender. */
export function CustomSosDialog({ title, icon, zolt, close }: CustomSosDialogProps) {
  // `||` rather than `??`, so an empty banner falls back to the default avatar just as a missing
  // one does.
  const picture = zolt.banner || settings.defaultAvatarUrl;
  return (
    <div>
      <div className="zv-sos-header">
        <SvgPicture asset={icon} width={31} height={31} />
        <div style={{ width: 29 }} />
        <span style={{ flex: 1, fontWeight: 700, fontSize: 16 }}>{title}</span>
        <CloseControl size={22} onClick={() => close()} />
      </div>
      <div style={{ height: 16 }} />
      <p className="zv-dialog-message zv-dialog-centered" style={{ fontSize: 12.5, margin: '0 40px' }}>
        {'You can send a direct\nmessage through the profile'}
      </p>
      <div style={{ height: 24 }} />
      <div style={{ display: 'flex', alignItems: 'center', margin: '0 80px' }}>
        <CircleImage placeholder="assets/images/profile/zolt.svg" imageUrl={picture} size={60} placeholderSize={25} />
        <div style={{ width: 34 }} />
        <span style={{ flex: 1, fontWeight: 700, fontSize: 16 }}>{zolt.nickName}</span>
      </div>
      <div style={{ height: 24 }} />
      <button
        type="button"
        className="zv-sos-continue"
        onClick={() => close(true)}
      >
        Continue
      </button>
      <div style={{ height: 32 }} />
    </div>
  );
}
