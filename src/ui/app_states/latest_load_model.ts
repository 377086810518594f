import { StateHolder } from '@core/state/state_holder';
import { operationErrorText } from '@ui/screen/auth/operation_error';
import { ChargingState } from './charging_state';

/**
 * A state filled by loads of which only the latest sets it: a slower, older
 * answer never overwrites a newer one, nor the state after a `reset`.
 */
export class LatestLoadModel<T extends readonly unknown[]> extends StateHolder<ChargingState<T>> {
  private loads = 0;

  constructor() {
    super(ChargingState.noError());
  }

  /** Back to no result; a load under way is outdated. */
  protected reset(): void {
    this.loads++;
    this.state = ChargingState.noError();
  }

  /** Loads under the name `what`; the log shows counts only, never the rows (other people's data). */
  protected async load(what: string, read: () => Promise<T>): Promise<void> {
    const load = ++this.loads;
    this.state = ChargingState.loading();
    try {
      const rows = await read();
      console.log(`${what}: ${rows.length}`);
      if (load === this.loads) this.state = ChargingState.data(rows);
    } catch (error) {
      console.log(`${what} not loaded:`, operationErrorText(error));
      if (load === this.loads) this.state = ChargingState.error(operationErrorText(error));
    }
  }
}
