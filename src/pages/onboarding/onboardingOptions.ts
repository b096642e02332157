// The fixed answers of the onboarding questions: what each option shows and the wire code it sends,
// and the small decisions the onboarding screens share.

/** One single-line option: the label is shown, the value is what the backend receives. */
export interface OnboardingOption {
  readonly label: string;
  readonly value: string;
}

/** A two-line option of the experience screen. */
export interface ExperienceItem {
  readonly title: string;
  readonly description: string;
}

/** A two-line option of the goals screen. */
export interface GoalItem {
  readonly title: string;
  readonly description: string;
}

/** Main sports, in display order. */
export const SPORT_OPTIONS: readonly OnboardingOption[] = [
  { label: 'Картинг', value: 'karting' },
  { label: 'Кольцевые гонки', value: 'circuit_racing' },
  { label: 'Дрифт', value: 'drift' },
  { label: 'Ралли', value: 'rally' },
];

/** Kinds of karting, in display order. */
export const KARTING_TYPE_OPTIONS: readonly OnboardingOption[] = [
  { label: 'Любительский', value: 'amateur' },
  { label: 'PRO', value: 'pro' },
];

/** The user's role in the team, in display order. */
export const ROLE_OPTIONS: readonly OnboardingOption[] = [
  { label: 'Пилот', value: 'pilot' },
  { label: 'Тренер', value: 'coach' },
];

/** Experience levels, in display order; `EXPERIENCE_VALUES` holds their wire codes by index. */
export const EXPERIENCE_ITEMS: readonly ExperienceItem[] = [
  { title: 'Новичок', description: 'Менее года опыта' },
  { title: 'Средний', description: '1-3 года опыта' },
  { title: 'Продвинутый', description: '3-5 лет опыта' },
  { title: 'Профессионал', description: 'Более 5 лет опыта' },
];
export const EXPERIENCE_VALUES: readonly string[] = [
  'beginner',
  'intermediate',
  'advanced',
  'professional',
];

/** Goals, in display order; `GOAL_VALUES` holds their wire codes by index. */
export const GOAL_ITEMS: readonly GoalItem[] = [
  { title: 'Улучшить скорость', description: 'Работа над временем круга' },
  { title: 'Техника управления', description: 'Совершенствование навыков вождения' },
  { title: 'Участие в соревнованиях', description: 'Подготовка к гонкам' },
  { title: 'Теоретическая подготовка', description: 'Изучение трасс и тактики' },
  { title: 'Командная работа', description: 'Развитие навыков работы в команде' },
];
export const GOAL_VALUES: readonly string[] = [
  'improve_speed',
  'driving_technique',
  'competitions',
  'theory',
  'teamwork',
];

/** A single-choice screen may continue once something is chosen and no save is in flight. */
export function canContinueWithChoice(selectedIndex: number | null, isLoading: boolean): boolean {
  return selectedIndex !== null && !isLoading;
}

/** The wire code at `index`; fails loudly on an index outside the table instead of sending nothing. */
export function valueAt(values: readonly string[], index: number): string {
  const value = values[index];
  if (value === undefined) {
    throw new RangeError(`No option at index ${index}`);
  }
  return value;
}

/**
 * Toggles one goal: a chosen index is removed, any other is added at the end, so the list keeps the
 * order of the taps.
 */
export function toggleGoal(selectedGoals: readonly number[], index: number): number[] {
  return selectedGoals.includes(index)
    ? selectedGoals.filter((i) => i !== index)
    : [...selectedGoals, index];
}

/** The wire codes of the chosen goals in the order in which they were chosen. */
export function goalValuesInTapOrder(selectedGoals: readonly number[]): string[] {
  return selectedGoals.map((index) => valueAt(GOAL_VALUES, index));
}

/**
 * The rows of the sport grid: two columns; the first row holds option 0 and option 1 (or an empty
 * cell), a second row exists only with more than two options and holds option 2 and option 3 (or an
 * empty cell). `null` is an empty cell.
 */
export function sportGridRows(optionCount: number): (number | null)[][] {
  if (optionCount <= 0) {
    return [];
  }
  const rows: (number | null)[][] = [[0, optionCount >= 2 ? 1 : null]];
  if (optionCount > 2) {
    rows.push([2, optionCount >= 4 ? 3 : null]);
  }
  return rows;
}

/** Greatest height of a sport card. */
export const SPORT_CARD_MAX_HEIGHT = 220;

/** A sport card is 257 high for every 179 of width, but grows no higher than 220. */
export function sportCardHeight(width: number): number {
  if (!(width > 0)) {
    return 0;
  }
  return Math.min((width * 257) / 179, SPORT_CARD_MAX_HEIGHT);
}

/** Width of one of two columns `gap` apart inside `rowWidth`. */
export function sportColumnWidth(rowWidth: number, gap: number): number {
  return Math.max(0, (rowWidth - gap) / 2);
}
