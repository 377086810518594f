import type { Business } from '@data/models/business';
import { interestAndSocialLines } from '@ui/screen/home/details/zolt_share';

const indent = ' '.repeat(10);

/** The card's address: a stored address with a comma is whole already; otherwise the city and state follow. */
export function businessCardAddress(business: Business): string {
  return business.address.includes(',') ? business.address : `${business.address}, ${business.city}, ${business.state}`;
}

/** What sharing a business card sends with the banner: four fixed lines, then the pieces that are filled. */
export function businessCardShareText(business: Business): string {
  let text =
    `${indent}Nick Name: ${business.name},\n${indent}About: ${business.share},\n` +
    `${indent}Adress: ${business.address},\n${indent}Phone Number: ${business.phoneNumber ?? ''},`;
  // An empty web site still gets its line; only an absent one is left out.
  if (business.webSide !== undefined) text += `\nWebsite: ${business.webSide},`;
  return `${text}${interestAndSocialLines(business.tags ?? [], business)}\n${indent}`;
}
