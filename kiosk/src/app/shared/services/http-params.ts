import { ApiServiceType } from "./api-service-type";

export type HttpResponseType = "json" | "bytes";

export interface HttpParamsInit {
  type: ApiServiceType;
  /** Relative to the stored base URL, with or without a leading "/". */
  path: string;
  token: string;
  data?: Record<string, unknown>;
  /** JSON unless "bytes". */
  responseType?: HttpResponseType;
}

/** The method text of a request type ("NO_METHOD" for anything unknown). */
export function methodOf(type: string): string {
  switch (type) {
    case ApiServiceType.get:
      return "GET";
    case ApiServiceType.post:
      return "POST";
    case ApiServiceType.put:
      return "PUT";
    case ApiServiceType.delete:
      return "DELETE";
    case ApiServiceType.patch:
      return "PATCH";
    default:
      return "NO_METHOD";
  }
}

/** One backend request as `ApiService.requestApi` sends it. */
export class HttpParams implements HttpParamsInit {
  readonly type: ApiServiceType;
  readonly path: string;
  readonly token: string;
  readonly data?: Record<string, unknown>;
  readonly responseType: HttpResponseType;
  /** Every request carries a JSON content type. */
  readonly contentType = "application/json";

  constructor(init: HttpParamsInit) {
    this.type = init.type;
    this.path = init.path;
    this.token = init.token;
    this.data = init.data;
    this.responseType = init.responseType ?? "json";
  }

  get method(): string {
    return methodOf(this.type);
  }
}
