import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export type ProviderRequest = {
  method: string;
  path: string;
  authorization: string | undefined;
  contentType: string | undefined;
  body: unknown;
};

/**
 * A stand-in for an HTTP SMS provider on 127.0.0.1: it records every request and answers as
 * `mode` says: 200, a 500, or nothing at all.
 */
export type FakeSmsProvider = {
  url: string;
  received: ProviderRequest[];
  mode: 'accept' | 'fail' | 'silent';
  close(): Promise<void>;
};

async function bodyOf(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export async function startFakeSmsProvider(): Promise<FakeSmsProvider> {
  const provider: FakeSmsProvider = {
    url: '',
    received: [],
    mode: 'accept',
    close: async () => {},
  };
  const server = createServer((request, response) => {
    void bodyOf(request).then((body) => {
      provider.received.push({
        method: request.method ?? '',
        path: request.url ?? '',
        authorization: request.headers.authorization,
        contentType: request.headers['content-type'],
        body,
      });
      if (provider.mode === 'silent') return;
      response.statusCode = provider.mode === 'accept' ? 200 : 500;
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify(provider.mode === 'accept' ? { ok: true } : { error: 'down' }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  provider.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/send`;
  provider.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return provider;
}
