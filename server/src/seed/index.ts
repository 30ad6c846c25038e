/*
 * Builds the demo data set in memory, then loads it into the database and the files folder. The
 * catalogue is worked out from the content lists, list positions and the given day, with no
 * database access, and later sections read back rows that earlier ones added, so the order of
 * sections matters. Seeding swaps the plain passwords for hashes, inserts the tables in a fixed
 * order within one transaction and returns the same catalogue, whose pictures and documents are
 * then written to disk as a separate step. The last functions check whether the two demo accounts
 * are in use.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { Queryable, ID_BASE, syncCounters } from '../db';
import { addDays, dateText, dateTimeText } from '../http';
import { hashPassword, verifyPassword } from '../passwords';
import {
  DEFAULT_AVATAR,
  PictureSpec,
  avatarPicture,
  bannerPicture,
  districtPicture,
  eventPicture,
  hashText,
  iconPicture,
  landscapePicture,
  newsPicture,
  offerPicture,
  picturePath,
  posterPicture,
  renderPictures,
  silhouettePicture,
  slugify,
  storePicture,
} from '../pictures';
import { simplePdf } from '../pdf';
import * as C from './content';

/**
 * Both demo accounts are spread into the first two member rows and looked up again by MobileNumber
 * when hashes are assigned, so the numbers must stay distinct.
 */
export const DEMO_MEMBER = { MobileNumber: '9000000001', password: 'demo123', name: 'Asha Rao' };
export const DEMO_OWNER = { MobileNumber: '9000000002', password: 'owner123', name: 'Ravi Kumar' };

type Row = Record<string, unknown>;

export interface Catalogue {
  /**
   * Keyed by table name, with column names as row keys. Member rows carry a plain `password` key
   * here, which seedDatabase replaces with `password_hash` before it inserts them.
   */
  tables: Record<string, Row[]>;
  /**
   * Every image path stored in a row is queued here together with its SVG, so rows and files
   * agree. One path may be queued twice, as the emergency icons are for both districts.
   */
  pictures: PictureSpec[];
  documents: { path: string; bytes: Buffer }[];
}

const OWNER_NAMES = [
  'Mahesh Gowda',
  'Shobha Rani',
  'Venkatesh Murthy',
  'Nagaraj Rao',
  'Kavitha Prakash',
  'Imran Pasha',
  'Sunita Hegde',
  'Ramesh Bhat',
];

/** Everything the demo holds, built from the content lists; dates count from `today`. */
export function buildCatalogue(today: Date): Catalogue {
  const pictures: PictureSpec[] = [];
  const documents: { path: string; bytes: Buffer }[] = [];
  // Queues the SVG and returns the path to store in the row. Calling it inside a row literal is
  // what ties the column to a file that will be rendered.
  const picture = (folder: string, slug: string, svg: string) => {
    const p = picturePath(folder, slug, svg);
    pictures.push({ path: p, svg });
    return p;
  };
  // Day offsets are relative to `today`: negative is past, 0 is today, positive is upcoming.
  const day = (n: number) => dateText(addDays(today, n));
  // The minute comes from a hash of the offset and hour, so times look varied yet equal arguments
  // give the same text. That is why created_at and updated_at match when both use the same call.
  const stamp = (n: number, hour = 10) => {
    const d = addDays(today, n);
    // The remainder is 0 to 49, so a non-negative hash gives minutes 5 to 54. setHours changes `d`
    // in place, which needs addDays to return a new Date, or `today` itself would move.
    d.setHours(hour, (hashText(String(n) + hour) % 50) + 5, 0, 0);
    return dateTimeText(d);
  };
  const t: Record<string, Row[]> = {};
  // The table's array is created on its first row. A table without rows therefore has no entry at
  // all, which matters where `t.stores`, `t.theatres`, `t.movies` and `t.events` are read directly
  // below.
  const add = (table: string, row: Row) => (t[table] ??= []).push(row);

  pictures.push({ path: DEFAULT_AVATAR, svg: silhouettePicture() });
  for (const st of C.STATES) add('states', st);
  for (const d of C.DISTRICTS) {
    add('districts', {
      ...d,
      districtImage: picture('seed/districts', slugify(d.districtName), districtPicture(d.districtName)),
    });
  }
  // Lets a shop, which names just its SubCategoryID, find its category too. It has to be filled by
  // the category loop before the shops are built.
  const subName = new Map<number, { sub: string; cat: string; CategoryID: number }>();
  C.CATEGORIES.forEach((c, i) => {
    add('categories', {
      CategoryID: c.CategoryID,
      CategoryName: c.CategoryName,
      SortOrder: i,
      CategoryIconPath: picture(
        'seed/categories',
        slugify(c.CategoryName),
        iconPicture(c.CategoryName, `cat${c.CategoryID}`),
      ),
    });
    // Subcategory ids come from the content list instead of being counted, because the shops refer
    // to them by number.
    for (const [id, name] of c.subs) {
      subName.set(id, { sub: name, cat: c.CategoryName, CategoryID: c.CategoryID });
      add('subcategories', {
        SubCategoryID: id,
        CategoryID: c.CategoryID,
        SubCategoryName: name,
        SubCategoryIconPath: picture('seed/subcategories', slugify(name), iconPicture(name, `sub${id}`)),
      });
    }
  });
  for (const p of C.PACKAGES) add('packages', { ...p, PackagePath: `/site/packages/${p.PackageId}` });
  for (const a of C.AD_SCREENS) add('ad_screens', a);
  add('offer_price', { id: 1, PricePerDay: C.OFFER_PRICE_PER_DAY });
  for (const d of C.DURATION_DISCOUNTS) add('duration_discounts', d);

  // Members: the two demo accounts first, then the reviewers whose ratings and reviews fill the shops.
  const members = [
    {
      ...DEMO_MEMBER,
      email: 'asha.rao@example.com',
      Gender: 'female',
      DOB: '14-08-1994',
      MyRefferelCode: 'VELASHA01',
    },
    {
      ...DEMO_OWNER,
      email: 'ravi.kumar@example.com',
      Gender: 'male',
      DOB: '02-01-1980',
      MyRefferelCode: 'VELRAVI02',
    },
    ...C.REVIEWERS.map((name, i) => ({
      name,
      MobileNumber: `90000001${String(i + 1).padStart(2, '0')}`,
      password: '',
      email: `${slugify(name).replace(/-/g, '.')}@example.com`,
      Gender: i % 2 ? 'male' : 'female',
      DOB: '',
      MyRefferelCode: `VELREV${String(i + 1).padStart(3, '0')}`,
    })),
  ];
  members.forEach((m, i) => {
    // The first two entries are the demo accounts, so positions from 2 up are reviewers; they
    // alone get a drawn avatar. The row id is the position plus one.
    const reviewer = i >= 2;
    add('members', {
      id: i + 1,
      name: m.name,
      MobileNumber: m.MobileNumber,
      email: m.email,
      Gender: m.Gender,
      DOB: m.DOB,
      ProfileImage: reviewer ? picture('seed/avatars', slugify(m.name), avatarPicture(m.name)) : null,
      District: 1,
      State: 1,
      MyRefferelCode: m.MyRefferelCode,
      verified: 1,
      wallet_balance: i === 0 ? 50 : 0,
      created_at: stamp(-60 + i),
      updated_at: stamp(-60 + i),
      password: m.password,
    });
  });
  // These ids restate the order of the `members` array: demo member first, owner second.
  // Reordering that array would hand the shops, likes and rewards below to someone else.
  const DEMO_ID = 1;
  const OWNER_ID = 2;
  // The first reviewer sits at position 2 of the members and has id 3, hence the offset of 3.
  const reviewerIds = C.REVIEWERS.map((_, i) => i + 3);

  // Shops.
  const storeIdByName = new Map<string, number>();
  // Holds the last position used per district, so each district numbers its own shops from 0.
  const counters: Record<number, number> = {};
  C.STORES.forEach((s, i) => {
    const id = i + 1;
    // Two identifiers exist: `id` is the plain row number, while StoreID is shifted by the store
    // base. Offers, ratings, notices and the other rows refer to StoreID.
    const StoreID = ID_BASE.store + id;
    // Platform offers, likes, notices and transactions find their shop by this exact name.
    // Renaming a shop in the content list needs the same change there, and of two equal names the
    // later shop would win.
    storeIdByName.set(s.StoreName, StoreID);
    // A district's first shop starts from -1 and gets 0, the next gets 1, whatever other
    // districts' shops stand between them in the list.
    const nth = (counters[s.District] = (counters[s.District] ?? -1) + 1);
    const district = C.DISTRICTS.find((d) => d.districtID === s.District)!;
    const areas = C.AREAS[s.District];
    // Areas are dealt out in turn and start over at the end of the district's list; the PIN code
    // travels with its area.
    const [area, zip] = areas[nth % areas.length];
    const street = C.STREET_NAMES[(nth * 5) % C.STREET_NAMES.length];
    // Every third shop in a district gets a Windows line break in its address, so the data holds
    // both kinds and readers of AddressName must cope with either.
    const lineBreak = nth % 3 === 0 ? '\r\n' : '\n';
    // Each shop turns a further 137.508 degrees around the district's centre while the radius
    // grows with the square root of its position, which spreads the shops in a spiral instead of
    // along a line.
    const angle = (nth * 137.508 * Math.PI) / 180;
    // The first shop sits at the centre. Position 1 gives 0.004 + 0.03 * sqrt(1/45), about 0.0085
    // degrees, and position 45 gives 0.034.
    const radius = nth === 0 ? 0 : 0.004 + 0.03 * Math.sqrt(nth / 45);
    // The first shop of district 1 is pinned to fixed coordinates; the first shop of another
    // district takes that district's own point, since its radius is 0.
    const lat = nth === 0 && s.District === 1 ? 12.3052 : district.Latitude + radius * Math.cos(angle);
    const lon = nth === 0 && s.District === 1 ? 76.6552 : district.Longitude + radius * Math.sin(angle);
    const sub = subName.get(s.SubCategoryID)!;
    const slug = slugify(s.StoreName);
    const images = [1, 2, 3, 4].map((k) =>
      picture('seed/stores', `${slug}-${k}`, storePicture(s.StoreName, sub.sub, k)),
    );
    // Filler values follow from the list position, so they are stable between runs. For i = 31
    // EstablishedDate is 1991-05-11; months stay within 01 to 09 and days within 10 to 19, so the
    // date is valid for every i.
    add('stores', {
      id,
      StoreID,
      OwnerID: s.owner ? OWNER_ID : null,
      StoreName: s.StoreName,
      OwnerName: s.owner ? DEMO_OWNER.name : OWNER_NAMES[i % OWNER_NAMES.length],
      PersonInCharge: s.owner ? 'Suma Kumar' : '',
      EstablishedDate: `${1990 + (i % 30)}-0${1 + (i % 9)}-1${i % 10}`,
      AboutStore: `<p>${s.about}</p><p>Ask for <b>Velmora member</b> benefits at the counter.</p>`,
      AddressName: `No. ${12 + ((i * 7) % 180)}, ${street}${lineBreak}${area}`,
      PlaceName: area,
      CityName: s.District === 1 ? 'Mysuru' : 'Bengaluru',
      ZIP: zip,
      District: s.District,
      State: district.StateID,
      CategoryID: sub.CategoryID,
      SubCategoryID: s.SubCategoryID,
      EmailID: `${slug}@example.com`,
      PhoneNumber1: `98450${String(10000 + i * 37).slice(-5)}`,
      PhoneNumber2: s.owner ? '9900011223' : '',
      PhoneNumber3: i % 2 ? `0821-24${String(10000 + i * 13).slice(-5)}` : '',
      Website: i % 3 === 0 ? `https://www.example.com/${slug}` : '',
      StoreImage1: images[0],
      StoreImage2: images[1],
      StoreImage3: images[2],
      StoreImage4: images[3],
      OpenTime: s.OpenTime ?? '09:30:00',
      CloseTime: s.CloseTime ?? '21:00:00',
      Latitude: Number(lat.toFixed(6)),
      Longitude: Number(lon.toFixed(6)),
      StoreMembership: s.StoreMembership,
      created_at: stamp(-400 + i),
      updated_at: stamp(-30 + (i % 20)),
    });
  });
  // The finished rows, not the content list, feed the sections below, because those need the
  // computed StoreID, CategoryID and PlaceName.
  const stores = t.stores;

  // Offers: one per shop from package 3 up, two for the top package.
  let offerId = ID_BASE.offer;
  stores.forEach((st, i) => {
    const m = st.StoreMembership as number;
    if (m < 3) return;
    // Membership 5 gets a second offer, whose headline is taken three places further on so that
    // the two differ when the list is long enough.
    for (let k = 0; k < (m === 5 ? 2 : 1); k++) {
      const headline = C.OFFER_HEADLINES[(i + k * 3) % C.OFFER_HEADLINES.length];
      const title = k === 0 ? `${headline} at ${st.StoreName}` : `Weekend special: ${headline.toLowerCase()}`;
      offerId += 1;
      // Each offer is running on the seed day: it starts 0 to 4 days back and ends 10 to 59 days
      // ahead. For i = 7 the first runs from day -2 to day 31, and a second one would end on day
      // 42.
      add('offers', {
        OfferID: offerId,
        StoreID: st.StoreID,
        CategoryId: st.CategoryID,
        SubCategoryId: st.SubCategoryID,
        District: st.District,
        OffersTitle: title,
        OffersDescription: `<p><b>${headline}</b> for Velmora members.</p><ul><li>Show the offer at the counter</li><li>One use per member per day</li></ul>`,
        TermsAndConditions:
          "<ul><li>Valid while stocks last.</li><li>Cannot be combined with other offers.</li><li>The shop's decision is final.</li></ul>",
        OffersImage: picture(
          'seed/offers',
          `${slugify(String(st.StoreName))}-${k + 1}`,
          offerPicture(headline, title, String(st.StoreName)),
        ),
        StartDate: day(-(i % 5)),
        EndDate: day(10 + ((i * 3 + k * 11) % 50)),
        Amount: 0,
        FreeUsed: 0,
        Status: 'approved',
        ViewCount: (i * 17 + k * 5) % 90,
        created_at: stamp(-(i % 5)),
      });
    }
  });

  // Advertisements for the three home carousels.
  let adId = ID_BASE.advertise;
  // Each entry is district, screen and the membership levels that may appear there.
  const adPlan: [number, number, number[]][] = [
    [1, 1, [5]],
    [1, 2, [4, 5]],
    [1, 3, [4, 5]],
    [2, 1, [5]],
    [2, 2, [4, 5]],
    [2, 3, [3, 4]],
  ];
  // Advertisements wanted per "district-screen" pair. Each pair in adPlan needs a key here, since
  // an undefined count makes the loop below run zero times.
  const adCounts: Record<string, number> = { '1-1': 4, '1-2': 3, '1-3': 3, '2-1': 1, '2-2': 1, '2-3': 1 };
  for (const [district, screen, levels] of adPlan) {
    const pool = stores.filter(
      (st) => st.District === district && levels.includes(st.StoreMembership as number),
    );
    const count = adCounts[`${district}-${screen}`];
    // The pool check also keeps the remainder below from dividing by zero when no shop has a
    // fitting membership.
    for (let k = 0; k < count && pool.length > 0; k++) {
      // Steps through the pool by two and wraps, so a small pool repeats shops: with 4 shops on
      // screen 1 the picks are 1, 3, 1, 3. The image slug includes k, which keeps the repeats
      // apart.
      const st = pool[(k * 2 + screen) % pool.length];
      const name = screen === 1 ? `${st.StoreName}` : `${st.StoreName}`;
      const tagline = [
        'Now open on Sundays',
        'New collection has arrived',
        'Members save more',
        'Visit us this week',
        'Book your table today',
      ][(k + screen) % 5];
      // Screen 1 gets banners of 900 by 320, the other screens 450 by 320.
      const wide = screen === 1;
      adId += 1;
      add('advertises', {
        AdvertiseID: adId,
        StoreID: st.StoreID,
        District: district,
        AdvertiseName: name,
        AdvertiseDescription: `<p>${tagline} at <b>${st.StoreName}</b>, ${st.PlaceName}.</p><p>Show this advertisement for a welcome gift.</p>`,
        TermsAndConditions: '<ul><li>Gift while stocks last.</li><li>One per member.</li></ul>',
        AdvertiseImage: picture(
          'seed/ads',
          `${slugify(name)}-${screen}-${k}`,
          bannerPicture(name, tagline, `ad${adId}`, wide ? 900 : 450, 320),
        ),
        ViewStore: (k + screen) % 2 === 0 ? 1 : 0,
        ScreenNo: screen,
        StartDate: day(-3),
        EndDate: day(40 + k),
        Amount: 0,
        FreeUsed: 0,
        Status: 'approved',
        ViewCount: 12 + k * 7,
        created_at: stamp(-3),
      });
    }
  }

  // Events this week and upcoming.
  C.EVENTS.forEach((e, i) => {
    // Just some entries name a district, hence the cast; the rest belong to district 1.
    const district = (e as { District?: number }).District ?? 1;
    // EndDate is the last day of the event itself, hence the -1: a one-day event starts and ends
    // on the same date, and three days from day 2 end on day 4.
    add('events', {
      EventID: ID_BASE.event + i + 1,
      District: district,
      EventName: e.EventName,
      EventImage: picture(
        'seed/events',
        slugify(e.EventName),
        eventPicture(e.EventName, e.amount ? `Entry Rs ${e.amount}` : 'Free entry', e.place.split(',')[0]),
      ),
      StartDate: day(e.start),
      EndDate: day(e.start + e.days - 1),
      StartTime: e.StartTime,
      EndTime: e.EndTime,
      EventAmount: e.amount,
      EventAddress: e.place,
      EventDescription: `<p>${e.about}</p><p>Organised with the support of&nbsp;Velmora.</p>`,
    });
  });

  // Films, theatres and shows.
  C.THEATRES.forEach((th, i) => add('theatres', { TheaterID: i + 1, ...th }));
  C.MOVIES.forEach((f, i) => {
    const district = (f as { District?: number }).District ?? 1;
    const MovieID = ID_BASE.movie + i + 1;
    add('movies', {
      MovieID,
      District: district,
      MovieTitle: f.MovieTitle,
      MovieLanguage: f.MovieLanguage,
      Genre: f.Genre,
      Duration: `${2 + (i % 2)}h ${10 + ((i * 7) % 45)}m`,
      MovieImage: picture(
        'seed/movies',
        slugify(f.MovieTitle),
        posterPicture(f.MovieTitle, f.MovieLanguage, f.Genre),
      ),
      MovieDescription: `<p>${f.about}</p><p><b>${f.Genre}</b> &middot; ${f.MovieLanguage}</p>`,
      ReleaseDate: day(f.release),
    });
    // Films released today or earlier get show times; upcoming ones are listed without any.
    if (f.release <= 0) {
      // Reads the theatre rows added just above, so theatres must be added before films.
      const theatres = t.theatres.filter((th) => th.District === district);
      theatres.forEach((th, k) => {
        // Thins out the programme but never skips a film's first theatre. For i = 1 the second
        // theatre (k = 1) is left out; for i = 2 the first also gives remainder 2 but stays
        // because k is 0.
        if ((i + k) % 3 === 2 && k > 0) return;
        const times = C.SHOW_TIMES[(i + k) % C.SHOW_TIMES.length];
        add('movie_shows', {
          MovieID,
          TheaterID: th.TheaterID,
          FirstShowTiming: times[0],
          SecondShowTiming: times[1],
          ThirdShowTiming: times[2],
          FourthShowTiming: times[3],
        });
      });
    }
  });

  // Emergency contacts with their documents, and the about-city entries.
  for (const district of [1, 2]) {
    const city = district === 1 ? 'Mysuru' : 'Bengaluru';
    // District 1 gets the whole list, district 2 the first four entries.
    C.EMERGENCY.slice(0, district === 1 ? C.EMERGENCY.length : 4).forEach((e) => {
      // The district number is part of the name because the same department has a separate PDF,
      // with its own city in the title, for each district.
      const doc = `seed/documents/${district}-${slugify(e.DepartmentName)}.pdf`;
      documents.push({
        path: doc,
        bytes: simplePdf(`${e.DepartmentName} - ${city}`, [
          ...e.lines,
          '',
          'Velmora city information. Numbers checked for the demo district.',
        ]),
      });
      add('emergency_contacts', {
        District: district,
        DepartmentName: e.DepartmentName,
        contact_number: e.contact_number,
        ContactListFile: doc,
        DepartmentIcon: picture(
          'seed/emergency',
          slugify(e.DepartmentName),
          iconPicture(e.DepartmentName, `em${e.DepartmentName}`),
        ),
      });
    });
  }
  C.ABOUT_CITY.forEach((name) => {
    // ContactListFile holds a picture here, not a PDF as for the emergency contacts. The "-icon"
    // suffix keeps the icon's slug apart from the landscape's.
    add('city_entries', {
      District: 1,
      DepartmentName: name,
      DepartmentIcon: picture('seed/city', `${slugify(name)}-icon`, iconPicture(name, `city${name}`)),
      ContactListFile: picture('seed/city', slugify(name), landscapePicture(name)),
    });
  });

  // Platform offers.
  C.PLATFORM_OFFERS.forEach((o, i) => {
    // The `!` only quiets the type checker: the shop named in the platform offer must be one of
    // the shops built above.
    const StoreID = storeIdByName.get(o.store)!;
    add('platform_offers', {
      id: i + 1,
      StoreID,
      District: 1,
      OfferCode: o.OfferCode,
      CashbackPercent: o.CashbackPercent,
      OfferImage: picture(
        'seed/platform',
        slugify(o.OfferCode),
        bannerPicture(
          `${o.CashbackPercent}% cashback`,
          `${o.store} - code ${o.OfferCode}`,
          `po${o.OfferCode}`,
          800,
          450,
        ),
      ),
      OfferDescription: `<p>${o.text}</p><ul><li>Quote the code <b>${o.OfferCode}</b> at the shop</li><li>Confirm the bill amount with the owner</li></ul>`,
      TermsAndConditions:
        '<ul><li>Cashback is added to your Velmora wallet.</li><li>One redemption per bill.</li></ul>',
      StartDate: day(-5),
      EndDate: day(30 + i * 15),
    });
  });

  // Ratings, reviews and likes from the reviewers, so averages and counts are not empty.
  stores.forEach((st, i) => {
    // A shop gets n + 1 ratings and likes but n reviews, so every fourth shop has a rating and no
    // review. For i = 6 there are ratings of 3, 4 and 5 and two reviews.
    const n = i % 4;
    for (let k = 0; k < n + 1; k++) {
      // Consecutive reviewers are used, so nobody rates a shop twice as long as there are at least
      // four of them; the films and events below go up to five.
      const member = reviewerIds[(i + k) % reviewerIds.length];
      const rating = 3 + ((i + k) % 3);
      add('ratings', {
        member_id: member,
        kind: 'store',
        item_id: st.StoreID,
        Rating: rating,
        created_at: stamp(-20 + k),
        updated_at: stamp(-20 + k),
      });
      add('likes', { member_id: member, kind: 'store', item_id: st.StoreID, created_at: stamp(-20 + k) });
      if (k < n) {
        add('reviews', {
          member_id: member,
          StoreID: st.StoreID,
          ReviewTitle: st.StoreName,
          ReviewText: C.REVIEW_TEXTS[(i + k) % C.REVIEW_TEXTS.length],
          created_at: stamp(-15 + k),
        });
      }
    }
  });
  for (const kind of ['movie', 'event'] as const) {
    const rows = kind === 'movie' ? t.movies : t.events;
    rows.forEach((r, i) => {
      const item = (kind === 'movie' ? r.MovieID : r.EventID) as number;
      // Two to five ratings per item, each between 2 and 5. For i = 1 they are 3, 5 and 3, and the
      // first and third reviewer also like the item.
      for (let k = 0; k < 2 + (i % 4); k++) {
        const member = reviewerIds[(i + k) % reviewerIds.length];
        add('ratings', {
          member_id: member,
          kind,
          item_id: item,
          Rating: 2 + ((i + k * 2) % 4),
          created_at: stamp(-4),
          updated_at: stamp(-4),
        });
        if (k % 2 === 0) add('likes', { member_id: member, kind, item_id: item, created_at: stamp(-4) });
      }
    });
  }

  // The demo member has earned a few points already and has notices from shops.
  const sweet = storeIdByName.get('Guru Sweet Mart')!;
  const silk = storeIdByName.get('Mysore Silk Emporium')!;
  add('likes', { member_id: DEMO_ID, kind: 'store', item_id: sweet, created_at: stamp(-9) });
  add('likes', { member_id: DEMO_ID, kind: 'store', item_id: silk, created_at: stamp(-7) });
  add('favourites', { member_id: DEMO_ID, StoreID: sweet, created_at: stamp(-9) });
  // The rewards mirror the likes and the favourite added above, 10 points each and 30 in all;
  // change them together.
  add('rewards', { member_id: DEMO_ID, StoreID: sweet, type: 'like', points: 10, created_at: stamp(-9) });
  // Hour 11 puts this reward after the like of the same day, which uses the default hour 10.
  add('rewards', {
    member_id: DEMO_ID,
    StoreID: sweet,
    type: 'favourite',
    points: 10,
    created_at: stamp(-9, 11),
  });
  add('rewards', { member_id: DEMO_ID, StoreID: silk, type: 'like', points: 10, created_at: stamp(-7) });
  const notices: [string, string, number][] = [
    ['Guru Sweet Mart', 'Fresh Mysore pak every morning at 8. Members get 10% off this week!', -1],
    ['Mysore Ayur Spa', 'New monsoon Ayurveda package now available. Book your slot today.', -3],
    ['Hotel Palace View', 'Rooftop dinner with a palace view this Saturday, live music from 7 pm.', -6],
  ];
  // Each notice makes two rows: the shop's sent notice and the demo member's copy, which points
  // back to it through the explicit id i + 1.
  notices.forEach(([name, Message, d], i) => {
    const StoreID = storeIdByName.get(name)!;
    add('store_notifications', { id: i + 1, StoreID, Message, recipients: 1, CreatedDate: stamp(d) });
    add('member_notifications', {
      member_id: DEMO_ID,
      StoreID,
      store_notification_id: i + 1,
      Message,
      CreatedDate: stamp(d),
    });
  });

  // Redemptions already made at the owner's shops.
  const grand = storeIdByName.get('Ravi Grand Restaurant')!;
  [
    [reviewerIds[0], 850],
    [reviewerIds[3], 1240.5],
    [reviewerIds[5], 430],
  ].forEach(([member, amount], i) => {
    // The offer id 4 relies on the platform offers being numbered from 1 in list order. Cashback
    // is 5 percent rounded to two decimals: 850 gives 42.5, and 1240.5 gives 6202.5, rounded to
    // 6203, so 62.03.
    add('transactions', {
      StoreID: grand,
      member_id: member,
      platform_offer_id: 4,
      amount,
      cashback: Math.round(amount * 5) / 100,
      created_at: stamp(-10 + i * 3, 20),
      updated_at: stamp(-10 + i * 3, 20),
    });
  });

  // News articles for the development news service.
  C.NEWS_SOURCES.forEach((src) => {
    src.titles.forEach((title, i) => {
      // Article i is dated 5i + 1 hours before `today`, less up to 50 minutes more for a
      // non-negative hash. That is shorter than the five-hour step, so each source's list stays
      // newest first and nothing lies in the future.
      const published = new Date(today.getTime() - (i * 5 + 1) * 3600_000 - (hashText(title) % 3000) * 1000);
      add('news_articles', {
        source: src.id,
        sourceName: src.name,
        author: `${src.name} staff`,
        title,
        description: `${title}. Read the full story from ${src.name}.`,
        url: `https://www.example.com/news/${slugify(title)}`,
        urlToImage: picture('seed/news', slugify(title), newsPicture(title, src.name)),
        publishedAt: published.toISOString().replace(/\.\d{3}Z$/, 'Z'),
        content: `${title}. This is a development article kept by the Velmora development backend for ${src.name}. It stands in for the outside news service so the news screens have real text, pictures and dates to show. [+120 chars]`,
      });
    });
  });

  return { tables: t, pictures, documents };
}

/** Fills an empty database with the demo district. Runs in one transaction. The demo member and
 * owner get their known passwords only when `demoLogins` is set (development); otherwise, like the
 * reviewers, a random password nobody knows. */
export async function seedDatabase(db: Queryable, today: Date, demoLogins: boolean): Promise<Catalogue> {
  const cat = buildCatalogue(today);
  // Makes a new value on each call and keeps it nowhere; only its hash survives.
  const secret = () => crypto.randomBytes(18).toString('base64');
  // Three hashes serve all members, with the reviewers sharing one, so the hashing cost does not
  // grow with the reviewer list. It also finishes before the transaction opens.
  const [demoHash, ownerHash, reviewerHash] = await Promise.all([
    hashPassword(demoLogins ? DEMO_MEMBER.password : secret()),
    hashPassword(demoLogins ? DEMO_OWNER.password : secret()),
    hashPassword(secret()),
  ]);
  // Builds new row objects without `password`, leaving the catalogue's own rows as they were.
  const members = cat.tables.members.map((m) => {
    const { password, ...rest } = m;
    const hash =
      m.MobileNumber === DEMO_MEMBER.MobileNumber
        ? demoHash
        : m.MobileNumber === DEMO_OWNER.MobileNumber
          ? ownerHash
          : reviewerHash;
    void password;
    return { ...rest, password_hash: hash };
  });
  // Tables that others refer to come first, such as members before stores and stores before
  // offers. A table missing from this list is not inserted, even if the catalogue has rows for it.
  const order = [
    'states',
    'districts',
    'categories',
    'subcategories',
    'packages',
    'ad_screens',
    'offer_price',
    'duration_discounts',
    'members',
    'stores',
    'offers',
    'advertises',
    'events',
    'theatres',
    'movies',
    'movie_shows',
    'emergency_contacts',
    'city_entries',
    'platform_offers',
    'ratings',
    'likes',
    'reviews',
    'favourites',
    'rewards',
    'store_notifications',
    'member_notifications',
    'transactions',
    'news_articles',
  ];
  // The inner `db` deliberately hides the outer one, so every statement below goes through the
  // transaction and a failure undoes them all.
  await db.tx(async (db) => {
    for (const table of order) {
      const rows: Row[] = table === 'members' ? members : (cat.tables[table] ?? []);
      // Without a first row there are no column names to read, so empty tables are passed over.
      if (rows.length === 0) continue;
      // The catalogue's rows name their columns; names are quoted, values bound.
      const cols = Object.keys(rows[0]);
      // The column list comes from the first row and serves the whole table: a key that appears
      // only in a later row would be dropped, so rows of one table need the same keys.
      const into = sql`${sql.table(table)} (${sql.join(cols.map((c) => sql.ref(c)))})`;
      for (const row of rows)
        await sql`INSERT INTO ${into} VALUES (${sql.join(cols.map((c) => row[c]))})`.execute(db.kysely);
    }
    // Every likeable identifier takes its place in the one shared range (a clash fails the seed).
    const q = db.kysely;
    // Selects from the tables just filled, so it has to follow the insert loop.
    await q
      .insertInto('item_ids')
      .columns(['id', 'kind'])
      .expression(
        q
          .selectFrom('stores')
          .select(['StoreID as id', sql.lit('store').as('kind')])
          .unionAll(q.selectFrom('offers').select(['OfferID as id', sql.lit('offer').as('kind')]))
          .unionAll(q.selectFrom('events').select(['EventID as id', sql.lit('event').as('kind')]))
          .unionAll(q.selectFrom('movies').select(['MovieID as id', sql.lit('movie').as('kind')]))
          .unionAll(
            q.selectFrom('advertises').select(['AdvertiseID as id', sql.lit('advertise').as('kind')]),
          ),
      )
      .execute();
    const seededAt = dateTimeText(today);
    // An existing `seeded_at` entry is overwritten instead of failing the insert.
    await q
      .insertInto('meta')
      .values({ key: 'seeded_at', value: seededAt })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: seededAt }))
      .execute();
    // Runs last because the rows above were inserted with explicit ids, which have to be in place
    // before the counters are brought in line.
    await syncCounters(db);
  });
  return cat;
}

/** Writes the seed's pictures and documents that are missing from the files folder. */
export async function writeSeedFiles(filesDir: string, cat: Catalogue): Promise<number> {
  let written = 0;
  for (const doc of cat.documents) {
    const target = path.join(filesDir, doc.path);
    // A file already there is kept as it is, so changed document content does not reach a folder
    // that holds the old file. Only files written now are counted.
    if (fs.existsSync(target)) continue;
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, doc.bytes);
    written++;
  }
  // The total adds the documents written here to the number renderPictures reports.
  return written + (await renderPictures(filesDir, cat.pictures));
}

/** The published number and password of a demo account: they open it in development mode only. */
export const isDemoLogin = (mobile: string, password: string): boolean =>
  [DEMO_MEMBER, DEMO_OWNER].some((d) => d.MobileNumber === mobile && d.password === password);

/** True while a demo login of the development seed still opens its account. */
export async function hasDemoLogins(db: Queryable): Promise<boolean> {
  // Checks the stored hash rather than how the database was seeded, so an account whose password
  // was changed, or that was seeded with a random one, no longer counts. A deleted account is
  // passed over, and the first match ends the search.
  for (const demo of [DEMO_MEMBER, DEMO_OWNER]) {
    const row = await db.kysely
      .selectFrom('members')
      .select('password_hash')
      .where('MobileNumber', '=', demo.MobileNumber)
      .executeTakeFirst();
    if (row && (await verifyPassword(demo.password, row.password_hash))) return true;
  }
  return false;
}
