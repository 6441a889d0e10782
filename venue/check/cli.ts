/*
 * Reads the flags, loads the venue's tabs from the chosen source, checks them and prints one
 * report. Problems from reading and from checking are joined before printing, and together they
 * decide the exit code.
 */
import { parseArgs } from 'node:util';
import { verificarLocal } from './checks';
import { lerOrigem, opcoesOrigem, usoOrigem } from './origem';
import { ordenarProblemas } from './problem';
import { formatarRelatorio } from './report';

const usage = `Uso: npm run venue:check -- --venue PASTA
     npm run venue:check -- --sheets [--planilha-musica ID] [--planilha-zumbe ID] [--chave CHAVE]
                                     [--base URL] [--referer URL]

${usoOrigem}

Sai com 1 quando há erros, 0 com só avisos ou nada, 2 quando não dá para verificar.`;

/**
 * The never return type lets the compiler treat the code after a call as reached only on success,
 * so values is assigned and origem is no longer a string.
 */
function falhar(mensagem: string): never {
  console.error(`${mensagem}\n\n${usage}`);
  process.exit(2);
}

async function main(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({
      options: { ...opcoesOrigem, help: { type: 'boolean', short: 'h', default: false } },
    }));
  } catch (error) {
    falhar((error as Error).message);
  }
  if (values.help) {
    console.log(usage);
    return;
  }
  const origem = await lerOrigem(values, process.env);
  if (typeof origem === 'string') falhar(origem);
  const { leitura, descricao } = origem;
  const relatorio = verificarLocal(leitura.abas);
  // Sorted again because joining two lists, even sorted ones, doesn't keep errors ahead of
  // warnings.
  const problemas = ordenarProblemas([...leitura.problemas, ...relatorio.problemas]);
  process.stdout.write(
    formatarRelatorio(descricao, problemas, relatorio.eventos, process.stdout.columns || 100),
  );
  // Sets the code without calling process.exit, so output still being written to a pipe isn't cut
  // off.
  process.exitCode = problemas.some((p) => p.nivel === 'erro') ? 1 : 0;
}

void main();
