// The device's own configuration, one JSON text in the window's local storage. It keeps the
// device's identity, its company, the login state and the device settings across restarts.
// The object is loaded once when the window's scripts load; `save` writes the whole object.

import type { BarcodeScaleConfig } from '../../../src/common/devices';
import { packageInfo } from './packageInfo';

export const POS_CONFIG_KEY = 'zorvik-pos-config';
/** Where earlier versions of the till kept the same record. */
export const LEGACY_POS_CONFIG_KEY = 'tavelle-local-storage';

export type LoginState = 'home' | 'erp';

/** The company record of the lookup service. */
export interface CompanyRecord {
  id: string;
  /** The company's name or code, as typed at login. */
  company: string;
  /** Base address of the company's server (the API root is this followed by "/api"). */
  url: string;
  expiredAt: string;
  [key: string]: any;
}

export type { BarcodeScaleConfig };

export interface PosConfigFields {
  currentVersion: string;
  baseFontSize: number;
  company: CompanyRecord | null;
  layout: string;
  deviceId: string;
  username: string;
  loginState: LoginState;
  scaleEnabled: boolean;
  scalePath: string;
  scaleBaudRate: number;
  barcodeFormat: string;
  barcodeScales: BarcodeScaleConfig[];
  /**
   * The voucher platform's short-link prefix (secure scheme, host and slash) that code
   * recognition tells voucher links by, when the site record does not name one.
   */
  voucherLinkPrefix: string;
}

/** Field names in their stored order. */
export const POS_CONFIG_FIELDS: readonly (keyof PosConfigFields)[] = [
  'currentVersion',
  'baseFontSize',
  'company',
  'layout',
  'deviceId',
  'username',
  'loginState',
  'scaleEnabled',
  'scalePath',
  'scaleBaudRate',
  'barcodeFormat',
  'barcodeScales',
  'voucherLinkPrefix',
];

/** The voucher platform's short-link prefix used when neither the site nor the device names one. */
export const DEFAULT_VOUCHER_LINK_PREFIX = 'https://v.douyin.com/';

/** Only a secure link prefix is taken for vouchers. */
export const isVoucherLinkPrefix = (value: unknown): value is string => typeof value === 'string' && /^https:\/\/[^/\s]+\//.test(value);

function defaults(): PosConfigFields {
  return {
    currentVersion: packageInfo.version,
    baseFontSize: 14,
    company: null,
    layout: 'scan',
    deviceId: '',
    username: '',
    loginState: 'home',
    scaleEnabled: false,
    scalePath: '',
    scaleBaudRate: 9600,
    barcodeFormat: '',
    barcodeScales: [],
    voucherLinkPrefix: DEFAULT_VOUCHER_LINK_PREFIX,
  };
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 32 characters taken at random from letters and digits. */
export function makeDeviceId(): string {
  const bytes = new Uint8Array(32);
  globalThis.crypto.getRandomValues(bytes);
  let id = '';
  // 62 letters and digits: bytes of 248 and above are drawn again, so each character is as likely.
  for (let i = 0; i < bytes.length; i += 1) {
    let b = bytes[i];
    while (b >= 248) b = globalThis.crypto.getRandomValues(new Uint8Array(1))[0];
    id += ID_CHARS[b % 62];
  }
  return id;
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function parseRecord(text: string | null): Record<string, any> {
  if (!text) return {};
  try {
    const value = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}

export class PosConfigStore implements PosConfigFields {
  currentVersion!: string;
  baseFontSize!: number;
  company!: CompanyRecord | null;
  layout!: string;
  deviceId!: string;
  username!: string;
  loginState!: LoginState;
  scaleEnabled!: boolean;
  scalePath!: string;
  scaleBaudRate!: number;
  barcodeFormat!: string;
  barcodeScales!: BarcodeScaleConfig[];
  voucherLinkPrefix!: string;

  constructor() {
    Object.assign(this, defaults());
  }

  /**
   * Reads the stored record (copying it once from the legacy key when only that one exists),
   * takes each field from it or its default, and makes and stores a device id when it has none.
   */
  load(): this {
    const s = storage();
    let text = s?.getItem(POS_CONFIG_KEY) ?? null;
    if (!text && s) {
      const legacy = s.getItem(LEGACY_POS_CONFIG_KEY);
      if (legacy) {
        this.write(legacy);
        text = legacy;
      }
    }
    const stored = parseRecord(text);
    if (stored.loginState === 'tv') stored.loginState = 'home';
    const base = defaults();
    const fields: PosConfigFields = { ...base };
    for (const name of POS_CONFIG_FIELDS) {
      if (name === 'currentVersion') continue;
      const value = stored[name];
      if (name === 'baseFontSize') {
        const size = Number.parseInt(String(value ?? ''), 10);
        fields.baseFontSize = Number.isFinite(size) && size > 0 ? size : base.baseFontSize;
      } else if (name === 'barcodeScales') {
        fields.barcodeScales = Array.isArray(value) ? value : base.barcodeScales;
      } else if (name === 'voucherLinkPrefix') {
        fields.voucherLinkPrefix = isVoucherLinkPrefix(value) ? value : base.voucherLinkPrefix;
      } else if (value) {
        (fields as any)[name] = value;
      }
    }
    Object.assign(this, fields);
    if (!stored.deviceId) {
      this.deviceId = makeDeviceId();
      this.save({});
    }
    return this;
  }

  /**
   * Merges the fields into the object and stores the whole object. A store that refuses it (a
   * full local storage) keeps the fields in memory for this run and reports the failure to the
   * `onSaveFailure` listeners; the window goes on.
   */
  save(patch: Partial<PosConfigFields>): void {
    Object.assign(this, patch);
    this.write(JSON.stringify(this.toJSON()));
  }

  /** The text of the last failed save, until a save succeeds. */
  saveFailure: string | null = null;
  private readonly saveFailureListeners = new Set<(text: string) => void>();

  /** Be told of each failed save (at once of one that failed before); returns the removal. */
  onSaveFailure(listener: (text: string) => void): () => void {
    this.saveFailureListeners.add(listener);
    if (this.saveFailure) listener(this.saveFailure);
    return () => this.saveFailureListeners.delete(listener);
  }

  private write(text: string): void {
    try {
      storage()?.setItem(POS_CONFIG_KEY, text);
      this.saveFailure = null;
    } catch (error) {
      const message = (error as { message?: unknown } | null)?.message;
      this.saveFailure = `本机配置无法保存：${typeof message === 'string' && message ? message : String(error)}`;
      console.error(this.saveFailure);
      for (const listener of this.saveFailureListeners) listener(this.saveFailure);
    }
  }

  toJSON(): PosConfigFields {
    const record = {} as Record<string, unknown>;
    for (const name of POS_CONFIG_FIELDS) record[name] = this[name];
    return record as unknown as PosConfigFields;
  }
}

/** The window's configuration, loaded when this module loads. */
export const PosConfig: PosConfigStore = new PosConfigStore().load();
