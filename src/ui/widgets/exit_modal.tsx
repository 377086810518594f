import { ExitModalWidget } from './exit_modal_widget';

/** The close control of the image-source sheet. */
export function ExitModal() {
  return <ExitModalWidget color="#494949" />;
}
