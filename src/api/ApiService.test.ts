/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  ApiService,
  DEFAULT_TIMEOUT_MS,
  isAcceptedStatus,
  isApiFailure,
  type ApiFailure,
} from './ApiService';
import { sampleAnswers } from '../testing/answers';
import type { AnswerOperation, NewsSection } from './types';

// The test environment installs the phone runtime's fetch; these tests talk to a real server
// through Node's own web platform, as the browser build would.
const nodeGlobal = jest
  .requireActual<typeof import('node:vm')>('node:vm')
  .runInThisContext('globalThis') as typeof globalThis;
// These classes are replaced as one set because Node's fetch works with its own FormData, Blob and
// abort signal. The imports above have already been evaluated by now, but clients are constructed
// inside the tests, after this has run.
Object.assign(globalThis, {
  fetch: nodeGlobal.fetch,
  Response: nodeGlobal.Response,
  FormData: nodeGlobal.FormData,
  Blob: nodeGlobal.Blob,
  AbortController: nodeGlobal.AbortController,
});

// Node has no React Native FormData, so the multipart requests are built the way the web build does.
jest.mock('./filePart', () => jest.requireActual('./filePart.web'));

/**
 * What the server recorded of one request. The body stays raw bytes, so a test can compare JSON as
 * exact text or parse a multipart form from it.
 */
interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * A responder has to end the response itself. One that leaves it open keeps the client waiting,
 * which is how the timeout tests work.
 */
type Responder = (req: Received, res: http.ServerResponse) => void;

/**
 * Ends with a slash, since the expected addresses are made by appending the operation's path
 * directly.
 */
const API_PATH = '/velmora/public/api/';
const NEWS_KEY = '0123456789abcdef0123456789abcdef';

let server: http.Server;
let origin: string;
/**
 * Shared by the tests and filled by the server in the order in which requests finish arriving.
 * Read it after the client's call has settled.
 */
let received: Received[] = [];
/**
 * Null means that `echo` answers. A test sets its own responder before it makes the call.
 */
let responder: Responder | null = null;

/**
 * The fallback answer, for tests that look at the request and not at the decoded result.
 */
const echo: Responder = (req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify({ status: 'success', data: { url: req.url } }));
};

/** Answers with the well-formed sample answer of `op`. */
const answering =
  (op: AnswerOperation): Responder =>
  (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(sampleAnswers[op]));
  };

// Port 0 lets the system choose a free port, so `origin` is known only once the server is
// listening.
beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The responder waits for the end of the body, so the recorded entry is complete before the
    // client can see an answer.
    req.on('end', () => {
      const entry: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the responder runs, so a request counts even when its answer is an error
      // or does not come.
      received.push(entry);
      (responder ?? echo)(entry, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only after the open connections have ended, so they are dropped first.
  // Otherwise a connection kept alive could hold up the end of the run.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// Without this reset `only` would count requests of earlier tests, and a responder left behind
// would answer the next one.
beforeEach(() => {
  received = [];
  responder = null;
});

/**
 * Backend and news addresses both lead to the one test server, so news requests land in `received`
 * as well. Call it inside a test: `origin` has no value until `beforeAll` has run.
 */
const makeApi = (timeoutMs?: number) =>
  new ApiService({ baseUrl: origin + API_PATH, newsUrl: origin, newsApiKey: NEWS_KEY, timeoutMs });

/**
 * Turns a rejection into a value to inspect. An error of another shape, or a call that succeeds,
 * fails the test with a message of its own.
 */
const failureOf = async (promise: Promise<unknown>): Promise<ApiFailure> => {
  try {
    await promise;
  } catch (error) {
    if (isApiFailure(error)) return error;
    throw new Error(`not an ApiFailure: ${String(error)}`);
  }
  // Stands after the try block on purpose: thrown inside, it would be caught there and reported as
  // "not an ApiFailure".
  throw new Error('the request did not fail');
};

/** A port on which nothing listens any more. */
async function closedPort(): Promise<number> {
  // Listening and closing again yields a port number the system had just handed out as free, so a
  // connection to it is refused at once instead of running into the time limit.
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const { port } = closed.address() as AddressInfo;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
  return port;
}

/** The one request the server saw. */
const only = (): Received => {
  // The length check also catches a request sent twice. It comes before the index, so an empty
  // list fails with a clear message rather than on an undefined entry later.
  expect(received).toHaveLength(1);
  return received[0];
};

/** The reads of the district's content, which the backend answers for anyone. */
const OPEN_READS: AnswerOperation[] = [
  'getStates',
  'getDistrictByState',
  'getDashboardByDistrict',
  'getCategories',
  'getSubCategories',
  'getCategoriesStoreList',
  'getStoreDetails',
  'getOfferDetails',
  'getEventsList',
  'getEventDetails',
  'getMovieList',
  'getMovieDetails',
  'getEmergencyContacts',
  'getAboutCityDetails',
  'getVelmoraOffers',
  'getMyOffers',
  'getAllStoreByDistrict',
  'getNearByStores',
  'dynamicSearch',
  'getAllPackages',
];
/** What a browser may send across origins without a preflight (and what Node's fetch adds). */
const SAFELISTED = new Set([
  'accept',
  'accept-language',
  'accept-encoding',
  'connection',
  'host',
  'user-agent',
  'sec-fetch-mode',
]);

/**
 * The name serves as the test's title, as the key of the sample answer and as the mark for the
 * coverage test. Paths are relative to `API_PATH`, and an empty body text means that nothing was
 * sent. Many calls pass their members in another order than the expected body: login gives
 * `password` first, yet `MobileNumber` must come first, so the client has to fix the order itself.
 */
type JsonCase = [
  name: AnswerOperation,
  call: (api: ApiService) => Promise<unknown>,
  method: 'GET' | 'POST',
  path: string,
  body?: string,
];

// Bodies are compared as raw text, so the order of the members counts.
const jsonCases: JsonCase[] = [
  [
    'login',
    (a) => a.login({ password: 'pw1234', MobileNumber: '9000000001' }),
    'POST',
    'Userlogin',
    '{"MobileNumber":"9000000001","password":"pw1234"}',
  ],
  [
    'register',
    (a) =>
      a.register({
        Refferal_Code: 'R1',
        Gender: 'Male',
        MobileNumber: '9000000003',
        name: 'Asha',
        password: 'secret',
        email: 'a@b.in',
      }),
    'POST',
    'UserSignUp',
    '{"email":"a@b.in","password":"secret","name":"Asha","MobileNumber":"9000000003","Gender":"Male","Refferal_Code":"R1"}',
  ],
  [
    'registerOtp',
    (a) => a.registerOtp({ name: 'Asha', MobileNumber: '9000000003' }),
    'POST',
    'SignUpOtp',
    '{"MobileNumber":"9000000003","name":"Asha"}',
  ],
  [
    'matchRegisterOtp',
    (a) => a.matchRegisterOtp({ MobileNumber: '9000000003', otp: '1234' }),
    'POST',
    'MatchSignUpOTP',
    '{"otp":"1234","MobileNumber":"9000000003"}',
  ],
  [
    'resetPassword',
    (a) => a.resetPassword({ MobileNumber: '9000000001' }),
    'POST',
    'ResetPassword',
    '{"MobileNumber":"9000000001"}',
  ],
  [
    'submitNewPassword',
    (a) => a.submitNewPassword('9000000001', { password: 'newpass' }, null),
    'POST',
    'UpdatePassword/9000000001',
    '{"password":"newpass"}',
  ],
  ['logout', (a) => a.logout(), 'POST', 'Logout', ''],
  ['getProfileUserDetails', (a) => a.getProfileUserDetails(7), 'GET', 'GetUserDetails/7', ''],
  ['getStates', (a) => a.getStates(), 'GET', 'GetStates', ''],
  ['getDistrictByState', (a) => a.getDistrictByState(2), 'GET', 'GetDistrictByState/2', ''],
  ['setState', (a) => a.setState(7, { State: 2 }), 'POST', 'SelectHomeState/7', '{"State":2}'],
  ['setDistrict', (a) => a.setDistrict(7, { District: '5' }), 'POST', 'SelectHomeCity/7', '{"District":"5"}'],
  ['getDashboardByDistrict', (a) => a.getDashboardByDistrict(5), 'GET', 'GetDashboardByDistrict/5', ''],
  ['getCategories', (a) => a.getCategories(), 'GET', 'UserGetCategories', ''],
  ['getSubCategories', (a) => a.getSubCategories(3), 'GET', 'UserGetSubCategories/3', ''],
  [
    'getCategoriesStoreList',
    (a) => a.getCategoriesStoreList(3, 11, 2, 5),
    'GET',
    'UserStoresBySubCategory/3/11/2/5',
    '',
  ],
  ['getStoreDetails', (a) => a.getStoreDetails(42), 'GET', 'GetSingleStoreDetails/42', ''],
  ['getOfferDetails', (a) => a.getOfferDetails(9, 3, 11), 'GET', 'GetFullOfferDetails/9/3/11', ''],
  ['getEventsList', (a) => a.getEventsList(5), 'GET', 'GetEventsByDistrict/5', ''],
  ['getEventDetails', (a) => a.getEventDetails(8), 'GET', 'GetSingleEventDetails/8', ''],
  ['getMovieList', (a) => a.getMovieList(5), 'GET', 'GetMoviesByDistrict/5', ''],
  ['getMovieDetails', (a) => a.getMovieDetails(6), 'GET', 'GetSingleMovieDetails/6', ''],
  ['getEmergencyContacts', (a) => a.getEmergencyContacts(5), 'GET', 'EmergencyContactsNew/5', ''],
  ['getAboutCityDetails', (a) => a.getAboutCityDetails(5), 'GET', 'AboutCityNew/5', ''],
  ['getVelmoraOffers', (a) => a.getVelmoraOffers(5), 'GET', 'GetVelmoraOffers/5', ''],
  ['getMyOffers', (a) => a.getMyOffers(5), 'GET', 'GetMyOffers/5', ''],
  ['getAllStoreByDistrict', (a) => a.getAllStoreByDistrict(5), 'GET', 'GetAllStoresByDistrict/5', ''],
  [
    'getNearByStores',
    (a) => a.getNearByStores(12.9716, 77.5946),
    'GET',
    'GetNearByStores?Latitude=12.9716&Longitude=77.5946',
    '',
  ],
  ['dynamicSearch', (a) => a.dynamicSearch(5, 'tea'), 'GET', 'DynamicSearch/5?search=tea', ''],
  [
    'userStoreLikePoints',
    (a) => a.userStoreLikePoints(7, { StoreID: 42 }),
    'POST',
    'UserStoreLikePoints/7',
    '{"StoreID":42}',
  ],
  [
    'userStoreFavouritePoints',
    (a) => a.userStoreFavouritePoints(7, { StoreID: 42 }),
    'POST',
    'UserStoreFavouritePoints/7',
    '{"StoreID":42}',
  ],
  [
    'userStoreRatings',
    (a) => a.userStoreRatings(7, { Rating: 4, StoreID: 42 }),
    'POST',
    'UserStoreRatings/7',
    '{"StoreID":42,"Rating":4}',
  ],
  [
    'userWriteReview',
    (a) => a.userWriteReview(7, { ReviewText: 'Good "tea"', ReviewTitle: 'Nice', StoreID: 42 }),
    'POST',
    'UserWriteReview/7',
    '{"StoreID":42,"ReviewTitle":"Nice","ReviewText":"Good \\"tea\\""}',
  ],
  ['userEventLike', (a) => a.userEventLike(7, { EventID: 8 }), 'POST', 'UserEventLike/7', '{"EventID":8}'],
  [
    'userEventRatings',
    (a) => a.userEventRatings(7, { EventID: 8, Rating: 3 }),
    'POST',
    'UserEventRatings/7',
    '{"Rating":3,"EventID":8}',
  ],
  ['userMovieLike', (a) => a.userMovieLike(7, { MovieID: 6 }), 'POST', 'UserMovieLike/7', '{"MovieID":6}'],
  [
    'userMovieRatings',
    (a) => a.userMovieRatings(7, { MovieID: 6, Rating: 5 }),
    'POST',
    'UserMovieRatings/7',
    '{"Rating":5,"MovieID":6}',
  ],
  ['userOfferLike', (a) => a.userOfferLike(7, { OfferID: 9 }), 'POST', 'UserOfferLike/7', '{"OfferID":9}'],
  [
    'userAdvertiseLike',
    (a) => a.userAdvertiseLike(7, { AdvertiseID: 4 }),
    'POST',
    'UserAdvertiseLike/7',
    '{"AdvertiseID":4}',
  ],
  [
    'isUserLikedAdvertise',
    (a) => a.isUserLikedAdvertise(7, { AdvertiseID: 4 }),
    'POST',
    'isUserLikedAdvertise/7',
    '{"AdvertiseID":4}',
  ],
  [
    'updateUserOfferView',
    (a) => a.updateUserOfferView(7, { OfferID: 9 }),
    'POST',
    'UserOfferView/7',
    '{"OfferID":9}',
  ],
  [
    'updateUserAdvertiseView',
    (a) => a.updateUserAdvertiseView(7, { AdvertiseID: 4 }),
    'POST',
    'UserAdvertiseView/7',
    '{"AdvertiseID":4}',
  ],
  ['getProfileRewards', (a) => a.getProfileRewards(7), 'GET', 'GetUserRewards/7', ''],
  ['getWalletBalance', (a) => a.getWalletBalance(7), 'GET', 'GetWalletBalance/7', ''],
  ['redeemMyPoints', (a) => a.redeemMyPoints(7), 'POST', 'RedeemUserPoints/7', ''],
  [
    'updateStoreTransaction',
    (a) => a.updateStoreTransaction({ amount: '250.50', userId: '9000000001', storeId: 42 }),
    'POST',
    'UpdateStoreTransaction',
    '{"storeId":42,"userId":"9000000001","amount":"250.50"}',
  ],
  ['getUserNotifications', (a) => a.getUserNotifications(7), 'GET', 'GetUserNotifications/7', ''],
  ['getNotificationStatus', (a) => a.getNotificationStatus(7), 'GET', 'GetNotificationStatus/7', ''],
  [
    'updateNotificationStatus',
    (a) => a.updateNotificationStatus(7, { Status: true, Key: 'All' }),
    'POST',
    'UpdateNotificationStatus/7',
    '{"Key":"All","Status":true}',
  ],
  [
    'getUsersLikesAndFavourites',
    (a) => a.getUsersLikesAndFavourites(7),
    'GET',
    'GetUsersLikesAndFavourites/7',
    '',
  ],
  [
    'SubscribeUserNotification',
    (a) => a.SubscribeUserNotification({ MobileNumber: '9000000001', PlayerID: 'player-1' }),
    'POST',
    'SubscribeUserNotification',
    '{"PlayerID":"player-1","MobileNumber":"9000000001"}',
  ],
  [
    'userStoreRequest',
    (a) => a.userStoreRequest(7, { DistrictID: 5, StoreAddress: 'MG Road', StoreName: 'Chai Point' }),
    'POST',
    'UserStoreRequest/7',
    '{"StoreName":"Chai Point","StoreAddress":"MG Road","DistrictID":5}',
  ],
  ['getMyStores', (a) => a.getMyStores(7), 'GET', 'GetMyStores/7', ''],
  ['getAllPackages', (a) => a.getAllPackages(), 'GET', 'GetAllPackages', ''],
  [
    'upgradeSubscription',
    (a) => a.upgradeSubscription({ StoreID: 42, UpgradePackageID: 4 }),
    'POST',
    'UpgradeSubscription',
    '{"UpgradePackageID":4,"StoreID":42}',
  ],
  ['getMyStoreDetails', (a) => a.getMyStoreDetails(100), 'GET', 'MyStoreDetails/100', ''],
  ['getStoreTransactions', (a) => a.getStoreTransactions(42), 'GET', 'GetStoreTransaction/42', ''],
  [
    'rejectStoreTransaction',
    (a) => a.rejectStoreTransaction({ TransactionID: 9, StoreID: 42 }),
    'POST',
    'RejectStoreTransaction',
    '{"StoreID":42,"TransactionID":9}',
  ],
  [
    'getAdPrice',
    (a) => a.getAdPrice({ EndDate: '2025-01-31', StartDate: '2025-01-01', StoreID: 42, ScreenNo: 2 }),
    'POST',
    'GetAdvertiseAmount',
    '{"ScreenNo":2,"StoreID":42,"StartDate":"2025-01-01","EndDate":"2025-01-31"}',
  ],
  [
    'getOffersAmount',
    (a) => a.getOffersAmount({ EndDate: '2025-01-31', StoreID: 42, StartDate: '2025-01-01' }),
    'POST',
    'GetOffersAmount',
    '{"StoreID":42,"StartDate":"2025-01-01","EndDate":"2025-01-31"}',
  ],
  [
    'sendStoreNotification',
    (a) => a.sendStoreNotification({ Message: 'Sale today', StoreID: 42 }),
    'POST',
    'SendStoreNotification',
    '{"StoreID":42,"Message":"Sale today"}',
  ],
];

/**
 * A data address carries the picture's bytes within itself, so no file or second server is needed.
 * The space in the file name must survive the multipart header.
 */
const picture = {
  uri: `data:image/png;base64,${Buffer.from('PNGBYTES').toString('base64')}`,
  fileName: 'shop front.png',
};

/**
 * A text field has just a name and a value; `fileName` and `type` are set for file parts.
 */
interface Part {
  name: string;
  value: string;
  fileName?: string;
  type?: string;
}

/**
 * There is no method column because the test expects POST for the whole table. The order of
 * `parts` matters.
 */
type FormCase = [
  name: AnswerOperation,
  call: (api: ApiService) => Promise<unknown>,
  path: string,
  parts: Part[],
];

/**
 * The order of these members is also the expected order of the parts, because `fieldParts` walks
 * them as they stand.
 */
const offerFields = {
  OffersTitle: 'Diwali sale',
  OffersDescription: '<p>20% off</p>',
  TermsAndConditions: 'One per member',
  StartDate: '2025-10-01',
  EndDate: '2025-10-31',
};

/**
 * `Amount` is 0 to show that a zero is still sent, as the text "0", and not dropped like an absent
 * value.
 */
const adFields = {
  AdvertiseName: 'Grand opening',
  AdvertiseDescription: 'Free tea',
  TermsAndConditions: 'While stocks last',
  StartDate: '2025-10-01',
  EndDate: '2025-10-05',
  Amount: 0,
  AdvertisesUsed: 1,
  ScreenNo: 2,
};

/**
 * Multipart values are text, so numbers are compared in that form: `ScreenNo` 2 becomes "2".
 */
const fieldParts = (fields: Record<string, string | number>): Part[] =>
  Object.entries(fields).map(([name, value]) => ({ name, value: String(value) }));

/**
 * The expected part type is `multipart/form-data`, although the picture's own address says
 * `image/png`. The value is the decoded content, not the base64 text.
 */
const filePart = (name: string): Part => ({
  name,
  value: 'PNGBYTES',
  fileName: 'shop front.png',
  type: 'multipart/form-data',
});

/**
 * The `updateProfile` rows give one field each and expect one part, so fields that were not given
 * must not appear. The advertisement with a null image likewise expects no image part, and a given
 * picture comes after the text fields.
 */
const formCases: FormCase[] = [
  [
    'updateProfile',
    (a) => a.updateProfile(7, { DOB: '05-03-1990' }),
    'UpdateProfile/7',
    [{ name: 'DOB', value: '05-03-1990' }],
  ],
  [
    'updateProfile',
    (a) => a.updateProfile(7, { email: 'new@mail.in' }),
    'UpdateProfile/7',
    [{ name: 'email', value: 'new@mail.in' }],
  ],
  [
    'updateProfile',
    (a) => a.updateProfile(7, { ProfileImage: picture }),
    'UpdateProfile/7',
    [filePart('ProfileImage')],
  ],
  [
    'updateStoreDetails',
    (a) => a.updateStoreDetails(100, { PersonInCharge: 'Ravi K' }),
    'UpdateMyStoreDetails/100',
    [{ name: 'PersonInCharge', value: 'Ravi K' }],
  ],
  [
    'createStoreOffer',
    (a) => a.createStoreOffer(100, offerFields),
    'UserOfferRequest/100',
    fieldParts(offerFields),
  ],
  [
    'createStoreOffer',
    (a) => a.createStoreOffer(100, { ...offerFields, OffersImage: picture }),
    'UserOfferRequest/100',
    [...fieldParts(offerFields), filePart('OffersImage')],
  ],
  [
    'createStoreAd',
    (a) => a.createStoreAd(100, { ...adFields, AdvertiseImage: null }),
    'UserAdvertisementRequest/100',
    fieldParts(adFields),
  ],
  [
    'createStoreAd',
    (a) => a.createStoreAd(100, { ...adFields, AdvertiseImage: picture }),
    'UserAdvertisementRequest/100',
    [...fieldParts(adFields), filePart('AdvertiseImage')],
  ],
];

/** Reads a multipart body back into its parts, in order. */
async function partsOf(req: Received): Promise<Part[]> {
  // Lets the platform's own parser read the form. It needs the received content type, because the
  // boundary that separates the parts is named there and is different from request to request.
  const form = await new Response(new Uint8Array(req.body), {
    headers: { 'content-type': String(req.headers['content-type']) },
  }).formData();
  // React Native's FormData type lacks the reading side that Node's FormData has.
  type Entry = string | File;
  const readable = form as unknown as { forEach(cb: (value: Entry, name: string) => void): void };
  // `forEach` cannot wait for a promise, and reading a file's text is asynchronous. The entries
  // are therefore collected first and read in the loop below, which keeps their order.
  const entries: [string, Entry][] = [];
  readable.forEach((value, name) => entries.push([name, value]));
  const parts: Part[] = [];
  for (const [name, value] of entries) {
    // Text entries get no file members, so they match the plain pairs that `fieldParts` makes.
    if (typeof value === 'string') parts.push({ name, value });
    else parts.push({ name, value: await value.text(), fileName: value.name, type: value.type });
  }
  return parts;
}

type NewsCase = [section: NewsSection, pathAndQuery: string];

/**
 * `TopStories` uses the v1 path with `source` and a sort order, the others the v2 path with
 * `sources`. One shared pattern would not produce all four addresses.
 */
const newsCases: NewsCase[] = [
  ['TopStories', `/v1/articles?source=the-times-of-india&sortBy=latest&apiKey=${NEWS_KEY}`],
  ['Spots', `/v2/top-headlines?sources=espn-cric-info&apiKey=${NEWS_KEY}`],
  ['State', `/v2/top-headlines?sources=entertainment-weekly&apiKey=${NEWS_KEY}`],
  ['Politics', `/v2/top-headlines?sources=the-economist&apiKey=${NEWS_KEY}`],
];

describe('endpoints', () => {
  // A method added to the client fails here until it has a row in one of the tables, or is named
  // in `transport` if it is not a backend operation.
  it('covers every operation of the client', () => {
    const transport = ['constructor', 'send', 'get', 'getOpen', 'post', 'postForm', 'newsAddress'];
    // the session token's handling, not backend operations
    transport.push(
      'setSessionToken',
      'onSessionRefused',
      'onSessionEnded',
      'renew',
      'refusedForGood',
      'headersFor',
    );
    // Class methods are not enumerable, so `Object.keys` would find none of them. This call also
    // lists methods that are private in TypeScript, which is why the helpers have to be filtered
    // out by name.
    const operations = Object.getOwnPropertyNames(ApiService.prototype).filter(
      (name) => !transport.includes(name),
    );
    // The set folds repeated names, such as the three `updateProfile` rows, into one.
    // `getNewsByUrl` is added by hand because its tests stand outside both tables.
    const tested = new Set([...jsonCases.map((c) => c[0]), ...formCases.map((c) => c[0]), 'getNewsByUrl']);
    expect([...tested].sort()).toEqual([...operations].sort());
    // the backend's operations and the news service's
    expect(operations).toHaveLength(66);
  });

  it.each(jsonCases)('%s sends its method, path and JSON body', async (name, call, method, path, body) => {
    // The decoder checks the answer's shape, so each operation gets its own sample; a general
    // answer could fail before the request is examined.
    responder = answering(name);
    const answer = await call(makeApi());
    const req = only();
    expect(req.method).toBe(method);
    expect(req.url).toBe(API_PATH + path);
    // A read that acts for nobody goes as a plain request: no token, no content type, nothing
    // that would make a browser ask the backend's leave first (a CORS preflight).
    const open = OPEN_READS.includes(name);
    // The other requests carry the JSON content type even without a body, as `logout` and the GET
    // of `getProfileUserDetails` do.
    expect(req.headers['content-type']).toBe(open ? undefined : 'application/json');
    // Node gives header names in lower case, matching the set. Comparing the leftovers with an
    // empty list makes a failure print the names of the unwanted headers.
    if (open) expect(Object.keys(req.headers).filter((h) => !SAFELISTED.has(h))).toEqual([]);
    expect(req.body.toString('utf8')).toBe(body);
    // a well-formed answer decodes to itself
    expect(answer).toEqual(sampleAnswers[name]);
  });

  // The case number is in the title because several rows share an operation's name.
  it.each(formCases)('%s sends a multipart form (case %#)', async (name, call, path, parts) => {
    responder = answering(name);
    await expect(call(makeApi())).resolves.toEqual(sampleAnswers[name]);
    const req = only();
    expect(req.method).toBe('POST');
    expect(req.url).toBe(API_PATH + path);
    // The boundary is chosen when the form is encoded, so it can only be matched by pattern. A
    // content type set by hand would lack it, and the receiver could not split the parts.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(await partsOf(req)).toEqual(parts);
  });

  // A FormData object has no enumerable fields of its own. If the client walked it like a plain
  // field object, the form would arrive empty.
  it('sends a form the caller built as it is', async () => {
    const form = new FormData();
    form.append('DOB', '01-01-2000');
    await makeApi().updateProfile(7, form);
    expect(await partsOf(only())).toEqual([{ name: 'DOB', value: '01-01-2000' }]);
  });

  // Undefined, null and the empty text all fall back to district 1, while 3 is used as given.
  // Without the fallback the path would end in "undefined", "null" or nothing.
  it.each([
    [undefined, 'EmergencyContactsNew/1', 'AboutCityNew/1'],
    [null, 'EmergencyContactsNew/1', 'AboutCityNew/1'],
    ['', 'EmergencyContactsNew/1', 'AboutCityNew/1'],
    [3, 'EmergencyContactsNew/3', 'AboutCityNew/3'],
  ])('city lists for district %p ask for %s', async (district, emergency, about) => {
    // One sample serves both calls below, so this test relies on both operations accepting the
    // same answer shape.
    responder = answering('getEmergencyContacts');
    const api = makeApi();
    await api.getEmergencyContacts(district);
    await api.getAboutCityDetails(district);
    // The calls are awaited one after the other, so the order of arrival is certain.
    expect(received.map((r) => r.url)).toEqual([API_PATH + emergency, API_PATH + about]);
  });

  // `newsAddress` returns the full address, while the server sees only path and query; hence the
  // two comparisons. Unlike the open reads, a news request does carry the JSON content type.
  it.each(newsCases)('news group %s goes to the news service with the key', async (section, pathAndQuery) => {
    responder = answering('getNewsByUrl');
    const api = makeApi();
    expect(api.newsAddress(section)).toBe(origin + pathAndQuery);
    await api.getNewsByUrl(api.newsAddress(section));
    const req = only();
    expect(req.method).toBe('GET');
    expect(req.url).toBe(pathAndQuery);
    expect(req.headers['content-type']).toBe('application/json');
  });

  it('getNewsByUrl sends to the given address untouched, with the same rules', async () => {
    responder = answering('getNewsByUrl');
    const api = makeApi();
    // The address already holds `%20` and `%2B`. Encoding it a second time would turn them into
    // `%2520` and `%252B`.
    await api.getNewsByUrl(`${origin}/anywhere/at%20all?x=1&y=a%2Bb`);
    expect(only().url).toBe('/anywhere/at%20all?x=1&y=a%2Bb');
    responder = (_req, res) => {
      res.writeHead(404);
      res.end('gone');
    };
    expect(await failureOf(api.getNewsByUrl(`${origin}/v1/articles`))).toMatchObject({
      kind: 'status',
      status: 404,
    });
  });
});

describe('encoding', () => {
  it('sends the search text percent-encoded as one query value', async () => {
    responder = answering('dynamicSearch');
    // Sent raw, the `&` would start a second parameter and the `#` would cut off the rest. The
    // test compares the encoded text and then decodes it, to show that one value comes back whole.
    await makeApi().dynamicSearch(5, 'tea & coffee=50%?#');
    const req = only();
    expect(req.url).toBe(`${API_PATH}DynamicSearch/5?search=tea%20%26%20coffee%3D50%25%3F%23`);
    const query = new URL(req.url, origin).searchParams;
    expect([...query.keys()]).toEqual(['search']);
    expect(query.get('search')).toBe('tea & coffee=50%?#');
  });

  // A number and its text give the same path. In `../admin` the slash becomes `%2F`, so the value
  // stays one segment and cannot lead to another path; the dots need no encoding.
  it.each([
    [42, 'GetSingleStoreDetails/42'],
    ['42', 'GetSingleStoreDetails/42'],
    ['../admin', 'GetSingleStoreDetails/..%2Fadmin'],
    ['a b/c?d#e', 'GetSingleStoreDetails/a%20b%2Fc%3Fd%23e'],
  ])('keeps path parameter %p inside its segment', async (id, path) => {
    responder = answering('getStoreDetails');
    await makeApi().getStoreDetails(id);
    expect(only().url).toBe(API_PATH + path);
  });

  // The slash sits in the first parameter and the space in the third, so encoding just the first
  // or the last would not pass.
  it('encodes each of several path parameters', async () => {
    responder = answering('getCategoriesStoreList');
    await makeApi().getCategoriesStoreList('3/4', 11, 'Karnataka state', 5);
    expect(only().url).toBe(`${API_PATH}UserStoresBySubCategory/3%2F4/11/Karnataka%20state/5`);
  });
});

describe('status rule and failures', () => {
  const answerWith =
    (status: number, body: string): Responder =>
    (_req, res) => {
      // The JSON content type is sent even with HTML or broken text, so the tests below show that
      // the client judges the body itself and not its declared type.
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(body);
    };

  // The upper limit is inclusive: 300 is still accepted, and 301 in the next test is not.
  it.each([200, 201, 299, 300])('accepts status %i and returns the parsed body', async (status) => {
    // a refusal reported in the JSON is still an answer: the caller judges it
    responder = answerWith(status, '{"status":"fail","message":"refused"}');
    await expect(makeApi().setState(7, { State: 1 })).resolves.toEqual({
      status: 'fail',
      message: 'refused',
    });
  });

  // The 301 has no Location header, so fetch hands it over instead of following it, and the
  // client's own status rule decides.
  it.each([301, 404, 500])('refuses status %i as a status failure with the answer', async (status) => {
    responder = answerWith(status, '{"message":"nope"}');
    const failure = await failureOf(makeApi().getStates());
    expect(failure).toMatchObject({ kind: 'status', status, body: { message: 'nope' } });
  });

  // The status is judged ahead of the body: unreadable JSON under a 404 is a `status` failure, not
  // a `parse` failure.
  it('keeps a refused answer that is not JSON as text', async () => {
    responder = answerWith(404, '<h1>Not Found</h1>');
    expect(await failureOf(makeApi().getStates())).toMatchObject({
      kind: 'status',
      status: 404,
      body: '<h1>Not Found</h1>',
    });
  });

  // With an accepted status the same kind of text is a `parse` failure. An empty body counts as
  // one too, and the failure keeps the raw text.
  it.each(['<html>oops</html>', '', '{"status":'])('refuses the body %p as a parse failure', async (body) => {
    responder = answerWith(200, body);
    expect(await failureOf(makeApi().getStates())).toMatchObject({ kind: 'parse', status: 200, body });
  });

  // These bodies are valid JSON of the wrong shape, which separates `decode` from `parse`.
  it.each([
    ['a member record without its id', 'getProfileUserDetails', '{"status":"success","data":{"name":"A"}}'],
    ['data null where a list is read', 'getStates', '{"status":"success","data":null}'],
    ['a list where the answer object is read', 'getDashboardByDistrict', '[1,2]'],
    ['a text balance that holds no number', 'getWalletBalance', '{"total_wallet_balance":"lots"}'],
  ] as const)('refuses %s as a decode failure with the answer', async (_case, op, body) => {
    responder = answerWith(200, body);
    const api = makeApi();
    // Only the chosen branch is evaluated, so one request goes out. The last branch stands for
    // `getProfileUserDetails`; a row with a new operation needs a branch of its own, or it would
    // silently test that one.
    const call =
      op === 'getStates'
        ? api.getStates()
        : op === 'getDashboardByDistrict'
          ? api.getDashboardByDistrict(1)
          : op === 'getWalletBalance'
            ? api.getWalletBalance(7)
            : api.getProfileUserDetails(7);
    // A decode failure carries the parsed value, where a parse failure carries the text.
    expect(await failureOf(call)).toMatchObject({ kind: 'decode', status: 200, body: JSON.parse(body) });
  });

  it('fails as network when the server cannot be reached', async () => {
    const port = await closedPort();
    const api = new ApiService({ baseUrl: `http://127.0.0.1:${port}${API_PATH}` });
    expect(await failureOf(api.getStates())).toMatchObject({ kind: 'network' });
  });

  it('fails as timeout when no answer comes within the limit', async () => {
    responder = () => {
      // never answers; afterAll closes the connection
    };
    // The generous bound of 2000 ms tolerates a slow machine and still proves that the 150 ms
    // limit was used, not the default of 30000 ms.
    const started = Date.now();
    const failure = await failureOf(makeApi(150).getStates());
    expect(failure.kind).toBe('timeout');
    expect(Date.now() - started).toBeLessThan(2000);
  });

  // Status and headers arrive in time here, so the limit must also cover the reading of the body.
  // If it stopped at the headers, this call would hang.
  it('fails as timeout when the body stops half way', async () => {
    responder = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"status":');
    };
    expect(await failureOf(makeApi(150).getStates())).toMatchObject({ kind: 'timeout' });
  });

  it('gives up after 30 s when no limit is given', async () => {
    // The clock is faked before the client makes its call, so the client's timer is the one moved
    // by hand below.
    jest.useFakeTimers();
    try {
      // a transport that only ever ends by being aborted
      const fetchImpl = ((_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // Rejects with an ordinary error, so the client has to know that its own limit caused
          // the abort and report `timeout`, not `network`.
          init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        })) as unknown as typeof fetch;
      const api = new ApiService({ baseUrl: 'http://example.invalid/', fetchImpl });
      let outcome: unknown = 'pending';
      // The handler is attached at once, so the later rejection is not unhandled, and `outcome`
      // can be read while the call is still open.
      api.getStates().catch((error: unknown) => {
        outcome = error;
      });
      // At 29999 ms the call must still be waiting; the one further millisecond below reaches the
      // limit. The asynchronous form also lets pending promises run between timers.
      await jest.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS - 1);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toMatchObject({ kind: 'timeout' });
      expect(DEFAULT_TIMEOUT_MS).toBe(30000);
    } finally {
      // Restored even after a failed expectation, because the tests that follow talk to the real
      // server and need a running clock.
      jest.useRealTimers();
    }
  });

  it('accepts status 0 from the platform', async () => {
    const fetchImpl = (async () => ({
      status: 0,
      text: async () => '{"status":"success","data":[]}',
    })) as unknown as typeof fetch;
    const api = new ApiService({ baseUrl: 'http://example.invalid/', fetchImpl });
    await expect(api.getStates()).resolves.toEqual({ status: 'success', data: [] });
  });

  // Tests the rule directly at its edges: 0 is accepted as a special value, 199 and 301 lie just
  // outside the range, 200 and 300 just inside.
  it.each([
    [0, true],
    [199, false],
    [200, true],
    [300, true],
    [301, false],
    [404, false],
  ])('status %i accepted: %p', (status, accepted) => {
    expect(isAcceptedStatus(status)).toBe(accepted);
  });

  // The picture is read before the request is sent. A failed read therefore ends the call with the
  // kind a lost connection has, and the profile is not updated in part.
  it('fails as network when the picture cannot be read, and sends nothing', async () => {
    const port = await closedPort();
    const photo = { uri: `http://127.0.0.1:${port}/photo.png`, fileName: 'photo.png' };
    expect(await failureOf(makeApi().updateProfile(7, { ProfileImage: photo }))).toMatchObject({
      kind: 'network',
    });
    expect(received).toHaveLength(0);
  });

  // The check goes by shape: a known `kind` together with a `message`. An ordinary Error has a
  // message but no kind and is refused, and null must give false rather than throw.
  it.each([
    [{ kind: 'timeout', message: 'x' }, true],
    [{ kind: 'status', status: 404, message: 'x' }, true],
    [{ kind: 'other', message: 'x' }, false],
    [{ kind: 'network' }, false],
    [new Error('x'), false],
    [null, false],
  ])('isApiFailure(%p) is %p', (value, expected) => {
    expect(isApiFailure(value)).toBe(expected);
  });
});
