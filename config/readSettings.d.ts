export interface DrovixSettings {
  ServiceBaseUrl: string;
  StoreLink: string;
  SupportAddress: string;
  BannerAdUnitId: string;
}

export const SETTING_DEFAULTS: DrovixSettings;
export function checkServiceBaseUrl(value: string): string;
export function readSettings(env: Record<string, string | undefined>): DrovixSettings;
export const RELEASE_VARIABLES: string[];
export function checkReleaseSettings(env: Record<string, string | undefined>): void;
