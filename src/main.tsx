import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import './theme/variables.css';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ZolpApp } from './app';
import { settings } from '@core/settings';
import { UserPreferences } from '@core/utils/user_preferences';
import { NotificationService } from '@data/api/services/notification_service';
import { setAnalytics } from '@platform/analytics/analytics';
import { createFirebaseAnalytics } from '@platform/analytics/firebase_analytics';
import { initBackend } from '@platform/backend/init';
import { createNotificationChannel } from '@platform/device/local_notifications';
import { preloadStartupCode } from '@platform/startup_code';
import { Profile } from '@core/state/profile';
import { likelyRootPages } from './routes/app_routes';
import { prefetchWhenIdle } from './routes/page_loader';
import { tabRootPages, tabRoutes } from './routes/tab_routes';
import { BusinessNavigationModel, ZoltNavigationModel } from '@ui/navigation_models';
import { AppProviders } from '@ui/top_level_providers/app_providers';
import { ProviderScope } from '@ui/top_level_providers/provider_scope';
import { installPushReactions } from '@ui/push_reactions/push_reactions';

const log = (what: string) => (error: unknown) => console.log(`${what}:`, error instanceof Error ? error.message : error);

function StartFailure({ message }: { message: string }) {
  return (
    <div style={{ padding: 24, fontFamily: 'Poppins, sans-serif' }}>
      <h1 style={{ fontSize: 20, fontWeight: 600 }}>Zelvora could not start</h1>
      <p>{message}</p>
    </div>
  );
}

/**
 * The device services, each step after the previous one; only the backend is
 * needed to go on, and its failure is the start's failure.
 */
async function prepareServices(): Promise<void> {
  await new UserPreferences().initPreferences().catch(log('Preferences'));
  await initBackend(settings);
  if (settings.firebase) {
    await createFirebaseAnalytics().then(setAnalytics, log('Analytics'));
  }
  // Without push the app still runs; the handlers are connected all the same.
  await NotificationService.initNotifications().catch(log('Push set-up'));
  await createNotificationChannel().catch(log('Notification channel'));
}

/**
 * Start-up. The splash draws at once while the services are prepared behind
 * it; it restores the account only once they are ready.
 */
export async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  preloadStartupCode();
  const root = createRoot(document.getElementById('root') as HTMLElement);
  const started = prepareServices();

  installPushReactions();
  const providers = new AppProviders({
    makeNavigation: (kind) => (kind === Profile.business ? new BusinessNavigationModel(tabRoutes) : new ZoltNavigationModel(tabRoutes)),
    started,
  });
  root.render(
    <StrictMode>
      <ProviderScope providers={providers}>
        <ZolpApp />
      </ProviderScope>
    </StrictMode>,
  );
  // The pages the first screens lead to, fetched while the splash holds.
  prefetchWhenIdle([tabRootPages.wave, tabRootPages.discover, tabRootPages.events, ...likelyRootPages, tabRootPages.zoltProfile, tabRootPages.businessProfile]);

  try {
    await started;
  } catch (error) {
    log('Backend')(error);
    root.render(<StartFailure message={error instanceof Error ? error.message : String(error)} />);
  }
}

void main();
