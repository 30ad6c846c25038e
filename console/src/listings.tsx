/*
 * Lets an operator go through requests to list a shop and approve or reject each one. The list
 * opens on pending requests, a click on a row opens its page, and the decision panel there reads
 * the record from that page's context. Approval needs a category, a sub-category and a package,
 * all offered from one separate request; rejection needs a written reason. After either, the page
 * is refreshed, and the panel disappears once the record is no longer pending.
 */
import { useEffect, useState } from 'react';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  Stack,
  TextField,
} from '@mui/material';
import {
  Datagrid,
  FunctionField,
  List,
  SelectInput,
  Show,
  SimpleShowLayout,
  TextField as RaTextField,
  TextInput,
  useNotify,
  useRecordContext,
  useRefresh,
} from 'react-admin';
import { act, API_URL, httpClient } from './api';

/**
 * The three lists arrive flat in one reply. A sub-category names its parent by CategoryID, and the
 * panel does the matching.
 */
interface Choices {
  categories: { CategoryID: number; CategoryName: string }[];
  subcategories: { SubCategoryID: number; CategoryID: number; SubCategoryName: string }[];
  packages: { PackageId: number; PackageName: string; PackageAmount: number }[];
}

/**
 * The status filter starts at "pending", so decided requests stay out of sight until it is
 * changed. Sorting by id downwards puts the highest ids first.
 */
export const ListingList = () => (
  <List
    filters={[
      <SelectInput
        key="status"
        source="status"
        choices={[
          { id: 'pending', name: 'Pending' },
          { id: 'approved', name: 'Approved' },
          { id: 'rejected', name: 'Rejected' },
        ]}
        alwaysOn
      />,
      <TextInput key="q" source="q" label="Shop name" alwaysOn />,
    ]}
    filterDefaultValues={{ status: 'pending' }}
    sort={{ field: 'id', order: 'DESC' }}
  >
    <Datagrid rowClick="show" bulkActionButtons={false}>
      <RaTextField source="Token" label="Ticket" />
      <RaTextField source="StoreName" label="Shop" />
      <RaTextField source="member_name" label="Member" />
      <RaTextField source="districtName" label="District" />
      <RaTextField source="status" />
    </Datagrid>
  </List>
);

/**
 * Shows nothing unless the record is pending. All hooks come before that test because React needs
 * the same hooks in the same order on every render.
 */
function Decide() {
  const record = useRecordContext();
  const notify = useNotify();
  const refresh = useRefresh();
  // Null until the reply comes; the menus are empty meanwhile, so approval can't be pressed.
  const [choices, setChoices] = useState<Choices | null>(null);
  // The three picks are kept as text, as the menu values are, with "" for none. They become
  // numbers only when sent.
  const [category, setCategory] = useState('');
  const [sub, setSub] = useState('');
  const [pack, setPack] = useState('');
  // Opens the dialog only; nothing is sent until its own button is pressed.
  const [rejecting, setRejecting] = useState(false);
  // Its button needs three characters after trimming, so " no " with two is not enough. Closing
  // the dialog keeps the text.
  const [reason, setReason] = useState('');
  useEffect(() => {
    // Loaded once when the panel mounts, even for a decided request, since the effect is set up
    // before the status is looked at.
    httpClient(`${API_URL}/listing-choices`).then(
      ({ json }) => setChoices(json as Choices),
      (error: unknown) =>
        notify(error instanceof Error ? error.message : 'The choices did not load', { type: 'error' }),
    );
  }, [notify]);
  if (!record || record.status !== 'pending') return null;
  // Sends either decision. The body depends on the action: three ids for an approval, the reason
  // alone for a rejection.
  const run = async (action: 'approve' | 'reject') => {
    try {
      await act(
        'listing-requests',
        record.id,
        action,
        action === 'approve'
          ? { CategoryID: Number(category), SubCategoryID: Number(sub), PackageId: Number(pack) }
          : { reason },
      );
      notify(action === 'approve' ? 'The shop is listed' : 'Rejected: the member is told why', {
        type: 'success',
      });
      // Reached only on success. On an error the dialog stays open with its text, so the operator
      // can try again.
      setRejecting(false);
      // Fetches the record again, which brings the new status that hides this panel.
      refresh();
    } catch (error) {
      // Other kinds of thrown values have no message to show, so a general text is used.
      notify(error instanceof Error ? error.message : 'The change was not saved', { type: 'error' });
    }
  };
  // Ids are compared as text: category "3" keeps the rows whose CategoryID is 3, and "" keeps
  // none. Choosing another category also clears the sub-category, so a pair that doesn't belong
  // together can't be sent.
  const subs = choices?.subcategories.filter((s) => String(s.CategoryID) === category) ?? [];
  return (
    <Stack spacing={2} sx={{ mt: 2, maxWidth: 420 }}>
      <TextField
        select
        label="Category"
        value={category}
        onChange={(e) => (setCategory(e.target.value), setSub(''))}
      >
        {(choices?.categories ?? []).map((c) => (
          <MenuItem key={c.CategoryID} value={String(c.CategoryID)}>
            {c.CategoryName}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        label="Sub-category"
        value={sub}
        onChange={(e) => setSub(e.target.value)}
        disabled={!category}
      >
        {subs.map((s) => (
          <MenuItem key={s.SubCategoryID} value={String(s.SubCategoryID)}>
            {s.SubCategoryName}
          </MenuItem>
        ))}
      </TextField>
      <TextField select label="Package" value={pack} onChange={(e) => setPack(e.target.value)}>
        {(choices?.packages ?? []).map((p) => (
          <MenuItem key={p.PackageId} value={String(p.PackageId)}>
            {p.PackageName} (Rs {p.PackageAmount})
          </MenuItem>
        ))}
      </TextField>
      <Stack direction="row" spacing={2}>
        <Button variant="contained" disabled={!category || !sub || !pack} onClick={() => run('approve')}>
          Approve
        </Button>
        <Button variant="outlined" color="error" onClick={() => setRejecting(true)}>
          Reject
        </Button>
      </Stack>
      <Dialog open={rejecting} onClose={() => setRejecting(false)} fullWidth>
        <DialogTitle>Reject this listing</DialogTitle>
        <DialogContent>
          <TextField
            label="Reason"
            value={reason}
            onChange={(e) => setReason(e.target.value)}
            fullWidth
            multiline
            margin="dense"
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setRejecting(false)}>Cancel</Button>
          <Button color="error" disabled={reason.trim().length < 3} onClick={() => run('reject')}>
            Reject
          </Button>
        </DialogActions>
      </Dialog>
    </Stack>
  );
}

/**
 * Decide has to stay inside Show, because it finds its record through the context Show provides.
 */
export const ListingShow = () => (
  <Show>
    <SimpleShowLayout>
      <RaTextField source="Token" label="Ticket" />
      <RaTextField source="StoreName" label="Shop" />
      <RaTextField source="StoreAddress" label="Address" />
      <RaTextField source="districtName" label="District" />
      <RaTextField source="member_name" label="Member" />
      <RaTextField source="MobileNumber" label="Mobile number" />
      <RaTextField source="status" />
      <FunctionField label="Reason" render={(r) => r.reason ?? '—'} />
      <Decide />
    </SimpleShowLayout>
  </Show>
);
