/*
 * Checks the information pages and the policy list through the rendered navigator. A table runs
 * the same two tests on four page screens, firing web view events by hand to move the overlay
 * between shown and hidden. The last group starts from `PrivacyLink` and follows each entry into
 * its tab and back out.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { settings } from '@/service/settings';
import type { RouteName } from '@/shell/navigation/routes';
import { renderScreen } from '@/test';

/**
 * A query rather than a get, since a hidden overlay is expected to be absent: it returns null
 * where `getByTestId` would throw.
 */
const overlay = () => screen.queryByTestId('busy-overlay');
const webPage = () => screen.getByTestId('info-web-page');

// The pages are served by the service itself unless a build names other hosts.
const pageScreens: [RouteName, string, string, { name: RouteName }[]][] = [
  ['AboutUs', 'AboutusScreen', `${settings.serviceBaseUrl}/about`, [{ name: 'AccountScreen' }]],
  ['Jobs', 'AccountJobScreen', `${settings.serviceBaseUrl}/jobs`, [{ name: 'AccountScreen' }]],
  ['PrivacyPolicy', 'PrivacyPolicy', `${settings.serviceBaseUrl}/privacy-policy/`, [{ name: 'AccountScreen' }]],
  ['DeletionPolicy', 'DeletionPolicy', `${settings.serviceBaseUrl}/deletion-policy/`, [{ name: 'PrivacyLink' }]],
];

// `below` is the stack under the tested screen, its last item directly beneath; the back button
// test relies on that order.
describe.each(pageScreens)('%s', (route, screenName, address, below) => {
  it('covers the screen while the page loads, and again for a link followed inside it', () => {
    renderScreen(route, { below });
    expect(screen.getByTestId(screenName)).toBeTruthy();
    expect(overlay()).not.toBeNull();
    expect(webPage().props.source).toEqual({ uri: address });

    fireEvent(webPage(), 'loadEnd');
    expect(overlay()).toBeNull();

    fireEvent(webPage(), 'loadStart');
    expect(overlay()).not.toBeNull();
    fireEvent(webPage(), 'loadEnd');
    expect(overlay()).toBeNull();
  });

  it('ends the overlay when the page cannot be loaded, and the back button leaves', () => {
    const view = renderScreen(route, { below });
    // No `loadEnd` is fired here, so the overlay can go only through the page's `onError` handler.
    fireEvent(webPage(), 'error', { nativeEvent: { description: 'net::ERR_INTERNET_DISCONNECTED' } });
    expect(overlay()).toBeNull();

    fireEvent.press(screen.getByTestId('back-button'));
    expect(view.openedRoute()?.name).toBe(below[below.length - 1].name);
  });
});

describe('PrivacyLink', () => {
  it('opens the privacy policy in the Profile tab, whose back button returns to the account screen', () => {
    const view = renderScreen('PrivacyLink');
    fireEvent.press(screen.getByText('Privacy Policy'));
    // The tab is compared as well as the name, because this entry has to leave the Home stack.
    expect(view.openedRoute()).toMatchObject({ name: 'PrivacyPolicy', tab: 'Profile' });
    expect(screen.getByTestId('PrivacyPolicy')).toBeTruthy();

    fireEvent(webPage(), 'loadEnd');
    fireEvent.press(screen.getByTestId('back-button'));
    // Back leads to the account screen, not to `PrivacyLink`, as the policy was opened in the
    // other tab's stack.
    expect(view.openedRoute()).toMatchObject({ name: 'AccountScreen', tab: 'Profile' });
  });

  it('opens the deletion policy above itself in the Home tab', () => {
    const view = renderScreen('PrivacyLink');
    fireEvent.press(screen.getByText('User Data Deletion Policy'));
    expect(view.openedRoute()).toMatchObject({ name: 'DeletionPolicy', tab: 'Home' });
    expect(overlay()).not.toBeNull();

    fireEvent(webPage(), 'loadEnd');
    fireEvent.press(screen.getByTestId('back-button'));
    expect(view.openedRoute()).toMatchObject({ name: 'PrivacyLink', tab: 'Home' });
  });
});
