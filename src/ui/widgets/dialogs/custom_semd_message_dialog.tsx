import type { CloseDialog } from './dialog_frame';
import { TextPromptDialog } from './text_prompt_dialog';

interface CustomSendMessageDialogProps {
  /** Answered with the trimmed message; the caller sends it. */
  close: CloseDialog<string>;
}

/** "Send Message": the message to one owner or to several. */
export function CustomSendMessageDialog({ close }: CustomSendMessageDialogProps) {
  return (
    <TextPromptDialog prompt="Send Message" hint="Type your message" fieldName="Message" submitLabel="Send" autoCorrect close={close} />
  );
}
