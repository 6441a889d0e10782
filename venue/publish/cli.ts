/*
 * Publishes a venue's tabs and pictures as a snapshot folder from the command line. It parses the
 * options, reads the tabs from a folder or from live spreadsheets, prepares the snapshot and
 * prints the report, and only then writes. When preparation yields no snapshot, the run ends
 * before gravarSnapshot is called.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { formatarRelatorio } from '../check/report';
import { pastaDemo } from '../check/sources';
import { type Origem, lerOrigem, opcoesOrigem, usoOrigem } from '../check/origem';
import { type LeitorImagem, leitorDrive, leitorPasta } from './imagens';
import { abasPublicadas, gravarSnapshot, prepararSnapshot } from './publicar';

const usage = `Uso: npm run venue:publish -- --out PASTA [--venue PASTA]
     npm run venue:publish -- --out PASTA --sheets [--planilha-musica ID] [--planilha-zumbe ID]
                                          [--chave CHAVE] [--base URL] [--referer URL]

  --out PASTA               onde gravar indice.json, catalogo-<hash>.json e as imagens (criada se faltar)
${usoOrigem}
  --drive URL               onde buscar as imagens com --sheets (ou VENUE_DRIVE_URL); padrão https://www.googleapis.com

Sem --venue nem --sheets publica venue/demo. Verifica as abas como o venue:check e não publica
nada se houver um erro. Sai com 0 quando publicou, 1 quando recusou, 2 com opções erradas.`;

/** The pictures come from where the tabs did: the folder's images, or Drive with the same key. */
function leitorImagens(fonte: Origem['fonte'], drive: string | undefined): LeitorImagem {
  if ('pasta' in fonte) return leitorPasta(fonte.pasta);
  // leitorDrive appends /drive/v3/files/ to this address, so trailing slashes are cut to avoid a
  // double one. The option wins over the environment variable.
  const urlDrive = (
    drive ??
    process.env['VENUE_DRIVE_URL'] ??
    'https://www.googleapis.com'
  ).replace(/\/+$/, '');
  return leitorDrive({ urlDrive, idChave: fonte.acesso.idChave, referer: fonte.acesso.referer });
}

/**
 * The never return type lets the compiler treat `values` as assigned and `origem` as no longer a
 * string after a call.
 */
function falhar(mensagem: string): never {
  console.error(`${mensagem}\n\n${usage}`);
  process.exit(2);
}

async function main(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        ...opcoesOrigem,
        out: { type: 'string' },
        drive: { type: 'string' },
        help: { type: 'boolean', short: 'h', default: false },
      },
    }));
  } catch (error) {
    falhar((error as Error).message);
  }
  if (values.help) {
    console.log(usage);
    return;
  }
  if (!values.out) falhar('Falta --out PASTA: onde gravar o snapshot.');
  const origem = await lerOrigem(values, process.env, {
    pastaPadrao: pastaDemo,
    quais: abasPublicadas,
  });
  // A string here is the message to show, not a source that was read.
  if (typeof origem === 'string') falhar(origem);
  const preparo = await prepararSnapshot(origem.leitura, leitorImagens(origem.fonte, values.drive));
  // The report comes out whether or not the snapshot was refused; columns is undefined when output
  // is piped, hence the width of 100.
  process.stdout.write(
    formatarRelatorio(
      origem.descricao,
      preparo.problemas,
      preparo.eventos,
      process.stdout.columns || 100,
    ),
  );
  if (!preparo.snapshot) {
    console.error(
      `\nPublicação recusada: corrija os erros acima e publique de novo. Nada foi gravado em ${values.out}.`,
    );
    // Sets the code and returns instead of calling process.exit, which could cut off a report
    // still being written to a pipe.
    process.exitCode = 1;
    return;
  }
  const { catalogo, gravados } = gravarSnapshot(
    resolve(values.out),
    preparo.snapshot,
    preparo.imagens,
  );
  const versao = preparo.snapshot.indice.catalogo.versao.slice(0, 16);
  console.log(
    `\nPublicado em ${values.out}: indice.json, ${catalogo} (versão do catálogo ${versao}) e ` +
      `${preparo.imagens?.size ?? 0} imagens. ` +
      (gravados.length > 0
        ? `Gravados: ${gravados.join(', ')}.`
        : 'Nada mudou desde a última vez.'),
  );
}

void main();
