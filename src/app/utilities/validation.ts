/**
 * One rule of a check: a rule name ("requires") or a one-key record naming the rule and holding its
 * parameter ({ min_length: 6 }).
 */
export type ValidationRule = string | Readonly<Record<string, unknown>>;

/**
 * A check of one value against rules, as the forms' validation runs it. The pure rules of a form
 * take it as a parameter, so they can be tried without the service that holds the rules.
 */
export type Validate = (value: unknown, rules: readonly ValidationRule[]) => boolean;
