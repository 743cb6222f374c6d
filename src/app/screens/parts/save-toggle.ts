import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { InterfaceLanguage } from '../../core/language/interface-language';
import { SavedListings } from '../../core/saved/saved-listings';
import type { Post } from '../../model/post';
import { ALERTS } from '../../ports/port-tokens';

/**
 * Saves a listing on the device, or forgets it: one toggle button, named "Save", pressed
 * while the listing is saved. Plain, with its icon as a CSS mask, as it is built with rows.
 */
@Component({
  selector: 'app-save-toggle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './save-toggle.scss',
  host: { style: 'display: contents' },
  template: `
    <button
      type="button"
      [attr.aria-label]="t().text('save')"
      [class]="buttonClass()"
      [attr.aria-pressed]="saved()"
      (click)="toggle($event)"
    >
      <span
        class="icon"
        [class.icon--bookmark]="saved()"
        [class.icon--bookmark-outline]="!saved()"
        aria-hidden="true"
      ></span>
    </button>
  `,
})
export class SaveToggle {
  readonly post = input.required<Post>();
  /** The button's own class: a bar's icon button, or the row's. */
  readonly buttonClass = input('bar-button');
  private readonly savedListings = inject(SavedListings);
  private readonly alerts = inject(ALERTS);
  protected readonly t = inject(InterfaceLanguage).wording;
  protected readonly saved = computed(() => this.savedListings.isSaved(this.post()._id));

  protected toggle(event: Event): void {
    // A row's toggle sits over the row's link.
    event.preventDefault();
    event.stopPropagation();
    if (this.savedListings.toggle(this.post())) return;
    const t = this.t();
    void this.alerts.show({
      header: t.text('sorry'),
      message: t.text('savedNotKept'),
      buttons: [t.text('okay')],
    });
  }
}
