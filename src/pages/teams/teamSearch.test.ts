/*
 * Checks how the answer of the teams request becomes a list, which team a query preselects in it
 * and which role may not found a team. The list goes through `readTeams` first, so the
 * preselection runs on the same shape that the reader produces.
 */
import { readTeams } from '../../data/teams';
import { createTeamRefusal, preselectedTeamId } from './teamSearch';

/**
 * The last entry has no name; it is read as an empty one, so lower-casing it during the search
 * cannot fail.
 */
const teams = readTeams({
  items: [
    { id: 'a', name: 'Красный Гепард' },
    { id: 'b', name: 'Гепард-2' },
    { id: 'c', name: 'ЁЛКА team' },
    { id: 'd' },
  ],
});

describe('team list', () => {
  // Blanks count: " гепард" is found inside "красный гепард", but "гепард " is in no name.
  it.each([
    ['гепард', 'a'],
    ['ГЕП', 'a'],
    ['-2', 'b'],
    ['ёлка', 'c'],
    ['ЁЛКА TEAM', 'c'],
    [' ', 'a'],
    ['', 'a'],
    ['барс', undefined],
    [' гепард', 'a'],
    ['гепард ', undefined],
  ])('the query %p preselects %p', (query, expected) => {
    expect(preselectedTeamId(teams, query)).toBe(expected);
  });

  it('keeps the objects with a text id in their order, names and non-empty descriptions', () => {
    expect(
      readTeams({
        items: [
          { id: 'a', name: 'Гепард', description: 'Быстрые' },
          7,
          'team',
          null,
          { id: 3, name: 'Числовой' },
          { name: 'Без id' },
          { id: 'b', name: null, description: '' },
          { id: 'c', name: 'Барс', description: null },
          [{ id: 'x' }],
        ],
      }),
    ).toEqual([
      { id: 'a', name: 'Гепард', description: 'Быстрые' },
      { id: 'b', name: '' },
      { id: 'c', name: 'Барс' },
    ]);
  });

  it.each([
    [{}],
    [{ items: null }],
    [{ items: 'teams' }],
    [{ items: { id: 'a' } }],
    [{ items: [] }],
  ])('%j gives no team', (answer) => {
    expect(readTeams(answer)).toEqual([]);
  });

  // The comparison is exact, so "Pilot" with a capital is not refused.
  it.each([
    ['pilot', 'Пилот не может создавать команду.'],
    ['Pilot', undefined],
    ['coach', undefined],
    [undefined, undefined],
  ])('the role %p is refused with %p', (role, expected) => {
    expect(createTeamRefusal(role)).toBe(expected);
  });
});
