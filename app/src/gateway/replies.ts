// Answers of the outside services, as far as the app reads them. Fields the vendors add beside
// these are left to the pages that need them.

export interface BaiduTokenReply {
  access_token?: string;
  expires_in?: number;
  error?: string;
  error_description?: string;
}

/** One recognised field of a vehicle licence. */
export interface LicenceWords {
  words: string;
}

export interface LicenseReply {
  words_result_num: number;
  /** Keyed by the field labels printed on the licence. */
  words_result: Record<string, LicenceWords>;
}

/** The newest version at the update-check service. */
export interface UpdateReply {
  /** Build number, compared with the app's version code. */
  version: number | string;
  versionShort: string;
  changelog: string;
  binary: { fsize: number };
  install_url: string;
}

/** Answers whose fields belong to the calling pages (car catalogue, address analysis, violations). */
export type OutsideReply = Record<string, unknown>;

/** The live weather of the current city. */
export interface WeatherLive {
  city: string;
  weather: string;
  temperature: string | number;
}

export interface WeatherReply {
  /** "1" = success. */
  status: string;
  info?: string;
  lives?: WeatherLive[];
}
