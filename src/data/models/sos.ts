import { Timestamp, type DocumentData } from '@platform/backend';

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

/** A kind of emergency: its label (stored as "typeSOS"), its picture and how far the request reaches. */
export interface SosKind {
  readonly label: string;
  readonly icon: string;
  readonly radiusMiles: number;
}

/** Every kind reaches 5 miles but recovery, which needs a truck that may be far off. */
export const defaultSosRadiusMiles = 5;

export const sosKinds: readonly SosKind[] = [
  { label: 'Flat tire', icon: 'assets/images/sos/flat_tire.svg', radiusMiles: defaultSosRadiusMiles },
  { label: 'Battery', icon: 'assets/images/sos/battery.svg', radiusMiles: defaultSosRadiusMiles },
  { label: 'Fuel', icon: 'assets/images/sos/fuel.svg', radiusMiles: defaultSosRadiusMiles },
  { label: 'Mechanical', icon: 'assets/images/sos/mechanical.svg', radiusMiles: defaultSosRadiusMiles },
  { label: 'Recovery', icon: 'assets/images/sos/recovery.svg', radiusMiles: 100 },
];
