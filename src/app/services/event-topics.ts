import type { Cart } from '../models/cart';

/**
 * Every topic of the app's event bus, with the arguments its publications carry. A publisher and
 * its subscribers live in different subsystems; this table is the one thing both import, so the
 * payload of a topic cannot drift apart between them.
 */
export interface EventTopics {
  /** Whether a customer is signed in; announced at sign-in and sign-out and on request. */
  user_is_login: [signedIn: boolean];
  /** The basket just saved or selected. */
  cart_change: [cart: Cart];
  /** The wishlist mirror in storage changed; readers read it afresh. */
  wishlist: [];
  /** Whether the full-screen spinner is to be shown. */
  loading_present: [flag: boolean];
  /** The notification dot's two flags, in this order. */
  have_new_notification: [haveNew: boolean, shouldShow: boolean];
  /** Fresh banners are in storage. */
  banners_update: [];
  /** Fresh reference data is to be fetched. */
  app_data_update: [];
  /** Whether the popup-banner card is to be shown. */
  card_present: [flag: boolean];
  /** The popup-banner card closed itself. */
  cardoverlay_dismiss: [];
  /** The home tab was pressed while already selected. */
  onHomePress: [];
  /** The chosen currency symbol. */
  currency_change: [symbol: string];
  /** The chosen theme's name. */
  theme_change: [theme: string];
}

export type EventTopic = keyof EventTopics;

export const USER_IS_LOGIN = 'user_is_login' satisfies EventTopic;
export const CART_CHANGE = 'cart_change' satisfies EventTopic;
export const WISHLIST_EVENT = 'wishlist' satisfies EventTopic;
export const LOADING_PRESENT_EVENT = 'loading_present' satisfies EventTopic;
export const HAVE_NEW_NOTIFICATION_EVENT = 'have_new_notification' satisfies EventTopic;
export const BANNERS_UPDATE_EVENT = 'banners_update' satisfies EventTopic;
export const APP_DATA_UPDATE_EVENT = 'app_data_update' satisfies EventTopic;
export const CARD_PRESENT_EVENT = 'card_present' satisfies EventTopic;
export const CARDOVERLAY_DISMISS_EVENT = 'cardoverlay_dismiss' satisfies EventTopic;
export const ON_HOME_PRESS_EVENT = 'onHomePress' satisfies EventTopic;
export const CURRENCY_CHANGE_EVENT = 'currency_change' satisfies EventTopic;
export const THEME_CHANGE_EVENT = 'theme_change' satisfies EventTopic;
