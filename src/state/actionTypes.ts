// Action type texts are part of the contract with every action and screen: keep them exactly,
// spellings included ("on_bord_", "get_ALL_PACKAGES_list", the upper-case later ones).

// authentication
export const USER_NAME_CHANGED = 'user_name_changed' as const;
/**
 * `as const` keeps the literal type when the constant is put into an object: `{ type:
 * PASSWORD_CHANGED }` would otherwise have a `type` of plain string, and a reducer could not
 * narrow the action by it.
 */
export const PASSWORD_CHANGED = 'password_changed' as const;
/**
 * Success, failure and progress each have a text of their own. No two constants may share one, or
 * a single action would match the cases of both.
 */
export const LOGIN_USER_SUCCESS = 'login_user_success' as const;
export const LOGIN_USER_FAIL = 'login_user_fail' as const;
export const LOGIN_USER_PROGRESS = 'login_user_progress' as const;
export const LOGIN_EMAIL_BLUR = 'login_email_blur' as const;
export const LOGIN_PASSWORD_BLUR = 'login_password_blur' as const;
export const AUTH_CONTACT_NO_CHANGE = 'auth_contact_no_change' as const;
export const AUTH_CONTACT_NO_ERROR = 'auth_contact_no_error' as const;
export const AUTH_FULL_NAME_CHANGE = 'auth_full_name_change' as const;
export const AUTH_FULL_NAME_ERROR = 'auth_full_name_error' as const;
export const AUTH_REFERRAL_CODE_CHANGE = 'auth_referral_code_change' as const;
export const AUTH_GENDER = 'auth_gender' as const;

// onBoarding
export const ON_BORD_PROGRESS_INDICATOR = 'on_bord_progress_indicator' as const;
/**
 * The text says "bord" just as the constant does; a search for "board" finds neither.
 */
export const ON_BORD_GET_STATE_LIST = 'on_bord_get_state_list' as const;
export const ON_BORD_GET_DISTRICT_LIST = 'on_bord_get_district_list' as const;
export const ON_BORD_SET_SELECTED_STATE = 'on_bord_set_selected_state' as const;
export const ON_BORD_SET_SELECTED_DISTRICT = 'on_bord_set_selected_district' as const;

// homeData
export const DASH_PROGRESS = 'dash_progress' as const;
export const DASH_GET_DATA = 'dash_get_data' as const;
/**
 * Easily confused with GET_MY_STORE_DETAILS in the storeDetails group: the texts differ by "my_"
 * alone, and they stand for separate actions.
 */
export const GET_STORE_DETAILS = 'get_store_details' as const;
export const GET_MOVIE_DETAILS = 'get_movie_details' as const;
export const GET_OFFER_DETAILS = 'get_offer_details' as const;
export const GET_PROFILE_REWARD = 'get_profile_reward' as const;
/**
 * Constant and text differ here: the name has GATEGORIES, the text "categories". Search for both
 * when tracing this action, and for the next one as well.
 */
export const GET_GATEGORIES = 'get_categories' as const;
export const GET_SUB_GATEGORIES = 'get_sub_categories' as const;
export const GET_CATEGORIES_STORE_LIST = 'get_categories_store_list' as const;
export const GET_EVENTS_LIST = 'get_events_list' as const;
/**
 * The text has "event" in the singular, unlike the constant and unlike "get_events_list" above, so
 * it can't be derived from the name.
 */
export const GET_EVENTS_DETAILS = 'get_event_details' as const;
export const GET_MOVIE_LIST = 'get_movie_list' as const;
export const GET_EMERGENCY_LIST = 'get_emergency_list' as const;
export const GET_ABOUT_CITY_LIST = 'get_about_city_list' as const;
export const GET_MY_STORE_LIST = 'get_my_store_list' as const;
/**
 * Action types are compared with their case, so lowering this one to match its neighbours would
 * break any code that holds the text itself.
 */
export const GET_ALL_PACKAGES_LIST = 'get_ALL_PACKAGES_list' as const;
export const GET_NEWS_LIST = 'get_news_list' as const;
export const GET_VELMORA_OFFERS = 'get_velmora_offers' as const;
/**
 * From here to the end of this group the text repeats the constant's name letter for letter,
 * NOTOFICATIONS included. GET_USER_NOTIFICATION_SETTINGS below spells the word differently, so one
 * search doesn't find both.
 */
export const GET_USER_NOTOFICATIONS = 'GET_USER_NOTOFICATIONS' as const;
export const GET_SEARCH_RESULTS = 'GET_SEARCH_RESULTS' as const;
export const GET_USERLIKES_AND_FAVORITES = 'GET_USERLIKES_AND_FAVORITES' as const;
export const GET_USER_NOTIFICATION_SETTINGS = 'GET_USER_NOTIFICATION_SETTINGS' as const;
export const GET_MY_OFFERS = 'GET_MY_OFFERS' as const;
export const GET_WALLET_BALANCE = 'GET_WALLET_BALANCE' as const;

// storeDetails
export const GET_MY_STORE_DETAILS = 'get_my_store_details' as const;
/**
 * From here on the group's texts equal their constants' names, unlike the lower-case one just
 * above.
 */
export const STORE_PROGRESS = 'STORE_PROGRESS' as const;
export const STORE_CREATE_OFFER_NAME = 'STORE_CREATE_OFFER_NAME' as const;
export const STORE_CREATE_OFFER_DETAILS = 'STORE_CREATE_OFFER_DETAILS' as const;
export const STORE_CREATE_TNC = 'STORE_CREATE_TNC' as const;
export const STORE_CREATE_IMAGE = 'STORE_CREATE_IMAGE' as const;
export const STORE_CREATE_STATE_DATE = 'STORE_CREATE_STATE_DATE' as const;
export const STORE_CREATE_END_DATE = 'STORE_CREATE_END_DATE' as const;
/**
 * The advertisement's name and details have texts apart from the offer's, so a change to one
 * form's field is not taken for the other's.
 */
export const STORE_CREATE_AD_NAME = 'STORE_CREATE_AD_NAME' as const;
export const STORE_CREATE_AD_DETAILS = 'STORE_CREATE_AD_DETAILS' as const;
export const STORE_CREATE_AD_REQUEST = 'STORE_CREATE_AD_REQUEST' as const;
export const STORE_CREATE_OFFER_REQUEST = 'STORE_CREATE_OFFER_REQUEST' as const;
export const STORE_SEND_NOTIFICATION = 'STORE_SEND_NOTIFICATION' as const;
/**
 * CHANGESNOTIFICATION is a single word in both the name and the text.
 */
export const STORE_ON_CHANGESNOTIFICATION_TEXT = 'STORE_ON_CHANGESNOTIFICATION_TEXT' as const;
export const GET_ADVERTISE_PRICE = 'GET_ADVERTISE_PRICE' as const;
export const GET_OFFER_PRICE = 'GET_OFFER_PRICE' as const;
/**
 * Belongs to the storeDetails group, the slice from which StoreManagement reads its transaction
 * list.
 */
export const GET_STORE_TRANSACTIONS = 'GET_STORE_TRANSACTIONS' as const;

// scene: dispatched by the router each time a scene becomes the visible one
export const SCENE_FOCUS = 'scene_focus' as const;

// every slice: the member's data goes at logout, so the next member on this phone starts clean
export const LOGOUT_USER = 'logout_user' as const;
