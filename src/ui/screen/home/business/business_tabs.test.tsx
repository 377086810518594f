/*
 * Tests the two business tabs by rendering them in a small navigation stack with fake providers.
 * The first group checks that the events list reloads only when the form closes with true; the
 * second checks the profile header, the arguments its two buttons pass to their routes, and that
 * the header follows a changed user. Both rely on one tap helper and on a shared handle that is
 * unmounted after each test.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNavigator } from '@core/navigation/app_navigator';
import { GeoFirePoint } from '@data/api/services/geo_point_service';
import { Business } from '@data/models/business';
import { DetailsBusinessArgs, FormBusinessArgs, FormBusinessType } from '@data/models/route_args';
import { FakeAuthApi, FakeProfiles, renderStack, screen, settle, TestProviders } from '@ui/screen/auth/account_screen_testing';
import { EventsScreen } from './events_screen';
import { ProfileBusinessScreen } from './profile_business_screen';

/**
 * Kept at module level so the cleanup can reach it; the optional call covers a test that failed
 * before anything was rendered.
 */
let shown: Awaited<ReturnType<typeof renderStack>> | undefined;
afterEach(() => shown?.unmount());

/** The event form stand-in: closes with the tapped result. */
function EventForm() {
  const navigator = useNavigator();
  return (
    <>
      <button type="button" onClick={() => navigator.pop(true)}>saved</button>
      <button type="button" onClick={() => navigator.pop(false)}>not saved</button>
      <button type="button" onClick={() => navigator.pop()}>back</button>
    </>
  );
}

async function tap(name: string) {
  // Earlier pages of the stack can stay in the document, so the last match is taken as the one on
  // top. Where no element has the button role under that name, the text is looked up instead and
  // its enclosing ion-button is clicked.
  const target = screen.queryAllByRole('button', { name }).at(-1) ?? (screen.getAllByText(name).at(-1)!.closest('ion-button') as HTMLElement);
  await act(async () => target.click());
  // Gives the navigation started by the click time to finish before the test looks at the result.
  await settle(300);
}

describe('the Events tab', () => {
  // Closing with true counts as saved. Both false and a plain back, which returns undefined, must
  // leave the list as it is.
  it.each([
    ['saved', 1],
    ['not saved', 0],
    ['back', 0],
  ])('after "Create New" and the form closing as %s reloads the list %i times', async (result, reloads) => {
    const providers = new TestProviders(new FakeAuthApi(), new FakeProfiles());
    // The stub answers at once without loading anything, and its call count is what the test
    // measures.
    const load = vi.spyOn(providers.eventsPostedByMeProvider, 'getAllEventById').mockResolvedValue(undefined);
    shown = await renderStack(providers, { '/': () => <EventsScreen />, '/event_form': () => <EventForm /> }, ['/']);
    expect(screen.getByText('Your Events')).toBeTruthy();
    // Opening the tab may already load the list, so only the calls after this point count: with
    // one call before and two at the end, the difference is one reload.
    const before = load.mock.calls.length;
    await tap('Create New');
    // Confirms the form is on top before its button is tapped, so a failure to open it shows up
    // here and not as a missing button.
    expect(shown.names()).toEqual(['/', '/event_form']);
    await tap(result);
    expect(load.mock.calls.length - before).toBe(reloads);
  });
});

describe('the Profile tab', () => {
  const business = new Business({
    id: 'shop', name: 'Canyon Outfitters', share: 'Gear', category: 'Shops', address: '1 Main St', city: 'Moab', state: 'UT', zipcode: '84532',
    videos: [], direction: new GeoFirePoint(38.57, -109.55),
  });

  it('shows the placeholder logo, which opens the page; "Edit Profile" opens the form; the header follows the profile', async () => {
    const providers = new TestProviders(new FakeAuthApi(), new FakeProfiles());
    providers.userProvider.setUser(business);
    const opened: unknown[] = [];
    const page = (name: string) => (a: unknown) => {
      opened.push([name, a]);
      return <p>{name}</p>;
    };
    shown = await renderStack(providers, { '/': () => <ProfileBusinessScreen />, '/details_business': page('details'), '/business_form': page('form') }, ['/']);
    // textContent joins neighbouring elements without a space, which is why the name runs straight
    // into the city.
    expect(document.querySelector('.information-business')?.textContent).toContain('Canyon OutfittersMoab, UT');
    // Accepts an img, an svg or an element with a data-asset attribute, so the test does not
    // depend on how the logo is drawn.
    expect(document.querySelector('.information-business__logo img, .information-business__logo svg, .information-business__logo [data-asset]')).not.toBeNull();
    expect(screen.getByText('Log Out')).toBeTruthy();

    await tap('Your page');
    expect(opened.at(-1)).toEqual(['details', new DetailsBusinessArgs({ business })]);
    // Goes back to the profile page, since the next tap needs its "Edit Profile" button.
    await act(async () => void shown!.root.current!.pop());
    await settle(300);
    await tap('Edit Profile');
    expect(opened.at(-1)).toEqual(['form', new FormBusinessArgs({ user: business, type: FormBusinessType.edit })]);
    await act(async () => void shown!.root.current!.pop());
    await settle(300);

    // The user is replaced by a new object differing only in name while the page stays mounted, so
    // the new header text can come only from the page reacting to the provider.
    await act(async () => providers.userProvider.setUser(new Business({ ...business, name: 'Moab Tires' })));
    expect(document.querySelector('.information-business__name')?.textContent).toBe('Moab Tires');
  });
});
