// The HTTP port: one request in, status, headers and body bytes out.
import { createHttpClient } from './adapters/http';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Headers in the order they are to be sent. */
  headers: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case; several `set-cookie` headers joined with ", ". */
  headers: Record<string, string>;
  /**
   * Every Set-Cookie value of the answer, in the order received. Kept apart because the joined header cannot be
   * split back reliably: an expiry date carries a comma of its own.
   */
  setCookies: string[];
  body: Uint8Array;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export type HttpClientFactory = () => HttpClient;

export const defaultHttpClient: HttpClientFactory = createHttpClient;
