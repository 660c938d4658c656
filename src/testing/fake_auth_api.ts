/*
 * Replaces the HTTP service in unit tests with scripted answers and keeps a log of what was asked.
 * Each call goes through one private method, which notes the request, picks the route's next
 * answer and turns it into a reply, a thrown `TransportFailure` or a promise that never settles.
 * Default headers and the session number live on the fake, so a test can watch sign-in and
 * sign-out change them. Helpers for tokens, a user record and navigation complete the set.
 */
import {
  TransportFailure,
  type HttpRequest,
  type HttpResponse,
  type RequestOptions,
  type TransportFailureKind,
} from "../core/http/http_types";
import type { ApiService } from "../core/services/api_service";

/** A request as the fake saw it, with the default "Authorization" it carried. */
export interface SeenRequest {
  method: string;
  path: string;
  data: unknown;
  options?: RequestOptions;
  authorization?: string;
}

/**
 * A plain `status` resolves whatever its number, 500 included; to make a call reject, use
 * `failure`, whose optional `status` adds a response to the error.
 */
export type FakeAnswer =
  | { status: number; data?: unknown }
  | { failure: TransportFailureKind; status?: number; data?: unknown; message?: string }
  | { hang: true };

/**
 * A function route receives the recorded request and may be async, which lets a test hold back a
 * reply or change state in between.
 */
type Route = FakeAnswer | ((request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>);

function request(method: string, path: string, headers: Record<string, string>, data: unknown, options?: RequestOptions): HttpRequest {
  return { method, path, url: `http://fake${path}`, headers, data, options: options ?? {} };
}

/**
 * `ApiService` for unit tests: answers from a route table ("POST /auth/login/"), records
 * every request, keeps the default headers. Unrouted requests get a 404 reply.
 */
export class FakeAuthApi implements Pick<ApiService, "get" | "post" | "patch" | "setAuthToken" | "clearAuthToken" | "session" | "startSession"> {
  headers: Record<string, string> = {};
  session = 0;
  readonly requests: SeenRequest[] = [];
  private readonly routes = new Map<string, Route[]>();

  /** Answers in order; the last one repeats. */
  on(method: string, path: string, ...answers: Route[]): this {
    // Calling `on` again for the same method and path replaces the earlier answers, including
    // those not used yet.
    this.routes.set(`${method} ${path}`, answers);
    return this;
  }

  sent(method: string, path: string): SeenRequest[] {
    return this.requests.filter((r) => r.method === method && r.path === path);
  }

  /**
   * Query parameters are not recorded and play no part in the route match, which uses the path
   * alone.
   */
  get(path: string, init: { queryParameters?: Record<string, unknown>; options?: RequestOptions } = {}): Promise<HttpResponse> {
    return this.answer("GET", path, undefined, init.options);
  }

  post(path: string, init: { data?: unknown; options?: RequestOptions } = {}): Promise<HttpResponse> {
    return this.answer("POST", path, init.data, init.options);
  }

  patch(path: string, data: Record<string, unknown>): Promise<HttpResponse> {
    return this.answer("PATCH", path, data);
  }

  setAuthToken(token: string): void {
    this.headers.Authorization = `Bearer ${token}`;
  }

  clearAuthToken(): void {
    delete this.headers.Authorization;
  }

  /**
   * Returns the new number: the first call on a fresh fake gives 1.
   */
  startSession(): number {
    return ++this.session;
  }

  private async answer(method: string, path: string, data: unknown, options?: RequestOptions): Promise<HttpResponse> {
    const own = options?.headers?.Authorization;
    // A header set on the single request wins over the default one, and the value is taken now, so
    // a later token change does not alter the record.
    const seen: SeenRequest = { method, path, data, options, authorization: own ?? this.headers.Authorization };
    // Recorded before the answer is chosen, so hanging, failing and unrouted requests are found by
    // `sent` too.
    this.requests.push(seen);
    const list = this.routes.get(`${method} ${path}`);
    let route: Route = { status: 404, data: { detail: "Not found." } };
    // With answers A and B, the first call shifts A out and later calls find B alone, which is
    // read without being removed.
    if (list && list.length > 0) route = list.length > 1 ? list.shift()! : list[0];
    const answer = typeof route === "function" ? await route(seen) : route;
    // Built after the route function has run, from a copy of the default headers; a request's own
    // headers stay in `options`.
    const req = request(method, path, { ...this.headers }, data, options);
    if ("hang" in answer) return new Promise<HttpResponse>(() => undefined);
    if ("failure" in answer) {
      // Without a status the failure carries no response, as when the server was never reached.
      const response =
        answer.status !== undefined ? { statusCode: answer.status, headers: {}, data: answer.data, request: req } : undefined;
      throw new TransportFailure({ kind: answer.failure, request: req, response, message: answer.message });
    }
    return { statusCode: answer.status, headers: {}, data: answer.data, request: req };
  }
}

/** An unsigned JWT whose "exp" lies `seconds` from now (negative: past); only "exp" is ever read. */
export function jwtExpiringIn(seconds: number, now = Date.now()): string {
  // Turns standard base64 into the URL-safe form JWTs use: "+" becomes "-", "/" becomes "_", and
  // the padding goes.
  const encode = (value: unknown) => btoa(JSON.stringify(value)).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
  // "exp" counts seconds while `now` is in milliseconds: 1,700,000,000,000 with `seconds` 60 gives
  // 1,700,000,060. The random "jti" keeps two tokens made at the same instant apart.
  return `${encode({ alg: "HS256", typ: "JWT" })}.${encode({ exp: now / 1000 + seconds, jti: Math.random() })}.c2ln`;
}

/**
 * One shared object: spread it into a new one to vary a field, since changing it in place would
 * reach other tests using it.
 */
export const DEMO_USER_JSON = {
  id: 1,
  firstname: "Kossi",
  lastname: "Mensah",
  pseudo: "demo",
  email: "demo@parivox.test",
  wallet: 25000,
  pocket: 5000,
  email_verified_at: "2024-03-02T09:15:00Z",
  is_verified: true,
  adresse: null,
  contact: "+22890112233",
  state: null,
  country: "Togo",
  kyc: false,
  date_joined: "2024-03-01T18:40:00Z",
  is_active: true,
};

/** A navigator stand-in that records whole-stack replacements. */
export class FakeNavigation {
  currentRoute: string | null = "/home";
  readonly replaced: string[] = [];

  offAllNamed(name: string): void {
    this.replaced.push(name);
    this.currentRoute = name;
  }
}
