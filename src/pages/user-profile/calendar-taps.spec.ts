/*
 * Exercises `tapOn` on a hand-built day view whose boxes answer with fixed numbers, so a test can
 * work out from a point which row it falls in. The cases cover a time found through either layer
 * of the grid, the fall back to midnight in the day and month views, and the taps that select no
 * time.
 */
import { tapOn } from './calendar-taps';

/**
 * A day view as the calendar draws it: the slot rows (20 px each from y = 100) beneath the day
 * column (x from 50 to 390), which holds a range. Client boxes are set by hand: there is no layout here.
 */
function dayView(date = '2025-06-12'): HTMLElement {
  const view = document.createElement('div');
  view.className = 'fc-timegrid';
  view.innerHTML = `
    <table><tbody>
      <tr><td class="fc-timegrid-slot fc-timegrid-slot-label" data-time="15:00:00"></td><td class="fc-timegrid-slot fc-timegrid-slot-lane" data-time="15:00:00"></td></tr>
      <tr><td class="fc-timegrid-slot fc-timegrid-slot-lane" data-time="15:30:00"></td></tr>
      <tr><td class="fc-timegrid-slot fc-timegrid-slot-lane" data-time="16:00:00"></td></tr>
    </tbody></table>
    <table><tbody><tr><td class="fc-timegrid-col fc-day" data-date="${date}">
      <div class="fc-timegrid-col-frame"><a class="fc-event fc-timegrid-event"><span class="fc-event-title">range</span></a></div>
    </td></tr></tbody></table>`;
  view.querySelectorAll('.fc-timegrid-slot-lane').forEach((row, i) => {
    row.getBoundingClientRect = () => ({ top: 100 + 20 * i, bottom: 120 + 20 * i }) as DOMRect;
  });
  // Rows carry only `top` and `bottom` and the column only `left` and `right`, because those are
  // the edges the two searches compare.
  view.querySelector('.fc-timegrid-col')!.getBoundingClientRect = () => ({ left: 50, right: 390 }) as DOMRect;
  return view;
}

const frame = (view: HTMLElement) => view.querySelector('.fc-timegrid-col-frame')!;
const lane = (view: HTMLElement, time: string) => view.querySelector(`.fc-timegrid-slot-lane[data-time="${time}"]`);

describe('tapOn', () => {
  it.each([
    ['the first row', 100, '15:00:00', 15, 0],
    ['the middle row', 125, '15:30:00', 15, 30],
    ['the last row, at its last pixel', 159.5, '16:00:00', 16, 0],
  ])('selects the local time of %s of the day column and shows that row pressed, whichever layer takes the tap', (_, y, time, hour, minute) => {
    const view = dayView();
    // The second target is the 15:00 lane for every y, so the 16:00 expected at 159.5 can come
    // only from the point, not from the element tapped.
    for (const target of [frame(view), lane(view, '15:00:00')!]) {
      const tap = tapOn(target, 200, y);
      expect(tap.time).toEqual(new Date(2025, 5, 12, hour, minute));
      expect(tap.cell).toBe(lane(view, time));
    }
  });

  it('selects the day at midnight below the last row, and a day of the month view at its midnight', () => {
    const view = dayView();
    // y 400 is past the last bottom edge, 160: no row is found, the time falls back to 00:00 and
    // the column itself is the cell.
    expect(tapOn(frame(view), 200, 400)).toEqual({ time: new Date(2025, 5, 12), cell: view.querySelector('.fc-timegrid-col') });
    const month = document.createElement('td');
    month.className = 'fc-daygrid-day';
    month.dataset['date'] = '2025-06-30';
    month.innerHTML = '<div class="fc-daygrid-day-frame"></div>';
    // Outside a time grid the coordinates go unread, so 0, 0 will do.
    expect(tapOn(month.firstElementChild!, 0, 0)).toEqual({ time: new Date(2025, 5, 30), cell: month });
  });

  it('selects no time on a range, which shows pressed, nor outside the days or on a day written oddly', () => {
    const view = dayView();
    const range = view.querySelector<HTMLElement>('.fc-event')!;
    // The same point on the bare column would give 15:30; the check for a range comes first.
    expect(tapOn(range.querySelector('.fc-event-title')!, 200, 125)).toEqual({ cell: range });
    // x 20 lies left of the column, which starts at 50.
    expect(tapOn(view.querySelector('.fc-timegrid-slot-label')!, 20, 105)).toEqual({});
    expect(tapOn(frame(dayView('June 12')), 200, 105)).toEqual({});
  });
});
