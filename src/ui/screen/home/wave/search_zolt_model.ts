import { StateHolder } from '../../../../core/state/state_holder';
import type { IZoltApi } from '../../../../data/api/interfaces/i_zolt_api';
import type { Zolt } from '../../../../data/models/zolt';
import { ChargingState } from '../../../app_states/charging_state';
import type { AppProviders } from '../../../top_level_providers/app_providers';

/** The owner search by name or nickname; it outlives the page, so the wave map clears it before each opening. */
export class SearchZoltModel extends StateHolder<ChargingState<Zolt[]>> {
  // Only the newest search may set the state: an older, slower answer is dropped.
  private searches = 0;

  constructor(private readonly zoltApi: IZoltApi) {
    super(ChargingState.noError());
  }

  clear(): void {
    this.searches++;
    this.state = ChargingState.noError();
  }

  async getZoltByNameOrNickName(text: string): Promise<void> {
    const search = ++this.searches;
    this.state = ChargingState.loading();
    let next: ChargingState<Zolt[]>;
    try {
      next = ChargingState.data(await this.zoltApi.getZoltByNameOrNickName(text));
    } catch (error) {
      console.log('Owner search failed:', error);
      next = ChargingState.error(error instanceof Error ? error.message : String(error));
    }
    if (search === this.searches) this.state = next;
  }
}

export function searchZoltProvider(providers: AppProviders): SearchZoltModel {
  return providers.once('searchZolt', () => new SearchZoltModel(providers.zoltApiProvider));
}
