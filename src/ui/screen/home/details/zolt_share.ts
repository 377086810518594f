import { settings } from '@core/settings';
import { colorNameOf } from '@core/utils/constants';
import { socialProfileUrl } from '@data/api/services/link_service';
import type { Zolt } from '@data/models/zolt';

export type SocialService = 'facebook' | 'twitter' | 'instagram';

export const socialServices: readonly SocialService[] = ['facebook', 'twitter', 'instagram'];

const hosts: Record<SocialService, () => string> = {
  facebook: () => settings.facebookUrl,
  twitter: () => settings.twitterUrl,
  instagram: () => settings.instagramUrl,
};

// The link the icon opens ends in "/" where the service's own profile links do.
const trailingSlash: Record<SocialService, boolean> = { facebook: true, twitter: false, instagram: true };

type WithHandles = Partial<Record<SocialService, string>>;

/** The owner's or business's handle on a service, or undefined when it is absent or empty. */
export function socialHandle(record: WithHandles, service: SocialService): string | undefined {
  const handle = record[service];
  return handle !== undefined && handle.trim() !== '' ? handle : undefined;
}

/** The service's profile address of a handle, as the icon opens it or as the share text names it. */
export function profileAddress(service: SocialService, handle: string, form: 'open' | 'share'): string {
  const address = socialProfileUrl(hosts[service](), handle);
  return form === 'open' && trailingSlash[service] ? `${address}/` : address;
}

const labels: Record<SocialService, string> = { facebook: 'Facebook', twitter: 'Twitter', instagram: 'Instagram' };

/** What sharing an owner sends with the banner: labelled lines, the empty ones left out. */
export function zoltShareText(zolt: Zolt): string {
  const text = `Nick Name: ${zolt.nickName},\nModel: ${zolt.model},\nColor: ${colorNameOf(zolt.color)},\nYear: ${zolt.year},`;
  return `${text}${interestAndSocialLines(zolt.interests, zolt)}\n${' '.repeat(14)}`;
}

/** The share lines of the interests and the social profiles; the empty ones are left out. */
export function interestAndSocialLines(interests: readonly string[], record: WithHandles): string {
  let text = interests.length > 0 ? `\nInterest: [${interests.join(', ')}],` : '';
  for (const service of socialServices) {
    const handle = socialHandle(record, service);
    if (handle === undefined) continue;
    text += `\n${labels[service]}: ${profileAddress(service, handle, 'share')}${service === 'instagram' ? '' : ','}`;
  }
  return text;
}
