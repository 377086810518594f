import { StateHolder } from './state_holder';

/**
 * A state holder that goes back to its initial value when its last listener
 * leaves, so the next screen to watch it starts afresh.
 */
export class AutoDisposeState<T> extends StateHolder<T> {
  private watchers = 0;

  constructor(private readonly initial: T) {
    super(initial);
  }

  override addListener(listener: () => void): () => void {
    const stop = super.addListener(listener);
    this.watchers += 1;
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      stop();
      this.watchers -= 1;
      if (this.watchers === 0) this.state = this.initial;
    };
  }
}
