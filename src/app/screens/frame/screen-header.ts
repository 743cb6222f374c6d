import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { InterfaceLanguage } from '../../core/language/interface-language';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { SearchButton } from './search-button';

// This component stands in for Ionic's own `ion-header` component, which registers the element.
defineIonHeader();

/**
 * The navigation bar of a screen below home: back button, title and search button, with the
 * screen's own buttons (projected) before the search button:
 * `<ion-header appScreenHeader [heading]="title">…buttons…</ion-header>`.
 */
@Component({
  // It is the page's own `ion-header` element, not a box around one: Ionic shows the back
  // button, and the header-scroll mark finds the bar, only on the page's direct child.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-header[appScreenHeader]',
  imports: [IonToolbar, IonButtons, IonBackButton, IonTitle, SearchButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar>
      <ion-buttons slot="start"
        ><ion-back-button defaultHref="/" [attr.aria-label]="t().text('back')"
      /></ion-buttons>
      <!-- The screen's heading for assistive technology, unless the screen has its own; an
           empty one would be announced bare. -->
      <ion-title
        [attr.role]="heading() && titleIsHeading() ? 'heading' : null"
        [attr.aria-level]="heading() && titleIsHeading() ? 1 : null"
        >{{ heading() }}</ion-title
      >
      <ion-buttons slot="end">
        <ng-content />
        <app-search-button />
      </ion-buttons>
    </ion-toolbar>
  `,
})
export class ScreenHeader {
  readonly heading = input.required<string>();
  /** False on a screen whose content holds its one level-1 heading (a listing's name). */
  readonly titleIsHeading = input(true);
  protected readonly t = inject(InterfaceLanguage).wording;
}
