// Demo district content. Mysuru (district 1) is the full demo; Bengaluru Urban has a smaller set.

export const STATES = [
  { StateID: 1, StateName: 'Karnataka', FranchicyCount: 3 },
  { StateID: 2, StateName: 'Kerala', FranchicyCount: 0 },
];

/**
 * `StateID` points at a row of `STATES`, and `districtID` is the number that `AREAS`, the stores,
 * the events, the movies and the theatres use for their district, so renumbering a row here means
 * changing all of those. `FranchicyCount` in `STATES` is typed by hand and agrees with the rows of
 * `Status` 1: districts 1, 2 and 3 give Karnataka its 3, while both Kerala rows have 0. Switch a
 * `Status` and the count has to be edited with it. Coordinates are decimal degrees.
 */
export const DISTRICTS = [
  { districtID: 1, StateID: 1, districtName: 'Mysuru', Status: 1, Latitude: 12.2958, Longitude: 76.6394 },
  {
    districtID: 2,
    StateID: 1,
    districtName: 'Bengaluru Urban',
    Status: 1,
    Latitude: 12.9716,
    Longitude: 77.5946,
  },
  { districtID: 3, StateID: 1, districtName: 'Mandya', Status: 1, Latitude: 12.5218, Longitude: 76.8951 },
  { districtID: 4, StateID: 1, districtName: 'Mangaluru', Status: 0, Latitude: 12.9141, Longitude: 74.856 },
  { districtID: 5, StateID: 1, districtName: 'Hubballi', Status: 0, Latitude: 15.3647, Longitude: 75.124 },
  { districtID: 6, StateID: 2, districtName: 'Kochi', Status: 0, Latitude: 9.9312, Longitude: 76.2673 },
  {
    districtID: 7,
    StateID: 2,
    districtName: 'Thiruvananthapuram',
    Status: 0,
    Latitude: 8.5241,
    Longitude: 76.9366,
  },
];

/**
 * Each pair in `subs` is a subcategory number and its name. The numbers run on from 1 to 24 across
 * the categories instead of restarting, so a store needs only its `SubCategoryID`: 14 is found in
 * the `subs` of category 5 and nowhere else. A new subcategory must take an unused number. The
 * written type keeps the pairs as tuples; inferred, they would widen to arrays of number or
 * string, and the number could not be read as a number without a check.
 */
export const CATEGORIES: { CategoryID: number; CategoryName: string; subs: [number, string][] }[] = [
  {
    CategoryID: 1,
    CategoryName: 'Restaurants',
    subs: [
      [1, 'South Indian'],
      [2, 'Bakeries & Sweets'],
      [3, 'Cafes'],
    ],
  },
  {
    CategoryID: 2,
    CategoryName: 'Shopping',
    subs: [
      [4, 'Silk & Sarees'],
      [5, 'Handicrafts'],
      [6, 'Electronics'],
    ],
  },
  {
    CategoryID: 3,
    CategoryName: 'Health',
    subs: [
      [7, 'Clinics'],
      [8, 'Pharmacies'],
      [9, 'Fitness & Yoga'],
    ],
  },
  {
    CategoryID: 4,
    CategoryName: 'Education',
    subs: [
      [10, 'Schools'],
      [11, 'Coaching Centres'],
      [12, 'Music & Dance'],
    ],
  },
  {
    CategoryID: 5,
    CategoryName: 'Beauty & Spa',
    subs: [
      [13, 'Salons'],
      [14, 'Ayurveda Spa'],
      [15, 'Bridal Makeup'],
    ],
  },
  {
    CategoryID: 6,
    CategoryName: 'Hotels & Stay',
    subs: [
      [16, 'Hotels'],
      [17, 'Homestays'],
      [18, 'Resorts'],
    ],
  },
  {
    CategoryID: 7,
    CategoryName: 'Automobile',
    subs: [
      [19, 'Car Service'],
      [20, 'Bike Showrooms'],
      [21, 'Tyres & Batteries'],
    ],
  },
  {
    CategoryID: 8,
    CategoryName: 'Home Services',
    subs: [
      [22, 'Electricians & Plumbers'],
      [23, 'Interior Design'],
      [24, 'Pest Control'],
    ],
  },
];

/**
 * Rows stand in rising order of both `PackageId` and `PackageAmount`. The stores'
 * `StoreMembership` values span the same 1 to 5. The `Features` texts of SILVER, PREMIUM and
 * PREMIUM PRO + build on the package before them ("Everything in Gold"), so renaming a package or
 * moving a feature between packages affects the wording of the next one. The free quotas are 0 up
 * to package 2, start at 2 offers and 1 advertisement in GOLD, and double with each step after it.
 */
export const PACKAGES = [
  {
    PackageId: 1,
    PackageName: 'BASIC',
    PackageAmount: 0,
    FreeOffers: 0,
    FreeAds: 0,
    Features: 'Listing with address, pictures and opening hours',
  },
  {
    PackageId: 2,
    PackageName: 'SILVER',
    PackageAmount: 1500,
    FreeOffers: 0,
    FreeAds: 0,
    Features: 'Everything in Basic, reviews and ratings, featured in search',
  },
  {
    PackageId: 3,
    PackageName: 'GOLD',
    PackageAmount: 4999,
    FreeOffers: 2,
    FreeAds: 1,
    Features: 'Store management, offers, advertisements and redemptions',
  },
  {
    PackageId: 4,
    PackageName: 'PREMIUM',
    PackageAmount: 9999,
    FreeOffers: 4,
    FreeAds: 2,
    Features: 'Everything in Gold and push notices to the members of the district',
  },
  {
    PackageId: 5,
    PackageName: 'PREMIUM PRO +',
    PackageAmount: 19999,
    FreeOffers: 8,
    FreeAds: 4,
    Features: 'Everything in Premium, featured on the home screen and nearby alerts',
  },
];

/**
 * The price depends on the screen and is given for one day: 7 days on screen 1 come to 7 × 500 =
 * 3500 before any discount, and the same week on screen 3 to 1750.
 */
export const AD_SCREENS = [
  { ScreenNo: 1, PriceType: 'Home Top Banner', PricePerDay: 500 },
  { ScreenNo: 2, PriceType: 'Home Left Banner', PricePerDay: 300 },
  { ScreenNo: 3, PriceType: 'Home Right Banner', PricePerDay: 250 },
];
/**
 * One flat rate, in contrast to advertisements, whose daily price varies with the screen: 10 days
 * come to 1000 before any discount.
 */
export const OFFER_PRICE_PER_DAY = 100;
/**
 * Each `MinDays` is a lower bound, and the rows rise in both members, so the row for a duration is
 * the last one whose bound it reaches: 6 days give 0 percent, 7 to 29 days give 10, and 30 or more
 * give 20. The first row, with 0 percent from day 1, lets every duration of at least one day find
 * a row. Keep the order when adding a step, since a search that relies on it would otherwise stop
 * at the wrong row.
 */
export const DURATION_DISCOUNTS = [
  { MinDays: 1, DiscountPercent: 0 },
  { MinDays: 7, DiscountPercent: 10 },
  { MinDays: 30, DiscountPercent: 20 },
];

/**
 * Keyed by `districtID`, with pairs of area name and six-digit postal code, the code kept as text.
 * Only districts 1 and 2 have entries. The `Record<number, ...>` type accepts any number as a key,
 * so under TypeScript's default index rules `AREAS[3]` compiles as a list although it is undefined
 * at run time; code that walks all of `DISTRICTS` has to allow for that.
 */
export const AREAS: Record<number, [string, string][]> = {
  1: [
    ['Devaraja Mohalla', '570001'],
    ['Chamarajapuram', '570004'],
    ['Saraswathipuram', '570009'],
    ['Kuvempunagar', '570023'],
    ['Vijayanagar', '570017'],
    ['Jayalakshmipuram', '570012'],
    ['Gokulam', '570002'],
    ['Nazarbad', '570010'],
    ['Hebbal', '570016'],
    ['Siddhartha Layout', '570011'],
  ],
  2: [
    ['Koramangala', '560034'],
    ['Indiranagar', '560038'],
    ['Jayanagar', '560041'],
    ['Malleswaram', '560003'],
    ['Whitefield', '560066'],
  ],
};

/**
 * Plain road names with no district or area attached, so nothing here ties a road to an entry of
 * `AREAS`. The list is private under this name and leaves the module as `STREET_NAMES`.
 */
const STREETS = [
  'Sayyaji Rao Road',
  'Kalidasa Road',
  'Narayana Shastri Road',
  'Dhanvanthri Road',
  'Ashoka Road',
  'Chamaraja Double Road',
  'Vinoba Road',
  'Temple Road',
  'Irwin Road',
  'Hunsur Road',
  'Bogadi Road',
  'New Kantharaj Urs Road',
  'Kantharaja Urs Road',
  'Ramavilas Road',
];

/**
 * The shape of one demo store before it has an id: other data refers to a store by its name, and
 * the store refers to its district and subcategory by number. The optional members are left out of
 * a row when they do not apply, so a reader must supply its own fallback for them. `STORES` holds
 * the rows, which the helper below builds.
 */
export interface StoreSeed {
  /**
   * Doubles as the key by which `PLATFORM_OFFERS` finds its store, so a name must be unique in
   * `STORES` and a rename has to be repeated there. It may be in any script, as the Kannada rows
   * show.
   */
  StoreName: string;
  /**
   * A number from the `subs` of `CATEGORIES`, not a `CategoryID`. The category follows from it: 8
   * is Pharmacies, which belongs to category 3.
   */
  SubCategoryID: number;
  /**
   * Ranges from 1 to 5 in the rows below, like `PackageId`. The type is a plain number, so the
   * compiler does not catch a value outside that range.
   */
  StoreMembership: number;
  /**
   * A `districtID`. It is required here, yet most rows do not mention it because the helper fills
   * in 1.
   */
  District: number;
  /**
   * The literal type allows this one word or nothing, so a misspelt value fails to compile. It
   * marks the four stores whose names begin with Ravi; on the others the member is absent.
   */
  owner?: 'owner';
  /**
   * 24-hour text with seconds, such as '07:00:00', which sorts correctly as text. Events and show
   * times use the 12-hour form with AM and PM instead, so the two kinds cannot be compared
   * directly.
   */
  OpenTime?: string;
  /**
   * Given exactly when `OpenTime` is given, and later than it on the same day. A store that is
   * open round the clock is written as '00:00:00' to '23:59:00', which keeps that order without
   * passing midnight.
   */
  CloseTime?: string;
  /**
   * Free text in the language of the store's name: the rows named in Kannada are described in
   * Kannada too.
   */
  about: string;
}

/**
 * Builds a row from the four members that every store must state, and takes the rest from `extra`.
 * The spread has to stay last: `{ District: 2 }` then replaces the default 1, whereas a default
 * placed after it would put every store in Mysuru. Optional members not passed in `extra` are
 * absent from the result, not set to undefined. The two numbers share a type, so swapping them
 * compiles without complaint: the subcategory comes first, then the membership.
 */
const s = (
  StoreName: string,
  SubCategoryID: number,
  StoreMembership: number,
  about: string,
  extra: Partial<StoreSeed> = {},
): StoreSeed => ({
  StoreName,
  SubCategoryID,
  StoreMembership,
  District: 1,
  about,
  ...extra,
});

/**
 * Mysuru's stores come first in order of subcategory and cover all 24, followed by the four rows
 * with `owner`, then district 2, then the Kannada names. In the silk emporium's row, 4, 5 means
 * subcategory 4 (Silk & Sarees) and membership 5. Rows carry no id, so code that numbers them by
 * position would give later stores new numbers when a row is inserted in the middle; appending
 * avoids that.
 */
export const STORES: StoreSeed[] = [
  s(
    'Mylari Dosa Corner',
    1,
    5,
    'Soft butter dosas with coconut chutney, served since 1938 in the old town.',
    { OpenTime: '07:00:00', CloseTime: '21:30:00' },
  ),
  s('Hotel Siddhartha Veg', 1, 3, 'Family restaurant for South Indian meals, thalis and filter coffee.'),
  s('Vinayaka Mylari', 1, 2, 'Breakfast house famous for its dosa and sagu.', {
    OpenTime: '06:30:00',
    CloseTime: '12:30:00',
  }),
  s('Guru Sweet Mart', 2, 5, 'Home of the original Mysore pak, ghee sweets and savouries.', {
    OpenTime: '08:00:00',
    CloseTime: '22:00:00',
  }),
  s('Iyengar Bakery & Sweets', 2, 1, 'Fresh bread, khara bun, honey cake and puffs every morning.'),
  s('Chamundi Cake House', 2, 3, 'Custom birthday cakes, pastries and eggless specials.'),
  s('Gokulam Filter Coffee', 3, 4, 'Hand-roasted coffee, idli and quiet corners for working.'),
  s('Hebbal Brew Cafe', 3, 2, 'Cold brews, sandwiches and board games.', {
    OpenTime: '10:00:00',
    CloseTime: '23:00:00',
  }),
  s(
    'Mysore Silk Emporium',
    4,
    5,
    'Pure Mysore silk sarees woven with real zari, with a certificate of purity.',
  ),
  s('Sri Lakshmi Silks', 4, 4, 'Wedding silks, Kanjeevaram and cotton sarees for every budget.'),
  s('Devaraja Saree Centre', 4, 1, 'Everyday cotton and printed sarees beside Devaraja Market.'),
  s('Cauvery Handicrafts', 5, 5, 'Sandalwood carvings, rosewood inlay and Channapatna toys.'),
  s('Rosewood Inlay Works', 5, 3, 'Workshop of inlay panels and furniture made to order.'),
  s('Mysuru Digital World', 6, 4, 'Laptops, phones and accessories with service under one roof.'),
  s('Chamundi Mobiles', 6, 2, 'Phones, repairs and recharges.'),
  s(
    'Nanjappa Multispeciality Clinic',
    7,
    5,
    'General medicine, paediatrics and diagnostics; open all week.',
    { OpenTime: '08:00:00', CloseTime: '20:00:00' },
  ),
  s('Kuvempunagar Dental Care', 7, 3, 'Painless dental treatment, braces and implants.'),
  s('Sri Raghavendra Medicals', 8, 2, 'Medicines, surgical items and home delivery.', {
    OpenTime: '08:00:00',
    CloseTime: '23:30:00',
  }),
  s('Aarogya Pharmacy', 8, 1, 'Generic medicines at fair prices.'),
  s('Ashtanga Yoga Shala', 9, 4, 'Traditional Mysore-style Ashtanga classes for all levels.', {
    OpenTime: '05:30:00',
    CloseTime: '19:00:00',
  }),
  s('Iron Temple Fitness', 9, 3, 'Gym, cross-training and personal coaching.'),
  s('Sadvidya Public School', 10, 4, 'CBSE school with sports, music and science clubs.', {
    OpenTime: '08:30:00',
    CloseTime: '16:00:00',
  }),
  s('Maharaja Tutorials', 11, 3, 'Coaching for PU, CET and NEET with weekly tests.'),
  s('Vidya Coaching Centre', 11, 1, 'Maths and science tuition for classes 6 to 10.'),
  s('Nada Brahma Music School', 12, 2, 'Veena, violin, Carnatic vocals and Bharatanatyam.'),
  s('Glow Unisex Salon', 13, 3, 'Haircuts, colouring and skin care by trained stylists.'),
  s('Mysore Ayur Spa', 14, 5, 'Abhyanga, shirodhara and Ayurveda packages.', {
    OpenTime: '09:00:00',
    CloseTime: '20:30:00',
  }),
  s('Swarna Bridal Studio', 15, 2, 'Bridal makeup, mehendi and draping.'),
  s('Hotel Palace View', 16, 5, 'Rooms with a view of the palace, rooftop dining and parking.', {
    OpenTime: '00:00:00',
    CloseTime: '23:59:00',
  }),
  s('Royal Heritage Residency', 16, 4, 'Heritage rooms near the railway station.', {
    OpenTime: '00:00:00',
    CloseTime: '23:59:00',
  }),
  s('Chamundi Hills Homestay', 17, 1, 'Quiet homestay at the foot of Chamundi Hills.'),
  s('Green Valley Homestay', 17, 2, 'Garden cottages and home-cooked food.'),
  s('Kabini River Resort', 18, 3, 'Weekend river resort with safaris and coracle rides.'),
  s('Speedway Car Care', 19, 3, 'Car service, washing, denting and painting.'),
  s('Mysuru Motors Bike World', 20, 4, 'Two-wheeler showroom with easy finance.'),
  s('Tyre Point Vijayanagar', 21, 1, 'Tyres, batteries and wheel alignment.'),
  s('Brightline Electricals', 22, 2, 'Wiring, repairs and fittings at home.'),
  s('Sri Ganesha Plumbing Works', 22, 1, 'Plumbing repairs and new fittings, same-day visits.'),
  s('Nest Interiors', 23, 4, 'Modular kitchens, wardrobes and full home interiors.'),
  s('SafeHome Pest Control', 24, 3, 'Termite and pest treatment with a one-year warranty.'),
  s('Ravi Textiles', 4, 2, 'Shirting, suiting and ready-made garments.', { owner: 'owner' }),
  s('Ravi Fresh Bakery', 2, 3, 'Fresh cakes, cookies and tea-time snacks.', { owner: 'owner' }),
  s('Ravi Electronics Hub', 6, 4, 'Televisions, home appliances and installation.', { owner: 'owner' }),
  s('Ravi Grand Restaurant', 1, 5, 'Multi-cuisine restaurant with a party hall for 120 guests.', {
    owner: 'owner',
    OpenTime: '11:00:00',
    CloseTime: '23:00:00',
  }),
  s('Koramangala Dosa Point', 1, 5, 'Crispy dosas and filter coffee.', { District: 2 }),
  s('Indiranagar Silk House', 4, 3, 'Silk sarees and dress materials.', { District: 2 }),
  s('MG Road Electronics', 6, 4, 'Phones, laptops and cameras.', { District: 2 }),
  s('Jayanagar Sweets', 2, 2, 'Sweets and savouries.', { District: 2 }),
  s('Whitefield Wellness Clinic', 7, 3, 'Family doctors and diagnostics.', { District: 2 }),
  s('Malleswaram Coffee House', 3, 1, 'Old-style coffee house.', { District: 2 }),
  // Names as their owners write them, in Kannada: every run shows mixed scripts.
  s('ಮೈಲಾರಿ ಹೋಟೆಲ್', 1, 3, 'ಬೆಣ್ಣೆ ದೋಸೆ ಮತ್ತು ಸಾಗು, ಹಳೆಯ ಮೈಸೂರಿನ ರುಚಿ.'),
  s('ಗುರು ಸಿಹಿ ಅಂಗಡಿ', 2, 2, 'ಮೈಸೂರು ಪಾಕ್, ತುಪ್ಪದ ಸಿಹಿ ಮತ್ತು ಖಾರ.'),
  s('ಕಾವೇರಿ ರೇಷ್ಮೆ ಮಳಿಗೆ', 4, 2, 'ಮೈಸೂರು ರೇಷ್ಮೆ ಸೀರೆಗಳು ಮತ್ತು ಉಡುಗೊರೆಗಳು.'),
];

/**
 * The same array as `STREETS`, not a copy, so a change made through this name would be seen
 * through the other.
 */
export const STREET_NAMES = STREETS;

/**
 * Ready-made display texts. The figures in them are only wording: no field holds the 20 or the 200
 * as a number, and they are unrelated to the percentages in `PLATFORM_OFFERS`.
 */
export const OFFER_HEADLINES = [
  'FLAT 20% OFF',
  'BUY 1 GET 1',
  'UPTO 40% OFF',
  'FREE GIFT',
  'Rs 200 OFF',
  'COMBO DEAL',
  '15% CASHBACK',
];

/**
 * `start` and `days` are counts of days, not dates, so the rows stay usable whenever the data is
 * loaded: a `start` of 10 with 3 `days` covers offsets 10, 11 and 12. Rows are not sorted by
 * `start`. `District` is written only for district 2; unlike the stores, these rows get no default
 * here, so a reader must take an absent value as 1. An `amount` of 0 is a real value and must not
 * be treated as absent.
 */
export const EVENTS = [
  {
    EventName: 'Dasara Food Festival',
    place: 'Exhibition Grounds, Doddakere Maidana, Mysuru',
    amount: 100,
    start: 0,
    days: 4,
    StartTime: '11:00 AM',
    EndTime: '10:00 PM',
    about: 'Street food, regional thalis and live counters from every corner of Karnataka.',
  },
  {
    EventName: 'Carnatic Evening at Jaganmohan Palace',
    place: 'Jaganmohan Palace, Mysuru',
    amount: 250,
    start: 1,
    days: 1,
    StartTime: '06:00 PM',
    EndTime: '09:00 PM',
    about: 'Veena and vocal concert by young artists of the city.',
  },
  {
    EventName: 'Heritage Walk: Devaraja Market',
    place: 'Devaraja Market main gate, Sayyaji Rao Road',
    amount: 0,
    start: 2,
    days: 1,
    StartTime: '07:00 AM',
    EndTime: '09:30 AM',
    about: 'A guided morning walk through the flower, fruit and spice lanes.',
  },
  {
    EventName: 'Kukkarahalli Lake Run 10K',
    place: 'Kukkarahalli Lake, Mysuru',
    amount: 500,
    start: 4,
    days: 1,
    StartTime: '05:30 AM',
    EndTime: '09:00 AM',
    about: '10K, 5K and 2K runs around the lake; medals for every finisher.',
  },
  {
    EventName: 'Yoga by the Palace',
    place: 'Mysore Palace north lawns',
    amount: 0,
    start: 10,
    days: 3,
    StartTime: '06:00 AM',
    EndTime: '07:30 AM',
    about: "Open Ashtanga sessions led by the city's yoga schools.",
  },
  {
    EventName: 'Rangayana Theatre Festival',
    place: 'Rangayana, Vinoba Road, Mysuru',
    amount: 150,
    start: 16,
    days: 6,
    StartTime: '06:30 PM',
    EndTime: '09:30 PM',
    about: 'A week of Kannada and English plays by repertory groups.',
  },
  {
    EventName: 'Mysore Silk Expo',
    place: 'Kalamandira, Hunsur Road',
    amount: 0,
    start: 24,
    days: 5,
    StartTime: '10:00 AM',
    EndTime: '08:00 PM',
    about: 'Weavers from across the state show and sell their silks.',
  },
  {
    EventName: 'Kids Science Fair',
    place: 'Regional Museum of Natural History, Siddhartha Layout',
    amount: 50,
    start: 38,
    days: 2,
    StartTime: '09:30 AM',
    EndTime: '05:00 PM',
    about: 'Hands-on experiments, robots and a planetarium show.',
  },
  {
    EventName: 'Bengaluru Book Fair',
    place: 'Palace Grounds, Bengaluru',
    amount: 0,
    start: 2,
    days: 5,
    StartTime: '10:00 AM',
    EndTime: '08:00 PM',
    about: 'Publishers and authors from across India.',
    District: 2,
  },
  {
    EventName: 'Lalbagh Flower Show',
    place: 'Lalbagh Botanical Garden, Bengaluru',
    amount: 80,
    start: 14,
    days: 10,
    StartTime: '09:00 AM',
    EndTime: '06:00 PM',
    about: "The garden's flower show with a glass house display.",
    District: 2,
  },
  {
    EventName: 'ದಸರಾ ಜಾನಪದ ಉತ್ಸವ',
    place: 'ಕಲಾಮಂದಿರ, ಮೈಸೂರು',
    amount: 0,
    start: 3,
    days: 2,
    StartTime: '05:00 PM',
    EndTime: '09:00 PM',
    about: 'ಡೊಳ್ಳು ಕುಣಿತ, ಯಕ್ಷಗಾನ ಮತ್ತು ಜಾನಪದ ಹಾಡುಗಳು.',
  },
];

/**
 * `release` is a signed number of days, so one list holds both running and coming films: -12 lies
 * twelve days back, 9 lies nine days ahead. In Mysuru each of the three languages has at least one
 * film on either side, which gives both kinds something to show; keep that when editing. As with
 * the events, `District` is written only for district 2 and its absence means 1.
 */
export const MOVIES = [
  {
    MovieTitle: 'Malenadu Diaries',
    MovieLanguage: 'Kannada',
    Genre: 'Drama',
    release: -12,
    about: 'A schoolteacher returns to her village in the hills and finds it changing.',
  },
  {
    MovieTitle: 'Namma Ooru Hero',
    MovieLanguage: 'Kannada',
    Genre: 'Action',
    release: -5,
    about: 'A mechanic takes on the sand mafia of his town.',
  },
  {
    MovieTitle: 'Chinnada Gombe',
    MovieLanguage: 'Kannada',
    Genre: 'Family',
    release: 9,
    about: 'Three generations and one golden doll.',
  },
  {
    MovieTitle: 'Dil Ki Raahein',
    MovieLanguage: 'Hindi',
    Genre: 'Romance',
    release: -20,
    about: 'Two strangers share a train across the country.',
  },
  {
    MovieTitle: 'Mumbai Monsoon',
    MovieLanguage: 'Hindi',
    Genre: 'Thriller',
    release: -3,
    about: 'A detective has one rainy night to find a missing witness.',
  },
  {
    MovieTitle: 'Chalo Sapne',
    MovieLanguage: 'Hindi',
    Genre: 'Comedy',
    release: 15,
    about: 'A wedding planner plans her own wedding by mistake.',
  },
  {
    MovieTitle: 'The Last Lighthouse',
    MovieLanguage: 'English',
    Genre: 'Adventure',
    release: -8,
    about: 'A keeper and his daughter hold out against the storm of the century.',
  },
  {
    MovieTitle: 'Orbit Nine',
    MovieLanguage: 'English',
    Genre: 'Science Fiction',
    release: -1,
    about: 'The crew of a research station hears a signal from Earth that should not exist.',
  },
  {
    MovieTitle: 'Midnight Train to Goa',
    MovieLanguage: 'English',
    Genre: 'Comedy',
    release: 21,
    about: 'Four friends, one train and a stolen suitcase.',
  },
  {
    MovieTitle: 'Silicon Valley of India',
    MovieLanguage: 'Kannada',
    Genre: 'Drama',
    release: -6,
    about: 'A start-up in a garage in Jayanagar.',
    District: 2,
  },
  {
    MovieTitle: 'Traffic Jam',
    MovieLanguage: 'Hindi',
    Genre: 'Comedy',
    release: -2,
    about: 'A whole film inside one jam on Outer Ring Road.',
    District: 2,
  },
  {
    MovieTitle: 'Garden City',
    MovieLanguage: 'English',
    Genre: 'Romance',
    release: 12,
    about: 'Love among the lakes of the city.',
    District: 2,
  },
  {
    MovieTitle: 'ಮಲ್ಲಿಗೆ ಹೂವು',
    MovieLanguage: 'Kannada',
    Genre: 'Drama',
    release: -5,
    about: 'ಮೈಸೂರಿನ ಹೂವಿನ ಮಾರುಕಟ್ಟೆಯಲ್ಲಿ ಒಂದು ಕುಟುಂಬದ ಕಥೆ.',
  },
];

/**
 * Every row states its `District`, so no default is needed here, in contrast to the events and
 * movies. Both districts that have films also have theatres.
 */
export const THEATRES = [
  {
    District: 1,
    TheaterName: 'DRC Cinemas Mall of Mysore',
    TheaterAddress: 'Mall of Mysore, M G Road, Mysuru',
  },
  { District: 1, TheaterName: 'Gayatri Theatre', TheaterAddress: 'Sayyaji Rao Road, Mysuru' },
  { District: 1, TheaterName: 'Shanthala Cinemas', TheaterAddress: 'Chamarajapuram, Mysuru' },
  { District: 2, TheaterName: 'Urvashi Talkies', TheaterAddress: 'Lalbagh Road, Bengaluru' },
  { District: 2, TheaterName: 'Forum Screens', TheaterAddress: 'Hosur Road, Koramangala, Bengaluru' },
];

/**
 * Each inner list is one day's programme of four shows, from earliest to latest. The order must be
 * kept by hand, because sorting these 12-hour texts would put '01:30 PM' before '10:15 AM'. There
 * are three programmes for five theatres, so code that picks one by theatre index has to wrap
 * around: index 3 gives 3 % 3 = 0, the first programme again.
 */
export const SHOW_TIMES = [
  ['10:15 AM', '01:30 PM', '06:15 PM', '09:45 PM'],
  ['11:00 AM', '02:30 PM', '06:00 PM', '09:30 PM'],
  ['09:45 AM', '12:45 PM', '04:00 PM', '08:15 PM'],
];

/**
 * The first entry of `lines` repeats `contact_number` after its label, so a changed number has to
 * be edited in both places. Every entry has the form of a label, a colon and a number, with a
 * single colon. Numbers are texts because the landlines have a leading zero and a hyphen. The
 * local entries all belong to Mysuru, and no row has a district member to say so.
 */
export const EMERGENCY = [
  {
    DepartmentName: 'Police',
    contact_number: '100',
    lines: [
      'Police control room: 100',
      'Devaraja police station: 0821-2418339',
      'Lakshmipuram police station: 0821-2418317',
      'Traffic police: 0821-2418400',
    ],
  },
  {
    DepartmentName: 'Fire & Emergency',
    contact_number: '101',
    lines: [
      'Fire control room: 101',
      'Saraswathipuram fire station: 0821-2544101',
      'Bannimantap fire station: 0821-2490101',
    ],
  },
  {
    DepartmentName: 'Ambulance',
    contact_number: '108',
    lines: ['Ambulance: 108', 'K R Hospital casualty: 0821-2423300', 'Blood bank: 0821-2520513'],
  },
  {
    DepartmentName: 'Women Helpline',
    contact_number: '1091',
    lines: ['Women helpline: 1091', 'Women police station: 0821-2418110', 'One stop centre: 0821-2495140'],
  },
  {
    DepartmentName: 'Child Helpline',
    contact_number: '1098',
    lines: ['Child helpline: 1098', 'Child welfare committee: 0821-2445190'],
  },
  {
    DepartmentName: 'Electricity',
    contact_number: '1912',
    lines: ['Power cuts and faults: 1912', 'Mysuru city division office: 0821-2333400'],
  },
  {
    DepartmentName: 'Disaster Management',
    contact_number: '1077',
    lines: ['District control room: 1077', 'Deputy Commissioner office: 0821-2422302'],
  },
];

/**
 * Names of Mysuru sights only, with no district, description or position beside them.
 */
export const ABOUT_CITY = [
  'Mysore Palace',
  'Chamundi Hills',
  'Brindavan Gardens',
  'Mysuru Zoo',
  "St. Philomena's Cathedral",
  'Karanji Lake',
  'Jaganmohan Palace Art Gallery',
];

/**
 * `store` must equal a `StoreName` in `STORES` letter for letter; it is a plain string, so a
 * mismatch is not noticed at compile time. The percentage appears three times, in
 * `CashbackPercent`, at the end of `OfferCode` and at the start of `text`, and all three have to
 * change together. Only `CashbackPercent` is a number to calculate with: 15 percent on a bill of
 * 2000 is 300.
 */
export const PLATFORM_OFFERS = [
  {
    store: 'Guru Sweet Mart',
    OfferCode: 'VELSWEET10',
    CashbackPercent: 10,
    text: '10% cashback on sweet boxes of 1 kg and above.',
  },
  {
    store: 'Mysore Silk Emporium',
    OfferCode: 'VELSILK15',
    CashbackPercent: 15,
    text: '15% cashback on pure silk sarees.',
  },
  {
    store: 'Mysore Ayur Spa',
    OfferCode: 'VELSPA20',
    CashbackPercent: 20,
    text: '20% cashback on any Ayurveda package.',
  },
  {
    store: 'Ravi Grand Restaurant',
    OfferCode: 'VELGRAND5',
    CashbackPercent: 5,
    text: '5% cashback on your bill, dine-in only.',
  },
  {
    store: 'Ravi Electronics Hub',
    OfferCode: 'VELTECH8',
    CashbackPercent: 8,
    text: '8% cashback on home appliances.',
  },
];

/**
 * Eight names against six review texts, so the two lists are not parallel and no name owns a text.
 * Walked with one counter that wraps in each list, they give 24 different pairs before the first
 * one returns.
 */
export const REVIEWERS = [
  'Priya Shetty',
  'Karthik Gowda',
  'Meera Iyer',
  'Suresh Naik',
  'Divya Hegde',
  'Anil Patil',
  'Lakshmi Rao',
  'Farhan Ali',
];

/**
 * The wording names no product or trade, so a text can stand under a store of any category. No
 * rating is attached; whoever pairs a text with stars should pick a number that suits its mostly
 * favourable tone.
 */
export const REVIEW_TEXTS = [
  'Lovely place, friendly staff and fair prices.',
  'Quick service and very clean. Will come again.',
  'Good quality, a little crowded on weekends.',
  'The owner explained everything patiently. Recommended!',
  'Value for money. Parking is a bit difficult.',
  'Been coming here for years, never disappointed.',
];

/**
 * `id` is a lower-case key with hyphens and `name` is the text to display. Neither can be derived
 * from the other by changing case and hyphens, so both are stored. Each source has five titles,
 * which carry no date, and a title's only link to its source is the list it stands in.
 */
export const NEWS_SOURCES: { id: string; name: string; titles: string[] }[] = [
  {
    id: 'the-times-of-india',
    name: 'The Times of India',
    titles: [
      'Mysuru gets 40 new electric buses for city routes',
      'Dasara preparations begin with the arrival of the elephants',
      'Heritage buildings on Sayyaji Rao Road to be restored',
      'Monsoon fills Kabini and KRS reservoirs ahead of schedule',
      'New flyover opens on Hunsur Road, easing morning traffic',
    ],
  },
  {
    id: 'espn-cric-info',
    name: 'ESPNcricinfo',
    titles: [
      'Karnataka chase down 310 to reach the Ranji final',
      'Young Mysuru spinner picked for the under-19 squad',
      'Maharaja Trophy: Mysuru Warriors top the table',
      'Rain washes out the second day at Chinnaswamy',
      "Women's league announces two new franchises",
    ],
  },
  {
    id: 'entertainment-weekly',
    name: 'Entertainment Weekly',
    titles: [
      'Kannada film industry celebrates a record year',
      'Music festival line-up announced for the palace grounds',
      'Streaming hits that everyone is talking about this week',
      'Theatre festival returns with twelve new plays',
      "Interview: the composer behind this year's biggest soundtrack",
    ],
  },
  {
    id: 'the-economist',
    name: 'The Economist',
    titles: [
      "Why India's smaller cities are the new start-up hubs",
      'Silk exports climb as demand for handloom grows',
      'The economics of the monsoon',
      'State budgets bet on roads and railways',
      'Digital payments reach the village market',
    ],
  },
];
