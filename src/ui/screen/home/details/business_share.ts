import type { Business } from '@data/models/business';
import { interestAndSocialLines } from './zolt_share';

/** The stored web site, or undefined when it is absent or empty (no icon, no share line). */
export function webSiteOf(business: Business): string | undefined {
  const site = business.webSide;
  return site !== undefined && site.trim() !== '' ? site : undefined;
}

/** What sharing a business sends with its cover: the four fixed lines, then the filled ones. */
export function businessShareText(business: Business): string {
  let text = `Nick Name: ${business.name},\nAbout: ${business.share},\nAdress: ${business.address},\nPhone Number: ${business.phoneNumber ?? ''},`;
  const site = webSiteOf(business);
  if (site !== undefined) text += `\nWebsite: ${site},`;
  return `${text}${interestAndSocialLines(business.tags ?? [], business)}\n${' '.repeat(14)}`;
}
