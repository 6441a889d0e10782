/*
 * Tests the path from a venue's settings to its generated environment file, first function by
 * function and then through the command line. lerAjustes is fed a JSON source and a set of
 * variables, enderecoSnapshot the settings and an address, and arquivoAmbiente the production
 * environment with the venue's values over it. The last group starts cli.ts as a child process and
 * checks that bad settings end it with code 2. The expected messages are matched as text, so
 * rewording one in ajustes.ts or cli.ts means changing it here too.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { environment as producao } from '../../src/environments/environment';
import {
  type Ajustes,
  type FonteJson,
  arquivoAmbiente,
  enderecoSnapshot,
  lerAjustes,
} from './ajustes';

/**
 * Every value is different, so a setting stored under the wrong key fails the comparison.
 */
const completo: Ajustes = {
  idPlanilhaMusica: 'PLANILHA_M',
  idPlanilhaZumbe: 'PLANILHA_Z',
  idChave: 'CHAVE',
  idFormulario: 'FORM',
  campoCodigo: 'entry.1',
  campoInterprete: 'entry.2',
  chaveVagalume: 'VAGALUME',
};

/**
 * The same values as `completo`, keyed by variable, so reading from either source must give equal
 * settings.
 */
const variaveis = {
  TROVA_PLANILHA_MUSICA: 'PLANILHA_M',
  TROVA_PLANILHA_ZUMBE: 'PLANILHA_Z',
  TROVA_CHAVE: 'CHAVE',
  TROVA_FORMULARIO: 'FORM',
  TROVA_CAMPO_CODIGO: 'entry.1',
  TROVA_CAMPO_INTERPRETE: 'entry.2',
  TROVA_CHAVE_VAGALUME: 'VAGALUME',
};

/**
 * A string goes through untouched, which lets a case supply broken JSON or a bare `null`. Anything
 * else is serialised, and JSON.stringify drops keys set to undefined, so `idChave: undefined`
 * gives a file without that key.
 */
function arquivo(dados: unknown): FonteJson {
  return { nome: 'local.json', texto: typeof dados === 'string' ? dados : JSON.stringify(dados) };
}

describe('lerAjustes', () => {
  const casos: {
    nome: string;
    fonte?: FonteJson;
    env: NodeJS.ProcessEnv;
    ajustes: Ajustes;
    avisos?: number;
  }[] = [
    { nome: 'só o arquivo', fonte: arquivo(completo), env: {}, ajustes: completo },
    { nome: 'só as variáveis', env: variaveis, ajustes: completo },
    {
      nome: 'os dois: a variável ganha',
      fonte: arquivo({ ...completo, idFormulario: 'DO_ARQUIVO', chaveVagalume: 'DO_ARQUIVO' }),
      env: { TROVA_FORMULARIO: 'FORM', TROVA_CHAVE_VAGALUME: 'VAGALUME' },
      ajustes: completo,
    },
    {
      nome: 'variável vazia (repositório sem ela) deixa o arquivo',
      fonte: arquivo(completo),
      env: { TROVA_FORMULARIO: '', TROVA_CHAVE: '  ' },
      ajustes: completo,
    },
    {
      nome: 'espaços e quebras de linha colados saem',
      fonte: arquivo({ ...completo, idPlanilhaMusica: ' PLANILHA_M\n' }),
      env: { TROVA_CHAVE: 'CHAVE\n' },
      ajustes: completo,
    },
    {
      nome: 'o venue.json de um local, com as chaves a mais',
      fonte: arquivo({ ...completo, planilhas: { PLANILHA_M: ['Músicas'] }, formulario: {} }),
      env: {},
      ajustes: completo,
    },
    {
      nome: 'sem a chave do Google: só o snapshot, com aviso',
      fonte: arquivo({ ...completo, idChave: undefined }),
      env: {},
      ajustes: { ...completo, idChave: '' },
      avisos: 1,
    },
    {
      nome: 'chave do Google vazia no arquivo',
      fonte: arquivo({ ...completo, idChave: '' }),
      env: {},
      ajustes: { ...completo, idChave: '' },
      avisos: 1,
    },
  ];
  for (const caso of casos) {
    test(caso.nome, () => {
      const leitura = lerAjustes(caso.fonte, caso.env);
      // Narrows the union for the lines below, and prints the returned error if the reading
      // failed.
      assert.ok('ajustes' in leitura, JSON.stringify(leitura));
      assert.deepEqual(leitura.ajustes, caso.ajustes);
      // A case that doesn't state a count expects no warnings; only the missing Google key
      // produces one.
      assert.equal(leitura.avisos.length, caso.avisos ?? 0);
    });
  }

  // The patterns anchored at both ends also fix the order of the names, which follows
  // ajustesDoLocal, and prove nothing else is listed. With nothing given, six names appear and not
  // seven, because idChave is optional. The broken JSON case supplies all the variables on
  // purpose: an unreadable file is an error even when nothing is needed from it.
  const erros: { nome: string; fonte?: FonteJson; env: NodeJS.ProcessEnv; erro: RegExp }[] = [
    {
      nome: 'nada dado: nomeia os seis obrigatórios e as variáveis',
      env: {},
      erro: /^Faltam ajustes do local nas variáveis: idPlanilhaMusica \(TROVA_PLANILHA_MUSICA\), idPlanilhaZumbe \(TROVA_PLANILHA_ZUMBE\), idFormulario \(TROVA_FORMULARIO\), campoCodigo \(TROVA_CAMPO_CODIGO\), campoInterprete \(TROVA_CAMPO_INTERPRETE\), chaveVagalume \(TROVA_CHAVE_VAGALUME\)\.$/,
    },
    {
      nome: 'um vazio e um ausente no arquivo',
      fonte: arquivo({ ...completo, idFormulario: '', chaveVagalume: undefined }),
      env: {},
      erro: /^Faltam ajustes do local em local\.json ou nas variáveis: idFormulario \(TROVA_FORMULARIO\), chaveVagalume \(TROVA_CHAVE_VAGALUME\)\.$/,
    },
    {
      nome: 'só espaços não é valor',
      fonte: arquivo({ ...completo, idPlanilhaZumbe: '   ' }),
      env: {},
      erro: /: idPlanilhaZumbe \(TROVA_PLANILHA_ZUMBE\)\.$/,
    },
    {
      nome: 'JSON quebrado',
      fonte: arquivo('{"idPlanilhaMusica": "X",'),
      env: variaveis,
      erro: /^local\.json não é um JSON válido: /,
    },
    { nome: 'JSON que não é objeto', fonte: arquivo('["X"]'), env: {}, erro: /deve ser um objeto/ },
    { nome: 'JSON null', fonte: arquivo('null'), env: {}, erro: /deve ser um objeto/ },
    {
      nome: 'valor que não é texto',
      fonte: arquivo({ ...completo, idFormulario: 123, campoCodigo: ['entry.1'] }),
      env: {},
      erro: /^Em local\.json, deve ser um texto: idFormulario, campoCodigo\.$/,
    },
  ];
  for (const caso of erros) {
    test(`erro: ${caso.nome}`, () => {
      const leitura = lerAjustes(caso.fonte, caso.env);
      assert.ok('erro' in leitura, JSON.stringify(leitura));
      assert.match(leitura.erro, caso.erro);
    });
  }
});

describe('arquivoAmbiente', () => {
  test('os ajustes do local sobre os de produção, como TypeScript que o build lê', async () => {
    // The quote and the backslash would break the generated literal if the value were pasted in
    // without escaping.
    const texto = arquivoAmbiente(producao, { ...completo, idChave: 'a"b\\c</script>' });
    // Captures the object literal alone. It can be read back with JSON.parse because
    // arquivoAmbiente writes it with JSON.stringify, which is also valid TypeScript.
    const corpo = /export const environment: Ambiente = (\{[\s\S]*\});\n$/.exec(texto);
    assert.ok(corpo, texto);
    assert.deepEqual(JSON.parse(corpo[1]), {
      ...producao,
      ...completo,
      idChave: 'a"b\\c</script>',
    });
    assert.match(texto, /^\/\/ .*\nimport type \{ Ambiente \} from '\.\/environment-token';\n/);
  });

  test('um ajuste que só a produção tem fica com o valor dela', () => {
    // `completo` has no `urlNova`, so the value from the first argument must survive the spread of
    // the venue's settings.
    const texto = arquivoAmbiente({ ...producao, urlNova: 'local/' }, completo);
    assert.match(texto, /"urlNova": "local\/"/);
  });

  test('o endereço do snapshot, quando dado, é o que o app lê; sem ele, o de produção', () => {
    assert.match(arquivoAmbiente(producao, completo, 'local'), /"urlSnapshot": "local"/);
    assert.match(arquivoAmbiente(producao, completo), /"urlSnapshot": ""/);
  });
});

describe('enderecoSnapshot', () => {
  // An empty key is how lerAjustes reports a missing one, so this is the form enderecoSnapshot
  // receives in practice.
  const semChave = { ...completo, idChave: '' };
  const casos: { nome: string; ajustes: Ajustes; dado?: string; esperado: string | RegExp }[] = [
    { nome: 'com a chave e sem snapshot: as planilhas', ajustes: completo, esperado: '' },
    { nome: 'com a chave e o snapshot', ajustes: completo, dado: 'local', esperado: 'local' },
    { nome: 'só o snapshot', ajustes: semChave, dado: ' local\n', esperado: 'local' },
    { nome: 'sem chave e sem snapshot', ajustes: semChave, esperado: /não teria de onde ler/ },
    {
      nome: 'sem chave e snapshot em branco',
      ajustes: semChave,
      dado: ' ',
      esperado: /--snapshot/,
    },
  ];
  for (const caso of casos) {
    test(caso.nome, () => {
      const endereco = enderecoSnapshot(caso.ajustes, caso.dado);
      // A string stands for the address expected on success, a pattern for the error message. The
      // strict comparison also rejects any extra property beside `urlSnapshot`.
      if (typeof caso.esperado === 'string') {
        assert.deepEqual(endereco, { urlSnapshot: caso.esperado });
      } else {
        assert.ok('erro' in endereco, JSON.stringify(endereco));
        assert.match(endereco.erro, caso.esperado);
      }
    });
  }
});

describe('npm run build:venue', () => {
  // Runs the command with only PATH and the given variables, so `TROVA_*` values in the
  // developer's shell can't change the result. The callback's error is ignored because a non-zero
  // exit is what these tests expect; the promise resolves either way with the code and stderr.
  // `--gerar` keeps a run that wrongly gets past the checks from starting ng build.
  function rodar(env: NodeJS.ProcessEnv): Promise<{ code: number | null; stderr: string }> {
    const cli = join(import.meta.dirname, 'cli.ts');
    return new Promise((resolve) => {
      const filho = execFile(
        process.execPath,
        ['--import', 'tsx', cli, '--gerar'],
        { env: { PATH: process.env['PATH'], ...env } },
        (_erro, _stdout, stderr) => resolve({ code: filho.exitCode, stderr }),
      );
    });
  }

  test('sem ajustes: sai com 2, nomeia o que falta e não monta nada', async () => {
    const { code, stderr } = await rodar({});
    assert.equal(code, 2);
    assert.match(stderr, /Faltam ajustes do local nas variáveis: idPlanilhaMusica/);
    assert.match(stderr, /Uso: npm run build:venue/);
  });

  test('sem a chave e sem o snapshot: sai com 2 antes de gravar o ambiente', async () => {
    // The six required settings are present, so lerAjustes succeeds with a warning and it is
    // enderecoSnapshot that refuses. cli.ts calls it before writeFileSync, so the checkout is left
    // untouched.
    const { code, stderr } = await rodar({ ...variaveis, TROVA_CHAVE: '' });
    assert.equal(code, 2);
    assert.match(stderr, /o app não teria de onde ler o local/);
  });
});
