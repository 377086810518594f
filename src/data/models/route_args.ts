/*
 * Carries the typed arguments a page receives when its route is opened. An opener builds one of
 * these objects and the page reads its fields; the constructors store what they are given without
 * checking or copying it. Where a class has a mode, the mode tells the page which optional fields
 * to expect, so the opener must supply the matching ones.
 */
import type { Business } from './business';
import type { Event, EventNotifier } from './event';
import type { LatLng } from './lat_lng';
import type { UserAuth } from './user_auth';
import type { Zolt } from './zolt';

/**
 * The form enums share the texts "create" and "edit", yet TypeScript treats them as distinct
 * types, so a mode of one form can't be passed to another by mistake.
 */
export enum TypeZoltForm {
  create = 'create',
  edit = 'edit',
}

export enum FormBusinessType {
  create = 'create',
  edit = 'edit',
}

export enum TypeEventForm {
  create = 'create',
  edit = 'edit',
}

export enum TypeDetailsZolt {
  own = 'own',
  other = 'other',
}

export enum TypeDetailsEvent {
  own = 'own',
  other = 'other',
}

/** What the view-map page's pin stands for. */
export enum Type {
  event = 'event',
  business = 'business',
  zolt = 'zolt',
}

/** "/sign_up_pass" */
export class SignUpPassArgs {
  readonly email: string;
  constructor(fields: { email: string }) {
    this.email = fields.email;
  }
}

/** "/registration_zolt": `userAuth` in create mode, `user` in edit mode. */
export class ZoltFormArgs {
  readonly userAuth?: UserAuth;
  readonly type: TypeZoltForm;
  readonly user?: Zolt;
  /**
   * Both records are optional to the compiler, so leaving out the one that belongs to the mode is
   * not reported here; the opener has to pair them.
   */
  constructor(fields: { userAuth?: UserAuth; type: TypeZoltForm; user?: Zolt }) {
    this.userAuth = fields.userAuth;
    this.type = fields.type;
    this.user = fields.user;
  }
}

/** "/business_form": `user` in edit mode. */
export class FormBusinessArgs {
  readonly type: FormBusinessType;
  readonly user?: Business;
  constructor(fields: { type: FormBusinessType; user?: Business }) {
    this.type = fields.type;
    this.user = fields.user;
  }
}

/** "/event_form": `event` and `callback` in edit mode. */
export class EventFormArgs {
  readonly type: TypeEventForm;
  readonly event?: Event;
  /**
   * Receives the saved event, so the opener can update what it shows.
   */
  readonly callback?: (saved: Event) => void;
  constructor(fields: { type: TypeEventForm; event?: Event; callback?: (saved: Event) => void }) {
    this.type = fields.type;
    this.event = fields.event;
    this.callback = fields.callback;
  }
}

/** Every opener of a new event shares this one. */
export const createEventFormArgs = new EventFormArgs({ type: TypeEventForm.create });

/** "/details_zolt" */
export class DetailsZoltArgs {
  readonly type: TypeDetailsZolt;
  readonly zolt: Zolt;
  constructor(fields: { type: TypeDetailsZolt; zolt: Zolt }) {
    this.type = fields.type;
    this.zolt = fields.zolt;
  }
}

/** "/details_business" */
export class DetailsBusinessArgs {
  readonly business: Business;
  constructor(fields: { business: Business }) {
    this.business = fields.business;
  }
}

/** "/details_event" */
export class DetailsEventArgs {
  readonly type: TypeDetailsEvent;
  /**
   * Takes the notifier rather than a plain event, unlike the edit form's arguments above.
   */
  readonly event: EventNotifier;
  constructor(fields: { type: TypeDetailsEvent; event: EventNotifier }) {
    this.type = fields.type;
    this.event = fields.event;
  }
}

/** "/map_discover" */
export class MapDiscoverArgs {
  readonly businesses: Business[];
  readonly position: LatLng;
  constructor(fields: { businesses: Business[]; position: LatLng }) {
    // The list is kept by reference, so a later change by the opener is seen by the page too.
    this.businesses = fields.businesses;
    this.position = fields.position;
  }
}

/** "/view_map" */
export class ViewMapArgs {
  readonly position: LatLng;
  readonly type: Type;
  constructor(fields: { position: LatLng; type: Type }) {
    this.position = fields.position;
    this.type = fields.type;
  }
}

/** "/messages" */
export class MessagesArgs {
  readonly groupId: string;
  readonly groupImage: string;
  readonly groupName: string;
  /**
   * The id of the other owner in the conversation, separate from the group's own id.
   */
  readonly otherZoltId: string;
  constructor(fields: { groupId: string; groupImage: string; groupName: string; otherZoltId: string }) {
    this.groupId = fields.groupId;
    this.groupImage = fields.groupImage;
    this.groupName = fields.groupName;
    this.otherZoltId = fields.otherZoltId;
  }
}
