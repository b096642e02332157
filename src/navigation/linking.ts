import type { NavigationState, PartialState } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { RESULT_KEY, TARGET_KEY } from './navigator';
import { addressPath, buildAddress, matchAddress, patternParams } from './paths';

// The app's rules for React Navigation's linking in the browser: the address of a stack (the screen
// in front, with only the arguments its path names) and the stack of an address (an address opened
// directly, a reload, an entry Back or Forward reaches that the linking does not know), through the
// screen table and the tab's record, guarded by the session: signed out, only the account screens.

/** One screen of the app: the component (its props are the screen's arguments) and its address. */
export interface ScreenEntry {
  component: ComponentType<never>;
  /**
   * The screen's address ("/team", "/events/:eventId/attendance"): each ":name" part carries that
   * argument. A screen without one has no address of its own.
   */
  path?: string;
  /**
   * The screen opens from its address alone, without arguments (the main screens, the first step
   * of each flow). A later step of a flow, opened from its address, opens the nearest screen up its
   * path instead, unless the address names every argument it needs.
   */
  standalone?: true;
  /** The screen's title in Russian: its heading, and the browser page's title ("Вход — Veltrano"). */
  title?: string;
  /** The screen opens without a session (the account screens); every other one needs a sign-in. */
  public?: boolean;
}

/** Screens by name, as each area declares its own and the app puts them together. */
export type ScreenTable = Record<string, ScreenEntry>;

/** The entry of a screen of the table. */
export function screenEntry(name: string, table: ScreenTable): ScreenEntry | undefined {
  return Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
}

/** The screens' addresses as React Navigation's linking configuration takes them. */
export function linkingScreens(table: ScreenTable): Record<string, string> {
  return Object.fromEntries(
    Object.entries(table).flatMap(([name, entry]) =>
      entry.path ? [[name, entry.path.replace(/^\//, '')]] : [],
    ),
  );
}

/** The one screen of a session whose first signed-in screen is not chosen yet. */
export const BOOTSTRAP_SCREEN = 'AuthBootstrapPage';
/** The screen a signed-out user gets for any address that needs a session. */
export const SIGN_IN_SCREEN = 'LoginPage';

/** A route as the navigation state holds it, without the keys the navigator adds. */
export interface AddressRoute {
  name: string;
  params?: Record<string, unknown>;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The address of a screen of the table. */
export function screenAddress(name: string, table: ScreenTable) {
  return screenEntry(name, table)?.path;
}

const travels = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

/**
 * The arguments that go into a screen's address: only those its path names (":eventId"), as texts
 * or numbers. Everything else stays out of the address, and so out of the browser's history: an
 * e-mail address, a name, an object. A reload gets them back from the tab's kept stack.
 */
export function addressParams(
  address: string | undefined,
  params: object | undefined,
): Record<string, unknown> | undefined {
  if (!params || !address) return undefined;
  const named = new Set(patternParams(address));
  const kept = Object.entries(params).filter(
    ([key, value]) => key !== RESULT_KEY && named.has(key) && travels(value),
  );
  return kept.length ? Object.fromEntries(kept) : undefined;
}

/** The page's address for a navigation state: the screen in front, with its arguments that fit. */
export function addressOfState(state: AnyState, table: ScreenTable): string {
  const index = state.index ?? state.routes.length - 1;
  const front = state.routes[index];
  if (!front) return '/';
  const route = front as AddressRoute;
  const address = screenAddress(route.name, table);
  if (address === undefined) return '/';
  return buildAddress(address, addressParams(address, route.params));
}

/**
 * The route an address names, as the table reads it (unknown addresses name none). Where two
 * screens' addresses fit, the one with more fixed parts wins ("/events/new" over "/events/:eventId").
 */
function routeOfAddress(address: string, table: ScreenTable): AddressRoute | undefined {
  let best: { route: AddressRoute; fixed: number } | undefined;
  for (const name of Object.keys(table)) {
    const pattern = screenAddress(name, table);
    if (pattern === undefined) continue;
    const params = matchAddress(pattern, address);
    if (!params) continue;
    const names = patternParams(pattern);
    const fixed = pattern.split('/').filter(Boolean).length - names.length;
    if (best && best.fixed >= fixed) continue;
    best = { route: { name, ...(names.length ? { params } : {}) }, fixed };
  }
  return best?.route;
}

/** The address one level up: "/events/12/attendance" → "/events/12"; "/" has none. */
function parentAddress(address: string): string | undefined {
  const path = addressPath(address);
  const parts = path.split('/').filter(Boolean);
  if (!parts.length) return undefined;
  return '/' + parts.slice(0, -1).join('/');
}

/**
 * The screen an address opens by itself. A standalone screen opens without arguments; a
 * screen with only a path is a step inside a flow and needs the arguments the step before gave it,
 * so (unless its path names them all) the nearest screen above it in the address's path opens.
 */
export function openableRoute(address: string, table: ScreenTable): AddressRoute | undefined {
  for (let at: string | undefined = address; at !== undefined; at = parentAddress(at)) {
    const route = routeOfAddress(at, table);
    if (!route || route.name === BOOTSTRAP_SCREEN) continue;
    if (screenEntry(route.name, table)?.standalone || namesItsRecord(route, table)) return route;
  }
  return undefined;
}

/** An id no record can have: it cannot be one segment of a request's path. */
const noRecordId = (value: unknown) =>
  typeof value !== 'string' || value === '' || value === '.' || value === '..';

/**
 * A screen with only a path whose address carries every id it names, each one a record could
 * have (not empty, "." nor "..").
 */
function namesItsRecord(route: AddressRoute, table: ScreenTable): boolean {
  const entry = screenEntry(route.name, table);
  if (!entry || entry.standalone) return false;
  const names = patternParams(entry.path ?? '');
  return names.length > 0 && !names.some((name) => noRecordId(route.params?.[name]));
}

/**
 * The stack an address opens by itself: its screen, and for a screen that shows one record (its
 * address carries the record's ids) the screens up its path below it, so Back goes there:
 * "/events/7/attendance" opens the events list with that event's attendance above it.
 */
export function openableStack(address: string, table: ScreenTable): AddressRoute[] {
  const route = openableRoute(address, table);
  if (!route) return [];
  if (!namesItsRecord(route, table)) return [route];
  const own = screenAddress(route.name, table) ?? '';
  const depth = own.split('/').filter(Boolean).length;
  const parts = addressPath(address)
    .split('/')
    .filter(Boolean)
    .slice(0, depth - 1);
  return [...openableStack('/' + parts.join('/'), table), route];
}

const isPublic = (name: string, table: ScreenTable) => screenEntry(name, table)?.public === true;

/**
 * The address a signed-out person opened that needs a sign-in, kept for after it: one that names a
 * screen (the bootstrap and the account screens aside).
 */
export function signInTarget(address: string, table: ScreenTable): string | undefined {
  const route = openableRoute(address, table);
  if (!route || route.name === BOOTSTRAP_SCREEN || isPublic(route.name, table)) return undefined;
  return address;
}

/**
 * The stack a signed-out user gets for an address: the login, with the account screen the address
 * names on top of it; any other address shows the login alone, which keeps the address for after
 * the sign-in.
 */
export function signedOutRoutes(address: string, table: ScreenTable): AddressRoute[] {
  const route = openableRoute(address, table);
  const target = signInTarget(address, table);
  const base: AddressRoute = {
    name: SIGN_IN_SCREEN,
    ...(target ? { params: { [TARGET_KEY]: target } } : {}),
  };
  if (!route || route.name === SIGN_IN_SCREEN || !isPublic(route.name, table)) return [base];
  return [base, route];
}

/** The sign-in target a stack keeps, if any. */
export function keptSignInTarget(routes: readonly { params?: object }[]): string | undefined {
  for (const route of routes) {
    const target = (route.params as Record<string, unknown> | undefined)?.[TARGET_KEY];
    if (typeof target === 'string') return target;
  }
  return undefined;
}

/** Kept routes, read back; anything unreadable or naming unknown screens counts as none. */
function readRoutes(value: unknown, table: ScreenTable): AddressRoute[] | undefined {
  if (!Array.isArray(value) || !value.length) return undefined;
  const routes: AddressRoute[] = [];
  for (const item of value as unknown[]) {
    if (typeof item !== 'object' || item === null) return undefined;
    const { name, params } = item as { name?: unknown; params?: unknown };
    if (typeof name !== 'string' || !screenEntry(name, table)) return undefined;
    if (params !== undefined && (typeof params !== 'object' || params === null)) return undefined;
    routes.push({ name, ...(params ? { params: params as Record<string, unknown> } : {}) });
  }
  return routes;
}

/** A stack as the tab keeps it: names and arguments, without the navigator's own keys. */
export function routesOf(state: AnyState): AddressRoute[] {
  return state.routes.map((route) => {
    const { [RESULT_KEY]: _key, ...params } = (route.params ?? {}) as Record<string, unknown>;
    const plain = JSON.parse(JSON.stringify(params)) as Record<string, unknown>;
    return Object.keys(plain).length ? { name: route.name, params: plain } : { name: route.name };
  });
}

const sameRoute = (a: AddressRoute | undefined, b: AddressRoute | undefined) =>
  a !== undefined &&
  b !== undefined &&
  a.name === b.name &&
  JSON.stringify(a.params ?? {}) === JSON.stringify(b.params ?? {});

/** Whether `inner` is the start of `outer`, screen by screen. */
const startsWith = (outer: AddressRoute[], inner: AddressRoute[]) =>
  inner.length <= outer.length && inner.every((route, i) => sameRoute(route, outer[i]));

/**
 * What a tab keeps for its reloads and for history entries the navigator no longer knows (React
 * Navigation keeps its entries in memory only, so after a reload Back and Forward arrive at
 * entries it reads from their address alone).
 */
export interface TabRecord {
  /** The stack now. */
  stack: AddressRoute[];
  /**
   * The stack with the screens Back closed still above it, as far as Forward can return
   * (e2e/history.journey.ts: a reload on the details step keeps Back and Forward).
   */
  chain: AddressRoute[];
  /**
   * The addresses of the screens a finished flow left (a stack cleared or replaced): an entry of
   * theirs reached by Back or Forward shows the stack now instead (e2e/history.journey.ts: once the
   * event is created, Back stays on the list; after the onboarding, joining, the avatar step).
   */
  finished: string[];
}

/** The record after the stack became `stack`. */
export function recordAfter(
  before: TabRecord | undefined,
  stack: AddressRoute[],
  flowFinished: boolean,
  table: ScreenTable,
): TabRecord {
  const addressAt = (routes: AddressRoute[], at: number) =>
    addressOfState({ routes: routes.slice(0, at + 1), index: at } as never, table);
  const held = new Set(stack.map((_route, at) => addressAt(stack, at)));
  const previous = before?.stack ?? [];
  // A flow that ended, or screens replaced by others (a sign-in, a sign-out, another tab); a step
  // back or forward leaves nothing.
  const left =
    !flowFinished && (startsWith(previous, stack) || startsWith(stack, previous))
      ? []
      : previous.map((_route, at) => addressAt(previous, at));
  // Forward returns into the screens Back closed, never into a finished flow.
  const chain = before && !left.length && startsWith(before.chain, stack) ? before.chain : stack;
  const finished = [...new Set([...(before?.finished ?? []), ...left])].filter(
    (address) => !held.has(address),
  );
  return { stack, chain, finished };
}

/** A record read back; anything unreadable counts as none. */
export function readTabRecord(json: string | null, table: ScreenTable): TabRecord | undefined {
  if (!json) return undefined;
  try {
    const value = JSON.parse(json) as Partial<Record<keyof TabRecord, unknown>>;
    const stack = readRoutes(value.stack, table);
    const chain = readRoutes(value.chain, table);
    const finished = Array.isArray(value.finished)
      ? value.finished.filter((item): item is string => typeof item === 'string')
      : [];
    return stack && chain ? { stack, chain, finished } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The deepest start of the kept chain whose front screen has `address`: the stack an entry of the
 * tab's history stood for.
 */
export function keptStackFor(
  chain: AddressRoute[] | undefined,
  address: string,
  table: ScreenTable,
): AddressRoute[] | undefined {
  for (let at = (chain?.length ?? 0) - 1; at >= 0; at -= 1) {
    const routes = chain!.slice(0, at + 1);
    if (addressOfState({ routes, index: at } as never, table) === address) return routes;
  }
  return undefined;
}

/**
 * The first stack of a signed-out start in the browser: the kept stack of this tab when it shows
 * the same address and holds only account screens, else the stack for the address.
 */
export function signedOutStart(
  address: string,
  kept: AddressRoute[] | undefined,
  table: ScreenTable,
): AddressRoute[] {
  const stack = keptStackFor(kept, address, table);
  if (stack?.[0]?.name === SIGN_IN_SCREEN && stack.every((route) => isPublic(route.name, table))) {
    return stack;
  }
  return signedOutRoutes(address, table);
}

/**
 * What an address opened before the signed-in screens existed (a start address, a stack kept for
 * a reload, an address opened signed out) opens above `destination`, the first signed-in screen:
 * the kept stack of this tab when it shows the opened address, else the screen the address opens. The onboarding only gives way to its own later steps; account screens and the
 * destination itself add nothing.
 */
export function routesAboveBootstrap(
  destination: string,
  address: string | null,
  kept: AddressRoute[] | undefined,
  table: ScreenTable,
): AddressRoute[] {
  if (!address) return [];
  let routes = keptStackFor(kept, address, table) ?? openableStack(address, table);
  while (routes[0] && (routes[0].name === destination || routes[0].name === BOOTSTRAP_SCREEN)) {
    routes = routes.slice(1);
  }
  const destinationAddress = screenAddress(destination, table) ?? '';
  const onboarding = destinationAddress.startsWith('/onboarding/');
  const allowed = (route: AddressRoute) => {
    if (isPublic(route.name, table)) return false;
    if (!onboarding) return true;
    return (screenAddress(route.name, table) ?? '').startsWith('/onboarding/');
  };
  return routes.every(allowed) ? routes : [];
}

/** The page title of a screen: "<its title> — Veltrano". */
export function pageTitle(name: string | undefined, table: ScreenTable): string {
  const title = name ? screenEntry(name, table)?.title : undefined;
  return title ? `${title} — Veltrano` : 'Veltrano';
}

/**
 * The stack an address stands for, as React Navigation's linking asks for it (the start, and a
 * history entry it does not know). Where a finished flow's screen was, the stack now. Signed out:
 * an account screen over the login, or the login keeping the address for after the sign-in.
 * Signed in: an entry of this tab's, the stack it stood for; else the screens the address opens.
 */
export function stackForAddress(
  address: string,
  signedIn: boolean,
  record: TabRecord | undefined,
  table: ScreenTable,
): AddressRoute[] {
  if (record?.finished.includes(address)) return record.stack;
  if (!signedIn) return signedOutStart(address, record?.chain, table);
  return keptStackFor(record?.chain, address, table) ?? openableStack(address, table);
}
