import { packText } from './packText';
import { unpackText } from './packedText';

/** Characters as the code points from `first` on, `count` of them. */
const run = (first: number, count: number) =>
  Array.from({ length: count }, (_, at) => String.fromCharCode(first + at)).join('');

describe('packed text', () => {
  test.each([
    ['nothing', ''],
    ['one character', '县'],
    ['region marks and names', '江苏省>南京市:玄武区,秦淮区;苏州市:姑苏区|北京市>北京市:东城区'],
    ['frequent runs', '玄武区,秦淮区,'.repeat(30)],
    ['more kinds of characters than one-character codes', run(0x4e00, 2000)],
    ['ASCII and marks of the code itself', `a'b\\c"d ~ 区 ${run(0x4e00, 200)}`],
  ])('%s reads back as it was', (_case, text) => {
    const packed = packText(text);
    expect(unpackText(packed)).toBe(text);
    // Printable ASCII only, with neither quote nor backslash to escape.
    expect(packed.text).toMatch(/^[ !"#$%&()*+,\-./0-9:;<=>?@A-Z[\]^_`a-z{|}~]*$/);
  });

  test('Chinese text takes fewer bytes than its two-byte characters', () => {
    const text = `${'南京市:玄武区,秦淮区,建邺区,鼓楼区;'.repeat(40)}${run(0x4e00, 300)}`;
    const packed = packText(text);
    const bytes = packed.text.length + 2 * (packed.runs.length + packed.chars.length);
    expect(bytes).toBeLessThan(0.7 * 2 * text.length);
  });

  test('a text holding the runs separator is refused', () => {
    expect(() => packText('南京/苏州')).toThrow('"/"');
  });
});
