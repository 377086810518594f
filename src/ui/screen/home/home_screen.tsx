import { IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { AppNavigator } from '@core/navigation/app_navigator';
import { interceptBack } from '@core/routes/back_button';
import { useStateHolder } from '@core/state/hooks';
import { profile, Profile } from '@core/state/profile';
import { ProfileModel } from '@ui/controllers/profile_model';
import type { TabScreenOfApp } from '@ui/navigation_models';
import type { AppProviders } from '@ui/top_level_providers/app_providers';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { hasNavBadge } from './nav_badge';
import { NavBarWidget } from './navigator_bar/nav_bar_widget';
import './home_screen.css';

/** Follows the signed-in owner's badge document; no badge while unknown or on failure. */
function useNavBadge(providers: AppProviders, enabled: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!enabled) return;
    try {
      const model = new ProfileModel(providers.authApiProvider, providers.badgeApiProvider);
      return model.getZoltBadges(
        (snapshot) => setShown(hasNavBadge(snapshot)),
        (error) => {
          console.log('Badges:', error.message);
          setShown(false);
        },
      );
    } catch (error) {
      console.log('Badges:', error instanceof Error ? error.message : error);
      return;
    }
  }, [providers, enabled]);
  return enabled && shown;
}

const stackIds = new WeakMap<object, number>();
let nextStackId = 1;
function stackId(screen: TabScreenOfApp): number {
  let id = stackIds.get(screen.navigatorKey);
  if (!id) {
    id = nextStackId++;
    stackIds.set(screen.navigatorKey, id);
  }
  return id;
}

/** The tabs shown so far: a tab's stack (its page, its queries) starts when it first shows, unless it starts with the home, and stays. */
function useShownTabs(current: TabScreenOfApp | undefined): ReadonlySet<object> {
  const [shown, setShown] = useState<ReadonlySet<object>>(() => new Set());
  if (current && !shown.has(current.navigatorKey)) setShown(new Set([...shown, current.navigatorKey]));
  return shown;
}

/** The tabbed home: each tab's stack kept mounted once shown, the current one visible, the curved bar below. */
export function HomeScreen() {
  const providers = useProviders();
  const navigation = useStateHolder(providers.navigationProvider);
  const index = useStateHolder(navigation);
  const screens = navigation.screens as TabScreenOfApp[];
  const shownTabs = useShownTabs(screens[index]);
  const showBadge = useNavBadge(providers, profile === Profile.zolt);

  useEffect(() => interceptBack('/home', () => navigation.onWillPop()), [navigation]);

  // Once nobody is signed in the tabs, which read the signed-in user's state, are gone at once, before the page leaves.
  if (providers.authApiProvider.getUid() === undefined) return <IonPage />;
  return (
    <IonPage>
      <div className="home">
        <div className="home__tabs">
          {screens.map((screen, i) =>
            screen.startsWithHome || shownTabs.has(screen.navigatorKey) || i === index ? (
              <div key={stackId(screen)} className="home__tab" hidden={i !== index}>
                <AppNavigator
                  navigatorKey={screen.navigatorKey}
                  routes={screen.builder}
                  initialRoute={screen.initialRoute}
                  hidden={i !== index}
                />
              </div>
            ) : null,
          )}
        </div>
        <NavBarWidget
          index={index}
          items={screens.map((screen) => ({ title: screen.title, icon: screen.icon }))}
          onTap={(tapped) => navigation.setTab(tapped)}
          showBadge={showBadge}
        />
      </div>
    </IonPage>
  );
}
