import { IonButton } from '@ionic/react';
import { useNavigator } from '../../../../../core/navigation/app_navigator';
import { PlaceholderPage } from '../../../../../core/routes/placeholder_page';

export function ProfileScreen() {
  const navigator = useNavigator();
  return (
    <PlaceholderPage title="ProfileScreen">
      <IonButton fill="clear" onClick={() => navigator.pushNamed('/settings').catch((error) => console.log(error))}>
        Settings
      </IonButton>
    </PlaceholderPage>
  );
}
