/*
 * Shows the city filter of the event search and tells the opener whether a search should follow.
 * The typed text lives in the model's cityController and not in the dialog, so it is already there
 * before any button is pressed. The buttons settle the model first and then close with true; the
 * close control closes with false. showDialogFilters turns that answer into the result of its
 * promise.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { emojiFilter } from '@core/utils/emoji_filter';
import { useChangeNotifier } from '@core/state/hooks';
import type { RegistrationZoltController } from '@ui/controllers/registration_zolt_controller';
import type { SearchEventsModel } from '@ui/screen/home/discover/search_events_model';
import { CloseControl, DialogButton, presentDialog } from '@ui/widgets/dialogs/dialog_frame';
import { AutoCompleteTextView } from '@ui/widgets/text_field/auto_complete_text_view';
import './discover.css';

interface DialogFiltersProps {
  model: SearchEventsModel;
  /** Used only for its city suggestions. */
  registrationZoltController: RegistrationZoltController;
  /** Closes the dialog; `search` runs the search after it. */
  close: (search: boolean) => void;
}

/** The filter dialog of the Events tab: the city of the search, kept in the search model as it is typed. */
export function DialogFilters({ model, registrationZoltController, close }: DialogFiltersProps) {
  useChangeNotifier(model);
  // The city text has its own notifier, so listening to the model alone would not be enough to
  // show or hide the clear button while typing.
  useChangeNotifier(model.cityController);
  return (
    <div className="zv-dialog-body">
      <div className="zv-dialog-title-row">
        <h2 className="zv-dialog-title">Filters</h2>
        <CloseControl
          onClick={() => {
            // False tells the opener not to search, though the typed city has not been taken back
            // here.
            close(false);
            model.refresh();
          }}
        />
      </div>
      <div style={{ height: 16 }} />
      <div className="discover-city">
        <AutoCompleteTextView
          controller={model.cityController}
          label="City"
          inputFormatters={[emojiFilter]}
          suggestions={(text) => registrationZoltController.getSuggestionsList(text)}
          onTappedSuggestion={(suggestion) => console.log('City picked:', suggestion.title)}
        />
        {model.cityController.text !== '' && (
          <button type="button" className="discover-city__clear" aria-label="Clear city" onClick={() => (model.cityController.text = '')}>
            <IonIcon icon={closeCircle} />
          </button>
        )}
      </div>
      <div style={{ height: 24 }} />
      <div className="discover-dialog-buttons">
        <DialogButton
          outlined
          onClick={() => {
            // The model is cleared before closing, because close(true) calls for a search, and
            // that search must find the filters already emptied.
            model.clearAll();
            close(true);
          }}
        >
          Clear all
        </DialogButton>
        <DialogButton
          onClick={() => {
            // Saved before closing for the same reason: whoever acts on the true answer reads the
            // model.
            model.save();
            close(true);
          }}
        >
          Save
        </DialogButton>
      </div>
    </div>
  );
}

/** Opens the dialog over the whole home; neither the back key nor a tap outside closes it. */
export function showDialogFilters(model: SearchEventsModel, makeController: () => RegistrationZoltController): Promise<boolean | undefined> {
  // Created once per opening and outside the render callback, so redrawing the dialog keeps the
  // same controller for its suggestions.
  const registrationZoltController = makeController();
  return presentDialog<boolean>(
    (close) => <DialogFilters model={model} registrationZoltController={registrationZoltController} close={(search) => close(search)} />,
    { dismissible: false },
  ).result;
}
