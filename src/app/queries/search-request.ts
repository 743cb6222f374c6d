import type { Post } from '../model/post';
import { matchesSearchTerm, searchStems } from './matches-search-term';

/** The one message to the search worker: the text and a copy of the whole snapshot. */
export interface SearchRequest {
  searchTerm: string;
  data: Post[];
}

/** The search worker's answer: the matching posts of `data`, in its order. */
export type SearchAnswer = Post[];

export function answerSearchRequest({ searchTerm, data }: SearchRequest): SearchAnswer {
  const stems = searchStems(searchTerm);
  return data.filter((post) => matchesSearchTerm(post, stems));
}
