/**
 * After a venue's build and `venue:publish`: the page's static shell gets the search screen's
 * background picture as the snapshot publishes it, and the page asks for that picture at once.
 * A first visit then shows the venue's own picture as soon as the page and the picture are in,
 * before the app's code has arrived; the screen the app draws over it has the same picture.
 *
 * The picture is the one of the snapshot beside the build when it ran: a venue that changes it
 * sees the new one in the shell from its next build (the workflow's), and in the app at once.
 * Without a published picture for that screen the shell stays plain. Running it again replaces
 * what an earlier run wrote; the service worker's manifest gets the page's new hash.
 *
 *   node --import tsx tools/fundo-casca.ts BROWSER [--snapshot local]
 *
 * BROWSER is the folder the host serves (index.html, ngsw.json and the snapshot's folder).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { lerTexto, montarConfiguracao } from '../src/app/data/configuracao/configuracao';
import { IdTela } from '../src/app/data/configuracao/telas';
import {
  type LocalSnapshot,
  arquivoIndice,
  validarIndice,
} from '../src/app/data/snapshot/snapshot';
import { atualizarManifesto } from './manifesto-sw';

const marcaInicio = '<!-- fundo da casca -->';
const marcaFim = '<!-- /fundo da casca -->';
const atributo = / data-fundo-casca style="[^"]*"/;

/**
 * The search screen's background as the published index names it: its address under the
 * snapshot's folder, or undefined when the index cannot be read or publishes no copy of it.
 */
export function fundoPublicado(textoIndice: string, pastaSnapshot: string): string | undefined {
  // The index is checked against the venue it names: the build's own is not known here.
  let local: unknown;
  try {
    local = (JSON.parse(textoIndice) as { local?: unknown }).local;
  } catch {
    return undefined;
  }
  if (typeof local !== 'object' || local === null) return undefined;
  const lido = validarIndice(textoIndice, local as LocalSnapshot);
  if (!lido.ok) return undefined;
  const { abas, imagens = {} } = lido.valor;
  const pasta = pastaSnapshot.replace(/^\/+|\/+$/g, '');
  const config = montarConfiguracao(abas.configuracao.slice(1), (id) =>
    Object.hasOwn(imagens, id) ? `${pasta}/${imagens[id]}` : '',
  );
  const fundo = lerTexto(config, `urlimagem${2 * IdTela.pesquisa}`);
  return fundo.startsWith(`${pasta}/imagem-`) ? fundo : undefined;
}

/** What `comFundo` writes before `</head>`, and nothing else. */
const linkDoFundo = (fundo: string) =>
  `  ${marcaInicio}<link rel="preload" as="image" href="${fundo}" fetchpriority="high" />` +
  `${marcaFim}\n`;
const linkEscrito = new RegExp(` {2}${marcaInicio}.*?${marcaFim}\\n`);

/** The page with the shell's picture set to `fundo` (none: without one), whatever it had. */
export function comFundo(html: string, fundo: string | undefined): string {
  const pagina = html.replace(atributo, '').replace(linkEscrito, '');
  if (fundo === undefined) return pagina;
  return pagina
    .replace('</head>', `${linkDoFundo(fundo)}</head>`)
    .replace(
      '<div id="casca"',
      `<div id="casca" data-fundo-casca style="--fundo-casca: url('${fundo}')"`,
    );
}

/** Writes the shell's picture into BROWSER/index.html; gives the picture, or undefined. */
export function fundoNaCasca(navegador: string, pastaSnapshot = 'local'): string | undefined {
  let textoIndice = '';
  try {
    textoIndice = readFileSync(join(navegador, pastaSnapshot, arquivoIndice), 'utf8');
  } catch {
    // no snapshot beside the build: the shell stays plain
  }
  const fundo = fundoPublicado(textoIndice, pastaSnapshot);
  const pagina = join(navegador, 'index.html');
  const antes = readFileSync(pagina, 'utf8');
  const depois = comFundo(antes, fundo);
  if (depois !== antes) {
    writeFileSync(pagina, depois);
    atualizarManifesto(navegador, new Map([['index.html', depois]]));
  }
  return fundo;
}

if (process.argv[1]?.endsWith('fundo-casca.ts')) {
  const { values, positionals } = parseArgs({
    options: { snapshot: { type: 'string', default: 'local' } },
    allowPositionals: true,
  });
  const navegador = positionals[0];
  if (!navegador) {
    console.error('Uso: node --import tsx tools/fundo-casca.ts PASTA [--snapshot local]');
    process.exit(2);
  }
  const fundo = fundoNaCasca(navegador, values.snapshot);
  console.log(
    fundo
      ? `fundo-casca: ${fundo} na casca de ${navegador}`
      : `fundo-casca: o snapshot de ${navegador}/${values.snapshot} não publica o fundo da pesquisa; a casca fica sem imagem`,
  );
}
