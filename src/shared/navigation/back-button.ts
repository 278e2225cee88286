import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

defineCustomElement();

/**
 * Ionic's own `ion-back-button` element, which pops the `ion-nav` it stands in. The framework's
 * Angular wrapper adds only router navigation, and loads the router for it.
 */
@Directive({ selector: 'ion-back-button' })
export class IonBackButton {}
