import type { ComponentType } from 'react';

/**
 * A screen type as the stack creates it. Screens declare their own typed props; the stack hands
 * them their route params plus `navigator` and `route`.
 */
export type ScreenComponent = ComponentType<any>;

/** The stack's record of one screen. */
export type Route = {
  component: ScreenComponent;
  /** Each entry becomes a named input of the created screen. */
  params?: Readonly<Record<string, unknown>>;
  /** Lets a pushed screen hand a choice back or ask its opener to reload. */
  callBack?(...args: unknown[]): void;
  callback?(...args: unknown[]): void;
};

export type Navigator = {
  push(route: Route): void;
  /** Removes the top screen; does nothing when only one is left. */
  pop(): void;
  /** Ends every screen and makes `route` the only one. */
  resetTo(route: Route): void;
  /** The routes on the stack, bottom first. */
  getCurrentRoutes(): readonly Route[];
};

/** The inputs every screen receives from the stack besides its params. */
export type StackProps = { navigator: Navigator; route: Route };

/** Props of a screen whose params are `P`. */
export type ScreenProps<P extends object = object> = Partial<P> & StackProps;
