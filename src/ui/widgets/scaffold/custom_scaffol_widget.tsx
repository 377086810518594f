/*
 * Lays out a full Ionic page, with the title bar, an optional business line and the caller's
 * children in the content, and the decoration in a footer outside that content, so it does not
 * scroll with the body. It keeps no state of its own.
 */
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { IonContent, IonPage, type IonFooter as IonicFooter } from '@ionic/react';
import type { ReactNode } from 'react';
import { profile, Profile } from '@core/state/profile';
import { SvgPicture } from '@ui/widgets/image/asset_image';
import { AppBarWidget } from './app_bar_widget';
import { ionElement } from '@core/utils/ion_element';

/**
 * Made once at module level so that the component type stays the same; made during a render, it
 * would be a new type each time and React would remount the footer.
 */
const IonFooter = ionElement<typeof IonicFooter>('ion-footer', defineFooter);

interface CustomScaffolWidgetProps {
  title: string;
  subtitle: string;
  children?: ReactNode;
}

/** The page of the account screens: title bar, "Business" for a business, the body and the bottom decoration. */
export function CustomScaffolWidget({ title, subtitle, children }: CustomScaffolWidgetProps) {
  // The top padding is 60px plus the safe-area inset, or just 60px where the platform reports
  // none.
  return (
    <IonPage>
      <IonContent>
        <div style={{ paddingTop: 'calc(60px + env(safe-area-inset-top, 0px))' }}>
          <AppBarWidget title={title} subtitle={subtitle} />
          {profile === Profile.business && <p style={{ color: '#87D219', fontSize: 22, fontWeight: 700, margin: '0 0 0 64px' }}>Business</p>}
          <div style={{ margin: '0 32px' }}>{children}</div>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border" style={{ lineHeight: 0 }}>
        <SvgPicture asset="assets/images/bottom_decoration_large.svg" style={{ width: '100%' }} />
      </IonFooter>
    </IonPage>
  );
}
