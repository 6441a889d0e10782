/*
 * Checks the publishing workflow, publicar.yml, against the code it relies on, without running it
 * on GitHub. The YAML and package.json are read once when the module loads, and most tests inspect
 * the parsed steps: triggers, permissions, order of commands, matching folders and variables. The
 * last tests go further and run the shell script of the first step in bash, with chosen variables,
 * to see its exit code, output and messages.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { parse } from 'yaml';
import { ajustesDoLocal } from './ajustes';

/**
 * Describes only the parts of a step the tests read. The parsed YAML is cast to these types and
 * not validated, so a missing key shows up as undefined.
 */
interface Passo {
  readonly id?: string;
  readonly if?: string;
  readonly uses?: string;
  readonly run?: string;
  readonly env?: Record<string, string>;
  readonly with?: Record<string, unknown>;
}

interface Job {
  readonly needs?: string;
  readonly if?: string;
  readonly env?: Record<string, string>;
  readonly outputs?: Record<string, string>;
  readonly environment?: { readonly name: string };
  readonly steps: readonly Passo[];
}

interface Workflow {
  readonly on: Record<string, unknown>;
  readonly permissions: Record<string, string>;
  readonly concurrency: { readonly group: string; readonly 'cancel-in-progress': boolean };
  readonly jobs: Record<string, Job>;
}

const raiz = join(import.meta.dirname, '..', '..');
const workflow = parse(
  readFileSync(join(raiz, '.github', 'workflows', 'publicar.yml'), 'utf8'),
) as Workflow;
const scripts = (
  JSON.parse(readFileSync(join(raiz, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  }
).scripts;
/**
 * The tests depend on these two job names; renaming a job in the YAML breaks them all at once.
 */
const { montar, implantar } = workflow.jobs;
const pronto = "steps.ajustes.outputs.pronto == 'true'";

describe('o workflow de publicação', () => {
  test('roda à mão, a cada 15 minutos e a cada push', () => {
    assert.ok('workflow_dispatch' in workflow.on);
    assert.deepEqual(workflow.on['schedule'], [{ cron: '*/15 * * * *' }]);
    assert.ok('push' in workflow.on);
  });

  test('pode implantar no Pages, uma implantação por vez', () => {
    assert.equal(workflow.permissions['pages'], 'write');
    // The Pages deployment action proves its origin with an OIDC token, which a job can request
    // only with this permission.
    assert.equal(workflow.permissions['id-token'], 'write');
    assert.equal(workflow.permissions['contents'], 'read');
    // A newer run waits for the deployment in progress instead of cutting it off halfway.
    assert.equal(workflow.concurrency['cancel-in-progress'], false);
    assert.equal(implantar.environment?.name, 'github-pages');
    assert.ok(implantar.steps.some((p) => p.uses?.startsWith('actions/deploy-pages@')));
    assert.ok(montar.steps.some((p) => p.uses?.startsWith('actions/upload-pages-artifact@')));
  });

  test('o primeiro passo confere os ajustes e todo o resto depende dele', () => {
    assert.equal(montar.steps[0].id, 'ajustes');
    // The first step can end with success and `pronto=false`, which doesn't stop the job, so each
    // later step needs the condition itself.
    for (const passo of montar.steps.slice(1)) {
      assert.equal(passo.if, pronto, JSON.stringify(passo));
    }
    // Step outputs are visible only inside their own job, so this one has to be exported for
    // `implantar` to test it.
    assert.equal(montar.outputs?.['pronto'], '${{ steps.ajustes.outputs.pronto }}');
    assert.equal(implantar.needs, 'montar');
    assert.equal(implantar.if, "needs.montar.outputs.pronto == 'true'");
  });

  test('verifica, publica e monta com os comandos do projeto, nessa ordem', () => {
    // Collects the npm commands in step order. The pattern stops at the first space after the
    // script name, so arguments are left out, and a step without npm adds nothing.
    const comandos = montar.steps.flatMap((p) => p.run?.match(/npm (?:ci|run [\w:]+)/g) ?? []);
    assert.deepEqual(comandos, [
      'npm ci',
      'npm run venue:check',
      'npm run venue:publish',
      'npm run build:venue',
    ]);
    // Skips `npm ci`, which is not a script; "npm run venue:check" is then looked up in
    // package.json as "venue:check".
    for (const comando of comandos.slice(1)) {
      assert.ok(comando.slice('npm run '.length) in scripts, comando);
    }
  });

  test('o app montado lê o snapshot da pasta em que ele é posto ao lado do app', () => {
    const montagem = montar.steps.find((p) => p.run?.includes('build:venue'))?.run ?? '';
    const publicacao = montar.steps.find((p) => p.run?.includes('venue:publish'))?.run ?? '';
    // The folder given to the build and the one the snapshot is written to come from different
    // steps. The copy step has to join them: with `--snapshot local`, it must copy the published
    // folder to dist/trova-zumbe/browser/local, or the app would look where nothing was placed.
    const pasta = /--snapshot (\S+)/.exec(montagem)?.[1];
    const publicada = /--out (\S+)/.exec(publicacao)?.[1];
    assert.ok(pasta && publicada, `${montagem} / ${publicacao}`);
    const copia = montar.steps.find((p) => p.run?.includes(`cp -r ${publicada} `))?.run ?? '';
    assert.match(copia, new RegExp(`cp -r ${publicada} dist/trova-zumbe/browser/${pasta}\\b`));
  });

  test('cada ajuste do local chega ao build por uma variável ou segredo', () => {
    const montagem = montar.steps.find((p) => p.run?.includes('build:venue'));
    // Step values go over job values, the same precedence GitHub Actions applies.
    const env = { ...montar.env, ...montagem?.env };
    for (const variavel of Object.values(ajustesDoLocal)) {
      assert.match(env[variavel] ?? '', /\$\{\{ .*(vars|secrets)\.TROVA_/, variavel);
    }
  });

  const casos: { nome: string; env: Record<string, string>; codigo: number; saida: string }[] = [
    {
      nome: 'nada posto: aviso e termina verde sem publicar',
      env: { TEM_CHAVE: 'false' },
      codigo: 0,
      saida: 'pronto=false',
    },
    {
      nome: 'em parte: erro com o que falta',
      env: { TROVA_PLANILHA_MUSICA: 'M', TEM_CHAVE: 'true' },
      codigo: 1,
      saida: '',
    },
    {
      nome: 'tudo posto: publica',
      env: {
        ...Object.fromEntries(Object.values(ajustesDoLocal).map((v) => [v, 'x'])),
        TEM_CHAVE: 'true',
      },
      codigo: 0,
      saida: 'pronto=true',
    },
  ];
  for (const caso of casos) {
    test(`o passo dos ajustes: ${caso.nome}`, () => {
      const pasta = mkdtempSync(join(tmpdir(), 'workflow-'));
      after(() => rmSync(pasta, { recursive: true, force: true }));
      const saida = join(pasta, 'output');
      // GITHUB_OUTPUT points to a file in the temporary folder, standing in for the one the runner
      // provides. The environment is replaced rather than extended, so variables of the machine
      // running the tests don't count as settings, and `-e` makes bash stop at the first failing
      // command.
      const execucao = spawnSync('bash', ['-e', '-c', montar.steps[0].run ?? ''], {
        env: { PATH: process.env['PATH'], GITHUB_OUTPUT: saida, ...caso.env },
        encoding: 'utf8',
      });
      assert.equal(execucao.status, caso.codigo, execucao.stderr);
      let escrito = '';
      // The output file isn't created beforehand, so in the case that expects an error a failed
      // read leaves `escrito` empty, as expected.
      try {
        escrito = readFileSync(saida, 'utf8').trim();
      } catch {
        // nothing written
      }
      assert.equal(escrito, caso.saida);
      if (caso.codigo === 1) {
        assert.match(execucao.stdout, /::error::Faltam ajustes do local: TROVA_PLANILHA_ZUMBE/);
        // The settings that were supplied must not be reported. The space after TROVA_CHAVE keeps
        // the pattern from matching TROVA_CHAVE_VAGALUME, which really is absent in this case.
        assert.doesNotMatch(execucao.stdout, /TROVA_PLANILHA_MUSICA|TROVA_CHAVE /);
      }
      if (caso.saida === 'pronto=false') assert.match(execucao.stdout, /::notice::Nada publicado/);
    });
  }
});
