/**
 * The one cache of server state for every screen below: the app provides it at its root. (In the
 * browser the screens that use it bring it along themselves, AppQueryProvider.web.tsx.)
 */
export { QueryFrame as AppQueryProvider } from './QueryFrame';
