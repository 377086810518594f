import type { NavigatorKey, NavigatorState } from '@core/navigation/app_navigator';
import { unawaited } from '@ui/screen/auth/operation_error';
import type { AppProviders } from '@ui/top_level_providers/app_providers';

/** After the account was left: the first tab, and the account-kind choice as the only page. */
export function goToAccountKindChoice(providers: AppProviders, root: NavigatorState): void {
  providers.navigationProvider.state.setTab(0);
  const there = root.routes.length === 1 && root.currentRoute?.name === '/type_profile';
  if (!there) unawaited('Navigation', () => root.pushNamedAndRemoveUntil('/type_profile', () => false));
}

/**
 * A session that ends while the home is open (this device signed out, or the
 * backend ended it after a password reset or a deletion elsewhere) ends on the
 * account-kind choice. Sign-outs on the account screens themselves stay put.
 */
export function followSessionEnd(providers: AppProviders, root: NavigatorKey): () => void {
  // The root view draws before start-up has made the backend: follow the user only from then on.
  return providers.afterStart(() => {
    let signedIn = providers.authApiProvider.getUid() !== undefined;
    return providers.addListener(() => {
      const wasSignedIn = signedIn;
      signedIn = providers.authApiProvider.getUid() !== undefined;
      const stack = root.current;
      if (wasSignedIn && !signedIn && stack?.routes.some((route) => route.name === '/home')) goToAccountKindChoice(providers, stack);
    });
  });
}
