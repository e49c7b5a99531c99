/** A guest's address for the reference data: Thailand and the shop's own zone. */
export const GUEST_COUNTRY_ID = 209;
export const GUEST_ZONE_ID = 3206;
/** A typical basket, so the cached payment and shipping methods are those most orders see. */
export const SAMPLE_ORDER_TOTAL = 2400;
export const SAMPLE_ORDER_WEIGHT = 15;
/** The category whose children make the home page's category bar. */
export const HOME_CATEGORY_PARENT_ID = 889;
/** How long the tab bar waits after the last reference list has arrived. */
export const TABS_DELAY_MS = 1500;
/**
 * The longest the reference data may hold up the start: with every request slow, ten time-outs in
 * a row would keep the customer out of the app for minutes.
 */
export const PRELOAD_DEADLINE_MS = 30000;
