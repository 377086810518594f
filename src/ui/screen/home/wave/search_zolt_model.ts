import type { IZoltApi } from '@data/api/interfaces/i_zolt_api';
import type { Zolt } from '@data/models/zolt';
import { LatestLoadModel } from '@ui/app_states/latest_load_model';
import type { AppProviders } from '@ui/top_level_providers/app_providers';

/** The owner search by name or nickname; it outlives the page, so the wave map clears it before each opening. */
export class SearchZoltModel extends LatestLoadModel<Zolt[]> {
  constructor(private readonly zoltApi: IZoltApi) {
    super();
  }

  clear(): void {
    this.reset();
  }

  getZoltByNameOrNickName(text: string): Promise<void> {
    return this.load('Owner search', () => this.zoltApi.getZoltByNameOrNickName(text));
  }
}

export function searchZoltProvider(providers: AppProviders): SearchZoltModel {
  return providers.onceForUser('searchZolt', () => new SearchZoltModel(providers.zoltApiProvider));
}
