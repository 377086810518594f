import type { TextFieldController } from '@core/routes/text_field_controller';
import { ChangeNotifier } from '@core/state/change_notifier';
import { GoogleMapsApi } from '@data/api/google_maps_api';
import { PositionService } from '@data/api/services/position_service';
import { Address } from '@data/models/address';
import type { LatLng } from '@data/models/lat_lng';
import type { ResponseGMaps } from '@data/models/response_gmaps';

/** The device's position for the address search; undefined when it is not known. */
export type DevicePositionRead = () => Promise<LatLng | undefined>;

/** The longest the first address search waits for the device's position before it goes without. */
const POSITION_WAIT_MS = 2000;

// Only a position the device already has, with permission already given: a
// search never asks for a permission or a fresh fix.
const lastKnownPosition: DevicePositionRead = () => new PositionService().getLastKnownPosition();

type AddressFields = readonly [address: TextFieldController, city: TextFieldController, state: TextFieldController, zipCode: TextFieldController];

/**
 * A form with an address picked from suggestions: its four address fields and
 * its position follow the chosen geocoding result, and only it.
 */
export abstract class AddressFormController extends ChangeNotifier {
  /** The picked place's position; none until a pick, and none again once the address text changes. */
  position: LatLng | undefined;

  /** The edited record's stored position: the search stays around it after the pick is forgotten. */
  protected storedPosition: LatLng | undefined;
  private devicePosition: Promise<LatLng | undefined> | undefined;

  constructor(
    readonly googleMapsApi: GoogleMapsApi = new GoogleMapsApi(),
    private readonly readDevicePosition: DevicePositionRead = lastKnownPosition,
  ) {
    super();
  }

  protected abstract addressFields(): AddressFields;

  /** Candidates near the stored position, else near the device, so a street is found without its city. */
  async getSuggestionsAddressList(text: string): Promise<ResponseGMaps[]> {
    return this.googleMapsApi.fetchSuggestionsAddress(text, this.storedPosition ?? (await this.nearDevice()));
  }

  /** Read once, on the first search; a failure, a refusal or no answer in time means no bias. */
  private nearDevice(): Promise<LatLng | undefined> {
    this.devicePosition ??= new Promise((resolve) => {
      const timer = setTimeout(() => resolve(undefined), POSITION_WAIT_MS);
      this.readDevicePosition()
        .then(resolve, () => resolve(undefined))
        .finally(() => clearTimeout(timer));
    });
    return this.devicePosition;
  }

  /** Writes the chosen geocoding result into the four address fields and returns its position. */
  getPosition(result: Record<string, unknown>): LatLng {
    const address = Address.fromMap(result);
    const [street, city, state, zipCode] = this.addressFields();
    street.text = address.address;
    city.text = address.city;
    state.text = address.state;
    zipCode.text = address.zipCode;
    this.position = address.position;
    return address.position;
  }

  /** Empties the address fields and forgets the position, for a new pick. */
  retryAddres(): void {
    for (const field of this.addressFields()) field.text = '';
    this.position = undefined;
  }

  /**
   * The address text was edited: the picked place no longer describes it, so
   * its city, state, ZIP code and position go until another pick.
   */
  forgetPick(): void {
    const [, ...picked] = this.addressFields();
    for (const field of picked) field.text = '';
    this.position = undefined;
  }
}
