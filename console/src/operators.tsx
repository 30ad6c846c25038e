/*
 * Manages the accounts that sign in to the console: a list, a form to add one and a form to change
 * its role, districts and access. Both forms share the role choices and the district input, where
 * choosing nothing means every district. Sessions are ended straight from the list, outside any
 * form. The edit form compares the record with the signed-in user and locks the fields that would
 * change that user's own role or access.
 */
import { Alert, Button } from '@mui/material';
import {
  BooleanInput,
  Create,
  Datagrid,
  Edit,
  FunctionField,
  List,
  NumberField,
  PasswordInput,
  required,
  SelectArrayInput,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  minLength,
  regex,
  useGetIdentity,
  useNotify,
  useRecordContext,
  useRedirect,
  useRefresh,
} from 'react-admin';
import { act } from './api';
import { useDistricts } from './notices';

/**
 * The id is what is saved; the text is only for the menu. The ids "admin" and "editor" are also
 * the ones contentResources tests, so they must stay in step.
 */
const ROLES = [
  { id: 'admin', name: 'Admin: everything, operators included' },
  { id: 'editor', name: 'Editor: content and requests' },
  { id: 'moderator', name: 'Moderator: reviews and member support' },
];

/**
 * A button for one row, which takes its operator from the row's context.
 */
function EndSessions() {
  const record = useRecordContext();
  const notify = useNotify();
  const refresh = useRefresh();
  // With 0 sessions there is nothing to end, so the row shows no button.
  if (!record || !record.sessions) return null;
  return (
    <Button
      size="small"
      color="error"
      onClick={async (e) => {
        // The row itself opens the edit page on a click; without this the button would do both.
        e.stopPropagation();
        try {
          await act('operators', record.id, 'end-sessions');
          notify(`${record.username} is signed out everywhere`, { type: 'success' });
          // Reloads the list so the session count, and with it this button, is up to date.
          refresh();
        } catch (error) {
          notify(error instanceof Error ? error.message : 'The change was not saved', { type: 'error' });
        }
      }}
    >
      End sessions
    </Button>
  );
}

/**
 * A missing or empty list reads "All", matching the rule of the input. Otherwise the ids are
 * printed, not the names: 2 and 5 give "2, 5".
 */
const districtText = (ids: number[] | undefined) => (ids && ids.length > 0 ? ids.join(', ') : 'All');

/**
 * Reached rows open the edit form, where the second factor and the session count are not shown.
 */
export const OperatorList = () => (
  <List sort={{ field: 'id', order: 'ASC' }} exporter={false}>
    <Datagrid bulkActionButtons={false} rowClick="edit">
      <TextField source="username" />
      <TextField source="role" />
      <FunctionField label="Districts" render={(r) => districtText(r.districts)} />
      <FunctionField label="Access" render={(r) => (r.active ? 'Enabled' : 'Disabled')} />
      <FunctionField label="Second factor" render={(r) => (r.totp ? 'Yes' : 'No')} />
      <NumberField source="sessions" label="Open sessions" />
      <EndSessions />
    </Datagrid>
  </List>
);

/**
 * Shows a loading failure above the field. The field itself may be left empty, so it has no
 * required rule, and its help text says what empty means.
 */
function DistrictsInput() {
  const [districts, problem] = useDistricts();
  return (
    <>
      {problem && <Alert severity="error">{problem}</Alert>}
      <SelectArrayInput
        source="districts"
        label="Districts"
        choices={districts ?? []}
        isLoading={districts === null && problem === null}
        helperText="None chosen: every district"
        fullWidth
      />
    </>
  );
}

/**
 * Starts as an editor with no districts chosen, which means all of them. The username pattern asks
 * for one letter or digit and then 2 to 39 more characters, hence 3 to 40 in total.
 */
export function OperatorCreate() {
  const notify = useNotify();
  const redirect = useRedirect();
  return (
    <Create
      title="New operator"
      mutationOptions={{
        onSuccess: (data: { id: number; username: string }) => {
          // The message names the account but not the password, which the operator has to be told
          // separately.
          notify(`${data.username} can sign in now with the password you set`, { type: 'success' });
          redirect('list', 'operators');
        },
      }}
    >
      <SimpleForm defaultValues={{ role: 'editor', districts: [] }}>
        <TextInput
          source="username"
          validate={[
            required(),
            regex(
              /^[a-z0-9][a-z0-9._-]{2,39}$/,
              '3 to 40 lower-case letters, digits, dots, dashes or underscores',
            ),
          ]}
          fullWidth
        />
        <PasswordInput
          source="password"
          validate={[required(), minLength(12)]}
          helperText="At least 12 characters; give it to the operator yourself, it is not shown again"
          autoComplete="new-password"
          fullWidth
        />
        <SelectInput source="role" choices={ROLES} validate={required()} fullWidth />
        <DistrictsInput />
      </SimpleForm>
    </Create>
  );
}

/**
 * Has to be rendered inside Edit, which supplies the record. The username is shown as text and
 * can't be changed.
 */
function OperatorForm() {
  const record = useRecordContext();
  const { identity } = useGetIdentity();
  // Stays false until both the record and the identity are loaded; the checks also keep the id
  // from being read too early.
  const self = record !== undefined && identity !== undefined && record.id === identity.id;
  return (
    <SimpleForm>
      <TextField source="username" />
      {self && (
        <Alert severity="info" sx={{ mb: 2 }}>
          This is you: another admin can change your role or disable you.
        </Alert>
      )}
      <SelectInput source="role" choices={ROLES} validate={required()} disabled={self} fullWidth />
      <DistrictsInput />
      <BooleanInput source="active" label="May sign in" disabled={self} format={(v) => Boolean(v)} />
    </SimpleForm>
  );
}

/**
 * Sends only the role, the districts and the access flag, although the form holds the whole
 * record. The flag is made a true or false value, so a stored 1 goes out as true. The form stays
 * open until the server has answered.
 */
export const OperatorEdit = () => (
  <Edit
    mutationMode="pessimistic"
    redirect="list"
    transform={({ role, districts, active }) => ({ role, districts, active: Boolean(active) })}
  >
    <OperatorForm />
  </Edit>
);
