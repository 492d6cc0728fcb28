/*
 * Checks the platform parsers, both through the whole import path and one at a time. The first
 * suite passes fixture files and an in-memory spreadsheet to BillParser.parseFile, flattens the
 * resulting records to plain rows and compares them with tables in which fields left out stand for
 * the defaults. The second calls canParse or parse on single parsers to pin a rule in isolation,
 * and returns to parseFile where decoding or the choice of parser is part of what is tested.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { formatYMDHMS } from '../../../../framework/datetime/date-time-formatter';
import { BillParser } from '../bill-parser';
import type { BillRecord } from '../../../../core/bill/bill-record';
import { xlsxOf } from '../xlsx-fixture';
import { ShayuBillParser } from './shayu-bill-parser';
import { WechatBillParser } from './wechat-bill-parser';
import { YiMuBillParser } from './yimu-bill-parser';

/** A record as a row of the expected tables: local time, names, and the fields that are set. */
function row(record: BillRecord): Record<string, unknown> {
  // Platform and type are objects, so their names are compared instead. Every other field stays in
  // rest, so a value the table does not expect fails the comparison rather than going unnoticed.
  const { time, platform, type, ...rest } = record;
  return { time: formatYMDHMS(time), platform: platform.name, type: type.name, ...rest };
}

/**
 * The platform is left out because expectRecords receives it once for the whole file. Amounts and
 * discounts are in fen, so 1250 means 12.50.
 */
type Expected = Omit<Partial<BillRecord>, 'time' | 'platform' | 'type'> & {
  time: string;
  type: 'exp' | 'inc';
};

/**
 * Defaults are spread first, so a field written in the table wins over them. Amount and category
 * have no default, and an entry without them would not match. Whole arrays are compared, so a
 * missing, extra or reordered record fails too.
 */
function expectRecords(records: BillRecord[], platform: string, expected: Expected[]) {
  const defaults = { title: null, subCategory: null, discount: 0, flag: 0, remark: null };
  expect(records.map(row)).toEqual(expected.map((e) => ({ ...defaults, platform, ...e })));
}

/**
 * The path is resolved against this module, so the tests do not depend on the working directory.
 * The bytes go in undecoded, which leaves the choice of encoding to the parsers.
 */
function fixture(name: string): File {
  return new File([readFileSync(new URL(`../fixtures/${name}`, import.meta.url))], name);
}

describe('each export reads to exactly its records', () => {
  // Each entry holds the fixture's name, the platform expected to read it and its records in file
  // order. Empty text and null are kept apart: an expected remark of '' means the parser passes an
  // empty cell through, as Alipay's does, while a remark left out means null, as Mumu's parser
  // makes of an empty cell.
  const cases: [string, string, Expected[]][] = [
    [
      'wechat.csv',
      'wechat',
      [
        // A quoted comma stays in its cell; the "/" remark is none; the stray tabs are gone.
        { time: '2024-01-02 08:15:30', type: 'exp', amount: 1250, title: '豆浆, 油条', category: '商户消费' },
        {
          time: '2024-01-03 12:00:00',
          type: 'inc',
          amount: 8888,
          title: '/',
          category: '微信红包',
          remark: '新年快乐',
        },
        // The "/" direction row and the 10-cell row are skipped; a stray opening quote swallows nothing.
        {
          time: '2024-01-06 21:30:00',
          type: 'exp',
          amount: 4500,
          title: '电影票2张',
          category: '商户消费',
          remark: '和朋友',
        },
      ],
    ],
    [
      'alipay.csv',
      'alipay',
      [
        {
          time: '2024-01-06 18:30:00',
          type: 'exp',
          amount: 2580,
          title: '晚餐',
          category: '餐饮美食',
          remark: '',
        },
        {
          time: '2024-01-07 09:00:00',
          type: 'inc',
          amount: 10000,
          title: '红包',
          category: '转账红包',
          remark: '生日红包',
        },
      ],
    ],
    [
      'qianji.csv',
      'qianji',
      [
        {
          time: '2024-01-09 12:00:00',
          type: 'exp',
          amount: 128000,
          title: '午餐',
          category: '餐饮',
          subCategory: '午餐',
          remark: '工作餐',
          discount: 200,
          flag: 3,
        },
        {
          time: '2024-01-10 09:00:00',
          type: 'inc',
          amount: 800000,
          title: '',
          category: '工资',
          subCategory: '',
        },
      ],
    ],
    [
      'shayu.csv',
      'shayu',
      [
        { time: '2024-01-11 00:00:00', type: 'exp', amount: 5990, category: '购物' },
        { time: '2024-01-12 10:00:00', type: 'inc', amount: 20000, category: '兼职', remark: ' 稿费' },
        { time: '2024-01-13 00:00:00', type: 'exp', amount: 400, category: '交通' },
      ],
    ],
    [
      'shayu-android.csv',
      'shayu',
      [
        { time: '2024-01-11 00:00:00', type: 'exp', amount: 1990, category: '购物' },
        { time: '2024-01-12 10:00:00', type: 'inc', amount: 20000, category: '兼职', remark: ' 稿费' },
        { time: '2024-01-13 00:00:00', type: 'exp', amount: 400, category: '交通' },
      ],
    ],
    [
      'mumu.csv',
      'mumu',
      [
        { time: '2024-01-14 08:00:00', type: 'exp', amount: 100500, category: '餐饮', subCategory: '早餐' },
        {
          time: '2024-01-15 09:30:00',
          type: 'inc',
          amount: 600000,
          category: '工资',
          subCategory: '',
          remark: '一月工资',
        },
      ],
    ],
    [
      'suishouji.csv',
      'suishouji',
      [
        {
          time: '2024-01-17 12:00:00',
          type: 'exp',
          amount: 1800,
          title: '面馆',
          category: '食品酒水',
          subCategory: '早午晚餐',
          remark: '牛肉面',
        },
        {
          time: '2024-01-18 09:00:00',
          type: 'inc',
          amount: 500000,
          title: '公司',
          category: '职业收入',
          subCategory: '工资收入',
        },
        { time: '2024-01-19 00:00:00', type: 'exp', amount: 2550, category: '行车交通', subCategory: '打车' },
        {
          time: '2024-01-20 00:00:00',
          type: 'exp',
          amount: 6000,
          title: '影院',
          category: '休闲娱乐',
          subCategory: '电影',
        },
      ],
    ],
    [
      'yimu.csv',
      'yimu',
      [
        {
          time: '2024-01-21 19:00:00',
          type: 'exp',
          amount: 200000,
          category: '居家',
          subCategory: '房租',
          remark: '一月房租',
          discount: 50,
          flag: 3,
        },
        { time: '2024-01-22 10:00:00', type: 'inc', amount: 30000, category: '兼职', flag: 1 },
      ],
    ],
    [
      'bohe.csv',
      'bohe',
      [
        {
          time: '2024-01-24 15:00:00',
          type: 'exp',
          amount: 123450,
          category: '数码',
          subCategory: '手机',
          remark: '新手机',
        },
        {
          time: '2024-01-25 00:00:00',
          type: 'inc',
          amount: 2000,
          category: '红包',
          subCategory: '',
          remark: '',
        },
      ],
    ],
    [
      'miaomiao.csv',
      'miaomiao',
      [
        {
          time: '2024-01-26 12:00:00',
          type: 'exp',
          amount: 1250,
          title: '午饭',
          category: '餐饮',
          remark: '午饭',
        },
        { time: '2024-01-27 00:00:00', type: 'inc', amount: 1250, title: '', category: '工资' },
      ],
    ],
    [
      'tl.csv',
      'tl',
      [
        {
          time: '2024-03-05 08:09:10',
          type: 'exp',
          amount: 1250,
          category: '餐饮',
          subCategory: '早餐',
          remark: '包子, 豆浆',
          discount: 29,
          flag: 3,
        },
        {
          time: '2024-03-06 09:00:00',
          type: 'inc',
          amount: 800000,
          category: '工资',
          subCategory: '',
          remark: '一月\n工资',
        },
        {
          time: '2024-03-07 10:00:00',
          type: 'exp',
          amount: 120000,
          category: '购物',
          subCategory: '',
          remark: '说"好"的',
          flag: 2,
        },
        { time: '2024-03-08 11:00:00', type: 'exp', amount: 3000, category: '餐饮', subCategory: '午餐' },
      ],
    ],
    [
      'legacy-tl.csv',
      'tl',
      [
        {
          time: '2023-12-30 19:00:00',
          type: 'exp',
          amount: 4280,
          category: '餐饮',
          subCategory: '晚餐',
          flag: 1,
        },
        {
          time: '2023-12-31 00:00:00',
          type: 'inc',
          amount: 100000,
          category: '红包',
          subCategory: '',
          remark: '压岁钱',
        },
      ],
    ],
  ];

  // Each tuple is spread over the three parameters, and %s puts the fixture's name in the test
  // title, so a failure names its file.
  test.each(cases)('%s', async (name, platform, expected) => {
    expectRecords(await BillParser.parseFile(fixture(name)), platform, expected);
  });

  test('the WeChat XLSX export: date cells, number cells and 12:29:59.999 read as the CSV rules expect', async () => {
    const head = [
      '交易时间',
      '交易类型',
      '交易对方',
      '商品',
      '收/支',
      '金额(元)',
      '支付方式',
      '当前状态',
      '交易单号',
      '商户单号',
      '备注',
    ];
    // The converter reads a date's UTC fields, so the cells are built with Date.UTC (month 0 is
    // January) and the expected times hold in any time zone. The first date is one millisecond
    // short of 12:30:00 and is rounded up to it. The comma in the first title makes csvCell quote
    // that cell, so the columns after it keep their places. The number 30.5 becomes the text
    // "30.5" and then 3050 fen.
    const rows = [
      ['微信支付账单明细', null, null, null, null, null, null, null, null, null, null],
      head,
      [
        new Date(Date.UTC(2024, 0, 2, 12, 29, 59, 999)),
        '商户消费',
        '面馆',
        '面, 汤',
        '支出',
        '¥1,234.50',
        '零钱',
        '支付成功',
        '42\t',
        '/',
        '/',
      ],
      [
        new Date(Date.UTC(2024, 0, 3, 8, 0, 0)),
        '转账',
        '李四',
        '转账',
        '收入',
        30.5,
        '零钱',
        '已收钱',
        43,
        'null',
        'NULL',
      ],
      [
        new Date(Date.UTC(2024, 0, 4, 8, 0, 0)),
        '转账',
        '李四',
        '转账',
        '/',
        30,
        '零钱',
        '已收钱',
        44,
        '/',
        '/',
      ],
    ];
    // The upper-case ending also covers the converter's check, which lower-cases the name before
    // looking for ".xlsx".
    const records = await BillParser.parseFile(new File([xlsxOf(rows)], 'bills.XLSX'));
    // Three bill rows give two records, because the "/" direction yields no type. The remarks
    // differ: "/" is read as none and so falls to the null default, whereas cellText turns "NULL"
    // into an empty cell, which stays ''.
    expectRecords(records, 'wechat', [
      { time: '2024-01-02 12:30:00', type: 'exp', amount: 123450, title: '面, 汤', category: '商户消费' },
      { time: '2024-01-03 08:00:00', type: 'inc', amount: 3050, title: '转账', category: '转账', remark: '' },
    ]);
  });
});

describe('the formats’ own rules', () => {
  test('WeChat: without the header line the rows are not read', () => {
    // The bill line has all 11 cells, with a time, a direction and an amount, so the missing
    // header is what leaves the result empty.
    const noHeader = '微信支付账单明细\n2024-01-02 08:00:00,a,b,c,支出,1,x,y,z,w,v';
    expect(new WechatBillParser().parse(noHeader)).toEqual([]);
  });

  test('Shayu comes before YiMu: a content with both sets of markers is read as Shayu', () => {
    // One line carries the markers of both formats. Both parsers accept it when asked directly, so
    // detection alone cannot tell them apart and their order in _parsers has to settle it.
    const both = '收支类型,账户,金额,类别,优惠,其他,附件1,附件2,附件3,账本';
    expect(new ShayuBillParser().canParse(both)).toBe(true);
    expect(new YiMuBillParser().canParse(both)).toBe(true);
    const order = BillParser._parsers.map((parser) => parser.constructor.name);
    expect(order.indexOf('ShayuBillParser')).toBeLessThan(order.indexOf('YiMuBillParser'));
  });

  test('Shayu: a header and two rows (three rows in all) give no bills', () => {
    const content =
      '日期\t收支类型\t类别\t账户\t金额\n2024-01-11\t支出\t购物\t现金\t1\n2024-01-12\t支出\t购物\t现金\t2\n';
    // Too few rows are an empty result rather than a failure: parse returns [] and does not throw.
    expect(new ShayuBillParser().parse(content)).toEqual([]);
  });

  test('a UTF-8 export with a byte-order mark reads as if it had none', async () => {
    // File joins its parts in order, so these three bytes lead the content. Miaomiao's canParse
    // uses startsWith, and a mark left in the decoded text would stop it from matching.
    const bom = new Uint8Array([0xef, 0xbb, 0xbf]);
    // The extra line feeds are needed: a heading and one bill are only two lines, and Miaomiao's
    // parse returns nothing for fewer than four.
    const text = new TextEncoder().encode(
      '分类, 时间, 金额, 账户, 账本, 货币, 备注\n餐饮, 2024-01-26, -1, a, b, c, d\n\n\n',
    );
    const records = await BillParser.parseFile(new File([bom, text], 'm.csv'));
    // Comparing the list of platform names checks two things at once: exactly one record was read,
    // and Miaomiao's parser read it.
    expect(records.map((r) => r.platform.name)).toEqual(['miaomiao']);
  });

  test('a tab-separated Alipay export is accepted and finds no bills', async () => {
    // Alipay's canParse allows a tab between the two heading words, but parse splits rows at
    // commas. This bill line has none, so it stays a single cell, short of the required 12, and is
    // left out. The import then ends with an empty list instead of an error.
    const content = '电子客户回单\n交易时间\t交易分类\t交易对方\n2024-01-06 18:30:00\t餐饮\t某店\n';
    expect(await BillParser.parseFile(new File([content], 'a.csv'))).toEqual([]);
  });
});
