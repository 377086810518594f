/*
 * Draws a static waiting card, an icon inside a border picture above a message, and takes no
 * `close`, so whoever presented it has to end it through the overlay handle.
 */
import { SvgPicture } from '@ui/widgets/image/asset_image';

interface CustomLoadingSosProps {
  message: string;
  /**
   * Drawn with `position: relative` after the absolutely positioned border; without a position of
   * its own it would be painted beneath that border.
   */
  icon: string;
}

/** The sender's waiting dialog while an SOS request is stored; it has no control. */
export function CustomLoadingSos({ message, icon }: CustomLoadingSosProps) {
  return (
    <div>
      <div
        className="zv-dialog-header"
        style={{ height: 200, background: 'var(--zv-green)', borderRadius: '10px 10px 0 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <SvgPicture asset="assets/images/border_sos.svg" style={{ position: 'absolute' }} />
        <SvgPicture asset={icon} width={50} height={50} style={{ position: 'relative' }} />
      </div>
      <p className="zv-dialog-message zv-dialog-centered" style={{ fontSize: 16, padding: 28 }}>
        {message}
      </p>
    </div>
  );
}
