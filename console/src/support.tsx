/*
 * Gives operators the support screens: reviews that can be hidden or restored, members whose
 * lock-out can be released, and a read-only audit trail. Each list opens a show page by row click,
 * and the show page puts its record in a context that the action buttons read. Those buttons call
 * `act`, report the outcome and refresh, so what they offer next depends on the reloaded record.
 * Times in milliseconds and stored JSON pass through two small formatters, which print a dash for
 * missing values.
 */
import { useState } from 'react';
import { Button, Stack, TextField } from '@mui/material';
import {
  ArrayField,
  Datagrid,
  FunctionField,
  List,
  NumberField,
  SelectInput,
  Show,
  SimpleShowLayout,
  TextField as RaTextField,
  TextInput,
  useNotify,
  useRecordContext,
  useRefresh,
} from 'react-admin';
import { act } from './api';

/**
 * `Number` lets a numeric string work too: `new Date('1000')` would be parsed as date text, not as
 * milliseconds. Null, undefined and 0 all give the dash.
 */
const when = (ms: number | null | undefined) => (ms ? new Date(Number(ms)).toLocaleString() : '—');

/**
 * No default is set for `hidden`, so shown and hidden reviews are listed together until one is
 * chosen. The filter sends the strings '0' and '1', while the column tests the record's own value
 * for truthiness.
 */
export const ReviewList = () => (
  <List
    sort={{ field: 'id', order: 'DESC' }}
    filters={[
      <SelectInput
        key="hidden"
        source="hidden"
        choices={[
          { id: '0', name: 'Shown' },
          { id: '1', name: 'Hidden' },
        ]}
        alwaysOn
      />,
      <TextInput key="StoreID" source="StoreID" label="Shop id" />,
      <TextInput key="q" source="q" label="Text" alwaysOn />,
    ]}
  >
    <Datagrid rowClick="show" bulkActionButtons={false}>
      <RaTextField source="id" />
      <RaTextField source="StoreName" label="Shop" />
      <RaTextField source="member_name" label="Member" />
      <RaTextField source="ReviewText" label="Review" />
      <FunctionField label="Shown" render={(r) => (r.hidden ? 'Hidden' : 'Shown')} />
    </Datagrid>
  </List>
);

/**
 * Offers the one action that fits the review's present state; after a success the refresh reloads
 * `hidden`, which swaps the form for the Restore button or back.
 */
function HideOrRestore() {
  const record = useRecordContext();
  const notify = useNotify();
  const refresh = useRefresh();
  const [reason, setReason] = useState('');
  if (!record) return null;
  const run = async (action: 'hide' | 'restore') => {
    try {
      // Only hiding carries a reason; restoring sends an empty object.
      await act('reviews', record.id, action, action === 'hide' ? { reason } : {});
      notify(action === 'hide' ? 'Hidden from the app' : 'Shown in the app again', { type: 'success' });
      refresh();
    } catch (error) {
      notify(error instanceof Error ? error.message : 'The change was not saved', { type: 'error' });
    }
  };
  // Hide stays disabled until the trimmed reason has three characters: "ad " counts as two, "spam"
  // as four.
  return record.hidden ? (
    <Button variant="outlined" onClick={() => run('restore')}>
      Restore
    </Button>
  ) : (
    <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2}>
      <TextField label="Reason" value={reason} onChange={(e) => setReason(e.target.value)} size="small" />
      <Button
        variant="contained"
        color="error"
        disabled={reason.trim().length < 3}
        onClick={() => run('hide')}
      >
        Hide
      </Button>
    </Stack>
  );
}

/**
 * The reason appears only while the review is hidden, so one left over from an earlier hiding is
 * not shown for a restored review.
 */
export const ReviewShow = () => (
  <Show>
    <SimpleShowLayout>
      <RaTextField source="StoreName" label="Shop" />
      <RaTextField source="member_name" label="Member" />
      <RaTextField source="ReviewTitle" label="Title" />
      <RaTextField source="ReviewText" label="Review" />
      <FunctionField label="Hidden because" render={(r) => (r.hidden ? r.hidden_reason : '—')} />
      <HideOrRestore />
    </SimpleShowLayout>
  </Show>
);

/**
 * `empty={false}` keeps the list and its number filter on screen when there are no rows, in place
 * of react-admin's empty page. A lock time that is past or missing fails the comparison and shows
 * the dash.
 */
export const MemberList = () => (
  <List
    filters={[<TextInput key="MobileNumber" source="MobileNumber" label="Mobile number" alwaysOn />]}
    empty={false}
  >
    <Datagrid rowClick="show" bulkActionButtons={false}>
      <RaTextField source="name" />
      <RaTextField source="MobileNumber" label="Mobile number" />
      <FunctionField label="Verified" render={(r) => (r.verified ? 'Yes' : 'No')} />
      <FunctionField
        label="Locked until"
        render={(r) => (r.locked_until > Date.now() ? when(r.locked_until) : '—')}
      />
    </Datagrid>
  </List>
);

function Release() {
  const record = useRecordContext();
  const notify = useNotify();
  const refresh = useRefresh();
  // When the page opened: a lock-out that ends while it is open still offers the release.
  const [openedAt] = useState(() => Date.now());
  // Written as a negated `>` so that a missing value hides the button as well: `undefined <=
  // openedAt` would be false and let it through. With the page opened at 1000, a lock until 1500
  // shows the button, and one until 900 does not.
  if (!record || !(record.locked_until > openedAt)) return null;
  return (
    <Button
      variant="contained"
      onClick={async () => {
        try {
          await act('members', record.id, 'release');
          notify('The number may log in again', { type: 'success' });
          // Loads the record again; the button goes away once its `locked_until` is no longer
          // later than `openedAt`.
          refresh();
        } catch (error) {
          notify(error instanceof Error ? error.message : 'The change was not saved', { type: 'error' });
        }
      }}
    >
      Release lock-out
    </Button>
  );
}

/**
 * "Locked until" compares with the present time at each render, while `Release` compares with the
 * opening time, so the field may show a dash while the button is still there. The two histories
 * are arrays inside the member record, which `ArrayField` hands to the nested grids; their rows
 * lead nowhere.
 */
export const MemberShow = () => (
  <Show>
    <SimpleShowLayout>
      <RaTextField source="name" />
      <RaTextField source="MobileNumber" label="Mobile number" />
      <NumberField source="points" label="Points earned" />
      <NumberField source="redeemed_points" label="Points redeemed" />
      <NumberField source="wallet_balance" label="Wallet (Rs)" />
      <FunctionField
        label="Locked until"
        render={(r) => (r.locked_until > Date.now() ? when(r.locked_until) : '—')}
      />
      <Release />
      <ArrayField source="rewards" label="Points history">
        <Datagrid bulkActionButtons={false} rowClick={false}>
          <RaTextField source="created_at" label="When" />
          <RaTextField source="type" />
          <RaTextField source="StoreID" label="Shop" />
          <NumberField source="points" />
        </Datagrid>
      </ArrayField>
      <ArrayField source="wallet" label="Wallet history">
        <Datagrid bulkActionButtons={false} rowClick={false}>
          <RaTextField source="created_at" label="When" />
          <RaTextField source="StoreID" label="Shop" />
          <NumberField source="amount" label="Bill (Rs)" />
          <NumberField source="cashback" label="Cashback (Rs)" />
          <RaTextField source="Status" />
        </Datagrid>
      </ArrayField>
    </SimpleShowLayout>
  </Show>
);

/**
 * Newest entries come first, and `created_at` is read as milliseconds here, unlike in the member
 * histories, which print it as it comes.
 */
export const AuditList = () => (
  <List
    filters={[
      <TextInput key="resource" source="resource" alwaysOn />,
      <TextInput key="record_id" source="record_id" label="Record" alwaysOn />,
      <TextInput key="action" source="action" />,
    ]}
    sort={{ field: 'id', order: 'DESC' }}
  >
    <Datagrid rowClick="show" bulkActionButtons={false}>
      <FunctionField label="When" render={(r) => when(r.created_at)} />
      <RaTextField source="operator" />
      <RaTextField source="action" />
      <RaTextField source="resource" />
      <RaTextField source="record_id" label="Record" />
    </Datagrid>
  </List>
);

/**
 * `actions={false}` removes the toolbar above the entry. `pre-wrap` keeps the indentation made by
 * `pretty` and still wraps long values.
 */
export const AuditShow = () => (
  <Show actions={false}>
    <SimpleShowLayout>
      <FunctionField label="When" render={(r) => when(r.created_at)} />
      <RaTextField source="operator" />
      <RaTextField source="action" />
      <RaTextField source="resource" />
      <RaTextField source="record_id" label="Record" />
      <RaTextField source="address" />
      <FunctionField
        label="Before"
        render={(r) => <pre style={{ whiteSpace: 'pre-wrap' }}>{pretty(r.before_json)}</pre>}
      />
      <FunctionField
        label="After"
        render={(r) => <pre style={{ whiteSpace: 'pre-wrap' }}>{pretty(r.after_json)}</pre>}
      />
    </SimpleShowLayout>
  </Show>
);

/**
 * Parses and prints again with two-space indentation, so `{"a":1}` takes three lines. Null or
 * empty text gives the dash; other text must be valid JSON, as `JSON.parse` throws during the
 * render otherwise. Being a `const` below its users is fine, since they call it only when
 * rendering.
 */
const pretty = (text: string | null) => (text ? JSON.stringify(JSON.parse(text), null, 2) : '—');
