import { doubleToText } from '@tarvo/vantu_utils';
import { AdsJsonRead as read, type AdsJson } from './ads_json';

const what = 'ImpressionData';

/** One ad impression as the native SDK reports it. */
export class ImpressionData {
  /** The decoded JSON object a record read by `fromJson` came from. */
  payload: AdsJson = {};

  constructor(
    readonly platform: string = 'MAX',
    readonly id: string = '',
    readonly unitId: string = '',
    readonly unitName: string = '',
    readonly unitFormat: string = '',
    readonly groupId: string = '',
    readonly groupName: string = '',
    readonly groupType: string = '',
    readonly currency: string = '',
    readonly country: string = '',
    readonly appVersion: string = '',
    readonly groupPriority: number = 0,
    /** -1.0 when the impression reported no revenue. */
    readonly publisherRevenue: number = -1.0,
    readonly networkName: string = '',
    readonly networkPlacementId: string = '',
    readonly precision: string = '',
  ) {}

  static fromJson(json: AdsJson): ImpressionData {
    const data = new ImpressionData(
      read.text(json, 'ad_platform', what, 'MAX'),
      read.text(json, 'id', what),
      read.text(json, 'adunit_id', what),
      read.text(json, 'adunit_name', what),
      read.text(json, 'adunit_format', what),
      read.text(json, 'adgroup_id', what),
      read.text(json, 'adgroup_name', what),
      read.text(json, 'adgroup_type', what),
      read.text(json, 'currency', what),
      read.text(json, 'country', what),
      read.text(json, 'app_version', what),
      read.int(json, 'adgroup_priority', what, 0),
      read.double(json, 'publisher_revenue', what, -1.0),
      read.text(json, 'network_name', what),
      read.text(json, 'network_placement_id', what),
      read.text(json, 'precision', what),
    );
    data.payload = json;
    return data;
  }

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
