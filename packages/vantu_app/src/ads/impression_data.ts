/*
 * Holds one ad impression and converts it from and to the SDK's JSON keys. fromJson reads each key
 * into a named field and hands the set to the constructor, which fills the gaps from
 * emptyImpression; toJson writes the same keys back. The source object stays available as payload
 * but takes no part in toJson or toString.
 */
import { doubleToText } from '@tarvo/vantu_utils';
import { AdsJsonRead as read, type AdsJson } from './ads_json.ts';

const what = 'ImpressionData';

/** The fields of an impression; any left out take their empty default. */
export interface ImpressionFields {
  readonly platform: string;
  readonly id: string;
  readonly unitId: string;
  readonly unitName: string;
  readonly unitFormat: string;
  readonly groupId: string;
  readonly groupName: string;
  readonly groupType: string;
  readonly currency: string;
  readonly country: string;
  readonly appVersion: string;
  readonly groupPriority: number;
  /** -1.0 when the impression reported no revenue. */
  readonly publisherRevenue: number;
  readonly networkName: string;
  readonly networkPlacementId: string;
  readonly precision: string;
}

/** An impression that reported nothing: each field at its empty default. */
const emptyImpression: ImpressionFields = {
  platform: 'MAX',
  id: '',
  unitId: '',
  unitName: '',
  unitFormat: '',
  groupId: '',
  groupName: '',
  groupType: '',
  currency: '',
  country: '',
  appVersion: '',
  groupPriority: 0,
  publisherRevenue: -1.0,
  networkName: '',
  networkPlacementId: '',
  precision: '',
};
/**
 * Drives the copy loop in the constructor. It comes from emptyImpression, whose type demands every
 * field, so a field added to ImpressionFields must get a default there and is then copied without
 * further changes.
 */
const fieldNames = Object.keys(emptyImpression) as (keyof ImpressionFields)[];

/** One ad impression as the native SDK reports it. */
export interface ImpressionData extends ImpressionFields {}
/**
 * Merges with the interface above, which gives the class its typed fields without declaring them
 * again. The compiler does not check that they are set; the constructor has to do it.
 */
export class ImpressionData {
  /** The decoded JSON object a record read by `fromJson` came from. */
  payload: AdsJson = {};

  constructor(fields: Partial<ImpressionFields> = {}) {
    // The fields are readonly on the class, so the constructor writes them through this looser
    // view of the same object.
    const own = this as Record<keyof ImpressionFields, unknown>;
    // Only undefined and null fall back to the default. A revenue of 0 stays 0 and is not turned
    // into -1.0, so an impression that earned nothing remains distinct from one that reported no
    // revenue.
    for (const name of fieldNames) own[name] = fields[name] ?? emptyImpression[name];
  }

  static fromJson(json: AdsJson): ImpressionData {
    const data = new ImpressionData({
      platform: read.text(json, 'ad_platform', what, 'MAX'),
      id: read.text(json, 'id', what),
      unitId: read.text(json, 'adunit_id', what),
      unitName: read.text(json, 'adunit_name', what),
      unitFormat: read.text(json, 'adunit_format', what),
      groupId: read.text(json, 'adgroup_id', what),
      groupName: read.text(json, 'adgroup_name', what),
      groupType: read.text(json, 'adgroup_type', what),
      currency: read.text(json, 'currency', what),
      country: read.text(json, 'country', what),
      appVersion: read.text(json, 'app_version', what),
      groupPriority: read.int(json, 'adgroup_priority', what, 0),
      publisherRevenue: read.double(json, 'publisher_revenue', what, -1.0),
      networkName: read.text(json, 'network_name', what),
      networkPlacementId: read.text(json, 'network_placement_id', what),
      precision: read.text(json, 'precision', what),
    });
    // Keeps the same object, not a copy, so keys without a field here remain reachable and later
    // changes to json show up in payload.
    data.payload = json;
    return data;
  }

  /**
   * Must use the same keys as fromJson for a record to survive a round trip. Defaults are written
   * out too: an impression read without publisher_revenue comes back with -1. Extra keys held in
   * payload are not written.
   */
  toJson(): AdsJson {
    return {
      ad_platform: this.platform,
      id: this.id,
      adunit_id: this.unitId,
      adunit_name: this.unitName,
      adunit_format: this.unitFormat,
      adgroup_id: this.groupId,
      adgroup_name: this.groupName,
      adgroup_type: this.groupType,
      currency: this.currency,
      country: this.country,
      app_version: this.appVersion,
      adgroup_priority: this.groupPriority,
      publisher_revenue: this.publisherRevenue,
      network_name: this.networkName,
      network_placement_id: this.networkPlacementId,
      precision: this.precision,
    };
  }

  /**
   * Revenue goes through doubleToText because a plain template would print -1.0 as -1.
   */
  toString(): string {
    return (
      `ImpressionData{platform: ${this.platform}, id: ${this.id}, unitId: ${this.unitId}, ` +
      `unitName: ${this.unitName}, unitFormat: ${this.unitFormat}, groupId: ${this.groupId}, ` +
      `groupName: ${this.groupName}, groupType: ${this.groupType}, currency: ${this.currency}, ` +
      `country: ${this.country}, appVersion: ${this.appVersion}, groupPriority: ${this.groupPriority}, ` +
      `publisherRevenue: ${doubleToText(this.publisherRevenue)}, networkName: ${this.networkName}, ` +
      `networkPlacementId: ${this.networkPlacementId}, precision: ${this.precision}}`
    );
  }
}
