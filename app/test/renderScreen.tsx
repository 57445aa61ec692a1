import { act, render } from '@testing-library/react-native';
import { createElement, useEffect } from 'react';
import { Text } from 'react-native';

import { ScreenStack } from '../navigation/ScreenStack';
import type { Screen } from '../navigation/routes';
import type { Navigator, Route, ScreenComponent, StackHost, StackProps } from '../navigation/types';
import { startBackKeys } from '../platform/backKeys/startBackKeys';
import { SystemToastHost } from '../platform/systemToast';

/** Runs the stack's fades, 250 ms, (and anything else due within them) to their end. */
export async function settle(ms = 300): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** What the app root adds around the stack: the platform's back key and the system toast. */
function AppFrame() {
  useEffect(() => startBackKeys(), []);
  return <SystemToastHost />;
}

/** The screen under the one being tested, so that its pops have somewhere to go. */
export function BaseScreen() {
  return <Text>测试底页</Text>;
}

/**
 * A route that opens `component` itself with `params`, as a test builds one; the test vouches
 * that `params` are what the screen takes.
 */
export function testRoute(
  component: ScreenComponent,
  params: Record<string, unknown> = {},
  callbacks: Pick<Route, 'callBack' | 'callback'> = {},
): Route {
  const Page = component as Screen<StackProps & Record<string, unknown>>;
  const route: Route = {
    component,
    params,
    ...callbacks,
    render: (navigator) => createElement(Page, { ...params, navigator, route }),
  };
  return route;
}

export type RenderedScreen = Awaited<ReturnType<typeof render>> & {
  navigator: StackHost;
  /** The route the screen under test was pushed with. */
  route: Route;
};

/**
 * Renders `component` with `params` inside a real screen stack, pushed above a base page, as the
 * app would open it. `callBack`/`callback` are put on the route.
 */
export async function renderScreen(
  component: ScreenComponent,
  params: Record<string, unknown> = {},
  callbacks: Pick<Route, 'callBack' | 'callback'> = {},
): Promise<RenderedScreen> {
  const navigatorRef: { current: StackHost | null } = { current: null };
  const utils = await render(
    <>
      <ScreenStack initialRoute={testRoute(BaseScreen)} navigatorRef={navigatorRef} />
      <AppFrame />
    </>,
  );
  const navigator = navigatorRef.current;
  if (!navigator) throw new Error('the screen stack did not start');
  const route = testRoute(component, params, callbacks);
  await act(async () => {
    navigator.pushRoute(route);
  });
  await settle();
  return Object.assign(utils, { navigator, route });
}

/** The components on the stack, bottom first. */
export function stackComponents(navigator: Navigator): Route['component'][] {
  return navigator.getCurrentRoutes().map((route) => route.component);
}

/** Renders a stack whose only screen is `route` (for screens that sit at the bottom), with the
 * system toast overlay as the app root has it. */
export async function renderStack(page: {
  component: ScreenComponent;
  params?: Record<string, unknown>;
}) {
  const route = testRoute(page.component, page.params);
  const navigatorRef: { current: StackHost | null } = { current: null };
  const utils = await render(
    <>
      <ScreenStack initialRoute={route} navigatorRef={navigatorRef} />
      <AppFrame />
    </>,
  );
  const navigator = navigatorRef.current;
  if (!navigator) throw new Error('the screen stack did not start');
  return Object.assign(utils, { navigator });
}
