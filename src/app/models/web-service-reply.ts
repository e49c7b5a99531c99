/**
 * The parsed reply of every shop-server call.
 *
 * `T` is the payload the operation promises on success. The server is not trusted to keep that
 * promise: a refusal usually carries a message text instead, and any reply may carry anything. A
 * reader that relies on a shape checks it first; lists are read through `replyList`.
 */
export interface WebServiceReply<T = unknown> {
  /** Truthy when the server did the operation. */
  status: unknown;
  /** The payload on success; usually a message text on failure. */
  data: T;
  [member: string]: unknown;
}

/** A list payload under one member of `data` (`data.product`, `data.order_info`, ...). */
export type ListUnder<K extends string, E> = { [P in K]: E[] };
