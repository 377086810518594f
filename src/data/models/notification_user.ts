/*
 * Turns one map of the notification list into an immutable record. The static reader takes the
 * keys through the shared typed readers, so a missing or mistyped one throws a TypeError before a
 * record exists; the type alone may be absent. The date is stored as text and passes through a
 * stricter parse.
 */
import type { DocumentData } from '@platform/backend';
import { readOptionalText, readText } from './map_reading';

// An ISO-8601 date with a time; the zone suffix is optional (a text without one is local time).
const isoDateTime = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** One entry of the user's notification list, written by the backend. */
export class NotificationUser {
  readonly body: string;
  readonly date: Date;
  readonly id: string;
  readonly image: string;
  readonly name: string;
  readonly zoltId: string;
  readonly type?: string;

  constructor(fields: {
    body: string;
    date: Date;
    id: string;
    image: string;
    name: string;
    zoltId: string;
    type?: string;
  }) {
    this.body = fields.body;
    this.date = fields.date;
    this.id = fields.id;
    this.image = fields.image;
    this.name = fields.name;
    this.zoltId = fields.zoltId;
    this.type = fields.type;
  }

  static fromMap(map: DocumentData): NotificationUser {
    return new NotificationUser({
      body: readText(map, 'body'),
      date: parseIsoDate(readText(map, 'date')),
      id: readText(map, 'id'),
      image: readText(map, 'image'),
      name: readText(map, 'name'),
      zoltId: readText(map, 'zoltId'),
      type: readOptionalText(map, 'type'),
    });
  }
}

function parseIsoDate(text: string): Date {
  // The pattern comes first because Date also accepts loose texts such as "1 March 2023". A bare
  // date has 10 characters and would be read as UTC midnight, so a time is appended to make it
  // local midnight.
  const date = isoDateTime.test(text) ? new Date(text.length === 10 ? `${text}T00:00:00` : text) : undefined;
  // The pattern checks only the shape: "2023-13-40T00:00:00Z" matches it and is caught here as an
  // invalid Date.
  if (!date || Number.isNaN(date.getTime())) throw new TypeError(`"date" is not an ISO-8601 date: ${text}`);
  return date;
}
