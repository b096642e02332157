// What every onboarding question has in common: its texts, the request it sends for each option,
// where it leads, the failures it shows, the busy button and the answers that come too late.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { screens } from '../../main';
import { addressOfState } from '../../navigation/linking';
import { navigationRef, pop, push } from '../../navigation/navigator';
import type { ScreenName } from '../../navigation/navigator';
import { ApiService } from '../../services/ApiService';
import * as profileApi from '../../data/profile';
import { createFakeBackend, type FakeReply } from '../../test-utils/fakeBackend';
import { renderScreen } from '../../test-utils/renderApp';
import { buttonColors } from '../../test-utils/styles';
import { currentMessage } from '../../services/messages';
import { continueButton, deferred, stackNames } from '../../test-utils/screenTestKit';

/**
 * The accessibility role a screen gives its options. It picks the query in `option`, and the value
 * `radio` also selects the screens that run the single-choice cases.
 */
type OptionRole = 'radio' | 'checkbox';

/**
 * One onboarding question as the shared cases see it: what it shows, the request it must send and
 * the route that must be on top afterwards. A new question joins every shared case by getting a
 * row in `STEPS`.
 */
interface Step {
  screen: ScreenName;
  title: string;
  subtitle: string;
  method: 'PUT' | 'POST';
  path: string;
  role: OptionRole;
  /** The option the shared cases tap, and the body that tap sends. */
  choice: string;
  body: object;
  next: ScreenName;
  /** The operation under the screen, made to fail with something that is not an `ApiException`. */
  failPlainly: () => jest.SpyInstance;
}

/**
 * A function rather than a ready promise, so the rejection is created only when the mocked call
 * happens. A promise rejected while the table is built would have no handler yet. The `TypeError`
 * carries no status or body, which sends the step to its fixed failure text.
 */
const plainFailure = () => Promise.reject(new TypeError('Network request failed'));

/**
 * The rows follow the onboarding order: the `next` of each row is the `screen` of the row below
 * it, and the last one leads out to the team home. `choice` and `body` must agree with the option
 * tables, for example "Ралли" with `rally`.
 */
const STEPS: Step[] = [
  {
    screen: 'SportSelectionPage',
    title: 'Вид спорта',
    subtitle: 'Выберите ваш основной вид спорта',
    method: 'PUT',
    path: '/profile/onboarding/sport',
    role: 'radio',
    choice: 'Ралли',
    body: { sportType: 'rally' },
    next: 'KartingTypePage',
    // The spy is installed when the case calls this, not when the table is built, so the other
    // cases keep the real function. It replaces the property on the module object.
    failPlainly: () => jest.spyOn(profileApi, 'saveSportType').mockImplementation(plainFailure),
  },
  {
    screen: 'KartingTypePage',
    title: 'Вид картинга',
    subtitle: 'Расскажите нам о вашем уровне подготовки',
    method: 'PUT',
    path: '/profile/onboarding/karting-type',
    role: 'radio',
    choice: 'PRO',
    body: { kartingType: 'pro' },
    next: 'ExperienceLevelPage',
    failPlainly: () => jest.spyOn(profileApi, 'saveKartingType').mockImplementation(plainFailure),
  },
  {
    screen: 'ExperienceLevelPage',
    title: 'Опыт в картинге',
    subtitle: 'Расскажите нам о вашем уровне подготовки',
    method: 'PUT',
    path: '/profile/onboarding/experience',
    role: 'radio',
    choice: 'Средний',
    body: { experienceLevel: 'intermediate' },
    next: 'GoalsPage',
    failPlainly: () =>
      jest.spyOn(profileApi, 'saveExperienceLevel').mockImplementation(plainFailure),
  },
  {
    screen: 'GoalsPage',
    title: 'Ваши цели',
    subtitle: 'Выберите, над чем хотите работать',
    method: 'PUT',
    path: '/profile/onboarding/goals',
    role: 'checkbox',
    choice: 'Теоретическая подготовка',
    body: { goals: ['theory'] },
    next: 'RoleSelectionPage',
    failPlainly: () => jest.spyOn(profileApi, 'saveGoals').mockImplementation(plainFailure),
  },
  {
    screen: 'RoleSelectionPage',
    title: 'Выбор роли',
    subtitle: 'Выберите вашу роль в команде',
    method: 'POST',
    path: '/auth/select-role',
    role: 'radio',
    choice: 'Тренер',
    body: { userRole: 'coach' },
    next: 'TeamMembersPage',
    // Here the mock sits one layer lower than in the other rows: `profileApi.selectRole` runs for
    // real and its POST is what fails. The count of one call in the failure case therefore also
    // shows that the role goes out through `ApiService.post`.
    failPlainly: () => jest.spyOn(ApiService, 'post').mockImplementation(plainFailure),
  },
];

/**
 * Stored before the screen is drawn, so that the request can carry `Bearer access-1`, which the
 * sending case looks for.
 */
const TOKENS = { access_token: 'access-1', refresh_token: 'refresh-1' };

/**
 * Draws the step as the only screen, with its endpoint answering `reply`. A plain reply is wrapped
 * in a function, while a function is passed on as it is, so a case can return a promise and decide
 * when the answer comes. The route is registered before the render, and the backend is returned
 * for reading the requests.
 */
async function open(step: Step, reply: FakeReply | (() => Promise<FakeReply>) = { body: {} }) {
  const backend = createFakeBackend();
  backend.on(step.method, step.path, typeof reply === 'function' ? reply : () => reply);
  await renderScreen(step.screen, undefined, { backend, storedTokens: TOKENS });
  return backend;
}

/**
 * Finds an option by role and accessible name together, so the lookup fails if a screen draws its
 * choices with the wrong role.
 */
const option = (step: Step, name: string) => screen.getByRole(step.role, { name });

// Puts the real functions back after the spies of `failPlainly`; otherwise the next case of the
// same screen would still fail its save.
afterEach(() => {
  jest.restoreAllMocks();
});

// Each step is paired with its screen name because `%s` in the title takes the first item of the
// pair; the callback needs only the step.
describe.each(STEPS.map((step) => [step.screen, step] as const))('%s', (_name, step) => {
  it('shows its title and subtitle, and draws the button in the primary look once it may continue', async () => {
    await open(step);
    expect(screen.getByRole('header', { name: step.title })).toBeOnTheScreen();
    expect(screen.getByText(step.subtitle)).toBeOnTheScreen();

    // The tap comes first because a single-choice screen keeps the button disabled, in other
    // colours, while nothing is chosen.
    await fireEvent.press(option(step, step.choice));
    expect(option(step, step.choice)).toBeChecked();
    expect(continueButton()).toBeEnabled();
    expect(buttonColors(continueButton(), 'Продолжить')).toEqual({
      fill: '#FF1E00',
      label: '#FFFFFF',
    });
  });

  it('sends the chosen code with the access token and opens the next screen', async () => {
    const backend = await open(step);
    await fireEvent.press(option(step, step.choice));
    await fireEvent.press(continueButton());

    const sent = backend.requestsTo(step.path);
    // Comparing the whole list checks the method and the body and also that exactly one request
    // went out: a repeated send would make the list longer.
    expect(sent.map((r) => [r.method, r.body])).toEqual([[step.method, step.body]]);
    expect(sent[0]?.headers.Authorization).toBe('Bearer access-1');
    expect(navigationRef.getCurrentRoute()?.name).toBe(step.next);
  });

  // The two sources of a refusal text: a body with `error` is shown word for word, and an empty
  // body falls back to the sentence for its status, here 500.
  it.each([
    [
      'the backend’s own sentence',
      { status: 400, body: { error: 'Значение не поддерживается.' } },
      'Значение не поддерживается.',
    ],
    [
      'the sentence of the status',
      { status: 500, body: {} },
      'Внутренняя ошибка сервера. Попробуйте позже.',
    ],
  ])('a refusal shows %s unchanged and keeps the choice', async (_case, reply, message) => {
    await open(step, reply);
    await fireEvent.press(option(step, step.choice));
    await fireEvent.press(continueButton());

    expect(screen.getByText(message)).toBeOnTheScreen();
    // The step is still the only screen on the stack: a refused save rejects before the move to
    // the next screen is reached.
    expect(stackNames()).toEqual([step.screen]);
    expect(option(step, step.choice)).toBeChecked();
    expect(continueButton()).toBeEnabled();
  });

  it('a failure that is not an ApiException shows the fixed text', async () => {
    await open(step);
    // Installed after the screen is drawn but before the tap that saves, so only the save meets
    // the failure.
    const failing = step.failPlainly();
    await fireEvent.press(option(step, step.choice));
    await fireEvent.press(continueButton());

    expect(failing).toHaveBeenCalledTimes(1);
    // The text is written out instead of imported from the hook, so a change to the constant there
    // has to be confirmed here.
    expect(currentMessage()).toBe('Не удалось выполнить запрос. Проверьте интернет.');
    expect(stackNames()).toEqual([step.screen]);
    expect(continueButton()).toBeEnabled();
  });

  it('keeps the button disabled and busy from the tap until the answer', async () => {
    // The answer is held back until the case resolves it, which keeps the save in flight long
    // enough to look at the busy button.
    const answer = deferred();
    const backend = await open(step, () => answer.promise);
    await fireEvent.press(option(step, step.choice));
    await fireEvent.press(continueButton());

    expect(continueButton()).toBeDisabled();
    expect(continueButton()).toBeBusy();
    expect(screen.queryByText('Продолжить')).toBeNull();
    // A second press during the save must not reach the backend, so the count below stays at one.
    await fireEvent.press(continueButton());
    expect(backend.requestsTo(step.path)).toHaveLength(1);

    // A 503 is used because a failure leaves the screen open: after a success the step would be
    // left and there would be no button to check.
    await act(async () => answer.resolve({ status: 503, body: {} }));
    expect(continueButton()).toBeEnabled();
    expect(continueButton()).not.toBeBusy();
    expect(screen.getByText('Продолжить')).toBeOnTheScreen();
  });

  it.each([
    ['a success', { body: {} }],
    ['a refusal', { status: 400, body: { error: 'Значение не поддерживается.' } }],
  ])('ignores %s that arrives after the screen was closed', async (_case, reply) => {
    const answer = deferred();
    const backend = createFakeBackend();
    backend.on(step.method, step.path, () => answer.promise);
    // Another screen lies underneath, so that `pop` has somewhere to return to; `open` would draw
    // the step alone.
    await renderScreen('YourTeamPage', undefined, { backend, storedTokens: TOKENS });
    await act(async () => void push(step.screen));
    await fireEvent.press(option(step, step.choice));
    await fireEvent.press(continueButton());
    // Confirms that the save is already under way before the screen closes; without it the case
    // could pass with no request sent at all.
    expect(backend.requestsTo(step.path)).toHaveLength(1);

    // The order matters: the screen closes first and the answer arrives second. A late success
    // must then not open the next screen, and a late refusal must not show a message over the
    // screen the user went back to.
    await act(async () => pop());
    await act(async () => answer.resolve(reply));

    expect(stackNames()).toEqual(['YourTeamPage']);
    expect(currentMessage()).toBeUndefined();
  });
});

// Only the radio steps take part, which leaves out the goals screen with its checkboxes.
describe.each(
  STEPS.filter((step) => step.role === 'radio').map((step) => [step.screen, step] as const),
)('%s, a single choice', (_name, step) => {
  it('keeps the button disabled, and sends nothing, until an option is tapped', async () => {
    const backend = await open(step);
    expect(continueButton()).toBeDisabled();
    expect(buttonColors(continueButton(), 'Продолжить')).toEqual({
      fill: '#0D0D0D',
      label: '#333333',
    });
    await fireEvent.press(continueButton());
    // Checks all requests, not just those to the step's path, so it also shows that drawing the
    // screen asks the backend for nothing.
    expect(backend.requests).toEqual([]);
  });
});

describe('the code each option sends', () => {
  // The `!` holds as long as the screen names in the tables below have a row in `STEPS`.
  const step = (screenName: ScreenName) => STEPS.find((s) => s.screen === screenName)!;

  it.each<[ScreenName, string, object]>([
    ['SportSelectionPage', 'Картинг', { sportType: 'karting' }],
    ['SportSelectionPage', 'Кольцевые гонки', { sportType: 'circuit_racing' }],
    ['SportSelectionPage', 'Дрифт', { sportType: 'drift' }],
    ['SportSelectionPage', 'Ралли', { sportType: 'rally' }],
    ['KartingTypePage', 'Любительский', { kartingType: 'amateur' }],
    ['KartingTypePage', 'PRO', { kartingType: 'pro' }],
    ['ExperienceLevelPage', 'Новичок', { experienceLevel: 'beginner' }],
    ['ExperienceLevelPage', 'Средний', { experienceLevel: 'intermediate' }],
    ['ExperienceLevelPage', 'Продвинутый', { experienceLevel: 'advanced' }],
    ['ExperienceLevelPage', 'Профессионал', { experienceLevel: 'professional' }],
    ['RoleSelectionPage', 'Пилот', { userRole: 'pilot' }],
    ['RoleSelectionPage', 'Тренер', { userRole: 'coach' }],
  ])('%s: "%s" sends %j', async (screenName, label, body) => {
    const current = step(screenName);
    const backend = await open(current);
    await fireEvent.press(option(current, label));
    await fireEvent.press(continueButton());
    expect(backend.requestsTo(current.path).map((r) => r.body)).toEqual([body]);
  });

  it.each([
    ['Новичок', 'Менее года опыта'],
    ['Средний', '1-3 года опыта'],
    ['Продвинутый', '3-5 лет опыта'],
    ['Профессионал', 'Более 5 лет опыта'],
  ])('the experience card "%s" shows "%s"', async (title, description) => {
    await open(step('ExperienceLevelPage'));
    // Title and description are separate texts joined without a space, so the first card reads
    // "НовичокМенее года опыта".
    expect(option(step('ExperienceLevelPage'), title)).toHaveTextContent(`${title}${description}`);
  });

  it('a tap on another option moves the single choice', async () => {
    const current = step('ExperienceLevelPage');
    await open(current);
    await fireEvent.press(option(current, 'Новичок'));
    await fireEvent.press(option(current, 'Продвинутый'));
    expect(option(current, 'Новичок')).not.toBeChecked();
    expect(option(current, 'Продвинутый')).toBeChecked();
    // Counts the checked radios over the whole screen, so a third option left checked by mistake
    // would fail too.
    expect(
      screen.getAllByRole('radio').filter((r) => r.props.accessibilityState?.checked),
    ).toHaveLength(1);
  });
});

describe('onboarding addresses', () => {
  it.each<[string, ScreenName, string]>([
    ['/onboarding/sport', 'SportSelectionPage', 'Вид спорта'],
    ['/onboarding/karting', 'KartingTypePage', 'Вид картинга'],
    ['/onboarding/experience', 'ExperienceLevelPage', 'Опыт в картинге'],
    ['/onboarding/goals', 'GoalsPage', 'Ваши цели'],
  ])('%s is the address of %s', async (address, screenName, title) => {
    await renderScreen('YourTeamPage');
    await act(async () => void push(screenName));
    // The address is worked out from the navigation state and the app's screen table, so this ties
    // the `path` of each entry to the screen that was pushed on top.
    expect(addressOfState(navigationRef.getRootState()!, screens)).toBe(address);
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
  });
});
