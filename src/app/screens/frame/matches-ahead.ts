import type { Post } from '../../model/post';

/**
 * One best match as the panel shows it: the name and sub-title as stored, markup and all,
 * for the panel to show as the results rows do (the search's folded texts are for matching).
 */
export interface MatchRow {
  _id: string;
  name: string;
  /** The sub-title, empty when there is none. */
  line: string;
  /** The distance text with its unit, empty without a position fix. */
  distance: string;
}

/** The best matches for one text, and how many posts it finds. */
export interface MatchesAhead {
  text: string;
  posts: MatchRow[];
  found: number;
}

export interface MatchesAheadDeps {
  /** The results screen's first page for the text, in its order. */
  search: (text: string) => Promise<Post[]>;
  count: (text: string) => Promise<number>;
  rows: number;
  /** The matches for the text on the field; undefined for a blank field. */
  show: (matches: MatchesAhead | undefined) => void;
  failed: (failure: unknown) => void;
  /** A distance text (miles) with its unit, as the interface language writes it. */
  distanceText?: (distance: string) => string;
}

const stored = (text: unknown) => (typeof text === 'string' ? text : '');

const inMiles = (distance: string) => `${distance}mi`;

const rowOf = (post: Post, distanceText: (distance: string) => string): MatchRow => ({
  _id: post._id,
  name: stored(post.name),
  line: stored(post.subTitle),
  distance: post.distance ? distanceText(post.distance) : '',
});

/**
 * Asks for the matches of the text as it is typed, one question at a time: keys typed
 * while one is answered are folded into one question for the text they left, and an
 * answer for a text the field no longer holds is dropped, so the panel never shows matches
 * for older text nor falls behind a quick typist.
 */
export function createMatchesAhead({
  search,
  count,
  rows,
  show,
  failed,
  distanceText = inMiles,
}: MatchesAheadDeps): {
  ask(text: string): void;
} {
  let wanted = '';
  let asking = false;

  const answer = async (text: string) => {
    asking = true;
    try {
      const page = await search(text);
      const found = await count(text);
      if (text === wanted)
        show({ text, posts: page.slice(0, rows).map((post) => rowOf(post, distanceText)), found });
    } catch (failure) {
      if (text === wanted) show(undefined);
      failed(failure);
    } finally {
      asking = false;
    }
    if (text !== wanted && wanted.trim() !== '') void answer(wanted);
  };

  return {
    ask(text) {
      wanted = text;
      // A blank text finds everything and says nothing: no matches until there is a word.
      if (text.trim() === '') show(undefined);
      else if (!asking) void answer(text);
    },
  };
}
