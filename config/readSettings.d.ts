export interface DrovixSettings {
  ServiceBaseUrl: string;
  StoreLink: string;
  SupportAddress: string;
  BannerAdUnitId: string;
  /** Two-letter region code for phone numbers written without their country code. */
  DefaultRegion: string;
  /** The web build's host, whose page addresses open in the app; empty for none. */
  WebHost: string;
}

export const SETTING_DEFAULTS: DrovixSettings;
export function checkDefaultRegion(value: string): string;
export function checkServiceBaseUrl(value: string): string;
export function checkWebHost(value: string): string;
export function readSettings(env: Record<string, string | undefined>): DrovixSettings;
export const RELEASE_VARIABLES: string[];
export function checkReleaseSettings(env: Record<string, string | undefined>): void;
