/*
 * Checks address selection and the phone notice separately, so no case feeds the output of one
 * into the other. The selection cases pass made-up interface tables to `enderecosNaRede` and
 * compare whole lists, while one test lets it use the machine's real interfaces. The notice cases
 * pass literal addresses to `avisoDaRede` and look for fragments of its Portuguese text, so
 * rewording that text can break them.
 */
import assert from 'node:assert/strict';
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, test } from 'node:test';
import { enderecosNaRede } from './lan-address';
import { avisoDaRede, qrNoTerminal } from './lan-notice';

function v4(address: string, internal = false): NetworkInterfaceInfo {
  return { address, internal, family: 'IPv4', netmask: '255.255.255.0', mac: '', cidr: null };
}

/**
 * `internal` stays false even for `::1`, so the loopback-only case needs more than that flag to
 * drop it.
 */
function v6(address: string): NetworkInterfaceInfo {
  return { address, internal: false, family: 'IPv6', netmask: '', mac: '', cidr: null, scopeid: 0 };
}

describe("this computer's addresses on its network", () => {
  const casos: [string, NodeJS.Dict<NetworkInterfaceInfo[]>, string[]][] = [
    ['loopback only', { lo: [v4('127.0.0.1', true), v6('::1')] }, []],
    [
      'the Wi-Fi address',
      { lo: [v4('127.0.0.1', true)], wlan0: [v4('192.168.0.12')] },
      ['192.168.0.12'],
    ],
    [
      'no IPv6, no link-local',
      { eth0: [v6('fd00::2'), v4('169.254.3.4'), v4('10.0.0.7')] },
      ['10.0.0.7'],
    ],
    [
      'a container bridge listed first comes after the Wi-Fi',
      { docker0: [v4('172.17.0.1')], 'br-5f2a': [v4('172.18.0.1')], wlp2s0: [v4('192.168.1.30')] },
      ['192.168.1.30', '172.17.0.1', '172.18.0.1'],
    ],
    [
      'private ranges before other addresses, each range at its edges',
      {
        eth0: [v4('192.0.2.2')],
        eth1: [v4('172.15.0.1'), v4('172.16.0.1'), v4('172.31.255.1'), v4('172.32.0.1')],
      },
      ['172.16.0.1', '172.31.255.1', '192.0.2.2', '172.15.0.1', '172.32.0.1'],
    ],
    [
      'an address on two interfaces once',
      { eth0: [v4('10.1.1.1')], eth1: [v4('10.1.1.1')] },
      ['10.1.1.1'],
    ],
  ];
  for (const [nome, interfaces, esperados] of casos) {
    test(nome, () => assert.deepEqual(enderecosNaRede(interfaces), esperados));
  }

  test("this computer's own list holds no loopback address", () => {
    // With no network the list is empty and the loop asserts nothing, so the test still passes
    // offline.
    for (const endereco of enderecosNaRede()) assert.doesNotMatch(endereco, /^127\./);
  });
});

describe('the notice for the phone', () => {
  test('names the first address, draws its QR code and offers the others', async () => {
    const aviso = await avisoDaRede(['192.168.0.12', '10.0.0.7'], 4200);
    assert.match(aviso, /abra http:\/\/192\.168\.0\.12:4200\n/);
    // Rendering the same URL again gives the same text, so a substring check is enough to find the
    // code.
    assert.ok(aviso.includes(await qrNoTerminal('http://192.168.0.12:4200')));
    assert.ok(!aviso.includes(await qrNoTerminal('http://10.0.0.7:4200')));
    assert.match(aviso, /tente: http:\/\/10\.0\.0\.7:4200/);
  });

  test('a single address offers no other', async () => {
    assert.doesNotMatch(await avisoDaRede(['192.168.0.12'], 4300), /tente/);
  });

  test('without a network says how to get one, and draws nothing', async () => {
    const aviso = await avisoDaRede([], 4200);
    assert.match(aviso, /ligue-o ao Wi-Fi/);
    // The empty list returns before any URL is built, so there is nothing to encode.
    assert.doesNotMatch(aviso, /http:/);
  });
});
