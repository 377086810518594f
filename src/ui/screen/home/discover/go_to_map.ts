import type { NavigatorState } from '@core/navigation/app_navigator';
import { DialogHandler } from '@ui/widgets/dialogs/dialog_handler';
import type { Business } from '@data/models/business';
import { MapDiscoverArgs } from '@data/models/route_args';
import { operationErrorText } from '@ui/screen/auth/operation_error';
import { discoverPosition } from './discover_model';
import type { SearchEventsController } from './search_events_model';

/**
 * Opens the discover map at the device position with the businesses listed
 * then. The button stays off while the map is open, and comes back after a
 * failure too, which shows its text (a position failure names its reason).
 */
export async function goToMap(
  navigator: NavigatorState,
  button: SearchEventsController,
  businesses: () => Business[],
  /** Runs first, with the button already off. */
  before?: Promise<unknown>,
): Promise<void> {
  button.buttonStatus(false);
  try {
    await before;
    const position = await discoverPosition();
    await navigator.pushNamed('/map_discover', new MapDiscoverArgs({ businesses: businesses(), position }));
  } catch (error) {
    await DialogHandler.showCustomDialog(operationErrorText(error));
  } finally {
    button.buttonStatus(true);
  }
}
