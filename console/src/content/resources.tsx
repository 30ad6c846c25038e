// The content the district publishes: a list (filters, pages), a form to add and one to edit each.
import type { ReactElement, ReactNode } from 'react';
import { useMediaQuery, type Theme } from '@mui/material';
import {
  AutocompleteInput,
  Create,
  Datagrid,
  DateInput,
  Edit,
  FunctionField,
  List,
  NumberInput,
  ReferenceField,
  ReferenceInput,
  Resource,
  SelectInput,
  SimpleForm,
  SimpleList,
  TextField,
  TextInput,
  type RaRecord,
} from 'react-admin';
import { clockTime, DistrictInput, DocumentInput, PictureInput, required } from './inputs';

type Rec = RaRecord & Record<string, unknown>;

interface ListSpec {
  search: string;
  sort: { field: string; order: 'ASC' | 'DESC' };
  /** Small screens: one line of text and one under it. */
  primary: (r: Rec) => ReactNode;
  secondary: (r: Rec) => ReactNode;
  columns: ReactElement[];
  /** Lists not kept to a district (show times follow their film's). */
  noDistrict?: boolean;
  filters?: ReactElement[];
}

function contentList(spec: ListSpec) {
  const filters = [
    ...(spec.noDistrict ? [] : [<DistrictInput key="d" alwaysOn />]),
    ...(spec.search ? [<TextInput key="q" source="q" label={spec.search} alwaysOn />] : []),
    ...(spec.filters ?? []),
  ];
  return function ContentList() {
    const small = useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'));
    return (
      <List filters={filters} sort={spec.sort}>
        {small ? (
          <SimpleList primaryText={spec.primary} secondaryText={spec.secondary} linkType="edit" />
        ) : (
          <Datagrid rowClick="edit" bulkActionButtons={false}>
            {spec.columns}
          </Datagrid>
        )}
      </List>
    );
  };
}

/** Create and edit forms of the same inputs; the server's refusals are shown as it words them. */
function contentForms(
  inputs: (editing: boolean) => ReactNode,
  validate?: (v: Record<string, unknown>) => Record<string, string>,
) {
  return {
    create: () => (
      <Create redirect="list" mutationMode="pessimistic">
        <SimpleForm validate={validate}>{inputs(false)}</SimpleForm>
      </Create>
    ),
    edit: () => (
      <Edit mutationMode="pessimistic" redirect="list">
        <SimpleForm validate={validate}>{inputs(true)}</SimpleForm>
      </Edit>
    ),
  };
}

const endNotBeforeStart = (start: string, end: string) => (v: Record<string, unknown>) => {
  const errors: Record<string, string> = {};
  if (v[start] && v[end] && String(v[end]) < String(v[start])) errors[end] = `Must not be before ${start}`;
  return errors;
};

const wide = { fullWidth: true } as const;

const events = {
  list: contentList({
    search: 'Name',
    sort: { field: 'StartDate', order: 'DESC' },
    primary: (r) => String(r.EventName),
    secondary: (r) => `${r.StartDate} to ${r.EndDate}`,
    columns: [
      <TextField key="n" source="EventName" label="Event" />,
      <TextField key="s" source="StartDate" label="From" />,
      <TextField key="e" source="EndDate" label="To" />,
      <TextField key="a" source="EventAddress" label="Place" />,
    ],
  }),
  ...contentForms(
    () => [
      <DistrictInput key="d" />,
      <TextInput key="n" source="EventName" label="Name" validate={required} {...wide} />,
      <PictureInput key="p" source="EventImage" label="Picture" />,
      <DateInput key="s" source="StartDate" label="From" validate={required} />,
      <DateInput key="e" source="EndDate" label="To" validate={required} />,
      <TextInput
        key="st"
        source="StartTime"
        label="Starts at"
        validate={clockTime}
        helperText="Such as 06:30 PM"
      />,
      <TextInput
        key="et"
        source="EndTime"
        label="Ends at"
        validate={clockTime}
        helperText="Such as 09:00 PM"
      />,
      <NumberInput key="a" source="EventAmount" label="Entry (Rs, 0 for free)" min={0} defaultValue={0} />,
      <TextInput key="ad" source="EventAddress" label="Place" {...wide} />,
      <TextInput key="ds" source="EventDescription" label="Description" multiline minRows={3} {...wide} />,
    ],
    endNotBeforeStart('StartDate', 'EndDate'),
  ),
};

const LANGUAGES = ['Kannada', 'Hindi', 'English'].map((l) => ({ id: l, name: l }));

const films = {
  list: contentList({
    search: 'Title',
    sort: { field: 'ReleaseDate', order: 'DESC' },
    primary: (r) => String(r.MovieTitle),
    secondary: (r) => `${r.MovieLanguage} · from ${r.ReleaseDate}`,
    columns: [
      <TextField key="t" source="MovieTitle" label="Film" />,
      <TextField key="l" source="MovieLanguage" label="Language" />,
      <TextField key="r" source="ReleaseDate" label="Released" />,
      <TextField key="g" source="Genre" />,
    ],
  }),
  ...contentForms(() => [
    <DistrictInput key="d" />,
    <TextInput key="t" source="MovieTitle" label="Title" validate={required} {...wide} />,
    <PictureInput key="p" source="MovieImage" label="Poster" />,
    <SelectInput key="l" source="MovieLanguage" label="Language" choices={LANGUAGES} validate={required} />,
    <DateInput key="r" source="ReleaseDate" label="Released on" validate={required} />,
    <TextInput key="g" source="Genre" />,
    <TextInput key="du" source="Duration" helperText="Such as 2h 10m" />,
    <TextInput key="ds" source="MovieDescription" label="Description" multiline minRows={3} {...wide} />,
  ]),
};

const theatres = {
  list: contentList({
    search: 'Name',
    sort: { field: 'TheaterName', order: 'ASC' },
    primary: (r) => String(r.TheaterName),
    secondary: (r) => String(r.TheaterAddress),
    columns: [
      <TextField key="n" source="TheaterName" label="Theatre" />,
      <TextField key="a" source="TheaterAddress" label="Address" />,
    ],
  }),
  ...contentForms(() => [
    <DistrictInput key="d" />,
    <TextInput key="n" source="TheaterName" label="Name" validate={required} {...wide} />,
    <TextInput key="a" source="TheaterAddress" label="Address" validate={required} {...wide} />,
  ]),
};

const TIMES = ['FirstShowTiming', 'SecondShowTiming', 'ThirdShowTiming', 'FourthShowTiming'];
const showTimes = {
  list: contentList({
    search: '',
    noDistrict: true,
    filters: [
      <ReferenceInput key="m" source="MovieID" reference="films" alwaysOn>
        <AutocompleteInput label="Film" optionText="MovieTitle" />
      </ReferenceInput>,
    ],
    sort: { field: 'MovieID', order: 'DESC' },
    primary: (r) => (
      <ReferenceField record={r} source="MovieID" reference="films" link={false}>
        <TextField source="MovieTitle" />
      </ReferenceField>
    ),
    secondary: (r) =>
      TIMES.map((k) => r[k])
        .filter(Boolean)
        .join(' · '),
    columns: [
      <ReferenceField key="m" source="MovieID" reference="films" label="Film" link={false}>
        <TextField source="MovieTitle" />
      </ReferenceField>,
      <ReferenceField key="t" source="TheaterID" reference="theatres" label="Theatre" link={false}>
        <TextField source="TheaterName" />
      </ReferenceField>,
      <FunctionField
        key="s"
        label="Shows"
        render={(r: Rec) =>
          TIMES.map((k) => r[k])
            .filter(Boolean)
            .join(' · ')
        }
      />,
    ],
  }),
  // The film and the theatre are the show's identity: editing keeps them.
  ...contentForms((editing) => [
    <ReferenceInput key="m" source="MovieID" reference="films" sort={{ field: 'ReleaseDate', order: 'DESC' }}>
      <AutocompleteInput label="Film" optionText="MovieTitle" validate={required} disabled={editing} />
    </ReferenceInput>,
    <ReferenceInput
      key="t"
      source="TheaterID"
      reference="theatres"
      sort={{ field: 'TheaterName', order: 'ASC' }}
    >
      <AutocompleteInput label="Theatre" optionText="TheaterName" validate={required} disabled={editing} />
    </ReferenceInput>,
    ...TIMES.map((k, i) => (
      <TextInput
        key={k}
        source={k}
        label={['First show', 'Second show', 'Third show', 'Fourth show'][i]}
        validate={i === 0 ? [required, clockTime] : clockTime}
        helperText="Such as 06:30 PM"
      />
    )),
  ]),
};

const cityInfo = {
  list: contentList({
    search: 'Department',
    sort: { field: 'id', order: 'ASC' },
    primary: (r) => String(r.DepartmentName),
    secondary: () => '',
    columns: [<TextField key="n" source="DepartmentName" label="Department" />],
  }),
  ...contentForms(() => [
    <DistrictInput key="d" />,
    <TextInput key="n" source="DepartmentName" label="Department" validate={required} {...wide} />,
    <PictureInput key="i" source="DepartmentIcon" label="Icon" />,
    <PictureInput key="f" source="ContactListFile" label="Page picture" />,
  ]),
};

const emergencyContacts = {
  list: contentList({
    search: 'Department',
    sort: { field: 'id', order: 'ASC' },
    primary: (r) => String(r.DepartmentName),
    secondary: (r) => String(r.contact_number),
    columns: [
      <TextField key="n" source="DepartmentName" label="Department" />,
      <TextField key="c" source="contact_number" label="Number" />,
    ],
  }),
  ...contentForms(() => [
    <DistrictInput key="d" />,
    <TextInput key="n" source="DepartmentName" label="Department" validate={required} {...wide} />,
    <TextInput key="c" source="contact_number" label="Number (dialled after +91)" validate={required} />,
    <PictureInput key="i" source="DepartmentIcon" label="Icon" />,
    <DocumentInput key="f" source="ContactListFile" label="List of numbers (PDF)" />,
  ]),
};

const RESOURCES = [
  ['events', 'Events', events],
  ['films', 'Films', films],
  ['theatres', 'Theatres', theatres],
  ['show-times', 'Show times', showTimes],
  ['city-info', 'City information', cityInfo],
  ['emergency-contacts', 'Emergency contacts', emergencyContacts],
] as const;

/** The content resources of the menu, for the roles that manage content. */
export const contentResources = (role: string) =>
  role === 'admin' || role === 'editor'
    ? RESOURCES.map(([name, label, views]) => (
        <Resource
          key={name}
          name={name}
          options={{ label }}
          list={views.list}
          create={views.create}
          edit={views.edit}
          recordRepresentation={name === 'films' ? 'MovieTitle' : undefined}
        />
      ))
    : [];
