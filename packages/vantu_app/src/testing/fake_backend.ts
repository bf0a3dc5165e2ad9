// Test support: a real HTTP server on 127.0.0.1 that plays the maker's backend.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import {
  createServer as createNetServer,
  type AddressInfo,
  type Server as NetServer,
  type Socket,
} from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /**
   * The raw request URL, with its query string if it has one.
   */
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/**
 * With nothing set, the answer is status 200 with an empty JSON object.
 */
export interface FakeAnswer {
  readonly status?: number;
  /** A value is sent as JSON; a text is sent as it is. */
  readonly body?: unknown;
  readonly contentType?: string;
}

export type FakeHandler = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeBackend {
  readonly origin: string;
  /**
   * The live list, which keeps growing as requests come in, whereas requestsTo returns a filtered
   * copy.
   */
  readonly requests: RecordedRequest[];
  /** Answers requests to a path; without a handler a path answers 404. */
  on(path: string, handler: FakeHandler): void;
  requestsTo(path: string): RecordedRequest[];
  close(): Promise<void>;
}

export async function startFakeBackend(): Promise<FakeBackend> {
  const handlers = new Map<string, FakeHandler>();
  const requests: RecordedRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the handler runs, so requests that end in 404 or 500 count in requestsTo
      // as well.
      requests.push(request);
      // An exact match on the whole URL: a handler for '/a' does not answer '/a?x=1'.
      const handler = handlers.get(request.path);
      // Wrapping in Promise.resolve lets a handler return its answer directly or as a promise; a
      // rejected promise ends in the bare 500 below.
      Promise.resolve(handler ? handler(request) : { status: 404, body: { message: 'not found' } })
        .then((answer) => {
          // { ok: 1 } goes out as JSON text, a missing or null body as '{}', and a string
          // unchanged. A string is labelled text/plain, so a test that sends raw JSON text must
          // set contentType itself.
          const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
          res.writeHead(answer.status ?? 200, {
            'content-type':
              answer.contentType ?? (typeof answer.body === 'string' ? 'text/plain' : 'application/json'),
          });
          res.end(text);
        })
        .catch(() => {
          res.writeHead(500);
          res.end();
        });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    // Registering a path again replaces its handler, which lets a test change an answer midway.
    on: (path, handler) => void handlers.set(path, handler),
    requestsTo: (path) => requests.filter((r) => r.path === path),
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections to end, so a client's kept-alive connection could
        // hold it up; dropping connections first lets it finish.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface RawServer {
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Keeps track of open sockets so that close() can destroy them. Without that, a connection that is
 * never answered would keep the server from closing.
 */
async function listen(server: Server | NetServer, sockets: Set<Socket>): Promise<RawServer> {
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Answers every request with a JSON envelope sent in pieces, one piece every `everyMs`. */
export function startTrickleServer(pieces: number, everyMs: number): Promise<RawServer> {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const server = createServer((req, res) => {
    req.resume();
    res.writeHead(200, { 'content-type': 'application/json' });
    const body = JSON.stringify({ data: { uid: 'u1', firebaseToken: 'fb-slow' } });
    // The body is 47 characters long, so 5 pieces gives a size of 10: four slices of 10 and a last
    // one of 7.
    const size = Math.ceil(body.length / pieces);
    let sent = 0;
    const next = () => {
      res.write(body.slice(sent * size, (sent + 1) * size));
      sent++;
      // The first piece leaves at once and nothing follows the last, so 5 pieces at 100 ms take
      // about 400 ms.
      if (sent >= pieces) return void res.end();
      const timer = setTimeout(() => {
        timers.delete(timer);
        next();
      }, everyMs);
      timers.add(timer);
    };
    next();
  });
  return listen(server, new Set()).then((raw) => ({
    origin: raw.origin,
    close: () => {
      // Cancels pieces still waiting, so no timer writes to a response after its socket has been
      // destroyed.
      for (const timer of timers) clearTimeout(timer);
      return raw.close();
    },
  }));
}

/** Takes connections and never answers on them. */
export function startSilentServer(): Promise<RawServer> {
  // A plain TCP server without a data handler: connecting succeeds but no HTTP response ever
  // comes, so a client has to rely on its own timeout.
  return listen(createNetServer(), new Set());
}
