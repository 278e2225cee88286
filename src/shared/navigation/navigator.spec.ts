import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalsService } from '../../services/modals.service';
import { injectNavigation } from './page-navigation';

class Page {}
const frame = () => new Promise<void>((drawn) => requestAnimationFrame(() => setTimeout(drawn)));

describe('opening a page', () => {
  it('a modal and a page pushed are built only after the frame that answers the tap', async () => {
    const built: string[] = [];
    const modal = { present: async () => void built.push('presented') } as unknown as HTMLIonModalElement;
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalsService, useValue: { create: async () => (built.push('modal'), modal) } },
        { provide: IonNav, useValue: { push: async () => void built.push('pushed') } },
      ],
    });
    const navigation = TestBed.runInInjectionContext(() => injectNavigation());
    const presented = navigation.present(Page, { id: 1 });
    const pushed = navigation.push(Page);
    // Every microtask of the tap's task has run: nothing is built yet.
    await new Promise<void>((ok) => setTimeout(ok, 0));
    expect(built).toEqual([]);
    await frame();
    await Promise.all([presented, pushed]);
    expect(built.sort()).toEqual(['modal', 'presented', 'pushed']);
  });
});
