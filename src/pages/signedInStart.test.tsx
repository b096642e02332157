// The session chooses the screens: signed out only the account screens exist, signed in the
// app's, the chosen one first; a sign-in and a sign-out change them without a navigation.
import { act } from '@testing-library/react-native';

import { storeSignIn } from '../data/session';
import { navigationRef, push } from '../navigation/navigator';
import { ApiService } from '../services/ApiService';
import { createFakeBackend } from '../test-utils/fakeBackend';
import { renderApp, renderScreen } from '../test-utils/renderApp';
import { stackNames } from '../test-utils/screenTestKit';
import { openSignedIn } from './signedInStart';

/**
 * Names the screens the root navigator defines at this moment, whether opened or not. Before the
 * navigator has a state the list is empty, and a `not.toContain` on it would then pass by itself.
 */
const screensNow = () => navigationRef.getRootState()?.routeNames ?? [];

describe('the screens the session leaves', () => {
  it('a sign-out leaves the login alone, and no signed-in screen opens', async () => {
    await renderScreen('YourTeamPage', undefined, { backend: createFakeBackend() });
    await act(async () => void push('ProfilePage'));
    expect(stackNames()).toEqual(['YourTeamPage', 'ProfilePage']);

    // Ending the session also drops the chosen first screen, so the whole stack gives way to the
    // login rather than losing its top entry.
    await act(async () => ApiService.clearTokens());
    expect(stackNames()).toEqual(['LoginPage']);
    expect(screensNow()).not.toContain('ProfilePage');
    // The push names a screen the navigator no longer defines, so it must leave the stack as it
    // is.
    await act(async () => void push('ProfilePage'));
    expect(stackNames()).toEqual(['LoginPage']);
  });

  it('a sign-in here keeps the account screens until it has chosen, then that screen alone', async () => {
    await renderApp({ backend: createFakeBackend() });
    await act(async () => void push('RegistrationPage'));
    // Storing a sign-in chooses no first screen, so the account stack must survive it, including
    // the page opened on top of the login.
    await act(async () => storeSignIn('pilot@example.com', 'a1', 'r1'));
    expect(stackNames()).toEqual(['LoginPage', 'RegistrationPage']);

    // This has to follow the stored sign-in, because `openSignedIn` returns without effect while
    // nobody is signed in.
    await act(async () => openSignedIn('SportSelectionPage'));
    expect(stackNames()).toEqual(['SportSelectionPage']);
    expect(screensNow()[0]).toBe('SportSelectionPage');
    expect(screensNow()).not.toContain('LoginPage');
  });

  it('the next session chooses anew: after a sign-out, a sign-in keeps the login until it has chosen', async () => {
    await renderScreen('YourTeamPage', undefined, { backend: createFakeBackend() });
    await act(async () => ApiService.clearTokens());
    // If the sign-out had left the earlier choice standing, this sign-in would jump straight to
    // the screen chosen for the session before.
    await act(async () => storeSignIn('coach@example.com', 'a2', 'r2'));
    expect(stackNames()).toEqual(['LoginPage']);
  });
});
