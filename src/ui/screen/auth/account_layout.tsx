/*
 * Renders the shared frame of an account page and a tappable row for lists inside it. The frame
 * puts the back button, title and subtitle in one line above the children, and adds a Business
 * heading when the module-level `profile` says so.
 */
import { IonBackButton, IonContent, IonFooter, IonPage, IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { profile, Profile } from '../../app_states/profile';

/**
 * `profile` is a plain import read during render, not React state, so changing it shows only at
 * the next render.
 */
export function CustomScaffolWidget({ title, subtitle, children }: { title: string; subtitle: string; children?: ReactNode }) {
  return (
    <IonPage>
      <IonContent>
        <div style={{ paddingTop: 60 }}>
          <div style={{ display: 'flex', alignItems: 'center', height: 42, margin: '0 32px 0 16px' }}>
            <IonBackButton defaultHref="/" text="" />
            <h1 style={{ flex: 1, fontSize: 30, fontWeight: 600, margin: '0 4px 0 0' }}>{title}</h1>
            <span style={{ fontSize: 12, color: '#202020' }}>{subtitle}</span>
          </div>
          {profile === Profile.business && <p style={{ color: '#87D219', fontSize: 22, fontWeight: 700, margin: '0 0 0 64px' }}>Business</p>}
          <div style={{ margin: '0 32px' }}>{children}</div>
        </div>
      </IonContent>
      <IonFooter />
    </IonPage>
  );
}

/**
 * The ripple needs both the `ion-activatable` class and the button's relative position, which
 * confines the effect to the row. Without `fontWeight` the label uses 400.
 */
export function ItemRowOption(props: { color: string; label: string; divider: boolean; onTap: () => void; fontWeight?: number }) {
  return (
    <button type="button" className="ion-activatable" onClick={props.onTap} style={{ display: 'flex', width: '100%', height: 62, alignItems: 'center', color: props.color, fontWeight: props.fontWeight ?? 400, background: 'none', border: 'none', borderBottom: props.divider ? '0.5px solid #252524' : 'none', position: 'relative' }}>
      <span style={{ flex: 1, textAlign: 'left', paddingLeft: 12 }}>{props.label}</span>›
      <IonRippleEffect />
    </button>
  );
}
