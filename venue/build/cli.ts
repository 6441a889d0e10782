/*
 * Builds a venue's own app: reads the command line, gathers the settings, writes the environment
 * file and then runs ng build with the production and venue configurations. Options it doesn't
 * know are collected and handed to ng build, and are also searched for the output folder once the
 * build succeeds. All checks on the settings come before the file is written, so a refused
 * configuration leaves an earlier generated file as it was. Bad input exits with 2, and otherwise
 * the exit code is that of ng build.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { precarregarPrimeiraTela } from '../../tools/modulepreload';
import { environment as producao } from '../../src/environments/environment';
import {
  type FonteJson,
  ajustesDoLocal,
  arquivoAmbiente,
  enderecoSnapshot,
  lerAjustes,
  variavelArquivo,
  variavelSnapshot,
} from './ajustes';

const raiz = join(import.meta.dirname, '..', '..');
/** angular.json's "venue" configuration puts this file in place of environment.ts. */
const arquivoGerado = join('src', 'environments', 'environment.venue.ts');

/**
 * The longest variable, TROVA_CAMPO_INTERPRETE, has 22 characters, so a width of 24 leaves at
 * least two spaces before the setting's name.
 */
const variaveis = Object.entries(ajustesDoLocal)
  .map(([ajuste, variavel]) => `  ${variavel.padEnd(24)}${ajuste}`)
  .join('\n');

const usage = `Uso: npm run build:venue -- [--config ARQUIVO] [--snapshot ENDEREÇO] [--gerar]
                          [opções do ng build]

  --config ARQUIVO     um JSON com os ajustes do local, com as chaves do venue.json
                       (ou ${variavelArquivo}=ARQUIVO)
  --snapshot ENDEREÇO  onde o snapshot publicado (venue:publish) é servido, relativo ao
                       endereço do app: "local" para a pasta local/ ao lado dele
                       (ou ${variavelSnapshot}=ENDEREÇO); sem ele, o app lê as planilhas
  --gerar              só grava ${arquivoGerado}, sem montar o app

Cada ajuste vem da variável, quando tem valor, senão do arquivo:
${variaveis}

A chave do Google (TROVA_CHAVE) pode faltar quando há snapshot: o app então lê só ele. O resto do
comando vai para o ng build (por exemplo --base-href /repositorio/). O app sai em
dist/trova-zumbe/browser/. Sai com 2 quando falta um ajuste ou o arquivo não serve.`;

/** Where ng build puts the app: angular.json's folder unless the command names another. */
function pastaDoBuild(paraNg: string[]): string {
  const i = paraNg.findIndex((a) => a === '--output-path' || a.startsWith('--output-path='));
  // `--output-path=out` splits into two parts and gives "out"; a bare `--output-path` has no
  // second part, so the next argument is taken.
  const dada = i < 0 ? undefined : (paraNg[i].split('=')[1] ?? paraNg[i + 1]);
  return resolve(raiz, dada ?? join('dist', 'trova-zumbe'));
}

/**
 * The `never` return type lets TypeScript narrow after a call: past `if ('erro' in leitura)
 * falhar(...)`, `leitura` is known to hold settings.
 */
function falhar(mensagem: string): never {
  console.error(`${mensagem}\n\n${usage}`);
  process.exit(2);
}

function main(): void {
  const args = process.argv.slice(2);
  if (args.includes('-h') || args.includes('--help')) {
    console.log(usage);
    return;
  }
  // An empty variable counts as unset, so no attempt is made to read a file with no name. The
  // options parsed below replace this value, so the command line wins over the variable.
  let caminho = process.env[variavelArquivo] || undefined;
  let soGerar = false;
  let snapshot = process.env[variavelSnapshot] || undefined;
  const paraNg: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--gerar') soGerar = true;
    else if (arg === '--config') {
      // Takes the next argument as the value and moves past it, so it isn't passed on to ng build.
      caminho = args[++i];
      if (!caminho) falhar('Falta o arquivo depois de --config.');
    } else if (arg.startsWith('--config=')) caminho = arg.slice('--config='.length);
    else if (arg === '--snapshot') {
      snapshot = args[++i];
      if (!snapshot) falhar('Falta o endereço depois de --snapshot.');
    } else if (arg.startsWith('--snapshot=')) snapshot = arg.slice('--snapshot='.length);
    else paraNg.push(arg);
  }
  let fonte: FonteJson | undefined;
  if (caminho !== undefined) {
    try {
      fonte = { nome: caminho, texto: readFileSync(caminho, 'utf8') };
    } catch (erro) {
      falhar(`Não foi possível ler ${caminho}: ${(erro as Error).message}`);
    }
  }
  // With no file named, `fonte` is undefined and the variables alone must supply the settings.
  const leitura = lerAjustes(fonte, process.env);
  if ('erro' in leitura) falhar(leitura.erro);
  const endereco = enderecoSnapshot(leitura.ajustes, snapshot);
  if ('erro' in endereco) falhar(endereco.erro);
  for (const aviso of leitura.avisos) console.warn(`Aviso: ${aviso}`);
  // Must happen before ng build, whose venue configuration compiles this file.
  writeFileSync(
    join(raiz, arquivoGerado),
    arquivoAmbiente(producao, leitura.ajustes, endereco.urlSnapshot),
  );
  // The key is never printed; the ids are not secret and help tell two venues apart.
  console.log(
    `Ajustes do local gravados em ${arquivoGerado} (planilhas ${leitura.ajustes.idPlanilhaMusica} ` +
      `e ${leitura.ajustes.idPlanilhaZumbe}` +
      (endereco.urlSnapshot ? `, snapshot em ${endereco.urlSnapshot}).` : ').'),
  );
  if (soGerar) return;
  // Starts Angular's script with the Node already running and without a shell, so the forwarded
  // arguments arrive exactly as typed.
  const ng = spawnSync(
    process.execPath,
    [
      join(raiz, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'),
      'build',
      '--configuration',
      'production,venue',
      ...paraNg,
    ],
    { cwd: raiz, stdio: 'inherit' },
  );
  if (ng.status === 0) precarregarPrimeiraTela(pastaDoBuild(paraNg));
  // `status` is null when the process was ended by a signal or couldn't start, and that counts as
  // failure.
  process.exitCode = ng.status ?? 1;
}

main();
