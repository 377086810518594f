/*
 * Draws the rows of the contact tabs and turns touches on them into actions. Accepted contacts
 * share one selection controller: a press changes it, the controller notifies, and the subscribed
 * rows draw themselves again. Request rows write to the contact API and leave the list itself
 * alone, reporting just a failure. Outside selection mode, a tap on a row of any kind reads the
 * other owner and then opens that owner's page.
 */
import { IonButton, IonIcon, IonRippleEffect, IonToolbar } from '@ionic/react';
import { arrowBack, checkmark } from 'ionicons/icons';
import { useRef, type MouseEvent, type ReactNode } from 'react';
import { useNavigator, useRootNavigator } from '@core/navigation/app_navigator';
import { useChangeNotifier } from '@core/state/hooks';
import { DialogHandler } from '@ui/widgets/dialogs/dialog_handler';
import { DetailsZoltArgs, TypeDetailsZolt } from '@data/models/route_args';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { SvgPicture } from '@ui/widgets/image/asset_image';
import { CircleImage } from '@ui/widgets/image/images';
import { LineWidget } from '@ui/widgets/line';
import { showFailureOf } from '@ui/screen/auth/account_dialogs';
import { useReadThenOpen } from '@ui/widgets/read_then_open';
import type { ContactIconController } from './contact_icon_controller';
import type { ContactRow } from './contact_model';
import './contact_screen.css';

const avatarPlaceholder = 'assets/images/profile/zolt.svg';
const longPressMs = 500;

/** The top bar of the contact screens: the back arrow, then what the screen puts there. */
export function ContactToolbar({ className, children }: { className: string; children: ReactNode }) {
  const navigator = useNavigator();
  return (
    <IonToolbar className="zv-contact-toolbar">
      <div className={className}>
        <button type="button" aria-label="Back" className="zv-contact-icon" onClick={() => navigator.pop()}>
          <IonIcon icon={arrowBack} />
        </button>
        {children}
      </div>
    </IonToolbar>
  );
}

/** Opens the other owner's page on the root stack; a failed read opens nothing. */
export function useOpenContactProfile(): (uid: string) => void {
  const providers = useProviders();
  const root = useRootNavigator();
  const readThenOpen = useReadThenOpen();
  // The promise is dropped here, so callers can use the result directly as a tap handler.
  return (uid) =>
    void readThenOpen(
      'contact profile not opened',
      () => providers.zoltApiProvider.getZoltById(uid),
      (zolt) => root.pushNamed('/details_zolt', new DetailsZoltArgs({ type: TypeDetailsZolt.other, zolt })),
    );
}

/**
 * Nickname and name are cut to one line. The city may wrap in the received request, whose row is
 * 160 high instead of 95.
 */
function RowTexts({ row, oneLineCity = true }: { row: ContactRow; oneLineCity?: boolean }) {
  return (
    <div className="zv-contact-texts">
      <span className="zv-ellipsis zv-contact-nick">{row.nickName}</span>
      <span className="zv-ellipsis zv-contact-light">{row.name}</span>
      <span className={oneLineCity ? 'zv-ellipsis zv-contact-light' : 'zv-contact-light'}>{row.city}</span>
    </div>
  );
}

function Avatar({ image }: { image: string }) {
  return <CircleImage placeholder={avatarPlaceholder} imageUrl={image} size={62} placeholderSize={25} />;
}

/** The empty view of a tab: two lines and the drawing at the screen's width. */
export function NoGroupWidget({ title, line }: { title: string; line: string }) {
  return (
    <div className="zv-contact-scroll">
      <div className="zv-contact-empty">
        <p className="zv-contact-empty-title">{title}</p>
        <p className="zv-contact-empty-line">{line}</p>
        <SvgPicture asset="assets/images/no_chats.svg" style={{ width: '100%' }} />
      </div>
    </div>
  );
}

/** A press held for half a second; the tap that ends it is swallowed. */
function useLongPress(onLongPress: () => void, onTap: () => void) {
  // Kept in a ref because the row can render again between press and release; a plain variable
  // would lose the running timer.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Carries the fact that a long press happened over to the click that follows its release.
  const fired = useRef(false);
  const stop = () => clearTimeout(timer.current);
  const longPress = () => {
    stop();
    fired.current = true;
    onLongPress();
  };
  return {
    onPointerDown: () => {
      // A long press may end without a click, for instance when the pointer leaves the row first.
      // Without this reset the leftover flag would swallow the next real tap.
      fired.current = false;
      // Clears a timer left by an earlier pointer, so two can't run at once.
      stop();
      timer.current = setTimeout(longPress, longPressMs);
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    onPointerCancel: stop,
    // Android's long press arrives as a context menu.
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      // Timer and context menu can both report the same press. Whichever comes first sets the flag
      // and stops the timer, so the action runs once.
      if (!fired.current) longPress();
    },
    // Held for 700 ms, the timer fires at 500, the flag is set and this click only resets it. Held
    // for 200 ms, the release clears the timer and the click counts as a tap.
    onClick: () => {
      if (fired.current) fired.current = false;
      else onTap();
    },
  };
}

export interface ContactItemArgs {
  row: ContactRow;
  controller: ContactIconController;
}

/** One accepted contact; a long press selects it, a tap opens it or, while selecting, toggles it. */
export function ContactItemWidget({ row, controller }: ContactItemArgs) {
  // Called for its subscription: selection lives in the controller, not in React state, so without
  // it the row would not redraw when selected.
  useChangeNotifier(controller);
  const openProfile = useOpenContactProfile();
  // Selection goes by the request document's id, while the recipient list goes by the owner's uid.
  const selected = controller.selectedIds.includes(row.requestId);

  // The id goes in before isAvailable, which counts the ids; called first, it would leave
  // selection mode off after the first contact is selected.
  const selectContact = () => {
    controller.addToContactSelectedList(row.requestId);
    controller.addZoltToContactSelectedList(row.otherUid, row.nickName, row.image);
    controller.isAvailable();
    console.log(`ADD : ${row.requestId}`);
  };
  const unselectContact = () => {
    controller.removeFromContactSelectedList(row.requestId);
    controller.removeZoltToContactSelectedList(row.otherUid);
    controller.isAvailable();
    console.log(`REMOVE : ${row.requestId}`);
  };
  const press = useLongPress(
    () => {
      // Asks the controller at the moment of the press rather than using the rendered value, which
      // may be stale when the timer fires. A contact already selected stays so and is not added
      // twice.
      if (!controller.selectedIds.includes(row.requestId)) selectContact();
    },
    () => {
      // With nothing selected a tap opens the owner. In selection mode the same tap removes a
      // selected contact or adds an unselected one.
      if (!controller.selectionMode) openProfile(row.otherUid);
      else if (controller.selectedIds.includes(row.requestId)) unselectContact();
      else selectContact();
    },
  );

  return (
    <div>
      <div
        className={`zv-contact-row zv-tap ion-activatable${selected ? ' zv-contact-row-selected' : ''}`}
        role="button"
        tabIndex={0}
        aria-pressed={selected}
        {...press}
      >
        {selected ? (
          <button
            type="button"
            aria-label="Unselect"
            className="zv-contact-check"
            onClick={(event) => {
              // Otherwise the row would handle the click too. After the last contact is unselected
              // the mode is off, so the row would open the profile; with others still selected it
              // would select this one again.
              event.stopPropagation();
              unselectContact();
            }}
          >
            <IonIcon icon={checkmark} />
          </button>
        ) : (
          <Avatar image={row.image} />
        )}
        <RowTexts row={row} />
        <IonRippleEffect />
      </div>
      <LineWidget />
    </div>
  );
}

/**
 * The shared frame of received and sent requests, which react to taps but have no long press and
 * no selection.
 */
function Row({ height, onTap, children }: { height: number; onTap: () => void; children: ReactNode }) {
  return (
    <div>
      <div className="zv-contact-row zv-tap ion-activatable" style={{ height }} role="button" tabIndex={0} onClick={onTap}>
        {children}
        <IonRippleEffect />
      </div>
      <LineWidget />
    </div>
  );
}

/** A request received: "Decline" asks first, "Accept" accepts at once. */
export function RequestItemWidget({ row }: { row: ContactRow }) {
  const providers = useProviders();
  const openProfile = useOpenContactProfile();
  // The row does not change itself here; the promise goes to the helper that shows a failure.
  const acceptRequest = () => showFailureOf(providers.contactApiProvider.updateContactRequest(row.requestId));
  const declineRequest = async () => {
    const answer = await DialogHandler.showDeleteDialog('Are you sure you want to decline the request?', { yesButtonText: 'Decline' });
    // Nothing but an explicit true deletes, so a cancelled dialog leaves the request as it was.
    // Declining removes the same document that a bulk deletion of contacts would.
    if (answer === true) showFailureOf(providers.contactApiProvider.deleteContact(row.requestId));
  };
  // Wraps a button's action so that its click does not also reach the row, which would open the
  // sender's profile.
  const stop = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
  return (
    <Row height={160} onTap={() => openProfile(row.otherUid)}>
      <div className="zv-contact-request">
        <div className="zv-contact-request-top">
          <Avatar image={row.image} />
          <RowTexts row={row} oneLineCity={false} />
        </div>
        <div className="zv-contact-request-buttons">
          <IonButton fill="outline" onClick={stop(() => void declineRequest())}>
            Decline
          </IonButton>
          <IonButton onClick={stop(acceptRequest)}>Accept</IonButton>
        </div>
      </div>
    </Row>
  );
}

/** A request sent and still waiting; its sender cancels it on the other owner's page. */
export function ContactPendingWidget({ row }: { row: ContactRow }) {
  const openProfile = useOpenContactProfile();
  return (
    <Row height={95} onTap={() => openProfile(row.otherUid)}>
      <Avatar image={row.image} />
      <RowTexts row={row} />
      <span className="zv-contact-pending">Pending</span>
    </Row>
  );
}
