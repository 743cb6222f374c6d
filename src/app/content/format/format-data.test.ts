import { describe, expect, it } from 'vitest';
import type { Post } from '../../model/post';
import { createDataFormatter } from './format-data';
import { MARKUP_LENGTH_LIMIT } from './formatters/limit-markup';
import { parseNumber } from './formatters/parse-number';

const formatData = createDataFormatter();

/** Formats one record and returns its post (or undefined when the record was skipped). */
async function formatOne(record: unknown): Promise<Post | undefined> {
  const posts = await formatData([record]);
  expect(posts.length).toBeLessThanOrEqual(1);
  return posts[0];
}

async function post(fields: Record<string, unknown>): Promise<Post> {
  const formatted = await formatOne({ id: 1, category: ['pubs'], ...fields });
  if (!formatted) throw new Error('record was skipped');
  return formatted;
}

const performances = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({ ts: `t${from + i}`, links: [] }));

describe('formatData', () => {
  it('formats a full record with every member in stored order', async () => {
    const record = {
      id: 42,
      category: ['events', 'for-you'],
      event_name: 'Jazz &amp; Blues',
      title: { rendered: 'ignored for events' },
      excerpt: { rendered: '<p>Live music</p>' },
      taxi: { telephone: '01234 567 890' },
      images: [{ url: 'a.jpg' }, { url: 'b.jpg' }, { url: 'c.jpg' }],
      featured_listing: true,
      date: '2024-05-01T10:00:00',
      tags: ['jazz'],
      unknown_field: 'ignored',
      schedules: [
        {
          start_ts: '1714557600',
          end_ts: 1714564800,
          name: 'The Hall',
          address: '1 Hall St',
          latitude: '50.1',
          longitude: '-5.5',
          postcode: 'QQ1 1QQ',
          performances: [
            {
              ts: 1714557600000,
              links: [
                { type: 'info', url: 'https://info' },
                { type: 'booking', url: 'https://tickets' },
              ],
              tickets: [{ min_price: 5, max_price: '10.00' }],
            },
          ],
        },
      ],
      locations: [
        {
          telephone: '01234 111 222',
          address: '1 Quay Road\r\nHarbour',
          postcode: 'QQ1 1QQ',
          latitude: '50.2',
          longitude: '-5.4',
          opening_hours: { monday: [{ open: '09:00', close: '17:00' }] },
        },
      ],
      offers: [
        {
          title: 'Half price',
          content: 'Mondays',
          termsAndConditions: '<b>T</b>',
          expiryDate: '2024-12-31',
        },
      ],
      reviews: [
        { content: 'Great\nnight', date: '2024-04-01', author: { name: 'Ann', avatar: 'ann.png' } },
      ],
    };
    const expected: Post = {
      _id: '42',
      primaryCategory: 'events',
      name: 'Jazz &amp; Blues',
      subTitle: '<p>Live music</p>',
      taxiTel: '01234567890',
      imageUrls: ['a.jpg', 'b.jpg', 'c.jpg'],
      category: ['events', 'for-you'],
      featured: true,
      createdDate: '2024-05-01T10:00:00',
      tags: ['jazz'],
      schedules: [
        {
          start: '1714557600',
          end: 1714564800,
          name: 'The Hall',
          address: '1 Hall St',
          latLng: { latitude: 50.1, longitude: -5.5 },
          postcode: 'QQ1 1QQ',
          performances: [
            {
              date: 1714557600000,
              ticketPurchaseUrl: 'https://tickets',
              ticket: { minPrice: 5, maxPrice: '10.00' },
            },
          ],
        },
      ],
      locations: [
        {
          tel: '01234111222',
          address: '1 Quay Road, Harbour, QQ1 1QQ',
          latLng: { latitude: 50.2, longitude: -5.4 },
          openingTimes: [{ day: 'M', weekday: 1, times: ['09:00 - 17:00'] }],
        },
      ],
      offers: [
        {
          title: 'Half price',
          description: 'Mondays',
          terms: '<b>T</b>',
          expiryDate: '2024-12-31',
        },
      ],
      reviews: [
        {
          content: 'Great\nnight',
          createdDate: '2024-04-01',
          author: { name: 'Ann', avatar: 'ann.png' },
        },
      ],
    };

    const [first, second] = [await formatOne(record), await formatOne(record)];
    expect(first).toEqual(expected);
    // JSON text compares member order at every level, as the store and the diff see it.
    expect(JSON.stringify(first)).toBe(JSON.stringify(expected));
    expect(second).toEqual(first);
    expect(second).not.toBe(first);
  });

  it('gives a minimal record empty lists and no optional members, even in its JSON form', async () => {
    const minimal = await formatOne({ id: 7 });
    expect(minimal).toEqual({
      _id: '7',
      name: '',
      subTitle: '',
      imageUrls: [],
      category: [],
      tags: [],
      schedules: [],
      locations: [],
      offers: [],
      reviews: [],
    });
    expect(Object.keys(minimal ?? {})).toEqual(
      Object.keys(JSON.parse(JSON.stringify(minimal)) as object),
    );
  });

  it.each([[undefined], [false], [null], [{}], ['[]'], [0]])(
    'gives no posts for the answer %j',
    async (answer) => {
      await expect(formatData(answer)).resolves.toEqual([]);
    },
  );

  it('keeps the records order, skips records it cannot key and keeps repeated ids', async () => {
    const posts = await formatData([
      { id: 3 },
      null,
      'text',
      [{ id: 9 }],
      { id: '0042' },
      { id: 3, title: { rendered: 'again' } },
    ]);
    expect(posts.map((p) => [p._id, p.name])).toEqual([
      ['3', ''],
      ['0042', ''],
      ['3', 'again'],
    ]);
  });

  it.each([
    [42, '42'],
    [0, '0'],
    ['123', '123'],
    [1e21, '1000000000000000000000'],
  ])('writes the id %j as the text %j', async (id, expected) => {
    expect((await formatOne({ id }))?._id).toBe(expected);
  });

  it.each([
    [undefined],
    [null],
    [-1],
    [1.5],
    [NaN],
    [Infinity],
    [''],
    ['4a'],
    [' 4'],
    ['-4'],
    ['1e3'],
    [true],
    [{}],
    [[1]],
  ])('skips a record whose id is %j', async (id) => {
    expect(await formatOne({ id })).toBeUndefined();
  });

  describe('name and primary category', () => {
    it.each([
      ['no category', [], undefined, 'Title'],
      ['"events"', ['events'], 'events', 'Event'],
      ['"Events" in any case', ['EvEnTs', 'pubs'], 'EvEnTs', 'Event'],
      ['another category', ['pubs', 'events'], 'pubs', 'Title'],
      ['a first element that is no text', [5, 'events'], 'events', 'Event'],
    ])('with %s', async (_, category, primaryCategory, name) => {
      const formatted = await post({
        category,
        event_name: 'Event',
        title: { rendered: 'Title' },
      });
      expect(formatted.primaryCategory).toBe(primaryCategory);
      expect('primaryCategory' in formatted).toBe(primaryCategory !== undefined);
      expect(formatted.name).toBe(name);
    });

    it.each([
      ['an event without event_name', { category: ['events'], title: { rendered: 'T' } }],
      ['a listing without title', { event_name: 'E' }],
      ['a title without rendered', { title: {} }],
      ['a title that is a text', { title: 'T' }],
      ['a rendered title that is a number', { title: { rendered: 12 } }],
    ])('takes an empty name for %s', async (_, fields) => {
      expect((await post(fields)).name).toBe('');
    });

    it.each([[undefined], [null], ['<p>x</p>'], [{ rendered: null }]])(
      'takes an empty sub-title for the excerpt %j',
      async (excerpt) => {
        expect((await post({ excerpt })).subTitle).toBe('');
      },
    );

    it('keeps only the text elements of category and tags', async () => {
      const formatted = await post({ category: ['pubs', null, 3, 'food'], tags: [{}, 'ale', 1] });
      expect(formatted.category).toEqual(['pubs', 'food']);
      expect(formatted.tags).toEqual(['ale']);
    });
  });

  describe('taxi number', () => {
    it.each([
      ['spaces between digit groups', { telephone: ' 01234 567 890 ' }, '01234567890'],
      [
        'a tab and a non-breaking space',
        { telephone: '01234\t567\u00a0890' },
        '01234\t567\u00a0890',
      ],
      ['no telephone', {}, ''],
      ['a number for telephone', { telephone: 1234 }, ''],
    ])('with %s', async (_, taxi, taxiTel) => {
      expect((await post({ taxi })).taxiTel).toBe(taxiTel);
    });

    it.each([[undefined], [null], [false], ['01234'], [[{ telephone: '1' }]]])(
      'is absent for the taxi %j',
      async (taxi) => {
        expect('taxiTel' in (await post({ taxi }))).toBe(false);
      },
    );
  });

  it('keeps the image addresses in order and skips images without a text url', async () => {
    const images = [{ url: 'a.jpg' }, null, { url: 3 }, {}, 'c.jpg', { url: 'b.jpg' }];
    expect((await post({ images })).imageUrls).toEqual(['a.jpg', 'b.jpg']);
  });

  it.each([[undefined], [null], [false], ['x'], [{ 0: {} }], [12]])(
    'gives empty lists when every list field is %j',
    async (value) => {
      const fields = ['images', 'tags', 'schedules', 'locations', 'offers', 'reviews'];
      const formatted = await post(Object.fromEntries(fields.map((f) => [f, value])));
      expect(formatted).toMatchObject({
        imageUrls: [],
        tags: [],
        schedules: [],
        locations: [],
        offers: [],
        reviews: [],
      });
    },
  );

  it.each([
    [
      { featured_listing: true, date: '2024-01-01' },
      { featured: true, createdDate: '2024-01-01' },
    ],
    [
      { featured_listing: false, date: '' },
      { featured: false, createdDate: '' },
    ],
  ])('keeps featured and the date from %j', async (fields, expected) => {
    expect(await post(fields)).toMatchObject(expected);
  });

  it.each([
    [undefined, undefined],
    [null, null],
    [1, 1714557600],
    ['true', { rendered: '2024-01-01' }],
  ])('leaves featured absent for %j and createdDate for %j', async (featured_listing, date) => {
    const formatted = await post({ featured_listing, date });
    expect('featured' in formatted || 'createdDate' in formatted).toBe(false);
  });
});

describe('parseNumber', () => {
  it.each([
    ['12.5N', 12.5],
    ['  \t\n-.5', -0.5],
    ['+.5e-1', 0.05],
    ['1e', 1],
    ['1e3x', 1000],
    ['1.e2', 100],
    ['1.5.5', 1.5],
    ['0x10', 0],
    ['007', 7],
    [50.25, 50.25],
    [-0, -0],
  ])('reads %j as %d', (value, expected) => {
    expect(parseNumber(value)).toBe(expected);
  });

  it.each([
    [''],
    ['   '],
    ['N12'],
    ['Infinity'],
    ['-Infinity'],
    ['.'],
    ['-'],
    ['e5'],
    [undefined],
    [null],
    [true],
    [['12']],
    [{}],
  ])('reads %j as not-a-number', (value) => {
    expect(parseNumber(value)).toBeNaN();
  });
});

describe('locations', () => {
  const location = (fields: Record<string, unknown>) => ({
    telephone: '01 23',
    address: '1 Quay Road',
    postcode: 'QQ1 1QQ',
    ...fields,
  });

  it.each([
    ['two lines', '1 Quay Road\r\nHarbour', 'QQ1 1QQ', '1 Quay Road, Harbour, QQ1 1QQ'],
    ['one line', '1 Quay Road', 'QQ1 1QQ', '1 Quay Road, QQ1 1QQ'],
    ['an empty line between pairs', 'A\r\n\r\nB', 'P', 'A, , B, P'],
    ['a lone CR and a lone LF', 'A\rB\nC', 'P', 'A\rB\nC, P'],
    ['no address or postcode', undefined, null, ', '],
  ])('joins an address with %s', async (_, address, postcode, expected) => {
    const [formatted] = (await post({ locations: [location({ address, postcode })] })).locations;
    expect(formatted?.address).toBe(expected);
  });

  it.each([
    [' 01234 567 890', '01234567890'],
    ['01234\u00a0567', '01234\u00a0567'],
    [1234567, ''],
    [undefined, ''],
  ])('takes the telephone %j as %j', async (telephone, tel) => {
    const [formatted] = (await post({ locations: [location({ telephone })] })).locations;
    expect(formatted?.tel).toBe(tel);
  });

  it.each([
    ['12.5N', 12.5],
    [' 50', 50],
    [51.5, 51.5],
    ['', null],
    ['north', null],
    [undefined, null],
    [null, null],
  ])('reads the latitude %j as %j', async (latitude, expected) => {
    const [formatted] = (await post({ locations: [location({ latitude, longitude: latitude })] }))
      .locations;
    expect(formatted?.latLng).toEqual({ latitude: expected, longitude: expected });
  });

  it('skips location elements that are not objects and keeps the others in order', async () => {
    const formatted = await post({
      locations: [null, location({ postcode: 'A' }), 'x', location({ postcode: 'B' })],
    });
    expect(formatted.locations.map((l) => l.address)).toEqual(['1 Quay Road, A', '1 Quay Road, B']);
  });
});

describe('opening times', () => {
  const openingTimes = async (opening_hours: unknown) =>
    (await post({ locations: [{ opening_hours }] })).locations[0]?.openingTimes;
  const part = { open: '09:00', close: '17:00' };

  it('gives Sunday first and leaves out a missing day', async () => {
    const week = Object.fromEntries(
      ['saturday', 'friday', 'thursday', 'wednesday', 'monday', 'sunday'].map((d) => [d, [part]]),
    );
    // The weekday stays beside the letter, so a day left out shifts no other day.
    expect((await openingTimes(week))?.map((d) => [d.day, d.weekday])).toEqual([
      ['S', 0],
      ['M', 1],
      ['W', 3],
      ['T', 4],
      ['F', 5],
      ['S', 6],
    ]);
  });

  it('gives a day with an empty list its initial and no times', async () => {
    expect(await openingTimes({ friday: [] })).toEqual([{ day: 'F', weekday: 5, times: [] }]);
  });

  it('keeps the order of closed and open parts', async () => {
    expect(
      await openingTimes({
        monday: [
          { is_closed: true, ...part },
          { open: '18:00', close: '23:00' },
        ],
      }),
    ).toEqual([{ day: 'M', weekday: 1, times: ['Closed', '18:00 - 23:00'] }]);
  });

  it.each([
    [true, 'Closed'],
    [1, 'Closed'],
    [-2, 'Closed'],
    ['1', 'Closed'],
    ['0', 'Closed'],
    [false, '09:00 - 17:00'],
    [0, '09:00 - 17:00'],
    ['', '09:00 - 17:00'],
    [null, '09:00 - 17:00'],
    [undefined, '09:00 - 17:00'],
  ])('reads is_closed %j as %j', async (is_closed, text) => {
    expect(await openingTimes({ tuesday: [{ ...part, is_closed }] })).toEqual([
      { day: 'T', weekday: 2, times: [text] },
    ]);
  });

  it('reads a part without texts as empty texts and skips parts that are not objects', async () => {
    expect(await openingTimes({ sunday: [{ open: 9 }, null, 'x', { close: '17:00' }] })).toEqual([
      { day: 'S', weekday: 0, times: [' - ', ' - 17:00'] },
    ]);
  });

  it.each([
    [undefined],
    [null],
    [[]],
    ['mon-fri'],
    [{ monday: null, tuesday: 'closed', friday: {} }],
  ])('gives no entries for the opening hours %j', async (hours) => {
    expect(await openingTimes(hours)).toEqual([]);
  });
});

describe('schedules and the performance cap', () => {
  const schedulesOf = async (counts: number[]) => {
    let from = 0;
    const schedules = counts.map((count, index) => {
      const schedule = { name: `s${index}`, performances: performances(count, from) };
      from += count;
      return schedule;
    });
    return (await post({ category: ['events'], schedules })).schedules;
  };

  it.each([
    [
      'takes 3 and 7 whole and drops a third',
      [3, 7, 2],
      [
        ['s0', 3],
        ['s1', 7],
      ],
    ],
    ['cuts 15 to 10 and drops the rest', [15, 1], [['s0', 10]]],
    [
      'skips an empty schedule and cuts across the cap',
      [4, 0, 8, 3],
      [
        ['s0', 4],
        ['s2', 6],
      ],
    ],
    ['never takes a schedule without performances', [0], []],
    [
      'takes schedules under the cap whole',
      [1, 2],
      [
        ['s0', 1],
        ['s1', 2],
      ],
    ],
  ])('%s', async (_, counts, expected) => {
    const schedules = await schedulesOf(counts);
    expect(schedules.map((s) => [s.name, s.performances.length])).toEqual(expected);
  });

  it('keeps the performances still to come first, against the clock when formatting', async () => {
    const at = (day: number) => ({
      ts: `2027-01-${String(day).padStart(2, '0')}T19:00:00`,
      links: [],
    });
    // Ten past dates listed first, then the one still to come, then one more at a second venue.
    const record = {
      id: 7,
      category: ['events'],
      schedules: [
        { name: 'hall', performances: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12].map(at) },
        { name: 'barn', performances: [11].map(at) },
      ],
    };
    const formatAt = async (now: string) => {
      const [formatted] = await createDataFormatter({ now: () => new Date(now) })([record]);
      return formatted!.schedules.map((s) => [s.name, s.performances.map((p) => p.date)]);
    };
    // Records' order is kept among what the cap takes: coming ones, then the first past ones.
    expect(await formatAt('2027-01-10T20:00:00')).toEqual([
      ['hall', [1, 2, 3, 4, 5, 6, 7, 8, 12].map((d) => at(d).ts)],
      ['barn', [at(11).ts]],
    ]);
    // Nothing past yet: the first ten in the records' order, as ever.
    expect(await formatAt('2026-12-01T12:00:00')).toEqual([
      ['hall', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((d) => at(d).ts)],
    ]);
  });

  it('takes the first performances of a cut schedule in order', async () => {
    const [, cut] = await schedulesOf([4, 0, 8]);
    expect(cut?.performances.map((p) => p.date)).toEqual(['t4', 't5', 't6', 't7', 't8', 't9']);
  });

  it('skips schedules and performances that are not objects before counting', async () => {
    const formatted = await post({
      schedules: [
        null,
        { name: 'none', performances: [null, 'x'] },
        { name: 'missing' },
        { name: 'text', performances: 'many' },
        { name: 'kept', performances: [1, ...performances(10), {}] },
      ],
    });
    expect(formatted.schedules.map((s) => [s.name, s.performances.length])).toEqual([['kept', 10]]);
  });

  it.each([
    ['a word', 'north', NaN],
    ['a missing value', undefined, NaN],
    ['trailing characters', '12.5N', 12.5],
  ])('reads a schedule latitude with %s', async (_, latitude, expected) => {
    const [schedule] = (await post({ schedules: [{ latitude, performances: performances(1) }] }))
      .schedules;
    expect(schedule?.latLng.latitude).toBe(expected);
  });

  it('keeps only the schedule texts and points in time that have the right type', async () => {
    const [schedule] = (
      await post({
        schedules: [
          {
            start_ts: {},
            end_ts: NaN,
            name: 5,
            address: null,
            postcode: [],
            performances: performances(1),
          },
        ],
      })
    ).schedules;
    expect(Object.keys(schedule ?? {})).toEqual(['latLng', 'performances']);
  });
});

describe('performances', () => {
  const performance = async (fields: Record<string, unknown>) =>
    (await post({ schedules: [{ performances: [fields] }] })).schedules[0]?.performances[0];

  it.each([
    ['no links', undefined, false],
    ['links that are not a list', 'booking', false],
    ['no booking link', [{ type: 'info', url: 'i' }], false],
    ['a booking link of another case', [{ type: 'Booking', url: 'b' }], false],
    [
      'two booking links',
      [
        { type: 'booking', url: 'first' },
        { type: 'booking', url: 'second' },
      ],
      'first',
    ],
    ['a non-object before the booking link', [null, { type: 'booking', url: 'b' }], 'b'],
    [
      'a first booking link without url',
      [{ type: 'booking' }, { type: 'booking', url: 'b' }],
      false,
    ],
  ])('with %s', async (_, links, ticketPurchaseUrl) => {
    expect((await performance({ links }))?.ticketPurchaseUrl).toBe(ticketPurchaseUrl);
  });

  it.each([
    ['no tickets', undefined, {}],
    ['an empty list', [], {}],
    [
      'several tickets',
      [
        { min_price: 5, max_price: 9 },
        { min_price: 1, max_price: 2 },
      ],
      { minPrice: 5, maxPrice: 9 },
    ],
    ['text prices', [{ min_price: '£5', max_price: '' }], { minPrice: '£5', maxPrice: '' }],
    ['prices of another type', [{ min_price: null, max_price: {} }], {}],
    ['one price', [{ max_price: 12 }], { maxPrice: 12 }],
    ['a non-object first', [null, { min_price: 3 }], { minPrice: 3 }],
  ])('takes the ticket from %s', async (_, tickets, ticket) => {
    const formatted = await performance({ links: [], tickets });
    expect(formatted?.ticket).toEqual(ticket);
    expect(Object.keys(formatted?.ticket ?? {})).toEqual(Object.keys(ticket));
  });

  it.each([
    ['2024-05-01T20:00:00', '2024-05-01T20:00:00'],
    [1714593600000, 1714593600000],
    [null, undefined],
    [{}, undefined],
  ])('keeps the time %j as %j', async (ts, date) => {
    const formatted = await performance({ ts, links: [] });
    expect(formatted?.date).toBe(date);
    expect('date' in (formatted ?? {})).toBe(date !== undefined);
  });
});

describe('offers and reviews', () => {
  it('keeps only the offer members that have the right type', async () => {
    const { offers } = await post({
      offers: [
        { title: 'T', content: 3, termsAndConditions: null, expiryDate: 1735603200 },
        'x',
        {},
      ],
    });
    expect(offers).toEqual([{ title: 'T', expiryDate: 1735603200 }, {}]);
  });

  it.each([
    ['no author', { content: 'C' }, { content: 'C' }],
    ['an author that is not an object', { content: 'C', author: 'Ann' }, { content: 'C' }],
    ['an empty author', { date: 'D', author: {} }, { createdDate: 'D', author: {} }],
    [
      'an author with a name only',
      { author: { name: 'Ann', avatar: false } },
      { author: { name: 'Ann' } },
    ],
  ])('formats a review with %s', async (_, review, expected) => {
    const [formatted] = (await post({ reviews: [review] })).reviews;
    expect(formatted).toEqual(expected);
    expect(Object.keys(formatted ?? {})).toEqual(Object.keys(expected));
  });
});

describe('hostile input', () => {
  const deep = (depth: number) => {
    let value: unknown = 'bottom';
    for (let i = 0; i < depth; i++) value = [{ performances: value, rendered: value, url: value }];
    return value;
  };
  const huge = '1'.repeat(1_000_000);

  it.each([
    ['deep nesting', { title: deep(100_000), schedules: deep(100_000), locations: deep(100_000) }],
    [
      'huge texts',
      {
        title: { rendered: huge },
        locations: [{ address: '\r\n'.repeat(500_000), latitude: huge }],
      },
    ],
    [
      'nulls everywhere',
      {
        category: null,
        title: null,
        excerpt: null,
        taxi: null,
        images: [null],
        schedules: [{ performances: [{ links: null, tickets: null }] }],
        locations: [
          { telephone: null, address: null, postcode: null, opening_hours: { monday: [null] } },
        ],
        offers: [null],
        reviews: [{ author: null }],
      },
    ],
    [
      'numbers where texts belong',
      {
        category: [1],
        event_name: 2,
        title: { rendered: 3 },
        excerpt: { rendered: 4 },
        taxi: { telephone: 5 },
        images: [{ url: 6 }],
        locations: [
          {
            telephone: 7,
            address: 8,
            postcode: 9,
            opening_hours: { monday: [{ open: 1, close: 2 }] },
          },
        ],
      },
    ],
  ])('formats a record with %s without failing', async (_, fields) => {
    const formatted = await post(fields);
    expect(formatted._id).toBe('1');
    expect(Array.isArray(formatted.schedules) && Array.isArray(formatted.locations)).toBe(true);
  });

  it('bounds the nesting and length of every markup text', async () => {
    const pile = '<b><i>'.repeat(50_000) + 'x' + '</i></b>'.repeat(50_000);
    const formatted = await post({
      title: { rendered: pile },
      excerpt: { rendered: pile },
      locations: [{ address: pile, postcode: 'MD1 1QQ' }],
      offers: [{ termsAndConditions: pile }],
      reviews: [{ content: pile }],
    });
    const texts = [
      formatted.name,
      formatted.subTitle,
      formatted.locations[0]?.address,
      formatted.offers[0]?.terms,
      formatted.reviews[0]?.content,
    ];
    for (const text of texts) {
      expect(text).toMatch(/^(<b><i>){8}x(<\/i><\/b>){8}/);
      expect(text!.length).toBeLessThan(MARKUP_LENGTH_LIMIT);
    }
  });
});
