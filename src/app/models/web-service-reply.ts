/** The parsed reply of every shop-server call. */
export interface WebServiceReply<T = any> {
  /** Truthy when the server did the operation. */
  status: any;
  /** The payload on success; usually a message text on failure. */
  data: T;
  [member: string]: unknown;
}
