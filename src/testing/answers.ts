// One well-formed answer per ApiService operation, holding only members the app reads, each of
// its own type: decoding one gives it back unchanged. Tests start from these and corrupt them.
import { decodeAnswer } from '../api/schemas';
import type { AnswerOperation } from '../api/types';

/**
 * Shared by reference: the operations below that answer plain `ack` hold this one object, so a
 * test that changed it in place would change them together. Those with their own message spread it
 * into a new object first. It has no `data`, so the corruptions that hit the main member take
 * `status`, the first key: 'member missing' leaves just the message. Swapping numbers and texts
 * gives status 7 and message 4, the lengths of the two words.
 */
const ack = { status: 'success', message: 'Done' };

/**
 * Login, register and the profile answer share this one record. District 3 and State 1 agree with
 * the ids in the district and state samples below, so a screen that looks the member's place up in
 * those lists finds it. When numbers and texts are swapped, MobileNumber turns into a real number
 * because it is all digits, while DOB turns into 10, its length, because its dashes keep it from
 * parsing.
 */
const member = {
  id: 7,
  name: 'Asha Rao',
  MobileNumber: '9000000001',
  email: 'asha@example.com',
  DOB: '01-02-1990',
  District: 3,
  District_Name: 'Mysuru',
  State: 1,
  MyRefferelCode: 'ASHA7',
};

/**
 * The argument sets the id, name and image, so ads 1 to 4 stay distinct across the three dashboard
 * lists, while StoreID stays 21 and points at the sample shop. Lengthening a list copies its first
 * item alone: advertises1 becomes 5000 copies of ad 1 with AdvertiseID 1, 1001, 2001 and so on up
 * to 4999001, and StoreID is shifted by the same steps.
 */
const ad = (n: number) => ({
  AdvertiseID: n,
  AdvertiseName: `Ad ${n}`,
  AdvertiseDescription: '<p>Big sale</p>',
  AdvertiseImage: `ads/${n}.png`,
  StoreID: 21,
  TermsAndConditions: '<p>While stocks last</p>',
  ViewStore: 1,
});

/**
 * CategoryId 2 and SubCategoryId 5 match the category and subcategory samples, though those spell
 * the keys CategoryID and SubCategoryID. Both spellings count as identifiers when lists are
 * lengthened. The details answer spreads offer 11 and adds its own members, so a change here
 * reaches the lists and the details together.
 */
const offer = (n: number) => ({
  OfferID: n,
  CategoryId: 2,
  SubCategoryId: 5,
  OffersImage: `offers/${n}.png`,
  OffersTitle: `Offer ${n}`,
  OffersDescription: '<p>Ten off</p>',
});

/**
 * Film 31 is used on the dashboard, in the now showing list and as the details record, so a test
 * can follow one id from list to details. The details answer takes it with nothing added.
 */
const film = (n: number) => ({
  MovieID: n,
  MovieTitle: `Film ${n}`,
  MovieImage: `films/${n}.png`,
  MovieLanguage: 'Kannada',
  MovieDescription: '<p>A story</p>',
});

/**
 * Holds what a list row needs; the details answer spreads event 41 and adds the end date, times,
 * amount and address. The amount is text there, so swapping numbers and texts makes it the number
 * 250, while a time such as '18:00' becomes 5, its length.
 */
const event = (n: number) => ({
  EventID: n,
  EventName: `Event ${n}`,
  EventImage: `events/${n}.png`,
  StartDate: '2026-01-10',
  EventDescription: '<p>Music</p>',
});

/**
 * The row shape shared by the category list, the search result and, with more members spread on
 * top, the store details. Shop 21 is the id the other samples refer to, so changing it in one
 * place breaks the link between them.
 */
const shop = (n: number) => ({
  StoreID: n,
  StoreName: `Shop ${n}`,
  StoreImage1: `shops/${n}.png`,
  AddressName: 'MG Road',
});

/**
 * Same id, name and image as `shop` for the same number, but with a description, membership and
 * distance in place of the address. When a list is lengthened StoreID changes from copy to copy,
 * while StoreMembership and distance repeat, since their keys do not end like an identifier.
 */
const promoted = (n: number) => ({
  StoreID: n,
  StoreName: `Shop ${n}`,
  StoreImage1: `shops/${n}.png`,
  AboutStore: '<p>Fresh bread</p>',
  StoreMembership: 5,
  distance: 0.4,
});

/**
 * The emergency list uses this as it stands, with a document as ContactListFile. The city answer
 * overrides that member with a picture, which works because the override comes after the spread.
 * No key here is an identifier, so lengthening yields 5000 identical entries.
 */
const cityEntry = {
  DepartmentName: 'Police',
  DepartmentIcon: 'icons/police.png',
  ContactListFile: 'docs/police.pdf',
  contact_number: '100',
};

/**
 * One object shared by three advertise operations. With no `data` member, the key order decides
 * what gets corrupted: statuscode comes first, so 'member missing' removes it and leaves isLiked
 * and the two counts in place.
 */
const counters = { statuscode: 200, isLiked: true, likeCount: 4, viewCount: 9 };

/**
 * The key type makes the compiler demand an entry for each operation and refuse unknown names, but
 * the value type is just `object`, so a wrong member shows up when decoded, not when compiled. Key
 * order matters in answers without `data`: their first member is the one removed or set to null by
 * the corruptions. Those work on a JSON copy, so the samples stay intact. Ids are reused on
 * purpose across entries, as with store 21 and offer 11, and should be changed together.
 */
export const sampleAnswers: Record<AnswerOperation, object> = {
  login: { status: 'success', message: 'Welcome', data: member },
  register: { status: 'success', message: 'Welcome', data: member },
  registerOtp: ack,
  matchRegisterOtp: ack,
  resetPassword: { status: 'success', data: { MobileNumber: '9000000001' } },
  submitNewPassword: ack,
  logout: ack,
  getProfileUserDetails: { status: 'success', data: member },
  updateProfile: ack,
  getStates: { status: 'success', data: [{ StateID: 1, StateName: 'Karnataka', FranchicyCount: 2 }] },
  getDistrictByState: {
    status: 'success',
    data: [{ districtID: 3, districtName: 'Mysuru', districtImage: 'districts/3.png', Status: 1 }],
  },
  setState: ack,
  setDistrict: ack,
  getDashboardByDistrict: {
    advertises1: [ad(1), ad(2)],
    advertises2: [ad(3)],
    advertises3: [ad(4)],
    offers: [offer(11), offer(12)],
    movies: [film(31)],
  },
  getCategories: {
    status: 'success',
    data: [{ CategoryID: 2, CategoryName: 'Food', CategoryIconPath: 'icons/food.png' }],
  },
  getSubCategories: {
    status: 'success',
    data: [
      { CategoryID: 2, SubCategoryID: 5, SubCategoryName: 'Bakery', SubCategoryIconPath: 'icons/b.png' },
    ],
  },
  getCategoriesStoreList: { status: 'success', data: [shop(21), shop(22)] },
  getStoreDetails: {
    current_store_details: {
      ...shop(21),
      AboutStore: '<p>Fresh bread</p>',
      PlaceName: 'Centre',
      CityName: 'Mysuru',
      ZIP: '570001',
      EmailID: 'shop@example.com',
      PhoneNumber1: '9000000021',
      OpenTime: '09:00:00',
      CloseTime: '21:00:00',
      Latitude: 12.3,
      Longitude: 76.6,
    },
    avg_store_rating: { avg_store_rating: 4 },
    total_happy_customers: { total_happy_customers: 12 },
    user_store_rating: { user_store_rating: 3 },
    store_reviews: [{ name: 'Ravi', ReviewText: 'Good' }],
  },
  getOfferDetails: {
    current_offer_details: {
      ...offer(11),
      EndDate: '2026-02-01',
      TermsAndConditions: '<p>T</p>',
      StoreID: 21,
    },
    similar_offers: [offer(12)],
    related_offers: [offer(13)],
  },
  getEventsList: { events_this_week: [event(41)], upcoming_events: [event(42)] },
  getEventDetails: {
    event_details: {
      ...event(41),
      EndDate: '2026-01-11',
      StartTime: '18:00',
      EndTime: '21:00',
      EventAmount: '250',
      EventAddress: 'Town Hall',
    },
    avg_event_rating: { avg_event_rating: 4 },
    no_of_recommendation: 6,
  },
  getMovieList: { now_showing_movies_list: [film(31)], upcoming_movies_list: [film(32)] },
  getMovieDetails: {
    movie_details: film(31),
    theater_details: [{ TheaterName: 'Gayathri', TheaterAddress: 'JLB Road', FirstShowTiming: '10:00' }],
    avg_movie_likes: { avg_movie_likes: 10 },
    avg_movie_rating: { avg_movie_rating: 4 },
    no_of_recommendation: { no_of_recommendation: 3 },
  },
  getEmergencyContacts: { status: 'success', data: [cityEntry] },
  getAboutCityDetails: { status: 'success', data: [{ ...cityEntry, ContactListFile: 'pictures/city.png' }] },
  getVelmoraOffers: {
    status: 'success',
    data: [
      {
        StoreID: 21,
        StoreName: 'Shop 21',
        StoreImage1: 'shops/21.png',
        OfferImage: 'offers/v1.png',
        OfferCode: 'VEL10',
        OfferDescription: '<p>Ten off</p>',
        TermsAndConditions: '<p>T</p>',
        EndDate: '2026-03-05',
      },
    ],
  },
  getMyOffers: { status: 'success', data: [offer(11), offer(12)] },
  getAllStoreByDistrict: { status: true, data: [promoted(21), promoted(22)] },
  getNearByStores: { status: true, data: [promoted(21)] },
  dynamicSearch: {
    status: 'success',
    data: [{ ...shop(21), CategoryName: 'Food', SubCategoryName: 'Bakery' }],
  },
  getNewsByUrl: {
    articles: [
      {
        title: 'Rain',
        description: 'Rain expected',
        urlToImage: 'https://news.test/rain.png',
        publishedAt: '2026-01-01T10:00:00Z',
        content: 'Rain expected all week',
      },
    ],
  },
  userStoreLikePoints: { ...ack, message: 'You earned 5 points' },
  userStoreFavouritePoints: { ...ack, message: 'You earned 5 points' },
  userStoreRatings: { ...ack, message: 'Thanks for rating' },
  userWriteReview: ack,
  userEventLike: { ...ack, message: 'Liked' },
  userEventRatings: { ...ack, message: 'Thanks for rating' },
  userMovieLike: { ...ack, message: 'Liked' },
  userMovieRatings: { ...ack, message: 'Thanks for rating' },
  userOfferLike: ack,
  userAdvertiseLike: counters,
  isUserLikedAdvertise: counters,
  updateUserOfferView: ack,
  updateUserAdvertiseView: counters,
  getProfileRewards: {
    total_reward_points: 120,
    remaining_points_to_redeem: 30,
    points_earned_from_stores: [
      {
        StoreImage1: 'shops/21.png',
        StoreName: 'Shop 21',
        AddressName: 'MG Road',
        PlaceName: 'Centre',
        created_at: '2026-01-07',
        type: 'like',
        points: 5,
      },
    ],
  },
  getWalletBalance: { total_wallet_balance: 250 },
  redeemMyPoints: { ...ack, message: 'Points redeemed' },
  updateStoreTransaction: { status: true, statuscode: 200, message: 'Redeemed' },
  getUserNotifications: {
    status: 'success',
    data: [
      {
        id: 1,
        StoreImage1: 'shops/21.png',
        StoreName: 'Shop 21',
        Message: 'New bread',
        CreatedDate: '2026-01-07',
      },
    ],
  },
  getNotificationStatus: {
    status: 'success',
    data: { OfferStatus: 1, AdvertiseStatus: 1, StoreStatus: 0, MoviesAndEventsStatus: 1, LocationStatus: 1 },
  },
  updateNotificationStatus: ack,
  getUsersLikesAndFavourites: {
    likes: [{ LikeID: 21 }, { LikeID: 11 }],
    favourites: [{ LikeID: 21 }],
    ratings: [{ RatingID: 21 }],
  },
  SubscribeUserNotification: ack,
  userStoreRequest: { status: 'success', data: { StoreName: 'New shop', Token: 'T-100' } },
  getMyStores: {
    my_stores: [
      {
        id: 81,
        StoreID: 21,
        StoreName: 'Shop 21',
        StoreImage1: 'shops/21.png',
        AddressName: 'MG Road',
        CityName: 'Mysuru',
        ZIP: '570001',
        PackageName: 'SILVER',
        StoreMembership: 2,
      },
    ],
  },
  getAllPackages: {
    status: 'success',
    data: [
      { PackageId: 1, PackageName: 'FREE', PackageAmount: '0.00', PackageURL: 'https://packages.test/1' },
      { PackageId: 2, PackageName: 'SILVER', PackageAmount: '999', PackageURL: 'https://packages.test/2' },
    ],
  },
  upgradeSubscription: ack,
  getMyStoreDetails: {
    store_details: {
      id: 81,
      CategoryName: 'Food',
      SubCategoryName: 'Bakery',
      StoreName: 'Shop 21',
      OwnerName: 'Asha Rao',
      AddressName: 'MG Road',
      CityName: 'Mysuru',
      ZIP: '570001',
      PhoneNumber1: '9000000021',
      EmailID: 'shop@example.com',
      AboutStore: '<p>Fresh bread</p>',
    },
    previous_offers: [{ OffersImage: 'offers/11.png' }],
    previous_advertises: [{ AdvertiseImage: 'ads/1.png' }],
    AdvertisePrices: [{ PriceType: 'Home top' }, { PriceType: 'Home middle' }],
  },
  updateStoreDetails: ack,
  getStoreTransactions: {
    status: 'success',
    data: [{ ProfileImage: 'members/7.png', name: 'Asha Rao', amount: '120', updated_at: '2026-01-07' }],
  },
  rejectStoreTransaction: {
    status: 'success',
    statuscode: 200,
    message: "Redemption rejected. Rs 6 cashback was taken back from the member's wallet",
  },
  getAdPrice: { TotalPrice: '500', FreeAdsLeft: 1, FreeAdsUsed: 2 },
  getOffersAmount: { TotalPrice: '300', FreeOffersLeft: 0, FreeOffersUsed: 3 },
  createStoreOffer: ack,
  createStoreAd: ack,
  sendStoreNotification: ack,
};

/**
 * What an operation answers when a test gives no answer: an empty answer that still decodes
 * (`{}`, or an empty list), else the sample answer, for the few answers that cannot be empty.
 */
export function quietAnswer(op: AnswerOperation): object {
  // The plainest candidate goes first. An operation whose decoder insists on a `data` list refuses
  // `{}` and takes the second; one that needs a filled record refuses both and falls through to
  // its sample. The raw candidate is returned, not the decoded value, because fakeServices decodes
  // it again on the way to the screen. Both candidates are built anew on each call, so callers do
  // not share them.
  for (const candidate of [{}, { status: 'success', data: [] }]) {
    if (decodeAnswer(op, candidate).ok) return candidate;
  }
  // Hands out the shared sample itself, not a copy, so it must not be changed in place. It is not
  // decoded here: if the sample stopped matching its decoder, a fakeServices call would reject
  // with a 'decode' failure.
  return sampleAnswers[op];
}
