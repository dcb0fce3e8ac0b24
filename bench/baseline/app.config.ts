import type { ConfigContext, ExpoConfig } from 'expo/config';
import { register } from 'tsx/cjs/api';

// The blank app is built with the app's own config (its settings, its web and Android
// options), so that only the code differs between the two builds.
const unregister = register();
// eslint-disable-next-line @typescript-eslint/no-require-imports
const appConfig = (require('../../app.config') as { default: (context: ConfigContext) => ExpoConfig }).default;
unregister();

export default (context: ConfigContext): ExpoConfig => ({ ...appConfig(context), name: 'Blank', slug: 'blank' });
