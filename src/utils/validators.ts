/** The input rules of the account screens, applied before anything is sent. */
export class Validators {
  private constructor() {}

  /** Case-sensitive, whole text, one line; ASCII only; a dot in the domain is not required. */
  private static readonly _emailRegExp =
    /^[a-zA-Z0-9.!#$%&*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;
  /** A to Z, А to Я, and Ё. */
  private static readonly _upperCase = /[A-ZА-ЯЁ]/;
  private static readonly _digit = /[0-9]/;
  /** Exactly these 30 characters: ! @ # $ % ^ & * ( ) , . ? " : { } | < > _ - + = [ ] \ / ~ ` */
  static readonly specialChar = /[!@#$%^&*(),.?":{}|<>_\-+=[\]\\/~`]/;

  static isValidEmail(text: string): boolean {
    return Validators._emailRegExp.test(text);
  }

  /** Absent when `text` is an e-mail address; otherwise the message that says so. */
  static validateEmail(text: string): string | undefined {
    return Validators.isValidEmail(text) ? undefined : 'Введите корректный email';
  }

  /** Absent when acceptable; otherwise the message of the first rule broken. */
  static validatePassword(text: string): string | undefined {
    if (text.length < 8) return 'Пароль должен быть не менее 8 символов';
    if (!Validators._upperCase.test(text)) {
      return 'Пароль должен содержать хотя бы одну заглавную букву';
    }
    if (!Validators._digit.test(text)) return 'Пароль должен содержать хотя бы одну цифру';
    if (!Validators.specialChar.test(text))
      return 'Пароль должен содержать хотя бы один спецсимвол';
    return undefined;
  }
}
