/*
 * Draws one chat as a row that opens the conversation on a tap and uncovers a delete option on a
 * swipe. Names and pictures arrive as maps keyed by member, and the entry that is not the
 * signed-in owner's is the one shown. The chosen name and picture go both into the row and into
 * the arguments of the message page, so the two agree. Deleting asks for a yes first and then
 * hands over to the chat provider. The row keeps no list state, so it does not remove itself
 * afterwards.
 */
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { IonIcon, type IonItem as IonicItem, type IonItemOption as IonicItemOption, type IonItemOptions as IonicItemOptions, type IonItemSliding as IonicItemSliding } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { useRef } from 'react';
import { useRootNavigator } from '@core/navigation/app_navigator';
import { messageTime } from '@core/extensions/date_time_extension';
import { settings } from '@core/settings';
import { DialogHandler } from '@ui/widgets/dialogs/dialog_handler';
import { MessagesArgs } from '@data/models/route_args';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { CircleImage } from '@ui/widgets/image/images';
import { LineWidget } from '@ui/widgets/line';
import './chat.css';
import { ionElement } from '@core/utils/ion_element';

/**
 * Built once at module level, so each render of a row uses the same component; a component type
 * made anew during a render would make React remount everything below it.
 */
const IonItem = ionElement<typeof IonicItem>('ion-item', defineItem);
const IonItemOption = ionElement<typeof IonicItemOption>('ion-item-option', defineItemOption);
const IonItemOptions = ionElement<typeof IonicItemOptions>('ion-item-options', defineItemOptions);
const IonItemSliding = ionElement<typeof IonicItemSliding>('ion-item-sliding', defineItemSliding);

export interface GroupItemProps {
  groupId: string;
  imageUrl: Record<string, string | null>;
  senderName: Record<string, string | null>;
  lastMessage: string;
  date: Date | null;
  /**
   * Passed on untouched to the message page. The row finds name and picture by leaving out `uid`,
   * not by looking up this id.
   */
  otherZoltId: string;
  /** The signed-in owner. */
  uid: string;
}

/**
 * The value kept for the other member: the entry of `uid` left out, the first
 * that remains. Taken from the maps, so a member who left keeps name and picture.
 */
export function otherEntry(map: Record<string, string | null>, uid: string): string | null {
  // With uid 'a' and { a: 'Ann', b: 'Bo' } the rest is [['b', 'Bo']], so the answer is 'Bo'.
  const rest = Object.entries(map).filter(([key]) => key !== uid);
  // Null stands both for "no other entry" and for an entry whose value is null, so a caller needs
  // one fallback for both.
  return rest.length > 0 ? rest[0][1] : null;
}

/** One chat of the groups list; swiping it towards its start offers "Delete". */
export function GroupItemWidget(props: GroupItemProps) {
  const { groupId, uid, lastMessage, date, otherZoltId } = props;
  const root = useRootNavigator();
  const providers = useProviders();
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // `??` replaces null but keeps an empty string as it stands.
  const name = otherEntry(props.senderName, uid) ?? '';
  const image = otherEntry(props.imageUrl, uid) ?? settings.defaultAvatarUrl;

  const goToMessagePage = () =>
    void root.pushNamed('/messages', new MessagesArgs({ groupId, groupImage: image, groupName: name, otherZoltId }));

  // The owner leaves the group; the other member keeps it, and the next
  // message from either puts both members back.
  const deleteGroup = async () => {
    // Nothing but an explicit true deletes; any other answer leaves the chat alone.
    const answer = await DialogHandler.showCustomYesNoDialog('Are you sure to delete this chat?');
    if (answer === true) providers.chatApiProvider.deleteGroup(groupId, uid);
  };

  return (
    <div className="group-item">
      <IonItemSliding ref={sliding}>
        <IonItem lines="none" button detail={false} onClick={goToMessagePage} className="group-item__row">
          <div className="group-item__content">
            <CircleImage placeholder="assets/images/profile/zolt.svg" imageUrl={image} size={60} placeholderSize={28} />
            <div className="group-item__texts">
              <span className="group-item__name">{name}</span>
              <span className="group-item__message">{lastMessage}</span>
            </div>
            <span className="group-item__time">{messageTime(date)}</span>
          </div>
        </IonItem>
        <IonItemOptions side="end">
          <IonItemOption
            className="group-item__delete"
            onClick={() => {
              // deleteGroup runs only as far as its dialog before it yields, so the row slides
              // shut at once, whatever the answer will be.
              void deleteGroup();
              void sliding.current?.close();
            }}
          >
            <span className="group-item__delete-label">
              <IonIcon icon={trash} aria-hidden="true" />
              Delete
            </span>
          </IonItemOption>
        </IonItemOptions>
      </IonItemSliding>
      <LineWidget />
    </div>
  );
}
