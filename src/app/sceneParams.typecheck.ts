// Compile-time checks of the scene types: `npm run typecheck` fails as soon as one of the lines
// expected to be errors compiles, that is, when a misspelt key or parameter gets through again.
import type { Id } from '../api/types';
import type Home from '../screens/discovery/Home';
import type MovieDetails from '../screens/discovery/MovieDetails';
import type { SceneProps } from '../contracts/sceneParams';
import type { SceneScreen } from './screenTable';
import type { NavigationService } from '../contracts/services';

export function sceneTypeChecks(nav: NavigationService, props: SceneProps<'moviedetails'>) {
  nav.navigate('moviedetails', { movieId: 7 });
  nav.navigate('home');
  nav.navigate('regbs');
  nav.navigate('regbs', { visible: true });
  nav.navigate('otp', { otpData: { MobileNumber: '9000000001' }, nextScene: 'Passwordupdate' });
  nav.reset('drawer');
  nav.reset('auth');

  // @ts-expect-error a misspelt key
  nav.navigate('moviedetail', { movieId: 7 });
  // @ts-expect-error a misspelt parameter
  nav.navigate('moviedetails', { movieID: 7 });
  // @ts-expect-error a scene that needs its parameters
  nav.navigate('moviedetails');
  // @ts-expect-error a parameter of the wrong type
  nav.navigate('storelist', { data: 'shops' });
  // @ts-expect-error a scene that takes no parameters
  nav.navigate('home', { data: 1 });
  // @ts-expect-error a code screen that leads nowhere known
  nav.navigate('otp', { otpData: { MobileNumber: '9000000001' }, nextScene: 'home' });
  // @ts-expect-error keys are case-sensitive
  nav.reset('Drawer');

  const movieId: Id = props.route.params.movieId;
  // @ts-expect-error a screen reads only the parameters of its own scene
  const other: unknown = props.route.params.offerData;
  return [movieId, other];
}

// A scene's screen type takes only a screen made for its key.
type Fits<A, B> = A extends B ? true : false;
export const filmScreenFits: Fits<typeof MovieDetails, SceneScreen<'moviedetails'>> = true;
export const filmScreenIsNoOfferScreen: Fits<typeof MovieDetails, SceneScreen<'offerdetails'>> = false;
// The home asks the router's handle of its scene whether it is shown.
export const homeScreenFits: Fits<typeof Home, SceneScreen<'home'>> = true;
