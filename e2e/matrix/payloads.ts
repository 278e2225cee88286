import type { Page } from '@playwright/test';
import { E2E } from '../support/ports';

/** Members of the answers that screens show as text. */
export const TEXT_MEMBERS = [
  'title',
  'description',
  'given_name',
  'family_name',
  'username',
  'name',
  'content',
  'text',
  'address',
  'google_address',
  'phone_number',
  'maker',
  'model',
  'colour',
  'license_plate_number',
  'year',
  'first_name',
  'last_name',
  'last_message_content',
  'listing_title',
  'display_name',
  'last_4',
] as const;

/** Members that name pictures: site paths and image file names; `comments.image_url` holds complete addresses. */
export const PICTURE_MEMBERS = ['listing_images', 'thumb', 'image_url', 'image_file_name', 'avatar'] as const;

/** Puts texts into the members of the site's answers (see site/src/payloads.ts). */
export async function setPayload(members: Record<string, string>, endpoint?: string): Promise<void> {
  const res = await fetch(`${E2E.siteOrigin}/__test/payload`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ members, ...(endpoint ? { endpoint } : {}) }),
  });
  if (!res.ok) throw new Error(`/__test/payload: ${res.status} ${await res.text()}`);
}

/** Every hostile payload carries this word; whatever runs from one sets `window[MARK]`. */
export const MARK = '__pwned';
/** Markup payloads give their elements this id, so that one that became an element is found. */
export const PAYLOAD_ID = 'ravlo-payload';

export interface PayloadScan {
  /** A payload's script ran. */
  ran: boolean;
  /** What of a payload stands in the DOM as more than text: elements, handlers, addresses. */
  found: string[];
  /** How many times `text` shows on the screen on top (and its alerts): as text, or as a field's value. */
  shown: number;
}

/** Looks through the whole document, shadow trees included, for what a payload left behind. */
export async function scanForPayloads(page: Page, text: string): Promise<PayloadScan> {
  return page.evaluate(
    ([mark, id, text, origins]) => {
      const found: string[] = [];
      const addressAttributes = ['src', 'href', 'srcset', 'action', 'formaction', 'data', 'poster', 'xlink:href'];
      const roots: Array<Document | ShadowRoot> = [document];
      const open = (list: Iterable<Element>) => [...list].filter((e) => !e.classList.contains('overlay-hidden'));
      // The newest modal's page, or the tab shell when none is open; and any alert over it.
      const screen = [open(document.querySelectorAll('ion-modal')).at(-1) ?? document.body, ...open(document.querySelectorAll('ion-alert'))];
      const onScreen = (el: Element) => screen.some((s) => s.contains(el));
      let shown = 0;
      for (let root = roots.pop(); root; root = roots.pop()) {
        for (const el of root.querySelectorAll('*')) {
          if (el.shadowRoot) roots.push(el.shadowRoot);
          const tag = el.tagName.toLowerCase();
          if (el.id === id) found.push(`<${tag} id=${id}>`);
          if (tag === 'script' && el.textContent?.includes(mark)) found.push('<script> with a payload');
          if ((tag === 'input' || tag === 'textarea') && onScreen(el) && (el as HTMLInputElement).value.includes(text)) shown++;
          for (const { name, value } of el.attributes) {
            if (!value.includes(mark) && !/^\s*javascript:/i.test(value)) continue;
            if (name.startsWith('on')) found.push(`${tag}[${name}]`);
            else if (name === 'style') found.push(`${tag}[style]`);
            else if (addressAttributes.includes(name)) {
              // A payload that the app encoded into a path on a test server is only a name there.
              let url: URL | undefined;
              try {
                url = new URL(value, document.baseURI);
              } catch {
                url = undefined;
              }
              const onTestServer = url && /^https?:$/.test(url.protocol) && origins.includes(url.origin);
              if (!onTestServer) found.push(`${tag}[${name}=${value.slice(0, 40)}]`);
            }
          }
        }
      }
      // Text as laid out (innerText), so that hidden copies and attribute values do not count.
      for (const part of screen) {
        const laidOut = (part as HTMLElement).innerText;
        for (let at = laidOut.indexOf(text); at >= 0; at = laidOut.indexOf(text, at + 1)) shown++;
      }
      return { ran: (window as unknown as Record<string, unknown>)[mark] !== undefined, found, shown };
    },
    [MARK, PAYLOAD_ID, text, [E2E.appOrigin, E2E.siteOrigin, E2E.identityOrigin]] as const,
  );
}
