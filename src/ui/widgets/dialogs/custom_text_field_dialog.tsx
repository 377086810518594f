import type { CloseDialog } from './dialog_frame';
import { TextPromptDialog } from './text_prompt_dialog';

interface CustomTextFieldDialogProps {
  close: CloseDialog<string>;
}

/** The input of a video link; answers the trimmed link. */
export function CustomTextFieldDialog({ close }: CustomTextFieldDialogProps) {
  return (
    <TextPromptDialog
      prompt="Insert the link of your video on YouTube."
      hint="YouTube Link"
      fieldName="Link"
      submitLabel="Continue"
      close={close}
    />
  );
}
