/*
 * Drives the team creation page in the rendered app against a fake backend, checking what is sent,
 * where each kind of failure is shown and how the stack moves; the two text helpers are also
 * checked directly. The page tests begin with `openCreateTeam`, which sets the reply to the
 * creation request before rendering and leaves the page on top of the join screen. The field and
 * button lookups are functions, so each use queries the screen as it stands after the last event.
 * The closing groups cover the focus ring and the avatar step.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as navigator from '../../navigation/navigator';
import { ApiService } from '../../services/ApiService';
import type { JsonValue } from '../../utils/json';
import { createFakeBackend, type FakeReply } from '../../test-utils/fakeBackend';
import { renderScreen } from '../../test-utils/renderApp';
import { styleOf } from '../../test-utils/styles';
import { currentMessage } from '../../services/messages';
import { deferred, stackNames } from '../../test-utils/screenTestKit';
import { createTeamBody, limitLength } from './CreateTeamPage';

const STORED_TOKENS = { access_token: 'access-1', refresh_token: 'refresh-1' };
const ok = (body: JsonValue): FakeReply => ({ body });

const nameField = () => screen.getByLabelText('Название команды');
const descriptionField = () => screen.getByLabelText('Описание команды');
const continueButton = () => screen.getByRole('button', { name: 'Продолжить' });
/** The box around the name field, which carries the red border. */
const nameBox = () => styleOf(nameField().parent!);

/**
 * A function as the reply lets a test hold the request open and look at the page meanwhile. The
 * page is pushed rather than rendered first, so `YourTeamPage` lies beneath it and can be popped
 * back to.
 */
async function openCreateTeam(reply: FakeReply | (() => Promise<FakeReply>)) {
  const backend = createFakeBackend();
  backend.on('POST', '/teams', reply);
  await renderScreen('YourTeamPage', undefined, { backend, storedTokens: STORED_TOKENS });
  await act(async () => void navigator.push('CreateTeamPage'));
  return backend;
}

afterEach(() => {
  // Puts the replaced `ApiService.post` back, so the tests after it reach the fake backend again.
  jest.restoreAllMocks();
});

describe('creating a team', () => {
  it.each([
    ['  Гепард  ', '', { name: 'Гепард' }],
    ['Гепард', '   ', { name: 'Гепард' }],
    [' Гепард', '  Быстрые  ', { name: 'Гепард', description: 'Быстрые' }],
  ])('the name %p and description %p send %j', (name, description, body) => {
    // `toEqual` treats a key set to undefined like a missing one; a description sent as an empty
    // string would still fail.
    expect(createTeamBody(name, description)).toEqual(body);
  });

  it('sends the trimmed name without an empty description, then opens the avatar step', async () => {
    // The reply waits for `answer.resolve`, which keeps the page busy long enough for the second
    // press below.
    const answer = deferred();
    const backend = await openCreateTeam(() => answer.promise);
    expect(screen.getByText('Можно использовать до 250 символов')).toBeOnTheScreen();
    expect(continueButton()).toBeDisabled();
    await fireEvent.changeText(nameField(), '   ');
    expect(continueButton()).toBeDisabled();

    await fireEvent.changeText(nameField(), '  Гепард  ');
    await fireEvent.changeText(descriptionField(), '  ');
    await fireEvent.press(continueButton());
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    // While busy the button is not passed as disabled, so the guard in `_submit` has to drop this
    // press; the single request body expected at the end proves it did.
    await fireEvent.press(continueButton());
    await act(async () => answer.resolve({ status: 201, body: { id: 't1' } }));

    await screen.findByText('Настройте аватар');
    expect(stackNames()).toEqual(['YourTeamPage', 'CreateTeamPage', 'AvatarSetupPage']);
    expect(backend.requestsTo('/teams').map((r) => r.body)).toEqual([{ name: 'Гепард' }]);

    // Back from the avatar step: the same inputs.
    await fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    // Only the request body is trimmed. The field keeps its spaces, and its state survives because
    // the page stays in the stack under the avatar step.
    expect(nameField().props.value).toBe('  Гепард  ');
  });

  it('Enter in the name field founds the team; with a blank name it sends nothing', async () => {
    const backend = await openCreateTeam(ok({ id: 't1' }));
    await fireEvent.changeText(nameField(), '   ');
    // Enter calls `_submit` without passing through the button, so the disabled button does not
    // help here: the check at the top of `_submit` must stop the blank name.
    await fireEvent(nameField(), 'submitEditing');
    expect(backend.requestsTo('/teams')).toEqual([]);

    await fireEvent.changeText(nameField(), 'Гепард');
    await fireEvent.changeText(descriptionField(), 'Быстрые');
    await fireEvent(nameField(), 'submitEditing');
    await screen.findByText('Настройте аватар');
    expect(backend.requestsTo('/teams').map((r) => r.body)).toEqual([
      { name: 'Гепард', description: 'Быстрые' },
    ]);
  });

  it('a taken name stands under the field with a red border until the field changes', async () => {
    // 409 is the one status whose text goes under the name field.
    await openCreateTeam({
      status: 409,
      body: { error: 'Команда с таким названием уже существует.' },
    });
    await fireEvent.changeText(nameField(), 'Гепард');
    await fireEvent.press(continueButton());

    expect(await screen.findByText('Команда с таким названием уже существует.')).toBeOnTheScreen();
    expect(nameBox()).toMatchObject({ borderWidth: 1, borderColor: '#FB2C36' });
    expect(currentMessage()).toBeUndefined();
    // The error does not take part in `_canContinue`, so the same name may be sent again.
    expect(continueButton()).toBeEnabled();

    // The description field does not clear it; the name field's cursor does.
    await fireEvent.changeText(descriptionField(), 'Быстрые');
    expect(screen.getByText('Команда с таким названием уже существует.')).toBeOnTheScreen();
    // The text stays the same here; moving the cursor alone must clear the message.
    await fireEvent(nameField(), 'selectionChange', {
      nativeEvent: { selection: { start: 1, end: 1 } },
    });
    expect(screen.queryByText('Команда с таким названием уже существует.')).toBeNull();
    expect(nameBox().borderWidth).toBeUndefined();
  });

  it('typing in the name field takes the message away too', async () => {
    await openCreateTeam({ status: 409, body: { error: 'Занято.' } });
    await fireEvent.changeText(nameField(), 'Гепард');
    await fireEvent.press(continueButton());
    await screen.findByText('Занято.');
    // No cursor event is fired, so the clearing has to come from the text handler.
    await fireEvent.changeText(nameField(), 'Гепард2');
    expect(screen.queryByText('Занято.')).toBeNull();
  });

  it('any other refusal goes to the message bar, without the red border', async () => {
    await openCreateTeam({ status: 500, body: { error: 'Внутренняя ошибка.' } });
    await fireEvent.changeText(nameField(), 'Гепард');
    await fireEvent.press(continueButton());
    await waitFor(() => expect(currentMessage()).toBe('Внутренняя ошибка.'));
    expect(nameBox().borderWidth).toBeUndefined();
    expect(stackNames()).toEqual(['YourTeamPage', 'CreateTeamPage']);
  });

  it('a failure that is not the backend’s shows the fixed sentence', async () => {
    await openCreateTeam(ok({}));
    // A `TypeError` is no `ApiException`, so `_submit` rethrows it and `run` shows its failure
    // text; "boom" must not reach the user. The reply given above goes unused.
    jest.spyOn(ApiService, 'post').mockRejectedValue(new TypeError('boom'));
    await fireEvent.changeText(nameField(), 'Гепард');
    await fireEvent.press(continueButton());
    await waitFor(() =>
      expect(currentMessage()).toBe('Не удалось выполнить запрос. Проверьте интернет.'),
    );
  });

  it.each([
    ['name', nameField, 200],
    ['description', descriptionField, 250],
  ])(
    'the %s keeps at most its limit of characters, typed or pasted',
    async (_case, input, limit) => {
      await openCreateTeam(ok({}));
      expect(input().props.maxLength).toBe(limit);
      // The event delivers the whole text, 230 characters for the name, past the `maxLength`
      // property, so the cut to 200 is the work of `limitLength`.
      await fireEvent.changeText(input(), 'я'.repeat(limit + 30));
      expect(input().props.value).toBe('я'.repeat(limit));
      // An emoji across the limit is left out whole, not cut in half.
      await fireEvent.changeText(input(), `${'я'.repeat(limit - 1)}🏁`);
      expect(input().props.value).toBe('я'.repeat(limit - 1));
    },
  );
});

describe('the team fields outside the shared input field', () => {
  // The page's styles take the ring off a bare text field; the box round it must show it instead.
  it.each([
    ['the search on the join screen', false, 'Поиск команды', 'team-search-box'],
    ['the description of a new team', true, 'Описание команды', 'description-box'],
  ])('%s rings its whole box while it has the focus', async (_what, onCreate, label, box) => {
    await openCreateTeam(ok({}));
    // The search field belongs to the join screen underneath, so the creation page has to go
    // first.
    if (!onCreate) await act(async () => void navigator.pop());
    const input = screen.getByLabelText(label);
    expect(styleOf(screen.getByTestId(box)).outlineStyle).toBeUndefined();
    await fireEvent(input, 'focus');
    expect(styleOf(screen.getByTestId(box))).toMatchObject({
      outlineStyle: 'solid',
      outlineWidth: 2,
    });
    await fireEvent(input, 'blur');
    expect(styleOf(screen.getByTestId(box)).outlineStyle).toBeUndefined();
  });
});

describe('limitLength', () => {
  // Lengths count UTF-16 units. "аб🏁" has four, so it fits in 4, but a cut at 3 ends in the
  // emoji's first half, which is dropped. "аб🏁в" cut at 4 ends in the second half, so the emoji is
  // whole and stays.
  it.each([
    ['Гепард', 6, 'Гепард'],
    ['Гепард', 3, 'Геп'],
    ['аб🏁', 4, 'аб🏁'],
    ['аб🏁', 3, 'аб'],
    ['аб🏁в', 4, 'аб🏁'],
  ])('%p cut to %p units reads %p', (text, max, expected) => {
    expect(limitLength(text, max)).toBe(expected);
  });
});

describe('AvatarSetupPage', () => {
  it('sends nothing, and "Продолжить" leaves the team home as the only screen', async () => {
    const backend = createFakeBackend();
    await renderScreen('CreateTeamPage', undefined, { backend, storedTokens: STORED_TOKENS });
    await act(async () => void navigator.push('AvatarSetupPage'));
    expect(
      screen.getByText('Загрузите свое изображение или выберите готовый аватар из предложенных'),
    ).toBeOnTheScreen();
    expect(screen.getAllByTestId('avatar-option')).toHaveLength(8);
    // Checked before the press, so it speaks for opening the two pages and not for what the team
    // home may load afterwards.
    expect(backend.requests).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'Продолжить' }));
    // The stack is replaced, not added to: no step back leads to the form of a team already
    // founded.
    await waitFor(() => expect(stackNames()).toEqual(['TeamMembersPage']));
    expect(navigator.navigationRef.canGoBack()).toBe(false);
  });
});
