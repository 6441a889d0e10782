import { parseArgs } from 'node:util';
import { verificarLocal } from './checks';
import { ordenarProblemas } from './problem';
import { formatarRelatorio } from './report';
import { type Leitura, lerPasta, lerPlanilhas } from './sources';

const usage = `Uso: npm run venue:check -- --venue PASTA
     npm run venue:check -- --sheets [--planilha-musica ID] [--planilha-zumbe ID] [--chave CHAVE]
                                     [--base URL] [--referer URL]

  --venue PASTA             uma pasta de CSVs, uma por aba (como venue/demo)
  --sheets                  as planilhas de verdade, pela API Sheets v4
  --planilha-musica ID      a planilha principal (ou VENUE_PLANILHA_MUSICA)
  --planilha-zumbe ID       a planilha das letras (ou VENUE_PLANILHA_ZUMBE)
  --chave CHAVE             a chave da API do Google (ou VENUE_CHAVE)
  --base URL                onde está a API (ou VENUE_SHEETS_URL); padrão https://sheets.googleapis.com
  --referer URL             o endereço do app, para uma chave restrita a ele (ou VENUE_REFERER)

Sai com 1 quando há erros, 0 com só avisos ou nada, 2 quando não dá para verificar.`;

function falhar(mensagem: string): never {
  console.error(`${mensagem}\n\n${usage}`);
  process.exit(2);
}

async function main(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        venue: { type: 'string' },
        sheets: { type: 'boolean', default: false },
        'planilha-musica': { type: 'string' },
        'planilha-zumbe': { type: 'string' },
        chave: { type: 'string' },
        base: { type: 'string' },
        referer: { type: 'string' },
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
  if ((values.venue === undefined) === !values.sheets) {
    falhar('Escolha uma coisa para verificar: --venue PASTA ou --sheets.');
  }
  const env = process.env;
  let leitura: Leitura;
  let origem: string;
  if (values.venue !== undefined) {
    origem = `pasta ${values.venue}`;
    leitura = lerPasta(values.venue);
  } else {
    const acesso = {
      urlSheets: (
        values.base ??
        env['VENUE_SHEETS_URL'] ??
        'https://sheets.googleapis.com'
      ).replace(/\/+$/, ''),
      idPlanilhaMusica: values['planilha-musica'] ?? env['VENUE_PLANILHA_MUSICA'] ?? '',
      idPlanilhaZumbe: values['planilha-zumbe'] ?? env['VENUE_PLANILHA_ZUMBE'] ?? '',
      idChave: values.chave ?? env['VENUE_CHAVE'] ?? '',
      referer: values.referer ?? env['VENUE_REFERER'],
    };
    const faltam = [
      ['--planilha-musica', acesso.idPlanilhaMusica],
      ['--planilha-zumbe', acesso.idPlanilhaZumbe],
      ['--chave', acesso.idChave],
    ].filter(([, valor]) => valor === '');
    if (faltam.length > 0) falhar(`Faltam ${faltam.map(([nome]) => nome).join(', ')}.`);
    // The key stays out of everything printed.
    origem = `planilhas em ${acesso.urlSheets}`;
    leitura = await lerPlanilhas(acesso);
  }
  const relatorio = verificarLocal(leitura.abas);
  const problemas = ordenarProblemas([...leitura.problemas, ...relatorio.problemas]);
  process.stdout.write(
    formatarRelatorio(origem, problemas, relatorio.eventos, process.stdout.columns || 100),
  );
  process.exitCode = problemas.some((p) => p.nivel === 'erro') ? 1 : 0;
}

void main();
