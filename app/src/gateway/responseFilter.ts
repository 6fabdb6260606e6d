// Decides the outcome of every gateway call from the status alone; the body is the page's business.

export interface FilteredResponse {
  statusCode?: number;
  /** Some shells report the status as `code` instead. */
  code?: number;
  data: unknown;
}

/** Status 200 resolves with the body; anything else rejects with the whole response. */
export function responseFilter(response: FilteredResponse): unknown {
  const status = response.statusCode ?? response.code;
  if (status === 200) return response.data;
  throw response;
}
