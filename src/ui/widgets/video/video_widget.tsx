/*
 * Shows the videos held by a controller and lets the user add or remove them. Tapping the add
 * button opens a dialog, and the link typed there goes to the controller, which throws to refuse
 * it. The component keeps no list of its own: heading, cards and button are all drawn from the
 * controller at each render.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useChangeNotifier } from '@core/state/hooks';
import { DialogHandler } from '@ui/widgets/dialogs/dialog_handler';
import { videoThumbnailUrl, type VideoController } from '@ui/controllers/video_controller';
import { CircleButtonWidget } from '@ui/widgets/button/circle_button_widget';
import { DashedButton } from '@ui/widgets/button/dashed_button';
import { FadeIn } from '@ui/widgets/fade_in';
import { NetworkImage } from '@ui/widgets/image/network_image';
import '@ui/widgets/form_controls.css';

/**
 * With 3 videos the heading reads 3/4 and the add button shows; at 4 the button is no longer
 * rendered.
 */
export const videoLimit = 4;

/** Asks for a YouTube link and adds its video; a refused link is explained titled "Whoops". */
async function addLink(controller: VideoController): Promise<void> {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  const link = await DialogHandler.showCustomTextFieldDialog();
  // Only undefined ends the flow here; an empty string still goes on to verifyUrl.
  if (link === undefined) return;
  try {
    // The call is not awaited, so the catch sees only what is thrown synchronously.
    controller.verifyUrl(link);
  } catch (error) {
    await DialogHandler.showCustomDialog(error instanceof Error ? error.message : String(error), { title: 'Whoops' });
  }
}

/** The up to four videos of a profile form: thumbnails with a remove button, then the dashed add button. */
export function VideoWidget({ controller }: { controller: VideoController }) {
  useChangeNotifier(controller);
  const _addLink = () => void addLink(controller);
  return (
    <section className="zv-videos">
      <h3 className="zv-form-heading">{`Add youtube videos ${controller.qty}/${videoLimit}`}</h3>
      <div className="zv-videos__row">
        {controller.videos.map((id) => (
          <div key={id} className="zv-videos__card">
            <NetworkImage src={videoThumbnailUrl(id, 'standard')} />
            <span className="zv-corner-button">
              <CircleButtonWidget size={25} label="Remove video" onTap={() => controller.remove(id)}>
                <IonIcon icon={close} />
              </CircleButtonWidget>
            </span>
          </div>
        ))}
        {controller.qty < videoLimit && (
          <FadeIn durationMs={500}>
            <DashedButton onTap={_addLink} />
          </FadeIn>
        )}
      </div>
    </section>
  );
}
