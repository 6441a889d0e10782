/*
 * Exercises publishing a venue both through the command's script and through the functions behind
 * it: preparing and writing a snapshot, the atomic write and the choice of pictures. Output goes
 * to temporary folders, and a test that edits the venue works on a copy, so the shared demo stays
 * intact. What was written is read back through the app's own validators, index first, because
 * only the index says which file is the catalogue. The republishing tests run twice over one
 * output folder and compare names and bytes, which works because a name follows from its content.
 */
import assert from 'node:assert/strict';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { after, describe, test } from 'node:test';
import {
  type IndiceSnapshot,
  arquivoIndice,
  sha256Hex,
  validarCatalogo,
  validarIndice,
} from '../../src/app/data/snapshot/snapshot';
import { lerPasta, pastaDemo } from '../check/sources';
import { startVenue } from '../emulator/test-venue';
import { parseVenueConfig } from '../emulator/venue-config';
import { gravarAtomico } from './gravar';
import { type ImagemLida, leitorPasta, maiorImagem, publicarImagens } from './imagens';
import { abasPublicadas, gravarSnapshot, prepararSnapshot } from './publicar';
import { rodarCli } from '../check/rodar-cli';

const cli = join(import.meta.dirname, 'cli.ts');
const pastaQuebrada = join(import.meta.dirname, '..', 'check', 'fixtures', 'broken');
const demo = parseVenueConfig(readFileSync(join(pastaDemo, 'venue.json'), 'utf8'));
/**
 * The pair of ids validarIndice is given, so a published index is read as the demo venue's own.
 */
const localDemo = {
  idPlanilhaMusica: demo.idPlanilhaMusica,
  idPlanilhaZumbe: demo.idPlanilhaZumbe,
};

/**
 * Registers its own removal, so callers clean nothing up; `force` keeps that removal quiet if the
 * folder is already gone. The folder exists on return, so a test that must show nothing was
 * created passes a subfolder of it instead.
 */
function pastaTemporaria(): string {
  const pasta = mkdtempSync(join(tmpdir(), 'publish-'));
  after(() => rmSync(pasta, { recursive: true, force: true }));
  return pasta;
}

/** A copy of the demo venue, to edit. */
function copiaDoDemo(): string {
  const pasta = pastaTemporaria();
  // The copy has to be recursive: the `images` folder comes along, and the pictures are read from
  // there.
  cpSync(pastaDemo, pasta, { recursive: true });
  return pasta;
}

/**
 * Swaps only the first occurrence, since `de` is a plain string. `para` goes through replace's
 * dollar patterns, so `$&` or `$$` would not be literal; the 'R$ ' used below is fine because a
 * dollar before a space has no meaning there.
 */
function trocar(pasta: string, arquivo: string, de: string, para: string): void {
  const caminho = join(pasta, arquivo);
  const texto = readFileSync(caminho, 'utf8');
  // Without this check, an edit that matches nothing would leave the venue as it was and fail
  // later, far from the cause.
  assert.ok(texto.includes(de), `${arquivo} has "${de}"`);
  writeFileSync(caminho, texto.replace(de, para));
}

const rodar = (args: readonly string[], env: NodeJS.ProcessEnv = {}) => rodarCli(cli, args, env);

/** The published folder read back the way the app will: index, then the catalogue it names. */
async function lerPublicado(pasta: string) {
  const textoIndice = readFileSync(join(pasta, arquivoIndice), 'utf8');
  const indice = validarIndice(textoIndice, localDemo);
  // The assertion also narrows the result, so `valor` can be read below; the message is chosen by
  // `ok` because `detalhe` belongs to the failed result.
  assert.ok(indice.ok, indice.ok ? '' : indice.detalhe);
  const textoCatalogo = readFileSync(join(pasta, indice.valor.catalogo.arquivo), 'utf8');
  // The hash is computed from the text just read, not copied from the index, so the validator gets
  // an independent value to hold against what the index says.
  const catalogo = validarCatalogo(textoCatalogo, await sha256Hex(textoCatalogo), indice.valor);
  assert.ok(catalogo.ok, catalogo.ok ? '' : catalogo.detalhe);
  return {
    indice: indice.valor,
    catalogo: catalogo.valor,
    textoIndice,
    arquivos: readdirSync(pasta),
  };
}

/** Publishes a venue folder in this process, as the command does. */
async function publicar(venue: string, out: string): Promise<IndiceSnapshot> {
  const { snapshot, problemas, imagens } = await prepararSnapshot(
    lerPasta(venue, abasPublicadas),
    leitorPasta(venue),
  );
  // prepararSnapshot returns no snapshot when there is an error, so the problems are printed as
  // the reason for the failure.
  assert.ok(snapshot, JSON.stringify(problemas));
  gravarSnapshot(out, snapshot, imagens);
  return snapshot.indice;
}

describe('npm run venue:publish', () => {
  test('publishes the demo venue by default: every tab read back as the sheets answer it', async () => {
    // Neither `site` nor `local` exists yet, so this also covers the recursive creation of the
    // output folder.
    const out = join(pastaTemporaria(), 'site', 'local');
    const { code, stdout, stderr } = await rodar(['--out', out]);
    assert.equal(code, 0, stderr);
    assert.match(stdout, /Nenhum problema encontrado\./);
    const { indice, catalogo, arquivos } = await lerPublicado(out);
    assert.match(stdout, new RegExp(`Publicado em .*${indice.catalogo.arquivo}`));
    const imagens = Object.entries(indice.imagens ?? {});
    // An exact listing, so a leftover temp file would fail it. It also relies on the linked demo
    // pictures having different bytes: two ids with one content would repeat a name here while the
    // folder held a single file.
    assert.deepEqual(
      arquivos.sort(),
      [indice.catalogo.arquivo, arquivoIndice, ...imagens.map(([, nome]) => nome)].sort(),
    );
    assert.match(indice.catalogo.arquivo, /^catalogo-[0-9a-f]{16}\.json$/);
    const lidas = lerPasta(pastaDemo, abasPublicadas).abas;
    // These four tabs travel in the index and the two below in the catalogue; that split decides
    // which edits give the catalogue a new name.
    for (const aba of ['configuracao', 'evento', 'produto', 'kj'] as const) {
      assert.deepEqual(indice.abas[aba], lidas[aba], aba);
    }
    for (const aba of ['musica', 'letra'] as const) {
      assert.deepEqual(catalogo.abas[aba], lidas[aba], aba);
    }
    assert.equal(catalogo.abas.musica.length, 373, 'heading row and 372 songs');
    // The demo's KJs tab has a heading and no rows, which is still publishable; a missing tab is
    // refused, as a later test shows.
    assert.deepEqual(indice.abas.kj, [['Nome', 'WhatsApp', 'Instagram']]);
  });

  test('publishes the pictures the active rows link to, each named by its bytes', async () => {
    const out = pastaTemporaria();
    const { code, stderr } = await rodar(['--out', out]);
    assert.equal(code, 0, stderr);
    const { indice } = await lerPublicado(out);
    const imagens = indice.imagens ?? {};
    // A screen's background, an event's and a product's picture; not an inactive product's.
    for (const id of ['FundoMusicas', 'EventoZumbe1', 'ProdutoChopp']) {
      assert.ok(
        Object.keys(imagens).some((chave) => chave.includes(id)),
        id,
      );
    }
    assert.ok(!Object.keys(imagens).some((id) => id.includes('ProdutoAguaCoco')));
    // A product's file link (the menu) is opened, not shown: it stays on Drive.
    assert.ok(!Object.keys(imagens).some((id) => id.includes('Cardapio')));
    const originais = readdirSync(join(pastaDemo, 'images'));
    for (const [id, nome] of Object.entries(imagens)) {
      const bytes = readFileSync(join(out, nome));
      // The dot after the id keeps an id that is the beginning of another from matching the wrong
      // file.
      const original = originais.find((arquivo) => arquivo.startsWith(`${id}.`));
      assert.ok(original, id);
      assert.ok(bytes.equals(readFileSync(join(pastaDemo, 'images', original))), id);
      // The name carries the first 16 hex digits of the SHA-256, that is 64 of its 256 bits.
      const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 16);
      assert.equal(nome, `imagem-${hash}.${original.endsWith('.svg') ? 'svg' : 'png'}`);
    }
  });

  test('a picture that cannot be had is left to Drive, with a warning, and the rest publish', async () => {
    const venue = copiaDoDemo();
    const sumida = readdirSync(join(venue, 'images')).find((n) => n.includes('FundoMusicas'));
    assert.ok(sumida);
    rmSync(join(venue, 'images', sumida));
    const out = pastaTemporaria();
    const { code, stdout, stderr } = await rodar(['--venue', venue, '--out', out]);
    // Picture problems join the list after prepararSnapshot has looked for errors, so a lost
    // picture cannot turn into a refusal.
    assert.equal(code, 0, stderr);
    assert.match(stdout, /AVISO +Configuração .*A imagem 1TZdemoFundoMusicas\w+ não foi publicada/);
    const { indice } = await lerPublicado(out);
    const ids = Object.keys(indice.imagens ?? {});
    assert.ok(!ids.some((id) => id.includes('FundoMusicas')));
    assert.ok(ids.some((id) => id.includes('FundoEventos')));
  });

  test('--sheets publishes the same files from the spreadsheets as from their folder', async () => {
    // One emulator, serving the demo folder, stands in for both the spreadsheets and Drive, hence
    // the same address for --base and --drive.
    const venue = await startVenue(pastaDemo);
    const daPasta = pastaTemporaria();
    const dasPlanilhas = pastaTemporaria();
    await publicar(pastaDemo, daPasta);
    const { code, stdout, stderr } = await rodar(
      ['--sheets', '--base', venue.url, '--drive', venue.url, '--out', dasPlanilhas],
      {
        VENUE_PLANILHA_MUSICA: demo.idPlanilhaMusica,
        VENUE_PLANILHA_ZUMBE: demo.idPlanilhaZumbe,
        VENUE_CHAVE: demo.idChave,
      },
    );
    assert.equal(code, 0, stderr);
    // The key is passed in through the environment and must not be echoed in the report.
    assert.ok(!stdout.includes(demo.idChave));
    const nomes = readdirSync(daPasta).sort();
    assert.deepEqual(readdirSync(dasPlanilhas).sort(), nomes);
    // Guards the comparison itself: with no pictures on either side, the loop below would pass
    // without testing the Drive route.
    assert.ok(nomes.some((nome) => nome.startsWith('imagem-')));
    for (const nome of nomes) {
      assert.ok(
        readFileSync(join(dasPlanilhas, nome)).equals(readFileSync(join(daPasta, nome))),
        nome,
      );
    }
  });

  test('refuses the broken venue, writing nothing, with the check’s report', async () => {
    const out = join(pastaTemporaria(), 'site');
    const { code, stdout, stderr } = await rodar(['--venue', pastaQuebrada, '--out', out]);
    assert.equal(code, 1);
    // These totals belong to the broken fixture, so a new check rule or an edited fixture can
    // change them.
    assert.match(stdout, /14 erros, 2 avisos\./);
    assert.match(stderr, /Publicação recusada: corrija os erros acima/);
    // gravarSnapshot creates the folder as its first step, so a missing folder shows the refusal
    // came before any writing.
    assert.throws(() => readdirSync(out), { code: 'ENOENT' });
  });

  test('refuses a venue without a KJs tab, which venue:check alone lets pass', async () => {
    const venue = copiaDoDemo();
    rmSync(join(venue, 'KJs.csv'));
    const out = pastaTemporaria();
    const { code, stdout } = await rodar(['--venue', venue, '--out', out]);
    assert.equal(code, 1);
    assert.match(stdout, /ERRO +KJs .*Não há o arquivo "KJs\.csv"/);
    // Here the output folder existed beforehand, so being empty, not being absent, is the proof
    // that nothing was written.
    assert.deepEqual(readdirSync(out), []);
  });

  // Mistakes in the call itself exit 2, apart from the 1 of a venue refused for its data.
  const usos: [string, string[]][] = [
    ['no --out', ['--venue', pastaDemo]],
    ['both sources', ['--venue', pastaDemo, '--sheets', '--out', 'x']],
    ['--sheets without ids', ['--sheets', '--out', 'x']],
    ['an unknown flag', ['--out', 'x', '--depressa']],
  ];
  for (const [nome, args] of usos) {
    test(`${nome} exits 2 with the usage`, async () => {
      // Blanks the variables so that ids set in a developer's shell cannot supply what the
      // '--sheets without ids' case needs to lack.
      const { code, stderr } = await rodar(args, {
        VENUE_PLANILHA_MUSICA: '',
        VENUE_PLANILHA_ZUMBE: '',
        VENUE_CHAVE: '',
      });
      assert.equal(code, 2);
      assert.match(stderr, /Uso: npm run venue:publish/);
    });
  }
});

describe('publishing again', () => {
  // Each case is one edit to one tab; `catalogoMuda` is true when that tab is stored in the
  // catalogue (songs, lyrics) and false when it is stored in the index (settings, products).
  const mudancas: {
    nome: string;
    arquivo: string;
    de: string;
    para: string;
    catalogoMuda: boolean;
  }[] = [
    {
      nome: 'a song’s title',
      arquivo: 'Músicas.csv',
      de: 'Linda Juventude',
      para: 'Linda Juventude (Ao Vivo)',
      catalogoMuda: true,
    },
    { nome: 'a lyric', arquivo: 'Letras.csv', de: '\\n', para: '\\n\\n', catalogoMuda: true },
    {
      nome: 'a setting',
      arquivo: 'Configuração.csv',
      de: 'nomeapp,Zumbê Karaokê Bar',
      para: 'nomeapp,Zumbê Bar',
      catalogoMuda: false,
    },
    { nome: 'a product', arquivo: 'Produtos.csv', de: 'R$', para: 'R$ ', catalogoMuda: false },
  ];
  for (const m of mudancas) {
    test(`after changing ${m.nome}, the catalogue ${m.catalogoMuda ? 'gets a new name' : 'keeps its name'}`, async () => {
      const venue = copiaDoDemo();
      const out = pastaTemporaria();
      const antes = await publicar(venue, out);
      const indiceAntes = readFileSync(join(out, arquivoIndice), 'utf8');
      trocar(venue, m.arquivo, m.de, m.para);
      const depois = await publicar(venue, out);
      // The index changes in every case: a setting or product is in its own text, while a new song
      // title renames the catalogue that the index points to.
      assert.notEqual(readFileSync(join(out, arquivoIndice), 'utf8'), indiceAntes);
      // Compares two booleans, so a catalogue that changes when it should not fails just like one
      // that should change and does not.
      assert.equal(depois.catalogo.versao !== antes.catalogo.versao, m.catalogoMuda);
      assert.equal(depois.catalogo.arquivo !== antes.catalogo.arquivo, m.catalogoMuda);
      // The old catalogue stays for a phone still downloading it.
      const esperados = new Set([
        arquivoIndice,
        antes.catalogo.arquivo,
        depois.catalogo.arquivo,
        ...Object.values(depois.imagens ?? {}),
      ]);
      // The Set merges the two catalogue names when they are equal: a song edit expects two
      // catalogues beside the index, a settings edit only one. Taking the pictures from `depois`
      // alone is enough because no edit here touches a picture link.
      assert.deepEqual(readdirSync(out).sort(), [...esperados].sort());
      await lerPublicado(out);
    });
  }

  test('unchanged data gives the same names and bytes, and rewrites nothing', async () => {
    const out = pastaTemporaria();
    // No picture reader is passed, so the snapshot has no pictures and the folder gets two files,
    // index and catalogue; both are text and can be compared as utf8.
    const primeira = await prepararSnapshot(lerPasta(pastaDemo, abasPublicadas));
    assert.ok(primeira.snapshot);
    assert.deepEqual(gravarSnapshot(out, primeira.snapshot).gravados.length, 2);
    const antes = Object.fromEntries(
      readdirSync(out).map((n) => [n, readFileSync(join(out, n), 'utf8')]),
    );
    const segunda = await prepararSnapshot(lerPasta(pastaDemo, abasPublicadas));
    assert.ok(segunda.snapshot);
    // Holds only while both texts depend on the data alone; a publishing time or a random value in
    // either would cause a rewrite on each run.
    assert.deepEqual(gravarSnapshot(out, segunda.snapshot).gravados, []);
    const depois = Object.fromEntries(
      readdirSync(out).map((n) => [n, readFileSync(join(out, n), 'utf8')]),
    );
    assert.deepEqual(depois, antes);
  });

  test('a damaged catalogue file under the right name is written again', async () => {
    const out = pastaTemporaria();
    const indice = await publicar(pastaDemo, out);
    const caminho = join(out, indice.catalogo.arquivo);
    // Cuts the file to 100 characters but keeps its name. The second run arrives at the same name,
    // so the damage is repaired only if the content on disk is compared, not just the file's
    // existence.
    writeFileSync(caminho, readFileSync(caminho, 'utf8').slice(0, 100));
    await publicar(pastaDemo, out);
    await lerPublicado(out);
  });
});

describe('gravarAtomico', () => {
  test('replaces the file whole and leaves no temp file', () => {
    const pasta = pastaTemporaria();
    const caminho = join(pasta, 'indice.json');
    writeFileSync(caminho, 'velho');
    gravarAtomico(caminho, 'novo');
    assert.equal(readFileSync(caminho, 'utf8'), 'novo');
    assert.deepEqual(readdirSync(pasta), ['indice.json']);
  });

  test('a write that cannot land leaves the target as it was and no temp file', () => {
    const pasta = pastaTemporaria();
    const caminho = join(pasta, 'indice.json');
    // A folder with something in it sits where the file should go. A file cannot replace it, so
    // the write fails without depending on permissions.
    mkdirSync(join(caminho, 'ocupado'), { recursive: true });
    assert.throws(() => gravarAtomico(caminho, 'novo'));
    // The first listing shows the temp file was removed, the second that the target's content
    // survived.
    assert.deepEqual(readdirSync(pasta), ['indice.json']);
    assert.deepEqual(readdirSync(caminho), ['ocupado']);
  });
});

describe('publicarImagens', () => {
  // The same bytes serve the accepted picture and the 'text/html' case, so it is the declared type
  // that separates them.
  const png = new Uint8Array([137, 80, 78, 71]);
  // A case without `motivo` must be accepted; with one, the warning has to match it. The large
  // picture is a single byte over maiorImagem, which tests the limit right at its edge.
  const casos: { nome: string; lida: ImagemLida; motivo?: RegExp }[] = [
    { nome: 'a picture', lida: { bytes: png, tipo: 'image/png' } },
    { nome: 'a refused download', lida: { erro: 'o Drive respondeu 403' }, motivo: /403/ },
    {
      nome: 'a page instead of a picture',
      lida: { bytes: png, tipo: 'text/html' },
      motivo: /é text\/html, não uma imagem/,
    },
    {
      nome: 'an SVG that runs a script when opened',
      lida: {
        bytes: new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" onload="x()"/>'),
        tipo: 'image/svg+xml',
      },
      motivo: /SVG tem script/,
    },
    {
      nome: 'a picture too large',
      lida: { bytes: new Uint8Array(maiorImagem + 1), tipo: 'image/jpeg' },
      motivo: /8\.0 MB/,
    },
  ];
  for (const caso of casos) {
    test(`${caso.nome}: ${caso.motivo ? 'left to Drive, with a warning' : 'named by its bytes'}`, async () => {
      const { nomes, arquivos, problemas } = await publicarImagens(
        [{ id: 'FOTO', aba: 'Produtos' }],
        () => Promise.resolve(caso.lida),
      );
      if (!caso.motivo) {
        const hash = createHash('sha256').update(png).digest('hex').slice(0, 16);
        assert.deepEqual(nomes, { FOTO: `imagem-${hash}.png` });
        assert.deepEqual([...arquivos.keys()], [`imagem-${hash}.png`]);
        assert.deepEqual(problemas, []);
        return;
      }
      // A refused picture leaves neither a name nor a file, so the index cannot point at something
      // that was not written.
      assert.deepEqual(nomes, {});
      assert.equal(arquivos.size, 0);
      assert.equal(problemas.length, 1);
      // It has to stay a warning, because an error is what makes publishing refuse.
      assert.equal(problemas[0].nivel, 'aviso');
      assert.equal(problemas[0].aba, 'Produtos');
      assert.match(problemas[0].problema, caso.motivo);
    });
  }
});
