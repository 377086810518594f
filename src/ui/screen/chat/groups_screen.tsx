/*
 * Lists the signed-in user's chats from a live query and leaves the loading, failure and retry
 * views to the list view around it. Every snapshot is turned into a complete list of groups, from
 * which unlisted ones are dropped before the rows or the empty view are chosen. Scrolling closes
 * any row that was swiped open. The model is created on demand through the providers, and the
 * query itself takes the uid from the auth API rather than from this screen.
 */
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { IonContent, type IonList as IonicList } from '@ionic/react';
import { useRef } from 'react';
import { useRetryableLiveStream } from '@core/state/hooks';
import { GroupChat } from '@data/models/chat';
import type { AppProviders } from '@ui/top_level_providers/app_providers';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { GroupItemWidget } from '@ui/widgets/chat/group_item_widget';
import { LiveListView } from '@ui/widgets/charging_list_view';
import { SvgPicture } from '@ui/widgets/image/asset_image';
import { TitledPage } from '@ui/screen/home/profile/settings/titled_page';
import { GroupsModel } from './groups_model';
import './chat_screens.css';
import { ionElement } from '@core/utils/ion_element';

/**
 * Ionic's own IonList is imported as a type only; the element is set up from its single component
 * module instead.
 */
const IonList = ionElement<typeof IonicList>('ion-list', defineList);

/** The groups list's model, private to this screen. */
function groupsProvider(providers: AppProviders): GroupsModel {
  return providers.once('groupsModel', () => new GroupsModel(providers.authApiProvider, providers.chatApiProvider));
}

/** The last member other than uid, "" when none: a member who left has no id here. */
export function getOtherZoltId(uid: string, members: readonly string[]): string {
  // Later members overwrite earlier ones: for "me" in [a, me, b] the result is "b".
  let other = '';
  for (const member of members) if (member !== uid) other = member;
  return other;
}

/** The signed-in owner's chats, newest activity first; a swipe offers "Delete". */
export function GroupsScreen() {
  const providers = useProviders();
  // The empty fallback only satisfies the code in this screen. The model reads the uid itself and
  // throws when there is none.
  const uid = providers.authApiProvider.getUid() ?? '';
  // Empty while the list is loading, failed or without groups, so the scroll handler has to allow
  // for null.
  const list = useRef<HTMLIonListElement>(null);
  // fromSnapshot is handed to map unbound, so it must not depend on "this", and map also passes it
  // the index and the array.
  const { live, retry } = useRetryableLiveStream<GroupChat[]>(uid, (onNext, onError) =>
    groupsProvider(providers).getUserGroups((snapshot) => onNext(snapshot.docs.map(GroupChat.fromSnapshot)), onError),
  );

  return (
    <TitledPage title="Messages" className="groups-screen" ownContent>
      <IonContent scrollEvents onIonScroll={() => void list.current?.closeSlidingItems()}>
        <LiveListView live={live} onRetry={retry}>
          {(all) => {
            // Groups not listed take no room and do not count against the empty view.
            const groups = all.filter((group) => group.state);
            // Tested after the filter, so an inbox holding nothing but unlisted groups counts as
            // empty as well.
            if (groups.length === 0) return <EmptyGroups />;
            return (
              <IonList ref={list} lines="none" className="groups-screen__list">
                {groups.map((group) => (
                  <GroupItemWidget
                    key={group.id}
                    groupId={group.id}
                    imageUrl={group.imageUrl}
                    senderName={group.senderName}
                    lastMessage={group.lastMessage}
                    date={group.date}
                    otherZoltId={getOtherZoltId(uid, group.members)}
                    uid={uid}
                  />
                ))}
              </IonList>
            );
          }}
        </LiveListView>
      </IonContent>
    </TitledPage>
  );
}

/**
 * Reached only once an answer has arrived, so it never stands in for loading or for a failed
 * query.
 */
function EmptyGroups() {
  return (
    <div className="groups-screen__empty">
      <p className="groups-screen__empty-title">No messages in your inbox, yet!</p>
      <p>Start waving at other Doduzov around you</p>
      <SvgPicture asset="assets/images/no_chats.svg" style={{ width: '100%' }} />
    </div>
  );
}
