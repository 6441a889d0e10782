import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { registrarLog } from './log';

/**
 * The link as it will be opened, when it is an absolute http: or https: address; anything
 * else a sheet may hold (javascript:, data:, a bare path) gives undefined.
 */
export function linkSeguro(url: string): string | undefined {
  let link: URL;
  try {
    // Not URL.canParse: older Android web views lack it.
    link = new URL(url.trim());
  } catch {
    return undefined;
  }
  return link.protocol === 'http:' || link.protocol === 'https:' ? link.href : undefined;
}

/** Opens web links from the sheets outside the app. */
@Injectable({ providedIn: 'root' })
export class LinkOpener {
  /** Resolves false when the link was not opened (refused, or the phone could not). */
  async abrir(url: string): Promise<boolean> {
    const link = linkSeguro(url);
    if (link === undefined) {
      registrarLog('abrirLink......................', `não aberto: ${url}`);
      return false;
    }
    if (!Capacitor.isNativePlatform()) {
      window.open(link, '_blank', 'noopener');
      return true;
    }
    // The system browser or the site's own app, rather than the web view the app runs in.
    try {
      return (await AppLauncher.openUrl({ url: link })).completed;
    } catch (erro) {
      registrarLog('abrirLink......................', erro);
      return false;
    }
  }
}
