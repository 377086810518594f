import { ChangeNotifier } from '@core/state/change_notifier';
import { useChangeNotifier } from '@core/state/hooks';
import { businessCategories } from '@ui/widgets/discover/category_filter_widget';
import './form_controls.css';

/** The category list of a selector and the chosen one, empty at first. */
export class CategoryController extends ChangeNotifier {
  readonly categories: readonly string[];
  private chosen: string;

  /** The business categories unless another table is given (the event form gives the event ones). */
  constructor(options: { categories?: readonly string[]; selection?: string } = {}) {
    super();
    this.categories = options.categories ?? businessCategories;
    this.chosen = options.selection ?? '';
  }

  get selection(): string {
    return this.chosen;
  }

  /** Notifies even when the same category is chosen again. */
  set selection(value: string) {
    this.chosen = value;
    this.notifyListeners();
  }
}

/**
 * A drop-down of the controller's categories. The closed menu shows the
 * selection (a stored category outside the list too) or the hint; no item is
 * marked, so choosing the chosen one again still reaches the controller.
 */
export function CategoryWidget({ controller, hint = 'Business Category', onOpen }: { controller: CategoryController; hint?: string; onOpen?: () => void }) {
  useChangeNotifier(controller);
  const chosen = controller.selection;
  return (
    <div className="zv-category">
      <select
        className={`zv-category__menu${chosen === '' ? ' zv-category__menu--hint' : ''}`}
        aria-label={hint}
        value=""
        onFocus={onOpen}
        onChange={(event) => {
          if (event.target.value !== '') controller.selection = event.target.value;
        }}
      >
        <option value="" disabled hidden>
          {chosen === '' ? hint : chosen}
        </option>
        {controller.categories.map((category) => (
          <option key={category} value={category}>
            {category}
          </option>
        ))}
      </select>
    </div>
  );
}
