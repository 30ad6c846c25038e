// Opening an item from a link, and sharing an item's link. The item is looked up first, so a link
// to something that is gone says so over the home instead of opening an empty screen.
import { isApiFailure } from '../api/ApiService';
import type { AdvertisementRecord, OfferRecord } from '../api/types';
import { GET_STORE_DETAILS } from '../state/actionTypes';
import { requestsOf } from '../state/requests';
import type { AppThunk } from '../state';
import { selectDistrict } from '../state/selectors';
import { itemUrl, type ItemLink, type LinkKind } from '../platform/linkingPaths';
import { unExpectedAlertMessage } from './alerts';

const OK_ONLY = [{ text: 'OK' }];

const NOUNS: Record<LinkKind, string> = {
  store: 'shop',
  offer: 'offer',
  ad: 'advertisement',
  event: 'event',
  film: 'film',
};

export const LINK_TEXTS = {
  malformedTitle: 'Link not recognised',
  malformed: 'This link does not lead to anything in Velmora. Here is your home instead.',
  missingTitle: 'Not found',
  missing: (kind: LinkKind) => `This ${NOUNS[kind]} is not on Velmora any more. Here is your home instead.`,
  offlineTitle: 'No Internet Connection',
  offline: 'The link needs the network. Please open it again once you are online.',
  copied: 'Link copied',
  copyFailedTitle: 'Share',
  copyFailed: (url: string) => `The link could not be copied. Here it is to copy by hand:\n${url}`,
} as const;

/** Says over the home that a link could not be read. */
export const reportMalformedLink = (): AppThunk<void> => (_dispatch, _getState, services) => {
  services.alerts.show(LINK_TEXTS.malformedTitle, LINK_TEXTS.malformed, OK_ONLY);
};

type Outcome = 'opened' | 'missing' | 'offline' | 'failed';

function outcomeOf(error: unknown): Outcome {
  if (!isApiFailure(error)) return 'failed';
  if (error.kind === 'network' || error.kind === 'timeout') return 'offline';
  // the server refuses an id it does not hold (404) or cannot take (400)
  if (error.kind === 'status' && (error.status === 404 || error.status === 400)) return 'missing';
  return 'failed';
}

/**
 * Opens the item a link names, above the home. Resolves what happened; every outcome but
 * "opened" has told the member why.
 */
export const openItemLink =
  (link: ItemLink): AppThunk<Promise<Outcome>> =>
  async (dispatch, getState, services) => {
    const { api, navigation, alerts } = services;
    const district = selectDistrict(getState());
    const request = requestsOf(services).start({ busy: true }, { dispatch, getState });
    let outcome: Outcome = 'opened';
    try {
      switch (link.kind) {
        case 'store': {
          const answer = await api.getStoreDetails(link.id);
          dispatch({ type: GET_STORE_DETAILS, payload: answer });
          navigation.navigate('storedetails');
          break;
        }
        case 'event': {
          const answer = await api.getEventDetails(link.id);
          navigation.navigate('eventdetails', { eventData: answer.event_details });
          break;
        }
        case 'film': {
          await api.getMovieDetails(link.id);
          navigation.navigate('moviedetails', { movieId: link.id });
          break;
        }
        case 'offer': {
          // the offer screen needs the offer's categories, which only the district's lists carry
          const offer = await findOffer(
            services.api,
            district,
            link.id,
            getState().homeData.dashData?.offers,
          );
          if (offer) navigation.navigate('offerdetails', { offerData: offer });
          else outcome = 'missing';
          break;
        }
        case 'ad': {
          const ad = await findAd(services.api, district, link.id, getState().homeData.dashData);
          if (ad) navigation.navigate('addetail', { data: ad });
          else outcome = 'missing';
          break;
        }
      }
    } catch (error) {
      outcome = outcomeOf(error);
    } finally {
      request.finish();
    }
    if (outcome === 'missing') alerts.show(LINK_TEXTS.missingTitle, LINK_TEXTS.missing(link.kind), OK_ONLY);
    else if (outcome === 'offline') alerts.show(LINK_TEXTS.offlineTitle, LINK_TEXTS.offline, OK_ONLY);
    else if (outcome === 'failed') unExpectedAlertMessage(alerts);
    return outcome;
  };

const sameId = (a: unknown, id: number) => String(a) === String(id);

type Api = Parameters<AppThunk>[2]['api'];
type Dashboard = Awaited<ReturnType<Api['getDashboardByDistrict']>>;

async function findOffer(
  api: Api,
  district: number | string,
  id: number,
  shown: readonly OfferRecord[] | undefined,
): Promise<OfferRecord | undefined> {
  const known = shown?.find((o) => sameId(o.OfferID, id));
  if (known) return known;
  if (district === '') return undefined;
  const dashboard = await api.getDashboardByDistrict(district);
  const onHome = dashboard.offers.find((o) => sameId(o.OfferID, id));
  if (onHome) return onHome;
  const mine = await api.getMyOffers(district);
  return mine.data.find((o) => sameId(o.OfferID, id));
}

const adsOf = (dashboard: Dashboard | null | undefined): AdvertisementRecord[] =>
  dashboard ? [...dashboard.advertises1, ...dashboard.advertises2, ...dashboard.advertises3] : [];

async function findAd(
  api: Api,
  district: number | string,
  id: number,
  shown: Dashboard | null | undefined,
): Promise<AdvertisementRecord | undefined> {
  const known = adsOf(shown).find((a) => sameId(a.AdvertiseID, id));
  if (known) return known;
  if (district === '') return undefined;
  return adsOf(await api.getDashboardByDistrict(district)).find((a) => sameId(a.AdvertiseID, id));
}

/**
 * Hands an item's name and link to the share sheet; in a browser without one the link is copied
 * and the member told so.
 */
export const shareItemLink =
  (link: ItemLink, name: string | null | undefined): AppThunk<Promise<void>> =>
  async (_dispatch, _getState, services) => {
    const url = itemUrl(link);
    const title = name !== undefined && name !== null && name.trim() !== '' ? name.trim() : 'Velmora';
    try {
      const how = await services.share.shareLink({ title, url });
      if (how === 'copied') services.alerts.show(LINK_TEXTS.copied, url, OK_ONLY);
    } catch {
      services.alerts.show(LINK_TEXTS.copyFailedTitle, LINK_TEXTS.copyFailed(url), OK_ONLY);
    }
  };
