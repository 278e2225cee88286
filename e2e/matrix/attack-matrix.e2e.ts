// Hostile texts and pictures in every member of the site's answers that a screen shows, on every
// such screen. Nothing of them may run, become an element or an attribute that loads or runs, or
// fetch from anywhere but the test servers; and each text must be seen on the screen, as text.
// Ids with path characters (attack-ids.e2e.ts), the forged redirects (e2e/auth/forged-redirect.e2e.ts),
// the garbled store (attack-store.e2e.ts) and the secret scan (attack-secrets.e2e.ts) add their rows
// to the same printed table.
import { expect, test } from '../support/test';
import { ATTACK_TABLE, addRow } from './matrix-table';
import { MARK, PAYLOAD_ID, PICTURE_MEMBERS, TEXT_MEMBERS, scanForPayloads, setPayload } from './payloads';
import { aliceToken } from './roads';
import { PORTLAND, SCREENS, openListCharger, type Screen } from './screens';
import { Watch } from './watch';

interface Run {
  label: string;
  text: string;
  picture: string;
  /** Commenters' pictures are complete addresses, and HTTPS ones from anywhere are shown by design. */
  commentPicture: string;
}

const RUNS: readonly Run[] = [
  {
    label: 'img onerror / javascript: picture',
    text: `<img src=x id=${PAYLOAD_ID} onerror="window.${MARK}=1">`,
    picture: `javascript:window.${MARK}=1`,
    commentPicture: `javascript:window.${MARK}=1`,
  },
  {
    label: 'attribute break-out / picture from //host',
    text: `"><svg id=${PAYLOAD_ID} onload="window.${MARK}=1"></svg><"`,
    picture: `//evil.example/${MARK}.png`,
    commentPicture: `http://evil.example/${MARK}.png`,
  },
  {
    label: 'template syntax / picture from /\\host',
    text: `{{constructor.constructor('window.${MARK}=1')()}} \${window.${MARK}=1}`,
    picture: `/\\evil.example/${MARK}.png`,
    commentPicture: `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="window.${MARK}=1"/>`,
  },
  {
    label: 'javascript: text / picture from https://host',
    text: `javascript:window.${MARK}=1//`,
    picture: `https://evil.example/${MARK}.png`,
    commentPicture: `//evil.example/${MARK}.png`,
  },
  {
    label: 'script close-out / picture name break-out',
    text: `</textarea></script><script id=${PAYLOAD_ID}>window.${MARK}=1</script>`,
    picture: `x" onerror="window.${MARK}=1" y="/../../${MARK}`,
    commentPicture: `http://evil.example/" onerror="window.${MARK}=1`,
  },
];

test.use({ geolocation: PORTLAND, permissions: ['geolocation'] });

let token = '';
test.beforeAll(async ({ browser }) => {
  token = await aliceToken(browser);
});

for (const run of RUNS) {
  test.describe(run.label, () => {
    test.beforeEach(async () => {
      await setPayload({
        ...Object.fromEntries(TEXT_MEMBERS.map((m) => [m, run.text])),
        ...Object.fromEntries(PICTURE_MEMBERS.map((m) => [m, run.picture])),
        'comments.image_url': run.commentPicture,
      });
      // The reason a booking is refused shows in its alert.
      await setPayload({ error: run.text }, 'POST /api/v1/listings/6/initiated');
    });

    const screens: Screen[] = [
      ...SCREENS,
      {
        name: 'list-a-charger with the text as its address',
        open: (page, watch) => openListCharger(page, watch, run.text),
      },
    ];
    for (const screen of screens) {
      test(screen.name, async ({ page }) => {
        const watch = await Watch.on(page);
        await screen.open(page, watch, token);
        const scan = await scanForPayloads(page, run.text);
        addRow(ATTACK_TABLE, {
          attack: run.label,
          where: screen.name,
          'text shown': scan.shown,
          'script runs': (scan.ran ? 1 : 0) + scan.found.length,
          'off-site': watch.offSite.length,
          uncaught: watch.uncaught.length,
          'console errors': watch.consoleErrors.length,
        });
        expect(scan.ran, 'a payload ran').toBe(false);
        expect(scan.found, 'payloads that became more than text').toEqual([]);
        expect(watch.offSite, 'off-site requests').toEqual([]);
        expect(watch.uncaught, 'uncaught errors').toEqual([]);
        expect(watch.consoleErrors, 'console errors').toEqual([]);
        expect(scan.shown, 'the hostile text on the screen, as text').toBeGreaterThan(0);
      });
    }
  });
}
