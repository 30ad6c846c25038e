// What the district publishes through the console, each declared once (see resource.ts).
import { newItemId } from '../../db';
import { badRequest, dateText } from '../../http';
import { EDITORS } from '../access';
import { clock, date, ref, rupees, text, upload } from './fields';
import { defineResource, type Row } from './resource';

/** Refuses an end before the start, and a new end already past. */
function datesInOrder(row: Row, before: Row | null, today: string, start: string, end: string) {
  const s = String(row[start]);
  const e = String(row[end]);
  if (e < s) throw badRequest(`${end} must not be before ${start}`);
  if ((before === null || before[end] !== row[end]) && e < today)
    throw badRequest(`${end} is already past: members would never see it`);
}

export const events = (now: () => Date) =>
  defineResource({
    name: 'events',
    table: 'events',
    key: ['EventID'],
    // Events share the one range of identifiers that members' likes point into.
    newKey: (t) => newItemId(t, 'event'),
    fields: {
      District: { read: ref, required: true },
      EventName: { read: text(150), required: true },
      EventImage: { read: upload, file: 'picture' },
      StartDate: { read: date, required: true },
      EndDate: { read: date, required: true },
      StartTime: { read: clock },
      EndTime: { read: clock },
      EventAmount: { read: rupees },
      EventAddress: { read: text(300, true) },
      EventDescription: { read: text(10_000, true) },
    },
    sortable: ['EventID', 'EventName', 'StartDate', 'EndDate', 'District'],
    defaultSort: { field: 'StartDate', order: 'desc' },
    filters: ['District'],
    search: 'EventName',
    scope: { column: 'District' },
    roles: EDITORS,
    check: async (row, _t, before) => datesInOrder(row, before, dateText(now()), 'StartDate', 'EndDate'),
  });
