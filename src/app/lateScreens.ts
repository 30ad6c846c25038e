// Every screen after the first scene, and the drawer, in one bundle of their own: the first scene
// does not wait for them, and nothing the later screens share is fetched at start-up (Expo puts a
// module that two of these bundles share into one that the page loads first).
// Only ever loaded with import().
export * as AboutCity from '../screens/info/AboutCity';
export * as AboutUs from '../screens/info/AboutUs';
export * as AdDetails from '../screens/discovery/AdDetails';
export * as AdImageDetail from '../screens/discovery/AdImageDetail';
export * as CityDetail from '../screens/info/CityDetail';
export * as CitySelection from '../screens/account/CitySelection';
export * as Emergency from '../screens/info/Emergency';
export * as EventDetails from '../screens/discovery/EventDetails';
export * as ForgotPassword from '../screens/account/ForgotPassword';
export * as Home from '../screens/discovery/Home';
export * as Login from '../screens/account/Login';
export * as MovieDetails from '../screens/discovery/MovieDetails';
export * as MyOffers from '../screens/member/MyOffers';
export * as MyStore from '../screens/owner/MyStore';
export * as NewsArticle from '../screens/discovery/NewsArticle';
export * as OfferDetails from '../screens/discovery/OfferDetails';
export * as Otp from '../screens/account/Otp';
export * as PackageDetail from '../screens/owner/PackageDetail';
export * as Packages from '../screens/owner/Packages';
export * as PasswordUpdate from '../screens/account/PasswordUpdate';
export * as PdfViewer from '../screens/info/PdfViewer';
export * as ProductServices from '../screens/info/ProductServices';
export * as Profile from '../screens/member/Profile';
export * as Registration from '../screens/owner/Registration';
export * as RegistrationSuccess from '../screens/owner/RegistrationSuccess';
export * as SearchStore from '../screens/discovery/SearchStore';
export * as Settings from '../screens/member/Settings';
export * as SignUp from '../screens/account/SignUp';
export * as StoreDetails from '../screens/discovery/StoreDetails';
export * as StoreList from '../screens/discovery/StoreList';
export * as StoreManagement from '../screens/owner/StoreManagement';
export * as UserNotifications from '../screens/member/UserNotifications';
export * as VelmoraOffers from '../screens/member/VelmoraOffers';
export * as DrawerScene from './DrawerScene';
