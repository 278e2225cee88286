import { Component, inject } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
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
  protected readonly auth = inject(AuthService);

  protected login(): void {
    this.auth.login();
  }

  protected logout(): void {
    this.auth.logout();
  }
}
