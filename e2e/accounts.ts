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
