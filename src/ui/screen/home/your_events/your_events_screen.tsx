import { IonBackButton, IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { TabBar, TabBodies, useTabs } from '../../../widgets/tabs/tab_bar_view';
import { PostedByMe, UpcomingEvents } from './your_events_lists';

const tabs = [
  { label: 'Upcoming Events', body: () => <UpcomingEvents /> },
  { label: 'Posted by me', body: () => <PostedByMe /> },
];

/** The events the owner marked, and the ones the owner posted. */
export function YourEventsScreen() {
  const [selected, select] = useTabs();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          <IonTitle>Your Events</IonTitle>
        </IonToolbar>
        <IonToolbar>
          <TabBar tabs={tabs} selected={selected} onSelect={select} />
        </IonToolbar>
      </IonHeader>
      <TabBodies tabs={tabs} selected={selected} />
    </IonPage>
  );
}
