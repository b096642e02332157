/*
 * Checks how the onboarding ends: a saved role clears the navigation stack, a refused one leaves
 * everything as it was. The spy on `clearAndOpen` has no replacement body, so the real function
 * still runs and the stack can be checked along with the call.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as navigator from '../../navigation/navigator';
import { createFakeBackend } from '../../test-utils/fakeBackend';
import { renderScreen } from '../../test-utils/renderApp';
import { continueButton, stackNames } from '../../test-utils/screenTestKit';

afterEach(() => {
  // Without this the spy on the navigator would stay in place, with its recorded calls, for the
  // next test.
  jest.restoreAllMocks();
});

describe('RoleSelectionPage', () => {
  it('ends the onboarding on the team home as the only screen, out of reach of the back action', async () => {
    const backend = createFakeBackend();
    backend.on('POST', '/auth/select-role', { body: { ok: true } });
    await renderScreen('SportSelectionPage', undefined, { backend });
    // Pushes the screens directly, without answering their questions, to build the five-deep stack
    // a user has at the last question. With a stack of one, the test could not tell clearing from
    // replacing the top screen.
    for (const screenName of ['KartingTypePage', 'ExperienceLevelPage', 'GoalsPage'] as const) {
      await act(async () => void navigator.push(screenName));
    }
    await act(async () => void navigator.push('RoleSelectionPage'));
    expect(stackNames()).toHaveLength(5);
    const clearAndOpen = jest.spyOn(navigator, 'clearAndOpen');

    await fireEvent.press(screen.getByRole('radio', { name: 'Пилот' }));
    await fireEvent.press(continueButton());

    expect(backend.requestsTo('/auth/select-role').map((r) => r.body)).toEqual([
      { userRole: 'pilot' },
    ]);
    expect(clearAndOpen).toHaveBeenCalledTimes(1);
    expect(clearAndOpen).toHaveBeenCalledWith('TeamMembersPage');
    expect(stackNames()).toEqual(['TeamMembersPage']);
    expect(navigator.navigationRef.canGoBack()).toBe(false);
  });

  it('a refusal keeps the user on the screen with the role chosen', async () => {
    const backend = createFakeBackend();
    // The body carries no `error` text, so the message expected below is the one that belongs to
    // status 403.
    backend.on('POST', '/auth/select-role', { status: 403, body: {} });
    await renderScreen('RoleSelectionPage', undefined, { backend });
    const clearAndOpen = jest.spyOn(navigator, 'clearAndOpen');

    await fireEvent.press(screen.getByRole('radio', { name: 'Тренер' }));
    await fireEvent.press(continueButton());

    expect(screen.getByText('Доступ запрещён.')).toBeOnTheScreen();
    expect(clearAndOpen).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['RoleSelectionPage']);
    expect(screen.getByRole('radio', { name: 'Тренер' })).toBeChecked();
  });
});
