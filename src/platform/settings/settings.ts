/*
 * Fills each build-time setting from the app's `extra`, or from SETTING_DEFAULTS where it is
 * absent, once at module load.
 */
import Constants from 'expo-constants';

import { SETTING_DEFAULTS, type DrovixSettings } from '../../../config/readSettings';

// The one place that reads the build-time settings (app.config.ts puts them in `extra`).
const extra = (Constants.expoConfig?.extra ?? {}) as Partial<DrovixSettings>;

/**
 * Only null or undefined takes the default: an empty string in `extra` is kept as it stands.
 */
export const settings: DrovixSettings = {
  ServiceBaseUrl: extra.ServiceBaseUrl ?? SETTING_DEFAULTS.ServiceBaseUrl,
  StoreLink: extra.StoreLink ?? SETTING_DEFAULTS.StoreLink,
  SupportAddress: extra.SupportAddress ?? SETTING_DEFAULTS.SupportAddress,
  BannerAdUnitId: extra.BannerAdUnitId ?? SETTING_DEFAULTS.BannerAdUnitId,
  DefaultRegion: extra.DefaultRegion ?? SETTING_DEFAULTS.DefaultRegion,
  WebHost: extra.WebHost ?? SETTING_DEFAULTS.WebHost,
};
