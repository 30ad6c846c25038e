/*
 * Lists requests for an operator, shows one in full and lets a pending one be approved or
 * rejected. A row click leads from the list to the show page, whose record context feeds both the
 * fields and the decision buttons. A decision goes to the backend through `act`, and a refresh
 * then reloads the record, so the screen follows the stored status and not a local guess.
 */
import { useState } from 'react';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  TextField,
  useMediaQuery,
  type Theme,
} from '@mui/material';
import {
  Datagrid,
  DateField,
  FunctionField,
  List,
  NumberField,
  SelectInput,
  Show,
  SimpleList,
  SimpleShowLayout,
  TextField as RaTextField,
  TextInput,
  useNotify,
  useRecordContext,
  useRefresh,
  useResourceContext,
} from 'react-admin';
import { act } from './api';

/** Pictures are files of the backend, named by their path or a full address. */
export const pictureUrl = (p: string) =>
  /^https?:/.test(p) ? p : `/velmora/public/${p.replace(/^\/+/, '')}`;

/**
 * The ids are the values sent as the status filter. `pending` is also spelled out in the list's
 * default filter and in `Decision`, so a change to it must be made in all three places.
 */
const STATUSES = [
  { id: 'pending', name: 'Pending' },
  { id: 'approved', name: 'Approved' },
  { id: 'rejected', name: 'Rejected' },
];
const filters = [
  <SelectInput key="status" source="status" choices={STATUSES} alwaysOn />,
  <TextInput key="q" source="q" label="Title" alwaysOn />,
];

/**
 * Opens on pending requests, highest id first; the operator can change the status filter to see
 * decided ones.
 */
export function RequestList() {
  // Below the `sm` breakpoint the seven-column grid gives way to a compact list; both lead to the
  // show page.
  const small = useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'));
  return (
    <List filters={filters} filterDefaultValues={{ status: 'pending' }} sort={{ field: 'id', order: 'DESC' }}>
      {small ? (
        <SimpleList
          primaryText={(r) => r.title}
          secondaryText={(r) => `${r.StoreName} · ${r.StartDate} to ${r.EndDate}`}
          tertiaryText={(r) => r.status}
          linkType="show"
        />
      ) : (
        <Datagrid rowClick="show" bulkActionButtons={false}>
          <RaTextField source="id" />
          <RaTextField source="StoreName" label="Shop" />
          <RaTextField source="title" />
          <RaTextField source="StartDate" label="From" />
          <RaTextField source="EndDate" label="To" />
          <NumberField source="Amount" label="Price (Rs)" />
          <RaTextField source="status" />
        </Datagrid>
      )}
    </List>
  );
}

/** Approve, or reject with a reason; only a pending request offers them. */
function Decision() {
  const record = useRecordContext();
  // Taken from the context and not fixed here, so the action goes to whichever resource the page
  // is shown for. The fallback keeps the type a plain string.
  const resource = useResourceContext() ?? '';
  const notify = useNotify();
  const refresh = useRefresh();
  const [rejecting, setRejecting] = useState(false);
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // each render. It also removes the buttons once a refresh brings back a decided record.
  if (!record || record.status !== 'pending') return null;
  const decide = async (action: 'approve' | 'reject') => {
    // Disables Approve and both Reject buttons while the call runs, so a second click cannot send
    // another decision.
    setBusy(true);
    try {
      await act(resource, record.id, action, action === 'reject' ? { reason } : {});
      notify(
        action === 'approve' ? 'Approved: it is published for its dates' : 'Rejected: the owner is told why',
        {
          type: 'success',
        },
      );
      // Reached only when `act` did not throw: after a failure the dialog stays open with the
      // typed reason, ready for another try.
      setRejecting(false);
      refresh();
    } catch (error) {
      notify(error instanceof Error ? error.message : 'The change was not saved', { type: 'error' });
    } finally {
      // Runs after success and failure alike; without it a failed call would leave the buttons
      // disabled.
      setBusy(false);
    }
  };
  // The first Reject only opens the dialog; the one inside sends the decision. It needs three
  // characters after trimming, so " no " (two) keeps it disabled and "old" enables it.
  return (
    <Stack direction="row" spacing={2} sx={{ mt: 2 }}>
      <Button variant="contained" color="primary" disabled={busy} onClick={() => decide('approve')}>
        Approve
      </Button>
      <Button variant="outlined" color="error" disabled={busy} onClick={() => setRejecting(true)}>
        Reject
      </Button>
      <Dialog open={rejecting} onClose={() => setRejecting(false)} fullWidth>
        <DialogTitle>Reject this request</DialogTitle>
        <DialogContent>
          <TextField
            label="Reason"
            value={reason}
            onChange={(e) => setReason(e.target.value)}
            fullWidth
            multiline
            minRows={2}
            margin="dense"
            helperText="The owner reads this in their notice"
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setRejecting(false)}>Cancel</Button>
          <Button color="error" disabled={busy || reason.trim().length < 3} onClick={() => decide('reject')}>
            Reject
          </Button>
        </DialogActions>
      </Dialog>
    </Stack>
  );
}

export function RequestShow() {
  return (
    <Show>
      <SimpleShowLayout>
        <RaTextField source="title" />
        <RaTextField source="StoreName" label="Shop" />
        <RaTextField source="description" />
        <FunctionField
          label="Picture"
          render={(r) =>
            r.image ? (
              <img src={pictureUrl(r.image)} alt="" style={{ maxWidth: '100%', maxHeight: 240 }} />
            ) : (
              '—'
            )
          }
        />
        <RaTextField source="StartDate" label="From" />
        <RaTextField source="EndDate" label="To" />
        <NumberField source="Amount" label="Price (Rs)" />
        <RaTextField source="status" />
        <FunctionField label="Reason" render={(r) => r.reject_reason ?? '—'} />
        <DateField source="created_at" label="Asked on" showTime />
        <Decision />
      </SimpleShowLayout>
    </Show>
  );
}
