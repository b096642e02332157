import { isJsonObject, type JsonObject, type JsonValue } from '../utils/json';

/** Raised by `UserProfile.fromJson` when a key holds a value of the wrong type. */
export class UserProfileFormatError extends Error {
  constructor(key: string, expected: string) {
    super(`UserProfile: "${key}" must be ${expected}`);
    this.name = 'UserProfileFormatError';
  }
}

const ROLE_DISPLAY_NAMES: Readonly<Record<string, string>> = {
  pilot: 'Пилот',
  coach: 'Тренер',
  manager: 'Менеджер',
};

/** The experience level that stands for "not chosen yet". */
const NO_EXPERIENCE_LEVEL = 'Не выбрано';

/** A value that is present and not JSON null. */
function given(source: JsonObject | undefined, key: string): JsonValue | undefined {
  const value = source?.[key];
  return value === null ? undefined : value;
}

function textAt(source: JsonObject | undefined, key: string): string | undefined {
  const value = given(source, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new UserProfileFormatError(key, 'a text');
  return value;
}

function booleanAt(source: JsonObject, key: string): boolean | undefined {
  const value = given(source, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new UserProfileFormatError(key, 'a boolean');
  return value;
}

function objectAt(source: JsonObject, key: string): JsonObject | undefined {
  const value = given(source, key);
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) throw new UserProfileFormatError(key, 'an object');
  return value;
}

function textsAt(source: JsonObject, key: string): string[] {
  const value = given(source, key);
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new UserProfileFormatError(key, 'a list of texts');
  }
  return [...(value as string[])];
}

/**
 * The signed-in user's profile, read from the profile JSON. Immutable; built only by `fromJson`.
 * Texts are kept exactly as received; an empty text is a present value.
 */
export class UserProfile {
  readonly id?: string;
  readonly email?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly sportType?: string;
  readonly kartingType?: string;
  readonly experienceLevel?: string;
  readonly goals: readonly string[];
  readonly teamId?: string;
  readonly teamName?: string;
  readonly role?: string;
  /** The user's role code: "pilot", "coach", "manager", or another code. */
  readonly userRole?: string;
  readonly onboardingCompleted?: boolean;

  private constructor(
    fields: Omit<UserProfile, 'hasKartingExperience' | 'userRoleDisplayName' | 'withTeam'>,
  ) {
    Object.assign(this, fields);
    this.goals = Object.freeze([...fields.goals]);
    Object.freeze(this);
  }

  /**
   * Reads the profile JSON: nested "profile" values win over the top level for the onboarding
   * answers and the team id; "team" is the last fallback for the team's id and name. A present key
   * of the wrong type throws `UserProfileFormatError`; missing keys never do.
   */
  static fromJson(top: JsonObject): UserProfile {
    const id = textAt(top, 'id');
    const email = textAt(top, 'email');
    const firstName = textAt(top, 'firstName');
    const lastName = textAt(top, 'lastName');
    const profile = objectAt(top, 'profile');
    const team = objectAt(top, 'team');
    const sportType = textAt(profile, 'sportType') ?? textAt(top, 'sportType');
    const kartingType = textAt(profile, 'kartingType') ?? textAt(top, 'kartingType');
    const experienceLevel = textAt(profile, 'experienceLevel') ?? textAt(top, 'experienceLevel');
    const goals = textsAt(top, 'goals');
    const teamId = textAt(profile, 'teamId') ?? textAt(top, 'teamId') ?? textAt(team, 'id');
    const teamName = textAt(top, 'teamName') ?? textAt(team, 'name');
    const role = textAt(top, 'role');
    const userRole = textAt(top, 'userRole');
    const onboardingCompleted =
      booleanAt(top, 'onboardingCompleted') ?? booleanAt(top, 'onboardingComplete');
    return new UserProfile({
      id,
      email,
      firstName,
      lastName,
      sportType,
      kartingType,
      experienceLevel,
      goals,
      teamId,
      teamName,
      role,
      userRole,
      onboardingCompleted,
    });
  }

  /** The same profile in another team (after joining it). */
  withTeam(team: { id: string; name: string }): UserProfile {
    return new UserProfile({ ...this, teamId: team.id, teamName: team.name });
  }

  /** True when an experience level is chosen: present, not empty, not "Не выбрано". */
  get hasKartingExperience(): boolean {
    const level = this.experienceLevel;
    return level !== undefined && level !== '' && level !== NO_EXPERIENCE_LEVEL;
  }

  /** The Russian name of `userRole`, the code itself when it has none, absent without a role. */
  get userRoleDisplayName(): string | undefined {
    const code = this.userRole;
    if (code === undefined) return undefined;
    return Object.prototype.hasOwnProperty.call(ROLE_DISPLAY_NAMES, code)
      ? ROLE_DISPLAY_NAMES[code]
      : code;
  }
}
