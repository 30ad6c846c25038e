/*
 * Builds the admin console: one data provider, a menu, and a set of resources that depends on the
 * operator's role. Reads and writes from the lists and forms pass through a rename step, then the
 * file upload step, then the REST provider, which sends them with the shared HTTP client. The role
 * comes from the auth provider's permissions and is used twice, for the menu's reports item and
 * for the resources that get registered.
 */
import { Route } from 'react-router-dom';
import {
  Admin,
  CustomRoutes,
  Layout,
  Menu,
  Resource,
  usePermissions,
  type DataProvider,
  type LayoutProps,
} from 'react-admin';
import simpleRestProvider from 'ra-data-simple-rest';
import AssessmentIcon from '@mui/icons-material/Assessment';
import CampaignIcon from '@mui/icons-material/Campaign';
import { API_URL, httpClient } from './api';
import { authProvider } from './authProvider';
import { withUploads } from './content/files';
import { contentResources } from './content/resources';
import { ListingList, ListingShow } from './listings';
import { LoginPage } from './LoginPage';
import { NoticeCreate, NoticeList, NoticeShow } from './notices';
import { OperatorCreate, OperatorEdit, OperatorList } from './operators';
import { ReportsPage } from './reports';
import { RequestList, RequestShow } from './requests';
import { AuditList, AuditShow, MemberList, MemberShow, ReviewList, ReviewShow } from './support';

/** Console resources whose API name differs: a resource named "districts" breaks the
 * district choice of every content form (its options never settle). */
const API_NAMES: Record<string, string> = { 'district-records': 'districts' };
/**
 * Wraps a provider so that the console's resource names are translated just before a call:
 * getList('district-records') becomes p.getList('districts'), while a name missing from API_NAMES,
 * such as 'notices', passes through unchanged. The params and results are not touched.
 */
function withApiNames(p: DataProvider): DataProvider {
  const name = (resource: string) => API_NAMES[resource] ?? resource;
  return {
    ...p,
    // These overrides must come after the spread, which would otherwise put back the untranslated
    // methods. A resource method left out here would send the console's name to the API.
    getList: (r, params) => p.getList(name(r), params),
    getOne: (r, params) => p.getOne(name(r), params),
    getMany: (r, params) => p.getMany(name(r), params),
    getManyReference: (r, params) => p.getManyReference(name(r), params),
    create: (r, params) => p.create(name(r), params),
    update: (r, params) => p.update(name(r), params),
    updateMany: (r, params) => p.updateMany(name(r), params),
    delete: (r, params) => p.delete(name(r), params),
    deleteMany: (r, params) => p.deleteMany(name(r), params),
  };
}

/**
 * The order matters: renaming is outermost, so withUploads looks up its file fields by the API's
 * name, not the console's. Uploads in turn finish before the REST provider sends the record,
 * because the record must already carry the stored path.
 */
const dataProvider = withApiNames(withUploads(simpleRestProvider(API_URL, httpClient)));

/**
 * Reports is a custom route, not a resource, so ResourceItems does not list it and it needs an
 * item of its own. Until the permissions have loaded they match neither role, and the item stays
 * hidden.
 */
function ConsoleMenu() {
  const { permissions } = usePermissions<string>();
  return (
    <Menu>
      <Menu.ResourceItems />
      {(permissions === 'admin' || permissions === 'editor') && (
        <Menu.Item to="/reports" primaryText="Reports" leftIcon={<AssessmentIcon />} />
      )}
    </Menu>
  );
}

/**
 * Defined at module level so the layout keeps one identity; a component created during render
 * would remount the whole page.
 */
const ConsoleLayout = (props: LayoutProps) => <Layout {...props} menu={ConsoleMenu} />;

/**
 * The child function runs with the role from getPermissions. It returns one flat array, hence the
 * spreads and the keys: a moderator gets reviews and members, an editor gets requests and notices,
 * and an admin gets both groups plus the audit log and operators.
 */
export function App() {
  return (
    <Admin
      dataProvider={dataProvider}
      authProvider={authProvider}
      loginPage={LoginPage}
      requireAuth
      disableTelemetry
      title="Velmora console"
      layout={ConsoleLayout}
    >
      {(role: string) => [
        ...(role === 'admin' || role === 'editor'
          ? [
              <Resource
                key="offers"
                name="offer-requests"
                options={{ label: 'Offer requests' }}
                list={RequestList}
                show={RequestShow}
              />,
              <Resource
                key="listings"
                name="listing-requests"
                options={{ label: 'Listing requests' }}
                list={ListingList}
                show={ListingShow}
              />,
              <Resource
                key="ads"
                name="ad-requests"
                options={{ label: 'Advertisement requests' }}
                list={RequestList}
                show={RequestShow}
              />,
              <Resource
                key="notices"
                name="notices"
                options={{ label: 'District notices' }}
                icon={CampaignIcon}
                list={NoticeList}
                show={NoticeShow}
                create={NoticeCreate}
              />,
            ]
          : []),
        ...(role === 'admin' || role === 'moderator'
          ? [
              <Resource
                key="reviews"
                name="reviews"
                options={{ label: 'Reviews' }}
                list={ReviewList}
                show={ReviewShow}
              />,
              <Resource
                key="members"
                name="members"
                options={{ label: 'Members' }}
                list={MemberList}
                show={MemberShow}
              />,
            ]
          : []),
        ...contentResources(role),
        <CustomRoutes key="reports">
          <Route path="/reports" element={<ReportsPage />} />
        </CustomRoutes>,
        ...(role === 'admin'
          ? [
              <Resource
                key="audit"
                name="audit-log"
                options={{ label: 'Audit log' }}
                list={AuditList}
                show={AuditShow}
              />,
              <Resource
                key="operators"
                name="operators"
                options={{ label: 'Operators' }}
                list={OperatorList}
                create={OperatorCreate}
                edit={OperatorEdit}
              />,
            ]
          : []),
      ]}
    </Admin>
  );
}
