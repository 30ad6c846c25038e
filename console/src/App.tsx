import { Admin, Resource } from 'react-admin';
import simpleRestProvider from 'ra-data-simple-rest';
import { API_URL, httpClient } from './api';
import { authProvider } from './authProvider';
import { ListingList, ListingShow } from './listings';
import { LoginPage } from './LoginPage';
import { RequestList, RequestShow } from './requests';
import { AuditList, AuditShow, MemberList, MemberShow, ReviewList, ReviewShow } from './support';

const dataProvider = simpleRestProvider(API_URL, httpClient);

export function App() {
  return (
    <Admin
      dataProvider={dataProvider}
      authProvider={authProvider}
      loginPage={LoginPage}
      requireAuth
      disableTelemetry
      title="Velmora console"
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
        ...(role === 'admin'
          ? [
              <Resource
                key="audit"
                name="audit-log"
                options={{ label: 'Audit log' }}
                list={AuditList}
                show={AuditShow}
              />,
            ]
          : []),
      ]}
    </Admin>
  );
}
