/*
 * Checks that the page gives an iframe to the app's own documents and none to other addresses, by
 * opening it with a title and url and querying the rendered root.
 */
import { setUpPage } from '../../testing/page-providers';
import { AboutListPage } from './about-list.page';

async function open(url: string) {
  const { root } = await (await setUpPage()).open(AboutListPage, { title: 'Doc', url });
  return root.querySelector('iframe');
}

describe('AboutListPage frame', () => {
  it.each(['assets/About.html', 'assets/HowItWorks.html', 'assets/Privacy.html', 'assets/TermsOfUse.html'])(
    'shows the app document %s',
    async (url) => {
      expect((await open(url))?.getAttribute('src')).toBe(url);
    },
  );

  // Only the shipped documents are trusted as frame sources.
  it.each(['javascript:alert(1)', 'https://elsewhere.example/About.html', 'assets/About.html?x=1', '', 'assets/../index.html'])(
    'shows no frame for %j',
    async (url) => {
      // querySelector returns null when nothing matches, so the frame must be absent, not merely
      // blank.
      expect(await open(url)).toBeNull();
    },
  );
});
