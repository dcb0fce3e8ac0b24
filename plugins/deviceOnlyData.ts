// Nothing of the installation leaves the phone through Android's backups: the app identifier,
// the editor flags and the reader's contact data (the local store's database), the secure
// store, saved files and databases. allowBackup="false" stops the cloud backup and, up to
// Android 11, the device-to-device copy; from Android 12 a device transfer still copies an
// app unless its data extraction rules leave everything out, so both rule files exclude
// every domain. A phone restored or moved from another one starts as a new installation.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

/** Every storage domain the backup rules know, the device-protected ones included. */
export const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
] as const;

export const FULL_BACKUP_RULES = 'device_only_backup_rules';
export const DATA_EXTRACTION_RULES = 'device_only_data_extraction_rules';

function excludes(indent: string): string {
  return BACKUP_DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');
}

const FULL_BACKUP_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and lower: nothing of the app is backed up. -->
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;

const DATA_EXTRACTION_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and higher: nothing of the app goes to the cloud backup nor to another device. -->
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

export const withDeviceOnlyData: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:allowBackup'] = 'false';
    app.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP_RULES}`;
    app.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const xml = join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(xml, { recursive: true });
      writeFileSync(join(xml, `${FULL_BACKUP_RULES}.xml`), FULL_BACKUP_XML);
      writeFileSync(join(xml, `${DATA_EXTRACTION_RULES}.xml`), DATA_EXTRACTION_XML);
      return c;
    },
  ]);
};
