import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LIST_IMPORTS } from './list-imports';
import { ListScreen } from './list-screen';

/** A search's matches as rows, with no featured block, also when the text is a section slug. */
@Component({
  selector: 'app-search-results',
  imports: LIST_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './list.html',
  styleUrl: './list.scss',
})
export class SearchResults extends ListScreen {
  protected readonly kind = 'search';
}
