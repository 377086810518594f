/*
 * Shows one form for two jobs, completing a business profile and editing a stored one, and writes
 * the result through a shared model. The values live in controllers built once per mount; the
 * widgets change them, and the save functions read them straight from there. Choosing an address
 * suggestion fills city, state, ZIP and position together, and retyping or clearing the address
 * drops them together. Saving runs under a busy guard in a fixed order: validate, build the
 * business, write it with its images, congratulate, then leave.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useNavigator, useRootNavigator } from '@core/navigation/app_navigator';
import type { TextFieldController } from '@core/routes/text_field_controller';
import { useBusyGuard } from '@core/state/busy_guard';
import { useChangeNotifier } from '@core/state/hooks';
import { DialogHandler } from '@ui/widgets/dialogs/dialog_handler';
import { emojiFilter } from '@core/utils/emoji_filter';
import { formatPhoneEdit } from '@core/utils/phone_number_formatter';
import { validator, validatorPhone, validatorWebsite } from '@core/utils/string_validator';
import { UserPreferences } from '@core/utils/user_preferences';
import { NetworkHelper } from '@data/api/services/network_helper';
import { Business } from '@data/models/business';
import type { LatLng } from '@data/models/lat_lng';
import { FormBusinessType, type FormBusinessArgs } from '@data/models/route_args';
import { RegistrationBusinessController } from '@ui/controllers/registration_business_controller';
import { VideoController } from '@ui/controllers/video_controller';
import type { AppProviders } from '@ui/top_level_providers/app_providers';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { BannerController } from '@ui/widgets/banner/banner_controller';
import { BannerWidget } from '@ui/widgets/banner/banner_widget';
import { CategoryController, CategoryWidget } from '@ui/widgets/form_controls/category_widget';
import { ImageGroupController } from '@ui/widgets/images_group/image_group_controller';
import { ImagesGroupWidget } from '@ui/widgets/images_group/images_group_widget';
import { TagController } from '@ui/widgets/tags/tag_controller';
import { TagWidget } from '@ui/widgets/tags/tag_widget';
import { AutoCompleteTextView } from '@ui/widgets/text_field/auto_complete_text_view';
import { VideoWidget } from '@ui/widgets/video/video_widget';
import { devicePushToken } from '@ui/screen/auth/push_token';
import { BusinessFormModel } from './business_form_model';
import { textFieldsOf, useConfirmLeave } from './form_leave';
import { saveUnderLoading, showRequiredData } from './form_save';
import { FormTextField } from './zolt_form/form_text_field';
import './zolt_form/zolt_form_screen.css';

/** The business form's model, kept for the run. */
export function businessFormProvider(providers: AppProviders): BusinessFormModel {
  return providers.once(
    'businessFormModel',
    () =>
      new BusinessFormModel({
        authApi: providers.authApiProvider,
        businessApi: providers.businessApiProvider,
        storageApi: providers.storageApiProvider,
        preferences: new UserPreferences(),
        readPushToken: devicePushToken,
        // The mail sender and the user provider are passed as functions, so they are looked up
        // when the model calls them and not when it is built.
        sendSignUpMail: () => new NetworkHelper().sendEmailCreateBusiness(),
        users: () => providers.userProvider,
      }),
  );
}

/**
 * Everything the user can change, apart from the route arguments. The controllers are mutable
 * objects outside React state, so a change in one redraws only the components that listen to it.
 */
interface FormState {
  registration: RegistrationBusinessController;
  banner: BannerController;
  category: CategoryController;
  images: ImageGroupController;
  tags: TagController;
  videos: VideoController;
}

function init(args: FormBusinessArgs): FormState {
  // The user counts only in edit mode; a create form starts empty even if its arguments carry one.
  const user = args.type === FormBusinessType.edit ? args.user : undefined;
  const registration = new RegistrationBusinessController();
  const banner = new BannerController();
  if (!user) {
    const fresh = { images: new ImageGroupController(), tags: new TagController(), videos: new VideoController() };
    return { registration, banner, category: new CategoryController(), ...fresh };
  }
  banner.urlImageBanner = user.bannerUrl;
  registration.setBusinees(user);
  return {
    registration,
    banner,
    category: new CategoryController({ selection: user.category }),
    images: new ImageGroupController({ initialList: user.pictures }),
    tags: new TagController({ initialList: user.tags ?? [] }),
    videos: new VideoController({ initialList: user.videos }),
  };
}

/**
 * The emoji filter runs before the cut, so the limit applies to what the filter leaves: with
 * limited(30), a filtered text of 35 characters keeps its first 30. The counter given to the field
 * repeats the same number and has to change with it.
 */
const limited = (max: number) => (text: string) => emojiFilter(text).slice(0, max);
const businessHandle = (text: string) => text.replace(/[\s@]/g, '');

/**
 * Picks a controller out of a registration. The tables below are built once for the module, while
 * each mounted form has its own registration, so they hold accessors and not controllers.
 */
type Field = (r: RegistrationBusinessController) => TextFieldController;
/**
 * The texts that must pass before a save, each with the label its validator gets. The fields in
 * the markup validate with the same labels through check, so a field added or renamed in one place
 * needs the same change in the other; otherwise a save could be refused with no message at the
 * field.
 */
const required: [Field, string][] = [
  [(r) => r.nameController, 'Name'],
  [(r) => r.shareController, ''],
  [(r) => r.addressController, 'Address'],
  [(r) => r.cityController, 'City'],
  [(r) => r.stateController, 'State'],
  [(r) => r.zipcodeController, 'Zip Code'],
];
const check = (label: string) => (text: string) => validator(text, label);

/**
 * The hint is also the field's label and its React key, so each must stay unique.
 */
const handleFields: { controller: Field; hint: string; icon: string }[] = [
  { controller: (r) => r.facebookController, hint: 'Type your Facebook handle', icon: 'assets/icons/social/facebook.svg' },
  { controller: (r) => r.twitterController, hint: 'Type your Twitter handle', icon: 'assets/icons/social/twitter.svg' },
  { controller: (r) => r.instagramController, hint: 'Type your Instragram handle', icon: 'assets/icons/social/instagram.svg' },
];

/** Completes a business profile after sign-up, or edits it. */
export function BusinessFormScreen({ args }: { args: FormBusinessArgs }) {
  const providers = useProviders();
  const root = useRootNavigator();
  const navigator = useNavigator();
  // The initializer runs on the first render only. Later renders keep the same controllers, and
  // with them the user's input, even if args changes.
  const [form] = useState(() => init(args));
  const { registration, banner, category, images, tags, videos } = form;
  // Turns true at the first save attempt and stays so, which makes the error messages follow the
  // text from then on.
  const [validated, setValidated] = useState(false);
  // These two texts are read in this component's own render, for the clear button and for the
  // website input with its error. Without the listeners the screen would not redraw when they
  // change.
  useChangeNotifier(registration.addressController);
  useChangeNotifier(registration.webSideController);
  const guard = useBusyGuard();
  const page = useRef<HTMLDivElement>(null);
  // Every controller that holds user input is passed, so a change in any of them makes leaving ask
  // first. A control added to the form has to be added here too, or its changes would be lost
  // without a question.
  useConfirmLeave(page, [...textFieldsOf(registration), banner, category, images, tags, videos], () => navigator.pop());
  // Runs one write under the loading state. The error text is passed as a function because the
  // model sets its state during the write, so it must be read afterwards.
  const save = (key: string, write: (model: BusinessFormModel) => Promise<boolean>) => {
    const model = businessFormProvider(providers);
    return saveUnderLoading(guard, key, () => write(model), () => model.state.errorText);
  };

  // Takes the position from the chosen place and shows it on the map for confirmation. Retry there
  // clears the address and what was derived from it, so the user starts again with no position.
  const onTappedSuggestion = (suggestion: { title: string; data: Record<string, unknown> }) => {
    let position: LatLng;
    try {
      position = registration.getPosition(suggestion.data);
    } catch (error) {
      // An unreadable place must not leave the old city and position under a new address text.
      console.log('Address not read:', error instanceof Error ? error.message : error);
      registration.retryAddres();
      // Not awaited, since nothing follows that depends on the dialog being closed.
      void DialogHandler.showCustomDialog('Address not valid');
      return;
    }
    void DialogHandler.showMapDialog(
      position,
      (close) => {
        registration.retryAddres();
        close();
      },
      registration.addressController.text,
    );
  };

  /** Blurs and validates; false after showing "Required data". */
  const ready = async (): Promise<boolean> => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The new state shows only in the next render, so the result below is worked out from the
    // controllers themselves and not from the messages on screen.
    setValidated(true);
    // Phone and website are optional: their validators accept an empty text and refuse an
    // incomplete one, such as the phone "12" or a website without its scheme.
    const valid =
      required.every(([field, label]) => validator(field(registration).text, label) === undefined) &&
      validatorPhone(registration.phoneNumberController.text) === undefined &&
      validatorWebsite(registration.webSideController.text) === undefined;
    // The position has no field of its own. All texts may be valid while it is missing, and that
    // counts as missing data as well.
    if (valid && registration.position) return true;
    await showRequiredData(page.current);
    return false;
  };

  const _onSaveCreate = async () => {
    // Read once, so the check, the business and the write all use the same position even if the
    // form changes during the awaits.
    const latLng = registration.position;
    // ready() comes first so that a missing position still brings up the "Required data" dialog;
    // the second test mainly tells the compiler that latLng is set.
    if (!(await ready()) || !latLng) return;
    // An empty string means no category was chosen. It has a message of its own because it is not
    // among the required texts.
    if (category.selection === '') {
      await DialogHandler.showCustomDialog('You have not yet completed the category information', { title: 'Required data', textButton: 'Continue' });
      return;
    }
    const business = registration.getbusiness(category.selection, tags.tags, videos.videos, latLng);
    const file = banner.imageFile;
    const created = await save('createBusiness', async (model) => {
      // The image lists are copied when the write starts, so the model works on its own arrays and
      // not on those of the image controller.
      const done = await model.createUser(business, file, [...images.files], [...images.urls], latLng);
      // The token is stored whatever the outcome; its failure does not undo a completed profile.
      await model.updateBusinessFcmToken(business.tokens ?? []).catch((error: unknown) => console.log('Push token not stored:', error));
      return done;
    });
    // After a failed write the form stays open with its input, so the user can try again.
    if (!created) return;
    await DialogHandler.showCustomDialog('Congratulations!! The data was saved correctly.', { title: 'Woohoo!!', textButton: 'Continue' });
    // The predicate is false for every route, so none of the earlier ones is kept and going back
    // cannot reach the finished form.
    await root.pushNamedAndRemoveUntil('/', () => false, 0);
  };

  const _onSaveEdit = async () => {
    // Edit mode has to be opened with a user; the identity, the dates and the earlier pictures
    // below come from it.
    const user = args.user!;
    const latLng = registration.position;
    if (!(await ready()) || !latLng) return;
    const fields = registration.getBusinessEdit(tags.tags, videos.videos, category.selection, latLng);
    // Keys after the spread win over the form's own. They carry over what this form does not edit,
    // such as id, creation date, email and tokens; left out, the edited business would lack the
    // stored values. The banner URL is the stored one, and a newly chosen image travels separately
    // as a file.
    const edited = new Business({
      ...fields,
      id: user.id,
      createDate: user.createDate,
      snapshot: user.snapshot,
      bannerUrl: user.bannerUrl,
      email: user.email,
      tokens: user.tokens,
      completeInfomation: true,
    });
    const file = banner.imageFile;
    // The stored picture list goes along with the current URLs, so the two can be compared: a URL
    // found only in the stored list was removed in the form. The id in the key keeps saves of
    // different businesses apart.
    const saved = await save(`updateBusiness:${user.id}`, (model) => model.updateBusiness(edited, file, [...images.files], [...images.urls], user.pictures));
    if (!saved) return;
    await DialogHandler.showCustomDialog('Congratulations!! The data was saved correctly.', { title: 'Woohoo!!', textButton: 'Continue' });
    // An edit returns to the screen that opened it, unlike a create, which rebuilds the whole
    // stack.
    navigator.pop();
  };

  // The guard covers validation, dialogs and writing as one run, so a second tap during a save
  // does not write again.
  const onSave = () => void guard.run(args.type === FormBusinessType.create ? _onSaveCreate : _onSaveEdit);
  const phone = registration.phoneNumberController;
  // The website is a plain input and not a FormTextField, so its message is worked out here and
  // held back until the first save attempt.
  const websiteError = validated ? validatorWebsite(registration.webSideController.text) : undefined;

  // The form turns off the browser's own validation and submit, so saving goes through the button
  // and ready() alone. City, State and ZIP are disabled and change only with the address. The
  // phone filter gets the previous text as well as the new one, which lets it tell typing from
  // deleting. Editing the address by hand calls forgetPick, so a position never outlives the text
  // it was chosen for.
  return (
    <IonPage className="zolt-form business-form" ref={page}>
      <IonContent>
        <BannerWidget controller={banner} text="Add Cover Photo" />
        <form className="zolt-form__column" noValidate onSubmit={(event) => event.preventDefault()}>
          <ImagesGroupWidget controller={images} />
          <FormTextField
            controller={registration.nameController}
            label="Business Name"
            kind="text"
            filter={limited(30)}
            counter={30}
            validator={check('Name')}
            showError={validated}
          />
          <FormTextField
            controller={registration.shareController}
            label="Share what makes your business great"
            kind="text"
            capitalize="sentences"
            rows={3}
            filter={limited(200)}
            counter={200}
            validator={check('')}
            showError={validated}
          />
          <CategoryWidget controller={category} />
          <TagWidget controller={tags} hint="Add Tags" />
          <FormTextField
            controller={phone}
            label="Business Phone Number"
            kind="text"
            capitalize="off"
            keyboard="tel"
            filter={(text) => formatPhoneEdit(phone.text, text)}
            validator={validatorPhone}
            validateWhileTyping={false}
            showError={validated}
          />
          <div className="zolt-form__city">
            <AutoCompleteTextView
              controller={registration.addressController}
              label="Address"
              suggestions={(text) => registration.getSuggestionsAddressList(text)}
              inputFormatters={[emojiFilter]}
              onTappedSuggestion={onTappedSuggestion}
              onEdited={() => registration.forgetPick()}
              validator={check('Address')}
              showError={validated}
            />
            {registration.addressController.text !== '' && (
              <button type="button" className="zolt-form__clear" aria-label="Clear Address" onClick={() => registration.retryAddres()}>
                <IonIcon icon={closeCircle} />
              </button>
            )}
          </div>
          <FormTextField controller={registration.cityController} label="City" kind="text" disabled filter={limited(30)} counter={30} validator={check('City')} showError={validated} />
          <div className="zolt-form__pair">
            <FormTextField controller={registration.stateController} label="State" kind="text" disabled filter={limited(30)} counter={30} validator={check('State')} showError={validated} />
            <FormTextField controller={registration.zipcodeController} label="ZIP Code" kind="text" disabled filter={limited(30)} counter={30} validator={check('Zip Code')} showError={validated} />
          </div>
          <label className="business-form__label" htmlFor="business-website">
            Website
          </label>
          <input
            id="business-website"
            className="zv-input"
            type="url"
            inputMode="url"
            placeholder="Type your website URL"
            value={registration.webSideController.text}
            aria-invalid={websiteError ? true : undefined}
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            onChange={(event) => (registration.webSideController.text = event.target.value)}
          />
          {websiteError && <span className="zv-input-error">{websiteError}</span>}
          {handleFields.map((row) => (
            <FormTextField key={row.hint} controller={row.controller(registration)} label={row.hint} kind="handle" filter={businessHandle} icon={row.icon} />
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
