/*
 * Shows options in an Ionic modal and turns the user's pick into a promise. A tapped row stores
 * its option and starts the dismissal; the value reaches close only in the modal's did-dismiss
 * handler. A sheet dismissed without a tap on a row ends in the same handler with nothing stored.
 * The option strings also serve as React keys, so they must differ from each other.
 */
import { IonModal } from '@ionic/react';
import { Fragment, useRef } from 'react';
import { presentOverlay } from '@core/navigation/overlay_host';
import { AppColors } from '@core/utils/app_colors';
import { ItemModalOption } from '@ui/widgets/item_settings/item_modal_option';
import { Line } from '@ui/widgets/line';
import './options_sheet.css';

interface OptionsSheetProps {
  title: string;
  subtitle?: string;
  options: readonly string[];
  close: (choice?: string) => void;
}

function OptionsSheet({ title, subtitle, options, close }: OptionsSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  // A ref and not state, because the dismiss handler needs the latest value and no redraw depends
  // on it.
  const choice = useRef<string | undefined>(undefined);
  // Leaves the call of close to onDidDismiss, so the caller does not go on while the sheet is
  // still on screen.
  const choose = (option: string) => {
    choice.current = option;
    void modal.current?.dismiss();
  };
  return (
    <IonModal ref={modal} isOpen className="zv-options-sheet" breakpoints={[0, 1]} initialBreakpoint={1} handle={false} onDidDismiss={() => close(choice.current)}>
      <div className="zv-options-sheet__content">
        <div className="zv-options-sheet__grab" />
        <p className="zv-options-sheet__title">{title}</p>
        {subtitle !== undefined && <p className="zv-options-sheet__subtitle">{subtitle}</p>}
        <Line color={AppColors.border} />
        {options.map((option) => (
          <Fragment key={option}>
            <ItemModalOption label={option} onTap={() => choose(option)} />
            <Line color={AppColors.border} />
          </Fragment>
        ))}
        <div style={{ height: 24 }} />
      </div>
    </IonModal>
  );
}

/**
 * A bottom sheet as high as its content, with a title and one row per option.
 * Resolves once the sheet has gone: with the tapped option, or nothing.
 */
export function showOptionsSheet(title: string, options: readonly string[], subtitle?: string): Promise<string | undefined> {
  // Takes the focus from a text field first, so its on-screen keyboard does not stay up with the
  // sheet.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  return presentOverlay<string>((close) => <OptionsSheet title={title} subtitle={subtitle} options={options} close={close} />).result;
}
