import { Timestamp, type DocumentData } from '../../platform/backend';

export interface SOSFields {
  nickName: string;
  bannerUrl?: string;
  idZolt: string;
  lat: number;
  lang: number;
  nearbyZolts: string[];
  typeSOS: string;
}

/** One SOS request of the "SOS" collection. */
export class SOS {
  readonly nickName: string;
  readonly bannerUrl?: string;
  readonly idZolt: string;
  readonly lat: number;
  readonly lang: number;
  readonly nearbyZolts: string[];
  readonly typeSOS: string;

  constructor(fields: SOSFields) {
    this.nickName = fields.nickName;
    this.bannerUrl = fields.bannerUrl;
    this.idZolt = fields.idZolt;
    this.lat = fields.lat;
    this.lang = fields.lang;
    this.nearbyZolts = fields.nearbyZolts;
    this.typeSOS = fields.typeSOS;
  }

  /** A new request is always active ("status" true) until it is cancelled. */
  toMap(): DocumentData {
    return {
      nickName: this.nickName,
      bannerUrl: this.bannerUrl ?? null,
      idZolt: this.idZolt,
      lat: this.lat,
      lang: this.lang,
      nearbyZolts: [...this.nearbyZolts],
      typeSOS: this.typeSOS,
      status: true,
      createDate: Timestamp.fromDate(new Date()),
    };
  }
}
