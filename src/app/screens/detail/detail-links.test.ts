import { describe, expect, it } from 'vitest';
import { destinationOf, telHref, ticketHref } from './detail-links';

describe('telephone links', () => {
  it.each([
    ['01632960506', 'tel:01632960506'],
    ['01632 960 506', 'tel:01632960506'],
    ['+44 (0)1632 960-506', 'tel:+44(0)1632960-506'],
    [' 999 ', 'tel:999'],
  ])('%j dials %s', (tel, href) => {
    expect(telHref(tel)).toBe(href);
  });

  it.each([
    [undefined],
    [''],
    ['   '],
    ['+-()'],
    ['call us'],
    ['01632960506;ext=2'],
    ['01632960506?body=x'],
    ['javascript:alert(1)'],
    ['0800#123'],
  ])('%j is not dialled', (tel) => {
    expect(telHref(tel)).toBeNull();
  });
});

describe('ticket links', () => {
  it.each([
    ['https://tickets.example/show?n=1', 'https://tickets.example/show?n=1'],
    ['http://127.0.0.1:4300/demo-page/tickets/x', 'http://127.0.0.1:4300/demo-page/tickets/x'],
    [' HTTPS://Tickets.Example/a ', 'https://tickets.example/a'],
  ])('%j opens %s', (url, href) => {
    expect(ticketHref(url)).toBe(href);
  });

  it.each<[string | false | undefined]>([
    [false],
    [undefined],
    [''],
    ['javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['/relative/page'],
    ['tickets.example'],
  ])('%j shows no "Tickets"', (url) => {
    expect(ticketHref(url)).toBeNull();
  });
});

describe('directions destination', () => {
  it.each([
    [
      { latitude: 54.1, longitude: -1.38 },
      { latitude: 54.1, longitude: -1.38 },
    ],
    [
      { latitude: 54.1, longitude: 0 },
      { latitude: 54.1, longitude: 0 },
    ],
    [undefined, null],
    [{ latitude: null, longitude: -1.38 }, null],
    [{ latitude: 0, longitude: -1.38 }, null],
    [{ latitude: Number.NaN, longitude: -1.38 }, null],
    [{ latitude: 54.1, longitude: null }, null],
  ])('%j → %j', (latLng, expected) => {
    expect(destinationOf(latLng)).toEqual(expected);
  });
});
