import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import { forgetPageEntries } from '../platform/browserPage';
import { debugLog } from '../platform/log';

/**
 * Every screen of the app by name: the keys of React Navigation's root parameter list, which the
 * app's screen table declares (main.tsx), so a screen taken out of its area's table fails the type
 * check wherever it is still opened.
 */
export type ScreenName = keyof ReactNavigation.RootParamList & string;

/** The arguments of a screen: the props of its component. */
export type ScreenParams<K extends ScreenName> = ReactNavigation.RootParamList[K];

/** The arguments as a rest parameter: optional for screens without required arguments. */
type ScreenParamArgs<K extends ScreenName> =
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  {} extends ScreenParams<K> ? [params?: ScreenParams<K>] : [params: ScreenParams<K>];

/**
 * The navigator of the app, over React Navigation's native stack. Screens navigate only through
 * these functions, by screen name with typed arguments.
 */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

/** Hidden argument that ties a pushed screen to the promise its `push` returned. */
export const RESULT_KEY = '__resultKey';
/**
 * Hidden argument of the login: the address a signed-out person
 * opened, which opens after the sign-in when they may see it.
 */
export const TARGET_KEY = '__opensAfterSignIn';
/** The hidden arguments, which no screen receives. */
export const HIDDEN_KEYS = [RESULT_KEY, TARGET_KEY] as const;

const pendingResults = new Map<string, (result: unknown) => void>();
let nextResultKey = 0;

function settle(key: string, result: unknown): void {
  const resolve = pendingResults.get(key);
  if (!resolve) return;
  pendingResults.delete(key);
  resolve(result);
}

const forwardListeners = new Set<() => void>();

/**
 * Calls `listener` as a screen is left forward (`push`, `replace`, `clearAndOpen`), before the
 * navigation happens; not on `pop`. Gives the function that stops it.
 */
export function onForwardNavigation(listener: () => void): () => void {
  forwardListeners.add(listener);
  return () => forwardListeners.delete(listener);
}

function leavingForward(): void {
  for (const listener of [...forwardListeners]) listener();
}

function canNavigateTo(name: string, action: string): boolean {
  if (!navigationRef.isReady()) {
    debugLog(`[Navigator] ${action} ${name}: navigation is not ready`);
    return false;
  }
  // The screens that exist now: the session's (signed out, the account screens only).
  if (!navigationRef.getRootState()?.routeNames.includes(name)) {
    debugLog(`[Navigator] ${action} ${name}: no such screen`);
    return false;
  }
  return true;
}

/**
 * Opens a screen on top of the current one. Completes with the result the screen passes to `pop`,
 * or with undefined when it leaves the stack any other way (back action, replace, clear).
 */
export function push<T = unknown, K extends ScreenName = ScreenName>(
  name: K,
  ...args: ScreenParamArgs<K>
): Promise<T | undefined> {
  if (!canNavigateTo(name, 'push')) return Promise.resolve(undefined);
  const key = `push-${++nextResultKey}`;
  leavingForward();
  return new Promise<T | undefined>((resolve) => {
    pendingResults.set(key, resolve as (result: unknown) => void);
    navigationRef.dispatch(
      StackActions.push(name, { ...(args[0] as object | undefined), [RESULT_KEY]: key }),
    );
  });
}

/** Closes the top screen; a screen opened by `push` hands `result` to its caller. */
export function pop(result?: unknown): void {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
  const key = (navigationRef.getCurrentRoute()?.params as Record<string, unknown> | undefined)?.[
    RESULT_KEY
  ];
  if (typeof key === 'string') settle(key, result);
  navigationRef.dispatch(StackActions.pop());
}

/** Replaces the top screen by another; the screens below stay. */
export function replace<K extends ScreenName>(name: K, ...args: ScreenParamArgs<K>): void {
  if (!canNavigateTo(name, 'replace')) return;
  leavingForward();
  navigationRef.dispatch(StackActions.replace(name, args[0] as object | undefined));
}

/**
 * Removes every screen and opens `name` as the only one: the end of a flow. In the browser the
 * linking then forgets the flow's history entries, and Back or Forward onto one of them shows this
 * stack (see `stackForAddress`).
 */
export function clearAndOpen<K extends ScreenName>(name: K, ...args: ScreenParamArgs<K>): void {
  if (!canNavigateTo(name, 'clearAndOpen')) return;
  leavingForward();
  flowFinished = true;
  forgetPageEntries();
  navigationRef.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name, params: args[0] as object | undefined }] }),
  );
}

/** Whether the latest change of the stack ended a flow (`clearAndOpen`); asked once. */
let flowFinished = false;
export function takeFlowFinished(): boolean {
  const finished = flowFinished;
  flowFinished = false;
  return finished;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function collectResultKeys(state: AnyState | undefined, into: Set<string>): Set<string> {
  for (const route of state?.routes ?? []) {
    const key = (route.params as Record<string, unknown> | undefined)?.[RESULT_KEY];
    if (typeof key === 'string') into.add(key);
    collectResultKeys(route.state, into);
  }
  return into;
}

/** Called on every navigation change: screens that left the stack report no result. */
export function settleRemovedScreens(state: NavigationState | undefined): void {
  const present = collectResultKeys(state, new Set());
  for (const key of [...pendingResults.keys()]) {
    if (!present.has(key)) settle(key, undefined);
  }
}

/** The navigator is gone (the app's root unmounted): every waiting caller gets no result. */
export function settleAllScreens(): void {
  for (const key of [...pendingResults.keys()]) settle(key, undefined);
}

/**
 * "Назад" of a main screen: closes it when a screen is below it; when it is the only screen (it was
 * reached through the bottom bar or after a flow that cleared the stack) `name` takes its place, so
 * the control never does nothing.
 */
export function popOrReplace<K extends ScreenName>(name: K, ...args: ScreenParamArgs<K>): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) pop();
  else replace(name, ...args);
}
