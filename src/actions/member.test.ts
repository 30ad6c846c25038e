/*
 * Pins down the member-area helpers by exact result: date texts, request bodies, amount checks,
 * the judging of a redemption answer and the addresses to open or dial. Most rows pass one raw
 * value, as a server or a member might give it, through a single function. The redemption flow is
 * then run end to end on a fake api and fake alerts, from the record sent to the outcome returned.
 * The expected texts are English, so these rows hold only while English is the language in use.
 */
import {
  INVALID_AMOUNT,
  dialAddress,
  dobForm,
  emailForm,
  formatShortDate,
  formatValidTill,
  isStatusOn,
  isValidAmount,
  judgeRedemption,
  kindSwitchBody,
  masterSwitchBody,
  pictureForm,
  redeemVelmoraOffer,
  redemptionRecord,
  viewerAddress,
} from './member';
import { shown } from '../i18n/core';

describe('date texts', () => {
  test.each([
    ['2020-01-07 10:22:33', '07 Jan 2020'],
    ['2021-02-03', '03 Feb 2021'],
    ['2021-12-25T08:00:00', '25 Dec 2021'],
    ['not a date', 'not a date'],
    // read as the discovery screens read dates: no guessing at day-month order or a lone year
    ['07-01-2020', '07-01-2020'],
    ['TBA 2019', 'TBA 2019'],
    ['2019-02-30', '2019-02-30'],
    [null, ''],
  ])('short date of %p is %p', (value, shown) => {
    // The incoming text doubles as the fallback, so '2019-02-30', a day that does not exist, comes
    // back unchanged instead of rolling over into March. Null is caught before any parsing and
    // gives an empty text.
    expect(formatShortDate(value)).toBe(shown);
  });

  test.each([
    ['2021-03-05', '05 of March, 2021'],
    ['2022-11-30 23:59:00', '30 of November, 2022'],
  ])('validity of %p is %p', (value, shown) => {
    expect(formatValidTill(value)).toBe(shown);
  });
});

describe('profile forms hold exactly one field', () => {
  // Months count from zero in the Date constructor: (1990, 2, 5) is 5 March, hence '05-03-1990'.
  // Both the constructor and the formatting use local time, so 23:59 on 31 December does not slip
  // into the next day.
  test.each([
    ['date of birth', dobForm(new Date(1990, 2, 5)), { DOB: '05-03-1990' }],
    ['late in the day stays that day', dobForm(new Date(2001, 11, 31, 23, 59)), { DOB: '31-12-2001' }],
    ['e-mail as typed', emailForm(' Me@x '), { email: ' Me@x ' }],
    ['empty e-mail', emailForm(''), { email: '' }],
    [
      'picture',
      pictureForm({ uri: 'file:///p/a.jpg', fileName: 'a.jpg' }),
      { ProfileImage: { uri: 'file:///p/a.jpg', fileName: 'a.jpg' } },
    ],
  ])('%s', (_name, form, expected) => {
    expect(form).toEqual(expected);
    // toEqual ignores keys whose value is undefined, so the key count is what would catch a second
    // field added without a value.
    expect(Object.keys(form)).toHaveLength(1);
  });
});

describe('notice settings bodies', () => {
  test.each([
    [1, 0],
    [true, 0],
    ['1', 0],
    [0, 1],
    ['0', 1],
    [false, 1],
    [null, 1],
    [undefined, 1],
    ['', 1],
  ])('kind switch with stored %p sends Status %p', (stored, sent) => {
    // The body asks for the opposite of what is stored: '1' counts as on, so 0 is sent. The text
    // '0' is truthy in JavaScript and needs its own check to count as off.
    const body = kindSwitchBody('Offer', stored);
    expect(body).toEqual({ Key: 'Offer', Status: sent });
    expect(isStatusOn(stored)).toBe(sent === 0);
  });

  test('master switch sends a JSON boolean, key first', () => {
    // Comparing the serialized text fixes the key order and keeps the boolean from turning into 0
    // or 1, which toEqual on a parsed body would not do for the order.
    expect(JSON.stringify(masterSwitchBody(false))).toBe('{"Key":"All","Status":false}');
    expect(JSON.stringify(masterSwitchBody(true))).toBe('{"Key":"All","Status":true}');
  });

  test('kind keys are sent under their own names', () => {
    expect(JSON.stringify(kindSwitchBody('Movie', 0))).toBe('{"Key":"Movie","Status":1}');
  });
});

describe('redemption amount', () => {
  test.each([
    ['250', true],
    ['250.5', true],
    ['250.50', true],
    [' 99 ', true],
    ['0', false],
    ['0.00', false],
    ['', false],
    ['abc', false],
    ['-5', false],
    ['1,500', false],
    ['2.555', false],
    ['1e3', false],
    ['.5', false],
  ])('%p valid: %p', (text, valid) => {
    // Two checks work together. The pattern refuses '1e3', which Number would read as 1000, and
    // '.5', which lacks a leading digit; '0.00' fits the pattern and fails only on being more than
    // zero.
    expect(isValidAmount(text)).toBe(valid);
  });

  test('the invalid-amount text', () => {
    expect(shown(INVALID_AMOUNT)).toBe('Please enter a valid amount');
  });

  test.each([
    ['250', '{"storeId":17,"userId":"9000000001","amount":"250"}'],
    [' 99.50 ', '{"storeId":17,"userId":"9000000001","amount":" 99.50 "}'],
  ])('record of %p names the shop, the mobile number and the amount as typed', (typed, json) => {
    // Validation trims a copy only, so ' 99.50 ' is accepted and still travels with its spaces.
    const record = redemptionRecord({ StoreID: 17 }, { MobileNumber: '9000000001' }, typed);
    expect(JSON.stringify(record)).toBe(json);
  });
});

describe('redemption outcomes', () => {
  test.each([
    [{ status: true, statuscode: 200 }, 'redeemed'],
    [{ status: 'success', statuscode: '200' }, 'redeemed'],
    [{ status: 1, statuscode: 200 }, 'redeemed'],
    [{ status: true, statuscode: 400 }, 'refused'],
    [{ status: true }, 'refused'],
    [{ status: false, statuscode: 200 }, 'unprocessed'],
    [{ status: 0, statuscode: 200 }, 'unprocessed'],
    [{ status: '', statuscode: 200 }, 'unprocessed'],
    [{ statuscode: 200 }, 'unprocessed'],
    [{}, 'unprocessed'],
  ])('%j is %s', (answer, outcome) => {
    // `status` is judged before `statuscode`: a false status with 200 is 'unprocessed', while a
    // true status without any code is 'refused'.
    expect(judgeRedemption(answer)).toBe(outcome);
  });

  // Takes a function instead of a promise, so a rejection is created only when the api is called
  // and is handled at once. Navigation is left out because none of the outcomes tested here
  // reaches it.
  function fakes(result: () => Promise<unknown>) {
    const shown: { title: string; message?: string }[] = [];
    const sent: unknown[] = [];
    return {
      shown,
      sent,
      services: {
        api: {
          updateStoreTransaction: (body: unknown) => {
            sent.push(body);
            return result();
          },
        },
        alerts: { show: (title: string, message?: string) => shown.push({ title, message }) },
      } as never,
    };
  }
  const record = { storeId: 3, userId: '9000000001', amount: '250' };

  test.each([
    [
      'recorded',
      () => Promise.resolve({ status: true, statuscode: 200 }),
      'redeemed',
      ['Congragulation your offer redeemed'],
      1,
    ],
    [
      'refused',
      () => Promise.resolve({ status: true, statuscode: 500 }),
      'refused',
      ['Your offer redeemed failed! try once more'],
      0,
    ],
    ['not processed', () => Promise.resolve({ status: false }), 'unprocessed', [], 0],
    ['failed', () => Promise.reject({ kind: 'network', message: 'x' }), 'failed', ['Oops!'], 0],
  ] as const)('%s', async (_name, result, outcome, titles, reloads) => {
    const f = fakes(result);
    let reloaded = 0;
    // The callback only counts its runs, showing that the balance reload belongs to a recorded
    // redemption alone.
    await expect(redeemVelmoraOffer(f.services, record, () => (reloaded += 1))).resolves.toBe(outcome);
    expect(f.sent).toEqual([record]);
    expect(f.shown.map((a) => a.title)).toEqual(titles);
    expect(reloaded).toBe(reloads);
  });
});

describe('addresses', () => {
  test.each([
    ['https://x.example/velmora/public/', 'docs/a.pdf', 'https://x.example/velmora/public/docs/a.pdf'],
    ['http://127.0.0.1:3030/site', '/#/aboutus', 'http://127.0.0.1:3030/site/#/aboutus'],
    ['http://127.0.0.1:3030/velmora/public/', null, 'http://127.0.0.1:3030/velmora/public/'],
    ['javascript:alert(1)//', 'x.pdf', null],
    ['file:///sdcard/', 'a.pdf', null],
    ['data:text/html,', 'hi', null],
    ['', '//evil.example/a.pdf', null],
  ])('%p + %p is shown as %p', (base, relative, address) => {
    // The two parts are joined as plain text and the whole is judged, so a harmless relative part
    // cannot rescue a base with another scheme. A null relative part adds nothing.
    expect(viewerAddress(base, relative)).toBe(address);
  });

  test.each([
    [100, 'tel:+91100'],
    ['9876543210', 'tel:+919876543210'],
    ['', null],
    [null, null],
  ])('contact %p dials %p', (number, address) => {
    expect(dialAddress(number)).toBe(address);
  });
});
