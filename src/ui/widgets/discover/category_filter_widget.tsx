import { useChangeNotifier } from '@core/state/hooks';
import type { Business } from '@data/models/business';
import type { BusinessListController, CategoryFilterController } from '@ui/screen/home/discover/discover_model';
import { ItemSelect } from './item_select';

/** The chips of the Business tab, in the form's order. */
export const businessCategories = ['Auto Repair', 'Tires', 'Restaurants', 'Dealership', 'Bar', 'Recovery Gear', 'Other'] as const;

interface CategoryFilterWidgetProps {
  categoryFilterController: CategoryFilterController;
  /** The search field's text, read at the tap. */
  searchText: () => string;
  businessListController: BusinessListController;
}

/** A tap selects a category and searches within it; a tap on the selected one lists every business again. */
export function CategoryFilterWidget({ categoryFilterController: chips, searchText, businessListController: list }: CategoryFilterWidgetProps) {
  useChangeNotifier(chips);
  const categoryItem = (name: string) => {
    const selected = chips.category === name;
    const onTap = () => {
      let read: () => Promise<Business[]>;
      if (selected) {
        chips.category = '';
        read = () => chips.resetBusiness();
      } else {
        chips.category = name;
        const text = searchText();
        read = () => chips.searchBusiness(text);
      }
      void list.write(read, { showFailure: true });
    };
    return <ItemSelect key={name} selected={selected} text={name} lightText onTap={onTap} />;
  };
  return <div className="discover-chips">{businessCategories.map(categoryItem)}</div>;
}
