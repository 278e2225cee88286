/*
 * Checks the two ways in which `ModalsService` comes by its controller: a provided one is used as
 * it is, and otherwise Ionic's own class supplies it. Both tests also ask again, to show that one
 * controller serves every later call.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonic } from '../app/providers/provide-ionic';
import { ModalsService } from './modals.service';

describe('ModalsService', () => {
  it('uses a provided controller, loaded once for every modal', async () => {
    const made: unknown[] = [];
    // Records the options and hands back an empty object, since these tests never use the modal
    // itself.
    const fake = { create: async (options: unknown) => (made.push(options), {} as HTMLIonModalElement) };
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: fake }] });
    const modals = TestBed.inject(ModalsService);
    await modals.create({ component: 'a' });
    await modals.create({ component: 'b' });
    expect(made).toEqual([{ component: 'a' }, { component: 'b' }]);
    expect(await modals.load()).toBe(fake);
  });

  it('makes Ionic\'s own controller where none is provided', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic()] });
    const controller = await TestBed.inject(ModalsService).load();
    expect(controller).toBeInstanceOf(ModalController);
    // `toBe` compares identity, so a second controller of the same class would fail here.
    expect(await TestBed.inject(ModalsService).load()).toBe(controller);
  });
});
