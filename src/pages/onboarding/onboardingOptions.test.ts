/*
 * Tests the option tables and the small pure functions behind the onboarding screens, without
 * rendering anything. The expected labels and wire codes are written out again here, so a changed,
 * reordered or misspelt entry in a table fails a test. The remaining cases concentrate on the
 * edges: empty selections, indices outside a table, odd numbers of options and widths that are
 * zero, negative or not a number.
 */
import {
  EXPERIENCE_ITEMS,
  EXPERIENCE_VALUES,
  GOAL_ITEMS,
  GOAL_VALUES,
  KARTING_TYPE_OPTIONS,
  ROLE_OPTIONS,
  SPORT_OPTIONS,
  canContinueWithChoice,
  goalValuesInTapOrder,
  sportCardHeight,
  sportColumnWidth,
  sportGridRows,
  toggleGoal,
  valueAt,
} from './onboardingOptions';

describe('option tables', () => {
  it.each([
    [
      'sports',
      SPORT_OPTIONS,
      [
        ['Картинг', 'karting'],
        ['Кольцевые гонки', 'circuit_racing'],
        ['Дрифт', 'drift'],
        ['Ралли', 'rally'],
      ],
    ],
    [
      'karting types',
      KARTING_TYPE_OPTIONS,
      [
        ['Любительский', 'amateur'],
        ['PRO', 'pro'],
      ],
    ],
    [
      'roles',
      ROLE_OPTIONS,
      [
        ['Пилот', 'pilot'],
        ['Тренер', 'coach'],
      ],
    ],
  ])('%s: label shown and code sent, in display order', (_name, options, expected) => {
    expect(options.map((o) => [o.label, o.value])).toEqual(expected);
  });

  it.each([
    [
      'experience levels',
      EXPERIENCE_ITEMS,
      EXPERIENCE_VALUES,
      [
        ['Новичок', 'Менее года опыта', 'beginner'],
        ['Средний', '1-3 года опыта', 'intermediate'],
        ['Продвинутый', '3-5 лет опыта', 'advanced'],
        ['Профессионал', 'Более 5 лет опыта', 'professional'],
      ],
    ],
    [
      'goals',
      GOAL_ITEMS,
      GOAL_VALUES,
      [
        ['Улучшить скорость', 'Работа над временем круга', 'improve_speed'],
        ['Техника управления', 'Совершенствование навыков вождения', 'driving_technique'],
        ['Участие в соревнованиях', 'Подготовка к гонкам', 'competitions'],
        ['Теоретическая подготовка', 'Изучение трасс и тактики', 'theory'],
        ['Командная работа', 'Развитие навыков работы в команде', 'teamwork'],
      ],
    ],
  ])('%s: title, description and code joined by index', (_name, items, values, expected) => {
    // Titles and codes live in separate arrays joined by position, so inserting an entry in one of
    // them shifts the pairs and fails here.
    expect(items.map((item, i) => [item.title, item.description, values[i]])).toEqual(expected);
    // The mapping above walks the items, so a surplus code at the end of `values` would go
    // unnoticed without this length check.
    expect(values).toHaveLength(items.length);
  });
});

describe('canContinueWithChoice', () => {
  // The rows with index 0 matter most: the first option is falsy as a number but must count as a
  // choice.
  it.each([
    [null, false, false],
    [null, true, false],
    [0, false, true],
    [3, false, true],
    [0, true, false],
  ])('selected %p, loading %p -> %p', (selectedIndex, isLoading, expected) => {
    expect(canContinueWithChoice(selectedIndex, isLoading)).toBe(expected);
  });
});

describe('valueAt', () => {
  it('gives the code at the index and refuses an index outside the table', () => {
    expect(valueAt(GOAL_VALUES, 4)).toBe('teamwork');
    expect(() => valueAt(GOAL_VALUES, 5)).toThrow(RangeError);
    expect(() => valueAt(GOAL_VALUES, -1)).toThrow(RangeError);
  });
});

describe('goals in tap order', () => {
  // Replays taps as the goals screen does, feeding each result into the next toggle. `reduce` also
  // passes a position and the array, which `toggleGoal` ignores because it takes two parameters.
  const tap = (indices: number[]) => indices.reduce<number[]>(toggleGoal, []);

  it.each<[string, number[], string[]]>([
    ['nothing chosen', [], []],
    ['4, 0, 2', [4, 0, 2], ['teamwork', 'improve_speed', 'competitions']],
    ['"Командная работа" then "Улучшить скорость"', [4, 0], ['teamwork', 'improve_speed']],
    ['a goal tapped twice is unselected', [1, 1], []],
    ['removed and chosen again moves to the end', [0, 3, 0, 0], ['theory', 'improve_speed']],
    [
      'all five',
      [2, 1, 0, 4, 3],
      ['competitions', 'driving_technique', 'improve_speed', 'teamwork', 'theory'],
    ],
  ])('%s', (_name, taps, expected) => {
    expect(goalValuesInTapOrder(tap(taps))).toEqual(expected);
  });

  // The list is React state on the goals screen, so a toggle has to return a new array. Both
  // branches are tried: removing 1 and adding 3.
  it('toggleGoal leaves its input untouched', () => {
    const before = [1, 2];
    toggleGoal(before, 1);
    toggleGoal(before, 3);
    expect(before).toEqual([1, 2]);
  });
});

describe('sportGridRows', () => {
  // An odd count fills its last row with null, so 3 options give [0, 1] and [2, null]. Zero
  // options give no rows at all, not a row of empty cells.
  it.each<[number, (number | null)[][]]>([
    [0, []],
    [1, [[0, null]]],
    [2, [[0, 1]]],
    [
      3,
      [
        [0, 1],
        [2, null],
      ],
    ],
    [
      4,
      [
        [0, 1],
        [2, 3],
      ],
    ],
  ])('%i options -> %j', (count, rows) => {
    expect(sportGridRows(count)).toEqual(rows);
  });
});

describe('sportCardHeight', () => {
  // The cap starts between the two close widths: 153 gives about 219.67 and stays proportional,
  // while 153.3 would give about 220.1 and is cut to 220. NaN fails the `width > 0` test, as zero
  // and negative widths do, and so yields 0.
  it.each([
    [179, 220],
    [100, (100 * 257) / 179],
    [153.3, 220],
    [153, (153 * 257) / 179],
    [400, 220],
    [0, 0],
    [-10, 0],
    [Number.NaN, 0],
  ])('width %p -> height %p', (width, height) => {
    expect(sportCardHeight(width)).toBeCloseTo(height, 6);
  });
});

describe('sportColumnWidth', () => {
  // For 350 with a gap of 12 the columns share 338, which is 169 each. A row narrower than the gap
  // would give a negative width (0 gives -6), which is raised to 0.
  it.each([
    [350, 12, 169],
    [12, 12, 0],
    [0, 12, 0],
  ])('row %p with gap %p -> column %p', (row, gap, column) => {
    expect(sportColumnWidth(row, gap)).toBe(column);
  });
});
