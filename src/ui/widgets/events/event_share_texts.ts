import { DateTimeExtension } from '@core/extensions/date_time_extension';
import { productTitle } from '@data/api/services/link_service';
import type { Event } from '@data/models/event';

// Every share text ends in a line break and 14 blanks.
const tail = `\n${' '.repeat(14)}`;

function filled(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

/** The text shared from an event card. An absent piece is left out like an empty one. */
export function eventCardShareText(event: Event): string {
  const { toFormat } = DateTimeExtension;
  return [
    `Name: ${event.name},\nCity: ${event.city},\nAdress: ${event.address},`,
    filled(event.category) ? `\nCategory: ${event.category},` : '',
    `\nStart of event: ${toFormat(event.startDate)},\nEvent ends: ${toFormat(event.endDate)},`,
    event.tags.length > 0 ? `\nTags: [${event.tags.join(', ')}],` : '',
    filled(event.details) ? `\nDetails: ${event.details},` : '',
    filled(event.information) ? `\nImportant Info: ${event.information},` : '',
    tail,
  ].join('');
}

/** The text shared from an event's page. */
export function eventShareText(event: Event): string {
  const { toFormat } = DateTimeExtension;
  return [
    `Event name: ${event.name}, `,
    filled(event.category) ? `\nCategory: ${event.category},` : '',
    `\nEvent start: ${toFormat(event.startDate)},\nEvent ends: ${toFormat(event.endDate)}`,
    `\nGoing: ${event.qtyGoing} people are going\n\nDownload  the ${productTitle} from Google Play or the App Store to see more details`,
    tail,
  ].join('');
}

/** Whether the event has a category; events without one show no counters line on their page. */
export function hasCategory(event: Event): boolean {
  return filled(event.category);
}
