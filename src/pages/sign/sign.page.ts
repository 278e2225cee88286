/*
 * Presents the sign-in state held by AuthService and forwards the two button taps to it. The page
 * keeps no state of its own, so what it shows changes when the service's state does.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton } from '../../shared/navigation/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AuthService } from '../../services/auth.service';
import { HeaderAvatarComponent } from '../../shared/header-avatar.component';

/** "Login" while signed out; the user's card and "Logout" while signed in. */
@Component({
  selector: 'page-sign',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonContent,
    IonButton,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    HeaderAvatarComponent,
  ],
  templateUrl: './sign.page.html',
  styleUrl: './sign.page.scss',
})
export class SignPage {
  /**
   * Protected rather than private so that the template can read the service directly.
   */
  protected readonly auth = inject(AuthService);

  protected login(): void {
    // Returns before sign-in is complete; the view stays on "Login" until the authorization
    // arrives in the service.
    this.auth.login();
  }

  protected logout(): void {
    this.auth.logout();
  }
}
