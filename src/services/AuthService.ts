import * as auth from '../data/auth';
import type { JsonObject } from '../utils/json';
import { ApiService } from './ApiService';

/**
 * Account operations, as the screens not yet reading through `data/auth` call them: every member
 * hands over to that module, which owns the paths. One process-wide instance: all static.
 */
export class AuthService {
  private constructor() {}

  static login(email: string, password: string): Promise<JsonObject> {
    return auth.login(email, password);
  }

  static register(
    email: string,
    password: string,
    firstName: string,
    lastName: string,
  ): Promise<JsonObject> {
    return auth.register(email, password, firstName, lastName);
  }

  static verifyEmail(email: string, code: string): Promise<JsonObject> {
    return auth.verifyEmail(email, code);
  }

  static resendCode(email: string): Promise<JsonObject> {
    return auth.resendCode(email);
  }

  static forgotPassword(email: string): Promise<JsonObject> {
    return auth.forgotPassword(email);
  }

  static resetPassword(email: string, code: string, newPassword: string): Promise<JsonObject> {
    return auth.resetPassword(email, code, newPassword);
  }

  static changePassword(newPassword: string): Promise<JsonObject> {
    return auth.changePassword(newPassword);
  }

  static logout(): Promise<void> {
    return auth.logout();
  }

  static deleteUser(email: string): Promise<JsonObject> {
    return auth.deleteUser(email);
  }

  /** Stores "accessToken" and "refreshToken" of an answer; both must be texts. */
  static async setTokensFromResponse(answer: JsonObject): Promise<void> {
    const pair = auth.readTokenPair(answer);
    await ApiService.setTokens(pair.accessToken, pair.refreshToken);
  }
}
