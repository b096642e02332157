/*
 * Drives the metrics screen through the rendered app against a fake backend, checking what the
 * field keeps, which body is posted and what the screen hands back on closing. Navigation's `pop`
 * is replaced for each test, so closing shows up as a recorded call whose argument is the result,
 * while the screen stays mounted. Tests that pass a participant name land straight on the form;
 * the two that pass only ids go through the participants read first. Time is faked throughout, so
 * replies arrive only when a test advances the timers, and backend handlers are registered before
 * rendering.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import * as navigator from '../../navigation/navigator';
import { ApiService } from '../../services/ApiService';
import { createFakeBackend, type FakeBackend, type FakeReply } from '../../test-utils/fakeBackend';
import { renderScreen } from '../../test-utils/renderApp';
import { currentMessage } from '../../services/messages';

const STORED_TOKENS = { access_token: 'access-1', refresh_token: 'refresh-1' };
/**
 * The participant id used below is "u 1", with a space, so matching this path also proves that the
 * id is percent-encoded in the request.
 */
const METRICS = '/events/e1/participants/u%201/metrics';

/**
 * Advancing by zero runs the timers already due and lets pending promise callbacks finish, inside
 * `act` so that the resulting renders are applied before the next assertion.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Giving a name makes the screen skip the participants read. `savedResults` is left out entirely
 * when absent, so the form then starts with four empty drafts.
 */
async function openMetrics(
  backend: FakeBackend = createFakeBackend(),
  savedResults?: { bestLap: string; pace: string; place: string; weight: string },
) {
  await renderScreen(
    'ParticipantMetricsPage',
    {
      eventId: 'e1',
      participantId: 'u 1',
      participantName: 'Иван Петров',
      ...(savedResults ? { savedResults } : {}),
    },
    { backend, storedTokens: STORED_TOKENS },
  );
  await settle();
  return backend;
}

/**
 * User events wait between steps; with faked timers those waits end only if the library is told
 * how to advance the clock.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
/**
 * The placeholder is the same on each tab, while the field's accessibility label changes with the
 * unit.
 */
const field = () => screen.getByPlaceholderText('0');
const tab = (name: string) => screen.getByRole('tab', { name });
const dots = () => screen.queryAllByTestId('empty-dot').length;

let pop: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // The empty implementation keeps the form mounted after a save, so its state can still be
  // inspected.
  pop = jest.spyOn(navigator, 'pop').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('ParticipantMetricsPage', () => {
  // Characters are dropped, not interpreted: "1:02.5" loses its colon and becomes "102.5", not
  // 62.5 seconds. The long paste has 18 characters and keeps the first 16: ten digits, the point
  // and five decimals.
  it.each([
    ['typed letters, spaces and a minus', 'type', 'ab -c', ''],
    ['a typed lap time', 'type', '1:02.5', '102.5'],
    ['a pasted text', 'paste', ' 61,35 сек', '61,35'],
    [
      'a pasted value over the 16 characters the backend takes',
      'paste',
      '1234567890.1234567',
      '1234567890.12345',
    ],
  ])('keeps only digits and separators: %s', async (_case, how, input, kept) => {
    await openMetrics();
    // Typing filters after each keystroke. `changeText` hands the handler the whole string at
    // once, as a paste does, so the cut to 16 must come from the filter and not from the field's
    // own limit.
    if (how === 'type') await user().type(field(), input);
    else await fireEvent.changeText(field(), input);
    expect(field()).toHaveDisplayValue(kept);
  });

  it('keeps a draft per tab, restores it with the caret at its end, and marks empty tabs', async () => {
    await openMetrics();
    expect(screen.getByText('Секунды')).toBeOnTheScreen();
    expect(dots()).toBe(4);

    await user().press(tab('Темп'));
    expect(screen.getByText('Сек/круг')).toBeOnTheScreen();
    await user().type(field(), '62.1');
    // The selected tab's dot follows the live text, so it disappears before the draft is stored by
    // a tab switch.
    expect(dots()).toBe(3);

    await user().press(tab('Место'));
    expect(field()).toHaveDisplayValue('');
    expect(dots()).toBe(3);

    await user().press(tab('Темп'));
    expect(field()).toHaveDisplayValue('62.1');
    // "62.1" has four characters, so a caret at its end is start 4, end 4.
    expect(field().props.selection).toEqual({ start: 4, end: 4 });
    expect(tab('Темп')).toBeSelected();
  });

  it('sends all four values in order, trimmed and as typed, and closes with them', async () => {
    const backend = createFakeBackend();
    // Holds the reply's resolver, keeping the POST pending until the test lets it finish.
    let accept!: (reply: FakeReply) => void;
    backend.on('POST', METRICS, () => new Promise<FakeReply>((resolve) => (accept = resolve)));
    await openMetrics(backend);
    await user().type(field(), '61,35');
    await user().press(tab('Вес'));
    await user().type(field(), '72');
    await user().press(screen.getByRole('button', { name: 'Сохранить' }));
    // Pressed while the first save is still pending; this must not produce a second request.
    await user().press(screen.getByRole('button', { name: 'Сохранить' }));
    await settle();
    expect(pop).not.toHaveBeenCalled();
    await act(async () => accept({ body: { ok: true } }));
    await settle();

    const sent = backend.requestsTo(METRICS, 'POST');
    expect(sent).toHaveLength(1);
    const body = { bestLap: '61,35', pace: '', place: '', weight: '72' };
    // Comparing the serialised text checks key order too, which `toEqual` would ignore.
    expect(JSON.stringify(sent[0]!.body)).toBe(JSON.stringify(body));
    expect(pop).toHaveBeenCalledWith(body);
  });

  it.each([
    ['the backend refusing', 'Событие уже закрыто.'],
    ['the connection failing', 'Не удалось сохранить показатели.'],
  ])(
    'a failed save (%s) keeps the screen and every value, and can be sent again',
    async (how, message) => {
      const backend = createFakeBackend();
      let answers = 0;
      backend.on('POST', METRICS, (): FakeReply =>
        ++answers === 1 ? { status: 409, body: { error: 'Событие уже закрыто.' } } : { body: {} },
      );
      if (how === 'the connection failing') {
        // Captured before the spy is installed; calling `ApiService.post` from inside the mock
        // would call the mock again.
        const post = ApiService.post.bind(ApiService);
        jest
          .spyOn(ApiService, 'post')
          .mockImplementationOnce(() => Promise.reject(new TypeError('Network request failed')))
          .mockImplementation((path, body) => post(path, body));
        // The rejected call never reaches the backend, so the counter starts at 1: the retry makes
        // it 2 and gets the success reply instead of the 409.
        answers = 1;
      }
      await openMetrics(backend);
      await user().type(field(), '61.9');
      await user().press(tab('Вес'));
      await user().type(field(), '70');

      await user().press(screen.getByRole('button', { name: 'Сохранить' }));
      await settle();
      expect(currentMessage()).toBe(message);
      expect(pop).not.toHaveBeenCalled();
      expect(tab('Вес')).toBeSelected();
      expect(field()).toHaveDisplayValue('70');
      // The lap was typed before the tab switch, so this checks the stored draft as well as the
      // visible text.
      await user().press(tab('Лучший круг'));
      expect(field()).toHaveDisplayValue('61.9');

      await user().press(screen.getByRole('button', { name: 'Сохранить' }));
      await settle();
      expect(pop).toHaveBeenCalledWith({ bestLap: '61.9', pace: '', place: '', weight: '70' });
    },
  );

  it('starts from the saved values, so a second visit sends back what it did not change', async () => {
    const backend = createFakeBackend();
    backend.on('POST', METRICS, { body: { ok: true } });
    await openMetrics(backend, { bestLap: '61,35', pace: '', place: '2', weight: '' });
    expect(field()).toHaveDisplayValue('61,35');
    // Pace and weight are the two empty values.
    expect(dots()).toBe(2);
    await user().press(tab('Вес'));
    await user().type(field(), '72');
    await user().press(screen.getByRole('button', { name: 'Сохранить' }));
    await settle();
    expect(backend.requestsTo(METRICS, 'POST')[0]!.body).toEqual({
      bestLap: '61,35',
      pace: '',
      place: '2',
      weight: '72',
    });
  });

  it('opened from its address with only the ids, it reads the saved values and the name first', async () => {
    const backend = createFakeBackend();
    // The wanted participant comes second, so taking the first entry would show "59,9" and fail.
    backend.on('GET', '/events/e1/participants', {
      body: {
        items: [
          { userId: 'u 2', firstName: 'Пётр', metrics: { bestLap: '59,9' } },
          {
            userId: 'u 1',
            firstName: 'Иван',
            lastName: 'Петров',
            metrics: { bestLap: '61,35', pace: '', place: '2', weight: '' },
          },
        ],
      },
    });
    backend.on('POST', METRICS, { body: { ok: true } });
    await renderScreen(
      'ParticipantMetricsPage',
      { eventId: 'e1', participantId: 'u 1' },
      { backend, storedTokens: STORED_TOKENS },
    );
    // The form copies saved values into its state only when it mounts, so it must not appear
    // before this read is done.
    await settle();
    expect(screen.getByText('Иван Петров')).toBeOnTheScreen();
    expect(field()).toHaveDisplayValue('61,35');
    await user().press(tab('Вес'));
    await user().type(field(), '72');
    await user().press(screen.getByRole('button', { name: 'Сохранить' }));
    await settle();
    expect(backend.requestsTo(METRICS, 'POST').map((request) => request.body)).toEqual([
      { bestLap: '61,35', pace: '', place: '2', weight: '72' },
    ]);
  });

  it('opened from its address, a failed read offers "Повторить", the way back and no field to save', async () => {
    const backend = createFakeBackend();
    backend.on('GET', '/events/e1/participants', { status: 500, body: { error: 'Сбой.' } });
    backend.on('GET', '/events/e1', { status: 500, body: { error: 'Сбой.' } });
    await renderScreen(
      'ParticipantMetricsPage',
      { eventId: 'e1', participantId: 'u 1' },
      { backend, storedTokens: STORED_TOKENS },
    );
    await settle();
    expect(screen.getByRole('button', { name: 'Повторить' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Назад' })).toBeOnTheScreen();
    // The form mounts only once participants are loaded, so a failed read cannot lead to saving
    // blanks over stored results.
    expect(screen.queryByRole('button', { name: 'Сохранить' })).toBeNull();
    expect(backend.requestsTo(METRICS)).toHaveLength(0);
  });

  it('Enter in the value field saves, as "Сохранить" does', async () => {
    const backend = createFakeBackend();
    backend.on('POST', METRICS, { body: { ok: true } });
    await openMetrics(backend);
    await user().type(field(), '61,35');
    await fireEvent(field(), 'submitEditing');
    await settle();
    expect(backend.requestsTo(METRICS, 'POST').map((request) => request.body)).toEqual([
      { bestLap: '61,35', pace: '', place: '', weight: '' },
    ]);
    expect(pop).toHaveBeenCalledWith({ bestLap: '61,35', pace: '', place: '', weight: '' });
  });

  it('the tabs are one tab stop; the arrow keys, Home and End move along them and show the tab', async () => {
    await openMetrics(createFakeBackend(), { bestLap: '', pace: '62.1', place: '', weight: '70' });
    // A tab without an explicit `tabIndex` counts as 0, that is, reachable with the Tab key.
    const tabStops = () =>
      ['Лучший круг', 'Темп', 'Место', 'Вес'].map((name) => tab(name).props.tabIndex ?? 0);
    expect(tabStops()).toEqual([0, -1, -1, -1]);
    // Returns the `preventDefault` spy so that a caller can tell whether the screen handled the
    // key.
    const key = async (name: string, value: string) => {
      const preventDefault = jest.fn();
      await fireEvent(tab(name), 'keyDown', { nativeEvent: { key: value }, preventDefault });
      return preventDefault;
    };
    expect(await key('Лучший круг', 'ArrowRight')).toHaveBeenCalled();
    expect(tab('Темп')).toBeSelected();
    expect(field()).toHaveDisplayValue('62.1');
    expect(tabStops()).toEqual([-1, 0, -1, -1]);
    await key('Темп', 'ArrowLeft');
    // Left from the first tab wraps round to the last, "Вес".
    await key('Лучший круг', 'ArrowLeft');
    expect(tab('Вес')).toBeSelected();
    expect(field()).toHaveDisplayValue('70');
    await key('Вес', 'Home');
    expect(tab('Лучший круг')).toBeSelected();
    await key('Лучший круг', 'End');
    expect(tab('Вес')).toBeSelected();
    // Vertical arrows do not move along the tabs, and their default action is left alone.
    expect(await key('Вес', 'ArrowDown')).not.toHaveBeenCalled();
    expect(tab('Вес')).toBeSelected();
  });

  it('opens with the field focused; a tap outside it closes the keyboard', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await openMetrics();
    expect(field().props.autoFocus).toBe(true);
    await user().press(screen.getByTestId('metrics-screen'));
    expect(dismiss).toHaveBeenCalled();
  });

  it.each(['Назад', 'Закрыть'])('"%s" closes without a result or a request', async (name) => {
    const backend = await openMetrics();
    await user().press(screen.getByRole('button', { name }));
    // No argument at all: this is how a cancelled visit differs from a save, which passes the
    // values.
    expect(pop).toHaveBeenCalledWith();
    // Covers opening as well as closing, since a visit with the name given reads nothing.
    expect(backend.requests).toHaveLength(0);
  });
});
