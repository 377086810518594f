import type { OverlayHandle } from '@core/navigation/overlay_host';
import type { Zolt } from '@data/models/zolt';
import type { LatLng, MapViewFactory } from '@platform/maps';
import { createMapView } from '@core/utils/map_factory';
import { AcceptContactDialog } from './accept_contact_dialog';
import { CustomDialog } from './custom_dialog';
import { CustomDialogImage } from './custom_dialog_image';
import { CustomImageDialog } from './custom_image_dialog';
import { CustomLoadingSos } from './custom_loading_sos';
import { CustomSendMessageDialog } from './custom_semd_message_dialog';
import { CustomSendMessageListDialog } from './custom_send_message_list_dialog';
import { CustomSosDialog } from './custom_sos_dialog';
import { CustomTextFieldDialog } from './custom_text_field_dialog';
import { CustomYesNoDialog, type DialogAction } from './custom_yes_no_dialog';
import { DialogDateleEvent } from './dialog_delete_event';
import { DialogWave } from './dialog_wave';
import { presentDialog, type CoveringPage } from './dialog_frame';
import { MapDialog } from './map_dialog';
import { defaultSendMessageServices } from './send_message_defaults';
import { refusedNote, sendToMany, sendToOne, type SendMessageServices, type SendReport } from './send_message';

export type { DialogAction } from './custom_yes_no_dialog';
export type { CoveringPage } from './dialog_frame';

const successTitle = 'Your message was sent successfully!';

// The failure dialog showing now, which a later failure joins instead of stacking on it.
let openFailure: Promise<undefined> | null = null;

/**
 * The one way screens open dialogs. Every dialog stands above all stacks;
 * a tap outside or the back button closes it without an answer (undefined),
 * except the SOS waiting dialog, which only its caller closes.
 */
export class DialogHandler {
  private constructor() {}

  static showCustomDialog(message: string, options: { textButton?: string; title?: string } = {}): Promise<undefined> {
    const { textButton = 'Close', title } = options;
    return presentDialog<never>((close) => <CustomDialog title={title} message={message} textButton={textButton} close={close} />).result;
  }

  /**
   * A failure the user is told of (the position cannot be had, say): one at a
   * time across the screens. While one is open, another joins it and resolves
   * when it closes, rather than stacking a second dialog over it.
   */
  static showFailureDialog(message: string, options: { textButton?: string; title?: string } = {}): Promise<undefined> {
    openFailure ??= DialogHandler.showCustomDialog(message, options).finally(() => (openFailure = null));
    return openFailure;
  }

  /** With `onTapYes`/`onTapNo` given, that action closes the dialog with whatever answer it chooses. */
  static showCustomYesNoDialog(
    message: string,
    options: { onTapNo?: DialogAction; onTapYes?: DialogAction; textAdverse?: string; textAssertive?: string; title?: string } = {},
  ): Promise<boolean | undefined> {
    const { onTapNo, onTapYes, textAdverse = 'No', textAssertive = 'Yes', title } = options;
    return presentDialog<boolean>((close) => (
      <CustomYesNoDialog
        title={title}
        message={message}
        onTapNo={onTapNo}
        onTapYes={onTapYes}
        textAdverse={textAdverse}
        textAssertive={textAssertive}
        close={close}
      />
    )).result;
  }

  static showCustomImageDialog(message: string, options: { textAdverse?: string; textAssertive?: string } = {}): Promise<boolean | undefined> {
    return presentDialog<boolean>(
      (close) => (
        <CustomImageDialog
          message={message}
          image="assets/images/stop.svg"
          textAdverse={options.textAdverse}
          textAssertive={options.textAssertive}
          close={close}
        />
      ),
      { className: 'zv-dialog-margin-24' },
    ).result;
  }

  static showCustomDialogImage(): Promise<undefined> {
    return presentDialog<never>(
      (close) => <CustomDialogImage message={'Your wave\nhas been sent'} image="assets/images/profile/zolt.svg" close={close} />,
      { className: 'zv-dialog-margin-24' },
    ).result;
  }

  /** The video-link input: the trimmed link, or undefined. */
  static showCustomTextFieldDialog(): Promise<string | undefined> {
    return presentDialog<string>((close) => <CustomTextFieldDialog close={close} />, { className: 'zv-dialog-radius-5' }).result;
  }

  static showDeleteDialog(
    title: string,
    options: { subtitle?: string; yesButtonText?: string; noButtonText?: string } = {},
  ): Promise<boolean | undefined> {
    return presentDialog<boolean>(
      (close) => <DialogDateleEvent title={title} {...options} close={close} />,
      { className: 'zv-dialog-margin-24' },
    ).result;
  }

  /**
   * True from the first button, false from the second. A tap on the picture or
   * texts runs `onTap` and keeps the dialog; a page `onTap` returns stands above it.
   */
  static showAcceptContact(
    image: string | null | undefined,
    text: string,
    onTap: () => CoveringPage | void,
    firstButtonText: string,
    secondButtonText: string,
    options: { onlyButton?: boolean; title?: string } = {},
  ): Promise<boolean | undefined> {
    return presentDialog<boolean>(
      (close) => (
        <AcceptContactDialog
          image={image}
          text={text}
          onTap={onTap}
          title={options.title}
          firstButtonText={firstButtonText}
          secondButtonText={secondButtonText}
          onlyButton={options.onlyButton ?? false}
          close={close}
        />
      ),
      { className: 'zv-dialog-transparent' },
    ).result;
  }

  /** The wave dialog over an owner: the picked greeting, or undefined. A page `onTap` returns stands above it. */
  static showDialogWave(zolt: Zolt, onTap: () => CoveringPage | void): Promise<string | undefined> {
    return presentDialog<string>((close) => <DialogWave zolt={zolt} onTap={onTap} close={close} />, {
      className: 'zv-dialog-transparent zv-dialog-clear-barrier',
    }).result;
  }

  /** Sends the typed message under the loading dialog and reports how it went. */
  static async showCustomSendMessageDialog(sender: Zolt, receiver: Zolt, services: SendMessageServices = defaultSendMessageServices()): Promise<undefined> {
    const text = await presentDialog<string>((close) => <CustomSendMessageDialog close={close} />, { className: 'zv-dialog-radius-5' }).result;
    if (text === undefined) return undefined;
    await DialogHandler.report(await sendToOne(services, sender, receiver, text));
    return undefined;
  }

  /** As the one-owner dialog; receivers who refuse messages are skipped and counted. */
  static async showCustomSendMessageListDialog(
    receivers: readonly Zolt[],
    sender: Zolt,
    services: SendMessageServices = defaultSendMessageServices(),
  ): Promise<undefined> {
    const text = await presentDialog<string>((close) => <CustomSendMessageListDialog close={close} />, { className: 'zv-dialog-radius-5' }).result;
    if (text === undefined) return undefined;
    await DialogHandler.report(await sendToMany(services, receivers, sender, text));
    return undefined;
  }

  /** The SOS waiting dialog: taps outside and the back button do nothing; the caller closes the handle. */
  static showCustomLoadingSos(icon: string): OverlayHandle<never> {
    return presentDialog<never>((_close) => <CustomLoadingSos message="If any Doduzov are around, They will get the SOS" icon={icon} />, {
      dismissible: false,
      className: 'zv-dialog-margin-24',
    });
  }

  /** "Continue" runs `onTap` once the dialog has gone; the other ways out do not. */
  static async showCustomSosDialog(icon: string, zolt: Zolt, onTap: () => void, title: string): Promise<undefined> {
    const answer = await presentDialog<boolean>((close) => <CustomSosDialog icon={icon} zolt={zolt} title={title} close={close} />).result;
    if (answer) onTap();
    return undefined;
  }

  /** Confirms a geocoded point; "Retry" runs `onRetry`, which may close the dialog. Answers nothing. */
  static showMapDialog(point: LatLng, onRetry: (close: () => void) => void, title: string, mapFactory: MapViewFactory = createMapView): Promise<undefined> {
    return presentDialog<never>((close) => <MapDialog point={point} onRetry={onRetry} title={title} mapFactory={mapFactory} close={close} />).result;
  }

  private static async report(report: SendReport): Promise<void> {
    switch (report.kind) {
      case 'nothing':
        return;
      case 'failed':
        await DialogHandler.showCustomDialog(report.message, { title: 'Whoops' });
        return;
      case 'allRefused':
        await DialogHandler.showCustomDialog(refusedNote(report.skipped));
        return;
      case 'sent':
        await DialogHandler.showCustomDialog(report.skipped > 0 ? refusedNote(report.skipped) : '', { title: successTitle });
    }
  }
}
