/*
 * Shows the form that creates an event or edits an existing one, and takes it from tap to saved
 * record. Controllers built once per mount hold the entries, and the date and address handlers
 * refuse or undo a choice that would leave them inconsistent. "Continue" validates, builds an
 * Event from the controllers and hands it to the shared model inside a busy guard and a loading
 * dialog. The page closes only after the success message is answered; a refusal or failure leaves
 * it open with the entries kept. Leaving a changed form asks for confirmation first.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useNavigator } from '@core/navigation/app_navigator';
import type { TextFieldController } from '@core/routes/text_field_controller';
import { useBusyGuard } from '@core/state/busy_guard';
import { useChangeNotifier } from '@core/state/hooks';
import { DialogHandler } from '@ui/widgets/dialogs/dialog_handler';
import { emojiFilter } from '@core/utils/emoji_filter';
import { validator } from '@core/utils/string_validator';
import { Business } from '@data/models/business';
import { Event } from '@data/models/event';
import type { ResponseGMaps } from '@data/models/response_gmaps';
import { TypeEventForm, type EventFormArgs } from '@data/models/route_args';
import { Zolt } from '@data/models/zolt';
import { RegistrationEventController } from '@ui/controllers/registration_event_controller';
import type { AppProviders } from '@ui/top_level_providers/app_providers';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { BannerController } from '@ui/widgets/banner/banner_controller';
import { BannerWidget } from '@ui/widgets/banner/banner_widget';
import { CategoryController, CategoryWidget } from '@ui/widgets/form_controls/category_widget';
import { ionDateTimePickers, type DateTimePickers } from '@ui/widgets/form_controls/date_time_pickers';
import { DateTimeWidget } from '@ui/widgets/form_controls/date_time_widget';
import { TagController } from '@ui/widgets/tags/tag_controller';
import { TagWidget } from '@ui/widgets/tags/tag_widget';
import { AutoCompleteTextView } from '@ui/widgets/text_field/auto_complete_text_view';
import { eventCategories } from '@ui/screen/home/discover/search_events_model';
import { candidateOf, endRange, startRange } from './event_form/event_dates';
import { confirmCancel, textFieldsOf, useConfirmLeave } from './form_leave';
import { saveUnderLoading, showRequiredData } from './form_save';
import { FormTextField } from './zolt_form/form_text_field';
import { EventFormModel } from './event_form_model';
import './zolt_form/zolt_form_screen.css';
import './event_form/event_form_screen.css';

/** The event form's model, kept for the run (`_eventFormProvider`). */
export function eventFormProvider(providers: AppProviders): EventFormModel {
  // The first caller builds the model and later ones get the same instance, so the error text read
  // after a failed save belongs to the model that did the write.
  return providers.once('eventFormModel', () => new EventFormModel(providers.eventApiProvider, providers.storageApiProvider));
}

/**
 * Emoji go first and the cut to 40 comes second, so removed characters do not use up the limit.
 */
const nameFilter = (text: string) => emojiFilter(text).slice(0, 40);
const placeFilter = (text: string) => emojiFilter(text).slice(0, 30);
const informationHint = 'Be a great event organizer and jot down here important information or reminders for the people coming to your event';
const nearbyQuestion = 'Just checking. There’s already a similiar event scheduled at this time and place. Do you want to:';

/**
 * A check returns undefined for valid text and otherwise the message shown under the field.
 */
const nameCheck = (text: string) => validator(text, 'Event Name');
const addressCheck = (text: string) => validator(text, 'Event Address');
/**
 * State and ZIP share this check, so both report a problem as one with the address.
 */
const stateCheck = (text: string) => validator(text, 'Address');

/** An end already past: such an event would be stored and never shown anywhere. */
const endRefused = (end: Date | undefined, now = new Date()) => (end && end.getTime() <= now.getTime() ? 'Select other date' : undefined);

/**
 * Category, tags and the two paragraphs are optional and not checked. City, state and ZIP are
 * read-only fields filled by a suggestion, so an address typed without picking one fails here. A
 * start in the past passes, while an end at or before the present moment does not.
 */
function formIsValid(r: RegistrationEventController): boolean {
  const checks = [
    nameCheck(r.nameController.text),
    addressCheck(r.addressController.text),
    addressCheck(r.cityController.text),
    stateCheck(r.stateController.text),
    stateCheck(r.zipCodeController.text),
  ];
  return checks.every((message) => message === undefined) && r.startDate !== undefined && r.endDate !== undefined && endRefused(r.endDate) === undefined;
}

interface FormState {
  registration: RegistrationEventController;
  banner: BannerController;
  tags: TagController;
  category: CategoryController;
}

/**
 * In create mode an event in the arguments is ignored and the form starts empty.
 */
function init(args: EventFormArgs): FormState {
  const registration = new RegistrationEventController();
  const banner = new BannerController();
  const event = args.type === TypeEventForm.edit ? args.event : undefined;
  if (event) {
    banner.urlImageBanner = event.banner;
    registration.setEvent(event);
  }
  const category = new CategoryController({ categories: eventCategories, selection: event?.category });
  // The listener reports later choices only. An edit's stored category reaches the registration
  // through setEvent above, so it is saved even if the widget is never touched.
  category.addListener(() => (registration.category = category.selection));
  return { registration, banner, tags: new TagController({ initialList: event?.tags }), category };
}

/** The signed-in account's id: an owner's uid or a business's id. */
function signedInId(providers: AppProviders): string {
  const user = providers.userProvider.user;
  const id = user instanceof Zolt ? user.uid : user instanceof Business ? user.id : undefined;
  // Also reached when the account exists but its id is empty, so no event is written without an
  // owner.
  if (!id) throw new Error('Nobody is signed in');
  return id;
}

/**
 * A text area bound to its controller: each change is filtered, cut to 200 characters and written
 * back, and the subscription renders the result.
 */
function Paragraph({ controller, hint, filter, small = false }: { controller: TextFieldController; hint: string; filter: (text: string) => string; small?: boolean }) {
  useChangeNotifier(controller);
  return (
    <textarea
      className={`zv-input event-form__paragraph${small ? ' event-form__paragraph--small' : ''}`}
      aria-label={hint}
      placeholder={hint}
      rows={4}
      autoCorrect="off"
      autoCapitalize="sentences"
      spellCheck={false}
      value={controller.text}
      onChange={(event) => (controller.text = filter(event.target.value).slice(0, 200))}
    />
  );
}

const blur = () => {
  // activeElement may be null or an element without blur(), hence the type check.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
};

/** Creates an event, or edits one from its details page. */
export function EventFormScreen({ args, pickers = ionDateTimePickers }: { args: EventFormArgs; pickers?: DateTimePickers }) {
  const providers = useProviders();
  const navigator = useNavigator();
  // The initialiser runs on the first render alone, so entries survive later renders and a change
  // of `args` does not refill the form.
  const [form] = useState(() => init(args));
  const { registration, banner, tags, category } = form;
  useChangeNotifier(registration);
  // Set by the first "Continue" and not reset, so from then on the field messages follow each
  // edit.
  const [validated, setValidated] = useState(false);
  const content = useRef<HTMLIonContentElement>(null);
  // Passed to the start picker's range so that an event which began in the past can still show its
  // own day.
  const storedStart = args.event?.startDate;
  const guard = useBusyGuard();
  const page = useRef<HTMLDivElement>(null);
  // Watches the text fields and the other controllers for changes; a controller left out of this
  // list could be edited and lost without the question.
  useConfirmLeave(page, [...textFieldsOf(registration), registration, banner, tags, category], () => navigator.pop(false));
  // The error text is read through a function, since it is set only once the write has failed. The
  // key names the write, so a retry after a timeout joins the one still running instead of
  // starting another.
  const save = <T,>(key: string, write: () => Promise<T | false | undefined>) => saveUnderLoading(guard, key, write, () => eventFormProvider(providers).state.errorText);

  // Gives undefined when either picker is dismissed, so a day without a time changes nothing.
  const pickDate = async (range: ReturnType<typeof endRange>): Promise<Date | undefined> => {
    const day = await pickers.pickDay(range);
    if (!day) return undefined;
    const time = await pickers.pickTime(new Date());
    return time && candidateOf(day, time);
  };

  const _onStartDate = async () => {
    blur();
    const { startDate: start, endDate: end } = registration;
    const candidate = await pickDate(startRange({ start, end, storedStart }, new Date()));
    if (!candidate) return;
    // Equality is refused too: with an end at 10:00, a start at 10:00 or 11:00 that day keeps the
    // old start.
    if (end && candidate.getTime() >= end.getTime()) {
      await DialogHandler.showCustomDialog('Select other date');
      return;
    }
    registration.startDate = candidate;
  };

  const _onEndDate = async () => {
    const start = registration.startDate;
    // The end's range is computed from the start, so without one there is nothing to offer and the
    // picker stays closed.
    if (!start) {
      await DialogHandler.showCustomDialog('Select start date');
      return;
    }
    blur();
    const candidate = await pickDate(endRange({ start, end: registration.endDate }));
    if (!candidate) return;
    // An end earlier than the previous end is fine as long as it stays after the start.
    if (candidate.getTime() <= start.getTime()) {
      await DialogHandler.showCustomDialog('Select other date');
      return;
    }
    registration.endDate = candidate;
  };

  const _onSuggestion = async (suggestion: ResponseGMaps) => {
    console.log(suggestion.toString());
    let position;
    try {
      // Throws when the suggestion's data holds no readable place, which leads to the refusal
      // below.
      position = registration.getPosition(suggestion.data);
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error));
      // The text shown would not match the city and position kept: start the address again.
      registration.retryAddres();
      await DialogHandler.showCustomDialog('Event Address not valid');
      return;
    }
    // Lets the user check the place on a map. The callback discards the pick, emptying the address
    // fields, and closes the dialog.
    await DialogHandler.showMapDialog(
      position,
      (close) => {
        registration.retryAddres();
        close();
      },
      registration.addressController.text,
    );
  };

  const _onTapAddress = async () => {
    const view = content.current;
    const scroller = await view?.getScrollElement();
    // From 120 the page scrolls down to 480; at 450 or beyond it stays put. As 480 is past the
    // limit, a second tap does not move it again.
    if (!view || !scroller || scroller.scrollTop >= 450) return;
    // Waits a second before scrolling, then takes 400 ms to bring the address field and its
    // suggestions up.
    setTimeout(() => void view.scrollToPoint(0, 480, 400), 1000);
  };

  /** Blurs and validates; false after showing "Required data". */
  const ready = async (): Promise<boolean> => {
    blur();
    // Comes before the check so that the messages are already visible behind the dialog.
    setValidated(true);
    if (formIsValid(registration)) return true;
    await showRequiredData(page.current);
    return false;
  };

  const saved = () => DialogHandler.showCustomDialog('Congratulations!! The data was saved correctly.', { title: 'Woohoo!!', textButton: 'Continue' });

  // The guard covers the whole sequence, including the nearby check and its question, so a second
  // tap meanwhile starts no second event.
  const _onCreate = () =>
    guard.run(async () => {
      // Checked ahead of the fields, so a missing photo is the only complaint and no field
      // messages appear yet.
      if (!banner.imageFile) {
        await DialogHandler.showCustomDialog('You have to upload one image.', { title: 'Required data', textButton: 'Continue' });
        return;
      }
      if (!(await ready())) return;
      const model = eventFormProvider(providers);
      // Runs after ready(), when both dates and the address parts are known to be present.
      const event = registration.getEvent(tags.tags, signedInId(providers));
      // A failed query comes back as an empty list, so a lookup error does not keep the user from
      // saving.
      if ((await model.verifyEvents(event)).length > 0) {
        const answer = await DialogHandler.showCustomYesNoDialog(nearbyQuestion, { title: 'Hi there!', textAssertive: 'Continue', textAdverse: 'Canel' });
        // Anything but an explicit yes, a dismissed dialog included, stops here with the form
        // intact.
        if (answer !== true) return;
      }
      const file = banner.imageFile;
      // The model answers false on failure, and the form then stays open for another try.
      if (!(await save('createEvent', () => model.createEvent(event, file)))) return;
      await saved();
      navigator.pop(true);
    });

  const _onEdit = () =>
    guard.run(async () => {
      // The non-null assertion relies on the caller: edit arguments must carry the event.
      const original = args.event!;
      if (!(await ready())) return;
      const fields = registration.getEvent(tags.tags, signedInId(providers));
      // getEvent fills in the signed-in account as owner, so the original owner, id and banner are
      // put back over it. The banner is the old address, which the model keeps without a new file,
      // or deletes after the write when there is one.
      const event = new Event({ ...fields, idOwner: original.idOwner, id: original.id, banner: original.banner });
      const file = banner.imageFile;
      // The id is part of the key, so a pending save of one event is not mistaken for that of
      // another.
      const updated = await save(`updateEvent:${original.id}`, () => eventFormProvider(providers).updateEvent(event, file));
      if (!updated) return;
      await saved();
      // Hands the event as read back from the server to the opener before the page closes, so the
      // details beneath can show the new values.
      args.callback?.(updated);
      navigator.pop();
    });

  // Asks even when nothing was changed, unlike the back gestures, which let an untouched form
  // close at once.
  const _onCancel = async () => {
    if (await confirmCancel()) navigator.pop(false);
  };

  // Read-only because these values must match the picked position; typing a new address or
  // clearing it empties them.
  const place = (controller: TextFieldController, label: string, check: (text: string) => string | undefined) => (
    <FormTextField controller={controller} label={label} kind="words" filter={placeFilter} validator={check} showError={validated} readOnly />
  );

  // An end already past is passed to its date field as a refusal, and editing the address text
  // drops the earlier pick through forgetPick. The form's own submit is suppressed, which leaves
  // the "Continue" button as the way to save.
  return (
    <IonPage className="event-form" ref={page}>
      <IonContent ref={content}>
        <BannerWidget controller={banner} text="Add Event Photo" />
        <form className="event-form__column" noValidate onSubmit={(event) => event.preventDefault()}>
          <FormTextField controller={registration.nameController} label="Event Name" kind="words" filter={nameFilter} validator={nameCheck} showError={validated} />
          <CategoryWidget controller={category} hint="Event Category" onOpen={blur} />
          <TagWidget controller={tags} hint="Add Tags" />
          <DateTimeWidget date={registration.startDate} label="Start Date" onTap={() => void _onStartDate()} showError={validated} />
          <DateTimeWidget date={registration.endDate} label="End Date" onTap={() => void _onEndDate()} showError={validated} refused={endRefused(registration.endDate)} />
          <div className="event-form__address">
            <AutoCompleteTextView
              controller={registration.addressController}
              label="Event Address"
              suggestions={(text) => registration.getSuggestionsAddressList(text)}
              inputFormatters={[emojiFilter]}
              onTappedSuggestion={(suggestion) => void _onSuggestion(suggestion)}
              onEdited={() => registration.forgetPick()}
              onTap={() => void _onTapAddress()}
              validator={addressCheck}
              showError={validated}
            />
            <button type="button" className="event-form__clear" aria-label="Clear Event Address" onClick={() => registration.retryAddres()}>
              <IonIcon icon={closeCircle} />
            </button>
          </div>
          {place(registration.cityController, 'City', addressCheck)}
          <div className="event-form__pair">
            {place(registration.stateController, 'State', stateCheck)}
            {place(registration.zipCodeController, 'ZIP Code', stateCheck)}
          </div>
          <Paragraph controller={registration.detailsController} hint="Details" filter={(text) => text} />
          <Paragraph controller={registration.informationController} hint={informationHint} filter={emojiFilter} small />
          <div className="event-form__buttons">
            <button type="button" className="zv-button-outlined" onClick={() => void _onCancel()}>
              Cancel
            </button>
            <button type="button" className="zv-button" onClick={() => void (args.type === TypeEventForm.create ? _onCreate() : _onEdit())}>
              Continue
            </button>
          </div>
        </form>
      </IonContent>
    </IonPage>
  );
}
