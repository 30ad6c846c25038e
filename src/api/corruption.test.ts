// Every operation of ApiService under every corruption mode: it resolves with an answer its own
// decoder accepts, or fails with a typed failure; nothing else escapes.
import { sampleAnswers } from '../testing/answers';
import { CORRUPTION_NAMES, LONG_LIST, corruptApi, type Corruption } from '../testing/corruption';
import { isApiFailure, type ApiService } from './ApiService';
import { decodeAnswer } from './schemas';
import type { AnswerOperation } from './types';

const offerForm = {
  OffersTitle: 'T',
  OffersDescription: 'D',
  TermsAndConditions: 'C',
  StartDate: '2026-01-01',
  EndDate: '2026-01-31',
};

/** How each operation is called; the rest take a member or record id and a body. */
const CALLS: Partial<Record<AnswerOperation, (api: ApiService) => Promise<unknown>>> = {
  updateProfile: (api) => api.updateProfile(7, { DOB: '01-02-1990' }),
  updateStoreDetails: (api) => api.updateStoreDetails(81, { StoreName: 'New name' }),
  createStoreOffer: (api) => api.createStoreOffer(81, offerForm),
  createStoreAd: (api) =>
    api.createStoreAd(81, {
      AdvertiseName: 'A',
      AdvertiseDescription: 'D',
      TermsAndConditions: 'C',
      StartDate: '2026-01-01',
      EndDate: '2026-01-31',
      Amount: '500',
      AdvertisesUsed: '0',
      ScreenNo: '1',
    }),
  getNewsByUrl: (api) => api.getNewsByUrl('https://news.test/v2/top-headlines'),
  dynamicSearch: (api) => api.dynamicSearch(3, 'tea & cake'),
  getCategoriesStoreList: (api) => api.getCategoriesStoreList(2, 5, 1, 3),
  getOfferDetails: (api) => api.getOfferDetails(11, 2, 5),
};

// Called through the service's own method by name, with a member id and a body any operation takes.
function call(api: ApiService, op: AnswerOperation): Promise<unknown> {
  const special = CALLS[op];
  if (special) return special(api);
  const method: unknown = Reflect.get(api, op);
  if (typeof method !== 'function') throw new Error(`no operation ${op}`);
  return Promise.resolve(
    method.call(api, 7, { StoreID: 21, MobileNumber: '9000000001', password: 'pw1234' }),
  );
}

const OPERATIONS = Object.keys(sampleAnswers) as AnswerOperation[];

const EXPECTED_KIND: Partial<Record<Corruption, string>> = {
  'empty body': 'parse',
  'not JSON': 'parse',
  'status 500': 'status',
  'status 404': 'status',
  'status 301': 'status',
  'connection cut': 'network',
};

const cases = OPERATIONS.flatMap((op) => CORRUPTION_NAMES.map((mode) => [op, mode] as const));

test.each(cases)('%s under "%s": a decoded answer or a typed failure', async (op, mode) => {
  let outcome: { value: unknown } | { failure: unknown };
  try {
    outcome = { value: await call(corruptApi(mode), op) };
  } catch (failure) {
    outcome = { failure };
  }
  if ('failure' in outcome) {
    expect(isApiFailure(outcome.failure)).toBe(true);
    const expected = EXPECTED_KIND[mode];
    if (expected) expect(outcome.failure).toMatchObject({ kind: expected });
    else expect(outcome.failure).toMatchObject({ kind: 'decode' });
    return;
  }
  // transport failures can never come back as an answer
  expect(EXPECTED_KIND[mode]).toBeUndefined();
  // what comes back is itself a well-formed answer of the operation
  expect(decodeAnswer(op, outcome.value)).toEqual({ ok: true, value: outcome.value });
});

test('a long list comes back whole, and the well-formed answers unchanged', async () => {
  const dashboard = await corruptApi('5000 items').getDashboardByDistrict(3);
  expect(dashboard.advertises1).toHaveLength(LONG_LIST);
  expect(new Set(dashboard.advertises1.map((ad) => ad.AdvertiseID)).size).toBe(LONG_LIST);
  const spared = await corruptApi('member missing', { spared: ['getStates'] }).getStates();
  expect(spared).toEqual(sampleAnswers.getStates);
});

test('number and text swapped: records are read with their own types', async () => {
  const dashboard = await corruptApi('number and text swapped').getDashboardByDistrict(3);
  // texts sent as numbers come back as texts; identifiers keep what was sent
  expect(dashboard.movies[0]).toMatchObject({ MovieID: '31', MovieTitle: '7' });
  const wallet = await corruptApi('number and text swapped').getWalletBalance(7);
  expect(wallet.total_wallet_balance).toBe(250);
});
