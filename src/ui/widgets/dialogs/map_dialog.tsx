/*
 * Lays out an address, a small map of its point and the choice between "Retry" and "Confirm". The
 * cross and "Confirm" both call `close` without a value, so the caller can't tell them apart from
 * the answer. "Retry" hands control to `onRetry`, which decides whether the dialog goes away.
 */
import type { LatLng, MapViewFactory } from '@platform/maps/map_view';
import { MapInfoWidget } from '@ui/widgets/map_info/map_info_widget';
import { CloseControl, type CloseDialog } from './dialog_frame';

interface MapDialogProps {
  title: string;
  point: LatLng;
  /** Runs on "Retry"; the dialog stays open unless it calls `close`. */
  onRetry: (close: () => void) => void;
  /**
   * Handed on to `MapInfoWidget`, which lets a test put a fake in place of a real map.
   */
  mapFactory: MapViewFactory;
  /**
   * `onRetry` gets this wrapped in a function without parameters, so the callback can close the
   * dialog but not pass an answer.
   */
  close: CloseDialog<never>;
}

/** Asks the user to confirm a geocoded address on a small map. */
export function MapDialog({ title, point, onRetry, mapFactory, close }: MapDialogProps) {
  return (
    <div className="zv-dialog-body">
      <div className="zv-dialog-title-row">
        <h2 className="zv-dialog-title" style={{ fontSize: 16 }}>
          {title}
        </h2>
        <CloseControl onClick={() => close()} />
      </div>
      <div style={{ height: 16 }} />
      <MapInfoWidget point={point} mapFactory={mapFactory} />
      <div style={{ marginRight: 8 }}>
        <p className="zv-dialog-message" style={{ fontSize: 12.5, marginTop: 12 }}>
          The address is correct?
        </p>
        <div style={{ height: 24 }} />
        <div className="zv-dialog-buttons">
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <button type="button" className="zv-map-button" style={{ background: 'var(--zv-red)' }} onClick={() => onRetry(() => close())}>
              Retry
            </button>
          </div>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <button type="button" className="zv-map-button" style={{ background: 'var(--zv-green)' }} onClick={() => close()}>
              Confirm
            </button>
          </div>
        </div>
      </div>
      <div style={{ height: 10 }} />
    </div>
  );
}
