/*
 * Answers like the Sheets, Drive and Forms endpoints and a lyrics search, over plain HTTP and out
 * of one venue directory. Each request goes through `handle`, which decodes it, logs it unless it
 * is a /__ control request, answers preflights, plays an armed fault and then lets `route` pick
 * the endpoint. The endpoints share the tab store, the quota and the log of their server, and the
 * control requests change that same state; /__reset clears it together with the faults. Held
 * sockets and pending timers are tracked as well, because `close` has to end them.
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join, resolve } from 'node:path';
import { TabStore, type Rows } from './csv-tabs';
import { findDriveFile } from './drive';
import { appendAnswer, markOldest } from './fila';
import { FaultBoard, describeMode, parseFault, type FaultMode } from './faults';
import { FileCache } from './file-cache';
import { errorPage, formEntries, formNotFoundPage, recordedPage } from './forms';
import { BodyError, openCors, readBody, readJson, send, sendJson } from './http-io';
import { parseLyrics, searchLyrics } from './lyrics';
import { nfc } from './names';
import { ReadQuota, parseQuota, type Clock } from './quota';
import { decodePath, maskKeys, type LogEntry } from './request-log';
import {
  batchAnswer,
  batchOf,
  errorForStatus,
  faultPaths,
  googleError,
  missingKey,
  notFound,
  quotaExceeded,
  sheetNameOf,
  unparsableRange,
  valuesAnswer,
  wrongKey,
} from './sheets';
import { allTabs, readVenueConfig, tabOf, type VenueConfig } from './venue-config';

export interface VenueServerOptions {
  venueDir: string;
  /** Where console lines go; the emulator is silent without it. */
  print?: (line: string) => void;
  /** A line for every request, not only for form posts and problems. */
  verbose?: boolean;
  /** Sheets reads a minute per API key, 429 beyond; off when left out. */
  quota?: number;
  /** The quota window's clock (Date.now by default). */
  now?: Clock;
  /** Every this many seconds the KJ is done with the oldest song of the queue; off when left out. */
  kjEvery?: number;
}

/**
 * `listen` resolves with the port really bound, which matters when 0 was asked for.
 */
export interface VenueServer {
  listen(port?: number, host?: string): Promise<{ port: number; host: string; url: string }>;
  close(): Promise<void>;
}

/** A held ("timeout") request is dropped after this long even if nobody closes it. */
const holdMs = 120_000;
/** Keeps a long session's log from growing without end. */
const logLimit = 10_000;

const html = 'text/html; charset=utf-8';

/**
 * Sent with status 200, so a client that expects JSON fails while parsing and not on the status.
 */
const garbagePage =
  '<html><head><title>Erro</title></head><body>Serviço temporariamente indisponível.</body></html>\n';

/**
 * What the endpoint functions get to see of one HTTP request, decoded once in `handle`.
 */
interface Request {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** Percent-decoded one by one, so an encoded "/" stays inside its segment. */
  segments: string[];
  /**
   * Decoded as a whole, so an encoded "/" can no longer be told from a real one. It serves the log
   * and the fixed paths; ids and ranges are taken from `segments`.
   */
  path: string;
  /**
   * When a name is repeated the last value wins.
   */
  query: Record<string, string>;
  /**
   * The same object that sits in the log, so writing to it later updates the log. Absent on /__
   * control requests.
   */
  entry?: LogEntry;
}

/**
 * The state lives in this closure, one set per call. Nothing is served until `listen`, but the
 * `kjEvery` interval starts here.
 */
export function createVenueServer(options: VenueServerOptions): VenueServer {
  const venueDir = resolve(options.venueDir);
  const print = options.print ?? (() => undefined);
  const cache = new FileCache();
  const tabs = new TabStore(venueDir, cache);
  const faults = new FaultBoard();
  const quota = new ReadQuota(options.quota ?? null, options.now);
  // Reassigned by /__reset. A request still running then keeps writing to its entry in the old
  // array, so it does not turn up in the new log.
  let log: LogEntry[] = [];
  // Sockets of "timeout" faults, kept so that `close` can drop them.
  const held = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();

  const config = (): VenueConfig => readVenueConfig(venueDir, cache);

  // The timer leaves the set when it fires, so the set does not collect finished ones. If `close`
  // clears it first, `action` never runs.
  function later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      action();
    }, ms);
    timers.add(timer);
  }

  // The query wins over the header. Empty values count as absent: `?key=` without a header ends in
  // the 403 for a missing key, not the 400 for a wrong one.
  function apiKeyOf(request: Request): string | undefined {
    const header = request.req.headers['x-goog-api-key'];
    return request.query['key'] || (typeof header === 'string' ? header : undefined) || undefined;
  }

  /** Google checks the key before anything else; true when the request may go on. */
  function keyAccepted(request: Request): boolean {
    // On false the answer has already been sent, so the caller must return without writing
    // anything.
    const key = apiKeyOf(request);
    if (key === undefined) sendJson(request.res, 403, missingKey);
    else if (key !== config().idChave) sendJson(request.res, 400, wrongKey);
    else return true;
    return false;
  }

  // `range` is one decoded path segment. The order of the checks decides the answer: key, quota,
  // spreadsheet (404), then the tab named in the range (400).
  function values(request: Request, spreadsheetId: string, range: string): void {
    if (!keyAccepted(request)) return;
    // Like Google, the key is checked first, and a read counts whatever it then finds.
    if (!quota.take(apiKeyOf(request) ?? '')) return sendJson(request.res, 429, quotaExceeded);
    const venue = config();
    // Own properties only, so an id such as "toString" is not mistaken for a known spreadsheet.
    if (!Object.hasOwn(venue.planilhas, spreadsheetId)) {
      return sendJson(request.res, 404, notFound);
    }
    const tab = tabOf(venue, spreadsheetId, sheetNameOf(range));
    if (!tab) return sendJson(request.res, 400, unparsableRange(range));
    sendJson(request.res, 200, valuesAnswer(tab, tabs.rows(tab)));
  }

  /** values:batchGet: checked like a single read, and one read against the quota. */
  function batchGet(request: Request, spreadsheetId: string): void {
    if (!keyAccepted(request)) return;
    if (!quota.take(apiKeyOf(request) ?? '')) return sendJson(request.res, 429, quotaExceeded);
    const venue = config();
    if (!Object.hasOwn(venue.planilhas, spreadsheetId)) {
      return sendJson(request.res, 404, notFound);
    }
    // Read from the URL because `query` would keep one of several: `ranges=A&ranges=B` has to give
    // both.
    const ranges = request.url.searchParams.getAll('ranges');
    const { status, body } = batchAnswer(venue, spreadsheetId, ranges, (tab) => tabs.rows(tab));
    sendJson(request.res, status, body);
  }

  // Needs the key but takes nothing from the quota. Without `alt=media` the answer is the file's
  // description instead of its bytes.
  function driveFile(request: Request, id: string): void {
    if (!keyAccepted(request)) return;
    const file = findDriveFile(venueDir, id);
    if (!file) {
      return sendJson(request.res, 404, googleError(404, 'NOT_FOUND', `File not found: ${id}.`));
    }
    if (request.query['alt'] !== 'media') {
      return sendJson(request.res, 200, {
        kind: 'drive#file',
        id,
        name: file.name,
        mimeType: file.contentType,
      });
    }
    send(request.res, 200, file.contentType, readFileSync(file.path), true);
  }

  // Needs no API key, and its answers go out without CORS headers, the 404 page included. The body
  // is read before the id is compared.
  async function formResponse(request: Request, id: string): Promise<void> {
    const body = await readBody(request.req);
    if (id !== config().idFormulario) return send(request.res, 404, html, formNotFoundPage, false);
    const entries = formEntries(request.url.searchParams, body);
    if (request.entry) request.entry.form = entries;
    // JSON quoting keeps blanks and line breaks in an answer visible on the one console line.
    const fields = Object.entries(entries).map(
      ([name, value]) => `${name}=${JSON.stringify(value)}`,
    );
    print(`Formulário: ${fields.join(' ') || '(sem campos)'}`);
    // A venue without `formulario` still gets the answer into the log and onto the console; there
    // is just no tab to add it to.
    const form = config().formulario;
    if (form) {
      // Prefers the tab name that `tabOf` finds and falls back to the configured one when it finds
      // none.
      const tab = tabOf(config(), form.planilha, form.aba) ?? form.aba;
      tabs.replace(tab, appendAnswer(tabs.rows(tab), form, entries, new Date()), false);
    }
    send(request.res, 200, html, recordedPage, false);
  }

  /** The venue's own rule for a song sung: its "filacolunacantada" setting, as typed. */
  function markingColumn(): string {
    // Both names are normalised, so "Configuração" matches whether its accents are composed or
    // not. A missing tab, row or second cell all end as an empty string.
    const settings = allTabs(config()).find((name) => nfc(name) === nfc('Configuração'));
    const row = settings
      ? tabs.rows(settings).find((r) => r[0] === 'filacolunacantada')
      : undefined;
    return row?.[1]?.trim() ?? '';
  }

  /** The KJ done with the oldest song waiting; false when the venue has no queue tab. */
  function kjSings(): boolean {
    const form = config().formulario;
    if (!form) return false;
    const tab = tabOf(config(), form.planilha, form.aba) ?? form.aba;
    const rows = tabs.rows(tab);
    const after = markOldest(rows, markingColumn(), form);
    // `markOldest` handing back the same array means nothing was marked, so the tab is left alone.
    // The result is still true, because the venue does have a queue.
    if (after !== rows) tabs.replace(tab, after, false);
    return true;
  }

  if (options.kjEvery !== undefined && options.kjEvery > 0) {
    const kj = setInterval(() => kjSings(), options.kjEvery * 1000);
    // Keeps this interval from holding the process open by itself; being in `timers`, it also
    // stops with `close`.
    kj.unref();
    timers.add(kj);
  }

  function lyrics(request: Request): void {
    const { apikey, art = '', mus = '' } = request.query;
    // A wrong key gets status 200 and the type an unknown singer gets, so the console line is
    // where the two can be told apart. It shows *** in place of the key.
    if (apikey !== config().chaveVagalume) {
      print(`Letras: chave da API inválida (${apikey === undefined ? 'ausente' : '***'})`);
      return sendJson(request.res, 200, { type: 'notfound' });
    }
    const entries = cache.read(join(venueDir, 'lyrics.json'), parseLyrics) ?? [];
    sendJson(request.res, 200, searchLyrics(entries, art, mus));
  }

  async function armFault(request: Request): Promise<void> {
    const fault = parseFault(await readJson(request.req));
    // A string from `parseFault` is the reason for refusing; otherwise it is the fault to arm.
    if (typeof fault === 'string') return badControl(request, fault);
    faults.arm(fault.path, fault.mode, fault.count);
    sendJson(request.res, 200, { ok: true });
  }

  async function replaceTab(request: Request): Promise<void> {
    const body = await readJson(request.req);
    if (typeof body !== 'object' || body === null) return badControl(request, 'expected an object');
    const { tab, rows, heading = true } = body as Record<string, unknown>;
    // `every` is true for an empty array, so `rows: []` is accepted and leaves the tab without
    // rows. A number in a cell is refused, not converted.
    const isRows =
      Array.isArray(rows) &&
      rows.every((row) => Array.isArray(row) && row.every((cell) => typeof cell === 'string'));
    if (typeof tab !== 'string' || !isRows || typeof heading !== 'boolean') {
      return badControl(request, 'expected { tab: string, rows: string[][], heading?: boolean }');
    }
    // Yields the name as configured, not as typed, so the new rows land under the name that the
    // reads look up.
    const known = allTabs(config()).find((name) => nfc(name) === nfc(tab));
    if (!known) return badControl(request, `no spreadsheet in venue.json has a tab "${tab}"`);
    tabs.replace(known, rows as Rows, heading);
    sendJson(request.res, 200, { ok: true });
  }

  async function setQuota(request: Request): Promise<void> {
    const body = await readJson(request.req);
    const perMinute =
      typeof body === 'object' && body !== null
        ? parseQuota((body as Record<string, unknown>)['perMinute'])
        : undefined;
    // undefined covers a body that is no object, a missing field and a bad number. null passes, as
    // it turns the quota off.
    if (perMinute === undefined) {
      return badControl(request, 'expected { perMinute: a whole number of 0 or more, or null }');
    }
    quota.set(perMinute);
    sendJson(request.res, 200, { ok: true });
  }

  function badControl(request: Request, message: string): void {
    sendJson(request.res, 400, googleError(400, 'INVALID_ARGUMENT', message));
  }

  async function route(request: Request): Promise<void> {
    const { req, res, segments, path } = request;
    const method = req.method ?? 'GET';
    // The path starts with "/", so the first segment is empty and counts are one higher than they
    // look: /v4/spreadsheets/ID/values/RANGE has 6.
    const [, first, second, third, fourth, fifth] = segments;
    const count = segments.length;

    if (method === 'GET' && count === 6 && first === 'v4' && second === 'spreadsheets') {
      if (fourth === 'values') return values(request, third, fifth);
    }
    if (method === 'GET' && count === 5 && first === 'v4' && second === 'spreadsheets') {
      if (fourth === 'values:batchGet') return batchGet(request, third);
    }
    if (method === 'GET' && count === 5 && `${first}/${second}/${third}` === 'drive/v3/files') {
      return driveFile(request, fourth);
    }
    // The method is looked at after the path, so a GET on a form gets the HTML 405 and not the
    // JSON 404 at the end.
    if (count === 6 && `${first}/${second}/${third}` === 'forms/d/e' && fifth === 'formResponse') {
      if (method === 'POST') return formResponse(request, fourth);
      return send(res, 405, html, formNotFoundPage, false);
    }
    if (method === 'GET' && path === '/search.php') return lyrics(request);

    if (method === 'POST' && path === '/__fault') return armFault(request);
    if (method === 'POST' && path === '/__tab') return replaceTab(request);
    if (method === 'POST' && path === '/__quota') return setQuota(request);
    if (method === 'POST' && path === '/__kj') {
      if (kjSings()) return sendJson(res, 200, { ok: true });
      return badControl(request, 'venue.json has no "formulario" for the queue');
    }
    if (method === 'POST' && path === '/__reset') {
      // Requests already held or delayed are not touched: their sockets and timers stay.
      faults.clear();
      tabs.clear();
      quota.reset();
      log = [];
      return sendJson(res, 200, { ok: true });
    }
    if (method === 'GET' && path === '/__log') return sendJson(res, 200, log);

    sendJson(res, 404, googleError(404, 'NOT_FOUND', `Nothing here for ${method} ${path}`));
  }

  function preflight(request: Request, cors: boolean): void {
    const { req, res } = request;
    // The headers asked for are echoed back, so whatever the app wants to send is allowed. Without
    // `cors` the 204 carries none of these headers, which a browser takes as a refusal.
    const asked = req.headers['access-control-request-headers'];
    const privateNetwork = req.headers['access-control-request-private-network'] === 'true';
    res.writeHead(
      204,
      cors
        ? {
            ...openCors,
            'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
            'Access-Control-Allow-Headers': asked ?? 'Content-Type',
            'Access-Control-Max-Age': '600',
            ...(privateNetwork ? { 'Access-Control-Allow-Private-Network': 'true' } : {}),
          }
        : {},
    );
    res.end();
  }

  /** Plays the fault; true when the request is done with (answered, held or dropped). */
  async function playFault(request: Request, mode: FaultMode, cors: boolean): Promise<boolean> {
    const { req, res } = request;
    switch (mode.kind) {
      case 'status':
        // Form paths get an HTML error page, the others JSON, each in the shape its normal answers
        // have.
        if (cors) sendJson(res, mode.status, errorForStatus(mode.status));
        else send(res, mode.status, html, errorPage(mode.status), false);
        return true;
      case 'garbage':
        send(res, 200, html, garbagePage, cors);
        return true;
      // Cuts the connection with no answer, so the client sees a network error instead of a
      // status.
      case 'reset':
        req.socket.destroy();
        return true;
      case 'timeout': {
        const socket = req.socket;
        held.add(socket);
        const timer = setTimeout(() => socket.destroy(), holdMs);
        // Runs whoever ends the connection: the client, the timer or `close`. It clears the timer,
        // which is not in `timers` and would otherwise outlive the server.
        socket.once('close', () => {
          held.delete(socket);
          clearTimeout(timer);
        });
        return true;
      }
      case 'delay':
        // close() cancels the timer, so a delayed request never answers a closed server.
        await new Promise<void>((done) => later(mode.ms, done));
        // Not finished: the caller goes on to `route`, so a quota read is counted after the delay.
        return false;
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    // `req.url` normally has no host; the base is there so that it can be parsed.
    const url = new URL(req.url ?? '/', 'http://venue.invalid');
    const path = decodePath(url.pathname);
    const request: Request = {
      req,
      res,
      url,
      segments: url.pathname.split('/').map(decodePath),
      path,
      query: Object.fromEntries(url.searchParams),
    };
    const shown = `${req.method} ${maskKeys(decodePath(req.url ?? '/'))}`;
    const control = path.startsWith('/__');
    // Control requests stay out of the log, so reading /__log does not change it.
    if (!control) {
      request.entry = {
        method: req.method ?? 'GET',
        path,
        query: request.query,
        status: null,
        time: new Date(started).toISOString(),
      };
      const batch = batchOf(path, url.searchParams);
      if (batch) request.entry.ranges = batch.ranges;
      // Logged before it is answered, so a held request is visible too, with status null.
      log.push(request.entry);
      // Drops the oldest entries: at 10 001 one goes.
      if (log.length > logLimit) log.splice(0, log.length - logLimit);
    }
    // "finish" does not come for a destroyed socket, so such an entry keeps its null status.
    res.on('finish', () => {
      if (request.entry) request.entry.status = res.statusCode;
      if (options.verbose) print(`${shown} → ${res.statusCode} (${Date.now() - started} ms)`);
    });
    // Google Forms answers without CORS headers; the app posts to it in no-cors mode.
    const cors = !/^\/forms\/d\/e\/[^/]+\/formResponse$/.test(path);

    try {
      // Comes before the faults, so a preflight does not take one that was armed for the real
      // request.
      if (req.method === 'OPTIONS') return preflight(request, cors);
      // Control requests are exempt, so an armed fault cannot block the /__reset that clears it.
      const fault = control ? undefined : faults.take(faultPaths(path, url.searchParams));
      if (fault) {
        if (request.entry) request.entry.fault = describeMode(fault);
        // The status and garbage faults are answered and get their line on "finish"; the others
        // may never finish, so they are printed here.
        if (options.verbose && fault.kind !== 'status' && fault.kind !== 'garbage') {
          print(`${shown} → falha ${describeMode(fault)}`);
        }
        if (await playFault(request, fault, cors)) return;
      }
      await route(request);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (error instanceof BodyError) return badControl(request, message);
      print(`Erro em ${shown}: ${message}`);
      // Once the headers are out no other status can be sent, so cutting the connection is what
      // tells the client that the answer is incomplete.
      if (!res.headersSent) sendJson(res, 500, googleError(500, 'INTERNAL', message));
      else res.destroy();
    }
  }

  const server = createServer((req, res) => void handle(req, res));

  return {
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((done, fail) => {
        // Turns a failure such as a port in use into a rejection; the listener comes off again
        // once the server is up.
        server.once('error', fail);
        server.listen(port, host, () => {
          server.off('error', fail);
          const address = server.address() as AddressInfo;
          // An IPv6 address needs brackets in a URL, or its colons would run into the port.
          const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
          done({ port: address.port, host, url: `http://${shownHost}:${address.port}` });
        });
      });
    },
    close() {
      // `clearInterval` also clears timers made by `setTimeout`, so one loop does for both kinds.
      for (const timer of timers) clearInterval(timer);
      timers.clear();
      for (const socket of held) socket.destroy();
      // Open keep-alive or unanswered connections would otherwise keep `server.close` waiting.
      server.closeAllConnections();
      return new Promise((done) => server.close(() => done()));
    },
  };
}
