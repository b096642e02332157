/**
 * Account operations on the backend: sign-in, sign-up, the address confirmation, a new code,
 * password recovery and change, sign-out and the administrative deletion. The only place that
 * knows these paths. Values are sent unchanged (the screens trim them).
 */
import type { TokenPairJson } from '../../contract/wire';
import { ApiException } from '../services/ApiException';
import { ApiService, MESSAGES } from '../services/ApiService';
import { devicePush } from '../services/devicePush';
import type { JsonObject } from '../utils/json';
import { storeSignIn } from './session';

export const AUTH_PATHS = {
  login: '/auth/login',
  register: '/auth/register',
  verifyEmail: '/auth/verify-email',
  resendCode: '/auth/resend-code',
  forgotPassword: '/auth/forgot-password',
  resetPassword: '/auth/reset-password',
  changePassword: '/auth/change-password',
} as const;

/** The token pair of an answer; both must be texts, or the answer is "Некорректный ответ сервера.". */
export function readTokenPair(answer: JsonObject): TokenPairJson {
  const { accessToken, refreshToken } = answer;
  if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') {
    throw new ApiException(0, MESSAGES.badRefreshAnswer);
  }
  return { accessToken, refreshToken };
}

async function signInWith(email: string, answer: JsonObject): Promise<void> {
  const pair = readTokenPair(answer);
  await storeSignIn(email, pair.accessToken, pair.refreshToken);
}

/** Signs in and stores the answer's token pair; an answer without both tokens fails. */
export async function login(email: string, password: string): Promise<JsonObject> {
  const answer = await ApiService.post(AUTH_PATHS.login, { email, password });
  await signInWith(email, answer);
  return answer;
}

export function register(
  email: string,
  password: string,
  firstName: string,
  lastName: string,
): Promise<JsonObject> {
  return ApiService.post(AUTH_PATHS.register, { email, password, firstName, lastName });
}

/** Confirms the address; signs in when the answer has a token key (then both must be texts). */
export async function verifyEmail(email: string, code: string): Promise<JsonObject> {
  const answer = await ApiService.post(AUTH_PATHS.verifyEmail, { email, code });
  if ('accessToken' in answer || 'refreshToken' in answer) await signInWith(email, answer);
  return answer;
}

export function resendCode(email: string): Promise<JsonObject> {
  return ApiService.post(AUTH_PATHS.resendCode, { email });
}

export function forgotPassword(email: string): Promise<JsonObject> {
  return ApiService.post(AUTH_PATHS.forgotPassword, { email });
}

export function resetPassword(email: string, code: string, newPassword: string): Promise<JsonObject> {
  return ApiService.post(AUTH_PATHS.resetPassword, { email, code, newPassword });
}

/** The bearer token identifies the user; the current password is not sent. */
export function changePassword(newPassword: string): Promise<JsonObject> {
  return ApiService.post(AUTH_PATHS.changePassword, { newPassword });
}

/**
 * Asks the backend to end the session (not waited for: sign-out is as quick offline as online),
 * stops following push-token renewals, then forgets the tokens.
 */
export async function logout(): Promise<void> {
  const { accessToken, refreshToken } = ApiService;
  if (accessToken !== undefined || refreshToken !== undefined) {
    void ApiService.endSession(accessToken, refreshToken);
  }
  try {
    await devicePush.unregisterDeviceToken();
  } finally {
    await ApiService.clearTokens();
  }
}

/** Forgets a session the backend no longer accepts (its refresh has not helped). */
export function discardSession(): Promise<void> {
  return ApiService.clearTokens('ended');
}

/** Administrative deletion of a user; fails at once while no administrative key is built in. */
export function deleteUser(email: string): Promise<JsonObject> {
  return ApiService.adminPost({ email });
}
