// Runs in the android jest project: the About sheet as TalkBack and a reader's fingers meet it,
// opened from the position label of the whole page.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Linking, Modal, Platform } from 'react-native';

import { createAppConfig } from '../../app.config';
import { AnaSayfa } from '../main/AnaSayfa';
import { createFakeAdClient } from '../testing/fakeAdClient';
import { LAST } from '../testing/pages';
import { scriptedRandom } from '../testing/scriptedRandom';
import { WHOLE_PAGE_TEST_TIMEOUT_MS } from '../testing/timeouts';
import { LICENCE_FIXTURE } from '../testing/licenceFixture';
import { aboutFactsFrom, type AboutFacts, type PolicySpan } from './aboutFacts';
import { readLicences, storeLicences } from './licencesStored';

/**
 * Renders the whole page with a scripted random value and a fake ad client, opens the About sheet
 * through the position label, and checks what the reader sees and what TalkBack is told. The facts
 * on the sheet come from an app config built here with its release settings filled in; a test that
 * needs other facts hands its own to `renderPage`. The query helpers look at the current screen on
 * each call, so they hold before and after the sheet opens or closes. Spies on `AccessibilityInfo`
 * and `Linking` record what leaves the page.
 */
const POLICY_URL = 'https://quotes.example.org/privacy';
const RELEASE = createAppConfig({
  PRIVACY_POLICY_URL: POLICY_URL,
  PRIVACY_CONTACT_EMAIL: 'privacy@example.org',
  APP_VERSION_NAME: '1.4.2',
  APP_VERSION_CODE: '42',
});

jest.setTimeout(WHOLE_PAGE_TEST_TIMEOUT_MS);

/** Which view each accessibility event went to, by its test id, and the event. */
const eventsByTestId = (calls: readonly [unknown, string][]) =>
  calls.map(([view, event]) => [(view as { props?: { testID?: string } }).props?.testID, event]);

/**
 * Returns the ad client and the facts so that a test can drive the one and compare the screen with
 * the other.
 */
async function renderPage(about: AboutFacts = aboutFactsFrom(RELEASE)) {
  const adClient = createFakeAdClient();
  render(
    <AnaSayfa
      adClient={adClient}
      createRandom={scriptedRandom([7])}
      log={() => {}}
      about={about}
    />,
  );
  // An empty async `act` lets promises and state updates started by the first render settle before
  // a test queries the page.
  await act(async () => {});
  return { adClient, about };
}

/**
 * The 7 is the value scripted in `renderPage`; this query throws when the label does not show that
 * position.
 */
const positionLabel = () => screen.getByRole('button', { name: `Position 7 / ${LAST}` });
/**
 * Gives null while the sheet is closed, so it can assert absence; `inSheet` throws in that state.
 */
const sheet = () => screen.queryByTestId('about-sheet');
const inSheet = () => within(screen.getByTestId('about-sheet'));

/**
 * No native modal exists under the test renderer to report that it is showing, so that event is
 * fired by hand after the press. The lookup fails unless exactly one `Modal` is rendered.
 */
function openAbout() {
  fireEvent.press(positionLabel());
  fireEvent(screen.UNSAFE_getByType(Modal), 'show');
}

const textOf = (spans: readonly PolicySpan[]) => spans.map((span) => span.text).join('');

describe('the About sheet on Android', () => {
  test('the label says it opens About, and its press opens the sheet, announced and modal', async () => {
    // Stops the test at once if it is run in a jest project for another platform.
    expect(Platform.OS).toBe('android');
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await renderPage();
    expect(positionLabel().props.accessibilityHint).toBe('Opens About and privacy');
    expect(sheet()).toBeNull();

    openAbout();
    expect(sheet()?.props.accessibilityViewIsModal).toBe(true);
    expect(announce).toHaveBeenCalledWith('About');
    expect(inSheet().getByRole('header', { name: 'About' })).toBeOnTheScreen();
    expect(inSheet().getByText('Brindlemoor')).toBeOnTheScreen();
    expect(inSheet().getByText('Version 1.4.2', { exact: false })).toBeOnTheScreen();
    expect(inSheet().getByText('Version code 42', { exact: false })).toBeOnTheScreen();
    announce.mockRestore();
  });

  test('shows the whole policy, with its contact and a link to its public address', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { about } = await renderPage();
    openAbout();
    const scroll = within(screen.getByTestId('about-scroll'));
    for (const block of about.policy) {
      // A list holds several runs of spans, one per item, while other blocks hold a single run;
      // both become plain strings to search for.
      const texts = block.kind === 'list' ? block.items.map(textOf) : [textOf(block.spans)];
      for (const text of texts) {
        // The `getAll` form accepts words that occur more than once in the policy, where
        // `getByText` would throw.
        expect(scroll.getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
      }
    }
    fireEvent.press(scroll.getByText('privacy@example.org'));
    fireEvent.press(scroll.getByRole('link', { name: 'Privacy policy on the web' }));
    // Comparing the whole call list fixes the order, mail before web, and rules out a further
    // call.
    expect(openURL.mock.calls).toEqual([['mailto:privacy@example.org'], [POLICY_URL]]);
    openURL.mockRestore();
  });

  test('lists every licence with its version and text, the native SDKs included', async () => {
    const { about } = await renderPage();
    openAbout();
    const scroll = within(screen.getByTestId('about-scroll'));
    for (const entry of about.licences) {
      // `getByRole` throws on two matches as well as on none, so each name and version pair has to
      // be unique in the list.
      expect(scroll.getByRole('header', { name: `${entry.name} ${entry.version}` })).toBeTruthy();
    }
    expect(scroll.getAllByText(/Google Mobile Ads SDK/).length).toBeGreaterThan(0);
  });

  test('shows each licence text as the generator gathered it, from the list as it is stored', async () => {
    const gathered = [
      ...LICENCE_FIXTURE.packages,
      ...LICENCE_FIXTURE.native,
      ...LICENCE_FIXTURE.fonts,
    ];
    // The licences go through the stored form and back, while the expected texts come straight
    // from the fixture, so a loss in either direction shows up below.
    const licences = readLicences(storeLicences(LICENCE_FIXTURE));
    await renderPage({ ...aboutFactsFrom(RELEASE), licences });
    openAbout();
    const scroll = within(screen.getByTestId('about-scroll'));
    // Each text as it stands, its line breaks and spaces included.
    const asItStands = { normalizer: (text: string) => text };
    for (const entry of gathered) {
      expect(scroll.getByRole('header', { name: `${entry.name} ${entry.version}` })).toBeTruthy();
      // The default normaliser trims rendered text and collapses its whitespace, so a text with
      // line breaks would not match without the override. Several entries may share one text,
      // hence `getAll`.
      expect(scroll.getAllByText(entry.text, asItStands).length).toBeGreaterThan(0);
    }
  });

  test('without a public address there is no link, and the text still shows', async () => {
    // An empty environment gives the config no policy address, which is the case under test.
    await renderPage(aboutFactsFrom(createAppConfig({})));
    openAbout();
    expect(inSheet().queryByRole('link', { name: 'Privacy policy on the web' })).toBeNull();
    expect(inSheet().getByText('Brindlemoor privacy policy')).toBeOnTheScreen();
  });

  test.each([
    {
      how: 'Close',
      // `close` is a function so that the query runs inside the test; when this table is built,
      // nothing is rendered yet.
      close: () => fireEvent.press(inSheet().getByRole('button', { name: 'Close' })),
    },
    { how: 'Android back', close: () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose') },
  ])(
    "$how closes the sheet, gives TalkBack's focus back to the label and leaves the page as it was",
    async ({ close }) => {
      // Spied on before the page renders, so the check after opening covers everything up to that
      // point; the empty implementation keeps the event from going further.
      const focus = jest
        .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
        .mockImplementation(() => {});
      await renderPage();
      openAbout();
      expect(focus).not.toHaveBeenCalled();
      close();
      expect(sheet()).toBeNull();
      // The full list is compared: closing sends exactly one event, and it goes to the label.
      expect(eventsByTestId(focus.mock.calls)).toEqual([['position-label', 'focus']]);
      focus.mockRestore();
      expect(positionLabel()).toHaveTextContent(`7 / ${LAST}`);
      // A second press shows that closing left the label working and the sheet able to open again.
      fireEvent.press(positionLabel());
      expect(sheet()).not.toBeNull();
    },
  );

  test('offers the privacy options only while required, and opens them once the sheet has gone', async () => {
    const { adClient } = await renderPage();
    openAbout();
    expect(inSheet().queryByRole('button', { name: 'Privacy options' })).toBeNull();

    // The requirement changes while the sheet is open, so the button has to appear without
    // reopening it; `act` applies the resulting render before the next query.
    act(() => adClient.setPrivacyOptionsRequired(true));
    const focus = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => {});
    fireEvent.press(inSheet().getByRole('button', { name: 'Privacy options' }));
    expect(sheet()).toBeNull();
    // Filtering by name leaves out whatever else the client recorded, and the length shows that
    // one press asks for the form once.
    expect(adClient.calls.filter((call) => call === 'showPrivacyOptions')).toHaveLength(1);
    // The form takes the focus, not the label under it.
    expect(focus).not.toHaveBeenCalled();
    focus.mockRestore();

    // Once the requirement is withdrawn, a newly opened sheet must lack the button again, so an
    // earlier true value may not stick.
    act(() => adClient.setPrivacyOptionsRequired(false));
    openAbout();
    expect(inSheet().queryByRole('button', { name: 'Privacy options' })).toBeNull();
  });
});
