import { addBackHandler, backHandlerCount, pressBack } from './chain';

describe('back-key chain', () => {
  test('consults the newest handler first and stops at the first that takes the press', () => {
    const calls: string[] = [];
    const removeOld = addBackHandler(() => {
      calls.push('old');
      return true;
    });
    const removeNew = addBackHandler(() => {
      calls.push('new');
      return false;
    });
    expect(pressBack()).toBe(true);
    expect(calls).toEqual(['new', 'old']);
    removeNew();
    removeOld();
    expect(backHandlerCount()).toBe(0);
    expect(pressBack()).toBe(false);
  });
});
