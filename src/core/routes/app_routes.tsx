/*
 * Turns a route name and an untyped argument into a page element for the root stack, and supplies
 * the pieces from which the tabs' tables are built. An entry pairs a builder with an optional
 * argument check. A lookup finds the entry by exact name, runs its check, and only then calls the
 * builder, which is why builders may cast their argument. The lookup has three outcomes: an
 * element, null for a refused argument, or undefined for a name not in the table. `pageOrRoot`
 * relies on that difference to decide when the root page is built.
 */
import type { ReactElement } from 'react';
import { Contact } from '../../data/models/contact';
import { DetailsBusinessArgs, DetailsEventArgs, DetailsZoltArgs, EventFormArgs, FormBusinessArgs, MessagesArgs, SignUpPassArgs, ViewMapArgs, ZoltFormArgs } from '../../data/models/route_args';
import { FullImageScreenArgs } from '../../ui/controllers/full_image_controller';
import { Zolt } from '../../data/models/zolt';
import { ForgotPasswordScreen } from '../../ui/screen/auth/forgot_password/forgot_password_screen';
import { LegalInformationScreen } from '../../ui/screen/auth/sign_in/legal_information_screen';
import { SignInScreen } from '../../ui/screen/auth/sign_in/sign_in_screen';
import { SignUpEmailScreen } from '../../ui/screen/auth/sign_up/sign_up_email_screen';
import { SignUpPassScreen } from '../../ui/screen/auth/sign_up/sing_up_pass_screen';
import { WelcomeScreen } from '../../ui/screen/auth/sign_up/welcome_screen';
import { FullImageScreen } from '../../ui/screen/chat/full_image_screen';
import { GroupsScreen } from '../../ui/screen/chat/groups_screen';
import { MessagesScreen } from '../../ui/screen/chat/messages_screen';
import { ContactIconController } from '../../ui/screen/contact/contact_icon_controller';
import { ContactScreen } from '../../ui/screen/contact/contact_screen';
import { SearchContact } from '../../ui/screen/contact/search_contact';
import { DetailsBusinessScreen } from '../../ui/screen/home/details/details_business_screen';
import { DetailsEventScreen } from '../../ui/screen/home/details/details_event_screen';
import { DetailsZoltScreen } from '../../ui/screen/home/details/details_zolt_screen';
import { GoingsScreen } from '../../ui/screen/home/details/goings_screen';
import { VideoScreen } from '../../ui/screen/home/details/video_screen';
import { ViewMapScreen } from '../../ui/screen/home/details/view_map_screen/view_map_screen';
import { HomeScreen } from '../../ui/screen/home/home_screen';
import { SearchZoltScreen } from '../../ui/screen/home/wave/search_zolt_screen';
import { ZoltListScreen } from '../../ui/screen/home/wave/zolt_list_screen';
import { YourEventsScreen } from '../../ui/screen/home/your_events/your_events_screen';
import { BusinessFormScreen } from '../../ui/screen/registration/business_form_screen';
import { EventFormScreen } from '../../ui/screen/registration/event_form_screen';
import { ZoltFormScreen } from '../../ui/screen/registration/zolt_form_screen';
import { SplashScreen } from '../../ui/screen/splash/splash_screen';
import { TypeProfileScreen } from '../../ui/screen/splash/type_profile_screen';
import { ContactButtonController } from '../../ui/widgets/contact_button/contact_button_controller';
import { unnamedPage, type RouteSettings } from '../navigation/app_navigator';
import { TextFieldController } from './text_field_controller';

export const defaultSplashDuration = 2000;

/**
 * Returns a plain boolean and narrows nothing for the compiler, so each builder casts by hand. The
 * class in the cast has to match the one in the entry's check.
 */
type Check = (value: unknown) => boolean;

const isText: Check = (value) => typeof value === 'string';
/**
 * One item of another class refuses the whole list, while an empty list passes. The `never[]`
 * parameters let a class with any constructor signature be given.
 */
const listOf =
  (type: abstract new (...args: never[]) => unknown): Check =>
  (value) =>
    Array.isArray(value) && value.every((item) => item instanceof type);
/**
 * Subclass instances pass. Null, undefined and plain objects with the same fields are refused, so
 * callers must construct the argument class.
 */
export const instanceOf =
  (type: abstract new (...args: never[]) => unknown): Check =>
  (value) =>
    value instanceof type;

interface Entry {
  /**
   * Without a check, whatever was passed, including nothing, goes on to `build`.
   */
  argument?: Check;
  build: (argument: unknown) => ReactElement;
}

/** Pages that the root stack and the tabs' stacks open alike. */
export const sharedRoutes = {
  '/details_event': { argument: instanceOf(DetailsEventArgs), build: (a) => <DetailsEventScreen args={a as DetailsEventArgs} /> },
  '/view_map': { argument: instanceOf(ViewMapArgs), build: (a) => <ViewMapScreen args={a as ViewMapArgs} /> },
  '/details_business': {
    argument: instanceOf(DetailsBusinessArgs),
    build: (a) => <DetailsBusinessScreen args={a as DetailsBusinessArgs} />,
  },
  '/details_zolt': {
    argument: instanceOf(DetailsZoltArgs),
    // The controller is created inside the builder so that each opening gets its own. Created
    // outside it, two open pages would share one controller.
    build: (a) => <DetailsZoltScreen args={a as DetailsZoltArgs} controller={new ContactButtonController()} />,
  },
  '/your_events': { build: () => <YourEventsScreen /> },
} satisfies Record<string, Entry>;

// Every root-stack route by its exact name; a page is made anew on every opening.
const table: Record<string, Entry> = {
  ...sharedRoutes,
  '/type_profile': { build: () => <TypeProfileScreen /> },
  '/sign_in': { build: () => <SignInScreen /> },
  '/forgot_password': { build: () => <ForgotPasswordScreen /> },
  '/sign_up_email': { build: () => <SignUpEmailScreen /> },
  '/sign_up_pass': { argument: instanceOf(SignUpPassArgs), build: (a) => <SignUpPassScreen args={a as SignUpPassArgs} /> },
  '/business_form': { argument: instanceOf(FormBusinessArgs), build: (a) => <BusinessFormScreen args={a as FormBusinessArgs} /> },
  '/welcome': { build: () => unnamedPage(<WelcomeScreen />) },
  '/registration_zolt': { argument: instanceOf(ZoltFormArgs), build: (a) => <ZoltFormScreen args={a as ZoltFormArgs} /> },
  '/home': { build: () => <HomeScreen /> },
  '/video': { argument: isText, build: (a) => <VideoScreen videoId={a as string} /> },
  '/event_form': { argument: instanceOf(EventFormArgs), build: (a) => <EventFormScreen args={a as EventFormArgs} /> },
  '/groups': { build: () => <GroupsScreen /> },
  '/messages': { argument: instanceOf(MessagesArgs), build: (a) => <MessagesScreen args={a as MessagesArgs} /> },
  '/fullImage': { argument: instanceOf(FullImageScreenArgs), build: (a) => <FullImageScreen args={a as FullImageScreenArgs} /> },
  '/legal_information': { build: () => <LegalInformationScreen /> },
  '/contacts': { build: () => <ContactScreen controller={new ContactIconController()} /> },
  '/search_zolts': { build: () => <SearchZoltScreen controller={new TextFieldController()} /> },
  '/goings': { argument: isText, build: (a) => <GoingsScreen eventId={a as string} /> },
  '/search_contact': { argument: listOf(Contact), build: (a) => <SearchContact contacts={a as Contact[]} /> },
  zolt_list: { argument: listOf(Zolt), build: (a) => <ZoltListScreen zolts={a as Zolt[]} /> },
};

/** The splash's length for "/": its integer argument, or the default. */
export function splashDuration(argument: unknown): number {
  // `Number.isInteger` does not convert, so 0 and 500 are kept, while '500', 1.5, -1 and undefined
  // all give 2000. It does not narrow `unknown` either, hence the casts.
  return Number.isInteger(argument) && (argument as number) >= 0 ? (argument as number) : defaultSplashDuration;
}

/** Builds the page of a route on the given table, or null (logged) for a bad argument. */
function buildFromTable(table: Record<string, Entry>, settings: RouteSettings): ReactElement | null | undefined {
  // Looks at own keys only: a plain index with a name such as 'toString' would find the method
  // inherited from Object.prototype and treat it as an entry. Undefined means "not in this table"
  // and must stay distinct from the null below.
  if (!Object.prototype.hasOwnProperty.call(table, settings.name)) return undefined;
  const entry = table[settings.name];
  if (entry.argument && !entry.argument(settings.arguments)) {
    console.log(`Route ${settings.name} opened without its argument`);
    // Null tells `pageOrRoot` that the name was found but refused, so it does not go on to the
    // root page.
    return null;
  }
  return entry.build(settings.arguments);
}

/**
 * The table's page; for a name not in it, `root()` when the name is "/", else
 * null: an unknown name opens nothing, so a stray push never stacks a second root.
 */
export function pageOrRoot(table: Record<string, Entry>, settings: RouteSettings, root: () => ReactElement): ReactElement | null {
  // Traced through: '/goings' with 42 gives null and stays null; "/" is in no table, gives
  // undefined and builds the root; '/nowhere' gives undefined and ends as null. Using `??` here
  // would merge the first case with the other two. `root` is a function so that the root page is
  // created only when it is needed.
  const page = buildFromTable(table, settings);
  return page !== undefined ? page : settings.name === '/' ? root() : null;
}

export type { Entry as RouteEntry };

export const AppRoutes = {
  /** The root stack's pages; "/" builds the splash. */
  onGenerateRoute(settings: RouteSettings): ReactElement | null {
    // The root table has no "/" entry, so "/" reaches this callback, which reads the splash's
    // length from the same settings.
    return pageOrRoot(table, settings, () => <SplashScreen duration={splashDuration(settings.arguments)} />);
  },
};
