/*
 * Drives `createMatchesAhead` through a hand-operated search, so each test decides when an answer
 * arrives and can change the field's text in between. `setUp` records the texts asked for, the
 * matches shown and the failures reported. A test calls `ask` as the field would, releases an
 * answer by its text, then compares these records.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Post } from '../../model/post';
import { post } from '../../testing/post-fixture';
import { createMatchesAhead, type MatchesAhead } from './matches-ahead';

/** A search whose answers come when the test says; texts in `failing` fail at once. */
function setUp(failing: Record<string, Error> = {}) {
  const asked: string[] = [];
  // Holds the resolver of each pending search under its text; a text set to fail never gets one.
  const answers = new Map<string, (posts: Post[]) => void>();
  const shown: (MatchesAhead | undefined)[] = [];
  const failed = vi.fn();
  const ahead = createMatchesAhead({
    search: (text) => {
      asked.push(text);
      const failure = failing[text];
      if (failure) return Promise.reject(failure);
      return new Promise((resolve) => answers.set(text, resolve));
    },
    // The text's length stands for the count, so "pub" gives 3 whatever posts are answered.
    count: async (text) => text.length,
    rows: 2,
    show: (matches) => shown.push(matches),
    failed,
  });
  /** Answers the question for `text`, then lets the next one be asked. */
  const answer = async (text: string, posts: Post[]) => {
    // A text that was never asked is passed over silently, so tests check `asked` as well.
    answers.get(text)?.(posts);
    // The timer fires only after the pending promise callbacks, so the count, the showing and any
    // follow-up question are done when this returns.
    await new Promise((resolve) => setTimeout(resolve));
  };
  return { ahead, asked, shown, failed, answer };
}

const names = (matches: MatchesAhead | undefined) => matches?.posts.map((row) => row.name);

describe('matches ahead', () => {
  it('shows the first rows of the answer with their texts as stored, with the count', async () => {
    const t = setUp();
    t.ahead.ask('pub');
    // Curly quotes, references and markup reach the panel as the results rows get them.
    await t.answer('pub', [
      post(1, {
        name: 'Caf&eacute; <b>Bleu</b>',
        subTitle: '<p>A locals\u2019 bar &amp; grill</p>',
        distance: '0.3',
      }),
      post(2, { name: 'Pub 2', subTitle: '' }),
      post(3, { name: 'Pub 3' }),
    ]);
    expect(t.shown).toEqual([
      {
        text: 'pub',
        found: 3,
        posts: [
          {
            _id: '1',
            name: 'Caf&eacute; <b>Bleu</b>',
            line: '<p>A locals\u2019 bar &amp; grill</p>',
            distance: '0.3mi',
          },
          { _id: '2', name: 'Pub 2', line: '', distance: '' },
        ],
      },
    ]);
  });

  it('folds keys typed while it waits into one question, and drops answers for older text', async () => {
    const t = setUp();
    t.ahead.ask('p');
    t.ahead.ask('pu');
    t.ahead.ask('pub');
    await t.answer('p', [post(1, { name: 'P' })]);
    // The answer for "p" came after the field moved on: not shown, and only "pub" asked next.
    expect(t.shown).toEqual([]);
    // "pu" was overwritten while "p" was still waiting, so it never reached the search.
    expect(t.asked).toEqual(['p', 'pub']);
    await t.answer('pub', [post(2, { name: 'Pub' })]);
    expect(names(t.shown.at(-1))).toEqual(['Pub']);
  });

  it('shows nothing for a blank field, even when an answer comes for the text before', async () => {
    const t = setUp();
    t.ahead.ask('bar');
    t.ahead.ask('  ');
    await t.answer('bar', [post(1, { name: 'Bar' })]);
    // The one entry comes from the blank text itself, which clears the matches at once without a
    // search.
    expect(t.shown).toEqual([undefined]);
    expect(t.asked).toEqual(['bar']);
  });

  it('reports a failed search and takes the older text’s matches away', async () => {
    const failure = new Error('The search worker did not answer');
    const t = setUp({ ab: failure });
    t.ahead.ask('a');
    await t.answer('a', [post(1, { name: 'A' })]);
    t.ahead.ask('ab');
    await vi.waitFor(() => expect(t.failed).toHaveBeenCalledWith(failure));
    expect(names(t.shown[0])).toEqual(['A']);
    // The matches are cleared before the failure is reported, so waiting for `failed` is enough
    // here.
    expect(t.shown.at(-1)).toBeUndefined();
  });
});
