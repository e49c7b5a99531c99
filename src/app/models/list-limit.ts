/** One page of a server list: from row `start`, at most `limit` rows. */
export interface ListLimit {
  start: number;
  limit: number;
}
