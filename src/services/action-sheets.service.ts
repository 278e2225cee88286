import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';

export interface SheetButton {
  text: string;
  /** `cancel` only closes the sheet. */
  role?: 'cancel';
  /** Runs inside the tap, so that what it opens (a file chooser in a browser) counts as the user's own gesture. */
  handler?: () => void;
}

/** Action sheets of the app: a title and a column of buttons. */
@Injectable({ providedIn: 'root' })
export class ActionSheetsService {
  private readonly controller = inject(ActionSheetController);

  async show(header: string, buttons: readonly SheetButton[]): Promise<void> {
    const sheet = await this.controller.create({
      header,
      buttons: buttons.map(({ text, role, handler }) => ({ text, role, handler })),
    });
    await sheet.present();
  }
}
