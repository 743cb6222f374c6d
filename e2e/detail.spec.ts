/*
 * Drives the detail screen in a browser and compares what it shows with the demo directory's own
 * records. Tests choose a post by its shape rather than by a fixed id, open it with openDetail,
 * and move on to further posts with showDetail inside the same running guide. Presses are checked
 * on two channels: buttonEvents picks the button events out of the analytics hits, and outgoing()
 * is an ordered record of reports, dials and shares. Where a test sets the clock, it does so
 * before the guide opens, because the rows drawn depend on the date.
 */
import { decodeHTML } from 'entities';
import { DEMO_CENTRE } from '../demo/generate-sample.ts';
import type { Post } from '../src/app/model/post';
import { buttonEvents } from './analytics-helpers';
import { demoPost, demoPosts, openDetail, served, showDetail } from './detail-helpers';
import { animationsDone, expect, test } from './fixtures';

test.use({ geolocation: DEMO_CENTRE, permissions: ['geolocation'] });

/**
 * Flattens the performances of all schedules, so a count covers the whole event. A post without
 * schedules gives an empty list.
 */
const performances = (post: Post) => post.schedules.flatMap((s) => s.performances);
/**
 * The comparison is case-sensitive, so a post in "Events" with a capital counts as a place here,
 * just as the screen gives it opening times.
 */
const isPlace = (post: Post) => post.primaryCategory !== 'events';
/**
 * Reduces markup to the text a reader sees. Tags become spaces so that neighbouring blocks don't
 * run together, and entities are decoded only afterwards, so an escaped "&lt;" isn't taken for a
 * tag. "<p>One</p><p>Two &amp; three</p>" becomes "One Two & three".
 */
const text = (markup: string) =>
  decodeHTML(markup.replace(/<[^>]*>/g, ' '))
    .replace(/\s+/g, ' ')
    .trim();

test('three photos make a slide box of three, one photo a single picture', async ({
  page,
  demo,
}) => {
  const three = await demoPost('post with three photos', (p) => p.imageUrls.length === 3);
  const screen = await openDetail(page, demo, three);
  const slides = screen.locator('.slides .slide img');
  await expect(slides).toHaveCount(3);
  await expect(slides.nth(0)).toHaveAttribute('alt', 'Photo 1 of 3');
  // The last slide is checked because its picture, too, must be held as a data URI and not only
  // the one in view.
  await expect(slides.nth(2)).toHaveAttribute('src', /^data:image\/svg\+xml/);

  const one = await demoPost('post with one photo', (p) => p.imageUrls.length === 1);
  const single = await showDetail(page, one);
  // Scoped to the screen showDetail returns: the three-photo screen may still be in the document,
  // hidden, and its slides must not be counted.
  await expect(single.locator('.photo-area.single img')).toHaveCount(1);
  await expect(single.locator('.slides')).toHaveCount(0);
});

test('without a telephone "Call" is disabled and a tap on it reports nothing', async ({
  page,
  demo,
  google,
  outgoing,
}) => {
  const events = () => buttonEvents(google.hits);
  // One post covers all three buttons: without a location there is neither a number to call nor a
  // place to find, and without taxiTel there is no taxi to ring.
  const post = await demoPost(
    'place without locations or taxi',
    (p) => isPlace(p) && p.locations.length === 0 && !p.taxiTel,
  );
  const screen = await openDetail(page, demo, post);
  const call = screen.getByRole('button', { name: 'Call' });
  await expect(call).toBeDisabled();
  await expect(screen.getByRole('button', { name: 'Taxi' })).toBeDisabled();
  await expect(screen.getByRole('button', { name: 'Find' })).toBeDisabled();
  // A normal click() waits for the button to be enabled and would time out here, so the event is
  // dispatched directly.
  await call.dispatchEvent('click');
  await screen.getByRole('button', { name: 'Taxi' }).dispatchEvent('click');
  // A later press that does report shows the hits are being watched.
  await screen.getByRole('button', { name: 'Share' }).click();
  // Waiting for the share hit gives the two earlier taps time to report. The exact list on the
  // next line then shows that neither did.
  await expect.poll(() => events().map((e) => e.name)).toContain('share');
  expect(events().map((e) => e.name)).toEqual(['share']);
  // Only the dial entries are compared, since the Share press adds entries of its own to the
  // record.
  expect((await outgoing()).filter((entry) => entry.startsWith('dial:'))).toEqual([]);
});

test('"Call", "Find" and "Taxi" report their press, then dial or ask for directions', async ({
  page,
  context,
  demo,
  google,
  outgoing,
}) => {
  const events = () => buttonEvents(google.hits);
  // Routed on the context, not the page, because directions open in a popup, which is a page of
  // its own.
  await context.route('https://www.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Directions</title>' }),
  );
  // A single location settles which number and position the buttons must use. Digits-only numbers
  // let the expected tel: addresses be built from the stored values unchanged.
  const post = await demoPost(
    'place with one located venue and a taxi',
    (p) =>
      isPlace(p) &&
      p.locations.length === 1 &&
      typeof p.locations[0]?.latLng.latitude === 'number' &&
      typeof p.locations[0]?.latLng.longitude === 'number' &&
      /^\d+$/.test(p.locations[0]?.tel ?? '') &&
      /^\d+$/.test(p.taxiTel ?? ''),
  );
  const screen = await openDetail(page, demo, post);
  await screen.getByRole('link', { name: 'Call' }).click();
  await screen.getByRole('link', { name: 'Taxi' }).click();
  // Listening starts before the click; a popup that opened sooner than the listener would be
  // missed.
  const popup = page.waitForEvent('popup');
  await screen.getByRole('button', { name: 'Find' }).click();
  const { latitude, longitude } = post.locations[0]!.latLng;
  await expect(await popup).toHaveURL(
    `https://www.google.com/maps/dir/?api=1&destination=${latitude},${longitude}`,
  );
  // The order matters: each report must come before the dial it belongs to. Directions add only a
  // report, as the map itself opens in the popup checked above.
  expect(await outgoing()).toEqual([
    'report:Telephone',
    `dial:tel:${post.locations[0]!.tel}`,
    'report:Taxi Telephone',
    `dial:tel:${post.taxiTel}`,
    'report:Directions',
  ]);
  const press = (name: string) => ({ name, category: 'Button Press', label: post._id });
  await expect
    .poll(events)
    .toEqual([press('telephone'), press('taxi_telephone'), press('directions')]);
});

test('an event lists its start times, at most ten, with "Tickets" only where it can be booked', async ({
  page,
  demo,
}) => {
  const events = (await demoPosts()).filter(
    (p) => p.primaryCategory === 'events' && performances(p).length > 0,
  );
  // Takes the event with the most performances, the earlier one on a tie. With no candidates,
  // reduce has no starting value and throws, which fails the test.
  const event = events.reduce((most, p) =>
    performances(p).length > performances(most).length ? p : most,
  );
  const all = performances(event);
  const booked = all
    .filter((p) => p.ticketPurchaseUrl)
    .map((p) => served(String(p.ticketPurchaseUrl), demo));
  // Exactly ten performances means one row for each below. Both bookable and unbookable ones must
  // be among them, or the count of "Tickets" buttons couldn't show that the button depends on the
  // address.
  expect(all.length).toBe(10);
  expect(booked.length).toBeGreaterThan(0);
  expect(booked.length).toBeLessThan(all.length);

  // Before the demo's first performance, so that none is past.
  await page.clock.install({ time: new Date('2026-11-30T12:00:00') });
  const screen = await openDetail(page, demo, event);
  await page.clock.resume();
  await expect(screen.getByRole('heading', { name: 'Start times' })).toBeVisible();
  const rows = screen.locator('.start-time');
  await expect(rows).toHaveCount(10);
  // The array form asks for exactly ten elements, each matching its pattern, such as "5 Dec 2026"
  // for a date and "19:30" for a time.
  await expect(rows.locator('.date')).toHaveText(Array(10).fill(/^\d{1,2} [A-Z][a-z]{2} \d{4}$/));
  await expect(rows.locator('.time')).toHaveText(Array(10).fill(/^\d{2}:\d{2}$/));
  const tickets = screen.getByRole('button', { name: 'Tickets' });
  await expect(tickets).toHaveCount(booked.length);
  await expect(screen.locator('.opening-times')).toHaveCount(0);

  const popup = page.waitForEvent('popup');
  await tickets.first().click();
  const opened = await popup;
  // A popup can still be at a blank address when its event fires, so its URL is read only after it
  // has loaded.
  await opened.waitForLoadState();
  expect(booked).toContain(opened.url());
  // Opened without a way back into the guide.
  expect(await opened.evaluate(() => window.opener)).toBeNull();
});

test('"Events" with a capital shows opening times, not start times', async ({ page, demo }) => {
  // Performances are required so that the missing start times are due to the capital letter and
  // not to an empty programme.
  const post = await demoPost(
    '"Events" post with performances',
    (p) => p.primaryCategory === 'Events' && performances(p).length > 0,
  );
  const screen = await openDetail(page, demo, post);
  await expect(screen.locator('.opening-times')).toHaveCount(1);
  await expect(screen.getByRole('heading', { name: 'Start times' })).toHaveCount(0);
  await expect(screen.locator('.start-time')).toHaveCount(0);
});

test.describe('on a Wednesday', () => {
  test('the fourth opening-times row, the W, is marked', async ({ page, demo }) => {
    await page.clock.install({ time: new Date('2026-12-23T10:00:00') });
    // Each venue must have seven rows, so the count holds whichever one the screen shows. The
    // length check is needed because every() is true for an empty list.
    const post = await demoPost(
      'place whose venues all have a full week',
      (p) =>
        isPlace(p) &&
        p.locations.length > 0 &&
        p.locations.every((l) => l.openingTimes.length === 7 && l.latLng.latitude !== null),
    );
    await page.goto('/');
    await page.clock.resume();
    const screen = await openDetail(page, demo, post);
    const rows = screen.locator('.opening-time');
    await expect(rows).toHaveCount(7);
    await expect(rows.locator('.day')).toHaveText(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
    await expect(screen.locator('.opening-time[aria-current="date"]')).toHaveCount(1);
    // The week starts on Sunday, so Wednesday is index 3. The position is checked because letters
    // such as T and S occur twice.
    await expect(rows.nth(3)).toHaveAttribute('aria-current', 'date');
  });
});

test('review and offers as tabs: the review is selected, the offers tab counts and opens terms', async ({
  page,
  demo,
}) => {
  // Tabs need both a review and offers. Two offers at least are needed for the plural count and
  // for opening the second card's terms.
  const post = await demoPost(
    'post with a review and two or more offers',
    (p) => p.reviews.length > 0 && p.offers.length >= 2,
  );
  const screen = await openDetail(page, demo, post);
  const review = screen.getByRole('tab', { name: 'Review' });
  const offers = screen.getByRole('tab', { name: 'Offers' });
  await expect(review).toHaveAttribute('aria-selected', 'true');
  await expect(offers).toHaveAttribute('aria-selected', 'false');
  await expect(screen.locator('app-review-block .heading')).toHaveCount(0);

  await offers.click();
  await expect(offers).toHaveAttribute('aria-selected', 'true');
  await expect(screen.locator('.count')).toHaveText(`${post.offers.length} Offers found`);
  await expect(screen.locator('.offer-card')).toHaveCount(post.offers.length);
  await expect(screen.locator('.offer-card').first()).toContainText('Valid until: ');
  // The tab bar brought the lower part to the top of the content, as far as it scrolls.
  await expect
    .poll(() =>
      screen.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
        // ion-content scrolls an inner element, so positions are read from that one. Either the
        // lower part is within 2 px of the top, or the content can scroll no further: with a
        // height of 1500 in a 600 px view, that is from 899 on. Requiring scrollTop above 0 rules
        // out content that never moved.
        const viewport = await content.getScrollElement();
        const lower = content.querySelector('.lower')!.getBoundingClientRect().top;
        const atEnd = viewport.scrollTop >= viewport.scrollHeight - viewport.clientHeight - 1;
        return (
          viewport.scrollTop > 0 &&
          (atEnd || Math.abs(lower - viewport.getBoundingClientRect().top) < 2)
        );
      }),
    )
    .toBe(true);

  await screen
    .locator('.offer-card')
    .nth(1)
    .getByRole('button', { name: 'Terms & Conditions' })
    .click();
  const panel = page.locator('ion-modal app-terms-panel');
  await expect(panel.getByRole('heading', { name: 'Terms & conditions' })).toBeVisible();
  // The second offer's terms, matching the card clicked, show that the panel doesn't simply take
  // the first. Inner text keeps the breaks between blocks, as text() does with its spaces; plain
  // text content would join their words.
  await expect(panel.locator('.terms')).toHaveText(text(post.offers[1]!.terms ?? ''), {
    useInnerText: true,
  });
  await panel.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal app-terms-panel')).toHaveCount(0);
});

test('back with the terms open closes them over the detail; the next back leaves it', async ({
  page,
  demo,
}) => {
  // Without a review there are no tabs, so the terms buttons can be reached straight away.
  const post = await demoPost(
    'post with offers and no review',
    (p) => p.offers.length > 0 && p.reviews.length === 0,
  );
  const screen = await openDetail(page, demo, post);
  const detailPath = new RegExp(`/detail/${post._id}/`);
  const terms = page.locator('ion-modal app-terms-panel');
  // Both ways of closing run on the same screen before the single step back below, so a history
  // entry left over by either would keep that step from reaching the home screen.
  for (const close of ['back', 'its close button'] as const) {
    await screen.getByRole('button', { name: 'Terms & Conditions' }).first().click();
    await expect(terms.getByRole('heading', { name: 'Terms & conditions' })).toBeVisible();
    if (close === 'back') await page.goBack();
    else await terms.getByRole('button', { name: 'Close' }).click();
    await expect(terms).toHaveCount(0);
    await expect(page).toHaveURL(detailPath);
    await expect(screen.locator('h1.name')).toBeVisible();
  }
  // Neither left a step of its own behind: one back is the screen before.
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.locator('app-home:not(.ion-page-hidden) a.entry').first()).toBeVisible();
});

test('one offer and no tabs: "1 Offer found" under its heading; a nameless review has no heading', async ({
  page,
  demo,
}) => {
  const single = await demoPost(
    'post with one offer and no review',
    (p) => p.reviews.length === 0 && p.offers.length === 1,
  );
  const screen = await openDetail(page, demo, single);
  await expect(screen.getByRole('tab')).toHaveCount(0);
  await expect(
    screen.locator('app-offers-block').getByRole('heading', { name: 'Offers' }),
  ).toBeVisible();
  await expect(screen.locator('.count')).toHaveText('1 Offer found');

  // A missing author and an empty name both count as nobody, and only the first review is looked
  // at.
  const nameless = await demoPost(
    'post with a review by nobody named and no offers',
    (p) => p.reviews.length > 0 && !p.reviews[0]?.author?.name && p.offers.length === 0,
  );
  const next = await showDetail(page, nameless, 'for-you');
  // Seeing the content first makes the missing heading meaningful; a screen not yet drawn would
  // have none either.
  await expect(next.locator('.review-content')).toBeVisible();
  await expect(next.getByRole('heading', { name: 'Review' })).toHaveCount(0);
});

test('related cards: colour by category, every second one alternate, events without pictures', async ({
  page,
  demo,
}) => {
  const byId = new Map((await demoPosts()).map((p) => [p._id, p]));
  const shopping = await demoPost('shopping post', (p) => p.primaryCategory === 'shopping');
  // The search text "gifts" differs from the post's category, so the link and title checks further
  // down can tell which of the two was carried along.
  const screen = await openDetail(page, demo, shopping, 'gifts');
  await expect(screen.getByRole('heading', { name: 'You may also like...' })).toBeVisible();
  const cards = screen.locator('.related .card');
  await expect(cards).toHaveCount(5);
  for (let n = 0; n < 5; n++) {
    await expect(cards.nth(n)).toHaveClass(/\bstyled-background--aubergine\b/);
    if (n === 1 || n === 3) await expect(cards.nth(n)).toHaveClass(/\bstyled-alternate\b/);
    else await expect(cards.nth(n)).not.toHaveClass(/\bstyled-alternate\b/);
  }
  await expect(cards.locator('.distance-text').first()).toHaveText(/^\d+\.\dmi$/);
  // Card pictures come from their own address, not as the image cache's data URIs.
  const pictured = cards.filter({ has: page.locator('img.picture') }).first();
  // Splitting "/detail/12/gifts" at the slashes gives an empty part, "detail", "12" and "gifts",
  // so the post id is at index 2.
  const picturedId = (await pictured.getAttribute('href'))?.split('/')[2] ?? '';
  await expect(pictured.locator('img.picture')).toHaveAttribute(
    'src',
    served(byId.get(picturedId)?.imageUrls[0] ?? '', demo),
  );
  // The search text travels on to the related post, and with it the title.
  const firstId = (await cards.first().getAttribute('href'))?.split('/')[2] ?? '';
  await expect(cards.first()).toHaveAttribute('href', `/detail/${firstId}/gifts`);
  await cards.first().click();
  await expect(page).toHaveURL(new RegExp(`/detail/${firstId}/gifts$`));
  const opened = page.locator('app-detail:not(.ion-page-hidden)');
  // During the transition both detail screens match this locator, so the name is read only once a
  // single one is left.
  await expect(opened).toHaveCount(1);
  await expect(opened.locator('h1.name')).toHaveText(decodeHTML(byId.get(firstId)?.name ?? ''));
  await expect(opened.locator('ion-title')).toHaveText('gifts');

  const event = await demoPost('event', (p) => p.primaryCategory === 'events');
  const eventCards = (await showDetail(page, event)).locator('.related .card');
  await expect(eventCards).toHaveCount(5);
  await expect(eventCards.first()).toHaveClass(/\bstyled-background--yellow\b/);
  const ids = await eventCards.evaluateAll((links) =>
    links.map((link) => link.getAttribute('href')!.split('/')[2]!),
  );
  // At least one of the related events does have photos in the data, so the absence of images
  // below is the card's style and not a lack of pictures.
  expect(ids.some((id) => (byId.get(id)?.imageUrls.length ?? 0) > 0)).toBe(true);
  await expect(eventCards.locator('img')).toHaveCount(0);
});

test('sharing decodes the name, links the listing and reports "Share" with the post id first', async ({
  page,
  demo,
  browser,
  google,
  outgoing,
}) => {
  const events = () => buttonEvents(google.hits);
  // The stored name holds an entity, so an undecoded title would differ visibly from the expected
  // one.
  const post = await demoPost('post named with "&amp;"', (p) => p.name.includes('&amp;'));
  const name = decodeHTML(post.name);
  expect(name).toContain('&');
  const screen = await openDetail(page, demo, post);
  await expect(screen.locator('h1.name')).toHaveText(name);
  await screen.getByRole('button', { name: 'Share' }).click();
  const link = new URL(`detail/${post._id}/`, demo.url).href;
  // The share payload is compared as JSON text, so the order title, text, url counts as well as
  // the values, and the report must come first.
  await expect
    .poll(() => outgoing())
    .toEqual([
      'report:Share',
      `share:${JSON.stringify({
        title: `${name} found using Trevalo Mardenby`,
        text: `Check out ${name} found using Trevalo Mardenby`,
        url: link,
      })}`,
    ]);
  await expect.poll(events).toEqual([{ name: 'share', category: 'Button Press', label: post._id }]);

  // The link opens the listing on a device that has never run the guide.
  const fresh = await browser.newContext({ viewport: { width: 360, height: 740 } });
  // The test makes this context itself, so it must also close it, even when a check fails.
  try {
    const other = await fresh.newPage();
    await other.goto(link);
    await expect(other.locator('app-detail h1.name')).toHaveText(name);
  } finally {
    await fresh.close();
  }
});

test('screenshots at 360 by 740', async ({ page, demo }, testInfo) => {
  const shot = async (name: string) => {
    // A loading overlay or a running transition would make the picture differ from run to run, so
    // both must be over first.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await animationsDone(page);
    const path = testInfo.outputPath(`${name}.png`);
    await page.screenshot({ path });
    await testInfo.attach(name, { path, contentType: 'image/png' });
  };
  const event = await demoPost(
    'event with photos and booked performances',
    (p) =>
      p.primaryCategory === 'events' &&
      p.imageUrls.length > 0 &&
      performances(p).some((x) => x.ticketPurchaseUrl),
  );
  const screen = await openDetail(page, demo, event);
  // Waits until the photo's data has replaced its absence, so the screenshot isn't taken with an
  // empty picture area.
  await expect(screen.locator('.photo').first()).toHaveAttribute('src', /^data:/);
  await shot('detail-event');

  const pub = await demoPost(
    'pub with offers and a review',
    (p) => p.primaryCategory === 'pubs' && p.offers.length > 0 && p.reviews.length > 0,
  );
  const pubScreen = await showDetail(page, pub);
  await expect(pubScreen.getByRole('tab', { name: 'Review' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await shot('detail-pub');
  // A duration of 0 jumps to the bottom without an animation, so the next shot isn't taken part
  // way.
  await pubScreen
    .locator('ion-content')
    .evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  await shot('detail-pub-lower');

  await pubScreen.getByRole('tab', { name: 'Offers' }).click();
  await shot('detail-pub-offers');
  // The listener is set up before the click and awaited after it; set up later, it could miss the
  // event and wait without end.
  const presented = page.evaluate(
    () => new Promise((resolve) => addEventListener('ionModalDidPresent', resolve, { once: true })),
  );
  await pubScreen.getByRole('button', { name: 'Terms & Conditions' }).first().click();
  await presented;
  await expect(page.locator('ion-modal app-terms-panel .terms')).toBeVisible();
  await shot('detail-terms');
  // Closed before moving on, so the next screenshot doesn't have the sheet over it.
  await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();

  const offersOnly = await demoPost(
    'post with offers and no review',
    (p) => p.reviews.length === 0 && p.offers.length >= 2,
  );
  await (
    await showDetail(page, offersOnly)
  )
    .locator('.lower')
    .evaluate((lower) => lower.scrollIntoView());
  await shot('detail-offers-only');
});
