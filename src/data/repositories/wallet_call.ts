import type { UserApi } from "./user_repository";

/** What the wallet's requests use of `ApiService`. */
export type WalletApi = UserApi;

/** Lets a closing controller abandon its requests; a creation carries its intent's key. */
export interface WalletCall {
  signal?: AbortSignal;
  /** The same on every try of one intent (a form's values): the service carries it out once. */
  idempotencyKey?: string;
}
