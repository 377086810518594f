import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import type { TextFieldController } from '@core/routes/text_field_controller';
import { useChangeNotifier } from '@core/state/hooks';
import { SvgPicture } from '@ui/widgets/image/asset_image';
import './discover.css';

interface DiscoverSearchBarProps {
  controller: TextFieldController;
  hint: string;
  onSearch: () => void;
  /** The filter button; absent, the bar has none. */
  onFilter?: () => void;
  mapEnabled: boolean;
  onMap: () => void;
}

/**
 * The bar of both Discover tabs: map button, search field, search button (and
 * the filter button of the Events tab). Typing runs no search; the keyboard's
 * search key runs it as the search button does, and closes the keyboard.
 */
export function DiscoverSearchBar({ controller, hint, onSearch, onFilter, mapEnabled, onMap }: DiscoverSearchBarProps) {
  useChangeNotifier(controller);
  return (
    <div className="discover-bar">
      <button
        type="button"
        className="discover-bar__button"
        aria-label="Map"
        aria-disabled={!mapEnabled}
        onClick={() => {
          if (mapEnabled) onMap();
        }}
      >
        <SvgPicture asset="assets/icons/map_button.svg" height={22} />
      </button>
      <div className="discover-bar__field">
        <input
          type="text"
          placeholder={hint}
          aria-label={hint}
          value={controller.text}
          onChange={(e) => (controller.text = e.target.value)}
          enterKeyHint="search"
          onKeyDown={(e) => {
            if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
            e.preventDefault();
            e.currentTarget.blur();
            onSearch();
          }}
        />
        {controller.text !== '' && (
          <button type="button" aria-label="Clear" onClick={() => (controller.text = '')}>
            <IonIcon icon={closeCircle} />
          </button>
        )}
      </div>
      <button type="button" className="discover-bar__button" aria-label="Search" onClick={onSearch}>
        <SvgPicture asset="assets/icons/search.svg" height={20} />
      </button>
      {onFilter && (
        <button type="button" className="discover-bar__button" aria-label="Filters" onClick={onFilter}>
          <SvgPicture asset="assets/icons/filter.svg" height={22} />
        </button>
      )}
    </div>
  );
}
