/*
 * Renders the owner's vehicle form and saves it either as a new account or as an edit of the
 * stored profile. Five controllers, made once per mount, hold everything the user enters. A save
 * first checks the mandatory texts, then builds a Zolt from the controllers and passes it with the
 * picked files to one shared ZoltFormModel, while a loading display is shown. Success ends in a
 * dialog and then a restart at the root route or a return to the previous page; a refusal keeps
 * the page and its input.
 */
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar, type IonToggle as IonicToggle } from '@ionic/react';
import { closeCircle, colorFilter } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useNavigator, useRootNavigator } from '@core/navigation/app_navigator';
import type { TextFieldController } from '@core/routes/text_field_controller';
import { useBusyGuard } from '@core/state/busy_guard';
import { useChangeNotifier } from '@core/state/hooks';
import { argbToCss, Static } from '@core/utils/constants';
import { DialogHandler } from '@ui/widgets/dialogs/dialog_handler';
import { validator, validatorYear } from '@core/utils/string_validator';
import { UserPreferences } from '@core/utils/user_preferences';
import { TypeZoltForm, type ZoltFormArgs } from '@data/models/route_args';
import { Zolt } from '@data/models/zolt';
import { RegistrationZoltController } from '@ui/controllers/registration_zolt_controller';
import { VideoController } from '@ui/controllers/video_controller';
import type { AppProviders } from '@ui/top_level_providers/app_providers';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { BannerController } from '@ui/widgets/banner/banner_controller';
import { TagController } from '@ui/widgets/tags/tag_controller';
import { TagWidget } from '@ui/widgets/tags/tag_widget';
import { AutoCompleteTextView } from '@ui/widgets/text_field/auto_complete_text_view';
import { emojiFilter } from '@core/utils/emoji_filter';
import { VideoWidget } from '@ui/widgets/video/video_widget';
import { devicePushToken } from '@ui/screen/auth/push_token';
import { generateMarkerProvider } from '@ui/screen/home/wave/wave_providers';
import { showColorPicker } from './zolt_form/color_picker';
import { PhotosZoltController } from './zolt_form/photos_zolt_controller';
import { PhotosZoltWidget } from './zolt_form/photos_zolt_widget';
import { ZoltBannerBox } from './zolt_form/zolt_banner_box';
import { saveUnderLoading, showRequiredData } from './form_save';
import { FormTextField, type FieldKind } from './zolt_form/form_text_field';
import { textFieldsOf, useConfirmLeave } from './form_leave';
import { ZoltFormModel } from './zolt_form_model';
import './zolt_form/zolt_form_screen.css';
import { ionElement } from '@core/utils/ion_element';

/**
 * Wraps the toggle's custom element for React and ties the onIonChange prop to the element's
 * ionChange event, which the form reads for the new checked value.
 */
const IonToggle = ionElement<typeof IonicToggle>('ion-toggle', defineToggle, { onIonChange: 'ionChange' });

/** The owner form's model, kept for the run. */
export function zoltFormProvider(providers: AppProviders): ZoltFormModel {
  // The string is the key under which the model is kept. Create and edit use the same one, so both
  // share a single model and its state.
  return providers.once(
    'zoltFormModel',
    () =>
      new ZoltFormModel({
        authApi: providers.authApiProvider,
        zoltApi: providers.zoltApiProvider,
        storageApi: providers.storageApiProvider,
        badgeApi: providers.badgeApiProvider,
        preferences: new UserPreferences(),
        readPushToken: devicePushToken,
        users: () => providers.userProvider,
      }),
  );
}

/** After a colour change the own pin is drawn again in the new colour. */
export function redrawOwnPin(providers: AppProviders, before: string, after: string): void {
  // An edit that leaves the colour alone keeps the present marker and starts no drawing.
  if (before === after) return;
  // The marker in the old colour is dropped before the new drawing starts. The refresh is not
  // awaited, so the success dialog does not wait for it.
  providers.myMarkerProvider.state = null;
  void generateMarkerProvider(providers).refresh();
}

/**
 * The controllers are changed in place while the object itself stays the same, so a save and the
 * leave check see the latest input without copying it into React state.
 */
interface FormState {
  registration: RegistrationZoltController;
  banner: BannerController;
  photos: PhotosZoltController;
  tags: TagController;
  videos: VideoController;
}

function init(args: ZoltFormArgs): FormState {
  // A create form ignores any user in the arguments, and an edit without a user falls through to
  // the same empty controllers.
  const user = args.type === TypeZoltForm.edit ? args.user : undefined;
  const registration = new RegistrationZoltController();
  const banner = new BannerController();
  if (!user) {
    return { registration, banner, photos: new PhotosZoltController(), tags: new TagController(), videos: new VideoController() };
  }
  // The stored address is kept apart from a newly picked file, which the save reads from
  // imageFile. If none is picked, the model gets no file and keeps the old banner.
  banner.urlImageBanner = user.banner;
  registration.setZolt(user);
  return {
    registration,
    banner,
    photos: new PhotosZoltController({ initialList: user.pictures }),
    tags: new TagController({ initialList: user.interests }),
    videos: new VideoController({ initialList: user.videos }),
  };
}

/**
 * A row takes its controller through a function, so the tables below can be shared constants while
 * each mounted form has its own controllers. A row without a check cannot block a save.
 */
interface FieldRow {
  controller: (r: RegistrationZoltController) => TextFieldController;
  label: string;
  kind: FieldKind;
  check?: (text: string) => string | undefined;
}

/**
 * The second argument of validator is the name used in the message, which need not equal the
 * label: 'Your Name' reports 'Name not valid.'
 */
const nameFields: FieldRow[] = [
  { controller: (r) => r.nickNameController, label: 'Car Nickname', kind: 'words', check: (t) => validator(t, 'Car Nickname') },
  { controller: (r) => r.nameController, label: 'Your Name', kind: 'words', check: (t) => validator(t, 'Name') },
];
const modelField: FieldRow = { controller: (r) => r.modelController, label: 'Model', kind: 'model', check: (t) => validator(t, 'Model') };
const yearField: FieldRow = { controller: (r) => r.yearController, label: 'Year', kind: 'year', check: (t) => validatorYear(t) };
/**
 * Used both by formIsValid and by the city field itself, so the message on screen and the decision
 * to save cannot disagree.
 */
const cityCheck = (text: string) => validator(text, 'City');
/**
 * These rows have no check and are not among those formIsValid reads, so empty handles are
 * accepted.
 */
const handleFields: (FieldRow & { icon: string })[] = [
  { controller: (r) => r.facebookController, label: 'Type your Facebook handle', kind: 'handle', icon: 'assets/icons/social/facebook.svg' },
  { controller: (r) => r.twitterController, label: 'Type your Twitter handle', kind: 'handle', icon: 'assets/icons/social/twitter.svg' },
  { controller: (r) => r.instagramController, label: 'Type your Instragram handle', kind: 'handle', icon: 'assets/icons/social/instagram.svg' },
];

/** Every field's message, so a failed save can show them all. */
function formIsValid(registration: RegistrationZoltController): boolean {
  // The messages serve only to decide here; the fields work out and show their own through
  // showError. With a nickname but no name, the list starts [undefined, 'Name not valid.'], and
  // that one message is enough to refuse the save.
  const checks = [...nameFields, modelField, yearField].map((row) => row.check?.(row.controller(registration).text));
  return [...checks, cityCheck(registration.cityController.text)].every((message) => message === undefined);
}

/** The owner's vehicle profile: the last step of the sign-up, or the profile edit. */
export function ZoltFormScreen({ args }: { args: ZoltFormArgs }) {
  const providers = useProviders();
  const root = useRootNavigator();
  const navigator = useNavigator();
  // The initializer runs once per mount. Later renders keep the same controllers, so typed text
  // survives them, and changed args would not refill an open form.
  const [form] = useState(() => init(args));
  const { registration, banner, photos, tags, videos } = form;
  // Rendering reads the colour, the city text and the message switch from registration, and the
  // picture count from photos, so changes in these two must redraw the page. The other three
  // controllers are merely handed on to their widgets.
  useChangeNotifier(registration);
  useChangeNotifier(photos);
  // Turns true at the first save attempt and stays so, which lets untouched fields show their
  // messages from then on.
  const [validated, setValidated] = useState(false);
  const guard = useBusyGuard();
  const page = useRef<HTMLDivElement>(null);
  // The text fields are watched one by one next to the controllers, so that typing as well as a
  // changed picture, tag, video, banner or colour makes leaving ask first. The last argument is
  // what happens once leaving is allowed.
  useConfirmLeave(page, [...textFieldsOf(registration), registration, banner, photos, tags, videos], () => navigator.pop());
  // The error text is passed as a function because the model sets it while the write runs; reading
  // it here would give the state from before the save.
  const save = (key: string, write: (model: ZoltFormModel) => Promise<boolean>) => {
    const model = zoltFormProvider(providers);
    return saveUnderLoading(guard, key, () => write(model), () => model.state.errorText);
  };

  const _chooseColor = async () => {
    const key = await showColorPicker(registration.color);
    // Undefined means that no colour was chosen, so the current one stays.
    if (key !== undefined) registration.setColor(key);
  };

  /** Blurs and validates; false after showing "Required data". */
  const ready = async (): Promise<boolean> => {
    // Takes the focus away from the field being edited before the check and any dialog; on a touch
    // device this also closes the keyboard.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // Set before the check, so the messages are already on the fields when the dialog closes and
    // the page moves to the first failing one.
    setValidated(true);
    if (formIsValid(registration)) return true;
    await showRequiredData(page.current);
    return false;
  };

  const _onSaveCreate = async () => {
    if (!(await ready())) return;
    // The texts, tags, videos and banner file are taken here, before the loading display starts.
    // The picture slots are read when the write runs.
    const zolt = registration.getZolt(tags.tags, videos.videos);
    const file = banner.imageFile;
    const created = await save('createZolt', async (model) => {
      // The two steps after this look up the signed-in account, so they may run only once
      // createUser has succeeded. They sit inside the same save, so the loading display covers
      // them as well.
      if (!(await model.createUser(args.userAuth!, zolt, file, photos.photos))) return false;
      // The profile is saved; a missing push token or badge document is not worth failing the sign-up for.
      await model.updateBusinessFcmToken(zolt.tokens ?? []).catch((error: unknown) => console.log('Push token not stored:', error));
      await model.creadeZoltBadges().catch((error: unknown) => console.log('Badges not created:', error));
      return true;
    });
    if (!created) return;
    await DialogHandler.showCustomDialog('Congratulations!! The data was saved correctly.', { title: 'Woohoo!!', textButton: 'Continue' });
    // The predicate rejects every earlier route, so the root page is left alone on the stack and
    // going back cannot reopen the finished sign-up.
    await root.pushNamedAndRemoveUntil('/', () => false, 0);
  };

  const _onSaveEdit = async () => {
    const user = args.user!;
    if (!(await ready())) return;
    const fields = registration.getZoltEdit(tags.tags, videos.videos);
    // These values are not edited as form fields and are carried over from the stored owner.
    // Without the uid the model refuses the edit. The banner must still be the old address here:
    // the model keeps it when no file was picked and deletes it after a new one has been stored.
    const edited = new Zolt({ ...fields, uid: user.uid, createDate: user.createDate, snapshot: user.snapshot, banner: user.banner, tokens: user.tokens });
    const file = banner.imageFile;
    // The uid is part of the key, so saves of different owners stay separate, while a retry after
    // a timeout finds the pending write of the same owner and waits for it instead of sending the
    // edit twice.
    const saved = await save(`updateZolt:${user.uid}`, (model) => model.updateZolt(edited, file, photos.photos));
    if (!saved) return;
    // Reached only after a stored edit. The colour before comes from the args, which still hold
    // the owner as it was when the form opened.
    redrawOwnPin(providers, user.color, edited.color);
    await DialogHandler.showCustomDialog('Your profile was updated successfully ', { title: 'Awesome!!', textButton: 'Continue' });
    navigator.pop();
  };

  // The whole flow runs inside the guard, from the check to the closing dialog and navigation, not
  // just the write. Any type other than create is treated as an edit.
  const onSave = () => void guard.run(args.type === TypeZoltForm.create ? _onSaveCreate : _onSaveEdit);
  const field = (row: FieldRow) => (
    <FormTextField key={row.label} controller={row.controller(registration)} label={row.label} kind={row.kind} validator={row.check} showError={validated} />
  );
  // Undefined when the table has no entry for the colour key; the lens icon then falls back to a
  // fixed colour.
  const pin = Static.zoltPinColors.get(registration.color);

  // The page ref serves both the leave check and the search for the first failing field. Native
  // validation is off and submit is cancelled, so pressing Enter does not reload the page and
  // saving goes through the button. The clear button exists only while the city has text, and
  // assigning to the controller both empties the field and hides the button.
  return (
    <IonPage className="zolt-form" ref={page}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="zolt-form__bar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ZoltBannerBox controller={banner} />
        <form className="zolt-form__column" noValidate onSubmit={(event) => event.preventDefault()}>
          <h3 className="zv-form-heading">{`Add guided pictures ${photos.qty}/4`}</h3>
          <PhotosZoltWidget controller={photos} />
          {nameFields.map(field)}
          <div className="zolt-form__pair">
            {field(modelField)}
            {field(yearField)}
          </div>
          <button type="button" className="zolt-form__color" onClick={() => void _chooseColor()}>
            <span>Choose color</span>
            <span className={registration.color === 'white' ? 'zolt-form__lens zolt-form__lens--white' : 'zolt-form__lens'} data-color={registration.color}>
              <IonIcon icon={colorFilter} style={{ color: argbToCss(pin?.color ?? 0xffc0e58b) }} />
            </span>
          </button>
          <div className="zolt-form__city">
            <AutoCompleteTextView
              controller={registration.cityController}
              label="City"
              suggestions={(text) => registration.getSuggestionsList(text)}
              inputFormatters={[emojiFilter]}
              onTappedSuggestion={(suggestion) => console.log(suggestion)}
              validator={cityCheck}
              showError={validated}
            />
            {registration.cityController.text !== '' && (
              <button type="button" className="zolt-form__clear" aria-label="Clear City" onClick={() => (registration.cityController.text = '')}>
                <IonIcon icon={closeCircle} />
              </button>
            )}
          </div>
          <TagWidget controller={tags} hint="Interests" />
          <label className="zolt-form__switch">
            <span>Block messages</span>
            <IonToggle
              aria-label="Block messages"
              checked={registration.blocMessages}
              onIonChange={(event) => (registration.setBlocMessages = event.detail.checked)}
            />
          </label>
          {handleFields.map((row) => (
            <FormTextField key={row.label} controller={row.controller(registration)} label={row.label} kind="handle" icon={row.icon} />
          ))}
          <VideoWidget controller={videos} />
          <button type="button" className="zv-button zolt-form__save" onClick={onSave}>
            Save Changes
          </button>
        </form>
      </IonContent>
    </IonPage>
  );
}
