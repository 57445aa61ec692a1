-- Reference data that every server needs, a production one included: the cities and districts
-- the marketplace serves (a district's id is its administrative code), the category tree (ids
-- and order as the client has always seen them), the bank directory of withdrawal cards and the
-- tags a review picks from. A database seeded before this migration already holds these rows;
-- they are kept as they are.

INSERT INTO cities (name, province, hot, sort) VALUES
  ('南京市', '江苏省', true, 100),
  ('上海市', '上海市', true, 99),
  ('苏州市', '江苏省', true, 98),
  ('杭州市', '浙江省', true, 97)
ON CONFLICT (name) DO NOTHING;

INSERT INTO districts (id, name, city, lat, lng) VALUES
  (320102, '玄武区', '南京市', 32.0485, 118.7977),
  (320104, '秦淮区', '南京市', 32.0393, 118.7949),
  (320105, '建邺区', '南京市', 32.004, 118.7317),
  (320106, '鼓楼区', '南京市', 32.0664, 118.7697),
  (320111, '浦口区', '南京市', 32.0589, 118.6277),
  (320113, '栖霞区', '南京市', 32.0965, 118.909),
  (320114, '雨花台区', '南京市', 31.9914, 118.7791),
  (320115, '江宁区', '南京市', 31.9531, 118.8399),
  (320116, '六合区', '南京市', 32.3222, 118.8215),
  (320117, '溧水区', '南京市', 31.6511, 119.0284),
  (320118, '高淳区', '南京市', 31.3271, 118.8921),
  (310101, '黄浦区', '上海市', 31.2317, 121.4846),
  (310104, '徐汇区', '上海市', 31.1885, 121.4365),
  (310105, '长宁区', '上海市', 31.2204, 121.4243),
  (310106, '静安区', '上海市', 31.229, 121.448),
  (310107, '普陀区', '上海市', 31.2497, 121.3954),
  (310115, '浦东新区', '上海市', 31.2211, 121.5447),
  (320505, '虎丘区', '苏州市', 31.2953, 120.5663),
  (320506, '吴中区', '苏州市', 31.2623, 120.6319),
  (320507, '相城区', '苏州市', 31.369, 120.642),
  (320508, '姑苏区', '苏州市', 31.3114, 120.6175),
  (320509, '吴江区', '苏州市', 31.1383, 120.6451),
  (330102, '上城区', '杭州市', 30.2424, 120.1693),
  (330105, '拱墅区', '杭州市', 30.3195, 120.142),
  (330106, '西湖区', '杭州市', 30.2595, 120.1302),
  (330108, '滨江区', '杭州市', 30.2084, 120.2119),
  (330109, '萧山区', '杭州市', 30.1838, 120.2646),
  (330110, '余杭区', '杭州市', 30.4189, 120.2994)
ON CONFLICT (id) DO NOTHING;

-- The top-level categories, each followed by its children; thumbs are drawn by the picture route.
INSERT INTO categories (id, pid, title, hot, sort, thumb) VALUES
  (2, 0, '上门家政', 1, 100, 'img/category-2.png'),
  (33, 2, '保洁清洗', 1, 100, 'img/category-33.png'),
  (34, 2, '保姆月嫂', 1, 99, 'img/category-34.png'),
  (35, 2, '洗衣干洗', 1, 98, 'img/category-35.png'),
  (36, 2, '家居养护', 0, 97, 'img/category-36.png'),
  (3, 0, '上门维修', 1, 99, 'img/category-3.png'),
  (43, 3, '家电维修', 1, 100, 'img/category-43.png'),
  (41, 3, '水电维修', 0, 99, 'img/category-41.png'),
  (44, 3, '数码维修', 0, 98, 'img/category-44.png'),
  (4, 0, '家装疏通', 0, 98, 'img/category-4.png'),
  (50, 4, '设计装修', 0, 100, 'img/category-50.png'),
  (54, 4, '开锁', 0, 99, 'img/category-54.png'),
  (51, 4, '管道疏通', 0, 98, 'img/category-51.png'),
  (1, 0, '特约服务', 0, 97, 'img/category-1.png'),
  (11, 1, '婚庆礼仪', 1, 100, 'img/category-11.png'),
  (12, 1, '聚会策划', 0, 99, 'img/category-12.png'),
  (22, 1, '私教培训', 0, 98, 'img/category-22.png'),
  (18, 1, '心理咨询', 0, 97, 'img/category-18.png'),
  (5, 0, '美容保健', 0, 96, 'img/category-5.png'),
  (59, 5, '美容美妆', 1, 100, 'img/category-59.png'),
  (60, 5, '推拿按摩', 0, 99, 'img/category-60.png'),
  (98, 0, '上门医护', 0, 95, 'img/category-98.png'),
  (64, 98, '保健陪护', 1, 100, 'img/category-64.png'),
  (65, 98, '上门护理', 0, 99, 'img/category-65.png'),
  (6, 0, '汽车家政', 0, 94, 'img/category-6.png'),
  (70, 6, '汽车养护', 0, 100, 'img/category-70.png'),
  (71, 6, '上门洗车', 0, 99, 'img/category-71.png'),
  (7, 0, '宠物上门', 0, 93, 'img/category-7.png'),
  (73, 7, '宠物', 0, 100, 'img/category-73.png'),
  (74, 7, '宠物寄养', 0, 99, 'img/category-74.png'),
  (9, 0, '其他服务', 0, 92, 'img/category-9.png'),
  (86, 9, '搬家拉货', 1, 100, 'img/category-86.png'),
  (85, 9, '鲜花', 0, 99, 'img/category-85.png')
ON CONFLICT (id) DO NOTHING;

INSERT INTO banks (code, name, image) VALUES
  ('ICBC', '中国工商银行', 'img/bank-icbc.png'),
  ('CCB', '中国建设银行', 'img/bank-ccb.png'),
  ('ABC', '中国农业银行', 'img/bank-abc.png'),
  ('BOC', '中国银行', 'img/bank-boc.png'),
  ('BCM', '交通银行', 'img/bank-bcm.png'),
  ('CMB', '招商银行', 'img/bank-cmb.png'),
  ('PSBC', '中国邮政储蓄银行', 'img/bank-psbc.png'),
  ('CITIC', '中信银行', 'img/bank-citic.png'),
  ('CEB', '中国光大银行', 'img/bank-ceb.png'),
  ('CMBC', '中国民生银行', 'img/bank-cmbc.png'),
  ('CIB', '兴业银行', 'img/bank-cib.png'),
  ('SPDB', '浦发银行', 'img/bank-spdb.png'),
  ('HXB', '华夏银行', 'img/bank-hxb.png'),
  ('CGB', '广发银行', 'img/bank-cgb.png'),
  ('PAB', '平安银行', 'img/bank-pab.png'),
  ('NJCB', '南京银行', 'img/bank-njcb.png')
ON CONFLICT (code) DO NOTHING;

-- Review tags are numbered in this order; a database that has any keeps its own.
INSERT INTO impression_tags (value)
SELECT value FROM (VALUES
  (1, '服务周到'),
  (2, '准时上门'),
  (3, '专业细致'),
  (4, '态度热情'),
  (5, '价格实惠'),
  (6, '干净整洁'),
  (7, '沟通顺畅'),
  (8, '值得推荐')
) AS tag(n, value)
WHERE NOT EXISTS (SELECT 1 FROM impression_tags)
ORDER BY n;
