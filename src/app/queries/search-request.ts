import type { SearchAnswer, SearchRequest } from '../ports/search-worker';
import { matchesSearchTerm, searchStems } from './matches-search-term';

export function answerSearchRequest({ searchTerm, data }: SearchRequest): SearchAnswer {
  const stems = searchStems(searchTerm);
  return data.filter((post) => matchesSearchTerm(post, stems));
}
