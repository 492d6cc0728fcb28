// The environment: endpoints, SDK ids and page URLs, read at start from the text asset ".env.pro"
// (production) or ".env.dev" (development, selected by the shared preference "nxenv.env" = 0). With no
// preference stored it is production, but in a build made in development mode (`npm start`).
//
//   await NXEnv.of.loadEnvVariables()   fails when the file is missing or empty, or lacks one of kEnvKeys
//   NXEnv.of.variables.get(key) → string   fails before loading and for a key the file does not hold
//   NXEnv.of.loadVariablesForTesting(map, env?)
//   BuiltinEnv.agreementUrl / BuiltinEnv.privacyUrl
// Values are not secret, but nothing here logs them.

import { MethodChannel } from '../../platform/channel';
import { SharedPreferences } from '../../platform/shared-preferences';

export enum Env {
  dev = 0,
  prod = 1,
}

/** The keys the app reads; every one is required. */
export const EnvKeys = {
  apiBaseUrl: 'api.base.url',
  appId: 'app.id',
  appStoreId: 'app.store.id',
  crashReportAppId: 'crash.report.app.id',
  umengAppKey: 'umeng.android.app.key',
  qqAppId: 'qq.app.id',
  qqUniversalLink: 'qq.app.universalLink',
  wxAppId: 'wx.app.id',
  wxUniversalLink: 'wx.app.universalLink',
  agreementHtml: 'h5.user.agreement.html',
  privacyHtml: 'h5.user.privacy.html',
  /** The client key sent as "sign" with every request: built into the app, so kept here, not in code. */
  signKey: 'api.sign.key',
  /** The host of the app's pictures: asset icons, book covers, theme wallpapers. */
  contentHost: 'content.host.url',
} as const;

export type EnvKey = (typeof EnvKeys)[keyof typeof EnvKeys];

export const kEnvKeys: readonly EnvKey[] = Object.values(EnvKeys);

export const kEnvPreference = 'nxenv.env';

const kEnvFiles: Record<Env, string> = { [Env.dev]: '.env.dev', [Env.prod]: '.env.pro' };

/** The environment of a start with no stored choice. */
export const kDefaultEnv: Env = import.meta.env.MODE === 'development' ? Env.dev : Env.prod;

const assets = new MethodChannel('app_assets');

export class EnvVariables {
  constructor(
    private readonly values: ReadonlyMap<string, string>,
    private readonly file: string,
  ) {}

  get(key: EnvKey): string {
    const value = this.values.get(key);
    if (value === undefined) throw new Error(`Environment key "${key}" is missing from ${this.file}`);
    return value;
  }
}

/** Parses KEY=VALUE lines; blank lines and lines starting with "#" are skipped. */
export function parseEnv(text: string, file: string): Map<string, string> {
  const values = new Map<string, string>();
  text.split(/\r?\n/).forEach((raw, index) => {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) return;
    const eq = line.indexOf('=');
    if (eq <= 0) throw new Error(`${file} line ${index + 1} is not KEY=VALUE`);
    values.set(line.slice(0, eq).trim(), line.slice(eq + 1).trim());
  });
  return values;
}

function envName(env: Env): string {
  return `Env.${Env[env]}`;
}

export class NXEnv {
  private static instance: NXEnv | undefined;

  static get of(): NXEnv {
    NXEnv.instance ??= new NXEnv();
    return NXEnv.instance;
  }

  private readonly loaded = new Map<Env, EnvVariables>();
  private selected: Env | null = null;

  private constructor() {}

  get env(): Env {
    return this.selected ?? kDefaultEnv;
  }

  async loadEnvVariables(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    const stored = prefs.getInt(kEnvPreference);
    this.selected = stored === Env.dev ? Env.dev : stored === Env.prod ? Env.prod : null;
    const file = kEnvFiles[this.env];
    const text = await assets.invokeMethod<string>('loadString', { key: file });
    if (text === null || text.trim() === '')
      throw new Error(`Unable to load the environment file ${file}: it is missing or empty`);
    const values = parseEnv(text, file);
    const missing = kEnvKeys.filter((key) => !values.has(key));
    if (missing.length > 0) throw new Error(`${file} is missing the keys: ${missing.join(', ')}`);
    this.loaded.set(this.env, new EnvVariables(values, file));
  }

  loadVariablesForTesting(values: Record<string, string>, env: Env = Env.prod): void {
    this.selected = env;
    this.loaded.set(env, new EnvVariables(new Map(Object.entries(values)), kEnvFiles[env]));
  }

  get variables(): EnvVariables {
    if (this.loaded.size === 0) {
      throw new Error(
        'NXEnv not loaded\nEnsure you have called NXEnv().loadEnvVariables() or NXEnv().loadVariablesForTesting() or NXEnv().switchEnv()',
      );
    }
    const variables = this.loaded.get(this.env);
    if (!variables) throw new Error(`NXEnv for env(${envName(this.env)}) is null`);
    return variables;
  }
}

export const BuiltinEnv = {
  get agreementUrl(): string {
    return NXEnv.of.variables.get(EnvKeys.agreementHtml);
  },
  get privacyUrl(): string {
    return NXEnv.of.variables.get(EnvKeys.privacyHtml);
  },
};
