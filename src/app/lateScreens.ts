// Every screen after the first scene, the drawer and the app's root, in one bundle of their own:
// the first scene does not wait for them, and nothing they share is fetched at start-up (Expo puts
// a module that two such bundles share into one that the page loads first).
// Only ever loaded with import(). Each module runs when first asked for, not when the bundle
// arrives: a start runs the root, the drawer and the home, not every screen.
/* eslint-disable @typescript-eslint/no-require-imports */
export const AboutCity = () =>
  require('../screens/info/AboutCity') as typeof import('../screens/info/AboutCity');
/**
 * Each function returns the whole module and not a component, so the caller still has to pick the
 * export it wants. The `typeof import(...)` part exists for the type checker alone: it gives the
 * untyped result of `require` its real type and loads nothing.
 */
export const AboutUs = () => require('../screens/info/AboutUs') as typeof import('../screens/info/AboutUs');
/**
 * The path is written twice, and the compiler does not compare the two. When a screen moves,
 * change both, or the type will describe a different module from the one that runs.
 */
export const AdDetails = () =>
  require('../screens/discovery/AdDetails') as typeof import('../screens/discovery/AdDetails');
export const AdImageDetail = () =>
  require('../screens/discovery/AdImageDetail') as typeof import('../screens/discovery/AdImageDetail');
export const CityDetail = () =>
  require('../screens/info/CityDetail') as typeof import('../screens/info/CityDetail');
/**
 * The path has to stay a plain string literal. Metro finds modules by reading the `require` calls
 * at build time, so a path put together from variables would not be found.
 */
export const CitySelection = () =>
  require('../screens/account/CitySelection') as typeof import('../screens/account/CitySelection');
export const Emergency = () =>
  require('../screens/info/Emergency') as typeof import('../screens/info/Emergency');
export const EventDetails = () =>
  require('../screens/discovery/EventDetails') as typeof import('../screens/discovery/EventDetails');
export const ForgotPassword = () =>
  require('../screens/account/ForgotPassword') as typeof import('../screens/account/ForgotPassword');
/**
 * A second call is cheap: `require` keeps the module it has run and hands back the same one, so
 * values held at module level are created once and shared by all callers.
 */
export const Home = () => require('../screens/discovery/Home') as typeof import('../screens/discovery/Home');
export const Login = () => require('../screens/account/Login') as typeof import('../screens/account/Login');
export const MovieDetails = () =>
  require('../screens/discovery/MovieDetails') as typeof import('../screens/discovery/MovieDetails');
export const MyOffers = () =>
  require('../screens/member/MyOffers') as typeof import('../screens/member/MyOffers');
export const MyStore = () => require('../screens/owner/MyStore') as typeof import('../screens/owner/MyStore');
export const NewsArticle = () =>
  require('../screens/discovery/NewsArticle') as typeof import('../screens/discovery/NewsArticle');
export const OfferDetails = () =>
  require('../screens/discovery/OfferDetails') as typeof import('../screens/discovery/OfferDetails');
/**
 * An error thrown while a screen's module runs comes out of this call and not out of the
 * `import()` that fetched the bundle, so a handler around the `import()` alone does not see it.
 */
export const Otp = () => require('../screens/account/Otp') as typeof import('../screens/account/Otp');
export const PackageDetail = () =>
  require('../screens/owner/PackageDetail') as typeof import('../screens/owner/PackageDetail');
export const Packages = () =>
  require('../screens/owner/Packages') as typeof import('../screens/owner/Packages');
export const PasswordUpdate = () =>
  require('../screens/account/PasswordUpdate') as typeof import('../screens/account/PasswordUpdate');
export const PdfViewer = () =>
  require('../screens/info/PdfViewer') as typeof import('../screens/info/PdfViewer');
export const ProductServices = () =>
  require('../screens/info/ProductServices') as typeof import('../screens/info/ProductServices');
export const Profile = () =>
  require('../screens/member/Profile') as typeof import('../screens/member/Profile');
/**
 * Asking for this screen does not run `RegistrationSuccess` through the entry below; each function
 * requires its own module only.
 */
export const Registration = () =>
  require('../screens/owner/Registration') as typeof import('../screens/owner/Registration');
export const RegistrationSuccess = () =>
  require('../screens/owner/RegistrationSuccess') as typeof import('../screens/owner/RegistrationSuccess');
export const SearchStore = () =>
  require('../screens/discovery/SearchStore') as typeof import('../screens/discovery/SearchStore');
export const Settings = () =>
  require('../screens/member/Settings') as typeof import('../screens/member/Settings');
export const SignUp = () =>
  require('../screens/account/SignUp') as typeof import('../screens/account/SignUp');
export const StoreDetails = () =>
  require('../screens/discovery/StoreDetails') as typeof import('../screens/discovery/StoreDetails');
export const StoreList = () =>
  require('../screens/discovery/StoreList') as typeof import('../screens/discovery/StoreList');
/**
 * The screens are listed by name, from `AboutCity` to `VelmoraOffers`, whatever folder they live
 * in.
 */
export const StoreManagement = () =>
  require('../screens/owner/StoreManagement') as typeof import('../screens/owner/StoreManagement');
export const UserNotifications = () =>
  require('../screens/member/UserNotifications') as typeof import('../screens/member/UserNotifications');
export const VelmoraOffers = () =>
  require('../screens/member/VelmoraOffers') as typeof import('../screens/member/VelmoraOffers');
/**
 * The last two are not from the screens folder but sit beside this module. Turning them, or any
 * other entry, into a static import at the top would make that module run as soon as the bundle is
 * evaluated.
 */
export const DrawerScene = () => require('./DrawerScene') as typeof import('./DrawerScene');
export const Root = () => require('./Root') as typeof import('./Root');
