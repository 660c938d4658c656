import { makeAutoObservable, runInAction } from "mobx";
import type { ApiService } from "./api_service";
import { exchangeRefreshToken, failureText, isExpiredWithMargin } from "./auth_service_support";
import type { LocalStorageService } from "./local_storage_service";

/**
 * The second, smaller holder of the tokens. The referral client reads the access token
 * only through it; the signed-in state of the app is `AuthController`'s, and nothing
 * reads this service's flag.
 */
/** What the service uses of `ApiService`. */
export type AuthServiceApi = Pick<ApiService, "post" | "setAuthToken" | "clearAuthToken">;

export class AuthService {
  isAuthenticated = false;

  private readonly _api: AuthServiceApi;
  private readonly _storage: LocalStorageService;

  constructor(deps: { api: AuthServiceApi; storage: LocalStorageService }) {
    this._api = deps.api;
    this._storage = deps.storage;
    makeAutoObservable<this, "_api" | "_storage">(this, { _api: false, _storage: false }, { autoBind: true });
  }

  /** The stored access token as it is, without an expiry test. */
  getAccessToken(): string | null {
    return this._storage.getAccessToken();
  }

  async init(): Promise<this> {
    try {
      const access = this._storage.getAccessToken();
      const refresh = this._storage.getRefreshToken();
      if (!access || !refresh) return this;
      if (!this._isTokenExpired(access)) {
        this._api.setAuthToken(access);
        this.isAuthenticated = true;
      } else if (this._isTokenExpired(refresh)) {
        await this.logout();
      } else {
        const refreshed = await this.refreshTokenMethod();
        runInAction(() => {
          this.isAuthenticated = refreshed;
        });
      }
    } catch (error) {
      console.log(`Error initializing auth service: ${failureText(error)}`);
      runInAction(() => {
        this.isAuthenticated = false;
      });
    }
    return this;
  }

  async refreshTokenMethod(): Promise<boolean> {
    try {
      if ((await exchangeRefreshToken(this._api, this._storage)) !== "refreshed") return false;
      runInAction(() => {
        this.isAuthenticated = true;
      });
      return true;
    } catch (error) {
      console.log(`Error refreshing token: ${failureText(error)}`);
      return false;
    }
  }

  /** Server logout, then the tokens and the user data go; no navigation, `AuthController` untouched. */
  async logout(): Promise<void> {
    try {
      const refresh = this._storage.getRefreshToken();
      if (refresh) {
        try {
          await this._api.post("/auth/logout/", { data: { refresh } });
        } catch (error) {
          console.log(`Server logout error (ignoring): ${failureText(error)}`);
        }
      }
    } finally {
      try {
        await this._storage.clearAuthData();
      } finally {
        this._api.clearAuthToken();
        runInAction(() => {
          this.isAuthenticated = false;
        });
      }
    }
  }

  _isTokenExpired(token: string): boolean {
    try {
      return isExpiredWithMargin(token);
    } catch (error) {
      console.log(`Error checking token expiration: ${failureText(error)}`);
      return true;
    }
  }
}
