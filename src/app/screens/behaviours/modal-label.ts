import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/**
 * `<ion-modal [appModalLabel]="text">`: the modal's name to assistive technology, in the
 * interface language. Ionic reads a modal's `aria-label` once, when the element first loads
 * (before a binding has given it one), and puts it on its dialog inside its shadow root; so
 * the name goes onto that dialog here, each time the modal opens and whenever it changes.
 */
@Directive({
  selector: 'ion-modal[appModalLabel]',
  host: { '(ionModalWillPresent)': 'name()' },
})
export class ModalLabel {
  readonly appModalLabel = input.required<string>();
  private readonly modal = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    effect(() => this.name());
  }

  protected name(): void {
    const label = this.appModalLabel();
    this.modal.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', label);
  }
}
