import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import {
  convertUrlImagem,
  lerTexto,
  montarConfiguracao,
} from '../../src/app/data/configuracao/configuracao';
import { lerEventos } from '../../src/app/data/eventos/eventos';
import {
  type AbaIndice,
  type LinhasAba,
  extensoesImagem,
  nomeImagem,
  padraoIdArquivo,
} from '../../src/app/data/snapshot/snapshot';
import { lerProdutos } from '../../src/app/data/vitrine/produtos';
import type { Problema } from '../check/problem';
import { findDriveFile } from '../emulator/drive';

/** A picture's bytes and content type, or why it could not be had. */
export type ImagemLida =
  { readonly bytes: Uint8Array; readonly tipo: string } | { readonly erro: string };

/** Fetches one Drive file by id; never rejects. */
export type LeitorImagem = (id: string) => Promise<ImagemLida>;

/** Larger than any screen's background needs: such a file is left to Drive. */
export const maiorImagem = 8 * 1024 * 1024;

/**
 * An SVG that could run something when opened as a page (a shared picture link is opened in a
 * browser): the app's own host would run it as its own. Such a file is left to Drive.
 */
export function svgAtivo(bytes: Uint8Array): boolean {
  const texto = new TextDecoder().decode(bytes);
  return /<script|<foreignobject|<iframe|<embed|<object|\son[a-z]+\s*=|javascript:|<!entity/i.test(
    texto,
  );
}

/** The pictures' files to write beside the index, and the index's map to them. */
export interface ImagensPublicadas {
  /** Drive file id → file name. */
  readonly nomes: Readonly<Record<string, string>>;
  /** File name → bytes. */
  readonly arquivos: ReadonlyMap<string, Uint8Array>;
  readonly problemas: readonly Problema[];
}

const semCabecalho = (aba: LinhasAba) => aba.slice(1).map((linha) => [...linha]);

/** A picture the tabs link to: its Drive file id and the first tab that links to it. */
export interface ImagemDaPlanilha {
  readonly id: string;
  readonly aba: 'Configuração' | 'Eventos' | 'Produtos';
}

/**
 * The Drive files behind the pictures the app shows from these tabs, found by the app's own
 * readers: the settings' "url…" links, the active events' and products' pictures (not a
 * product's file link).
 */
export function imagensDasAbas(abas: Readonly<Record<AbaIndice, LinhasAba>>): ImagemDaPlanilha[] {
  const achadas = new Map<string, ImagemDaPlanilha['aba']>();
  const anotando =
    (aba: ImagemDaPlanilha['aba']) =>
    (id: string): string => {
      if (padraoIdArquivo.test(id) && !achadas.has(id)) achadas.set(id, aba);
      return '';
    };
  const config = montarConfiguracao(semCabecalho(abas.configuracao), anotando('Configuração'));
  const limparurl = lerTexto(config, 'limparurl');
  const conversor = (aba: ImagemDaPlanilha['aba']) => (texto: unknown) =>
    convertUrlImagem(texto, limparurl, anotando(aba));
  lerEventos(semCabecalho(abas.evento), {
    selecionar: false,
    codigo: '',
    gerenciarEventos: false,
    converter: conversor('Eventos'),
  });
  // A product's file link is opened, not shown: it stays on Drive.
  lerProdutos(semCabecalho(abas.produto), conversor('Produtos'), () => '');
  return [...achadas].map(([id, aba]) => ({ id, aba })).sort((a, b) => (a.id < b.id ? -1 : 1));
}

/**
 * Fetches each picture and names it by its content; one that cannot be had, is not a picture
 * or is too large is left out with a warning: phones then ask Drive for it.
 */
export async function publicarImagens(
  imagens: readonly ImagemDaPlanilha[],
  ler: LeitorImagem,
): Promise<ImagensPublicadas> {
  const nomes: Record<string, string> = {};
  const arquivos = new Map<string, Uint8Array>();
  const problemas: Problema[] = [];
  const avisar = ({ id, aba }: ImagemDaPlanilha, motivo: string): void =>
    void problemas.push({
      nivel: 'aviso',
      tipo: 'imagem-nao-publicada',
      aba,
      problema: `A imagem ${id} não foi publicada (${motivo}): os celulares a buscam no Drive.`,
      correcao:
        'Confira se o arquivo existe no Drive, é uma imagem (PNG, JPEG, WebP, GIF ou SVG) de ' +
        'até 8 MB e está compartilhado com "Qualquer pessoa com o link".',
    });
  for (const imagem of imagens) {
    const { id } = imagem;
    const lida = await ler(id);
    if ('erro' in lida) {
      avisar(imagem, lida.erro);
      continue;
    }
    const extensao = Object.hasOwn(extensoesImagem, lida.tipo) ? extensoesImagem[lida.tipo] : '';
    if (!extensao) {
      avisar(imagem, `o arquivo é ${lida.tipo || 'de tipo desconhecido'}, não uma imagem`);
      continue;
    }
    if (lida.bytes.length > maiorImagem) {
      avisar(imagem, `${(lida.bytes.length / 1024 / 1024).toFixed(1)} MB`);
      continue;
    }
    if (extensao === 'svg' && svgAtivo(lida.bytes)) {
      avisar(imagem, 'o SVG tem script, eventos ou conteúdo embutido');
      continue;
    }
    const nome = nomeImagem(createHash('sha256').update(lida.bytes).digest('hex'), extensao);
    nomes[id] = nome;
    arquivos.set(nome, lida.bytes);
  }
  return { nomes, arquivos, problemas };
}

/** A venue folder's pictures, where the emulator serves them from (images/<id>.<ext>). */
export function leitorPasta(pasta: string): LeitorImagem {
  return (id) => {
    const arquivo = findDriveFile(pasta, id);
    if (!arquivo) return Promise.resolve({ erro: 'não está na pasta images' });
    return Promise.resolve({ bytes: readFileSync(arquivo.path), tipo: arquivo.contentType });
  };
}

/** The live Drive files, as the app downloads them: the key, and the app's address as referer. */
export function leitorDrive(acesso: {
  readonly urlDrive: string;
  readonly idChave: string;
  readonly referer?: string;
}): LeitorImagem {
  return async (id) => {
    const url =
      `${acesso.urlDrive}/drive/v3/files/${encodeURIComponent(id)}` +
      `?alt=media&key=${encodeURIComponent(acesso.idChave)}`;
    try {
      const resposta = await fetch(url, {
        headers: acesso.referer ? { Referer: acesso.referer } : {},
        signal: AbortSignal.timeout(30_000),
      });
      // The key is in the address: only the status is told.
      if (!resposta.ok) return { erro: `o Drive respondeu ${resposta.status}` };
      const tipo = (resposta.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
      return { bytes: new Uint8Array(await resposta.arrayBuffer()), tipo };
    } catch (erro) {
      return { erro: `sem resposta do Drive: ${(erro as Error).name}` };
    }
  };
}
