import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import * as navigator from '../../navigation/navigator';
import type { JsonObject, JsonValue } from '../../utils/json';
import { createFakeBackend, type FakeBackend, type FakeReply } from '../../test-utils/fakeBackend';
import { renderScreen } from '../../test-utils/renderApp';
import { styleOf } from '../../test-utils/styles';

const STORED_TOKENS = { access_token: 'access-1', refresh_token: 'refresh-1' };
// 15 March 2025, mid-morning.
const NOW = new Date(2025, 2, 15, 10, 30);

function backendWith(reply: FakeReply | (() => FakeReply)): FakeBackend {
  const backend = createFakeBackend();
  backend.on('GET', '/events', typeof reply === 'function' ? reply : () => reply);
  return backend;
}

const list = (items: JsonValue): FakeReply => ({ body: { items } });

async function openEvents(backend: FakeBackend) {
  const app = await renderScreen('EventsPage', undefined, { backend, storedTokens: STORED_TOKENS });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return app;
}

const cards = () => screen.queryAllByTestId('event-card');
const cardOf = (name: string) =>
  cards().find((card) => within(card).queryByText(name) !== null) as NonNullable<
    ReturnType<typeof cards>[number]
  >;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('EventsPage', () => {
  it('shows the non-empty sections in order, each card with its lines', async () => {
    await openEvents(
      backendWith(
        list([
          { id: 'p1', name: 'Прошлая', date: '10.03.2025', closed: true },
          {
            id: 'c1',
            name: 'Кубок',
            kind: 'competition',
            type: 'team',
            parameter: 'best_lap',
            date: '15.03.2025',
            time: '18:30',
            location: 'Крылатское',
            firstParticipantName: ' Иван Петров ',
            participantCount: 7,
          },
          { id: 'f1', name: 'Будущая', date: '20.03.2025' },
        ]),
      ),
    );
    const headings = screen.getAllByRole('header').map((node) => node.props.children);
    expect(headings).toEqual(['События', 'Текущие', 'Запланированные', 'Прошедшие']);

    const card = cardOf('Кубок');
    for (const text of [
      'Текущее',
      'Вид события: Соревнование',
      'Тип соревнования: Командное',
      'Параметры события: Лучший круг',
      '15.03.2025',
      '18:30',
      'Иван Петров',
      'Крылатское',
      '7 участн.',
    ]) {
      expect(within(card).getByText(text)).toBeOnTheScreen();
    }
    expect(within(card).getAllByTestId('participant-circle')).toHaveLength(4);
    expect(styleOf(within(card).getByTestId('participant-strip')).width).toBe(62);
    expect(within(cardOf('Прошлая')).getByText('Закрыта')).toBeOnTheScreen();
    expect(within(cardOf('Будущая')).getByText('Запланировано')).toBeOnTheScreen();
    expect(within(cardOf('Будущая')).queryByText(/участн\./)).not.toBeOnTheScreen();
  });

  it('a response without "items" shows "Нет событий"', async () => {
    await openEvents(backendWith({ body: {} }));
    expect(screen.getByText('Нет событий')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Текущие' })).not.toBeOnTheScreen();
  });

  it.each([
    [
      'a backend failure shows its message',
      { status: 500, body: { error: 'Сервер устал.' } },
      'Сервер устал.',
    ],
    [
      'an unreadable answer shows the fixed text',
      list([{ date: 5 }]),
      'Не удалось загрузить события.',
    ],
  ])('%s; "Повторить" loads again', async (_case, failure, message) => {
    let answers = 0;
    const backend = backendWith(() =>
      ++answers === 1 ? failure : list([{ id: 'a', name: 'Снова', date: '15.03.2025' }]),
    );
    const { log } = await openEvents(backend);
    expect(styleOf(screen.getByText(message)).color).toBe('#FF4444');
    expect(log.some((line) => line.startsWith('[EventsPage] _loadEvents error: '))).toBe(true);

    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(screen.getByRole('button', { name: 'Повторить' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByText(message)).not.toBeOnTheScreen();
    expect(cardOf('Снова')).toBeDefined();
    expect(backend.requestsTo('/events', 'GET')).toHaveLength(2);
  });

  it.each([
    [true, 'Закрыта'],
    [undefined, 'Требует закрытия'],
    ['yes', 'Требует закрытия'],
  ])(
    'attendance closing with %j leaves the card reading "%s", without a reload',
    async (result, shown) => {
      const push = jest.spyOn(navigator, 'push').mockResolvedValue(result);
      const record: JsonObject = { id: 'ev 1', name: 'Старт', date: '14.03.2025' };
      const backend = backendWith(list([record]));
      await openEvents(backend);

      await userEvent
        .setup({ advanceTimers: jest.advanceTimersByTime })
        .press(within(cardOf('Старт')).getByRole('button', { name: 'Требует закрытия' }));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(push).toHaveBeenCalledWith('EventAttendancePage', {
        eventId: 'ev 1',
        eventName: 'Старт',
      });
      expect(within(cardOf('Старт')).getByText(shown)).toBeOnTheScreen();
      expect(backend.requestsTo('/events', 'GET')).toHaveLength(1);
    },
  );

  it('"Требует закрытия" on an event without an id opens nothing', async () => {
    const push = jest.spyOn(navigator, 'push').mockResolvedValue(undefined);
    await openEvents(backendWith(list([{ name: 'Без id', date: '14.03.2025' }])));
    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(screen.getByRole('button', { name: 'Требует закрытия' }));
    expect(push).not.toHaveBeenCalled();
  });

  it('"Создать" starts event creation', async () => {
    const push = jest.spyOn(navigator, 'push').mockResolvedValue(undefined);
    await openEvents(backendWith(list([])));
    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(screen.getByRole('button', { name: 'Создать' }));
    expect(push).toHaveBeenCalledWith('CreateEventPage');
  });

  it('"Назад" as the only screen opens the team home in its place', async () => {
    const backend = backendWith(list([]));
    await openEvents(backend);
    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(screen.getByRole('button', { name: 'Назад' }));
    await waitFor(() => expect(backend.requestsTo('/profile/me', 'GET')).toHaveLength(1));
    expect(screen.getByText('Все участники')).toBeOnTheScreen();
  });

  it('draws only the cards near the visible part of a long history', async () => {
    const many = Array.from({ length: 500 }, (_, i) => ({
      id: `e${i}`,
      name: `Событие ${i}`,
      date: '01.01.2024',
      closed: true,
    }));
    await openEvents(backendWith(list(many)));
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThan(60);
  });
});
