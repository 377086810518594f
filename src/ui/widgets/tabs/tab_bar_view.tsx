import { IonBackButton, IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import './tab_bar_view.css';

export interface TabView {
  label: string;
  body: () => ReactNode;
}

/** The labels of a tab view; the line under the selected one is as wide as its label. */
export function TabBar({ tabs, selected, onSelect }: { tabs: readonly TabView[]; selected: number; onSelect: (index: number) => void }) {
  return (
    <div role="tablist" className="zv-tab-bar">
      {tabs.map((tab, index) => (
        <button
          key={tab.label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className="zv-tab"
          onClick={() => onSelect(index)}
        >
          <span>{tab.label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Each tab's body is made when the tab is first shown and then kept, hidden
 * while another tab shows, so it loads once and keeps its rows and scroll.
 */
export function TabBodies({ tabs, selected }: { tabs: readonly TabView[]; selected: number }) {
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([selected]));
  if (!shown.has(selected)) setShown(new Set([...shown, selected]));
  return (
    <>
      {tabs.map((tab, index) =>
        shown.has(index) || index === selected ? (
          <div key={tab.label} role="tabpanel" aria-label={tab.label} className="zv-tab-body" hidden={index !== selected}>
            {tab.body()}
          </div>
        ) : null,
      )}
    </>
  );
}

/**
 * A page of tabs under the back control: with a title, the tab bar runs under
 * it; without one, the bar stands beside the back control.
 */
export function TabbedPage({ title, tabs }: { title?: string; tabs: readonly TabView[] }) {
  const [selected, select] = useState(0);
  const bar = <TabBar tabs={tabs} selected={selected} onSelect={select} />;
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          {title === undefined ? bar : <IonTitle>{title}</IonTitle>}
        </IonToolbar>
        {title !== undefined && <IonToolbar>{bar}</IonToolbar>}
      </IonHeader>
      <TabBodies tabs={tabs} selected={selected} />
    </IonPage>
  );
}
