import { hashSecret } from '../src/auth/passwords';
import type { Ctx } from '../src/context';
import { one } from '../src/db/database';
import { parseYuan } from '../src/money';
import type { SeededAccounts } from './accounts';

export type BookingKind = 'plain' | 'ganxi' | 'baomu' | 'banjia';

export type SeededCatalogue = {
  /** The demo shop, owned by the demo shop account. */
  shopId: number;
  /** The second demo shop, owned by the other shop account. */
  otherShopId: number;
  /** Every seeded product, in id order. */
  productIds: number[];
  /** A product of each booking kind, all sold by the demo shop. */
  productByKind: Record<BookingKind, number>;
  /** A product of the other demo shop. */
  otherShopProductId: number;
  /** Shops owned by the extra seeded shop accounts. */
  extraShopIds: number[];
};

/** The default district of the app, and the district of both demo shops. */
export const DEFAULT_DISTRICT = { id: 320102, name: '玄武区' } as const;

const BANNERS: { value: string; content: string }[] = [
  { value: 'img/banner-1.png', content: 'https://www.example.com/kvapp/spring-clean' },
  { value: 'img/banner-2.png', content: 'tel:4000250101' },
  { value: 'img/banner-3.png', content: 'https://www.example.com/kvapp/new-customer' },
];

type Package = [name: string, price: string, marketPrice: string, description: string];

type ProductSeed = {
  key: string;
  cid: number;
  name: string;
  content: string;
  details: string[];
  price: string;
  marketPrice: string;
  unit: string;
  saleNum: number;
  expressPrice?: string;
  kind?: Exclude<BookingKind, 'plain'>;
  otherSpec?: Record<string, string>;
  require?: { name: string; price: string }[];
  points?: string;
  packages: Package[];
};

type ShopSeed = {
  key: string;
  owner: 'shop' | 'otherShop' | { phone: string; realname: string };
  title: string;
  districtId: number;
  lat: number;
  lng: number;
  address: string;
  content: string;
  officeHour: string;
  notice: string;
  belongAddress: string;
  phone: string;
  cids: number[];
  recommend: boolean;
  stars: number;
  takeorder: string;
  products: ProductSeed[];
};

const NANNY_REQUIREMENTS = [
  { name: '做饭', price: '300.00' },
  { name: '照顾老人', price: '500.00' },
  { name: '照看婴幼儿', price: '800.00' },
  { name: '宠物照料', price: '200.00' },
];

const SHOPS: ShopSeed[] = [
  {
    key: 'jinpai',
    owner: 'shop',
    title: '金牌家政服务中心',
    districtId: 320102,
    lat: 32.053,
    lng: 118.802,
    address: '南京市玄武区珠江路88号',
    content: '十年家政老店，保洁、保姆、洗衣、搬家一站式上门服务，服务人员持证上岗。',
    officeHour: '08:00-20:00',
    notice: '请至少提前一天预约；服务人员上门前会电话确认时间，如需改期请提前4小时告知。',
    belongAddress: '玄武区、秦淮区、鼓楼区、建邺区',
    phone: '02584610001',
    cids: [2, 9],
    recommend: true,
    stars: 5,
    takeorder: '98%',
    products: [
      {
        key: 'daily-clean',
        cid: 33,
        name: '家庭日常保洁',
        content: '客厅、卧室、厨房、卫生间全屋清洁',
        details: ['地面清扫与拖洗', '桌面、柜面除尘', '厨房台面与灶台去油污', '卫生间洁具清洁'],
        price: '45.00',
        marketPrice: '60.00',
        unit: '小时',
        saleNum: 356,
        expressPrice: '10.00',
        points: '4.9',
        packages: [
          ['2小时保洁', '90.00', '120.00', '适合60平方米以内的住宅日常打扫。'],
          ['3小时保洁', '135.00', '180.00', '适合60至100平方米的住宅日常打扫。'],
          ['4小时深度保洁', '200.00', '260.00', '含厨房重油污和卫生间水垢的深度清洁。'],
        ],
      },
      {
        key: 'new-home-clean',
        cid: 33,
        name: '新房开荒保洁',
        content: '装修后首次全面清洁，除胶除尘',
        details: ['清除装修残留的胶渍、涂料', '门窗、玻璃擦洗', '全屋除尘'],
        price: '8.00',
        marketPrice: '10.00',
        unit: '平方米',
        saleNum: 88,
        expressPrice: '20.00',
        points: '4.7',
        packages: [
          ['90平方米以内', '720.00', '900.00', '两名保洁员上门，约6小时完成。'],
          ['90至140平方米', '1100.00', '1400.00', '三名保洁员上门，约7小时完成。'],
        ],
      },
      {
        key: 'nanny',
        cid: 34,
        name: '住家保姆',
        content: '经验丰富的家政阿姨，照顾家庭起居',
        details: ['负责一日三餐和家庭清洁', '可照顾老人或孩子', '均有健康证，背景可查'],
        price: '4800.00',
        marketPrice: '5500.00',
        unit: '月',
        saleNum: 42,
        kind: 'baomu',
        otherSpec: { liveHome: '800.00', doubleRest: '300.00', singleRest: '600.00' },
        require: NANNY_REQUIREMENTS,
        points: '4.8',
        packages: [
          ['白班保姆（每天8小时）', '4200.00', '4800.00', '每天8:00至17:00在岗，不含夜间照护。'],
          ['全天保姆', '5200.00', '6000.00', '全天在岗，含早晚餐准备。'],
          ['育儿嫂', '6800.00', '7500.00', '照看0至3岁婴幼儿，含辅食制作。'],
        ],
      },
      {
        key: 'maternity-nurse',
        cid: 34,
        name: '金牌月嫂',
        content: '专业母婴护理，26天贴心照护',
        details: ['新生儿日常护理与喂养指导', '产妇月子餐制作', '产后恢复指导'],
        price: '9800.00',
        marketPrice: '11800.00',
        unit: '26天',
        saleNum: 19,
        kind: 'baomu',
        otherSpec: { liveHome: '0.00', doubleRest: '0.00', singleRest: '500.00' },
        require: [
          { name: '双胞胎护理', price: '3000.00' },
          { name: '催乳', price: '800.00' },
        ],
        points: '5.0',
        packages: [
          ['三星月嫂', '9800.00', '11800.00', '从业3年以上，服务家庭超过20户。'],
          ['五星月嫂', '13800.00', '15800.00', '从业5年以上，持高级母婴护理证。'],
        ],
      },
      {
        key: 'dry-clean',
        cid: 35,
        name: '衣物上门取送干洗',
        content: '上门取衣，72小时内洗好送回',
        details: ['上门取件，洗后熨烫送回', '羊绒、真丝等面料专业护理', '洗坏照价赔偿'],
        price: '30.00',
        marketPrice: '40.00',
        unit: '件',
        saleNum: 214,
        expressPrice: '5.00',
        kind: 'ganxi',
        otherSpec: { longPrice: '25.00', shortPrice: '15.00' },
        points: '4.8',
        packages: [
          ['普通干洗', '30.00', '40.00', '适合外套、西装等常见衣物。'],
          ['精洗护理', '50.00', '68.00', '适合羊绒、真丝、皮草等贵重衣物。'],
        ],
      },
      {
        key: 'moving',
        cid: 86,
        name: '同城搬家',
        content: '专业搬运团队，家具拆装一条龙',
        details: ['打包、搬运、拆装、归位', '车辆均配备防护垫与绑带', '按公里计费，明码标价'],
        price: '200.00',
        marketPrice: '260.00',
        unit: '次',
        saleNum: 131,
        kind: 'banjia',
        otherSpec: { milePrice: '8.00' },
        points: '4.7',
        packages: [
          ['小面包车（2名师傅）', '200.00', '260.00', '适合单身公寓、少量物品搬运。'],
          ['厢式货车（3名师傅）', '380.00', '450.00', '适合一室一厅至两室一厅。'],
          ['大货车（4名师傅）', '600.00', '720.00', '适合三室及以上整屋搬家。'],
        ],
      },
    ],
  },
  {
    key: 'anxin',
    owner: 'otherShop',
    title: '安心家电维修',
    districtId: 320102,
    lat: 32.042,
    lng: 118.79,
    address: '南京市玄武区中山路128号',
    content: '家电、水电、门锁维修，30分钟响应，维修后保修90天。',
    officeHour: '09:00-21:00',
    notice: '检测免费，维修前报价，确认后再施工；更换配件另行收费。',
    belongAddress: '玄武区、鼓楼区',
    phone: '02584610002',
    cids: [3, 4],
    recommend: true,
    stars: 4,
    takeorder: '95%',
    products: [
      {
        key: 'aircon',
        cid: 43,
        name: '空调清洗保养',
        content: '挂机、柜机深度清洗除菌',
        details: ['拆洗滤网与面板', '蒸发器高温蒸汽除菌', '检查制冷剂压力'],
        price: '80.00',
        marketPrice: '120.00',
        unit: '台',
        saleNum: 268,
        expressPrice: '10.00',
        points: '4.6',
        packages: [
          ['挂机清洗', '80.00', '120.00', '1至1.5匹挂式空调。'],
          ['柜机清洗', '130.00', '180.00', '2至3匹立式空调。'],
        ],
      },
      {
        key: 'washer',
        cid: 43,
        name: '洗衣机维修',
        content: '不进水、不脱水、漏水等故障上门维修',
        details: ['上门检测故障原因', '常见配件现场更换', '维修后保修90天'],
        price: '60.00',
        marketPrice: '80.00',
        unit: '次',
        saleNum: 97,
        expressPrice: '15.00',
        packages: [['上门检测维修', '60.00', '80.00', '不含配件费用。']],
      },
      {
        key: 'plumbing',
        cid: 41,
        name: '水电维修',
        content: '水管漏水、电路跳闸、灯具安装',
        details: ['水龙头、水管更换', '开关插座维修', '灯具安装'],
        price: '50.00',
        marketPrice: '70.00',
        unit: '次',
        saleNum: 153,
        expressPrice: '10.00',
        packages: [
          ['小修（30分钟内）', '50.00', '70.00', '更换水龙头、开关等小活。'],
          ['大修', '150.00', '200.00', '线路检修、管道改造等。'],
        ],
      },
      {
        key: 'locksmith',
        cid: 54,
        name: '开锁换锁',
        content: '公安备案开锁师傅，快速上门',
        details: ['普通门锁、防盗门开锁', '更换C级锁芯', '须出示身份证明'],
        price: '100.00',
        marketPrice: '150.00',
        unit: '次',
        saleNum: 76,
        packages: [
          ['开锁', '100.00', '150.00', '不损坏门锁。'],
          ['换C级锁芯', '260.00', '320.00', '含锁芯费用。'],
        ],
      },
    ],
  },
  {
    key: 'kangning',
    owner: { phone: '13900000101', realname: '周护士' },
    title: '康宁护理中心',
    districtId: 320102,
    lat: 32.0585,
    lng: 118.787,
    address: '南京市玄武区北京东路56号',
    content: '专业护士上门，老人陪护、康复护理与健康咨询。',
    officeHour: '07:30-19:30',
    notice: '护理服务需提供医生处方或病历；陪护按天计费。',
    belongAddress: '玄武区、栖霞区',
    phone: '02584610003',
    cids: [98, 1],
    recommend: false,
    stars: 5,
    takeorder: '100%',
    products: [
      {
        key: 'elder-care',
        cid: 64,
        name: '老人陪护',
        content: '白天陪护，协助起居与用药',
        details: ['协助洗漱、进食与散步', '按时提醒用药', '每日反馈健康情况'],
        price: '260.00',
        marketPrice: '300.00',
        unit: '天',
        saleNum: 34,
        packages: [
          ['白天陪护', '260.00', '300.00', '8:00至18:00。'],
          ['24小时陪护', '420.00', '480.00', '含夜间照护。'],
        ],
      },
      {
        key: 'nursing',
        cid: 65,
        name: '上门打针换药',
        content: '执业护士上门，伤口换药、注射',
        details: ['伤口换药', '皮下、肌肉注射', '留置导尿护理'],
        price: '90.00',
        marketPrice: '120.00',
        unit: '次',
        saleNum: 58,
        expressPrice: '20.00',
        packages: [['单次上门', '90.00', '120.00', '不含药品与耗材。']],
      },
      {
        key: 'piano',
        cid: 22,
        name: '钢琴私教',
        content: '音乐学院老师一对一上门授课',
        details: ['零基础启蒙', '考级辅导', '每节课60分钟'],
        price: '200.00',
        marketPrice: '240.00',
        unit: '节',
        saleNum: 23,
        packages: [
          ['单节体验课', '200.00', '240.00', '第一次上课可选。'],
          ['10节课', '1800.00', '2400.00', '三个月内用完。'],
        ],
      },
    ],
  },
  {
    key: 'yuerong',
    owner: { phone: '13900000102', realname: '刘女士' },
    title: '悦容美妆工作室',
    districtId: 320104,
    lat: 32.035,
    lng: 118.7965,
    address: '南京市秦淮区中华路320号',
    content: '新娘跟妆、日常妆容与上门推拿，化妆品均为专柜正品。',
    officeHour: '06:00-22:00',
    notice: '新娘妆请提前两周预约，早于7:00上门另收早妆费。',
    belongAddress: '秦淮区、玄武区、建邺区',
    phone: '02584610004',
    cids: [5],
    recommend: true,
    stars: 5,
    takeorder: '97%',
    products: [
      {
        key: 'makeup',
        cid: 59,
        name: '上门化妆',
        content: '日常妆、宴会妆、新娘妆',
        details: ['妆前皮肤护理', '根据脸型设计妆容', '含简单发型'],
        price: '298.00',
        marketPrice: '398.00',
        unit: '次',
        saleNum: 61,
        packages: [
          ['日常妆', '298.00', '398.00', '约60分钟。'],
          ['新娘跟妆', '1888.00', '2388.00', '全天跟妆，含三套造型。'],
        ],
      },
      {
        key: 'massage',
        cid: 60,
        name: '中式推拿',
        content: '肩颈腰背放松，缓解疲劳',
        details: ['持证推拿师上门', '自带按摩床', '每次60分钟'],
        price: '158.00',
        marketPrice: '198.00',
        unit: '次',
        saleNum: 140,
        expressPrice: '20.00',
        packages: [
          ['60分钟', '158.00', '198.00', '肩颈或腰背。'],
          ['90分钟', '228.00', '288.00', '全身放松。'],
        ],
      },
    ],
  },
  {
    key: 'aichong',
    owner: { phone: '13900000103', realname: '孙先生' },
    title: '爱宠之家',
    districtId: 320106,
    lat: 32.07,
    lng: 118.765,
    address: '南京市鼓楼区湖南路16号',
    content: '上门喂养、洗护与寄养，每次服务发照片视频反馈。',
    officeHour: '08:00-21:00',
    notice: '首次上门请准备好宠物粮和钥匙交接方式。',
    belongAddress: '鼓楼区、玄武区',
    phone: '02584610005',
    cids: [7],
    recommend: true,
    stars: 4,
    takeorder: '99%',
    products: [
      {
        key: 'cat-feeding',
        cid: 73,
        name: '上门喂猫',
        content: '喂食、换水、铲屎、陪玩',
        details: ['每次上门30分钟', '清理猫砂盆', '发送照片视频'],
        price: '40.00',
        marketPrice: '50.00',
        unit: '次',
        saleNum: 187,
        packages: [
          ['单次上门', '40.00', '50.00', '一只猫。'],
          ['七天套餐', '260.00', '350.00', '每天一次，连续七天。'],
        ],
      },
      {
        key: 'pet-bath',
        cid: 73,
        name: '宠物上门洗护',
        content: '洗澡、吹干、修剪指甲',
        details: ['自带洗护设备', '低敏沐浴露', '修剪指甲、清洁耳朵'],
        price: '80.00',
        marketPrice: '100.00',
        unit: '次',
        saleNum: 65,
        expressPrice: '10.00',
        packages: [
          ['小型犬/猫', '80.00', '100.00', '10公斤以内。'],
          ['中大型犬', '150.00', '180.00', '10公斤以上。'],
        ],
      },
      {
        key: 'pet-boarding',
        cid: 74,
        name: '宠物寄养',
        content: '家庭式寄养，每天遛狗两次',
        details: ['独立房间', '每天遛狗两次', '每日视频反馈'],
        price: '60.00',
        marketPrice: '80.00',
        unit: '天',
        saleNum: 29,
        packages: [['按天寄养', '60.00', '80.00', '含接送一次。']],
      },
    ],
  },
  {
    key: 'chezhijia',
    owner: { phone: '13900000104', realname: '吴师傅' },
    title: '车之家汽车服务',
    districtId: 320105,
    lat: 32.0,
    lng: 118.728,
    address: '南京市建邺区江东中路201号',
    content: '上门洗车与小保养，停车场、小区内均可服务。',
    officeHour: '08:00-18:00',
    notice: '请确认车辆停放位置允许洗车作业。',
    belongAddress: '建邺区、鼓楼区、雨花台区',
    phone: '02584610006',
    cids: [6],
    recommend: false,
    stars: 4,
    takeorder: '93%',
    products: [
      {
        key: 'car-wash',
        cid: 71,
        name: '上门精致洗车',
        content: '无水洗车，内外精洗',
        details: ['车身泡沫清洗', '内饰吸尘', '轮毂清洁'],
        price: '49.00',
        marketPrice: '68.00',
        unit: '次',
        saleNum: 320,
        packages: [
          ['轿车', '49.00', '68.00', '五座轿车。'],
          ['SUV/MPV', '69.00', '88.00', '七座及以下。'],
        ],
      },
      {
        key: 'car-service',
        cid: 70,
        name: '上门小保养',
        content: '更换机油机滤，全车检查',
        details: ['更换机油与机油滤芯', '检查刹车与轮胎', '提供保养记录'],
        price: '299.00',
        marketPrice: '399.00',
        unit: '次',
        saleNum: 45,
        expressPrice: '30.00',
        packages: [['小保养（含机油）', '299.00', '399.00', '4升全合成机油。']],
      },
    ],
  },
  {
    key: 'xishi',
    owner: { phone: '13900000105', realname: '郑经理' },
    title: '喜事婚庆策划',
    districtId: 320115,
    lat: 31.955,
    lng: 118.842,
    address: '南京市江宁区双龙大道1088号',
    content: '婚礼、生日、年会策划执行，鲜花同城速递。',
    officeHour: '09:00-18:00',
    notice: '婚礼策划需面谈方案，定金不退。',
    belongAddress: '南京市全市',
    phone: '02584610007',
    cids: [1, 9],
    recommend: true,
    stars: 5,
    takeorder: '96%',
    products: [
      {
        key: 'wedding',
        cid: 11,
        name: '婚礼策划执行',
        content: '主持、布置、摄影一站式服务',
        details: ['专属策划师一对一', '含主持人与摄影师', '场地布置与撤场'],
        price: '8800.00',
        marketPrice: '10800.00',
        unit: '场',
        saleNum: 12,
        packages: [
          ['简约套餐', '8800.00', '10800.00', '20桌以内。'],
          ['豪华套餐', '18800.00', '22800.00', '40桌以内，含花艺定制。'],
        ],
      },
      {
        key: 'party',
        cid: 12,
        name: '生日聚会策划',
        content: '主题布置、气球造型、蛋糕',
        details: ['主题布置', '气球造型', '可代订蛋糕'],
        price: '699.00',
        marketPrice: '899.00',
        unit: '场',
        saleNum: 38,
        packages: [['儿童生日派对', '699.00', '899.00', '含布置与一名主持。']],
      },
      {
        key: 'flowers',
        cid: 85,
        name: '鲜花同城速递',
        content: '当日鲜花，三小时送达',
        details: ['每日新鲜到货', '手写贺卡', '三小时内送达'],
        price: '168.00',
        marketPrice: '228.00',
        unit: '束',
        saleNum: 206,
        packages: [
          ['11枝玫瑰', '168.00', '228.00', '红玫瑰搭配满天星。'],
          ['33枝玫瑰', '399.00', '499.00', '含精美礼盒。'],
        ],
      },
    ],
  },
  {
    key: 'pukou-design',
    owner: { phone: '13900000106', realname: '赵设计师' },
    title: '匠心设计装修',
    districtId: 320111,
    lat: 32.06,
    lng: 118.63,
    address: '南京市浦口区江浦街道文德路9号',
    content: '旧房翻新、局部改造、管道疏通，免费上门量房。',
    officeHour: '09:00-18:00',
    notice: '量房免费，设计方案确认后签订合同。',
    belongAddress: '浦口区、六合区、鼓楼区',
    phone: '02584610008',
    cids: [4],
    recommend: false,
    stars: 4,
    takeorder: '90%',
    products: [
      {
        key: 'renovation',
        cid: 50,
        name: '旧房翻新设计',
        content: '免费量房，三套方案对比',
        details: ['免费上门量房', '三套设计方案', '施工进度全程跟踪'],
        price: '50.00',
        marketPrice: '80.00',
        unit: '平方米',
        saleNum: 17,
        packages: [['设计费', '50.00', '80.00', '按建筑面积计算。']],
      },
      {
        key: 'drain',
        cid: 51,
        name: '管道疏通',
        content: '马桶、下水道、地漏疏通',
        details: ['专业疏通设备', '不通不收费', '疏通后保修7天'],
        price: '80.00',
        marketPrice: '120.00',
        unit: '次',
        saleNum: 112,
        expressPrice: '10.00',
        packages: [
          ['马桶疏通', '80.00', '120.00', '常规堵塞。'],
          ['主管道疏通', '200.00', '260.00', '需机器疏通。'],
        ],
      },
    ],
  },
  {
    key: 'shencheng',
    owner: { phone: '13900000107', realname: '钱阿姨' },
    title: '申城到家',
    districtId: 310101,
    lat: 31.2304,
    lng: 121.4737,
    address: '上海市黄浦区南京东路300号',
    content: '上海本地家政与搬家服务，准时守约。',
    officeHour: '08:00-20:00',
    notice: '内环以外加收交通费。',
    belongAddress: '黄浦区、静安区、徐汇区',
    phone: '02161230001',
    cids: [2, 9],
    recommend: true,
    stars: 5,
    takeorder: '97%',
    products: [
      {
        key: 'sh-clean',
        cid: 33,
        name: '日常保洁（上海）',
        content: '两小时起约，全屋打扫',
        details: ['地面、桌面、厨卫清洁', '自带清洁工具'],
        price: '55.00',
        marketPrice: '70.00',
        unit: '小时',
        saleNum: 402,
        expressPrice: '15.00',
        packages: [['2小时保洁', '110.00', '140.00', '两小时起约。']],
      },
      {
        key: 'sh-moving',
        cid: 86,
        name: '上海同城搬家',
        content: '小区、写字楼搬迁',
        details: ['专业搬运', '家具拆装'],
        price: '300.00',
        marketPrice: '380.00',
        unit: '次',
        saleNum: 77,
        kind: 'banjia',
        otherSpec: { milePrice: '10.00' },
        packages: [['厢式货车（3名师傅）', '300.00', '380.00', '一室至两室。']],
      },
    ],
  },
];

function cents(text: string): number {
  const value = parseYuan(text);
  if (value === undefined) throw new Error(`bad seed amount ${text}`);
  return value;
}

function descriptionHtml(product: ProductSeed): string {
  const items = product.details.map((line) => `<li>${line}</li>`).join('');
  return `<h3>${product.name}</h3><p>${product.content}。</p><ul>${items}</ul>`;
}

async function seedShop(
  ctx: Ctx,
  shop: ShopSeed,
  ownerId: number,
): Promise<{ shopId: number; productIds: Map<string, number> }> {
  const row = await one<{ id: number }>(
    ctx.db,
    `INSERT INTO shops (owner_id, title, thumb, content, office_hour, address, notice, belong_address,
                        phone, district_id, lat, lng, is_recommend, stars, cids, takeorder)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16) RETURNING id`,
    [
      ownerId,
      shop.title,
      `img/shop-${shop.key}.png`,
      shop.content,
      shop.officeHour,
      shop.address,
      shop.notice,
      shop.belongAddress,
      shop.phone,
      shop.districtId,
      shop.lat,
      shop.lng,
      shop.recommend ? 1 : 0,
      shop.stars,
      shop.cids,
      shop.takeorder,
    ],
  );
  const shopId = row!.id;
  const productIds = new Map<string, number>();
  for (const [index, product] of shop.products.entries()) {
    const thumb = `img/product-${product.key}.png`;
    const inserted = await one<{ id: number }>(
      ctx.db,
      `INSERT INTO products (shop_id, cid, name, thumb, image, content, description_html, price_cents,
                             market_price_cents, price_unit_name, sale_num, express_price_cents,
                             category_type, other_spec, require, points, created_at)
       VALUES ($1, $2, $3, $4, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16) RETURNING id`,
      [
        shopId,
        product.cid,
        product.name,
        thumb,
        product.content,
        descriptionHtml(product),
        cents(product.price),
        cents(product.marketPrice),
        product.unit,
        product.saleNum,
        cents(product.expressPrice ?? '0'),
        product.kind ?? '',
        JSON.stringify(product.otherSpec ?? {}),
        JSON.stringify(product.require ?? []),
        product.points ?? '5.0',
        ctx.now() - 86400 * (30 - index),
      ],
    );
    const productId = inserted!.id;
    productIds.set(product.key, productId);
    for (const [n, [name, price, marketPrice, description]] of product.packages.entries()) {
      await ctx.db.query(
        `INSERT INTO goods (product_id, name, price_cents, market_price_cents, thumb, description)
         VALUES ($1, $2, $3, $4, $5, $6)`,
        [
          productId,
          name,
          cents(price),
          cents(marketPrice),
          `img/goods-${product.key}-${n + 1}.png`,
          description,
        ],
      );
    }
  }
  return { shopId, productIds };
}

/**
 * Banners and the shops with their products and packages. The places and the category tree they
 * refer to are reference data, written by the migrations.
 */
export async function seedCatalogue(ctx: Ctx, accounts: SeededAccounts): Promise<SeededCatalogue> {
  for (const [index, banner] of BANNERS.entries()) {
    await ctx.db.query('INSERT INTO banners (value, content, sort) VALUES ($1, $2, $3)', [
      banner.value,
      banner.content,
      100 - index,
    ]);
  }

  // The extra shop accounts share the demo password; one hash serves them all.
  const passwordHash = await hashSecret('kvapp123');
  const shopIds = new Map<string, number>();
  const productIds = new Map<string, number>();
  for (const shop of SHOPS) {
    let ownerId: number;
    if (shop.owner === 'shop') ownerId = accounts.shopOwnerId;
    else if (shop.owner === 'otherShop') ownerId = accounts.otherShopOwnerId;
    else {
      const user = await one<{ id: number }>(
        ctx.db,
        `INSERT INTO users (phone, password_hash, realname, sex, created_at)
         VALUES ($1, $2, $3, 1, $4) RETURNING id`,
        [shop.owner.phone, passwordHash, shop.owner.realname, ctx.now()],
      );
      ownerId = user!.id;
    }
    const seeded = await seedShop(ctx, shop, ownerId);
    shopIds.set(shop.key, seeded.shopId);
    for (const [key, id] of seeded.productIds) productIds.set(key, id);
  }

  const idOf = (map: Map<string, number>, key: string): number => {
    const id = map.get(key);
    if (id === undefined) throw new Error(`seed has no ${key}`);
    return id;
  };
  return {
    shopId: idOf(shopIds, 'jinpai'),
    otherShopId: idOf(shopIds, 'anxin'),
    productIds: [...productIds.values()].sort((a, b) => a - b),
    productByKind: {
      plain: idOf(productIds, 'daily-clean'),
      ganxi: idOf(productIds, 'dry-clean'),
      baomu: idOf(productIds, 'nanny'),
      banjia: idOf(productIds, 'moving'),
    },
    otherShopProductId: idOf(productIds, 'aircon'),
    extraShopIds: SHOPS.filter((shop) => typeof shop.owner === 'object').map((shop) =>
      idOf(shopIds, shop.key),
    ),
  };
}
