import type { TextFieldController } from '../../core/routes/text_field_controller';
import { ChangeNotifier } from '../../core/state/change_notifier';
import { GoogleMapsApi } from '../../data/api/google_maps_api';
import { Address } from '../../data/models/address';
import type { LatLng } from '../../data/models/lat_lng';
import type { ResponseGMaps } from '../../data/models/response_gmaps';

type AddressFields = readonly [address: TextFieldController, city: TextFieldController, state: TextFieldController, zipCode: TextFieldController];

/**
 * A form with an address picked from suggestions: its four address fields and
 * its position follow the chosen geocoding result, and only it.
 */
export abstract class AddressFormController extends ChangeNotifier {
  /** The picked place's position; none until a pick, and none again once the address text changes. */
  position: LatLng | undefined;

  constructor(readonly googleMapsApi: GoogleMapsApi = new GoogleMapsApi()) {
    super();
  }

  protected abstract addressFields(): AddressFields;

  getSuggestionsAddressList(text: string): Promise<ResponseGMaps[]> {
    return this.googleMapsApi.fetchSuggestionsAddress(text);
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
