/*
 * Loads the creator of an event when the card mounts and shows their picture and name, with a tap
 * leading to the matching detail page. The event's `typeUser` decides which provider is asked, and
 * the class of the loaded record decides how it is drawn and opened. While nothing is loaded,
 * whether still pending, skipped or failed, an empty div is rendered.
 */
import { IonRippleEffect } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useNavigator } from '@core/navigation/app_navigator';
import { Business } from '@data/models/business';
import type { Event } from '@data/models/event';
import { DetailsBusinessArgs, DetailsZoltArgs, TypeDetailsZolt } from '@data/models/route_args';
import type { Zolt } from '@data/models/zolt';
import { Profile, profileFromName } from '@core/state/profile';
import { operationErrorText } from '@ui/screen/auth/operation_error';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { NetworkImage } from '@ui/widgets/image/network_image';
import './details.css';

/** The card of whoever created the event; the creator sees none. */
export function ContactWidget({ event }: { event: Event }) {
  const providers = useProviders();
  const navigator = useNavigator();
  const [user, setUser] = useState<Business | Zolt | null>(null);

  useEffect(() => {
    // Set by the cleanup, so an answer that arrives after the card has gone is dropped.
    let gone = false;
    const getContact = async () => {
      // Returns before any request is made; `user` stays null and the card stays empty.
      if (providers.authApiProvider.getUid() === event.idOwner) return;
      // Any kind but a business, or none, is read as an owner.
      const creator =
        profileFromName(event.typeUser) === Profile.business
          ? await providers.businessApiProvider.getBusinessById(event.idOwner)
          : await providers.zoltApiProvider.getZoltById(event.idOwner);
      if (!gone) setUser(creator);
    };
    // A failed load ends in the log and the page carries on without the card.
    getContact().catch((error) => console.log('Event creator not loaded:', operationErrorText(error)));
    return () => {
      gone = true;
    };
    // Loaded once, for the event the page opened with.
  }, []);

  if (!user) return <div />;
  // instanceof also narrows the type for the reads below. It needs the class at run time, which is
  // why Business is a value import while Zolt is imported as a type.
  const isBusiness = user instanceof Business;
  const image = isBusiness ? user.bannerUrl : user.banner;
  const name = isBusiness ? user.name : user.nickName;
  // The loaded record travels with the route as its argument.
  const open = () =>
    void (isBusiness
      ? navigator.pushNamed('/details_business', new DetailsBusinessArgs({ business: user }))
      : navigator.pushNamed('/details_zolt', new DetailsZoltArgs({ type: TypeDetailsZolt.other, zolt: user })));
  return (
    <div className="zv-contact-card zv-tap ion-activatable" role="button" tabIndex={0} onClick={open}>
      <div className="zv-contact-avatar">{image && <NetworkImage src={image} />}</div>
      <div className="zv-contact-texts">
        <strong>Contact</strong>
        <span className="zv-contact-name">{name}</span>
      </div>
      <IonRippleEffect />
    </div>
  );
}
