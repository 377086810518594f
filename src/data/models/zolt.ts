/*
 * Converts an owner's profile between its stored document and an immutable record. Reading goes
 * from the snapshot through the map reader to the constructor, and strict helpers reject malformed
 * keys on the way. Writing has two forms: the edit map holds what the owner may change, and the
 * create map is built on top of it with the fields set at creation. The search tags are derived at
 * each write and are not kept in the record, so they follow the names they come from.
 */
import { Timestamp, type DocumentData, type DocumentSnapshot } from '@platform/backend';
import { Static } from '@core/utils/constants';
import { getTag, getTags } from '@core/utils/tag';
import type { User } from './user';
import { readGeoPoint } from '@data/api/services/geo_point_service';
import type { LatLng } from './lat_lng';
import {
  documentId,
  readBool,
  readOptionalText,
  readOptionalTextList,
  readSlotList,
  readText,
  readTextList,
  requireData,
} from './map_reading';

/**
 * Thrown as the error text when the owner's document doesn't exist.
 */
export const zoltMissingMessage = 'Email address is not valid';

export interface ZoltFields {
  createDate?: Date;
  banner?: string;
  /**
   * Positions matter: undefined marks an empty slot and is stored as null.
   */
  pictures?: (string | undefined)[];
  nickName: string;
  name?: string;
  model: string;
  color: string;
  year: string;
  city: string;
  interests: string[];
  blockMessages: boolean;
  facebook?: string;
  twitter?: string;
  instagram?: string;
  videos: string[];
  /**
   * Leaving this key out and passing undefined differ: the first gives an empty list, the second
   * stays undefined.
   */
  tokens?: string[];
  position?: LatLng;
  positionStatus?: boolean;
  snapshot?: DocumentSnapshot;
  uid?: string;
}

/** An owner and the vehicle profile: one document of "Zolt", id = the owner's uid. */
export class Zolt implements User {
  readonly createDate?: Date;
  readonly banner?: string;
  readonly pictures: (string | undefined)[];
  readonly nickName: string;
  readonly name?: string;
  readonly model: string;
  readonly color: string;
  readonly year: string;
  readonly city: string;
  readonly interests: string[];
  readonly blockMessages: boolean;
  readonly facebook?: string;
  readonly twitter?: string;
  readonly instagram?: string;
  readonly videos: string[];
  readonly tokens?: string[];
  readonly position?: LatLng;
  readonly positionStatus: boolean;
  readonly snapshot?: DocumentSnapshot;
  readonly uid?: string;

  /**
   * The lists are kept by reference, so a caller must not change them afterwards; the map writers
   * copy them before handing them on.
   */
  constructor(fields: ZoltFields) {
    this.createDate = fields.createDate;
    this.banner = fields.banner;
    this.pictures = fields.pictures ?? [];
    this.nickName = fields.nickName;
    this.name = fields.name;
    this.model = fields.model;
    this.color = fields.color;
    this.year = fields.year;
    this.city = fields.city;
    this.interests = fields.interests;
    this.blockMessages = fields.blockMessages;
    this.facebook = fields.facebook;
    this.twitter = fields.twitter;
    this.instagram = fields.instagram;
    this.videos = fields.videos;
    // A document without "token(s)" reads as absent; a record built in memory starts empty.
    this.tokens = 'tokens' in fields ? fields.tokens : [];
    this.position = fields.position;
    // An owner is hidden unless the fields say otherwise.
    this.positionStatus = fields.positionStatus ?? false;
    this.snapshot = fields.snapshot;
    this.uid = fields.uid;
  }

  /**
   * The existence check comes first, so a missing document fails with its own message rather than
   * a TypeError about some key.
   */
  static fromSnapshot(snapshot: DocumentSnapshot): Zolt {
    return Zolt.fromMap(requireData(snapshot, zoltMissingMessage), snapshot);
  }

  /**
   * Without a snapshot the record has no uid. Required keys throw a TypeError when absent or
   * mistyped, but two values fall back instead: a creation time that is no Timestamp becomes the
   * present, and a colour outside the known pin colours becomes "default". Saving such a profile
   * then writes "default" to the document.
   */
  static fromMap(map: DocumentData, snapshot?: DocumentSnapshot): Zolt {
    const stored = map.createDate;
    const color = map.color;
    // Only latitude and longitude are carried over. The stored geohash is dropped, which loses
    // nothing on an edit because the edit map has no position key.
    const point = readGeoPoint(map.position);
    return new Zolt({
      snapshot,
      uid: snapshot ? documentId(snapshot) : undefined,
      createDate: stored instanceof Timestamp ? stored.toDate() : new Date(),
      banner: readOptionalText(map, 'banner'),
      facebook: readOptionalText(map, 'facebook'),
      twitter: readOptionalText(map, 'twitter'),
      instagram: readOptionalText(map, 'instagram'),
      pictures: readSlotList(map, 'pictures'),
      interests: readTextList(map, 'interests'),
      videos: readTextList(map, 'videos'),
      nickName: readText(map, 'nickName'),
      model: readText(map, 'model'),
      year: readText(map, 'year'),
      city: readText(map, 'city'),
      name: readOptionalText(map, 'name'),
      color: typeof color === 'string' && Static.zoltPinColors.has(color) ? color : 'default',
      blockMessages: readBool(map, 'blockMessages'),
      positionStatus: readBool(map, 'positionStatus'),
      tokens: readOptionalTextList(map, 'token'),
      position: point ? { latitude: point.latitude, longitude: point.longitude } : undefined,
    });
  }

  /** The record of a new owner's first save, with the stored picture and banner addresses. */
  static upload(zolt: Zolt, pictures: (string | undefined)[], banner: string | undefined): Zolt {
    // The fields are listed one by one instead of spread, so the uid, creation time, position and
    // snapshot of the form's record can't slip in. Tokens and visibility are reset for the same
    // reason.
    return new Zolt({
      nickName: zolt.nickName,
      name: zolt.name,
      model: zolt.model,
      color: zolt.color,
      year: zolt.year,
      city: zolt.city,
      interests: zolt.interests,
      blockMessages: zolt.blockMessages,
      facebook: zolt.facebook,
      twitter: zolt.twitter,
      instagram: zolt.instagram,
      videos: zolt.videos,
      pictures,
      banner,
      tokens: [],
      positionStatus: false,
    });
  }

  /** The map of a new owner document. */
  toMap(): DocumentData {
    const edit = this.toMapEdit();
    // These two keys are taken out so that the token list can be placed between them; spreading
    // the whole edit map would change the stored key order, which the tests pin.
    const { videos, tagsNickName, ...rest } = edit;
    return {
      createDate: Timestamp.fromDate(new Date()),
      ...rest,
      videos,
      token: [...(this.tokens ?? [])],
      tagsNickName,
      positionStatus: false,
    };
  }

  /** The keys an owner may edit: never the creation time, push tokens or visibility. */
  toMapEdit(): DocumentData {
    // Absent values are written as null, so clearing a banner overwrites the old one. The nickname
    // and name may share tags; the Set keeps the first of each, so "Big Red" with "Red Big" adds
    // only "red big".
    return {
      banner: this.banner ?? null,
      pictures: this.pictures.map((url) => url ?? null),
      nickName: this.nickName,
      name: this.name ?? null,
      model: this.model,
      color: this.color,
      year: this.year,
      city: this.city,
      interests: [...this.interests],
      tagInterests: this.interests.map(getTag),
      blockMessages: this.blockMessages,
      facebook: handle(this.facebook),
      twitter: handle(this.twitter),
      instagram: handle(this.instagram),
      videos: [...this.videos],
      tagsNickName: [...new Set([...getTags(this.nickName), ...getTags(this.name ?? '')])],
    };
  }

  getOnlyUrlPicture(): string[] {
    // Slot positions are lost here: a first and third picture become entries 0 and 1, so the
    // result must not be used to address slots.
    return this.pictures.filter((url): url is string => url !== undefined);
  }
}

// A handle read back as absent (stored null) is written as null again rather than refused,
// so a profile read from its document can always be saved.
function handle(value: string | undefined): string | null {
  // A cleared form field arrives as the empty text and is stored like an absent handle, so readers
  // meet one form of "none".
  return value === undefined || value === '' ? null : value;
}
