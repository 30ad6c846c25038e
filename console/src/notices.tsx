/*
 * Lists the notices sent to members, shows one in full and offers the form to send a new one. The
 * form adds a key of its own to what the operator typed, and the reply decides which message
 * appears before the page of that notice opens. The kinds feed both the form's choices and the
 * names shown in the lists. The district hook loads the choices for this form and is also used by
 * the operator forms.
 */
import { useEffect, useState } from 'react';
import { Alert, useMediaQuery, type Theme } from '@mui/material';
import {
  Create,
  Datagrid,
  FunctionField,
  List,
  NumberField,
  required,
  SelectInput,
  Show,
  SimpleForm,
  SimpleList,
  SimpleShowLayout,
  TextField,
  TextInput,
  maxLength,
  useNotify,
  useRedirect,
} from 'react-admin';
import { API_URL, httpClient } from './api';

/** The member's switches a notice can fall under, as the app's settings name them. */
export const NOTICE_KINDS = [
  { id: 'Offer', name: 'Offers' },
  { id: 'Advertise', name: 'Advertisements' },
  { id: 'Store', name: 'Shops' },
  { id: 'Movie', name: 'Films and events' },
  { id: 'Location', name: 'Places near the member' },
];
/**
 * An id not in the list is shown as it is, so a notice of some other kind still has a readable
 * entry: "Movie" gives "Films and events", "Other" stays "Other".
 */
const kindName = (id: unknown) => NOTICE_KINDS.find((k) => k.id === id)?.name ?? String(id);

/**
 * Small screens get a short form with district, member count and date; kind, phones and operator
 * appear only in the wide table. Rows lead to the show page, as there is no edit page for a notice
 * here.
 */
export function NoticeList() {
  const small = useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'));
  return (
    <List sort={{ field: 'id', order: 'DESC' }} exporter={false}>
      {small ? (
        <SimpleList
          primaryText={(r) => r.title}
          secondaryText={(r) => `${r.districtName} · ${r.recipients} members`}
          tertiaryText={(r) => r.CreatedDate}
          linkType="show"
        />
      ) : (
        <Datagrid rowClick="show" bulkActionButtons={false}>
          <TextField source="CreatedDate" label="Sent" />
          <TextField source="districtName" label="District" />
          <TextField source="title" />
          <FunctionField label="Kind" render={(r) => kindName(r.kind)} />
          <NumberField source="recipients" label="Members" />
          <NumberField source="pushes" label="Phones" />
          <TextField source="operator" label="By" />
        </Datagrid>
      )}
    </List>
  );
}

/**
 * Members and phones are separate counts and need not be equal.
 */
export const NoticeShow = () => (
  <Show>
    <SimpleShowLayout>
      <TextField source="districtName" label="District" />
      <TextField source="title" />
      <TextField source="message" label="Text" />
      <FunctionField label="Kind" render={(r) => kindName(r.kind)} />
      <NumberField source="recipients" label="Members who got it" />
      <NumberField source="pushes" label="Phones it was sent to" />
      <TextField source="operator" label="Sent by" />
      <TextField source="CreatedDate" label="Sent" />
    </SimpleShowLayout>
  </Show>
);

/**
 * What a select input needs: the id is saved, the name is shown.
 */
type District = { id: number; name: string };

/** The districts this operator acts in (every one for an admin); null while they load. */
export function useDistricts(): [District[] | null, string | null] {
  // Each mounted caller makes its own request and holds its own list; nothing is shared between
  // them.
  const [districts, setDistricts] = useState<District[] | null>(null);
  // Returned to the caller and not announced, so each form decides where to show it.
  const [problem, setProblem] = useState<string | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a late reply or error does not touch the state of a form that has
    // been left.
    let live = true;
    httpClient(`${API_URL}/content-districts`)
      .then(({ json }) => {
        if (!live) return;
        const rows = json as (District & { Status?: number })[];
        // Only a status of exactly 0 is marked, so a row without one keeps its plain name. A
        // district "North" with status 0 becomes "North (upcoming)".
        setDistricts(rows.map((d) => ({ id: d.id, name: d.Status === 0 ? `${d.name} (upcoming)` : d.name })));
      })
      .catch(
        (error: unknown) =>
          live && setProblem(error instanceof Error ? error.message : 'The districts could not be loaded'),
      );
    // Ignores the reply but does not cancel the request.
    return () => {
      live = false;
    };
  }, []);
  // After a failure the list is still null and the problem is set. Callers must test both: loading
  // means that both are null.
  return [districts, problem];
}

/**
 * The key is made when the form mounts and joined to the data on every submit, so repeated submits
 * of one form carry the same key, and a form opened afresh gets a new one.
 */
export function NoticeCreate() {
  const notify = useNotify();
  const redirect = useRedirect();
  // The problem is shown above the fields, and the select stops its loading sign as soon as there
  // is one.
  const [districts, problem] = useDistricts();
  // One key per opened form: a second click or a retry of the same form sends nothing more.
  const [requestKey] = useState(() => crypto.randomUUID());
  return (
    <Create
      title="Send a notice"
      transform={(data: Record<string, unknown>) => ({ ...data, requestKey })}
      mutationOptions={{
        // Replaces react-admin's own success handling, so the message and the redirect must both
        // be done here.
        onSuccess: (data: { id: number; recipients: number; pushes: number; repeated?: boolean }) => {
          // A reply marked as repeated is reported as information, without counts; otherwise the
          // text reads like "Notice sent to 120 members (85 phones)".
          notify(
            data.repeated
              ? 'This notice was sent already'
              : `Notice sent to ${data.recipients} members (${data.pushes} phones)`,
            { type: data.repeated ? 'info' : 'success' },
          );
          // Taken in both cases: a repeat also opens the notice whose id came back.
          redirect('show', 'notices', data.id);
        },
      }}
    >
      <SimpleForm>
        <Alert severity="info" sx={{ mb: 2 }}>
          Members of the district who keep notices of this kind on get it in the app and on their phones.
        </Alert>
        {problem && (
          <Alert severity="error" sx={{ mb: 2 }}>
            {problem}
          </Alert>
        )}
        <SelectInput
          source="District"
          label="District"
          choices={districts ?? []}
          isLoading={districts === null && problem === null}
          validate={required('Please choose the district')}
          fullWidth
        />
        <SelectInput
          source="kind"
          label="Kind"
          choices={NOTICE_KINDS}
          validate={required('Please choose the kind of notice')}
          helperText="Which of the member's notice settings it obeys"
          fullWidth
        />
        <TextInput source="title" validate={[required('Please write the title'), maxLength(100)]} fullWidth />
        <TextInput
          source="message"
          label="Text"
          multiline
          minRows={3}
          validate={[required('Please write the text'), maxLength(500)]}
          fullWidth
        />
      </SimpleForm>
    </Create>
  );
}
