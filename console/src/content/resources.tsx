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

/**
 * A row as the server sends it, with fields reached by column name; nothing checks here that a
 * column exists.
 */
type Rec = RaRecord & Record<string, unknown>;

/**
 * What differs between one content list and the next. contentList turns it into a component, so a
 * new list needs only a spec and an entry in RESOURCES.
 */
interface ListSpec {
  /**
   * Label of the text filter, not the column searched: the typed text goes out as "q" whatever the
   * label says. An empty string leaves the filter out.
   */
  search: string;
  /**
   * The order used until the operator picks another. The field has to be a name the server can
   * sort by, not a label.
   */
  sort: { field: string; order: 'ASC' | 'DESC' };
  /** Small screens: one line of text and one under it. */
  primary: (r: Rec) => ReactNode;
  /**
   * Must return something on every row; lists with nothing to add return an empty string.
   */
  secondary: (r: Rec) => ReactNode;
  /**
   * Columns for wide screens only. They sit in an array, so each element needs its own key.
   */
  columns: ReactElement[];
  /** Lists not kept to a district (show times follow their film's). */
  noDistrict?: boolean;
  /**
   * Extra filters, placed after the district and the text search.
   */
  filters?: ReactElement[];
}

/**
 * Meant to be called once per resource while the module loads, not during a render. Each call
 * makes a new component type, and React would unmount the list and lose its state if the type
 * changed between renders.
 */
function contentList(spec: ListSpec) {
  // The order here is the order on the screen. Events get the district and then "Name"; show
  // times, with noDistrict and an empty search, get only their film picker.
  const filters = [
    ...(spec.noDistrict ? [] : [<DistrictInput key="d" alwaysOn />]),
    ...(spec.search ? [<TextInput key="q" source="q" label={spec.search} alwaysOn />] : []),
    ...(spec.filters ?? []),
  ];
  // Closes over the spec and the filters, so the filter elements are built once and stay the same
  // objects from render to render.
  return function ContentList() {
    // Below the theme's "sm" width the table gives way to two lines per record. Both forms open
    // the edit page on a click, so either can be used to reach a record.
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
  // Both forms call the same inputs function and differ only in its flag: false when adding, true
  // when editing. Most callers ignore the flag; show times use it to lock two fields. A validate
  // function, if given, sees the whole form and runs for both.
  return {
    // Pessimistic mode waits for the server before leaving the form, so what was typed is still
    // there if the save is refused.
    create: () => (
      <Create redirect="list" mutationMode="pessimistic">
        <SimpleForm validate={validate}>{inputs(false)}</SimpleForm>
      </Create>
    ),
    // Edit is undoable by default in react-admin: it would go back to the list first and send the
    // change afterwards, and a refusal would arrive when the form is gone. Pessimistic mode keeps
    // the form open until the answer.
    edit: () => (
      <Edit mutationMode="pessimistic" redirect="list">
        <SimpleForm validate={validate}>{inputs(true)}</SimpleForm>
      </Edit>
    ),
  };
}

/**
 * Builds a form validator for two date fields. It takes the field names, so any form with a start
 * and an end can use it, and it returns an empty object when there is nothing to report.
 */
const endNotBeforeStart = (start: string, end: string) => (v: Record<string, unknown>) => {
  // Keys are field names; react-admin shows each message under the input whose source matches.
  const errors: Record<string, string> = {};
  // Dates are compared as text, which is right for the year-month-day form a date input gives:
  // "2025-03-09" sorts before "2025-03-10". Equal dates pass, so one-day periods are allowed. If
  // either date is empty the check is skipped and the required rule speaks instead.
  if (v[start] && v[end] && String(v[end]) < String(v[start])) errors[end] = `Must not be before ${start}`;
  return errors;
};

/**
 * Spread into inputs that should take the whole width of the form.
 */
const wide = { fullWidth: true } as const;

/**
 * The spread adds create and edit next to list, giving the three views that contentResources hands
 * to Resource. The other content objects below follow the same shape. Here the end date is also
 * checked against the start, but the two times are checked only for their form, not against each
 * other.
 */
const events = {
  list: contentList({
    search: 'Name',
    sort: { field: 'StartDate', order: 'DESC' },
    // Small screens show the name here and the dates beneath it.
    primary: (r) => String(r.EventName),
    // Reads like "2025-03-09 to 2025-03-10", with the dates printed just as they arrive.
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

/**
 * The id is the word itself, so the record stores "Kannada" and not a number, and lists can print
 * the column without a lookup.
 */
const LANGUAGES = ['Kannada', 'Hindi', 'English'].map((l) => ({ id: l, name: l }));

/**
 * Show times point here by the resource name "films" and read MovieTitle. A change to either name
 * must also be made in showTimes and in the recordRepresentation of contentResources.
 */
const films = {
  list: contentList({
    search: 'Title',
    sort: { field: 'ReleaseDate', order: 'DESC' },
    // The title heads the row; the language and release date follow below.
    primary: (r) => String(r.MovieTitle),
    // Gives a line such as "Hindi · from 2025-03-09".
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

/**
 * Show times refer to these records as "theatres" and display TheaterName, so both names are used
 * outside this object.
 */
const theatres = {
  list: contentList({
    search: 'Name',
    sort: { field: 'TheaterName', order: 'ASC' },
    // The same column the list is sorted by, so small screens read alphabetically.
    primary: (r) => String(r.TheaterName),
    // The address tells apart theatres of the same name.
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

/**
 * The order matters: the form takes its labels by position, requires only the entry at index 0,
 * and the list prints the times in this sequence.
 */
const TIMES = ['FirstShowTiming', 'SecondShowTiming', 'ThirdShowTiming', 'FourthShowTiming'];
/**
 * A record carries only the ids of its film and theatre; the titles come from those resources
 * through reference fields. It has no district of its own to filter by, so the film picker stands
 * in.
 */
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
    // The record is passed by hand because this is a plain function given the row. The link is off
    // so that a click goes to the show's edit page and not to the film.
    primary: (r) => (
      <ReferenceField record={r} source="MovieID" reference="films" link={false}>
        <TextField source="MovieTitle" />
      </ReferenceField>
    ),
    // Empty slots are dropped before joining, so "10:00 AM", "", "06:30 PM" and null become "10:00
    // AM · 06:30 PM" with no stray dots. The wide table's "Shows" column does the same and should
    // be changed together with this.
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

/**
 * ContactListFile holds a picture here, whereas emergencyContacts takes a PDF under the same field
 * name. The two inputs are not interchangeable.
 */
const cityInfo = {
  list: contentList({
    search: 'Department',
    sort: { field: 'id', order: 'ASC' },
    // The department is the only text field of these records.
    primary: (r) => String(r.DepartmentName),
    // Nothing else to show in text, but the spec requires the function.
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

/**
 * Unlike cityInfo, each record has a number of its own and a PDF list. The number is entered
 * without the country code, as its label tells the operator.
 */
const emergencyContacts = {
  list: contentList({
    search: 'Department',
    sort: { field: 'id', order: 'ASC' },
    // The department heads the row, as in cityInfo.
    primary: (r) => String(r.DepartmentName),
    // Converted to text, so a number stored as a numeral or as a string looks the same.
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

/**
 * The shop is entered by its raw id, with no picker to look it up by name. Cashback runs from 0.01
 * to 100 in steps of 0.01, so 2.5 and 12.75 both fit. The dates go through the same check as those
 * of events.
 */
const platformOffers = {
  list: contentList({
    search: 'Code',
    sort: { field: 'StartDate', order: 'DESC' },
    // With code AB10, 5 percent and 500 this reads "AB10 · 5% up to Rs 500".
    primary: (r) => `${r.OfferCode} · ${r.CashbackPercent}% up to Rs ${r.MaxAmount}`,
    // Shows the shop's id, since the row is printed without looking up its name.
    secondary: (r) => `Shop ${r.StoreID} · ${r.StartDate} to ${r.EndDate}`,
    columns: [
      <TextField key="c" source="OfferCode" label="Code" />,
      <TextField key="sh" source="StoreID" label="Shop id" />,
      <FunctionField key="cb" label="Cashback" render={(r: Rec) => `${r.CashbackPercent}%`} />,
      <FunctionField key="m" label="Bills up to" render={(r: Rec) => `Rs ${r.MaxAmount}`} />,
      <TextField key="s" source="StartDate" label="From" />,
      <TextField key="e" source="EndDate" label="To" />,
    ],
  }),
  ...contentForms(
    () => [
      <DistrictInput key="d" />,
      <NumberInput key="sh" source="StoreID" label="Shop id (StoreID)" validate={required} min={1} />,
      <TextInput key="c" source="OfferCode" label="Code" validate={required} />,
      <PictureInput key="p" source="OfferImage" label="Picture" />,
      <NumberInput
        key="cb"
        source="CashbackPercent"
        label="Cashback (%)"
        validate={required}
        min={0.01}
        max={100}
        step={0.01}
      />,
      <NumberInput
        key="m"
        source="MaxAmount"
        label="Largest bill it covers (Rs)"
        validate={required}
        min={1}
        step={0.01}
      />,
      <DateInput key="s" source="StartDate" label="From" validate={required} />,
      <DateInput key="e" source="EndDate" label="To" validate={required} />,
      <TextInput
        key="ds"
        source="OfferDescription"
        label="Description (HTML)"
        multiline
        minRows={3}
        {...wide}
      />,
      <TextInput key="t" source="TermsAndConditions" label="Terms (HTML)" multiline minRows={2} {...wide} />,
    ],
    endNotBeforeStart('StartDate', 'EndDate'),
  ),
};

/**
 * Not tied to a district. SortOrder sets the order in this list and also in the category picker of
 * the sub-category form, so a change of number moves the entry in both.
 */
const categories = {
  list: contentList({
    search: 'Name',
    noDistrict: true,
    sort: { field: 'SortOrder', order: 'ASC' },
    // CategoryName is also what the sub-category list and picker display.
    primary: (r) => String(r.CategoryName),
    // Shows the number that the list is sorted by, so gaps and duplicates are easy to see.
    secondary: (r) => `Order ${r.SortOrder}`,
    columns: [
      <TextField key="n" source="CategoryName" label="Category" />,
      <TextField key="o" source="SortOrder" label="Order" />,
    ],
  }),
  ...contentForms(() => [
    <TextInput key="n" source="CategoryName" label="Name" validate={required} {...wide} />,
    <PictureInput key="i" source="CategoryIconPath" label="Icon" />,
    <NumberInput key="o" source="SortOrder" label="Order in the app (0 first)" min={0} step={1} />,
  ]),
};

/**
 * Each record belongs to one category through CategoryID. Unlike the film of a show, the category
 * stays open when editing, so a sub-category can be moved.
 */
const subcategories = {
  list: contentList({
    search: 'Name',
    noDistrict: true,
    sort: { field: 'SubCategoryID', order: 'ASC' },
    // Small screens show the name alone; the category appears only in the wide table.
    primary: (r) => String(r.SubCategoryName),
    // Empty on purpose of the spec: the parent's name would need a reference field, as showTimes
    // uses.
    secondary: () => '',
    columns: [
      <TextField key="n" source="SubCategoryName" label="Sub-category" />,
      <ReferenceField key="c" source="CategoryID" reference="categories" label="Category" link={false}>
        <TextField source="CategoryName" />
      </ReferenceField>,
    ],
  }),
  ...contentForms(() => [
    <ReferenceInput
      key="c"
      source="CategoryID"
      reference="categories"
      sort={{ field: 'SortOrder', order: 'ASC' }}
    >
      <AutocompleteInput label="Category" optionText="CategoryName" validate={required} />
    </ReferenceInput>,
    <TextInput key="n" source="SubCategoryName" label="Name" validate={required} {...wide} />,
    <PictureInput key="i" source="SubCategoryIconPath" label="Icon" />,
  ]),
};

/**
 * The ids are numbers, and 0 is a real choice. The required rule lets it through because it tests
 * the text "0", where a plain truth test would refuse "Upcoming".
 */
const DISTRICT_STATUS = [
  { id: 1, name: 'Active: members can choose it' },
  { id: 0, name: 'Upcoming: shown as coming soon' },
];
/**
 * These are the full district records, registered as "district-records". The district pickers
 * elsewhere read the shorter "content-districts" list, which is fetched once per page load. There
 * is no district filter, since the rows are the districts.
 */
const districts = {
  list: contentList({
    search: 'Name',
    noDistrict: true,
    sort: { field: 'districtID', order: 'ASC' },
    // The field is districtName here, while the pickers' list calls it name.
    primary: (r) => String(r.districtName),
    // 1 gives "Active"; 0 or a missing status gives "Upcoming". The wide table's status column
    // uses the same test.
    secondary: (r) => (r.Status ? 'Active' : 'Upcoming'),
    columns: [
      <TextField key="n" source="districtName" label="District" />,
      <FunctionField key="s" label="Status" render={(r: Rec) => (r.Status ? 'Active' : 'Upcoming')} />,
    ],
  }),
  ...contentForms(() => [
    <NumberInput key="st" source="StateID" label="State id" validate={required} min={1} />,
    <TextInput key="n" source="districtName" label="Name" validate={required} {...wide} />,
    <SelectInput key="s" source="Status" choices={DISTRICT_STATUS} validate={required} />,
    <PictureInput key="p" source="districtImage" label="Picture" />,
    <NumberInput key="la" source="Latitude" min={-90} max={90} />,
    <NumberInput key="lo" source="Longitude" min={-180} max={180} />,
  ]),
};

// Packages are changed, never added: the app knows each by its number.
const packages = {
  list: contentList({
    search: '',
    noDistrict: true,
    sort: { field: 'PackageId', order: 'ASC' },
    // Wide screens also show the package number, which this line leaves out.
    primary: (r) => String(r.PackageName),
    // The amount is made a number first, so 0 and the text "0.00" both read "Free", while 499
    // reads "Rs 499". The "Price" column repeats the rule.
    secondary: (r) => (Number(r.PackageAmount) === 0 ? 'Free' : `Rs ${r.PackageAmount}`),
    columns: [
      <TextField key="i" source="PackageId" label="Package" />,
      <TextField key="n" source="PackageName" label="Name" />,
      <FunctionField
        key="a"
        label="Price"
        render={(r: Rec) => (Number(r.PackageAmount) === 0 ? 'Free' : `Rs ${r.PackageAmount}`)}
      />,
      <TextField key="o" source="FreeOffers" label="Free offers" />,
      <TextField key="d" source="FreeAds" label="Free ads" />,
    ],
  }),
  edit: contentForms(() => [
    <TextInput key="n" source="PackageName" label="Name" validate={required} {...wide} />,
    <NumberInput key="a" source="PackageAmount" label="Price (Rs, 0 for free)" validate={required} min={0} />,
    <NumberInput key="o" source="FreeOffers" label="Free offers" min={0} step={1} />,
    <NumberInput key="d" source="FreeAds" label="Free advertisements" min={0} step={1} />,
    <TextInput key="f" source="Features" multiline minRows={2} {...wide} />,
  ]).edit,
  create: undefined,
};

/**
 * Each entry is the resource name, its label and its views. The name is also the key other forms
 * refer to, as with "films", "theatres" and "categories", so it can't be changed here alone. An
 * undefined create, as for packages, leaves that resource without a form to add. The const
 * assertion keeps each entry a fixed triple, so taking it apart gives name, label and views their
 * own types.
 */
const RESOURCES = [
  ['events', 'Events', events],
  ['films', 'Films', films],
  ['theatres', 'Theatres', theatres],
  ['show-times', 'Show times', showTimes],
  ['city-info', 'City information', cityInfo],
  ['emergency-contacts', 'Emergency contacts', emergencyContacts],
  ['platform-offers', 'Velmora offers', platformOffers],
  ['categories', 'Categories', categories],
  ['subcategories', 'Sub-categories', subcategories],
  ['district-records', 'Districts', districts],
  ['packages', 'Packages', packages],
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
          recordRepresentation={
            name === 'films' ? 'MovieTitle' : name === 'categories' ? 'CategoryName' : undefined
          }
        />
      ))
    : [];
