import type { JsonObject } from '../utils/json';
import { ApiException } from './ApiException';
import { ApiService, MESSAGES } from './ApiService';
import { PushNotificationService } from './PushNotificationService';

/**
 * Account operations on the backend. Values are sent unchanged (the screens trim them); every
 * request goes through `ApiService` and fails only with its `ApiException`. One process-wide
 * instance: all static.
 */
export class AuthService {
  private constructor() {}

  /** Signs in and stores the token pair of the answer; an answer without both tokens fails. */
  static async login(email: string, password: string): Promise<JsonObject> {
    const answer = await ApiService.post('/auth/login', { email, password });
    await this._setTokensFromResponse(answer);
    return answer;
  }

  static register(
    email: string,
    password: string,
    firstName: string,
    lastName: string,
  ): Promise<JsonObject> {
    return ApiService.post('/auth/register', { email, password, firstName, lastName });
  }

  /** Confirms the address; stores tokens when the answer has a token key (then both must be texts). */
  static async verifyEmail(email: string, code: string): Promise<JsonObject> {
    const answer = await ApiService.post('/auth/verify-email', { email, code });
    if ('accessToken' in answer || 'refreshToken' in answer) {
      await this._setTokensFromResponse(answer);
    }
    return answer;
  }

  static resendCode(email: string): Promise<JsonObject> {
    return ApiService.post('/auth/resend-code', { email });
  }

  static forgotPassword(email: string): Promise<JsonObject> {
    return ApiService.post('/auth/forgot-password', { email });
  }

  static resetPassword(email: string, code: string, newPassword: string): Promise<JsonObject> {
    return ApiService.post('/auth/reset-password', { email, code, newPassword });
  }

  /** The bearer token identifies the user; the current password is not sent. */
  static changePassword(newPassword: string): Promise<JsonObject> {
    return ApiService.post('/auth/change-password', { newPassword });
  }

  /**
   * Asks the backend to end the session (not waited for: sign-out is as quick offline as online),
   * stops following push-token renewals, then forgets the tokens.
   */
  static async logout(): Promise<void> {
    const { accessToken, refreshToken } = ApiService;
    if (accessToken !== undefined || refreshToken !== undefined) {
      void ApiService.endSession(accessToken, refreshToken);
    }
    try {
      await PushNotificationService.unregisterDeviceToken();
    } finally {
      await ApiService.clearTokens();
    }
  }

  /** Administrative deletion of a user; fails at once while no administrative key is built in. */
  static deleteUser(email: string): Promise<JsonObject> {
    return ApiService.adminPost({ email });
  }

  /** Stores "accessToken" and "refreshToken" of an answer; both must be texts. */
  static async _setTokensFromResponse(answer: JsonObject): Promise<void> {
    const accessToken = answer.accessToken;
    const refreshToken = answer.refreshToken;
    if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') {
      throw new ApiException(0, MESSAGES.badRefreshAnswer);
    }
    await ApiService.setTokens(accessToken, refreshToken);
  }
}
