import { ChangeNotifier } from '@core/state/change_notifier';

export const repeatedTagMessage = 'Try another ';

/**
 * The tags of a form. It works on its own copy of the list, so a form left
 * without saving leaves the shown record's tags as they were.
 */
export class TagController extends ChangeNotifier {
  readonly tags: string[];

  constructor(options: { initialList?: readonly string[] } = {}) {
    super();
    this.tags = [...(options.initialList ?? [])];
  }

  get qty(): number {
    return this.tags.length;
  }

  /** Exact comparison: a tag differing only in letter case is another tag. */
  add(tag: string): void {
    if (this.tags.includes(tag)) throw new Error(repeatedTagMessage);
    this.tags.push(tag);
    this.notifyListeners();
  }

  remove(tag: string): void {
    const at = this.tags.indexOf(tag);
    if (at >= 0) this.tags.splice(at, 1);
    this.notifyListeners();
  }
}
