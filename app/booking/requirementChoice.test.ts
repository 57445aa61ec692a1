import {
  NO_REQUIREMENTS,
  chooseRequirement,
  requirementCents,
  type RequirementChoice,
} from './requirementChoice';

type Report = [checked: boolean, name: string, price: string];

const after = (reports: Report[]): RequirementChoice =>
  reports.reduce(
    (choice, [checked, name, price]) => chooseRequirement(choice, checked, name, price),
    NO_REQUIREMENTS,
  );

describe('chooseRequirement', () => {
  test.each<[string, Report[], RequirementChoice]>([
    [
      'in the order ticked',
      [
        [true, 'B', '20'],
        [true, 'A', '10'],
      ],
      { xuqiu: ['B', 'A'], xuqiu_price: ['20', '10'] },
    ],
    [
      'unticking drops the name and its price',
      [
        [true, 'A', '10'],
        [true, 'B', '20'],
        [false, 'A', '10'],
      ],
      { xuqiu: ['B'], xuqiu_price: ['20'] },
    ],
    [
      'ticking again puts it last',
      [
        [true, 'A', '10'],
        [true, 'B', '20'],
        [false, 'A', '10'],
        [true, 'A', '10'],
      ],
      { xuqiu: ['B', 'A'], xuqiu_price: ['20', '10'] },
    ],
    [
      'a name already chosen is not added twice',
      [
        [true, 'A', '10'],
        [true, 'A', '30'],
      ],
      { xuqiu: ['A'], xuqiu_price: ['10'] },
    ],
    ['unticking a name not chosen changes nothing', [[false, 'A', '10']], NO_REQUIREMENTS],
  ])('%s', (_case, reports, expected) => {
    expect(after(reports)).toEqual(expected);
  });

  test('leaves the earlier choice as it was', () => {
    const first = after([[true, 'A', '10']]);
    chooseRequirement(first, true, 'B', '20');
    expect(first).toEqual({ xuqiu: ['A'], xuqiu_price: ['10'] });
  });
});

describe('requirementCents', () => {
  test.each<[string[], number]>([
    [[], 0],
    [['10', '20'], 3000],
    [['0.10', '0.20'], 30],
    [['19.99', '0.01', '5'], 2500],
    [['abc', '8.5'], 850],
  ])('%p → %p cents', (prices, cents) => {
    expect(requirementCents(prices)).toBe(cents);
  });
});
