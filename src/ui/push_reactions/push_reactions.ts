// The root view's reactions to push messages and to a tap on the nearby-business
// notification. `installPushReactions()` (start-up) puts them in the root view,
// which then calls, without waiting:
//
//   handlePushMessage(message, { rootNavigator: () => rootKey.current })
//       for every message of NotificationService.messageStream;
//   handleLocalNotificationTap(payload, { rootNavigator: () => rootKey.current })
//       for every tap on a local notification.
//
// Each reaction opens its dialogs above every stack and its pages on the root
// stack. Reactions do not wait for each other. Failures are printed only.

import { setRootReactions } from './root_reactions';
import { DialogHandler, type CoveringPage } from '@ui/widgets/dialogs/dialog_handler';
import { AuthApi } from '@data/api/auth_api';
import { BusinessApi } from '@data/api/business_api';
import type { IBusinessApi } from '@data/api/interfaces/i_business_api';
import { ContactApi } from '@data/api/contact_api';
import { describePayload } from '@data/api/services/notification_service';
import { ZoltApi } from '@data/api/zolt_api';
import { isSafeId, parseBusinessProximityPayload } from '@data/models/business_proximity_payload';
import { DetailsZoltArgs, MessagesArgs, TypeDetailsZolt } from '@data/models/route_args';
import { sosKinds } from '@data/models/sos';
import type { Zolt } from '@data/models/zolt';
import type { DocumentSnapshot } from '@platform/backend';
import type { RemoteMessage } from '@platform/messaging';
import type { NavigatorState } from '@core/navigation/app_navigator';
import { businessProximity } from '@ui/controllers/business_proximity';

export { isSafeId, parseBusinessProximityPayload } from '@data/models/business_proximity_payload';

type RootNavigator = Pick<NavigatorState, 'pushNamed' | 'pop'>;

/**
 * What a reaction takes from outside. Only `rootNavigator` is required; the other members are
 * looked up when needed and fall back to the real data classes.
 */
export interface PushReactionContext {
  /** The root stack, or null before its first build. */
  rootNavigator: () => RootNavigator | null;
  /** The data access used; by default made on the spot on the default backend app. */
  zolts?: () => { getZoltById(uid: string): Promise<Zolt> };
  businesses?: () => Pick<IBusinessApi, 'lookupBusinessById'>;
  contacts?: () => {
    requestContactExist(requestId: string): Promise<DocumentSnapshot>;
    updateContactRequest(requestId: string): Promise<void>;
    deleteContact(requestId: string): Promise<void>;
  };
  /** The signed-in user's uid. */
  currentUid?: () => string | undefined;
}

/**
 * Picture path by SOS label, built from `sosKinds`, so a new kind needs no change here. A label
 * not in the table gets the picture below.
 */
export const sosPictures: Readonly<Record<string, string>> = Object.fromEntries(sosKinds.map((kind) => [kind.label, kind.icon]));
const otherSosPicture = 'assets/icons/front_zolt.svg';

/**
 * Makes a handler for `catch`, so a failed step is logged under its name and the promise still
 * settles normally.
 */
function printFailure(what: string) {
  return (error: unknown) => console.log(`${what} failed:`, error instanceof Error ? error.message : error);
}

/**
 * Holds one message's reaction together with the root stack found when it started.
 * `messageFunction` and `eventFunction` return at once, while the methods with a dialog resolve
 * after it has closed; `openOwner` and `ownerAbove` are the shared ways to an owner's page.
 */
class Reactions {
  constructor(
    private readonly context: PushReactionContext,
    private readonly root: RootNavigator,
  ) {}

  private zolts() {
    return this.context.zolts?.() ?? new ZoltApi();
  }

  /**
   * For pages the reaction doesn't wait for: `pushNamed` settles only when the page is gone, so
   * awaiting it would keep the reaction pending all that time.
   */
  private push(name: string, args?: unknown): void {
    this.root.pushNamed(name, args).catch(printFailure(`open ${name}`));
  }

  /** Opens the owner's page; resolves once that page has gone again. */
  async openOwner(uid: string): Promise<void> {
    // Both the read and the push are caught, so a failure doesn't reject this promise.
    // `ownerAbove` depends on that: a failed read still ends `until`, and the dialog isn't left
    // covered.
    try {
      const zolt = await this.zolts().getZoltById(uid);
      await this.root.pushNamed('/details_zolt', new DetailsZoltArgs({ type: TypeDetailsZolt.other, zolt }));
    } catch (error) {
      printFailure('open owner')(error);
    }
  }

  /** A dialog's tap action: the page stands above the dialog, which is there again when the user comes back. */
  ownerAbove(uid: string): () => CoveringPage {
    // The page is opened only when the dialog calls this function, not when the dialog is made.
    // `back` pops the root stack, which ends the push and so `until`.
    return () => ({ until: this.openOwner(uid), back: () => this.root.pop() });
  }

  messageFunction(data: Readonly<Record<string, string>>): void {
    const { groupId, groupImage, groupName, otherZoltId } = data;
    // An empty name or picture is fine but a missing one isn't: a `groupImage` of '' still opens
    // the chat, while no `groupName` leads to '/groups'.
    if (isSafeId(groupId) && isSafeId(otherZoltId) && groupImage !== undefined && groupName !== undefined) {
      this.push('/messages', new MessagesArgs({ groupId, groupImage, groupName, otherZoltId }));
    } else {
      this.push('/groups');
    }
  }

  eventFunction(): void {
    this.push('/your_events');
  }

  /**
   * The sender is read before the dialog, which is given that owner; if the read fails, no dialog
   * comes and the failure is only logged.
   */
  async sosFunction(idZolt: string, typeSOS: string): Promise<void> {
    let zolt: Zolt;
    try {
      zolt = await this.zolts().getZoltById(idZolt);
    } catch (error) {
      printFailure('read SOS sender')(error);
      return;
    }
    const open = () => this.push('/details_zolt', new DetailsZoltArgs({ type: TypeDetailsZolt.other, zolt }));
    await DialogHandler.showCustomSosDialog(sosPictures[typeSOS] ?? otherSosPicture, zolt, open, `Problem: ${typeSOS}`);
  }

  async requestContact(nickName: string, image: string | undefined, requestId: string, zoltId: string): Promise<void> {
    console.log('contact request: showing the dialog');
    // The answer has three outcomes: true for 'Accept', false for 'Decline', and anything else for
    // closing without a choice, which leaves the request as it is.
    const answer = await DialogHandler.showAcceptContact(image, nickName, this.ownerAbove(zoltId), 'Accept', 'Decline', {
      title: 'wants to connect with you',
    });
    const contacts = this.context.contacts?.() ?? new ContactApi();
    if (answer === false) {
      contacts.deleteContact(requestId).catch(printFailure('decline contact'));
      return;
    }
    if (answer !== true) return;
    try {
      // Must come before the write. When it throws, the user sees the error dialog and '/contacts'
      // is not opened.
      await this.checkReceiver(contacts, requestId);
      // Not awaited, so a failing write is printed by its own handler and doesn't reach the
      // `catch` below; '/contacts' opens without waiting for the write.
      contacts.updateContactRequest(requestId).catch(printFailure('accept contact'));
    } catch (error) {
      printFailure('accept contact')(error);
      await DialogHandler.showCustomDialog('An unexpected error occurred');
      return;
    }
    this.push('/contacts');
  }

  /** Only the receiver of a pending request may accept it. */
  private async checkReceiver(contacts: NonNullable<ReturnType<NonNullable<PushReactionContext['contacts']>>>, requestId: string): Promise<void> {
    const uid = (this.context.currentUid ?? (() => new AuthApi().getUid()))();
    const request = await contacts.requestContactExist(requestId);
    const data = request.exists ? request.data() : undefined;
    const members = Array.isArray(data?.members) ? (data.members as unknown[]) : [];
    // For uid 'me', members ['u2', 'me'] with senderId 'u2' and requestStatus 0 passes; senderId
    // 'me' or a status other than 0 throws. A document without a `members` array throws too, as
    // the list above is then empty.
    if (!uid || !data || data.senderId === uid || !members.includes(uid) || data.requestStatus !== 0) {
      throw new Error('this contact request is not waiting for the signed-in owner');
    }
  }

  async nearbyFriend(nickName: string, image: string | undefined, zoltId: string): Promise<void> {
    // The answer isn't looked at: whichever way the dialog closes, the owner's page opens next.
    await DialogHandler.showAcceptContact(image, `${nickName} is close by`, this.ownerAbove(zoltId), 'Message', 'Close');
    void this.openOwner(zoltId);
  }

  async acceptContact(nickName: string, image: string | undefined, zoltId: string): Promise<void> {
    const answer = await DialogHandler.showAcceptContact(image, nickName, this.ownerAbove(zoltId), 'Message', 'Ok', {
      title: 'connected with you',
    });
    // Only 'Message' gives true; 'Ok' and closing open nothing. The page isn't awaited, so the
    // reaction ends here.
    if (answer === true) void this.openOwner(zoltId);
  }

  async cancelSos(nickName: string, bannerUrl: string | undefined, idZolt: string): Promise<void> {
    await DialogHandler.showAcceptContact(bannerUrl, 'SOS request solved', this.ownerAbove(idZolt), 'Close', '', {
      onlyButton: true,
      title: `${nickName} has canceled the SOS request`,
    });
  }

  /**
   * Serves both the push and the notification tap. The call inside goes to the imported function
   * of the same name, not back to this method.
   */
  businessProximity(name: string, bannerUrl: string | undefined, idBusiness: string): Promise<void> {
    const opener = { navigator: () => this.root, businesses: () => this.context.businesses?.() ?? new BusinessApi() };
    return businessProximity(opener, name, bannerUrl, idBusiness);
  }
}

/** Reacts to one push message; resolves when its reaction has ended. */
export async function handlePushMessage(message: RemoteMessage, context: PushReactionContext): Promise<void> {
  // Taken once and used for the whole reaction. Before the root stack exists the message is
  // dropped, not kept for later.
  const root = context.rootNavigator();
  if (!root) return;
  const reactions = new Reactions(context, root);
  const data = message.data ?? {};
  const text = (key: string): string | undefined => (typeof data[key] === 'string' ? data[key] : undefined);
  // An empty string counts as present: a `nickName` of '' passes, a missing one stops the
  // reaction. Ids go through `isSafeId` instead.
  const present = (value: string | undefined): value is string => value !== undefined;
  switch (text('type')) {
    case 'message':
      return reactions.messageFunction(data);
    case 'event':
      return reactions.eventFunction();
    case 'sos': {
      const idZolt = text('idZolt');
      const typeSOS = text('typeSOS');
      if (isSafeId(idZolt) && present(typeSOS)) await reactions.sosFunction(idZolt, typeSOS);
      return;
    }
    case 'contact': {
      const nickName = text('nickName');
      const requestId = text('requestId');
      const zoltId = text('zoltId');
      if (present(nickName) && isSafeId(requestId) && isSafeId(zoltId)) await reactions.requestContact(nickName, text('content[2]'), requestId, zoltId);
      return;
    }
    case 'proximity':
    case 'accept_contact': {
      const nickName = text('nickName');
      const zoltId = text('zoltId');
      if (!present(nickName) || !isSafeId(zoltId)) return;
      if (text('type') === 'proximity') await reactions.nearbyFriend(nickName, text('image'), zoltId);
      else await reactions.acceptContact(nickName, text('image'), zoltId);
      return;
    }
    case 'cancel_sos': {
      const nickName = text('nickName');
      const idZolt = text('idZolt');
      if (present(nickName) && isSafeId(idZolt)) await reactions.cancelSos(nickName, text('bannerUrl'), idZolt);
      return;
    }
    case 'business_proximity': {
      const name = text('name');
      const idBusiness = text('idBusiness');
      if (present(name) && isSafeId(idBusiness)) await reactions.businessProximity(name, text('bannerUrl'), idBusiness);
      return;
    }
    default:
      return;
  }
}

/** Reacts to a tap on a local notification; resolves when its reaction has ended. */
export async function handleLocalNotificationTap(payload: string | null | undefined, context: PushReactionContext): Promise<void> {
  if (!payload) return;
  console.log(describePayload(payload));
  const parsed = parseBusinessProximityPayload(payload);
  if (!parsed) return;
  const root = context.rootNavigator();
  if (!root) return;
  await new Reactions(context, root).businessProximity(parsed.name, parsed.bannerUrl, parsed.idBusiness);
}

/** Makes these the root view's reactions. */
export function installPushReactions(): void {
  // `root.current` is read when a message or tap arrives, not at installation, so this can run
  // before the root stack is first built; until then the reactions just return.
  setRootReactions({
    listen: (message, root) => void handlePushMessage(message, { rootNavigator: () => root.current }).catch(printFailure('push reaction')),
    selectNotification: (payload, root) =>
      void handleLocalNotificationTap(payload, { rootNavigator: () => root.current }).catch(printFailure('notification reaction')),
  });
}
