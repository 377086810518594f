/*
 * Shows an owner's profile and, when the viewer is a different owner, a contact button and a
 * message button. The owner comes from the route arguments and the viewer from the user provider,
 * and comparing the two decides whether the buttons appear. Photos, interests, social icons and
 * videos are left out when empty, while model, colour and year stay. Sharing and opening a social
 * profile only log a failure, so neither interrupts the page.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { colorNameOf, Static } from '@core/utils/constants';
import { DialogHandler } from '@ui/widgets/dialogs/dialog_handler';
import { useChangeNotifier } from '@core/state/hooks';
import { goToUrl } from '@data/api/services/link_service';
import { shareDetails } from '@data/api/services/share_service';
import { TypeDetailsZolt, type DetailsZoltArgs } from '@data/models/route_args';
import { Zolt } from '@data/models/zolt';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { ContactButton } from '@ui/widgets/contact_button/contact_button';
import { ExpansionYoutubeVideos } from '@ui/widgets/media/youtube_videos_list';
import type { ContactButtonController } from '@ui/widgets/contact_button/contact_button_controller';
import { SvgPicture } from '@ui/widgets/image/asset_image';
import { SliverAppBarWidget } from '@ui/widgets/sliver/sliver_app_bar_widget';
import { SpacerBottomWidget } from '@ui/widgets/spacer_bottom_widget';
import { profileAddress, socialHandle, socialServices, zoltShareText } from './zolt_share';
import { DetailsPhotos, GreyLine, printFailure, socialIcons, socialNames } from './details_parts';
import './details_zolt_screen.css';

/** Created before the founder date; an owner without a creation date counts as created now. */
export function isFounder(zolt: Zolt): boolean {
  // The comparison is strict, so an owner created exactly at the limit is not a founder. Without a
  // creation date the current time is compared, which gives false once the limit has passed.
  return (zolt.createDate ?? new Date()).getTime() < Static.founderLimitDate.getTime();
}

/** One owner and the vehicle; another owner's page also offers a contact request and a message. */
export function DetailsZoltScreen({ args, controller }: { args: DetailsZoltArgs; controller: ContactButtonController }) {
  const providers = useProviders();
  // Listening to the provider lets the buttons appear when the viewer's profile loads after the
  // page has opened.
  const userModel = useChangeNotifier(providers.userProvider);
  const zolt = args.zolt;
  // An owner may have picture entries without an address; with two addresses and one gap the strip
  // gets two photos, and with none `DetailsPhotos` renders nothing.
  const photos = zolt.getOnlyUrlPicture();
  // A business, or a page opened before the profile has loaded, gets neither button; nor does the own page.
  const me = userModel.hasUser && userModel.user instanceof Zolt && userModel.user.uid !== zolt.uid ? userModel.user : undefined;
  // Returning an empty array drops a service without a handle, and a one-element array keeps it,
  // so filtering and pairing happen in one pass. The icons follow the order of `socialServices`:
  // handles for Instagram and Facebook still show Facebook first.
  const handles = socialServices.flatMap((service) => {
    const handle = socialHandle(zolt, service);
    return handle === undefined ? [] : [{ service, handle }];
  });

  // `printFailure` returns the handler that `catch` needs, so a rejected share ends as a log line
  // and not as an unhandled rejection.
  const onTapShared = () => void shareDetails(zolt.banner, zoltShareText(zolt)).catch(printFailure('share owner'));

  // The sender is passed in because `me` may be undefined; the button calling this is rendered
  // only when it is set. The block is checked on the press, so the button stays visible and the
  // refusal is explained in a dialog.
  const sendMessage = (sender: Zolt) => {
    if (zolt.blockMessages) void DialogHandler.showCustomDialog('This Zolt will not receive messages');
    else void DialogHandler.showCustomSendMessageDialog(sender, zolt);
  };

  // The buttons need both conditions: the type must be `other` and `me` must be set. An owner's
  // own profile opened with type `other` therefore still shows none. Interests are used as React
  // keys and should not repeat.
  return (
    <IonPage>
      <IonContent className="zv-details-zolt">
        <SliverAppBarWidget banner={zolt.banner} placeholder="assets/images/profile/circle/zolt.svg" placeholderWidth={120} founder={isFounder(zolt)} />
        <DetailsPhotos photos={photos} />
        <div className="zv-details-body">
          <div className="zv-details-nick">
            <h1>{zolt.nickName}</h1>
            <button type="button" aria-label="Share" className="zv-details-icon" onClick={onTapShared}>
              <SvgPicture asset="assets/icons/share.svg" width={16} height={16} />
            </button>
          </div>
          {args.type === TypeDetailsZolt.other && me && (
            <div className="zv-details-buttons">
              <ContactButton controller={controller} me={me} other={zolt} />
              <IonButton expand="block" fill="outline" className="zv-contact-button" onClick={() => sendMessage(me)}>
                Send Message
              </IonButton>
            </div>
          )}
          <div className="zv-details-field">
            <span className="zv-details-label">Model</span>
            <span>{zolt.model}</span>
          </div>
          <GreyLine />
          <div className="zv-details-field zv-details-row">
            <span className="zv-details-label">Color</span>
            <span>{colorNameOf(zolt.color)}</span>
            <span style={{ flex: 1 }} />
            <span className="zv-details-label">Year</span>
            <span>{zolt.year}</span>
          </div>
          <GreyLine />
          {zolt.interests.length > 0 && (
            <>
              <div className="zv-details-field">
                <span className="zv-details-label">Interests</span>
                <div className="zv-details-chips">
                  {zolt.interests.map((interest) => (
                    <span key={interest} className="zv-details-chip">
                      {interest}
                    </span>
                  ))}
                </div>
              </div>
              <GreyLine />
            </>
          )}
          {handles.length > 0 && (
            <>
              <div className="zv-details-social">
                {handles.map(({ service, handle }) => (
                  <button
                    key={service}
                    type="button"
                    aria-label={socialNames[service]}
                    className="zv-details-icon"
                    onClick={() => void goToUrl(profileAddress(service, handle, 'open')).catch(printFailure('open profile'))}
                  >
                    <SvgPicture asset={socialIcons[service]} width={20} height={20} />
                  </button>
                ))}
              </div>
              <GreyLine />
            </>
          )}
        </div>
        {zolt.videos.length > 0 && <ExpansionYoutubeVideos videos={zolt.videos} />}
        <SpacerBottomWidget />
      </IonContent>
    </IonPage>
  );
}
