/*
 * Reads request bodies and writes complete responses for the emulator's HTTP handlers. JSON
 * answers go through send with open CORS, while direct callers of send choose. BodyError marks a
 * body that is too large or malformed, apart from stream errors.
 */
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

export const openCors = { 'Access-Control-Allow-Origin': '*' };

export function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  cors: boolean,
  headers: OutgoingHttpHeaders = {},
): void {
  // Extra headers are spread last, so they can replace the defaults. The length counts bytes, not
  // characters: "ã" is 2.
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    ...(cors ? openCors : {}),
    ...headers,
  });
  res.end(body);
}

export function sendJson(res: ServerResponse, status: number, data: unknown): void {
  send(res, status, 'application/json; charset=UTF-8', `${JSON.stringify(data, null, 2)}\n`, true);
}

export class BodyError extends Error {}

/** The request body as text, refusing bodies beyond `limit` bytes. */
export function readBody(req: IncomingMessage, limit = 10 * 1024 * 1024): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        // Rejecting before destroy() makes BodyError the outcome; a promise ignores later
        // settlements.
        reject(new BodyError(`body larger than ${limit} bytes`));
        req.destroy();
      } else chunks.push(chunk);
    });
    // Joined before decoding, so a character split across two chunks survives.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export async function readJson(req: IncomingMessage): Promise<unknown> {
  const text = await readBody(req);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new BodyError('body is not valid JSON');
  }
}
