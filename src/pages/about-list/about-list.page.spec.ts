import { TestBed } from '@angular/core/testing';
import { SessionStore } from '../../services/session-store';
import { AboutListPage } from './about-list.page';

function open(url: string) {
  TestBed.configureTestingModule({ providers: [{ provide: SessionStore, useValue: { get: () => null } }] });
  const fixture = TestBed.createComponent(AboutListPage);
  fixture.componentRef.setInput('title', 'Doc');
  fixture.componentRef.setInput('url', url);
  fixture.detectChanges();
  return fixture.nativeElement.querySelector('iframe') as HTMLIFrameElement | null;
}

describe('AboutListPage frame', () => {
  it.each(['assets/About.html', 'assets/HowItWorks.html', 'assets/Privacy.html', 'assets/TermsOfUse.html'])(
    'shows the app document %s',
    (url) => {
      expect(open(url)?.getAttribute('src')).toBe(url);
    },
  );

  // Only the shipped documents are trusted as frame sources.
  it.each(['javascript:alert(1)', 'https://elsewhere.example/About.html', 'assets/About.html?x=1', '', 'assets/../index.html'])(
    'shows no frame for %j',
    (url) => {
      expect(open(url)).toBeNull();
    },
  );
});
