/*
 * Holds the state of the event form and turns it into an `Event`. Texts live in their own
 * controllers, while category and dates are private fields whose setters notify the form's
 * listeners. `setEvent` loads a stored event without notifying, and `getEvent` builds an event
 * from the current state, throwing when a date or the position is missing. The address fields and
 * the position are shared with the base class, which fills or clears them as an address is
 * confirmed or retried.
 */
import { TextFieldController } from '@core/routes/text_field_controller';
import { Event } from '@data/models/event';
import { profile } from '@core/state/profile';
import { AddressFormController } from './address_form_controller';

/** The fields of the event form, filled from an event when one is edited. */
export class RegistrationEventController extends AddressFormController {
  readonly nameController = new TextFieldController();
  readonly addressController = new TextFieldController();
  readonly cityController = new TextFieldController();
  readonly stateController = new TextFieldController();
  readonly zipCodeController = new TextFieldController();
  readonly detailsController = new TextFieldController();
  readonly informationController = new TextFieldController();
  private _category: string | undefined;
  private _startDate: Date | undefined;
  private _endDate: Date | undefined;

  /**
   * The order is address, city, state, zip code, the same as in the business form, and must stay
   * so.
   */
  protected addressFields() {
    return [this.addressController, this.cityController, this.stateController, this.zipCodeController] as const;
  }

  get category(): string | undefined {
    return this._category;
  }

  /**
   * Notifies on each assignment, even when the value is the same as before.
   */
  set category(value: string | undefined) {
    this._category = value;
    this.notifyListeners();
  }

  get startDate(): Date | undefined {
    return this._startDate;
  }

  set startDate(value: Date | undefined) {
    this._startDate = value;
    this.notifyListeners();
  }

  get endDate(): Date | undefined {
    return this._endDate;
  }

  set endDate(value: Date | undefined) {
    this._endDate = value;
    this.notifyListeners();
  }

  /** Fills every field from a stored event; an event without details or information shows them empty. */
  setEvent(event: Event): void {
    this.nameController.text = event.name;
    this.position = { latitude: event.lat, longitude: event.lang };
    // Remembers the event's place after `retryAddres` has cleared `position`, so an edited event
    // can still be searched around its old location.
    this.storedPosition = this.position;
    // The private fields are written directly; going through the three setters would notify
    // listeners three times, with the address and the texts below still holding old values.
    this._category = event.category;
    this._startDate = event.startDate;
    this._endDate = event.endDate;
    this.addressController.text = event.address;
    this.cityController.text = event.city;
    this.stateController.text = event.state;
    this.zipCodeController.text = event.zipCode;
    this.detailsController.text = event.details ?? '';
    this.informationController.text = event.information ?? '';
  }

  /** A new event of the fields; the dates and the position must have been set. */
  getEvent(tags: string[], idOwner: string): Event {
    // Local copies let the compiler narrow the types after the checks below, so no casts are
    // needed further down.
    const { startDate, endDate, position } = this;
    // Checked before the position: a form lacking both dates and address reports the dates.
    if (!startDate || !endDate) throw new Error('The event needs a start and an end');
    if (!position) throw new Error('The event needs a confirmed address');
    // The texts are trimmed here and the controllers keep what was typed. Empty details or
    // information are stored as empty strings, and both counters start at zero.
    return new Event({
      name: this.nameController.text.trim(),
      category: this.category,
      tags: [...tags],
      startDate,
      endDate,
      address: this.addressController.text.trim(),
      city: this.cityController.text.trim(),
      state: this.stateController.text.trim(),
      zipCode: this.zipCodeController.text.trim(),
      lat: position.latitude,
      lang: position.longitude,
      details: this.detailsController.text.trim(),
      information: this.informationController.text.trim(),
      idOwner,
      typeUser: profile,
      qtyGoing: 0,
      qtyAboutIt: 0,
    });
  }
}
