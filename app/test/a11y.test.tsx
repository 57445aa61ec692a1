import { fireEvent, screen } from '@testing-library/react-native';

import { LocalStore } from '../api/LocalStore';
import { screenFor } from '../navigation/screenRegistry';
import { registerAppScreens } from '../screens';
import { installFakeServer, json, type FakeServer } from './fakeServer';
import { flushAsync } from './flush';
import { FRIENDLY_ANSWERS } from './fuzz/friendlyAnswers';
import {
  ACCOUNT_SCREENS,
  BOOKING_SCREENS,
  DISCOVERY_SCREENS,
  ORDERS_SCREENS,
  SHOP_SCREENS,
  TOKEN,
  WALLET_SCREENS,
} from './fuzz/screenCases';
import { renderScreen, settle, type RenderedScreen } from './renderScreen';
import { clearStores } from './stores';

jest.mock('../platform/payments', () => jest.requireActual('./fakePayments').paymentsModule);
jest.mock('../platform/map', () => jest.requireActual('../platform/map/index.web'));

type TestInstance = RenderedScreen['container'];
type TestNode = TestInstance | string;

const SCREENS = [
  ...ACCOUNT_SCREENS,
  ...DISCOVERY_SCREENS,
  ...BOOKING_SCREENS,
  ...ORDERS_SCREENS,
  ...SHOP_SCREENS,
  ...WALLET_SCREENS,
];

/** Host elements a press reaches: Pressable, Touchable*, Button and pressable Text all end here. */
function isTouchable(node: TestInstance): boolean {
  if (node.type === 'TextInput') return false;
  const { onClick, onResponderRelease, onPress } = node.props as Record<string, unknown>;
  return (
    (typeof onClick === 'function' && typeof onResponderRelease === 'function') ||
    typeof onPress === 'function'
  );
}

function textOf(node: TestNode): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

function spokenName(node: TestInstance): string {
  const label: unknown = node.props.accessibilityLabel ?? node.props['aria-label'];
  return (typeof label === 'string' ? label : textOf(node)).trim();
}

const SAYS_SOMETHING = /[\p{L}\p{N}]/u;

/** What a screen reader could not announce, one line per touchable. */
function unlabelledTouchables(root: TestInstance): string[] {
  return root.queryAll(isTouchable).flatMap((node) => {
    const role: unknown = node.props.accessibilityRole ?? node.props.role;
    const name = spokenName(node);
    // A bare symbol ("+", "‹", "×") is read out as punctuation, not as what the press does.
    if (role && SAYS_SOMETHING.test(name)) return [];
    const where = textOf(node.parent ?? node).slice(0, 40);
    return [`${node.type} role=${String(role)} name="${name}" near "${where}"`];
  });
}

/** Buttons pressed in turn, so that the dialogs, pickers and panels they open are walked too. */
const PRESSES = 6;

async function walkWhatPressesOpen(rendered: RenderedScreen): Promise<string[]> {
  const found = new Set<string>();
  for (let i = 0; i < PRESSES; i += 1) {
    if (rendered.navigator.getCurrentRoutes().at(-1) !== rendered.route) break;
    const button = screen
      .queryAllByRole('button')
      .filter((b) => b.props.accessibilityLabel !== '返回')[i];
    if (!button) break;
    await fireEvent.press(button);
    await flushAsync();
    await settle();
    for (const problem of unlabelledTouchables(rendered.container)) found.add(problem);
  }
  return [...found];
}

let server: FakeServer;

beforeAll(() => {
  registerAppScreens();
});

beforeEach(async () => {
  await clearStores();
  await LocalStore.set('Auth', TOKEN);
  server = installFakeServer();
});

afterEach(() => {
  server.restore();
});

describe.each(SCREENS.map((c) => [c.label ?? c.name, c] as const))('%s', (_name, c) => {
  test.each(FRIENDLY_ANSWERS.map((a) => [a.name, a] as const))(
    'every touchable has a role and a spoken name, answered %s',
    async (_answer, answer) => {
      server.otherwise(() => answer.reply());
      for (const [route, body] of Object.entries(c.typical ?? {})) {
        const [method = 'GET', path = ''] = route.split(' ');
        server.on(method, path, json(body));
      }
      const rendered = await renderScreen(screenFor(c.name), c.params ?? {});
      await flushAsync();
      await settle(Math.max(1000, c.firstLoadMs ?? 0));
      await flushAsync();
      expect(rendered.container.queryAll(isTouchable).length).toBeGreaterThan(0);
      expect(unlabelledTouchables(rendered.container)).toEqual([]);
      expect(await walkWhatPressesOpen(rendered)).toEqual([]);
    },
  );
});
