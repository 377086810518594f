import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { type IonDatetime as IonicDatetime } from '@ionic/react';
import { format } from 'date-fns';
import { useState } from 'react';
import { DialogButton, presentDialog } from '@ui/widgets/dialogs/dialog_frame';
import './form_controls.css';
import { ionElement } from '@core/utils/ion_element';

const IonDatetime = ionElement<typeof IonicDatetime>('ion-datetime', defineDatetime, { onIonChange: 'ionChange' });

/** The days a day picker offers and the one it opens on. */
export interface DayRange {
  initial: Date;
  first: Date;
  last: Date;
}

/** The date and time pickers of a form, handed in so that tests can answer them. */
export interface DateTimePickers {
  /** The chosen day (its time of day is meaningless), or undefined when dismissed. */
  pickDay(range: DayRange): Promise<Date | undefined>;
  /** The chosen hour and minute, or undefined when dismissed. */
  pickTime(initial: Date): Promise<{ hour: number; minute: number } | undefined>;
}

const localDay = (date: Date) => format(date, 'yyyy-MM-dd');
const localTime = (date: Date) => format(date, "yyyy-MM-dd'T'HH:mm");

/** Ionic gives the local value without a zone, as "2026-12-27" or "2026-12-27T15:05". */
function readLocal(value: string): Date {
  const [day, time = '00:00'] = value.split('T');
  const [year, month, date] = day.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  return new Date(year, month - 1, date, hour, minute);
}

function PickerDialog({ title, presentation, value, min, max, close }: {
  title: string;
  presentation: 'date' | 'time';
  value: string;
  min?: string;
  max?: string;
  close: (answer?: Date) => void;
}) {
  const [chosen, setChosen] = useState(value);
  return (
    <div className="zv-dialog-body zv-picker">
      <h2 className="zv-dialog-title">{title}</h2>
      <IonDatetime
        presentation={presentation}
        value={chosen}
        min={min}
        max={max}
        onIonChange={(event) => {
          const next = event.detail.value;
          if (typeof next === 'string') setChosen(next);
        }}
      />
      <div className="zv-dialog-buttons">
        <DialogButton outlined onClick={() => close()}>
          Cancel
        </DialogButton>
        <DialogButton onClick={() => close(readLocal(chosen))}>OK</DialogButton>
      </div>
    </div>
  );
}

export const ionDateTimePickers: DateTimePickers = {
  pickDay: ({ initial, first, last }) =>
    presentDialog<Date>((close) => (
      <PickerDialog title="Select date" presentation="date" value={localDay(initial)} min={localDay(first)} max={localDay(last)} close={close} />
    )).result,
  pickTime: async (initial) => {
    const time = await presentDialog<Date>((close) => <PickerDialog title="Select time" presentation="time" value={localTime(initial)} close={close} />).result;
    return time && { hour: time.getHours(), minute: time.getMinutes() };
  },
};
