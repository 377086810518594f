import { IonIcon } from '@ionic/react';
import { cameraOutline } from 'ionicons/icons';
import { useId, useRef } from 'react';
import { useChangeNotifier } from '@core/state/hooks';
import { DialogHandler } from '@ui/widgets/dialogs/dialog_handler';
import { optionSelectImage as showImageSourceSheet } from '@ui/widgets/image_source_sheet';
import type { MessageBarController } from '@ui/controllers/message_bar_controller';
import { operationErrorText } from '@ui/screen/auth/operation_error';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import type { ScrollController } from '@ui/widgets/chat/scroll_controller';
import { SvgPicture } from '@ui/widgets/image/asset_image';
import './message_bar.css';

interface MessageBarWidgetProps {
  controller: MessageBarController;
  groupId: string;
  scrollController: ScrollController;
}

// A failed send, upload or picture message is told in the message dialog.
function report(error: unknown): void {
  void DialogHandler.showCustomDialog(operationErrorText(error));
}

/**
 * The chat's input bar: the text field, the camera button and the send
 * button. Every write is the controller's; the bar moves the list so that the
 * newest message is in view.
 */
export function MessageBarWidget({ controller, groupId, scrollController }: MessageBarWidgetProps) {
  const providers = useProviders();
  const text = useChangeNotifier(controller.textController).text;
  useChangeNotifier(controller);
  const fieldId = useId();
  const field = useRef<HTMLInputElement>(null);
  const uid = () => providers.authApiProvider.getUid() ?? '';

  // The field keeps the focus (and the keyboard stays up) for the next message.
  const send = () => {
    controller.sendMessage(uid(), groupId).catch(report);
    scrollController.jumpToEndLater();
    field.current?.focus();
  };

  // A picked picture closes the sheet and uploads under the veil; a cancelled
  // pick leaves the sheet open for another choice.
  const optionSelectImage = (sender: string) => {
    const choose = (source: string) => async (closeSheet: () => void) => {
      if (!(await controller.selectMultiImage(source))) return;
      closeSheet();
      try {
        await controller.imageUrl(sender, groupId);
        scrollController.jumpBy(100);
      } catch (error) {
        report(error);
      }
    };
    return showImageSourceSheet(choose('camera'), choose('gallery'));
  };

  const onCamera = () => {
    const shown = optionSelectImage(uid());
    scrollController.jumpToEndLater();
    shown.catch(report);
  };

  return (
    <form
      className="message-bar"
      onSubmit={(event) => {
        event.preventDefault();
        send();
      }}
    >
      <label htmlFor={fieldId} className="message-bar__label">
        Message
      </label>
      <input
        ref={field}
        id={fieldId}
        className="message-bar__field"
        type="text"
        enterKeyHint="send"
        autoComplete="on"
        autoCorrect="on"
        spellCheck
        placeholder="Type Message"
        value={text}
        onChange={(event) => (controller.textController.text = event.target.value)}
      />
      <button type="button" className="message-bar__camera" aria-label="Send a picture" onClick={onCamera}>
        <IonIcon icon={cameraOutline} />
      </button>
      <button type="submit" className="message-bar__send" aria-label="Send">
        <SvgPicture asset="assets/icons/send_message.svg" width={40} height={40} />
      </button>
    </form>
  );
}
