/** A small but complete listing record; `overrides` replace top-level members. */
export function listingRecord(
  id: number,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    category: ['pubs'],
    title: { rendered: `The Anchor ${id}` },
    excerpt: { rendered: '<p>Real ale by the quay</p>' },
    featured_listing: id % 2 === 0,
    date: '2026-11-03T18:22:05',
    tags: ['ale', 'quiz'],
    images: [{ url: `http://127.0.0.1/img/${id}.svg` }],
    locations: [
      {
        telephone: '01632 960 123',
        address: '1 Quay Road\r\nHarbour',
        postcode: 'MD1 1QQ',
        latitude: 'north',
        longitude: '-1.5',
        opening_hours: { monday: [{ open: '11:00', close: '23:00' }], tuesday: [] },
      },
    ],
    schedules: [
      {
        name: 'Quay Hall',
        latitude: 'unknown',
        longitude: '',
        performances: [{ ts: '2027-01-14T19:30:00', links: [], tickets: [] }],
      },
    ],
    ...overrides,
  };
}
