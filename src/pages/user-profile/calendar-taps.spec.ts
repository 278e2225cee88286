import { cellAtPoint, timeAtPoint } from './calendar-taps';

/** What a tap's point holds, topmost first, as the calendar draws it. */
function pointOver(...html: string[]): Element[] {
  return html.map((h) => {
    const template = document.createElement('template');
    template.innerHTML = h;
    return template.content.firstElementChild!;
  });
}

const column = '<td class="fc-timegrid-col fc-day" data-date="2025-06-12"></td>';
const lane = '<td class="fc-timegrid-slot fc-timegrid-slot-lane" data-time="15:30:00"></td>';

describe('timeAtPoint', () => {
  it.each([
    ['a slot of a day column', [column, lane], new Date(2025, 5, 12, 15, 30)],
    ['a day of the month view, at its midnight', ['<td class="fc-daygrid-day" data-date="2025-06-30"></td>'], new Date(2025, 5, 30, 0, 0)],
  ])('gives the local time of %s', (_, layers, time) => {
    expect(timeAtPoint(pointOver(...layers))).toEqual(time);
  });

  it.each([
    ['a range', ['<a class="fc-event fc-timegrid-event"></a>', column, lane]],
    ['the space outside the days', ['<div class="fc-scroller"></div>']],
    ['a day the calendar wrote oddly', ['<td class="fc-timegrid-col" data-date="June 12"></td>', lane]],
  ])('selects no time on %s', (_, layers) => {
    expect(timeAtPoint(pointOver(...layers))).toBeUndefined();
  });
});

describe('cellAtPoint', () => {
  it.each([
    ['the row of a slot under a day column', [column, lane], 'fc-timegrid-slot-lane'],
    ['a range, over its slot', ['<a class="fc-event fc-timegrid-event"></a>', column, lane], 'fc-event'],
    ['a day of the month view', ['<td class="fc-daygrid-day" data-date="2025-06-30"></td>'], 'fc-daygrid-day'],
  ])('shows %s pressed', (_, layers, shown) => {
    expect(cellAtPoint(pointOver(...layers))?.classList).toContain(shown);
  });

  it('shows nothing pressed outside the days', () => {
    expect(cellAtPoint(pointOver('<div class="fc-scroller"></div>'))).toBeUndefined();
  });
});
