/** The app host's own routes that the page asks as the signed-in user. */
export type HostRoute = "/model" | "/news-page";

export interface HostAnswer {
  status: number;
  /** The JSON answer; {} when it was none. */
  body: Record<string, unknown>;
}

export interface HostRoutesApi {
  /** POSTs `body` as JSON; null when the host could not be reached or did not answer within `timeMs`. */
  post(route: HostRoute, token: string, body: object, timeMs: number): Promise<HostAnswer | null>;
}
