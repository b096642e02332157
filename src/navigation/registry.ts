import type { ComponentProps, ComponentType } from 'react';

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

export type ScreenTable = Record<string, ScreenEntry>;

/**
 * The app's screen table registers its type here (`interface Register { screens: typeof screens }`
 * by module augmentation), so screen names and arguments are checked wherever the navigator is used.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Register {}

export type RegisteredScreens = Register extends { screens: infer S extends ScreenTable }
  ? S
  : ScreenTable;

/**
 * Every screen of the app by name: the keys of the registered table, so a screen taken out of its
 * area's table fails the type check wherever it is still opened.
 */
export type ScreenName = keyof RegisteredScreens & string;

/** The arguments of a screen: the props of its component. */
export type ScreenParams<K extends ScreenName> = ComponentProps<RegisteredScreens[K]['component']>;

/** The arguments as a rest parameter: optional for screens without required arguments. */
export type ScreenParamArgs<K extends ScreenName> =
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  {} extends ScreenParams<K> ? [params?: ScreenParams<K>] : [params: ScreenParams<K>];

let registered: ScreenTable = {};

/** Installs the app's screen table; each screen, and each address, appears in it once. */
export function registerScreens<T extends ScreenTable>(table: T): T {
  const paths = new Set<string>();
  for (const [name, entry] of Object.entries(table)) {
    if (entry.path && paths.has(entry.path)) {
      throw new Error(`Address ${entry.path} is given to more than one screen (${name}).`);
    }
    if (entry.path) paths.add(entry.path);
  }
  registered = table;
  return table;
}

export function registeredScreens(): ScreenTable {
  return registered;
}

export function screenEntry(name: string): ScreenEntry | undefined {
  return Object.prototype.hasOwnProperty.call(registered, name) ? registered[name] : undefined;
}
