/*
 * Starts the venue emulator from the command line. Options are read and checked first, then the
 * venue folder, and only then does the server listen, so bad input ends the process before a port
 * is opened. Exit code 2 means wrong usage and 1 a bad folder or a failed listen.
 */
import { parseArgs } from 'node:util';
import { createVenueServer } from './server';
import { checkVenue } from './venue-check';

const usage = `Uso: npm run venue -- [--venue PASTA] [--port N] [--host IP] [--quota N]
                     [--kj-a-cada N] [--verbose]

  --venue PASTA  pasta do local (venue.json, CSVs, images/, lyrics.json); padrão venue/demo
  --port N       porta (ou VENUE_PORT); padrão 8787; 0 escolhe uma livre
  --host IP      endereço (ou VENUE_HOST); padrão 127.0.0.1; 0.0.0.0 para um celular na rede
  --quota N      leituras de abas por minuto por chave (ou VENUE_QUOTA); além disso, 429;
                 padrão sem limite
  --kj-a-cada N  a cada N segundos o KJ canta a música mais antiga da fila (marca a linha
                 na coluna filacolunacantada, ou a apaga); padrão desligado
  --verbose      uma linha por pedido (ou VENUE_VERBOSE=1)`;

function main(): void {
  let args;
  try {
    // parseArgs is strict by default and throws on unknown options or missing values, which ends
    // in the usage text.
    args = parseArgs({
      options: {
        venue: { type: 'string', default: 'venue/demo' },
        port: { type: 'string' },
        host: { type: 'string' },
        quota: { type: 'string' },
        'kj-a-cada': { type: 'string' },
        verbose: { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
    }).values;
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n\n${usage}`);
    process.exit(2);
  }
  if (args.help) {
    console.log(usage);
    return;
  }
  // The flag wins over the environment, which wins over the default.
  const portText = args.port ?? process.env['VENUE_PORT'] ?? '8787';
  const port = Number(portText);
  // The pattern is needed besides the range, because Number('') is 0 and would pass as a port.
  if (!/^\d+$/.test(portText) || port > 65535) {
    console.error(`Porta inválida: ${portText}\n\n${usage}`);
    process.exit(2);
  }
  // Here || turns an empty VENUE_QUOTA into no quota, whereas an empty VENUE_PORT is refused
  // above.
  const quotaText = args.quota ?? (process.env['VENUE_QUOTA'] || undefined);
  if (quotaText !== undefined && !/^\d+$/.test(quotaText)) {
    console.error(`Cota inválida: ${quotaText}\n\n${usage}`);
    process.exit(2);
  }
  const quota = quotaText === undefined ? undefined : Number(quotaText);
  const kjText = args['kj-a-cada'];
  // The first digit must not be 0, so an interval of "0" is refused, though a quota of "0" is
  // accepted.
  if (kjText !== undefined && !/^[1-9]\d*$/.test(kjText)) {
    console.error(`Intervalo do KJ inválido: ${kjText}\n\n${usage}`);
    process.exit(2);
  }
  const kjEvery = kjText === undefined ? undefined : Number(kjText);
  const host = args.host ?? process.env['VENUE_HOST'] ?? '127.0.0.1';
  const venueDir = args.venue ?? 'venue/demo';
  const verbose = args.verbose || process.env['VENUE_VERBOSE'] === '1';

  let warnings: string[];
  try {
    // A throw means the folder cannot be used and stops the start; returned warnings are only
    // printed.
    warnings = checkVenue(venueDir);
  } catch (error) {
    console.error(`Pasta do local inválida (${venueDir}): ${(error as Error).message}`);
    process.exit(1);
  }
  for (const warning of warnings) console.warn(`Aviso: ${warning}`);

  const server = createVenueServer({
    venueDir,
    verbose,
    quota,
    kjEvery,
    print: (line) => console.log(line),
  });
  server.listen(port, host).then(
    ({ url }) => {
      console.log(`Emulador do local em ${url} (venue ${venueDir})`);
      if (quota !== undefined) console.log(`Cota: ${quota} leituras de abas por minuto`);
      if (kjEvery !== undefined) console.log(`KJ: uma música da fila a cada ${kjEvery} s`);
    },
    (error: Error) => {
      console.error(`Não foi possível abrir ${host}:${port}: ${error.message}`);
      process.exit(1);
    },
  );
  // Exits once close() has finished. As the handlers are registered with once, a second Ctrl+C
  // during a slow close falls back to the default and ends the process.
  const stop = (): void => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main();
