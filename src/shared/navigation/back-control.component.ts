import { Component, ElementRef, inject, output } from '@angular/core';
import { IonBackButton } from './back-button';

/**
 * The back control of a page that goes back by a step of its own (closing its modal when it is
 * the modal's first page): Ionic's back button, so that it looks as it does on pushed pages, shown
 * on a modal's first page too, with the page's step in place of the button's own.
 */
@Component({
  selector: 'app-back-control',
  imports: [IonBackButton],
  template: `<ion-back-button default-href="#" aria-label="Back" />`,
  styles: `
    :host {
      display: inline-block;
    }
  `,
})
export class BackControlComponent {
  readonly back = output<void>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // Caught on the way down, before the button's own handler, which would pop the stack as well.
    host.addEventListener(
      'click',
      (event) => {
        event.stopPropagation();
        this.back.emit();
      },
      { capture: true },
    );
  }
}
