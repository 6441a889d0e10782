import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

/** Interfaces of containers, virtual machines and VPNs, which a phone on the Wi-Fi cannot reach. */
const virtual =
  /^(docker|br-|veth|virbr|vboxnet|vmnet|cni|flannel|lxc|lxd|tailscale|zt|tun|tap|wg)/i;

function privado(endereco: string): boolean {
  const [a, b] = endereco.split('.').map(Number);
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * This machine's IPv4 addresses that another device on its network may reach, best first:
 * private-range addresses of real interfaces (a home or venue Wi-Fi), then other addresses of
 * real interfaces, then virtual ones. Never loopback or link-local (169.254.x.x).
 */
export function enderecosNaRede(
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string[] {
  const achados: { endereco: string; ordem: number }[] = [];
  for (const [nome, infos] of Object.entries(interfaces)) {
    for (const info of infos ?? []) {
      if (info.family !== 'IPv4' || info.internal || info.address.startsWith('169.254.')) continue;
      const ordem = virtual.test(nome) ? 2 : privado(info.address) ? 0 : 1;
      achados.push({ endereco: info.address, ordem });
    }
  }
  return achados
    .sort((a, b) => a.ordem - b.ordem)
    .map((a) => a.endereco)
    .filter((e, i, todos) => todos.indexOf(e) === i);
}
