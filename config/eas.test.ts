import fs from 'node:fs';
import path from 'node:path';

import { readBuildSettings } from './settings';

type Profile = {
  environment?: string;
  distribution?: string;
  env?: Record<string, string>;
  android?: { buildType?: string; gradleCommand?: string };
};

const eas = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'eas.json'), 'utf8')) as {
  build: Record<string, Profile>;
};

describe("eas.json's build profiles", () => {
  it('builds a debug APK for development, an APK and a store bundle for releases', () => {
    const { development, preview, production } = eas.build;
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
    expect(development.android).toEqual({ buildType: 'apk', gradleCommand: ':app:assembleDebug' });
    expect(preview.android).toEqual({ buildType: 'apk' });
    expect(production.android).toEqual({ buildType: 'app-bundle' });
    expect(production.distribution).toBe('store');
    // Each profile reads the EAS environment of its own name.
    for (const [name, profile] of Object.entries(eas.build)) expect(profile.environment).toBe(name);
  });

  it.each([
    ['development', null],
    ['preview', /LUDRANO_API_BASE_URL is not set[\s\S]*LUDRANO_GOOGLE_SERVICES_FILE/],
    ['production', /LUDRANO_API_BASE_URL is not set[\s\S]*LUDRANO_GOOGLE_SERVICES_FILE/],
  ])(
    'the %s profile, without its EAS environment, builds only if it is no release',
    (name, refusal) => {
      const read = () => readBuildSettings({ ...eas.build[name].env });
      if (refusal) expect(read).toThrow(refusal);
      else expect(read().release).toBe(false);
    },
  );
});
