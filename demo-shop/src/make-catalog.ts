/**
 * Writes the demo shop's catalogue: data/products.json and the product pictures under
 * public/image/. The output is committed; run this again only to change the catalogue.
 *
 *   npx tsx demo-shop/src/make-catalog.ts
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import type { OptionGroupSeed, ProductSeed } from './seed-types';

const DATA_DIR = fileURLToPath(new URL('../data/', import.meta.url));
const IMAGE_DIR = fileURLToPath(new URL('../public/image/', import.meta.url));

type Rgb = [number, number, number];

/**
 * The position counts: picture() wraps at this length, and the last loop writes colour i to
 * product-(i + 1).png. Adding or removing a colour shifts which picture products are given.
 */
const PICTURE_COLOURS: Rgb[] = [
  [214, 93, 94],
  [84, 140, 204],
  [98, 170, 120],
  [232, 170, 76],
  [150, 110, 190],
  [90, 90, 96],
];

/**
 * Builds one PNG chunk. The length counts the data alone, while the checksum covers type and data,
 * so the two are joined before crc32 runs. Empty data is fine: IEND comes out as 12 bytes, 4 each
 * for length, type and checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A square picture in one colour with a lighter diagonal band, small enough to keep in the repo. */
function picturePng(size: number, [r, g, b]: Rgb): Buffer {
  // Moves each channel 55% of the way to white: [214, 93, 94] becomes [237, 182, 183]. Values stay
  // within 0 to 255, as a byte needs.
  const light: Rgb = [r, g, b].map((c) => Math.round(c + (255 - c) * 0.55)) as Rgb;
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // The extra leading byte stays 0, PNG's mark for a row stored unfiltered. Pixels start after
    // it, hence the offset 1 + x * 3.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const [pr, pg, pb] = Math.abs(x - y) < size / 6 ? light : [r, g, b];
      row.set([pr, pg, pb], 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // 8 bits a channel and plain RGB, which must agree with the three bytes a pixel written above;
  // the zeros choose the standard compression and filtering and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The same numbers on every run, so the committed catalogue changes only when this script does. */
function randomNumbers(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of a product that would lose digits as an ordinary number.
    // The unsigned shift keeps the state between 0 and 4294967295, so the quotient is at least 0
    // and below 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

type Pair = [th: string, en: string];

/**
 * generated() makes one product for every combination of item, style and colour, numbered upwards
 * from firstId. Women's 6 × 5 × 4 gives 120 products, ids 1001 to 1120; men's 5 × 5 × 2 gives 50,
 * ids 2001 to 2050. Ranges need enough room between them so that ids do not meet.
 */
interface Range {
  category_id: string;
  firstId: number;
  model: string;
  items: Pair[];
  styles: Pair[];
  colours: Pair[];
  material: Pair;
}

const WOMEN: Range = {
  category_id: '890',
  firstId: 1001,
  model: 'WC',
  items: [
    ['เดรส', 'Dress'],
    ['เสื้อเบลาส์', 'Blouse'],
    ['กระโปรง', 'Skirt'],
    ['กางเกงยีนส์', 'Jeans'],
    ['เสื้อยืด', 'T-shirt'],
    ['เสื้อคาร์ดิแกน', 'Cardigan'],
  ],
  styles: [
    ['ลายดอก', 'Floral'],
    ['ผ้าลินิน', 'Linen'],
    ['ทรงหลวม', 'Loose-fit'],
    ['สไตล์วินเทจ', 'Vintage'],
    ['คลาสสิก', 'Classic'],
  ],
  colours: [
    ['สีขาว', 'White'],
    ['สีดำ', 'Black'],
    ['สีกรม', 'Navy'],
    ['สีชมพู', 'Pink'],
  ],
  material: ['ผ้าฝ้ายผสม', 'Cotton blend'],
};

const MEN: Range = {
  category_id: '891',
  firstId: 2001,
  model: 'MC',
  items: [
    ['เสื้อเชิ้ต', 'Shirt'],
    ['เสื้อโปโล', 'Polo'],
    ['กางเกงชิโน่', 'Chinos'],
    ['แจ็คเก็ต', 'Jacket'],
    ['กางเกงขาสั้น', 'Shorts'],
  ],
  styles: [
    ['อ็อกซ์ฟอร์ด', 'Oxford'],
    ['ทรงสลิม', 'Slim-fit'],
    ['ผ้าฝ้าย', 'Cotton'],
    ['สปอร์ต', 'Sport'],
    ['ใส่ได้ทุกวัน', 'Everyday'],
  ],
  colours: [
    ['สีเทา', 'Grey'],
    ['สีกากี', 'Khaki'],
  ],
  material: ['ผ้าฝ้าย 100%', '100% cotton'],
};

/**
 * Wraps round the colour list: 0 gives product-1.png, 5 gives product-6.png and 6 gives
 * product-1.png again. SHOES calls it while the module loads, so it has to stay above that
 * constant.
 */
const picture = (n: number) => `image/product-${(n % PICTURE_COLOURS.length) + 1}.png`;
const roundTo10 = (value: number) => Math.round(value / 10) * 10;

function simpleDescription([th, en]: Pair, [materialTh, materialEn]: Pair) {
  return {
    description_th: `<p>${th} ใส่สบายทุกวัน</p><ul><li>เนื้อผ้า: ${materialTh}</li><li>ซักเครื่องด้วยน้ำเย็น</li></ul>`,
    description_en: `<p>${en}, comfortable every day.</p><ul><li>Material: ${materialEn}</li><li>Machine wash cold</li></ul>`,
  };
}

/**
 * Draws from one random sequence in loop order, so adding an item, style or colour in the middle
 * shifts the ids and figures of the products after it. A separate generator for each range keeps a
 * change in one from reaching the other.
 */
function generated(range: Range, seed: number): ProductSeed[] {
  const next = randomNumbers(seed);
  const products: ProductSeed[] = [];
  for (const [itemTh, itemEn] of range.items) {
    for (const [styleTh, styleEn] of range.styles) {
      for (const [colourTh, colourEn] of range.colours) {
        const i = products.length;
        // Gives multiples of 10 from 190 to 2480.
        const price = 190 + 10 * Math.floor(next() * 230);
        const name: Pair = [`${itemTh}${styleTh} ${colourTh}`, `${styleEn} ${itemEn} (${colourEn})`];
        // Remainders of i spread the special cases over the list: 7 is out of stock, 13 has no
        // main picture, and 33 has no main picture yet one extra picture. The stock draw is
        // skipped when stock is 0, so changing that rule alters the figures of later products. A
        // price of 190 on special becomes 152, rounded to 150.
        const product: ProductSeed = {
          product_id: String(range.firstId + i),
          category_id: range.category_id,
          model: `${range.model}-${String(i + 1).padStart(3, '0')}`,
          name_th: name[0],
          name_en: name[1],
          ...simpleDescription(name, range.material),
          price,
          special: i % 4 === 1 ? roundTo10(price * 0.8) : null,
          weight: Math.round((0.2 + next() * 1.3) * 100) / 100,
          stock: i % 15 === 7 ? 0 : 1 + Math.floor(next() * 40),
          rating: Math.floor(next() * 6),
          review_amount: Math.floor(next() * 50),
          image: i % 20 === 13 ? '' : picture(i),
          images: i % 3 === 0 ? [picture(i + 1)] : [],
        };
        // 5 leaves remainder 1 when divided by 4, and 12 is a multiple of 4, so each product
        // labelled here also has a special price.
        if (i % 12 === 5) product.labels = { sale: 'SALE' };
        products.push(product);
      }
    }
  }
  return products;
}

/**
 * Amounts are unsigned with the sign in the prefix: S is 50 and '-', L is 100 and '+'. The size
 * quantities, 3 + 8 + 5, add up to the stock of 16 set for product 3001.
 */
const RUNNING_SHOE_OPTIONS: OptionGroupSeed[] = [
  {
    product_option_id: '11',
    name_th: 'ไซซ์',
    name_en: 'Size',
    type: 'select',
    required: true,
    values: [
      {
        product_option_value_id: '101',
        name_th: 'S',
        name_en: 'S',
        quantity: 3,
        price: 50,
        price_prefix: '-',
        weight: 0.05,
        weight_prefix: '-',
      },
      {
        product_option_value_id: '102',
        name_th: 'M',
        name_en: 'M',
        quantity: 8,
        price: 0,
        price_prefix: '+',
        weight: 0,
        weight_prefix: '+',
      },
      {
        product_option_value_id: '103',
        name_th: 'L',
        name_en: 'L',
        quantity: 5,
        price: 100,
        price_prefix: '+',
        weight: 0.1,
        weight_prefix: '+',
      },
    ],
  },
  {
    product_option_id: '12',
    name_th: 'สี',
    name_en: 'Colour',
    type: 'select',
    required: false,
    values: [
      {
        product_option_value_id: '104',
        name_th: 'ดำ',
        name_en: 'Black',
        quantity: 6,
        price: 0,
        price_prefix: '+',
        weight: 0,
        weight_prefix: '+',
      },
      {
        product_option_value_id: '105',
        name_th: 'แดง',
        name_en: 'Red',
        quantity: 2,
        price: 20,
        price_prefix: '+',
        weight: 0,
        weight_prefix: '+',
      },
    ],
  },
  {
    product_option_id: '13',
    name_th: 'ห่อของขวัญ',
    name_en: 'Gift wrap',
    type: 'checkbox',
    required: false,
    values: [
      {
        product_option_value_id: '106',
        name_th: 'กล่องของขวัญ',
        name_en: 'Gift box',
        quantity: 20,
        price: 35,
        price_prefix: '+',
        weight: 0.2,
        weight_prefix: '+',
      },
    ],
  },
];

/**
 * handMade applies changes last, so it replaces any default, such as stock 25 or special null.
 */
interface Special {
  id: string;
  name: Pair;
  price: number;
  changes?: Partial<ProductSeed>;
}

/**
 * Fixed cases rather than drawn ones: 3002 and 3003 hold the same price tiers in opposite order,
 * 3004 has no stock, 3006 has no pictures, and 3005's description holds script and onerror markup
 * that would set __descriptionRan if it ran. 3008 names a main picture that this script does not
 * write.
 */
const SHOES: Special[] = [
  {
    id: '3001',
    name: ['รองเท้าวิ่งเทรล', 'Trail Running Shoes'],
    price: 1000,
    changes: {
      stock: 16,
      options: RUNNING_SHOE_OPTIONS,
      images: [picture(3), picture(4)],
      description_th:
        '<p>รองเท้าวิ่งเทรลน้ำหนักเบา พื้น<strong>ยึดเกาะดี</strong></p><ul><li>ผ้าตาข่ายระบายอากาศ</li><li>ส้นรองรับแรงกระแทก</li><li>มีแถบสะท้อนแสง</li></ul><p>ดู<a href="https://www.example.com/size-guide">ตารางไซซ์</a>ก่อนสั่งซื้อ</p>',
      description_en:
        '<p>Lightweight trail shoes with a <strong>grippy</strong> sole.</p><ul><li>Breathable mesh</li><li>Cushioned heel</li><li>Reflective details</li></ul><p>See the <a href="https://www.example.com/size-guide">size guide</a> before you order.</p>',
    },
  },
  {
    id: '3002',
    name: ['รองเท้าผ้าใบแคนวาส', 'Canvas Sneakers'],
    price: 100,
    changes: {
      tiers: [
        { quantity: 5, price: 90 },
        { quantity: 10, price: 80 },
      ],
    },
  },
  {
    id: '3003',
    name: ['รองเท้าโลฟเฟอร์แบบสวม', 'Slip-on Loafers'],
    price: 100,
    changes: {
      tiers: [
        { quantity: 10, price: 80 },
        { quantity: 5, price: 90 },
      ],
    },
  },
  { id: '3004', name: ['รองเท้าบูทหนัง', 'Leather Boots'], price: 2590, changes: { stock: 0 } },
  {
    id: '3005',
    name: ['รองเท้าแตะชายหาด', 'Beach Sandals'],
    price: 350,
    changes: {
      description_th:
        '<p>รองเท้าแตะใส่สบายสำหรับเที่ยวทะเล</p><script>window.__descriptionRan = true; alert("script");</script><img src="x" onerror="window.__descriptionRan = true; alert(\'onerror\')" alt=""><p>กันน้ำ</p>',
      description_en:
        '<p>Comfortable sandals for the beach.</p><script>window.__descriptionRan = true; alert("script");</script><img src="x" onerror="window.__descriptionRan = true; alert(\'onerror\')" alt=""><p>Water resistant.</p>',
    },
  },
  { id: '3006', name: ['รองเท้าแตะฟองน้ำ', 'Flip-flops'], price: 150, changes: { image: '', images: [] } },
  {
    id: '3007',
    name: ['รองเท้าบัลเล่ต์', 'Ballet Flats'],
    price: 100,
    changes: { special: 80, labels: { sale: 'SALE' } },
  },
  {
    id: '3008',
    name: ['รองเท้าเดินป่า', 'Hiking Boots'],
    price: 1890,
    changes: { image: 'shoe-3008.png', images: [picture(1), picture(2)] },
  },
];

const ACCESSORIES: Special[] = [
  { id: '4001', name: ['เข็มขัดหนัง', 'Leather Belt'], price: 590 },
  { id: '4002', name: ['ผ้าพันคอผ้าไหม', 'Silk Scarf'], price: 890, changes: { special: 690 } },
  { id: '4003', name: ['แว่นกันแดด', 'Sunglasses'], price: 1290 },
];

const BEAUTY: Special[] = [
  { id: '5001', name: ['ลิปบาล์ม', 'Lip Balm'], price: 129 },
  { id: '5002', name: ['ครีมบำรุงผิวหน้า', 'Face Cream'], price: 790 },
  { id: '5003', name: ['โลชั่นทามือ', 'Hand Lotion'], price: 249, changes: { special: 199 } },
];

/**
 * Rating cycles 5, 4, 3 and review_amount climbs from 3, so these figures depend on an entry's
 * place in the list. Inserting one in the middle changes those after it, while the ids are given
 * and stay.
 */
function handMade(categoryId: string, model: string, specials: Special[], material: Pair): ProductSeed[] {
  return specials.map(({ id, name, price, changes }, i) => ({
    product_id: id,
    category_id: categoryId,
    model: `${model}-${id}`,
    name_th: name[0],
    name_en: name[1],
    ...simpleDescription(name, material),
    price,
    special: null,
    weight: 0.5,
    stock: 25,
    rating: 5 - (i % 3),
    review_amount: 3 + i,
    image: picture(i + 2),
    images: [],
    ...changes,
  }));
}

/**
 * 184 products: 120, 50, 8, 3 and 3. The order here is the order in the file.
 */
const products = [
  ...generated(WOMEN, 890),
  ...generated(MEN, 891),
  ...handMade('893', 'SH', SHOES, ['หนังและผ้า', 'Leather and textile']),
  ...handMade('894', 'AC', ACCESSORIES, ['วัสดุคุณภาพดี', 'Quality materials']),
  ...handMade('895', 'BT', BEAUTY, ['ส่วนผสมจากธรรมชาติ', 'Natural ingredients']),
];

// One product a line keeps the file small and its diffs readable.
writeFileSync(`${DATA_DIR}products.json`, `[\n${products.map((p) => JSON.stringify(p)).join(',\n')}\n]\n`);
PICTURE_COLOURS.forEach((colour, i) => writeFileSync(`${IMAGE_DIR}product-${i + 1}.png`, picturePng(160, colour)));
console.log(`wrote ${products.length} products and ${PICTURE_COLOURS.length} pictures`);
