import { createContext, type ReactNode, useContext, useEffect } from 'react';
import { useChangeNotifier } from '@core/state/hooks';
import type { AppProviders } from './app_providers';

const ProvidersContext = createContext<AppProviders | null>(null);

/** Puts one app-wide provider scope around the app and follows the signed-in user. */
export function ProviderScope({ providers, children }: { providers: AppProviders; children: ReactNode }) {
  useEffect(() => providers.followSignedInUser(), [providers]);
  return <ProvidersContext.Provider value={providers}>{children}</ProvidersContext.Provider>;
}

/** The app-wide providers; the component renders again when the signed-in user changes. */
export function useProviders(): AppProviders {
  const providers = useContext(ProvidersContext);
  if (!providers) throw new Error('useProviders() needs an enclosing ProviderScope');
  return useChangeNotifier(providers);
}

/** The app-wide providers, without rendering again when the user changes (for code that listens itself). */
export function useProviderScope(): AppProviders {
  const providers = useContext(ProvidersContext);
  if (!providers) throw new Error('useProviderScope() needs an enclosing ProviderScope');
  return providers;
}
