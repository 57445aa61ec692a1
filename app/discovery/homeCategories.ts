import { type IconName } from '../ui/Icon';

/** A fixed entry of the home page's category carousel and the list it opens. */
export type HomeCategory = {
  label: string;
  icon: IconName;
  color: string;
  /** Absent for "全部分类", which opens the category tab instead. */
  target?: { id: number; pid: number; pidtitle: string };
};

const entry = (
  label: string,
  icon: IconName,
  color: string,
  id: number,
  pid: number,
  pidtitle: string,
): HomeCategory => ({ label, icon, color, target: { id, pid, pidtitle } });

/** Two pages of two rows of four entries. */
export const HOME_CATEGORY_PAGES: readonly (readonly HomeCategory[])[] = [
  [
    entry('婚庆礼仪', 'heart-outline', '#f56c8a', 11, 1, '特约服务'),
    entry('聚会策划', 'beer-outline', '#f5a623', 12, 1, '特约服务'),
    entry('保健陪护', 'medkit-outline', '#4cc3a5', 64, 98, '上门医护'),
    entry('私教培训', 'school-outline', '#5b8def', 22, 1, '特约服务'),
    entry('保洁清洗', 'sparkles-outline', '#34b3e4', 33, 2, '上门家政'),
    entry('保姆月嫂', 'people-outline', '#f08a5d', 34, 2, '上门家政'),
    entry('家电维修', 'construct-outline', '#7c83fd', 43, 3, '上门维修'),
    entry('汽车养护', 'car-outline', '#3fa7a0', 70, 6, '汽车家政'),
  ],
  [
    entry('设计装修', 'color-palette-outline', '#e4a23a', 50, 4, '家装疏通'),
    entry('美容美妆', 'flower-outline', '#ef6f9c', 59, 5, '美容保健'),
    entry('搬家拉货', 'cube-outline', '#5aa7e8', 86, 9, '其他服务'),
    entry('开锁', 'key-outline', '#9b7be0', 54, 4, '家装疏通'),
    entry('心理咨询', 'chatbubbles-outline', '#49b97c', 18, 1, '特约服务'),
    entry('宠物', 'paw-outline', '#f0924a', 73, 7, '宠物上门'),
    entry('鲜花', 'rose-outline', '#ea5a6f', 85, 9, '其他服务'),
    { label: '全部分类', icon: 'apps-outline', color: '#8a8f99' },
  ],
];

/** The three promotional pictures: the large left one, then the upper and lower right ones. */
export const PROMOTIONS = [
  { label: '上门家政', id: 35, pid: 2, pidtitle: '上门家政' },
  { label: '保姆月嫂', id: 34, pid: 2, pidtitle: '上门家政' },
  { label: '保洁清洗', id: 33, pid: 2, pidtitle: '上门家政' },
] as const;
