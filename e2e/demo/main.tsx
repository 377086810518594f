/*
 * Runs a root navigator over a handful of pages that push, pop, replace and return values, with a
 * text line showing the root stack's route names. Pages reach their navigator and their own route
 * through hooks, while the readout sits outside the navigator and reads the same stack through a
 * shared key. Values come back as promises: a pushed route settles with what it pops, an overlay
 * with what its close function is given. One page nests two more navigators that have their own
 * route table.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { IonAlert, IonApp, IonButton, IonContent, IonHeader, IonModal, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { type ReactNode, StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppNavigator, isFirst, NavigatorKey, type RouteTable, useNavigator, useRouteSettings, withName } from '../../src/core/navigation/app_navigator';
import { OverlayHost, presentOverlay } from '../../src/core/navigation/overlay_host';

// A small route table that exercises the navigator in a real browser; built only by e2e/navigator.spec.ts.

setupIonicReact({ mode: 'md' });

function DemoPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </>
  );
}

/**
 * The text starts as 'nothing' and becomes 'none' when the picker returns without a value, so a
 * test can tell "never asked" from "came back empty". Tapping Red there gives 'red'.
 */
function HomePage() {
  const navigator = useNavigator();
  const [picked, setPicked] = useState('nothing');
  return (
    <DemoPage title="Home">
      <p>Picked: {picked}</p>
      <IonButton onClick={async () => setPicked((await navigator.pushNamed<string>('/pick')) ?? 'none')}>Pick a colour</IonButton>
      <IonButton onClick={() => navigator.pushNamed('/a')}>Open A</IonButton>
      <IonButton onClick={() => navigator.pushNamed('/tabs')}>Side by side</IonButton>
    </DemoPage>
  );
}

function PickPage() {
  const navigator = useNavigator();
  return (
    <DemoPage title="Pick">
      {['Red', 'Blue'].map((colour) => (
        <IonButton key={colour} onClick={() => navigator.pop(colour.toLowerCase())}>
          {colour}
        </IonButton>
      ))}
    </DemoPage>
  );
}

/**
 * One component serves /a, /b and /c and tells them apart by the route name. Next leads from /a to
 * /b and from the other two to /c, so on /c it stacks a second /c.
 */
function ChainPage() {
  const navigator = useNavigator();
  const { name } = useRouteSettings();
  const [answer, setAnswer] = useState('none');
  const ask = async () => {
    // The answer is the role of the dismissal, not the button's text: Leave gives 'confirm' and
    // Stay gives 'cancel'.
    const dialog = presentOverlay<string>((close) => (
      <IonAlert
        isOpen
        header="Leave this page?"
        buttons={[
          { text: 'Stay', role: 'cancel' },
          { text: 'Leave', role: 'confirm' },
        ]}
        onDidDismiss={(event) => close(event.detail.role)}
      />
    ));
    setAnswer((await dialog.result) ?? 'none');
  };
  const openSheet = async () => {
    // The sheet can end in two ways: Done closes it with 'done', while a dismissal closes it
    // without a value, which is then shown as 'none'.
    const sheet = presentOverlay<string>((close) => (
      <IonModal isOpen onDidDismiss={() => close()}>
        <IonContent className="ion-padding">
          <IonButton onClick={() => close('done')}>Done</IonButton>
        </IonContent>
      </IonModal>
    ));
    setAnswer((await sheet.result) ?? 'none');
  };
  return (
    <DemoPage title={`Page ${name}`}>
      <p>Dialog answer: {answer}</p>
      <IonButton onClick={() => navigator.pushNamed(name === '/a' ? '/b' : '/c')}>Next</IonButton>
      <IonButton onClick={() => navigator.pushNamedAndRemoveUntil('/c', withName('/a'))}>Restart above A</IonButton>
      <IonButton onClick={() => navigator.popUntil(isFirst)}>Back to root</IonButton>
      <IonButton onClick={ask}>Ask</IonButton>
      <IonButton onClick={openSheet}>Open sheet</IonButton>
    </DemoPage>
  );
}

/**
 * The side travels as the route argument and is handed on with each push; without that the next
 * page would be titled "undefined /more".
 */
function SidePage() {
  const navigator = useNavigator();
  const { name, arguments: side } = useRouteSettings();
  return (
    <DemoPage title={`${String(side)} ${name}`}>
      <IonButton onClick={() => navigator.pushNamed('/more', side)}>{`Push ${String(side)}`}</IonButton>
    </DemoPage>
  );
}

/**
 * Ignores the route name, so '/more' needs no entry of its own.
 */
const sideRoutes: RouteTable = () => <SidePage />;

function SideBySidePage() {
  return (
    <DemoPage title="Side by side">
      <div style={{ display: 'flex', height: '70%' }}>
        {['Left', 'Right'].map((side) => (
          <section key={side} aria-label={side} style={{ position: 'relative', flex: 1, border: '1px solid #b3b3b3' }}>
            <AppNavigator routes={sideRoutes} initialRoute="/" initialArguments={side} />
          </section>
        ))}
      </div>
    </DemoPage>
  );
}

/**
 * A name that is not listed yields null instead of a page.
 */
const rootRoutes: RouteTable = ({ name }) => {
  switch (name) {
    case '/':
      return <HomePage />;
    case '/pick':
      return <PickPage />;
    case '/a':
    case '/b':
    case '/c':
      return <ChainPage />;
    case '/tabs':
      return <SideBySidePage />;
    default:
      return null;
  }
};

/**
 * Created once at module level, since DemoApp gives it to the navigator and StackReadout reads the
 * stack through it.
 */
const rootKey = new NavigatorKey();

/** The root stack's routes, outside the stack, as the app's analytics would see them. */
function StackReadout() {
  const [routes, setRoutes] = useState('');
  // Shows the stack once at mount and then again on each notice from the navigator, for example "/
  // > /a" after Open A. The effect does not run again later, so rootKey.current must be set by
  // then; AppNavigator is an earlier sibling, and its effects run first.
  useEffect(() => {
    const show = () => setRoutes((rootKey.current?.routes ?? []).map((r) => r.name).join(' > '));
    show();
    // What addRouteListener returns becomes the effect's cleanup.
    return rootKey.current?.addRouteListener(show);
  }, []);
  return <output aria-label="Root stack">{routes}</output>;
}

function DemoApp() {
  return (
    <IonApp>
      <div style={{ position: 'relative', flex: 1 }}>
        <AppNavigator navigatorKey={rootKey} routes={rootRoutes} initialRoute="/" />
      </div>
      <StackReadout />
      <OverlayHost />
    </IonApp>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <DemoApp />
  </StrictMode>,
);
