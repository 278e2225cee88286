import { Directive, ElementRef, Input, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

defineCustomElement();

/**
 * The `ion-icon` element of Ionic's own components, on their runtime. The framework's Angular icon
 * defines the icon package's copy of the same element, which brings a second component runtime
 * into the start; the pages loaded later find the element defined and keep this one.
 */
@Directive({ selector: 'ion-icon' })
export class IonIconElement {
  private readonly element =
    inject<ElementRef<HTMLElement & { name?: string }>>(ElementRef).nativeElement;

  /** A name given to `addIcons`. */
  @Input() set name(name: string) {
    this.element.name = name;
  }
}
