/*
 * Runs the real `PageNavigation` and `Navigator` over fakes of `ModalsService` and `IonNav` that
 * write to a `built` array. Each test hands its own array to `navigation`, starts a `present` and
 * a `push` together, then reads what was built. The entries are sorted before comparing, so the
 * interleaving of the two calls does not count.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalsService } from '../../services/modals.service';
import { nextFrameDrawn } from './next-frame';
import { injectNavigation } from './page-navigation';

class Page {}
/** Every task queued so far has run. */
const tasksRun = () => new Promise<void>((ok) => setTimeout(ok, 0));

function navigation(built: string[]) {
  // `Navigator` only calls `present` on the modal and uses it as a `WeakMap` key, so a plain
  // object will do.
  const modal = { present: async () => void built.push('presented') } as unknown as HTMLIonModalElement;
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalsService, useValue: { create: async () => (built.push('modal'), modal) } },
      { provide: IonNav, useValue: { push: async () => void built.push('pushed') } },
    ],
  });
  // The field initialisers of `PageNavigation` call `inject`, which throws outside an injection
  // context.
  return TestBed.runInInjectionContext(() => injectNavigation());
}

describe('opening a page', () => {
  it('from a tap, a modal and a page pushed are built only after the frame that answers it', async () => {
    const built: string[] = [];
    const nav = navigation(built);
    const button = document.body.appendChild(document.createElement('button'));
    let opened: Promise<unknown> | undefined;
    // `click()` runs this handler synchronously, so `opened` is set before the next statement.
    button.addEventListener('click', () => (opened = Promise.all([nav.present(Page, { id: 1 }), nav.push(Page)])));
    button.click();
    button.remove();
    // Every microtask of the tap's task has run, and the tasks queued meanwhile.
    await tasksRun();
    expect(built).toEqual([]);
    await opened;
    expect(built.sort()).toEqual(['modal', 'pushed', 'presented'].sort());
  });

  it('once that frame is drawn, or with no input, waits for no frame', async () => {
    const built: string[] = [];
    const nav = navigation(built);
    document.body.click();
    await nextFrameDrawn();
    await tasksRun();
    void nav.present(Page);
    void nav.push(Page);
    // Within microtasks: no task, so no frame, comes first.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(built.sort()).toEqual(['modal', 'pushed', 'presented'].sort());
  });
});
