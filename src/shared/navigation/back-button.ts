import { Directive, ElementRef, Input, inject } from '@angular/core';
import type { AnimationBuilder, Color } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

defineCustomElement();

/**
 * Ionic's own `ion-back-button` element, which pops the `ion-nav` it stands in. The framework's
 * Angular wrapper adds only router navigation, and loads the router for it. The element's
 * properties are set as the wrapper sets them.
 */
@Directive({ selector: 'ion-back-button' })
export class IonBackButton {
  private readonly el = inject<ElementRef<HTMLIonBackButtonElement>>(ElementRef).nativeElement;

  @Input() set color(value: Color | undefined) {
    this.el.color = value;
  }
  @Input() set defaultHref(value: string | undefined) {
    this.el.defaultHref = value;
  }
  @Input() set disabled(value: boolean) {
    this.el.disabled = value;
  }
  @Input() set icon(value: string | undefined) {
    this.el.icon = value;
  }
  @Input() set mode(value: 'ios' | 'md' | undefined) {
    this.el.mode = value;
  }
  @Input() set routerAnimation(value: AnimationBuilder | undefined) {
    this.el.routerAnimation = value;
  }
  @Input() set text(value: string | undefined | null) {
    this.el.text = value;
  }
  @Input() set type(value: 'button' | 'reset' | 'submit') {
    this.el.type = value;
  }
}
