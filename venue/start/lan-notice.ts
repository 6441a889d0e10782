import QRCode from 'qrcode';

/** The terminal QR code of an address, in the level the table cards use. */
export function qrNoTerminal(endereco: string): Promise<string> {
  return QRCode.toString(endereco, { type: 'terminal', small: true, errorCorrectionLevel: 'M' });
}

/**
 * What `npm run start:lan` prints for the phone: the app's address on this computer's network,
 * its QR code, and the other addresses to try when the first is not the Wi-Fi's.
 */
export async function avisoDaRede(enderecos: readonly string[], porta: number): Promise<string> {
  if (enderecos.length === 0) {
    return (
      'Este computador não está em nenhuma rede (só 127.0.0.1): ligue-o ao Wi-Fi para abrir o ' +
      'app no celular.'
    );
  }
  const [principal, ...outros] = enderecos.map((e) => `http://${e}:${porta}`);
  return [
    '',
    `No celular, na mesma rede Wi-Fi deste computador, abra ${principal}`,
    'ou aponte a câmera para o QR code:',
    '',
    await qrNoTerminal(principal),
    ...(outros.length > 0 ? [`Se não abrir, tente: ${outros.join(', ')}`, ''] : []),
  ].join('\n');
}
