/*
 * Models a business profile and converts it to and from its stored document map. Reading goes from
 * a snapshot through fromSnapshot to fromMap, which checks the position, reads the other fields by
 * key and calls the constructor. For saving, upload builds a fresh record from the form's business
 * and the stored picture addresses, and toMap turns a record into the map, adding the search tags
 * from getTags. A separate small class gives the map for a new account, marked as incomplete.
 * Fields are readonly, so a change means building another record.
 */
import { Timestamp, type DocumentData, type DocumentSnapshot } from '@platform/backend';
import { getTag, getTags as getTextTags } from '@core/utils/tag';
import type { User } from './user';
import { GeoFirePoint, readGeoPoint } from '@data/api/services/geo_point_service';
import type { LatLng } from './lat_lng';
import {
  documentId,
  readOptionalBool,
  readOptionalText,
  readOptionalTextList,
  readSlotList,
  readText,
  readTextList,
  readTimestamp,
  requireData,
} from './map_reading';

export const businessMissingMessage = 'Email address is not valid';

export interface BusinessFields {
  createDate?: Date;
  id?: string;
  email?: string;
  bannerUrl?: string;
  pictures?: (string | undefined)[];
  name: string;
  share: string;
  category: string;
  tags?: string[];
  phoneNumber?: string;
  address: string;
  city: string;
  state: string;
  zipcode: string;
  webSide?: string;
  facebook?: string;
  twitter?: string;
  instagram?: string;
  videos: string[];
  completeInfomation?: boolean;
  direction?: GeoFirePoint;
  /**
   * Leaving this key out and passing it as undefined differ: the constructor gives an empty list
   * for the first and undefined for the second.
   */
  tokens?: string[];
  snapshot?: DocumentSnapshot;
}

/** A business profile: one document of "Business", id = the account's uid. */
export class Business implements User {
  readonly createDate?: Date;
  readonly id?: string;
  readonly email?: string;
  readonly bannerUrl?: string;
  readonly pictures: (string | undefined)[];
  readonly name: string;
  readonly share: string;
  readonly category: string;
  readonly tags?: string[];
  readonly phoneNumber?: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly zipcode: string;
  readonly webSide?: string;
  readonly facebook?: string;
  readonly twitter?: string;
  readonly instagram?: string;
  readonly videos: string[];
  readonly completeInfomation?: boolean;
  readonly direction?: GeoFirePoint;
  readonly tokens?: string[];
  readonly snapshot?: DocumentSnapshot;

  /**
   * Lists are kept by reference, not copied, so a caller that later changes its array changes this
   * record too; toMap does copy them.
   */
  constructor(fields: BusinessFields) {
    this.createDate = fields.createDate;
    this.id = fields.id;
    this.email = fields.email;
    this.bannerUrl = fields.bannerUrl;
    this.pictures = fields.pictures ?? [];
    this.name = fields.name;
    this.share = fields.share;
    this.category = fields.category;
    this.tags = fields.tags;
    this.phoneNumber = fields.phoneNumber;
    this.address = fields.address;
    this.city = fields.city;
    this.state = fields.state;
    this.zipcode = fields.zipcode;
    this.webSide = fields.webSide;
    this.facebook = fields.facebook;
    this.twitter = fields.twitter;
    this.instagram = fields.instagram;
    this.videos = fields.videos;
    this.completeInfomation = fields.completeInfomation;
    this.direction = fields.direction;
    // A document without "token(s)" reads as absent; a record built in memory starts empty.
    this.tokens = 'tokens' in fields ? fields.tokens : [];
    this.snapshot = fields.snapshot;
  }

  /** A business with every text empty; the access class marks it incomplete or names it "zolt". */
  static blank(overrides: Partial<BusinessFields> = {}): Business {
    // The overrides are spread last, so they win over the empty texts, even where a given value is
    // undefined. Tags have no default, so the result of a plain blank() cannot go through toMap.
    return new Business({
      name: '',
      share: '',
      category: '',
      address: '',
      city: '',
      state: '',
      zipcode: '',
      videos: [],
      ...overrides,
    });
  }

  static fromSnapshot(snapshot: DocumentSnapshot): Business {
    return Business.fromMap(requireData(snapshot, businessMissingMessage), snapshot);
  }

  static fromMap(map: DocumentData, snapshot?: DocumentSnapshot): Business {
    const point = readGeoPoint(map.position);
    // Stops before the other keys are read, so a map without a readable position never becomes a
    // record with a missing direction.
    if (!point) throw new TypeError('"position" is not a stored position');
    return new Business({
      snapshot,
      id: snapshot ? documentId(snapshot) : undefined,
      createDate: readTimestamp(map, 'createDate'),
      bannerUrl: readOptionalText(map, 'bannerUrl'),
      email: readOptionalText(map, 'email'),
      phoneNumber: readOptionalText(map, 'phoneNumber'),
      webSide: readOptionalText(map, 'webSide'),
      facebook: readOptionalText(map, 'facebook'),
      twitter: readOptionalText(map, 'twitter'),
      instagram: readOptionalText(map, 'instagram'),
      pictures: readSlotList(map, 'pictures'),
      tags: readTextList(map, 'tags'),
      videos: readTextList(map, 'videos'),
      name: readText(map, 'name'),
      share: readText(map, 'share'),
      category: readText(map, 'category'),
      address: readText(map, 'address'),
      city: readText(map, 'city'),
      state: readText(map, 'state'),
      zipcode: readText(map, 'zipcode'),
      tokens: readOptionalTextList(map, 'tokens'),
      direction: new GeoFirePoint(point.latitude, point.longitude),
      completeInfomation: readOptionalBool(map, 'complete_information'),
    });
  }

  /** The record the business form saves, with the stored picture and banner addresses. */
  static upload(
    business: Business,
    pictures: (string | undefined)[],
    bannerUrl: string | undefined,
    position: LatLng,
  ): Business {
    // Named field by field rather than spread, so id, email, createDate, snapshot and the
    // completion flag do not carry over from the form's business. Pictures, banner and direction
    // come from the arguments, whatever the given business holds.
    return new Business({
      name: business.name,
      share: business.share,
      category: business.category,
      tags: business.tags,
      address: business.address,
      city: business.city,
      state: business.state,
      zipcode: business.zipcode,
      phoneNumber: business.phoneNumber,
      facebook: business.facebook,
      instagram: business.instagram,
      twitter: business.twitter,
      webSide: business.webSide,
      videos: business.videos,
      pictures,
      bannerUrl,
      direction: new GeoFirePoint(position.latitude, position.longitude),
      tokens: [],
    });
  }

  /**
   * The profile merged into "Business"/uid on every save of the form. Push
   * tokens are left out: the form's record holds none, and writing its empty
   * list would wipe the devices registered by array union.
   */
  toMap(): DocumentData {
    if (this.tags === undefined) throw new TypeError('A business profile map needs its tags');
    // Absent optional texts become null, so a merge clears a removed link instead of leaving the
    // old value. Pictures keep their slots: ['a', undefined, 'c'] is stored as ['a', null, 'c'].
    // Email and createDate are not among the keys, so a merge leaves them untouched. The
    // completion flag is written as true whatever the record's own field holds.
    return {
      bannerUrl: this.bannerUrl ?? null,
      pictures: this.pictures.map((url) => url ?? null),
      name: this.name,
      share: this.share,
      category: this.category,
      tags: [...this.tags],
      phoneNumber: this.phoneNumber ?? null,
      address: this.address,
      city: this.city,
      state: this.state,
      zipcode: this.zipcode,
      webSide: this.webSide ?? null,
      facebook: this.facebook ?? null,
      twitter: this.twitter ?? null,
      instagram: this.instagram ?? null,
      videos: [...this.videos],
      complete_information: true,
      tagsNickName: [...this.getTags(this.tags), ...getTextTags(this.name)],
    };
  }

  /** The normalised tags, then the search tags of each; duplicates stay. */
  getTags(tags: readonly string[]): string[] {
    // For two tags the result is both normalised forms, then the search tags of the first, then
    // those of the second. Search tags are built from the normalised forms, not from the raw
    // input.
    const normalised = tags.map(getTag);
    return [...normalised, ...normalised.flatMap(getTextTags)];
  }

  /**
   * Drops the empty slots, so an index here may differ from the one in pictures: ['a', undefined,
   * 'c'] gives ['a', 'c'], with 'c' moved from 2 to 1.
   */
  getOnlyUrlPicture(): string[] {
    return this.pictures.filter((url): url is string => url !== undefined);
  }
}

/** The first document of a business account, written at sign-up. */
export class BusinessCreate {
  readonly email: string;

  constructor(fields: { email: string }) {
    this.email = fields.email;
  }

  /**
   * The creation time comes from the local clock at the moment of the call, so each call stamps
   * its own time.
   */
  toMap(): DocumentData {
    return { email: this.email, complete_information: false, createDate: Timestamp.fromDate(new Date()) };
  }
}
