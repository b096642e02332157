/*
 * Builds the route table of the account area, tying each path to a component, a title and flags
 * for the navigator. The login screen is imported directly, so it is there with the first code,
 * while the other five are taken from `deferredScreens`. `satisfies` checks the table against
 * `ScreenTable` and still keeps the exact key names in its type.
 */
import type { ScreenTable } from '../../navigation/linking';
import { deferredScreens } from '../deferredScreens';
import { LoginPage } from './LoginPage';

/**
 * In the browser these are wrappers, so reading them here downloads nothing; elsewhere they are
 * the screens themselves.
 */
const {
  EmailVerificationPage,
  ForgotPasswordPage,
  RegistrationCredentialsPage,
  RegistrationPage,
  ResetPasswordPage,
} = deferredScreens;

/** The screens of the account area (sign-in, registration, recovery); each opens signed out. */
export const accountScreens = {
  LoginPage: {
    component: LoginPage,
    path: '/login',
    standalone: true,
    title: 'Вход',
    public: true,
  },
  RegistrationPage: {
    component: RegistrationPage,
    path: '/register',
    standalone: true,
    title: 'Регистрация',
    public: true,
  },
  RegistrationCredentialsPage: {
    component: RegistrationCredentialsPage,
    path: '/register/credentials',
    title: 'Регистрация',
    public: true,
  },
  EmailVerificationPage: {
    component: EmailVerificationPage,
    path: '/verify-email',
    title: 'Подтвердите почту',
    public: true,
  },
  ForgotPasswordPage: {
    component: ForgotPasswordPage,
    path: '/forgot-password',
    standalone: true,
    title: 'Восстановление пароля',
    public: true,
  },
  ResetPasswordPage: {
    component: ResetPasswordPage,
    path: '/forgot-password/new-password',
    title: 'Новый пароль',
    public: true,
  },
} satisfies ScreenTable;
