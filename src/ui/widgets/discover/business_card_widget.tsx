/*
 * Draws one business as a card and leads from it to sharing and to the details page. The share
 * button sends the banner with the text from businessCardShareText, while the address line comes
 * from businessCardAddress, so the wording of both is changed there and not here. "See More" hands
 * the whole Business to the route, and a failed navigation is only logged.
 */
import { useNavigator } from '@core/navigation/app_navigator';
import { shareDetails } from '@data/api/services/share_service';
import type { Business } from '@data/models/business';
import { DetailsBusinessArgs } from '@data/models/route_args';
import { CircleButtonWidget } from '@ui/widgets/button/circle_button_widget';
import { SvgPicture } from '@ui/widgets/image/asset_image';
import { NetworkImage } from '@ui/widgets/image/network_image';
import { businessCardAddress, businessCardShareText } from './business_card_texts';
import './discover.css';

/** One business of the Business tab: banner, name with share, about, address and "See More". */
export function BusinessCardWidget({ business }: { business: Business }) {
  const navigator = useNavigator();
  // `void` drops the promise, so the tap does not wait for the sharing and the card shows nothing
  // about its outcome.
  const _onTapShared = () => void shareDetails(business.bannerUrl, businessCardShareText(business));
  // The drawn placeholder is always rendered and the banner is added after it only for a non-empty
  // address, so a business without one still fills its banner area.
  return (
    <article className="business-card">
      <div className="business-card__banner">
        <SvgPicture asset="assets/images/profile/business.svg" height={64} />
        {business.bannerUrl && <NetworkImage src={business.bannerUrl} />}
      </div>
      <div className="business-card__body">
        <div className="business-card__name">
          <span className="zv-ellipsis">{business.name}</span>
          <CircleButtonWidget size={28} label="Share" onTap={_onTapShared}>
            <SvgPicture asset="assets/icons/share.svg" height={14} />
          </CircleButtonWidget>
        </div>
        <div className="business-card__text">{business.share}</div>
        <div className="business-card__text">{businessCardAddress(business)}</div>
        <button
          type="button"
          className="discover-outlined"
          onClick={() =>
            void navigator
              .pushNamed('/details_business', new DetailsBusinessArgs({ business }))
              .catch((error: unknown) => console.log('Page not opened:', error instanceof Error ? error.message : error))
          }
        >
          See More
        </button>
      </div>
    </article>
  );
}
