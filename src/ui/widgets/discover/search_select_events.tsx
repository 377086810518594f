/*
 * Shows the filters of the event search as chips and starts a search when one is tapped. What is
 * selected is read from the model, and a tap changes the model before calling onSearch, which
 * takes no arguments and so depends on that order.
 */
import { useChangeNotifier } from '@core/state/hooks';
import { eventCategories, searchAll, searchNearMe, type SearchEventsModel } from '@ui/screen/home/discover/search_events_model';
import { cityChipGreen, ItemSelect } from './item_select';

interface SearchSelectEventsProps {
  model: SearchEventsModel;
  /** Runs the search with what the model holds. */
  onSearch: () => void;
}

/** The chips of the Events tab: the picked city, "Near me", "All" and the seven categories. */
export function SearchSelectEvents({ model, onSearch }: SearchSelectEventsProps) {
  useChangeNotifier(model);
  useChangeNotifier(model.cityController);
  // Trimmed, so a city of spaces alone gives no chip.
  const city = model.cityController.text.trim();
  const mode = (value: number, text: string) => (
    <ItemSelect
      selected={model.stateDate === value}
      text={text}
      onTap={() => {
        // The model decides whether the tap calls for a search; a false answer ends it here.
        if (model.tapMode(value)) onSearch();
      }}
    />
  );
  return (
    <div className="discover-chips">
      {city !== '' && <ItemSelect selected text={city} color={cityChipGreen} onTap={() => {}} />}
      {mode(searchNearMe, 'Near me')}
      {mode(searchAll, 'All')}
      {eventCategories.map((name) => (
        <ItemSelect
          key={name}
          selected={model.category === name}
          text={name}
          onTap={() => {
            model.setCategory(name);
            onSearch();
          }}
        />
      ))}
    </div>
  );
}
