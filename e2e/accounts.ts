// Accounts the team and profile journeys make for themselves through the backend: confirmed, with
// the onboarding done, so that signing in leads straight to the team home.
import { expect, uniqueEmail, type Stack } from './fixtures';
import { createVerifiedAccount } from './flows';

export interface ReadyAccount {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
}

export async function createReadyAccount(
  stack: Stack,
  options: { prefix: string; role: 'pilot' | 'coach'; firstName: string; lastName: string },
): Promise<ReadyAccount> {
  const account = {
    email: uniqueEmail(options.prefix),
    password: 'Journey#2026',
    firstName: options.firstName,
    lastName: options.lastName,
  };
  await createVerifiedAccount(stack, account);
  const login = await stack.api('POST', '/auth/login', {
    email: account.email,
    password: account.password,
  });
  expect(login.status).toBe(200);
  const token = login.body.accessToken as string;
  for (const [method, path, body] of [
    ['PUT', '/profile/onboarding/sport', { sportType: 'karting' }],
    ['PUT', '/profile/onboarding/experience', { experienceLevel: 'intermediate' }],
    ['POST', '/auth/select-role', { userRole: options.role }],
  ] as const) {
    const answer = await stack.api(method, path, body, token);
    expect(answer.status, `${method} ${path}: ${JSON.stringify(answer.body)}`).toBe(200);
  }
  return account;
}

export interface TeamWithMember {
  owner: ReadyAccount;
  member: ReadyAccount;
  teamId: string;
  teamName: string;
  memberId: string;
  /** Signs the owner in through the backend: an access token for `stack.api`. */
  ownerToken(): Promise<string>;
}

async function _tokenOf(stack: Stack, account: ReadyAccount): Promise<string> {
  const login = await stack.api('POST', '/auth/login', {
    email: account.email,
    password: account.password,
  });
  expect(login.status).toBe(200);
  return login.body.accessToken as string;
}

/**
 * A team of its own for one journey: a coach who founds it and a second account (a pilot, or a
 * coach) who joins it.
 */
export async function createTeamWithMember(
  stack: Stack,
  options: { prefix: string; memberRole: 'pilot' | 'coach' },
): Promise<TeamWithMember> {
  const owner = await createReadyAccount(stack, {
    prefix: `${options.prefix}-owner`,
    role: 'coach',
    firstName: 'Ольга',
    lastName: 'Владелец',
  });
  const member = await createReadyAccount(stack, {
    prefix: `${options.prefix}-member`,
    role: options.memberRole,
    firstName: 'Игорь',
    lastName: 'Участник',
  });
  const teamName = `Команда ${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
  const founded = await stack.api(
    'POST',
    '/teams',
    { name: teamName },
    await _tokenOf(stack, owner),
  );
  expect(founded.status, JSON.stringify(founded.body)).toBeLessThan(300);
  const teamId = ((founded.body.team as { id?: string } | undefined)?.id ??
    founded.body.id) as string;
  const memberToken = await _tokenOf(stack, member);
  const joined = await stack.api('PUT', '/profile/team', { teamId }, memberToken);
  expect(joined.status, JSON.stringify(joined.body)).toBe(200);
  const profile = await stack.api('GET', '/profile/me', undefined, memberToken);
  return {
    owner,
    member,
    teamId,
    teamName,
    memberId: profile.body.id as string,
    ownerToken: () => _tokenOf(stack, owner),
  };
}

/** The day `days` from today (negative: in the past) as the backend's day.month.year. */
export function wireDay(days: number): string {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(day.getDate())}.${pad(day.getMonth() + 1)}.${day.getFullYear()}`;
}

/** The owner creates a past training of the team with the member taking part; gives its name. */
export async function createPastEvent(stack: Stack, team: TeamWithMember): Promise<string> {
  const name = `Прошлый заезд ${Date.now().toString(36)}`;
  const created = await stack.api(
    'POST',
    '/events',
    {
      kind: 'training',
      type: 'team',
      parameter: 'race',
      name,
      date: wireDay(-3),
      time: '18:00',
      location: 'Kazan Ring',
      participantIds: [team.memberId],
    },
    await team.ownerToken(),
  );
  expect(created.status, JSON.stringify(created.body)).toBe(201);
  return name;
}
