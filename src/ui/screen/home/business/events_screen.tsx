/*
 * Shows a business its posted events under a toolbar button that leads to the event form. The
 * form's result comes back through the root navigator, and the list itself is drawn by PostedByMe,
 * so this screen keeps no event state of its own.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useRootNavigator } from '@core/navigation/app_navigator';
import { createEventFormArgs } from '@data/models/route_args';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { unawaited } from '@ui/screen/auth/operation_error';
import { PostedByMe } from '@ui/screen/home/your_events/your_events_lists';
import './business_tabs.css';

/** The business's own running events; "Create New" opens the event form and reloads after a save. */
export function EventsScreen() {
  const providers = useProviders();
  const root = useRootNavigator();
  const createNew = async () => {
    const saved = await root.pushNamed('/event_form', createEventFormArgs);
    // Only a strict true triggers the reload. A form that closes with some other result, such as
    // undefined, leaves the list as it was.
    if (saved === true) await providers.eventsPostedByMeProvider.getAllEventById();
  };
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Your Events</IonTitle>
          <IonButtons slot="end" className="business-tabs__actions">
            <IonButton className="business-tabs__create" onClick={() => unawaited('Create New', createNew)}>
              <span className="business-tabs__create-label">Create New</span>
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <PostedByMe />
      </IonContent>
    </IonPage>
  );
}
