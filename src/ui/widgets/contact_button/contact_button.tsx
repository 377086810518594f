/*
 * Shows the contact state between two owners as a single button and turns taps into a new or a
 * cancelled request. Two live queries, one for each order of the ids, decide what is drawn, so the
 * label follows the stored document and not the return of a call. Each render also writes the id
 * it settled on into the controller, and cancelling deletes whatever id stands there.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { personAdd } from 'ionicons/icons';
import { useRef } from 'react';
import { useLiveQuery } from '@core/state/hooks';
import { DialogHandler } from '@ui/widgets/dialogs/dialog_handler';
import { withLoading } from '@ui/widgets/dialogs/loading_dialog';
import type { Zolt } from '@data/models/zolt';
import type { DocumentSnapshot, QuerySnapshot } from '@platform/backend';
import { showFailureOf, showWhoops } from '@ui/screen/auth/account_dialogs';
import { operationErrorText } from '@ui/screen/auth/operation_error';
import type { ContactButtonController } from './contact_button_controller';
import './contact_button.css';

interface ContactButtonProps {
  controller: ContactButtonController;
  /** The signed-in owner. */
  me: Zolt;
  /** The owner whose page is shown. */
  other: Zolt;
}

/** The live request document under one id, as the signed-in owner may read it. */
function useRequest(controller: ContactButtonController, requestId: string, uid: string): DocumentSnapshot | null | undefined {
  const { snapshot } = useLiveQuery<QuerySnapshot>(`${requestId}|${uid}`, (onNext, onError) =>
    controller.contactApi.getRequest(requestId, uid, onNext, onError),
  );
  // Undefined means no snapshot has come yet, null that one came without a document.
  return snapshot === undefined ? undefined : (snapshot.docs[0] ?? null);
}

/**
 * "Request", "Pending" or "Your contact" between the signed-in owner and the
 * shown one. Both orders of the pair's request are followed live, so a request
 * the other owner sends meanwhile shows at once.
 */
export function ContactButton({ controller, me, other }: ContactButtonProps) {
  const myUid = me.uid ?? '';
  const otherUid = other.uid ?? '';
  // An id is the sender's uid followed by the receiver's: for 'a' looking at 'b', the sent request
  // is 'ab' and the received one 'ba'.
  const sent = useRequest(controller, myUid + otherUid, myUid);
  const received = useRequest(controller, otherUid + myUid, myUid);
  // A ref changes at once, without waiting for a render, so a second tap is turned away until the
  // write and the dialog after it have settled.
  const busy = useRef(false);
  // A sent request wins over a received one. Until either arrives the button reads "Request"; a
  // tap at that moment still writes no second request, because the controller looks before it
  // writes.
  const request = sent ?? received;
  controller.requestId = request ? request.id : myUid + otherUid;

  const onRequest = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const written = await withLoading(() => controller.createRequestBetween(me, other));
      // False means a request already existed, so no success message is shown.
      if (written) await DialogHandler.showCustomDialog('Your request has been sent', { title: 'Hi there!', textButton: 'Continue' });
    } catch (error) {
      await showWhoops(operationErrorText(error));
    } finally {
      busy.current = false;
    }
  };

  const onPending = async (senderId: unknown) => {
    // Cancelling belongs to the sender; for the receiver a tap on "Pending" does nothing.
    if (senderId !== myUid) return;
    const answer = await DialogHandler.showDeleteDialog('Are you sure to cancel request?', { yesButtonText: 'Yes', noButtonText: 'No' });
    if (answer === true) showFailureOf(controller.cancelContactRequest());
  };

  if (!request) return defaultButton(() => void onRequest());
  return itemButton(request.get('requestStatus'), () => void onPending(request.get('senderId')));
}

function ButtonLabel({ text }: { text: string }) {
  return (
    <span className="zv-contact-button-label">
      <IonIcon icon={personAdd} aria-hidden="true" />
      <span style={{ width: 8 }} />
      {text}
    </span>
  );
}

function defaultButton(onTap: () => void) {
  return (
    <IonButton expand="block" className="zv-contact-button" onClick={onTap}>
      <ButtonLabel text="Request" />
    </IonButton>
  );
}

/** Status 0 is pending; any other value reads as an accepted contact. */
function itemButton(status: unknown, onPending: () => void) {
  if (status === 0) {
    return (
      <IonButton expand="block" className="zv-contact-button" onClick={onPending}>
        <ButtonLabel text="Pending" />
      </IonButton>
    );
  }
  // It gets no onClick on purpose: `aria-disabled` informs assistive technology but does not
  // itself block a tap.
  return (
    <IonButton expand="block" fill="outline" className="zv-contact-button zv-contact-button-inert" aria-disabled="true">
      <ButtonLabel text="Your contact" />
    </IonButton>
  );
}
