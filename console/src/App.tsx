import { Route } from 'react-router-dom';
import { Admin, CustomRoutes, Layout, Menu, Resource, usePermissions, type LayoutProps } from 'react-admin';
import simpleRestProvider from 'ra-data-simple-rest';
import { API_URL, httpClient } from './api';
import { authProvider } from './authProvider';
import { withUploads } from './content/files';
import { contentResources } from './content/resources';
import { ListingList, ListingShow } from './listings';
import { LoginPage } from './LoginPage';
import { ReportsPage } from './reports';
import { RequestList, RequestShow } from './requests';
import {
  AuditList,
  AuditShow,
  OperatorList,
  MemberList,
  MemberShow,
  ReviewList,
  ReviewShow,
} from './support';

const dataProvider = withUploads(simpleRestProvider(API_URL, httpClient));

function ConsoleMenu() {
  const { permissions } = usePermissions<string>();
  return (
    <Menu>
      <Menu.ResourceItems />
      {(permissions === 'admin' || permissions === 'editor') && (
        <Menu.Item to="/reports" primaryText="Reports" />
      )}
    </Menu>
  );
}

const ConsoleLayout = (props: LayoutProps) => <Layout {...props} menu={ConsoleMenu} />;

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
              />,
            ]
          : []),
      ]}
    </Admin>
  );
}
