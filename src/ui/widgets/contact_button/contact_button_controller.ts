import { settings } from '@core/settings';
import { ChangeNotifier } from '@core/state/change_notifier';
import { ContactApi } from '@data/api/contact_api';
import type { IContactApi } from '@data/api/interfaces/i_contact_api';
import { Zolt } from '@data/models/zolt';
import { FieldValue, type DocumentData, type DocumentSnapshot } from '@platform/backend';

function uidOf(zolt: Zolt): string {
  if (!zolt.uid) throw new Error('This Zolt has no account');
  return zolt.uid;
}

/**
 * The request document as both owners will see it: the sender's entries first
 * in every map, and the two profiles copied as they are now (never refreshed).
 */
export function contactRequestDocument(sender: Zolt, receiver: Zolt, requestId: string): DocumentData {
  const [s, r] = [uidOf(sender), uidOf(receiver)];
  const both = (read: (zolt: Zolt) => string | null) => ({ [s]: read(sender), [r]: read(receiver) });
  return {
    requestId,
    members: [s, r],
    nickNames: both((z) => z.nickName ?? null),
    names: both((z) => z.name ?? ''),
    city: both((z) => z.city ?? null),
    senderId: s,
    images: both((z) => z.banner || settings.defaultAvatarUrl),
    requestStatus: 0,
    date: FieldValue.serverTimestamp(),
  };
}

/** The owner as the profile stands now, or the record in hand where the profile cannot be read. */
function asStored(zolt: Zolt, profile: DocumentSnapshot): Zolt {
  if (!profile.exists) return zolt;
  try {
    return Zolt.fromSnapshot(profile);
  } catch {
    return zolt;
  }
}

/** The contact button of one owner's detail page. */
export class ContactButtonController extends ChangeNotifier {
  /** The request the button shows and "cancel" deletes; the button keeps it current. */
  requestId = '';
  private access: IContactApi | undefined;

  constructor(contactApi?: IContactApi) {
    super();
    this.access = contactApi;
  }

  /** Made on the default backend app at its first use, so a route table can make the controller early. */
  get contactApi(): IContactApi {
    this.access ??= new ContactApi();
    return this.access;
  }

  /**
   * Sends a request unless one exists between the two in either order; answers
   * whether it wrote one. Looking and writing are one transaction, so two owners
   * asking each other at once leave one request. It copies the two profiles as
   * they stand, not the records in hand (a pin or a row may be older).
   */
  async createRequestBetween(sender: Zolt, receiver: Zolt): Promise<boolean> {
    const written = await this.contactApi.createContactRequestBetween(uidOf(sender), uidOf(receiver), (id, [from, to]) =>
      contactRequestDocument(asStored(sender, from), asStored(receiver, to), id),
    );
    if (written === null) {
      console.log('contact request: one exists already');
      return false;
    }
    this.requestId = written;
    return true;
  }

  cancelContactRequest(): Promise<void> {
    return this.contactApi.deleteContact(this.requestId);
  }
}
