/**
 * Just enough of the browser's XMLHttpRequest for the streaming client in Node tests: after a
 * broken WebSocket it creates its next session over HTTP before binding a new WebSocket.
 */

import { request, type ClientRequest } from 'node:http';

export class NodeXhr {
  readyState = 0;
  status = 0;
  responseText = '';
  withCredentials = false;
  onreadystatechange: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private req: ClientRequest | null = null;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body?: string): void {
    const changed = (state: number) => {
      this.readyState = state;
      this.onreadystatechange?.();
    };
    this.req = request(this.url, { method: this.method, headers: this.headers }, (res) => {
      this.status = res.statusCode ?? 0;
      changed(2);
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        this.responseText += chunk;
        changed(3);
      });
      res.on('end', () => changed(4));
    });
    this.req.on('error', () => this.onerror?.());
    this.req.end(body);
  }

  abort(): void {
    this.req?.destroy();
  }
}
