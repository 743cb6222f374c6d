/** The analytics page name of a screen, fixed when the screen is built. */
export function pageName(
  state: string,
  params: { term?: string | null; id?: string | null },
): string {
  const term = params.term ?? '';
  switch (state) {
    case 'app.home':
      return 'Home';
    case 'app.list':
      return `List - ${term}`;
    case 'app.searchResults':
      return `Search Results - ${term}`;
    case 'app.detail':
      return `Detail - ${params.id ?? ''}`;
    case 'app.listMap':
    case 'app.searchMap':
      return `Map - ${term}`;
    case 'app.saved':
      return 'Saved';
    case 'app.notFound':
      return `Not Found - ${term}`;
    default:
      return state;
  }
}
