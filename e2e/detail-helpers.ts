import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { decodeHTML } from 'entities';
import { DEMO_ORIGIN_PLACEHOLDER, SAMPLE_FILE } from '../demo/generate-sample.ts';
import { createDataFormatter } from '../src/app/content/format/format-data';
import type { Post } from '../src/app/model/post';
import { expect, navigateInApp, openGuide } from './fixtures';

type Demo = Parameters<typeof openGuide>[1];

let posts: Promise<Post[]> | undefined;

/** The demo directory as the app stores it, so tests pick their posts by shape. */
export function demoPosts(): Promise<Post[]> {
  posts ??= createDataFormatter()(JSON.parse(readFileSync(SAMPLE_FILE, 'utf8')));
  return posts;
}

/** The first demo post that fits; fails the test, naming the shape, when none does. */
export async function demoPost(shape: string, fits: (post: Post) => boolean): Promise<Post> {
  const found = (await demoPosts()).find(fits);
  if (!found) throw new Error(`the demo directory has no ${shape}`);
  return found;
}

/** An address from the demo data as the demo server serves it. */
export function served(url: string, demo: Demo): string {
  return url.replaceAll(DEMO_ORIGIN_PLACEHOLDER, new URL(demo.url).origin);
}

/** The detail screen in view (screens left behind stay in the document, hidden). */
export function detailScreen(page: Page): Locator {
  return page.locator('app-detail:not(.ion-page-hidden)');
}

/** Moves to the post's detail screen as a link would, and waits until it alone is in view. */
export async function showDetail(
  page: Page,
  post: Post,
  term = post.primaryCategory ?? 'shopping',
): Promise<Locator> {
  await navigateInApp(page, `/detail/${post._id}/${encodeURIComponent(term)}`);
  await expect(page).toHaveURL(new RegExp(`/detail/${post._id}/`));
  const screen = detailScreen(page);
  // Coming from another detail screen, both are in view until the transition ends:
  // wait for this post's name first, then for the screen left behind to be hidden.
  const name = decodeHTML(post.name.replace(/<[^>]*>/g, '')).trim();
  await expect(screen.locator('h1.name', { hasText: name }).first()).toBeVisible();
  await expect(screen).toHaveCount(1);
  await expect(screen.locator('h1.name')).toBeVisible();
  return screen;
}

/** Opens the guide, then the post's detail screen. */
export async function openDetail(
  page: Page,
  demo: Demo,
  post: Post,
  term?: string,
): Promise<Locator> {
  await openGuide(page, demo);
  return showDetail(page, post, term);
}
