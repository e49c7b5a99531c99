/**
 * A reply or record as the demo shop's tests read it back: walked member by member, so a member
 * that is missing or of the wrong kind fails the assertion that reads it rather than the type
 * checker. Only the tests use it; the shop's own code types what it parses.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the replies under test are checked by assertions
export type Loose = any;
