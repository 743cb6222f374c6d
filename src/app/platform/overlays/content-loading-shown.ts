import { Injectable, signal } from '@angular/core';

/**
 * Whether the content-loading overlay is up, from the moment it is asked for until it goes.
 * A navigation's spinner waits while it is: its own words already say to wait, and a second
 * box over the first would cover them.
 */
@Injectable({ providedIn: 'root' })
export class ContentLoadingShown {
  readonly shown = signal(false);
}
