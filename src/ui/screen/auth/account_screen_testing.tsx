// Screen-test support for the account screens: in-memory accounts and profiles
// behind the data-access interfaces, the app-wide providers over them, and a
// root stack whose other pages only show their name and argument.
import { IonPage, setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppNavigator, NavigatorKey, type RouteSettings } from '@core/navigation/app_navigator';
import { dismissAllOverlays, OverlayHost } from '@core/navigation/overlay_host';
import { UserPreferences } from '@core/utils/user_preferences';
import { ArgumentError } from '@data/api/errors';
import type { IAuthApi } from '@data/api/interfaces/i_auth_api';
import type { BusinessDocumentState, IBusinessApi } from '@data/api/interfaces/i_business_api';
import type { IZoltApi } from '@data/api/interfaces/i_zolt_api';
import { Business, type BusinessCreate } from '@data/models/business';
import type { UserAuth } from '@data/models/user_auth';
import { Zolt } from '@data/models/zolt';
import type { AuthUser, BackendApp } from '@platform/backend';
import { MemoryKeyValueStore } from '@platform/preferences/key_value_store';
import { NavigationApp, type TabScreen } from '@ui/navigation_app';
import { AppProviders } from '@ui/top_level_providers/app_providers';
import { ProviderScope } from '@ui/top_level_providers/provider_scope';

setupIonicReact({ mode: 'md' });

export const wrongPasswordText = 'The password is invalid or the user does not have a password.';
const unregisteredText = 'There is no user record corresponding to this identifier. The user may have been deleted.';

interface Account {
  uid: string;
  password: string;
}

/** E-mail and password accounts in memory, failing with the service's texts. */
export class FakeAuthApi implements IAuthApi {
  readonly accounts = new Map<string, Account>();
  readonly resetMails: string[] = [];
  user: AuthUser | null = null;
  /** Makes the next call that reaches the service fail with this. */
  failure: unknown;

  add(email: string, password: string, uid = `uid-${this.accounts.size + 1}`): string {
    this.accounts.set(email, { uid, password });
    return uid;
  }

  signInAs(email: string): void {
    this.user = { uid: this.accounts.get(email)!.uid, email, emailVerified: true };
  }

  /** The calls that reached the service, by name. */
  readonly calls: string[] = [];
  private held: Promise<void> | undefined;

  /** Holds every call that reaches the service until the returned release is called, as a slow network would. */
  hold(): () => void {
    let release!: () => void;
    this.held = new Promise((resolve) => (release = resolve));
    return () => {
      this.held = undefined;
      release();
    };
  }

  private async service(name: string): Promise<void> {
    this.calls.push(name);
    if (this.held) await this.held;
    const failure = this.failure;
    this.failure = undefined;
    if (failure !== undefined) throw failure;
  }

  getUid(): string | undefined {
    return this.user?.uid;
  }
  getUser(): AuthUser {
    if (!this.user) throw new Error('Nobody is signed in');
    return this.user;
  }
  async updateEmail(email: string, password: string): Promise<void> {
    await this.service('updateEmail');
    const account = this.accounts.get(this.getUser().email!)!;
    if (account.password !== password) throw wrongPasswordText;
    this.accounts.delete(this.getUser().email!);
    this.accounts.set(email, account);
    this.user = { ...this.getUser(), email };
  }
  async reload(): Promise<void> {}
  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.service('sendPasswordResetEmail');
    if (!email.includes('@')) throw new ArgumentError('The email address is badly formatted.');
    this.resetMails.push(email);
  }
  async checkExistUser(email: string): Promise<boolean> {
    await this.service('checkExistUser');
    return this.accounts.has(email);
  }
  async signOut(): Promise<void> {
    this.user = null;
  }
  async deleteUser(): Promise<void> {
    this.accounts.delete(this.getUser().email!);
    this.user = null;
  }
  async signInWithEmailAndPassword({ email, password }: UserAuth): Promise<string> {
    await this.service('signInWithEmailAndPassword');
    const account = this.accounts.get(email);
    if (!account) throw new ArgumentError(unregisteredText);
    if (account.password !== password) throw new ArgumentError(wrongPasswordText);
    this.user = { uid: account.uid, email, emailVerified: true };
    return account.uid;
  }
  async createUserWithEmailAndPassword({ email, password }: UserAuth): Promise<string> {
    await this.service('createUserWithEmailAndPassword');
    if (this.accounts.has(email)) throw new ArgumentError('The email address is already in use by another account.');
    const uid = this.add(email, password);
    this.signInAs(email);
    return uid;
  }
}

/** Owner and business documents by uid. */
export class FakeProfiles {
  readonly zolts = new Map<string, Zolt>();
  readonly businesses = new Map<string, { state: Exclude<BusinessDocumentState, 'missing'>; business: Business }>();
  readonly created: { uid: string; email: string }[] = [];
  readonly removedTokens: string[] = [];

  addZolt(uid: string): void {
    this.zolts.set(uid, new Zolt({ uid, nickName: 'Rocky', model: 'X', color: 'red', year: '2020', city: 'Moab', interests: [], videos: [], blockMessages: false }));
  }

  addBusiness(uid: string, complete: boolean): void {
    this.businesses.set(uid, {
      state: complete ? 'complete' : 'incomplete',
      business: Business.blank({ name: complete ? 'Rocky Tires' : '', completeInfomation: complete }),
    });
  }

  readonly zoltApi = {
    getZoltById: async (uid: string) => {
      const zolt = this.zolts.get(uid);
      if (!zolt) throw new Error('Email address is not valid');
      return zolt;
    },
    updateBusinessFcmToken: async () => undefined,
    removeFcmToken: async (_uid: string, token: string) => void this.removedTokens.push(token),
  } as unknown as IZoltApi;

  readonly businessApi = {
    lookupBusinessById: async (uid: string) =>
      this.businesses.get(uid) ?? { state: 'missing', business: Business.blank({ name: 'zolt' }) },
    createBusiness: async (business: BusinessCreate, uid: string) => void this.created.push({ uid, email: business.email }),
    updateBusinessFcmToken: async () => undefined,
    removeFcmToken: async (_uid: string, token: string) => void this.removedTokens.push(token),
  } as unknown as IBusinessApi;
}

/** The app-wide providers over the fakes, with a tab set of two tabs. */
export class TestProviders extends AppProviders {
  constructor(
    readonly auth: FakeAuthApi,
    readonly profiles: FakeProfiles,
  ) {
    const app = {
      kind: 'local',
      auth: {
        get currentUser() {
          return auth.user;
        },
        onAuthStateChanged: () => () => undefined,
      },
    } as unknown as BackendApp;
    super({
      backend: () => app,
      makeNavigation: () => {
        const navigation = new NavigationApp<TabScreen>();
        const tab = (title: string): TabScreen => ({ title, icon: '', builder: null, initialRoute: '/', navigatorKey: { current: null } });
        navigation.setScreen(new Map([[0, tab('One')], [1, tab('Two')]]));
        return navigation;
      },
    });
  }

  override get authApiProvider(): IAuthApi {
    return this.auth;
  }
  override get zoltApiProvider(): IZoltApi {
    return this.profiles.zoltApi;
  }
  override get businessApiProvider(): IBusinessApi {
    return this.profiles.businessApi;
  }
}

/** A fresh store for the one preferences instance; it holds an earlier account's keys. */
export async function freshPreferences(): Promise<MemoryKeyValueStore> {
  const store = new MemoryKeyValueStore();
  await store.set('profile', 'zolt');
  await store.set('fcm_token', 'old');
  await new UserPreferences().initPreferences(store);
  return store;
}

function StandInPage({ settings }: { settings: RouteSettings }) {
  return (
    <IonPage>
      <p>page {settings.name}</p>
      {settings.arguments !== undefined && <p>argument {JSON.stringify(settings.arguments)}</p>}
    </IonPage>
  );
}

export type Pages = Record<string, (argument: unknown) => ReactElement>;

/** Renders a root stack of the given pages, starting from `stack` (bottom first), with the dialogs above. */
let shownRoot: NavigatorKey | undefined;

export async function renderStack(providers: AppProviders, pages: Pages, stack: string[], argument?: unknown) {
  const root = new NavigatorKey();
  shownRoot = root;
  const routes = (settings: RouteSettings) => pages[settings.name]?.(settings.arguments) ?? <StandInPage settings={settings} />;
  const view = render(
    <ProviderScope providers={providers}>
      <AppNavigator navigatorKey={root} routes={routes} initialRoute={stack[0]} />
      <OverlayHost />
    </ProviderScope>,
  );
  for (const name of stack.slice(1)) {
    await act(async () => {
      void root.current!.pushNamed(name, name === stack.at(-1) ? argument : undefined);
    });
  }
  await settle(50);
  return {
    root,
    names: () => root.current!.routes.map((route) => route.name),
    unmount: () => {
      act(() => dismissAllOverlays());
      view.unmount();
      shownRoot = undefined;
    },
  };
}

/**
 * Waits that long, then until the root view shows every page of the stack with
 * the top one entered: the view runs its transitions one after another, and a
 * fixed wait alone flakes on a busy machine.
 */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
  const deadline = Date.now() + 3000;
  while (!rootViewInStep() && Date.now() < deadline) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
}

function rootViewInStep(): boolean {
  const navigator = shownRoot?.current;
  const view = document.querySelector('ion-nav');
  if (!navigator || !view) return true;
  const pages = [...view.children].filter((child) => child.classList.contains('ion-page'));
  return pages.length === navigator.routes.length && !pages.some((page) => page.classList.contains('ion-page-invisible'));
}

/** Types into the field of that label on the top page. */
export function typeInto(label: string, text: string): void {
  fireEvent.change(screen.getAllByLabelText(label, { selector: 'input' }).at(-1)!, { target: { value: text } });
}

/** Taps the button of that name on the top page. */
export async function tapButton(name: string): Promise<void> {
  await act(async () => screen.getAllByRole('button', { name }).at(-1)!.click());
  await settle(50);
}

/** The text of the dialog on top, or null when none shows. */
export function dialogText(): string | null {
  return topDialog()?.textContent ?? null;
}

function topDialog(): Element | undefined {
  return [...document.querySelectorAll('.zv-dialog')].at(-1);
}

/** How many dialogs show, the loading dialog not counted. */
export function dialogCount(): number {
  return document.querySelectorAll('.zv-dialog').length;
}

export function isLoadingShown(): boolean {
  return document.querySelector('.zv-loading') !== null;
}

/** Taps a button of the dialog on top and lets it close. */
export async function tapDialogButton(name: string): Promise<void> {
  const button = [...(topDialog()?.querySelectorAll('button, ion-button') ?? [])].find((b) => b.textContent?.trim() === name);
  if (!button) throw new Error(`no button "${name}" in the dialog on top: ${dialogText()}`);
  await act(async () => (button as HTMLElement).click());
  await settle(350);
}

export { screen };
