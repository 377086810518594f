import { ChangeNotifier } from './change_notifier';

/** Holds one value and tells its listeners each time it is replaced. */
export class StateHolder<T> extends ChangeNotifier {
  private current: T;

  constructor(initial: T) {
    super();
    this.current = initial;
  }

  get state(): T {
    return this.current;
  }

  set state(value: T) {
    this.current = value;
    this.notifyListeners();
  }
}
