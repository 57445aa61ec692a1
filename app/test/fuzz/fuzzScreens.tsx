import { act, fireEvent, screen } from '@testing-library/react-native';

import { LocalStore } from '../../api/LocalStore';
import { screenFor } from '../../navigation/screenRegistry';
import { registerAppScreens } from '../../screens';
import {
  deferred,
  installFakeServer,
  json,
  type FakeServer,
  type RecordedRequest,
  type Reply,
} from '../fakeServer';
import { flushAsync } from '../flush';
import { renderScreen, settle, type RenderedScreen } from '../renderScreen';
import { clearStores } from '../stores';
import { TYPICAL_PAGE } from './friendlyAnswers';
import {
  HOSTILE_ANSWERS,
  LATE_ANSWER,
  ONE_AT_A_TIME_ANSWERS,
  SEND_ANSWERS,
  type HostileAnswer,
} from './hostileAnswers';
import { LARGE_ANSWERS } from './largeAnswers';
import { TOKEN, type ScreenCase } from './screenCases';

/** How many of a screen's buttons each case presses (in tree order, the back arrow left out). */
const PRESSES = 4;
const TICK_MS = 1000;
const TICKS = 3;
/** What a list shows while its load runs, and never once it has ended. */
const LOADING = '正在加载中...';
/** The most texts one answer may mount: a window of a list's rows, not every row. */
const MOST_TEXTS = 1000;
/** The longest text a row, a title or a label may draw. */
const MOST_CHARS = 200;
/** The most pages, and page dots, a carousel may show. */
const MOST_PAGES = 10;

let server: FakeServer;
let errors: unknown[][];

async function runTimers(): Promise<void> {
  for (let i = 0; i < TICKS; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(TICK_MS);
    });
    await flushAsync();
  }
}

/** Unmounts the screen and checks that none of its timers sends anything afterwards. */
async function unmountQuietly(rendered: RenderedScreen): Promise<void> {
  await rendered.unmount();
  const sent = server.requests.length;
  await runTimers();
  expect(server.requests).toHaveLength(sent);
}

function stillOpen(rendered: RenderedScreen): boolean {
  return rendered.navigator.getCurrentRoutes().includes(rendered.route);
}

function pressable() {
  return screen.queryAllByRole('button').filter((b) => b.props.accessibilityLabel !== '返回');
}

async function fillFields(text: string | undefined): Promise<void> {
  if (text === undefined) return;
  const fields = screen.container.queryAll(
    (node) => node.type === 'TextInput' && node.props.editable !== false,
  );
  for (const field of fields) await fireEvent.changeText(field, text);
}

async function pressMainButtons(rendered: RenderedScreen): Promise<void> {
  for (let i = 0; i < PRESSES && stillOpen(rendered); i += 1) {
    const button = pressable()[i];
    if (!button) return;
    await fireEvent.press(button);
    await flushAsync();
    await settle();
  }
}

function onTop(rendered: RenderedScreen): boolean {
  return rendered.navigator.getCurrentRoutes().at(-1) === rendered.route;
}

/** Every answer has arrived by now: a loading text left would report a failure as progress. */
function expectNoLoadingLeft(rendered: RenderedScreen, when: string): void {
  if (!onTop(rendered)) return;
  const left = screen.queryAllByText(LOADING).length;
  if (left > 0) throw new Error(`"${LOADING}" shows ${left} time(s) ${when}, with no request out`);
}

type HostNode = RenderedScreen['container'];

/** The characters a host text draws itself (nested texts count on their own). */
function ownText(node: HostNode): string {
  return node.children.filter((child) => typeof child === 'string').join('');
}

/** A window of rows, no text longer than a row may show, and no carousel of more than 10 pages. */
function expectDrawnWithin(): void {
  for (const dots of screen.container.queryAll((node) => node.props.accessible === true)) {
    const label: unknown = dots.props.accessibilityLabel;
    const pages = typeof label === 'string' ? /共(\d+)页$/.exec(label)?.[1] : undefined;
    if (pages !== undefined && Number(pages) > MOST_PAGES)
      throw new Error(`a carousel shows ${pages} pages`);
  }
  const texts = screen.container.queryAll((node) => node.type === 'Text');
  if (texts.length > MOST_TEXTS) throw new Error(`${texts.length} texts are mounted`);
  const long = texts.map(ownText).filter((drawn) => drawn.length > MOST_CHARS);
  if (long.length > 0)
    throw new Error(
      `${long.length} text(s) draw up to ${Math.max(...long.map((t) => t.length))} characters`,
    );
  const fields = screen.container.queryAll((node) => node.type === 'TextInput');
  for (const field of fields) {
    const value: unknown = field.props.value ?? field.props.defaultValue;
    if (typeof value === 'string' && value.length > MOST_CHARS)
      throw new Error(`a field holds ${value.length} characters`);
  }
}

function expectStillShown(rendered: RenderedScreen, c: ScreenCase): void {
  expect(errors).toEqual([]);
  // A press may close the screen or open another over it by design.
  if (rendered.navigator.getCurrentRoutes().at(-1) !== rendered.route) return;
  if (c.shows) expect(screen.queryAllByText(c.shows).length).toBeGreaterThan(0);
  else expect(screen.queryAllByText(/\S/).length).toBeGreaterThan(0);
}

/** Opens the screen, lets its loads and timers run, fills its fields, presses its buttons. */
async function exercise(c: ScreenCase): Promise<RenderedScreen> {
  const rendered = await renderScreen(screenFor(c.name), c.params ?? {});
  await flushAsync();
  await runTimers();
  expectNoLoadingLeft(rendered, 'once the screen has loaded');
  await fillFields(c.fill);
  await pressMainButtons(rendered);
  await runTimers();
  expectStillShown(rendered, c);
  expectNoLoadingLeft(rendered, 'after the presses');
  return rendered;
}

function answersFor(c: ScreenCase): readonly HostileAnswer[] {
  return c.requests === 'send' ? SEND_ANSWERS : HOSTILE_ANSWERS;
}

function routeOf(request: RecordedRequest): string {
  return `${request.method} ${request.path}`;
}

/** The case's own typical body for a route, or else a typical page of records. */
function typicalReply(c: ScreenCase, route: string): Reply {
  const body = c.typical?.[route];
  return body === undefined ? TYPICAL_PAGE.reply() : json(body);
}

/** The distinct routes a screen asks as it opens and its timers run, all answered typically. */
async function loadRoutes(c: ScreenCase): Promise<string[]> {
  server.otherwise((request) => typicalReply(c, routeOf(request)));
  const rendered = await renderScreen(screenFor(c.name), c.params ?? {});
  await flushAsync();
  await runTimers();
  await unmountQuietly(rendered);
  const routes = [...new Set(server.requests.map(routeOf))];
  server.requests.length = 0;
  return routes;
}

/** Exercises the screen once per load route, that route alone given `answer`. */
async function exerciseEachRouteAlone(c: ScreenCase, answer: HostileAnswer): Promise<void> {
  const routes = await loadRoutes(c);
  expect(routes.length).toBeGreaterThan(1);
  for (const route of routes) {
    server.otherwise((request) =>
      routeOf(request) === route ? answer.reply() : typicalReply(c, routeOf(request)),
    );
    try {
      const rendered = await exercise(c);
      await unmountQuietly(rendered);
    } catch (failure) {
      throw new Error(`with ${route} alone answered ${answer.name}: ${String(failure)}`);
    }
  }
}

/**
 * For each screen: opened under a server whose every route gives one hostile answer, its loads,
 * timers and main buttons run; it logs no error and still shows itself. Then once more with an
 * answer that only comes after the screen was popped.
 */
export function fuzzScreens(cases: readonly ScreenCase[]): void {
  beforeAll(() => {
    registerAppScreens();
  });

  beforeEach(async () => {
    await clearStores();
    await LocalStore.set('Auth', TOKEN);
    errors = [];
    // React reports render errors and failed updates here.
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      errors.push(args);
    });
    server = installFakeServer();
  });

  afterEach(() => {
    server.restore();
    jest.restoreAllMocks();
  });

  describe.each(cases.map((c) => [c.label ?? c.name, c] as const))('%s', (_name, c) => {
    test.each(answersFor(c).map((a) => [a.name, a] as const))(
      'survives the answer %s',
      async (_answer, answer) => {
        server.otherwise(() => answer.reply());
        await exercise(c);
        // A screen that loads as it opens must have met the hostile answer.
        if (c.requests !== 'send') expect(server.requests.length).toBeGreaterThan(0);
      },
    );

    // Sound shapes of unsound size: a window of each list, short texts, at most 10 pages.
    test.each(LARGE_ANSWERS.map((a) => [a.name, a] as const))(
      'draws within bounds the answer %s',
      async (_answer, answer) => {
        server.otherwise(() => answer.reply());
        await exercise(c);
        expectDrawnWithin();
      },
    );

    // Reloads, polls and sends that go wrong after the screen first drew typical data.
    if (c.requests !== 'send')
      test.each(SEND_ANSWERS.map((a) => [a.name, a] as const))(
        'survives the answer %s after typical ones',
        async (_answer, answer) => {
          const answered = new Set<string>();
          server.otherwise((request) => {
            const key = `${request.method} ${request.path}`;
            if (answered.has(key)) return answer.reply();
            answered.add(key);
            return TYPICAL_PAGE.reply();
          });
          await exercise(c);
        },
      );

    // A screen that makes several requests may only break when one of them goes wrong.
    if (c.severalLoads)
      test.each(ONE_AT_A_TIME_ANSWERS.map((a) => [a.name, a] as const))(
        'survives the answer %s on one load request while the others answer typically',
        async (_answer, answer) => {
          await exerciseEachRouteAlone(c, answer);
        },
      );

    test('drops an answer that comes after it was closed', async () => {
      const slow = deferred();
      server.otherwise(slow.reply);
      const rendered = await renderScreen(screenFor(c.name), c.params ?? {});
      await act(async () => {
        rendered.navigator.pop();
      });
      await settle();
      slow.resolve(LATE_ANSWER.reply());
      await flushAsync();
      await runTimers();
      expect(errors).toEqual([]);
      expect(rendered.navigator.getCurrentRoutes()).not.toContain(rendered.route);
    });
  });
}
