/*
 * Lays out the contacts area as a toolbar, a tab bar and two panes side by side in one horizontal
 * scroller. A tab index in state and the scroller's position are kept in step both ways: a tap
 * scrolls the panes, and scrolling writes the index back. The selection lives in the controller,
 * which is also handed to the contacts pane, so what is picked there decides whether the toolbar
 * offers its message, delete and close actions. A live badge query runs beside this and puts the
 * dot on the second tab.
 */
import { IonContent, IonHeader, IonIcon, IonPage } from '@ionic/react';
import { chatbubbleEllipsesOutline, close, trashOutline } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { useChangeNotifier, useLiveQuery } from '@core/state/hooks';
import { DialogHandler } from '@ui/widgets/dialogs/dialog_handler';
import type { Zolt } from '@data/models/zolt';
import type { QuerySnapshot } from '@platform/backend';
import { clearAppBadge } from '@platform/device/app_badge';
import { ProfileModel } from '@ui/controllers/profile_model';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { showFailureOf } from '@ui/screen/auth/account_dialogs';
import type { ContactIconController } from './contact_icon_controller';
import { ContactToolbar } from './contact_rows';
import { FriendTabScreen } from './friend_tab_screen';
import { RequestTabScreen } from './request_tab_screen';
import './contact_screen.css';

interface ContactScreenProps {
  controller: ContactIconController;
  /** Removes the app-icon badge where the device has one. */
  clearBadge?: () => Promise<void>;
}

/**
 * The button holds only an icon, so the label is the name a screen reader announces.
 */
function ContactIconWidget({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} className="zv-contact-icon ion-activatable" onClick={onTap}>
      <IonIcon icon={icon} />
    </button>
  );
}

/** "badgePending" of the first badge document; a failed read leaves it off. */
function getSnapshot(snapshot: QuerySnapshot | undefined): boolean {
  // The strict comparison treats an undefined snapshot, an empty result, a missing field and any
  // value other than the boolean true alike: no dot.
  return snapshot?.docs[0]?.get('badgePending') === true;
}

/** The signed-in owner's contacts and pending requests, in two tabs that swipe. */
export function ContactScreen({ controller, clearBadge = clearAppBadge }: ContactScreenProps) {
  // The selection is held outside React state, so this subscription is what redraws the toolbar
  // when it changes.
  useChangeNotifier(controller);
  const providers = useProviders();
  const [tab, setTab] = useState(0);
  const panes = useRef<HTMLDivElement>(null);
  // Memoised so that redraws, which come with each tab change or selection change, reuse one model
  // until the providers change.
  const profileModel = useMemo(() => new ProfileModel(providers.authApiProvider, providers.badgeApiProvider), [providers]);
  const uid = providers.authApiProvider.getUid() ?? '';
  // The uid is part of the query key, so a different owner gives a different key.
  const badges = useLiveQuery<QuerySnapshot>(`badges|${uid}`, (onNext, onError) => profileModel.getZoltBadges(onNext, onError));
  const pendingFlag = getSnapshot(badges.snapshot);

  const clear = () => controller.clearContactSelectedList();

  // Failures are caught and logged here, which lets the caller drop the promise without leaving an
  // unhandled rejection.
  const checkBadge = () => clearBadge().catch((error: unknown) => console.log('Badge:', error instanceof Error ? error.message : error));

  // Only a tap on the tab clears the flag; reaching it by swiping leaves it.
  const onTapPending = () => {
    // A throw while updating the flag is only logged, so the app-icon badge below is still
    // cleared.
    try {
      profileModel.updateBadge('badgePending');
    } catch (error) {
      console.log('badge not cleared:', error instanceof Error ? error.message : error);
    }
    void checkBadge();
  };

  // Sets the index at once and then scrolls to the matching pane. Panes are one client width
  // apart, so with a width of 390 tab 1 scrolls to 390 and tab 0 to 0. The optional calls skip the
  // scroll where the element or its scrollTo method is absent.
  const showTab = (index: number) => {
    setTab(index);
    const pane = panes.current;
    pane?.scrollTo?.({ left: index * pane.clientWidth, behavior: 'smooth' });
  };

  const onTapTab = (index: number) => {
    showTab(index);
    if (index === 1) onTapPending();
  };

  const onSwipe = () => {
    const pane = panes.current;
    // A pane that is not laid out has width 0, and dividing by it below would put NaN or Infinity
    // into the tab index.
    if (!pane || pane.clientWidth === 0) return;
    // Rounding switches the tab halfway through a swipe: at width 390, an offset of 180 gives 0.46
    // and stays on tab 0, while 200 gives 0.51 and selects tab 1.
    setTab(Math.round(pane.scrollLeft / pane.clientWidth));
  };

  const sendMessageToFriends2 = () => {
    const me = providers.userProvider.user as Zolt;
    // The spread hands the dialog its own array, so clearing the selection on the next line cannot
    // empty the list the dialog works with.
    void DialogHandler.showCustomSendMessageListDialog([...controller.selectedZolts], me);
    clear();
  };

  const editFriendsList = async () => {
    const answer = await DialogHandler.showDeleteDialog(`Do you want to delete ${controller.selectedIds.length} contact?`);
    // Anything but an explicit true, such as a dialog closed without an answer, keeps both the
    // contacts and the selection.
    if (answer !== true) return;
    showFailureOf(controller.deteleContacts());
    clear();
  };

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <ContactToolbar className="zv-contact-bar">
          <div style={{ flex: 1 }} />
          {controller.selectionMode && (
            <>
              <ContactIconWidget icon={chatbubbleEllipsesOutline} label="Message selected" onTap={sendMessageToFriends2} />
              <ContactIconWidget icon={trashOutline} label="Delete selected" onTap={() => void editFriendsList()} />
              <ContactIconWidget icon={close} label="End selection" onTap={clear} />
            </>
          )}
        </ContactToolbar>
        <div className="zv-contact-tabs" role="tablist">
          <button type="button" role="tab" aria-selected={tab === 0} className="zv-contact-tab" onClick={() => onTapTab(0)}>
            Contacts
          </button>
          <button type="button" role="tab" aria-selected={tab === 1} className="zv-contact-tab" onClick={() => onTapTab(1)}>
            <span className="zv-contact-tab-title">
              Pending
              {pendingFlag && <span className="zv-contact-dot" aria-label="New requests" />}
            </span>
          </button>
        </div>
      </IonHeader>
      <IonContent scrollY={false}>
        <div
          ref={panes}
          className="zv-contact-panes"
          onScroll={onSwipe}
          onClick={() => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined)}
        >
          <div className="zv-contact-pane" role="tabpanel" aria-label="Contacts">
            <FriendTabScreen controller={controller} />
          </div>
          <div className="zv-contact-pane" role="tabpanel" aria-label="Pending">
            <RequestTabScreen />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
