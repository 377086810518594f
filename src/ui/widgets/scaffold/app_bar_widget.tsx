/*
 * Renders a plain header row from the two strings it is given and keeps no state; the back button
 * pops one page off the navigator that useNavigator returned for this render.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '@core/navigation/app_navigator';
import '@ui/widgets/controls.css';

/** The title bar of the account screens: back, title and subtitle. */
export function AppBarWidget({ title, subtitle }: { title: string; subtitle: string }) {
  const navigator = useNavigator();
  return (
    <div className="zv-app-bar">
      <button type="button" aria-label="Back" className="zv-close-control" onClick={() => navigator.pop()}>
        <IonIcon icon={arrowBack} style={{ fontSize: 24 }} />
      </button>
      <h1>{title}</h1>
      <span className="zv-app-bar-subtitle">{subtitle}</span>
    </div>
  );
}
