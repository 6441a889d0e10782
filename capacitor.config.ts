import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.trovazumbe.app',
  appName: 'Trová Zumbê',
  // The production build; `npm run build` writes it here.
  webDir: 'dist/trova-zumbe/browser',
};

export default config;
