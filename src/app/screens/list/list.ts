import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LIST_IMPORTS } from './list-imports';
import { ListScreen } from './list-screen';

/** A section's list: its featured posts, then the others as rows. */
@Component({
  selector: 'app-list',
  imports: LIST_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './list.html',
  styleUrl: './list.scss',
})
export class List extends ListScreen {
  protected readonly kind = 'section';
}
