/*
 * Carries a business profile between the text fields of its form and the `Business` model, in both
 * directions. `setBusinees` copies a stored business into the controllers and the inherited
 * position. The two getters read the controllers back through `build` and differ only in the text
 * function they hand it. On the way out the position is the caller's argument, not the one held by
 * the form.
 */
import { TextFieldController } from '@core/routes/text_field_controller';
import { GeoFirePoint } from '@data/api/services/geo_point_service';
import { Business } from '@data/models/business';
import type { LatLng } from '@data/models/lat_lng';
import { AddressFormController } from './address_form_controller';

/** The fields of the business form, filled from the stored business when the profile is edited. */
export class RegistrationBusinessController extends AddressFormController {
  readonly nameController = new TextFieldController();
  readonly shareController = new TextFieldController();
  readonly phoneNumberController = new TextFieldController();
  readonly addressController = new TextFieldController();
  readonly cityController = new TextFieldController();
  readonly stateController = new TextFieldController();
  readonly zipcodeController = new TextFieldController();
  readonly webSideController = new TextFieldController();
  readonly facebookController = new TextFieldController();
  readonly twitterController = new TextFieldController();
  readonly instagramController = new TextFieldController();

  /**
   * The order is address, city, state, zipcode. All four have the same type, so swapping two of
   * them would still compile.
   */
  protected addressFields() {
    return [this.addressController, this.cityController, this.stateController, this.zipcodeController] as const;
  }

  setBusinees(business: Business): void {
    this.nameController.text = business.name;
    this.shareController.text = business.share;
    this.phoneNumberController.text = business.phoneNumber ?? '';
    this.addressController.text = business.address;
    this.cityController.text = business.city;
    this.stateController.text = business.state;
    this.zipcodeController.text = business.zipcode;
    // A business without a direction leaves the position unset, which also drops one from an
    // earlier fill. Otherwise only the two numbers are taken, as a plain object.
    this.position = business.direction && { latitude: business.direction.latitude, longitude: business.direction.longitude };
    // Both properties now refer to the same point, so giving `position` a new value later leaves
    // this one in place.
    this.storedPosition = this.position;
    this.webSideController.text = business.webSide ?? '';
    this.facebookController.text = business.facebook ?? '';
    this.twitterController.text = business.twitter ?? '';
    this.instagramController.text = business.instagram ?? '';
  }

  /** The business that completes the profile: the texts exactly as typed. */
  getbusiness(category: string, tags: readonly string[], videos: readonly string[], position: LatLng): Business {
    return this.build((text) => text, category, tags, videos, position);
  }

  /** The edited business: the texts without surrounding blanks. */
  getBusinessEdit(tags: readonly string[], videos: readonly string[], category: string, position: LatLng): Business {
    // The category comes third here but first in `getbusiness`; tags and videos are both string
    // lists, so a swap of those two goes unnoticed by the compiler.
    return this.build((text) => text.trim(), category, tags, videos, position);
  }

  /**
   * `clean` runs on the eleven texts only; category, tags and videos go in as given. An optional
   * field that was absent when the form was filled comes out as an empty string, not as undefined.
   */
  private build(
    clean: (text: string) => string,
    category: string,
    tags: readonly string[],
    videos: readonly string[],
    position: LatLng,
  ): Business {
    return new Business({
      name: clean(this.nameController.text),
      share: clean(this.shareController.text),
      address: clean(this.addressController.text),
      city: clean(this.cityController.text),
      state: clean(this.stateController.text),
      zipcode: clean(this.zipcodeController.text),
      phoneNumber: clean(this.phoneNumberController.text),
      webSide: clean(this.webSideController.text),
      facebook: clean(this.facebookController.text),
      instagram: clean(this.instagramController.text),
      twitter: clean(this.twitterController.text),
      category,
      tags: [...tags],
      videos: [...videos],
      direction: new GeoFirePoint(position.latitude, position.longitude),
    });
  }
}
