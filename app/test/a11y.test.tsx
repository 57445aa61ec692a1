import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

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

function props(node: TestInstance): Record<string, unknown> {
  return node.props as Record<string, unknown>;
}

function roleOf(node: TestInstance): string | undefined {
  const role = props(node).accessibilityRole ?? props(node).role;
  return typeof role === 'string' ? role : undefined;
}

function labelOf(node: TestInstance): string | undefined {
  const label = props(node).accessibilityLabel ?? props(node)['aria-label'];
  return typeof label === 'string' ? label : undefined;
}

/** Hidden from readers, with everything below it. */
function isHidden(node: TestInstance): boolean {
  const p = props(node);
  return (
    p.accessibilityElementsHidden === true ||
    p.importantForAccessibility === 'no-hide-descendants' ||
    p['aria-hidden'] === true
  );
}

function textOf(node: TestNode): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/**
 * The texts a reader finds inside `node` as part of it: one per Text, leaving out what is hidden
 * and what is a touchable of its own (announced on its own). Icon glyphs say nothing and are left out.
 */
function visibleTexts(node: TestInstance): string[] {
  return node.children.flatMap((child): string[] => {
    if (typeof child === 'string') return [];
    if (isHidden(child) || isTouchable(child)) return [];
    if (child.type === 'Text') {
      const text = textOf(child).trim();
      return SAYS_SOMETHING.test(text) ? [text] : [];
    }
    return visibleTexts(child);
  });
}

function spokenName(node: TestInstance): string {
  return (labelOf(node) ?? textOf(node)).trim();
}

const SAYS_SOMETHING = /[\p{L}\p{N}]/u;

/** Roles whose selection a reader announces: `selected` belongs to these... */
const SELECTABLE = new Set(['tab']);
/** ...and `checked` to these. */
const CHECKABLE = new Set(['checkbox', 'radio', 'switch', 'menuitem']);
/** Roles react-native-web writes out as no role at all, so a browser meets a bare element. */
const NO_WEB_ROLE = new Set(['imagebutton', 'keyboardkey', 'label', 'text']);
/** A role that only makes sense inside a group of the given role. */
const PARENT_ROLE: Record<string, string> = { tab: 'tablist', radio: 'radiogroup' };

// Spaces, punctuation and symbols ("¥", ">") are not compared: readers skip or vary them.
const squeeze = (text: string) => text.replace(/[^\p{L}\p{N}]+/gu, '');

function where(node: TestInstance): string {
  return textOf(node.parent ?? node).slice(0, 40);
}

function hasAncestorWithRole(node: TestInstance, role: string): boolean {
  for (let up = node.parent; up; up = up.parent) if (roleOf(up) === role) return true;
  return false;
}

function stateOf(node: TestInstance, key: 'selected' | 'checked'): unknown {
  const state = props(node).accessibilityState as Record<string, unknown> | undefined;
  return props(node)[`aria-${key}`] ?? state?.[key];
}

/** What a screen reader could not announce, one line per touchable. */
function unlabelledTouchables(root: TestInstance): string[] {
  return root.queryAll(isTouchable).flatMap((node) => {
    const role = roleOf(node);
    const name = spokenName(node);
    // A bare symbol ("+", "‹", "×") is read out as punctuation, not as what the press does.
    if (role && SAYS_SOMETHING.test(name)) return [];
    return [`${node.type} role=${String(role)} name="${name}" near "${where(node)}"`];
  });
}

/**
 * Names that drop what the element shows: the name must contain every visible text below it,
 * and the texts in the order they are drawn, as speech-input users say what they see.
 */
function namesHidingText(root: TestInstance): string[] {
  return (
    root
      // A dialog's name is its title: what it holds is read in its own right.
      .queryAll((node) => labelOf(node) !== undefined && !isHidden(node) && node.type !== 'Modal')
      .flatMap((node) => {
        const label = squeeze(labelOf(node) ?? '');
        const texts = visibleTexts(node);
        const dropped = texts.filter((text) => !label.includes(squeeze(text)));
        if (dropped.length > 0) return [`name "${labelOf(node)}" drops "${dropped.join('", "')}"`];
        if (!label.includes(squeeze(texts.join('')))) {
          return [`name "${labelOf(node)}" reorders "${texts.join('", "')}"`];
        }
        return [];
      })
  );
}

/** States and roles a reader cannot carry: selection outside a selectable role, and the like. */
function misplacedRolesAndStates(root: TestInstance): string[] {
  return root
    .queryAll((node) => !isHidden(node))
    .flatMap((node) => {
      const role = roleOf(node);
      const problems: string[] = [];
      const selected = stateOf(node, 'selected');
      const checked = stateOf(node, 'checked');
      if (typeof selected === 'boolean' && !SELECTABLE.has(role ?? '')) {
        problems.push(`selected on role=${String(role)}`);
      }
      if (checked !== undefined && !CHECKABLE.has(role ?? '')) {
        problems.push(`checked on role=${String(role)}`);
      }
      if (role && NO_WEB_ROLE.has(role) && isTouchable(node)) {
        problems.push(`role=${role} has no web counterpart`);
      }
      const parentRole = role ? PARENT_ROLE[role] : undefined;
      if (parentRole && !hasAncestorWithRole(node, parentRole)) {
        problems.push(`role=${String(role)} outside a ${parentRole}`);
      }
      // A name on an element without a role is read by no one on the web (a bare div).
      if (labelOf(node) !== undefined && !role && ['View', 'Text'].includes(String(node.type))) {
        problems.push(`name "${labelOf(node)}" on an element without a role`);
      }
      return problems.map((p) => `${p} near "${where(node)}"`);
    });
}

/** Dialogs shown without a name: a reader entering one hears only "dialog". */
function unnamedDialogs(root: TestInstance): string[] {
  return root
    .queryAll((node) => node.type === 'Modal' && props(node).visible !== false)
    .filter((node) => !SAYS_SOMETHING.test(labelOf(node) ?? ''))
    .map((node) => `a dialog without a name near "${where(node)}"`);
}

/** Every fault the walk knows, one line each. */
function a11yProblems(root: TestInstance): string[] {
  return [
    ...unlabelledTouchables(root),
    ...unnamedDialogs(root),
    ...namesHidingText(root),
    ...misplacedRolesAndStates(root),
  ];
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
    for (const problem of a11yProblems(rendered.container)) found.add(problem);
  }
  return [...found];
}

const press = () => undefined;

describe('the walk finds what a reader would stumble on', () => {
  test.each<[string, () => ReactElement, RegExp | null]>([
    [
      "a row's label that replaces its text, dropping the price",
      () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="家庭日常保洁 订单详情"
          onPress={press}
        >
          <Text>家庭日常保洁</Text>
          <Text>¥80.00</Text>
        </Pressable>
      ),
      /^name "家庭日常保洁 订单详情" drops "¥80\.00"$/,
    ],
    [
      'a label that keeps the texts but not in the order they are drawn',
      () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="提现 -50.00 余额:80.00"
          onPress={press}
        >
          <Text>提现</Text>
          <Text>余额:80.00</Text>
          <Text>-50.00</Text>
        </Pressable>
      ),
      /^name "提现 -50\.00 余额:80\.00" reorders/,
    ],
    [
      'a label that adds to the text',
      () => (
        <Pressable accessibilityRole="button" accessibilityLabel="提现账户 已绑定" onPress={press}>
          <Text>提现账户</Text>
          <Text>已绑定 &gt;</Text>
        </Pressable>
      ),
      null,
    ],
    [
      'a pressable without a role',
      () => (
        <Pressable onPress={press}>
          <Text>更多</Text>
        </Pressable>
      ),
      /^Pressable|^View role=undefined name="更多"/,
    ],
    [
      'a pressable whose only text is a symbol',
      () => (
        <Pressable accessibilityRole="button" onPress={press}>
          <Text>+</Text>
        </Pressable>
      ),
      /role=button name="\+"/,
    ],
    [
      'a selected button',
      () => (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ selected: true }}
          onPress={press}
        >
          <Text>综合排序</Text>
        </Pressable>
      ),
      /^selected on role=button/,
    ],
    [
      'a checked button',
      () => (
        <Pressable accessibilityRole="button" aria-checked onPress={press}>
          <Text>好评</Text>
        </Pressable>
      ),
      /^checked on role=button/,
    ],
    [
      'a tab outside a tab list',
      () => (
        <View>
          <Pressable accessibilityRole="tab" aria-selected onPress={press}>
            <Text>待接单</Text>
          </Pressable>
        </View>
      ),
      /^role=tab outside a tablist/,
    ],
    [
      'a selected tab in a tab list',
      () => (
        <View accessibilityRole="tablist">
          <Pressable accessibilityRole="tab" aria-selected onPress={press}>
            <Text>待接单</Text>
          </Pressable>
        </View>
      ),
      null,
    ],
    [
      'a radio outside a radio group',
      () => (
        <Pressable accessibilityRole="radio" aria-checked={false} onPress={press}>
          <Text>长款</Text>
        </Pressable>
      ),
      /^role=radio outside a radiogroup/,
    ],
    [
      'a picture button with a role the web does not know',
      () => (
        <Pressable accessibilityRole="imagebutton" accessibilityLabel="广告1" onPress={press} />
      ),
      /^role=imagebutton has no web counterpart/,
    ],
    [
      'a name on a view with no role',
      () => <View accessibilityLabel="广告第1页，共3页" />,
      /^name "广告第1页，共3页" on an element without a role/,
    ],
    ['a picture with a role and a name', () => <View role="img" accessibilityLabel="4星" />, null],
    [
      'a dialog without a name',
      () => (
        <Modal transparent visible>
          <Text>金额超出实际价格</Text>
        </Modal>
      ),
      /^a dialog without a name/,
    ],
    [
      'a dialog named by its title, holding more than its title',
      () => (
        <Modal transparent visible aria-label="温馨提示">
          <Text>温馨提示</Text>
          <Text>金额超出实际价格</Text>
        </Modal>
      ),
      null,
    ],
    [
      'text hidden from readers under a label',
      () => (
        <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={press}>
          <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            <Text>‹ 上一页</Text>
          </View>
        </Pressable>
      ),
      null,
    ],
  ])('%s', async (_case, draw, expected) => {
    const { container } = await render(draw());
    const problems = a11yProblems(container);
    if (expected) expect(problems).toEqual([expect.stringMatching(expected)]);
    else expect(problems).toEqual([]);
  });
});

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
    'reads right to a screen reader, answered %s',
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
      expect(a11yProblems(rendered.container)).toEqual([]);
      expect(await walkWhatPressesOpen(rendered)).toEqual([]);
    },
  );
});
