/*
 * Lays out a business passed in through the route arguments; nothing is loaded here. The optional
 * fields are first reduced to empty or undefined forms, and the markup then decides from those
 * which sections to show. Taps go out through the link and share services, and LinkIcon gives the
 * web site and the social handles the same button.
 */
import { IonContent, IonPage } from '@ionic/react';
import { call, goToUrl, sendEmail } from '@data/api/services/link_service';
import { shareDetails } from '@data/api/services/share_service';
import { Type, type DetailsBusinessArgs } from '@data/models/route_args';
import { ButtonViewMap } from '@ui/widgets/button/button_view_map';
import { SvgPicture } from '@ui/widgets/image/asset_image';
import { ExpansionYoutubeVideos } from '@ui/widgets/media/youtube_videos_list';
import { SliverAppBarWidget } from '@ui/widgets/sliver/sliver_app_bar_widget';
import { SpacerBottomWidget } from '@ui/widgets/spacer_bottom_widget';
import { businessShareText, webSiteOf } from './business_share';
import { profileAddress, socialHandle, socialServices } from './zolt_share';
import { DetailsPhotos, GreyLine, printFailure, socialIcons, socialNames } from './details_parts';
import './details_zolt_screen.css';

/**
 * The picture has no text, so the label is the button's accessible name; it also names the action
 * when a failure is printed. onTap has to return a promise, because the failure handler is
 * attached to its result.
 */
function LinkIcon({ label, icon, onTap }: { label: string; icon: string; onTap: () => Promise<void> }) {
  return (
    <button type="button" aria-label={label} className="zv-details-icon" onClick={() => void onTap().catch(printFailure(`open ${label}`))}>
      <SvgPicture asset={icon} width={20} height={20} />
    </button>
  );
}

/** One business profile: photos, name and tags, about, address, contacts, links and videos, with sharing. */
export function DetailsBusinessScreen({ args }: { args: DetailsBusinessArgs }) {
  const business = args.business;
  const photos = business.getOnlyUrlPicture();
  const tags = business.tags ?? [];
  // An absent phone number and an empty one both become '', which hides the phone section together
  // with its divider.
  const phone = business.phoneNumber ?? '';
  // Unlike the phone, the email row stays when this is empty: it reads "No email", and a tap calls
  // sendEmail with the empty string.
  const email = business.email ?? '';
  const site = webSiteOf(business);
  // flatMap filters and pairs in one pass: a service without a handle adds an empty array and so
  // vanishes. With only facebook 'c' set, the result is a single entry for that service. The order
  // of socialServices becomes the order of the buttons.
  const handles = socialServices.flatMap((service) => {
    const handle = socialHandle(business, service);
    return handle === undefined ? [] : [{ service, handle }];
  });

  // The click handler does not wait for the share. The catch turns a rejection into a printed
  // failure; without it the rejection would go unhandled. bannerUrl may be undefined, in which
  // case only the text has content.
  const _onTapShared = () => void shareDetails(business.bannerUrl, businessShareText(business)).catch(printFailure('share business'));

  // Sections are switched with comparisons such as length > 0, not with the bare length, because
  // React would print a bare 0 on the page. The heading above the links needs a web site or at
  // least one handle, so it never stands over an empty row. The map button needs a direction, but
  // the address text is shown without one.
  return (
    <IonPage>
      <IonContent className="zv-details-zolt zv-details-business">
        <SliverAppBarWidget banner={business.bannerUrl} placeholder="assets/images/profile/circle/business.svg" founder={false} />
        <DetailsPhotos photos={photos} />
        <div className="zv-details-body">
          <div className="zv-details-nick">
            <div>
              <h1>{business.name}</h1>
              {tags.length > 0 && (
                <div className="zv-details-chips zv-business-tags">
                  {tags.map((tag) => (
                    <span key={tag} className="zv-business-tag">
                      {tag}
                    </span>
                  ))}
                </div>
              )}
            </div>
            <button type="button" aria-label="Share" className="zv-business-share" onClick={_onTapShared}>
              <span className="zv-business-share__circle">
                <SvgPicture asset="assets/icons/share.svg" width={16} height={16} />
              </span>
              <span className="zv-business-share__caption">{"Don't forget\nto share"}</span>
            </button>
          </div>
          <p className="zv-business-field">
            <span className="zv-business-label">About: </span>
            <span className="zv-business-value">{business.share}</span>
          </p>
          <div className="zv-business-field zv-business-address">
            <span className="zv-business-label">Address:</span>
            <span className="zv-business-value zv-business-address__text">{business.address}</span>
            {business.direction && <ButtonViewMap position={business.direction} type={Type.business} />}
          </div>
          <p className="zv-business-field">
            <span className="zv-business-label">Email: </span>
            <button type="button" className="zv-business-value zv-business-link" onClick={() => void sendEmail(email).catch(printFailure('send mail'))}>
              {email === '' ? 'No email' : email}
            </button>
          </p>
          <GreyLine />
          {phone !== '' && (
            <>
              <p className="zv-business-field">
                <span className="zv-business-label">Phone Number: </span>
                <button type="button" className="zv-business-value zv-business-link" onClick={() => void call(phone)}>
                  {phone}
                </button>
              </p>
              <GreyLine />
            </>
          )}
          {(site !== undefined || handles.length > 0) && (
            <>
              <p className="zv-business-field">Check out what&apos;s new:</p>
              <div className="zv-details-social">
                {site !== undefined && <LinkIcon label="Website" icon="assets/icons/social/web.svg" onTap={() => goToUrl(site)} />}
                {handles.map(({ service, handle }) => (
                  <LinkIcon key={service} label={socialNames[service]} icon={socialIcons[service]} onTap={() => goToUrl(profileAddress(service, handle, 'open'))} />
                ))}
              </div>
              <GreyLine />
            </>
          )}
        </div>
        {business.videos.length > 0 && <ExpansionYoutubeVideos videos={business.videos} />}
        <SpacerBottomWidget />
      </IonContent>
    </IonPage>
  );
}
