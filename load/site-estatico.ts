import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { tiposConteudo } from '../e2e/arquivos-servidos';
import { extensoesImagem } from '../src/app/data/snapshot/snapshot';

/** What a static host answered, by status. */
export type Respostas = Map<number, number>;

export interface SiteEstatico {
  readonly url: string;
  readonly respostas: Respostas;
  /** Bytes of the bodies sent, pictures apart. */
  readonly bytes: { dados: number; imagens: number };
  close(): Promise<void>;
}

/**
 * A static host as the venue guide asks for one: the snapshot folder under `/local/`, the index
 * revalidated (no-cache, ETag, 304), the hashed catalogue and pictures immutable, anything else
 * 404. Files are read once, as a CDN holds them.
 */
/** The snapshot's files: the index, catalogues and the pictures' kinds it publishes. */
const publicado = new RegExp(`^[\\w.-]+\\.(?:json|${Object.values(extensoesImagem).join('|')})$`);

export async function abrirSiteEstatico(pasta: string | undefined): Promise<SiteEstatico> {
  const respostas: Respostas = new Map();
  const bytes = { dados: 0, imagens: 0 };
  const arquivos = new Map<string, Buffer>();
  const ler = (nome: string): Buffer | undefined => {
    if (!pasta || !publicado.test(nome)) return undefined;
    if (!arquivos.has(nome)) {
      try {
        arquivos.set(nome, readFileSync(join(pasta, normalize(nome))));
      } catch {
        return undefined;
      }
    }
    return arquivos.get(nome);
  };
  const server: Server = createServer((req, res) => {
    const caminho = new URL(req.url ?? '/', 'http://x').pathname;
    const corpo = caminho.startsWith('/local/') ? ler(caminho.slice('/local/'.length)) : undefined;
    const responder = (status: number, cabecalhos: Record<string, string>, dados?: Buffer) => {
      respostas.set(status, (respostas.get(status) ?? 0) + 1);
      res.writeHead(status, cabecalhos).end(dados);
    };
    if (!corpo) return responder(404, { 'Content-Type': 'text/plain' }, Buffer.from('404'));
    const etag = `"${createHash('sha1').update(corpo).digest('hex')}"`;
    const cabecalhos = {
      'Content-Type': tiposConteudo[extname(caminho)] ?? 'application/octet-stream',
      ETag: etag,
      'Cache-Control': caminho.endsWith('/indice.json')
        ? 'no-cache'
        : 'public, max-age=31536000, immutable',
    };
    if (req.headers['if-none-match'] === etag) return responder(304, cabecalhos);
    if (caminho.endsWith('.json')) bytes.dados += corpo.length;
    else bytes.imagens += corpo.length;
    return responder(200, cabecalhos, corpo);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    respostas,
    bytes,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
