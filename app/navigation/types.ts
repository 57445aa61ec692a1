import type { StackProps } from './routes';

export type {
  Navigator,
  Route,
  RouteOf,
  RouteProps,
  ScreenComponent,
  ScreenName,
  StackHost,
  StackProps,
} from './routes';

/** Props of a screen whose params are `P` (the route map checks them where it is registered). */
export type ScreenProps<P extends object = object> = Partial<P> & StackProps;
