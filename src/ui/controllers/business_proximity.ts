import type { NavigatorState } from '@core/navigation/app_navigator';
import { DialogHandler } from '@ui/widgets/dialogs/dialog_handler';
import type { IBusinessApi } from '@data/api/interfaces/i_business_api';
import { DetailsBusinessArgs } from '@data/models/route_args';

/** Where the nearby-business dialog opens the business page, and what it reads it with. */
export interface BusinessPageOpener {
  /** The stack the page goes on, or null while there is none. */
  navigator: () => Pick<NavigatorState, 'pushNamed' | 'pop'> | null;
  businesses: () => Pick<IBusinessApi, 'lookupBusinessById'>;
  /** Brings that stack to the front (its tab) first, so the page opens where it is seen. */
  bringToFront?: () => void;
  /** False once the screen that asked has gone: a dialog still waiting its turn then shows nothing. */
  live?: () => boolean;
}

/** Dialogs that must not stand over one another: each waits until the one before it has closed. */
export class DialogSequence {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(show: () => Promise<T>): Promise<T> {
    const turn = this.last.then(show);
    this.last = turn.catch(() => undefined);
    return turn;
  }
}

/** The nearby-business dialogs, whichever road brings them, and the wave map's own notices (driving, background permission). */
export const nearbyDialogs = new DialogSequence();

function printFailure(error: unknown): void {
  console.log('Business page not opened:', error instanceof Error ? error.message : error);
}

/**
 * Opens the page of a complete business; resolves once the page has gone. An
 * id without a complete profile behind it (a deleted business, an owner's
 * uid) opens nothing rather than an empty page.
 */
export async function openBusinessPage(opener: BusinessPageOpener, idBusiness: string): Promise<void> {
  try {
    const found = await opener.businesses().lookupBusinessById(idBusiness);
    if (found.state !== 'complete') throw new Error(`no complete business profile (${found.state})`);
    const navigator = opener.navigator();
    if (!navigator) throw new Error('no stack to open it on');
    opener.bringToFront?.();
    await navigator.pushNamed('/details_business', new DetailsBusinessArgs({ business: found.business }));
  } catch (error) {
    printFailure(error);
  }
}

/**
 * The nearby-business dialog, once the one before it has closed. "Continue"
 * opens the business page; a tap on the picture or text opens it above the
 * dialog, which waits until it has gone.
 */
export function businessProximity(opener: BusinessPageOpener, name: string, bannerUrl: string | undefined, idBusiness: string): Promise<void> {
  return nearbyDialogs.run(async () => {
    if (opener.live && !opener.live()) return;
    const above = () => ({ until: openBusinessPage(opener, idBusiness), back: () => opener.navigator()?.pop() });
    const answer = await DialogHandler.showAcceptContact(bannerUrl || undefined, `${name} is a couple of minutes away`, above, 'Continue', 'Cancel');
    if (answer === true) void openBusinessPage(opener, idBusiness);
  });
}
