import { act } from '@testing-library/react';
import type { NavigatorKey } from '@core/navigation/app_navigator';
import { handleBackButton } from '@core/routes/back_button';
import { settle } from '@ui/screen/auth/account_screen_testing';

export const backs = ['the back arrow', 'the system back'] as const;
export type Back = (typeof backs)[number];

/** Goes back from the form on top of the root stack, the way the user chose. */
export async function goBack(how: Back, root: NavigatorKey): Promise<void> {
  // Not waited for: on a changed form it waits for the answer to its question.
  await act(async () => {
    if (how === 'the back arrow') (document.querySelector('ion-back-button') as HTMLElement).click();
    else void handleBackButton(root.current, () => undefined);
  });
  await settle(350);
}
