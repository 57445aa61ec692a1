import { listOf } from '../api/decode';
import { decodeCategory } from '../api/records';
import {
  blockOffset,
  groupBlockHeight,
  groupCategories,
  hotBlockHeight,
  hotTarget,
} from './categoryGroups';
import { categoryIconFor, DEFAULT_CATEGORY_ICON } from './categoryIcons';

describe('category groups', () => {
  test('top-level categories open groups in order; others join the first matching group', () => {
    const groups = groupCategories(
      listOf(decodeCategory)([
        { id: 33, pid: 2, title: '保洁清洗' },
        { id: 2, pid: 0, title: '上门家政' },
        { id: '1', pid: '0', title: '特约服务' },
        { id: 11, pid: '1', title: '婚庆礼仪' },
        { id: 2, pid: 0, title: '上门家政(重复)' },
        { id: 90, pid: 42, title: '无主分类' },
        'not a record',
      ]),
    );
    expect(groups.map((g) => [g.parent.title, g.sons.map((s) => s.title)])).toEqual([
      ['上门家政', ['保洁清洗']],
      ['特约服务', ['婚庆礼仪']],
      ['上门家政(重复)', []],
    ]);
  });

  test.each([
    [0, 65, 46],
    [1, 101.5, 84],
    [3, 101.5, 84],
    [6, 138, 122],
    [7, 174.5, 160],
  ])('%i badges: a hot block %p high, a group block %p', (badges, hot, group) => {
    expect(hotBlockHeight(badges)).toBe(hot);
    expect(groupBlockHeight(badges)).toBe(group);
  });

  test.each([
    [0, 0],
    [1, 138],
    [2, 138 + 160],
    [3, 138 + 160 + 84],
  ])('entry %i scrolls to %p (6 hot badges, groups of 7, 1, 4)', (k, offset) => {
    expect(blockOffset(k, 6, [7, 1, 4])).toBe(offset);
  });

  test.each([
    [
      { id: 2, pid: 0, title: '上门家政' },
      { id: 0, pid: 2, pidtitle: '上门家政' },
    ],
    [
      { id: '34', pid: '2', title: '保姆月嫂', p_title: '上门家政' },
      { id: '34', pid: '2', pidtitle: '上门家政' },
    ],
  ])('hot badge %p opens %p', (category, target) => {
    expect(hotTarget(decodeCategory(category))).toEqual(target);
  });

  test.each([
    [1, 'sparkles-outline'],
    ['9', 'apps-outline'],
    [98, 'apps-outline'],
    [0, DEFAULT_CATEGORY_ICON],
    [10, DEFAULT_CATEGORY_ICON],
    [undefined, DEFAULT_CATEGORY_ICON],
  ])('category %p shows the icon %s', (id, icon) => {
    expect(categoryIconFor(id)).toBe(icon);
  });
});
