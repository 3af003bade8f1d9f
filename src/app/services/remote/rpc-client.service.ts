import { HttpClient, HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';

import { APP_SETTINGS } from '../../../environments/app-settings';
import { encodeQuery } from './rpc';
import { GetMethod, PostMethod, RpcAnswer, RpcFieldsArg, RpcMethod } from './rpc-methods.types';
import { RpcSession } from './rpc-session';

/** A remote method could not be reached or did not answer JSON. */
export class RpcTransportError extends Error {
  constructor(
    readonly method: string,
    /** HTTP status; 0 when there was no connection. */
    readonly status: number,
    options?: { cause?: unknown },
  ) {
    super(
      `Remote method ${method} failed: ${
        status === 0 ? 'no connection' : status >= 200 && status < 300 ? 'answer is not JSON' : `HTTP ${status}`
      }`,
      options,
    );
    this.name = 'RpcTransportError';
  }
}

/**
 * The transport to the maker's server: GET with the fields as query text, POST with a JSON body
 * that carries `ionic` and, while someone is logged in, the login token. Every answer is JSON;
 * anything else, an empty body included, is a transport failure.
 */
@Injectable({ providedIn: 'root' })
export class RpcClient {
  private readonly http = inject(HttpClient);
  private readonly baseUrl = inject(APP_SETTINGS).rpcBaseUrl;
  // The login state itself talks to the server through this client, so it is looked up on first POST.
  private readonly injector = inject(Injector);

  /** GET with the fields as query parameters; never carries the login token. */
  get<M extends GetMethod>(method: M, ...[fields]: RpcFieldsArg<M>): Promise<RpcAnswer<M>> {
    const call = this.http.get(this.address(method), {
      params: encodeQuery(fields),
      responseType: 'text',
      observe: 'response',
    });
    return this.send(method, call);
  }

  /**
   * POST of a fresh JSON body: the caller's fields, `ionic` and, while a record exists, its token.
   * Waits for the stored login to be looked up first.
   */
  async post<M extends PostMethod>(method: M, ...[fields]: RpcFieldsArg<M>): Promise<RpcAnswer<M>> {
    const token = await this.injector.get(RpcSession).loginToken();
    const body: Record<string, unknown> = { ...fields, ionic: true };
    if (token) body['persistentCookie'] = token;
    return this.postBody(method, body);
  }

  /** POST with `ionic` but never a token, whoever is logged in meanwhile. */
  postWithoutToken<M extends PostMethod>(method: M, ...[fields]: RpcFieldsArg<M>): Promise<RpcAnswer<M>> {
    return this.postBody(method, { ...fields, ionic: true });
  }

  private postBody<M extends RpcMethod>(method: M, body: Record<string, unknown>): Promise<RpcAnswer<M>> {
    const call = this.http.post(this.address(method), body, {
      headers: { 'Content-Type': 'application/json' },
      responseType: 'text',
      observe: 'response',
    });
    return this.send(method, call);
  }

  private address(method: string): string {
    return `${this.baseUrl}/${method}`;
  }

  // Read as text: the HTTP client's JSON mode turns an empty body into null, which would pass for
  // an answer ("version not supported", "login refused").
  private async send<M extends RpcMethod>(method: M, call: Observable<HttpResponse<string>>): Promise<RpcAnswer<M>> {
    let response: HttpResponse<string>;
    try {
      response = await firstValueFrom(call);
    } catch (error) {
      const status = error instanceof HttpErrorResponse ? error.status : 0;
      throw new RpcTransportError(method, status, { cause: error });
    }
    const text = response.body ?? '';
    if (!text.trim()) throw new RpcTransportError(method, response.status, { cause: 'empty answer' });
    try {
      return JSON.parse(text) as RpcAnswer<M>;
    } catch (error) {
      throw new RpcTransportError(method, response.status, { cause: error });
    }
  }
}
