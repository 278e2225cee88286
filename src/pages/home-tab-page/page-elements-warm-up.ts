import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

type Shape = [tag: string, attributes?: Record<string, string>, ...children: Shape[]];

/** The Ionic elements of the first frame of a page opened from Home: its bar and its buttons. */
const FIRST_FRAME: Shape[] = [
  ['ion-header', {}, ['ion-toolbar', {},
    ['ion-buttons', { slot: 'start' }, ['ion-back-button']],
    ['ion-title'],
    ['ion-buttons', { slot: 'end' }, ['ion-button', { size: 'small', fill: 'outline' }]],
  ]],
  ['ion-content', {}, ['ion-button', { size: 'small', expand: 'block' }]],
];

/**
 * Each element alone, then the bar and the content together as a page draws them: on a slow
 * phone a drawing of them all at once is a task of over 100 ms, which a tap meanwhile waits for.
 */
const DRAWINGS: Shape[][] = [
  [['ion-back-button']],
  [['ion-button', { size: 'small', fill: 'outline' }]],
  [['ion-title']],
  [['ion-buttons']],
  [['ion-toolbar']],
  [['ion-header']],
  [['ion-content']],
  FIRST_FRAME,
];

/** Runs one drawing, e.g. in an idle moment of its own. */
export type DrawingSchedule = (draw: () => Promise<void>) => Promise<void>;

/**
 * Draws one of each, out of sight, and takes them away once drawn: an element's first drawing
 * defines it, builds its style sheets and runs its code for the first time, which the first page
 * opened from Home would otherwise do in the tap that opens it. One drawing at a time, each when
 * `schedule` runs it.
 */
export async function warmUpPageElements(doc: Document = document, schedule: DrawingSchedule = (draw) => draw()): Promise<void> {
  for (const [i, shapes] of DRAWINGS.entries()) {
    await schedule(() => {
      if (i === 0) for (const define of [defineHeader, defineToolbar, defineButtons, defineBackButton, defineTitle, defineContent, defineButton]) define();
      return draw(doc, shapes);
    });
  }
}

async function draw(doc: Document, shapes: Shape[]): Promise<void> {
  const box = doc.createElement('div');
  box.hidden = true;
  box.inert = true;
  box.setAttribute('aria-hidden', 'true');
  const build = ([tag, attributes = {}, ...children]: Shape): Element => {
    const el = doc.createElement(tag);
    for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
    el.append(...children.map(build));
    return el;
  };
  box.append(...shapes.map(build));
  doc.body.append(box);
  try {
    await Promise.all(
      Array.from(box.querySelectorAll('*'), (el) => (el as { componentOnReady?: () => Promise<unknown> }).componentOnReady?.()),
    );
  } finally {
    box.remove();
  }
}
