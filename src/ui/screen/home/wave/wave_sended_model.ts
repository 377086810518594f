import { StateHolder } from '@core/state/state_holder';
import type { AppProviders } from '@ui/top_level_providers/app_providers';

/** The owners the signed-in owner waved at from the owner list since the app started; nothing is kept on the device. */
export class WaveSendedModel extends StateHolder<readonly string[]> {
  constructor() {
    super([]);
  }

  contains(uid: string): boolean {
    return this.state.includes(uid);
  }

  addId(uid: string): void {
    if (!this.contains(uid)) this.state = [...this.state, uid];
  }
}

export function waveSendedProvider(providers: AppProviders): WaveSendedModel {
  return providers.onceForUser('waveSended', () => new WaveSendedModel());
}
