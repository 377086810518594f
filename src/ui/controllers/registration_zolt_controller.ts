/*
 * Holds the state of the owner vehicle form: text controllers for the typed fields, plus a colour
 * key and a message-blocking flag that notify listeners when set. `setZolt` loads a stored owner
 * silently, and `getZolt` builds a new one from whatever the form holds at that moment. City
 * suggestions are passed straight on to the maps API.
 */
import { TextFieldController } from '@core/routes/text_field_controller';
import { ChangeNotifier } from '@core/state/change_notifier';
import { GoogleMapsApi } from '@data/api/google_maps_api';
import type { ResponseGMaps } from '@data/models/response_gmaps';
import { Zolt } from '@data/models/zolt';

/** The fields of the owner vehicle form, filled from the stored owner when the profile is edited. */
export class RegistrationZoltController extends ChangeNotifier {
  readonly nickNameController = new TextFieldController();
  readonly nameController = new TextFieldController();
  readonly modelController = new TextFieldController();
  readonly yearController = new TextFieldController();
  readonly cityController = new TextFieldController();
  readonly facebookController = new TextFieldController();
  readonly twitterController = new TextFieldController();
  readonly instagramController = new TextFieldController();
  private _color = 'default';
  private _blocMessages = false;

  /**
   * A form made without an argument gets its own maps client; passing one in lets tests or callers
   * share it.
   */
  constructor(readonly googleMapsApi: GoogleMapsApi = new GoogleMapsApi()) {
    super();
  }

  /** A key of the vehicle colour table. */
  get color(): string {
    return this._color;
  }

  get blocMessages(): boolean {
    return this._blocMessages;
  }

  /**
   * The flag is read as `blocMessages` but assigned through this separate name, since
   * `blocMessages` has no setter. It notifies even when the value does not change, unlike
   * `setColor`.
   */
  set setBlocMessages(value: boolean) {
    this._blocMessages = value;
    this.notifyListeners();
  }

  setColor(key: string): void {
    // Choosing the current colour again stops here, so listeners are not called for nothing.
    if (key === this._color) return;
    this._color = key;
    this.notifyListeners();
  }

  getSuggestionsList(text: string): Promise<ResponseGMaps[]> {
    return this.googleMapsApi.fetchSuggestions(text);
  }

  setZolt(zolt: Zolt): void {
    this.nickNameController.text = zolt.nickName;
    this.nameController.text = zolt.name ?? '';
    this.modelController.text = zolt.model;
    this.yearController.text = zolt.year;
    this.cityController.text = zolt.city;
    this.facebookController.text = zolt.facebook ?? '';
    this.twitterController.text = zolt.twitter ?? '';
    this.instagramController.text = zolt.instagram ?? '';
    // Written past `setColor` and the flag's setter, so loading an owner notifies nobody; a view
    // already listening does not hear of these two values from here.
    this._color = zolt.color;
    this._blocMessages = zolt.blockMessages;
  }

  /** A new owner of the trimmed fields; the form adds the pictures, banner and ids. */
  getZolt(interests: readonly string[], videos: readonly string[]): Zolt {
    // Absent names and handles come out as empty strings, not undefined, because `setZolt` turned
    // them into empty texts. The two lists are copied so that later changes by the caller do not
    // reach the owner.
    return new Zolt({
      nickName: this.nickNameController.text.trim(),
      name: this.nameController.text.trim(),
      model: this.modelController.text.trim(),
      year: this.yearController.text.trim(),
      city: this.cityController.text.trim(),
      facebook: this.facebookController.text.trim(),
      twitter: this.twitterController.text.trim(),
      instagram: this.instagramController.text.trim(),
      color: this._color,
      blockMessages: this._blocMessages,
      interests: [...interests],
      videos: [...videos],
    });
  }

  /**
   * The same result as `getZolt`, so an edited owner also carries no uid, banner or pictures from
   * the stored one.
   */
  getZoltEdit(interests: readonly string[], videos: readonly string[]): Zolt {
    return this.getZolt(interests, videos);
  }
}
