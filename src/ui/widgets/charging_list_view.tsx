import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { IonContent, IonSpinner, type IonRefresher as IonicRefresher, type IonRefresherContent as IonicRefresherContent } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import type { LiveState } from '@core/state/hooks';
import type { ChargingState } from '@ui/app_states/charging_state';
import { TabBarRoom } from './spacer_bottom_widget';
import './controls.css';
import { ionElement } from '@core/utils/ion_element';

const IonRefresher = ionElement<typeof IonicRefresher>('ion-refresher', defineRefresher, { onIonRefresh: 'ionRefresh' });
const IonRefresherContent = ionElement<typeof IonicRefresherContent>('ion-refresher-content', defineRefresherContent);

interface ChargingListViewProps<T> {
  state: ChargingState<readonly T[]>;
  /** "Try again" after a failed load. */
  onRetry: () => void;
  emptyText: string;
  /** Given: a pull on a list that has rows starts a new load; the pull closes at once. */
  onRefresh?: () => void;
  listStyle?: CSSProperties;
  children: (items: readonly T[]) => ReactNode;
}

/**
 * A list over a model's four states: a ring while loading, the failure with
 * "Try again", nothing before the first load, then the rows or the empty text.
 */
export function ChargingListView<T>({ state, onRetry, emptyText, onRefresh, listStyle, children }: ChargingListViewProps<T>) {
  const rows = state.isData ? (state.data ?? []) : null;
  return (
    <IonContent>
      {onRefresh && rows && rows.length > 0 && (
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            onRefresh();
            void e.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
      )}
      {state.when({
        loading: () => <ListLoading />,
        error: () => <ListFailure onRetry={onRetry} />,
        noError: () => null,
        data: () =>
          rows && rows.length > 0 ? (
            <div style={listStyle}>
              {children(rows)}
              <TabBarRoom />
            </div>
          ) : (
            <div className="zv-list-centre">
              <p className="zv-list-empty">{emptyText}</p>
            </div>
          ),
      })}
    </IonContent>
  );
}

/** A list's first load under way: a centred ring. */
export function ListLoading() {
  return (
    <div className="zv-list-centre">
      <IonSpinner name="circular" aria-label="Loading" />
    </div>
  );
}

/** A list that could not be read, with "Try again". */
export function ListFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="zv-list-centre">
      <p>An unexpected error occurred</p>
      <div style={{ height: 16 }} />
      <button type="button" className="zv-button" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}

/** A list over a live query: the ring until its first answer, its failure with "Try again", then what `children` makes of the answer. */
export function LiveListView<T>({ live, onRetry, children }: { live: LiveState<T>; onRetry: () => void; children: (value: T) => ReactNode }) {
  if (live.kind === 'waiting') return <ListLoading />;
  if (live.kind === 'error') return <ListFailure onRetry={onRetry} />;
  return <>{children(live.value)}</>;
}
