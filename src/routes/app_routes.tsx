/*
 * Turns a route name and its untyped argument into the page to show, or into null when nothing
 * should open. Each table entry pairs an optional argument check with a builder. A lookup tests
 * the name, then the argument, and only then calls the builder, whose casts rely on that check.
 * The tables stay constant, while elements and controllers are created inside the builders, so two
 * openings never share a controller. The shared routes and pageOrRoot are exported, so another
 * stack can follow the same rules with its own table and root.
 */
import { Contact } from '@data/models/contact';
import {
  DetailsBusinessArgs,
  DetailsEventArgs,
  DetailsZoltArgs,
  EventFormArgs,
  FormBusinessArgs,
  MessagesArgs,
  SignUpPassArgs,
  ViewMapArgs,
  ZoltFormArgs,
} from '@data/models/route_args';
import { Zolt } from '@data/models/zolt';
import { FullImageScreenArgs } from '@ui/controllers/full_image_controller';
import { unnamedPage, type RouteSettings } from '@core/navigation/app_navigator';
import { HomeScreen } from '@ui/screen/home/home_screen';
import { SignInScreen } from '@ui/screen/auth/sign_in/sign_in_screen';
import { SplashScreen } from '@ui/screen/splash/splash_screen';
import { TypeProfileScreen } from '@ui/screen/splash/type_profile_screen';
import { PageLoader, type RoutePage, withModule } from './page_loader';

// The first screens (splash, account kind, sign-in, the home frame) come with
// the entry; every other page's code is fetched when it first opens.
const pages = {
  forgotPassword: new PageLoader(() => import('@ui/screen/auth/forgot_password/forgot_password_screen')),
  legalInformation: new PageLoader(() => import('@ui/screen/auth/sign_in/legal_information_screen')),
  signUpEmail: new PageLoader(() => import('@ui/screen/auth/sign_up/sign_up_email_screen')),
  signUpPass: new PageLoader(() => import('@ui/screen/auth/sign_up/sing_up_pass_screen')),
  welcome: new PageLoader(() => import('@ui/screen/auth/sign_up/welcome_screen')),
  fullImage: new PageLoader(() => import('@ui/screen/chat/full_image_screen')),
  groups: new PageLoader(() => import('@ui/screen/chat/groups_screen')),
  messages: new PageLoader(() => import('@ui/screen/chat/messages_screen')),
  contacts: new PageLoader(withModule(() => import('@ui/screen/contact/contact_screen'), () => import('@ui/screen/contact/contact_icon_controller'))),
  searchContact: new PageLoader(() => import('@ui/screen/contact/search_contact')),
  detailsBusiness: new PageLoader(() => import('@ui/screen/home/details/details_business_screen')),
  detailsEvent: new PageLoader(() => import('@ui/screen/home/details/details_event_screen')),
  detailsZolt: new PageLoader(withModule(() => import('@ui/screen/home/details/details_zolt_screen'), () => import('@ui/widgets/contact_button/contact_button_controller'))),
  goings: new PageLoader(() => import('@ui/screen/home/details/goings_screen')),
  video: new PageLoader(() => import('@ui/screen/home/details/video_screen')),
  viewMap: new PageLoader(() => import('@ui/screen/home/details/view_map_screen/view_map_screen')),
  searchZolt: new PageLoader(withModule(() => import('@ui/screen/home/wave/search_zolt_screen'), () => import('@core/routes/text_field_controller'))),
  zoltList: new PageLoader(() => import('@ui/screen/home/wave/zolt_list_screen')),
  yourEvents: new PageLoader(() => import('@ui/screen/home/your_events/your_events_screen')),
  businessForm: new PageLoader(() => import('@ui/screen/registration/business_form_screen')),
  eventForm: new PageLoader(() => import('@ui/screen/registration/event_form_screen')),
  zoltForm: new PageLoader(() => import('@ui/screen/registration/zolt_form_screen')),
};

/** The pages most likely opened next from the first screens, fetched when the app is idle. */
export const likelyRootPages: readonly PageLoader<unknown>[] = [pages.detailsZolt, pages.detailsEvent, pages.signUpEmail, pages.forgotPassword];

/**
 * The splash length when "/" comes without a usable number; the route tests expect this same
 * figure.
 */
export const defaultSplashDuration = 2000;

/**
 * Returns a plain boolean and narrows no type, which is why the builders still cast the argument
 * they receive.
 */
type Check = (value: unknown) => boolean;

/**
 * An empty text passes too; only the type is looked at.
 */
const isText: Check = (value) => typeof value === 'string';
/**
 * Makes a check for an array whose items are all instances of the class. One foreign item refuses
 * the whole list, while an empty array passes, so a list page must cope with having nothing to
 * show.
 */
const listOf =
  (type: abstract new (...args: never[]) => unknown): Check =>
  (value) =>
    Array.isArray(value) && value.every((item) => item instanceof type);
/**
 * Makes a check by class, not by shape: an object literal with the same fields is refused, and so
 * is undefined, which makes a missing argument the same as a wrong one. The constructor type
 * accepts any class, abstract ones included, whatever its parameters.
 */
export const instanceOf =
  (type: abstract new (...args: never[]) => unknown): Check =>
  (value) =>
    value instanceof type;

/**
 * One route: what it demands of its argument and how its page is made.
 */
interface Entry {
  /**
   * Left out when the page needs no argument; whatever the caller passes is then let through
   * unchecked, and the builders here ignore it.
   */
  argument?: Check;
  /**
   * Runs only after the check has passed. The casts inside builders test nothing at run time, so
   * when a page's argument type changes, the check beside it must change with it.
   */
  build: (argument: unknown) => RoutePage;
}

/** Pages that the root stack and the tabs' stacks open alike. */
export const sharedRoutes = {
  '/details_event': { argument: instanceOf(DetailsEventArgs), build: (a) => pages.detailsEvent.page((m) => <m.DetailsEventScreen args={a as DetailsEventArgs} />) },
  '/view_map': { argument: instanceOf(ViewMapArgs), build: (a) => pages.viewMap.page((m) => <m.ViewMapScreen args={a as ViewMapArgs} />) },
  '/details_business': {
    argument: instanceOf(DetailsBusinessArgs),
    build: (a) => pages.detailsBusiness.page((m) => <m.DetailsBusinessScreen args={a as DetailsBusinessArgs} />),
  },
  '/details_zolt': {
    argument: instanceOf(DetailsZoltArgs),
    // The controller is created inside the callback, so each opening gets its own. Moved out to
    // the table, one controller would be shared by every details page on the stacks.
    build: (a) => pages.detailsZolt.page((m) => <m.DetailsZoltScreen args={a as DetailsZoltArgs} controller={new m.ContactButtonController()} />),
  },
  '/your_events': { build: () => pages.yourEvents.page((m) => <m.YourEventsScreen />) },
} satisfies Record<string, Entry>;

// Every root-stack route by its exact name; a page is made anew on every opening.
const table: Record<string, Entry> = {
  ...sharedRoutes,
  '/type_profile': { build: () => <TypeProfileScreen /> },
  '/sign_in': { build: () => <SignInScreen /> },
  '/forgot_password': { build: () => pages.forgotPassword.page((m) => <m.ForgotPasswordScreen />) },
  '/sign_up_email': { build: () => pages.signUpEmail.page((m) => <m.SignUpEmailScreen />) },
  '/sign_up_pass': { argument: instanceOf(SignUpPassArgs), build: (a) => pages.signUpPass.page((m) => <m.SignUpPassScreen args={a as SignUpPassArgs} />) },
  '/business_form': { argument: instanceOf(FormBusinessArgs), build: (a) => pages.businessForm.page((m) => <m.BusinessFormScreen args={a as FormBusinessArgs} />) },
  '/welcome': { build: () => pages.welcome.page((m) => unnamedPage(<m.WelcomeScreen />)) },
  '/registration_zolt': { argument: instanceOf(ZoltFormArgs), build: (a) => pages.zoltForm.page((m) => <m.ZoltFormScreen args={a as ZoltFormArgs} />) },
  '/home': { build: () => <HomeScreen /> },
  '/video': { argument: isText, build: (a) => pages.video.page((m) => <m.VideoScreen videoId={a as string} />) },
  '/event_form': { argument: instanceOf(EventFormArgs), build: (a) => pages.eventForm.page((m) => <m.EventFormScreen args={a as EventFormArgs} />) },
  '/groups': { build: () => pages.groups.page((m) => <m.GroupsScreen />) },
  '/messages': { argument: instanceOf(MessagesArgs), build: (a) => pages.messages.page((m) => <m.MessagesScreen args={a as MessagesArgs} />) },
  '/fullImage': { argument: instanceOf(FullImageScreenArgs), build: (a) => pages.fullImage.page((m) => <m.FullImageScreen args={a as FullImageScreenArgs} />) },
  '/legal_information': { build: () => pages.legalInformation.page((m) => <m.LegalInformationScreen />) },
  '/contacts': { build: () => pages.contacts.page((m) => <m.ContactScreen controller={new m.ContactIconController()} />) },
  '/search_zolts': { build: () => pages.searchZolt.page((m) => <m.SearchZoltScreen controller={new m.TextFieldController()} />) },
  '/goings': { argument: isText, build: (a) => pages.goings.page((m) => <m.GoingsScreen eventId={a as string} />) },
  '/search_contact': { argument: listOf(Contact), build: (a) => pages.searchContact.page((m) => <m.SearchContact contacts={a as Contact[]} />) },
  zolt_list: { argument: listOf(Zolt), build: (a) => pages.zoltList.page((m) => <m.ZoltListScreen zolts={a as Zolt[]} />) },
};

/** The splash's length for "/": its integer argument, or the default. */
export function splashDuration(argument: unknown): number {
  // Takes whole numbers from zero up as they are and converts nothing: 0 stays 0, while '0', 1.5,
  // -1 and undefined all give 2000. A plain truthiness test would wrongly turn 0 into the default.
  return Number.isInteger(argument) && (argument as number) >= 0 ? (argument as number) : defaultSplashDuration;
}

/** Builds the page of a route on the given table, or null (logged) for a bad argument. */
function buildFromTable(table: Record<string, Entry>, settings: RouteSettings): RoutePage | null | undefined {
  // Only the table's own keys count. A name such as "toString" would otherwise find the member
  // inherited from Object.prototype and fail at the call to build. The undefined returned here
  // means "no such route" and is kept apart from the null for a refused argument.
  if (!Object.prototype.hasOwnProperty.call(table, settings.name)) return undefined;
  const entry = table[settings.name];
  // The check must come before build, which trusts the argument's type. For example, "/goings"
  // with 42 fails isText and ends here with null.
  if (entry.argument && !entry.argument(settings.arguments)) {
    // Logged for a wrong argument as well as a missing one; the argument itself is not written
    // out.
    console.log(`Route ${settings.name} opened without its argument`);
    return null;
  }
  // Builds anew on each call; no page element is kept in the table.
  return entry.build(settings.arguments);
}

/**
 * The table's page; for a name not in it, `root()` when the name is "/", else
 * null: an unknown name opens nothing, so a stray push never stacks a second root.
 */
export function pageOrRoot(table: Record<string, Entry>, settings: RouteSettings, root: () => RoutePage): RoutePage | null {
  // Three outcomes: a page, null for a known name with a bad argument, or undefined for a name the
  // table lacks.
  const page = buildFromTable(table, settings);
  // Compares with undefined on purpose: with ?? a refused argument, which is null, would go on to
  // the root test as if the name were unknown. So "/view_map" without its argument gives null from
  // the table, while an unlisted "/" calls root().
  return page !== undefined ? page : settings.name === '/' ? root() : null;
}

/**
 * Gives code that writes its own table for pageOrRoot a type for the entries.
 */
export type { Entry as RouteEntry };

export const AppRoutes = {
  /** The root stack's pages; "/" builds the splash. */
  onGenerateRoute(settings: RouteSettings): RoutePage | null {
    // The root table has no "/" entry, so that name falls through to this callback, which runs
    // only then and reads the duration from the same settings.
    return pageOrRoot(table, settings, () => <SplashScreen duration={splashDuration(settings.arguments)} />);
  },
};
