import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { TabBarRoom } from '@ui/widgets/spacer_bottom_widget';

interface TitledPageProps {
  title: ReactNode;
  children: ReactNode;
  className?: string;
  /** The children bring their own content area. */
  ownContent?: boolean;
}

/** A page under an app bar with its title; the back button pops the stack the page stands on. */
export function TitledPage({ title, children, className, ownContent = false }: TitledPageProps) {
  return (
    <IonPage className={className}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {ownContent ? (
        children
      ) : (
        <IonContent>
          {children}
          <TabBarRoom />
        </IonContent>
      )}
    </IonPage>
  );
}
