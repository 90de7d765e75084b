// One service line of an estimate, with the fields the services step edits it through.

import { mapList, optionalBool, optionalInt, optionalMap, optionalNumber, optionalString, textList, type StoredMap } from '../../../core/map-read';
import { TextController } from '../../../kit/form/text-controller';
import { SavedMapData } from './saved-map-data';

export const DEFAULT_INDUSTRY = 'Power Washing';
export const DEFAULT_LENGTH_OF_SERVICE = '00:00:00';

export interface EstimateServiceFields {
  image: string;
  isHourly: boolean;
  serviceDescription: string;
  /** The catalogue service's id; a random id for a one-time line. */
  serviceId: string;
  /** Quantity of a non-hourly line. */
  sqFtArea: number;
  /** Unit price of a non-hourly line. */
  sqFtPrice: number;
  priceType: string;
  /** The line's minimum charge. */
  flatRate: number;
  /** The line total; a line is part of the estimate only when this is above 0. */
  serviceTotal: number;
  srNo: number;
  hourlyPrice: number;
  customServiceImageUrl: string;
  hours: number;
  serviceName: string;
  orderToShow: number;
  industry: string;
  /** "hh:mm:ss" */
  lengthOfService: string;
  onlineSelfSchedule: boolean;
  /** The answered matrix categories as their raw stored maps. */
  matrixCategoriesList: StoredMap[];
  serviceCategoriesList: string[];
  savedMapData: SavedMapData | null;
}

export class EstimateServiceModel implements EstimateServiceFields {
  declare image: EstimateServiceFields['image'];
  declare isHourly: EstimateServiceFields['isHourly'];
  declare serviceDescription: EstimateServiceFields['serviceDescription'];
  declare serviceId: EstimateServiceFields['serviceId'];
  declare sqFtArea: EstimateServiceFields['sqFtArea'];
  declare sqFtPrice: EstimateServiceFields['sqFtPrice'];
  declare priceType: EstimateServiceFields['priceType'];
  declare flatRate: EstimateServiceFields['flatRate'];
  declare serviceTotal: EstimateServiceFields['serviceTotal'];
  declare srNo: EstimateServiceFields['srNo'];
  declare hourlyPrice: EstimateServiceFields['hourlyPrice'];
  declare customServiceImageUrl: EstimateServiceFields['customServiceImageUrl'];
  declare hours: EstimateServiceFields['hours'];
  declare serviceName: EstimateServiceFields['serviceName'];
  declare orderToShow: EstimateServiceFields['orderToShow'];
  declare industry: EstimateServiceFields['industry'];
  declare lengthOfService: EstimateServiceFields['lengthOfService'];
  declare onlineSelfSchedule: EstimateServiceFields['onlineSelfSchedule'];
  declare matrixCategoriesList: EstimateServiceFields['matrixCategoriesList'];
  declare serviceCategoriesList: EstimateServiceFields['serviceCategoriesList'];
  declare savedMapData: EstimateServiceFields['savedMapData'];

  /** Picked image bytes of a one-time line, not yet uploaded. */
  customImageBytes: Uint8Array | null = null;
  // Made on first use: a list of thousands of estimates never needs them.
  private price: TextController | undefined;
  private quantity: TextController | undefined;
  private minimum: TextController | undefined;

  constructor(fields: Partial<EstimateServiceFields> = {}) {
    // Field by field, in one fixed order: the live list builds thousands of lines.
    this.image = fields.image ?? '';
    this.isHourly = fields.isHourly ?? false;
    this.serviceDescription = fields.serviceDescription ?? '';
    this.serviceId = fields.serviceId ?? '';
    this.sqFtArea = fields.sqFtArea ?? 0;
    this.sqFtPrice = fields.sqFtPrice ?? 0;
    this.priceType = fields.priceType ?? '';
    this.flatRate = fields.flatRate ?? 0;
    this.serviceTotal = fields.serviceTotal ?? 0;
    this.srNo = fields.srNo ?? 0;
    this.hourlyPrice = fields.hourlyPrice ?? 0;
    this.customServiceImageUrl = fields.customServiceImageUrl ?? '';
    this.hours = fields.hours ?? 0;
    this.serviceName = fields.serviceName ?? '';
    this.orderToShow = fields.orderToShow ?? 0;
    this.industry = fields.industry ?? DEFAULT_INDUSTRY;
    this.lengthOfService = fields.lengthOfService ?? DEFAULT_LENGTH_OF_SERVICE;
    this.onlineSelfSchedule = fields.onlineSelfSchedule ?? false;
    this.matrixCategoriesList = fields.matrixCategoriesList ?? [];
    this.serviceCategoriesList = fields.serviceCategoriesList ?? [];
    this.savedMapData = fields.savedMapData ?? null;
  }

  /** Hourly price for hourly lines, unit price otherwise. */
  get priceController(): TextController {
    return (this.price ??= new TextController());
  }

  /** Hours for hourly lines, quantity otherwise. */
  get quantityController(): TextController {
    return (this.quantity ??= new TextController());
  }

  /** The minimum (`flatRate`). */
  get minimumController(): TextController {
    return (this.minimum ??= new TextController());
  }

  /** A separate line with the same stored fields; the editing fields start empty. */
  clone(): EstimateServiceModel {
    const copy = new EstimateServiceModel(this);
    copy.price = copy.quantity = copy.minimum = undefined;
    copy.customImageBytes = null;
    copy.matrixCategoriesList = this.matrixCategoriesList.map((entry) => ({ ...entry }));
    copy.serviceCategoriesList = [...this.serviceCategoriesList];
    copy.savedMapData = this.savedMapData ? SavedMapData.fromMap(this.savedMapData.toMap()) : null;
    return copy;
  }

  /** Never fails for a missing key: every key has a default. */
  static fromMap(map: StoredMap): EstimateServiceModel {
    const mapData = optionalMap(map, 'savedMapData');
    return new EstimateServiceModel({
      image: optionalString(map, 'image'),
      isHourly: optionalBool(map, 'is_hourly'),
      serviceDescription: optionalString(map, 'service_description'),
      serviceId: optionalString(map, 'service_id'),
      sqFtArea: optionalNumber(map, 'sq_ft_area'),
      sqFtPrice: optionalNumber(map, 'sq_ft_price'),
      priceType: optionalString(map, 'price_type'),
      flatRate: optionalNumber(map, 'flat_rate'),
      serviceTotal: optionalNumber(map, 'service_total'),
      srNo: optionalInt(map, 'sr_no'),
      hourlyPrice: optionalNumber(map, 'hourly_price'),
      customServiceImageUrl: optionalString(map, 'custom_service_image_url'),
      hours: optionalNumber(map, 'hours'),
      serviceName: optionalString(map, 'service_name'),
      orderToShow: optionalInt(map, 'order_to_show'),
      industry: optionalString(map, 'industry', DEFAULT_INDUSTRY),
      lengthOfService: optionalString(map, 'length_of_service', DEFAULT_LENGTH_OF_SERVICE),
      onlineSelfSchedule: optionalBool(map, 'online_self_schedule'),
      matrixCategoriesList: mapList(map, 'matrix_categories_list', (entry) => ({ ...entry })),
      serviceCategoriesList: textList(map, 'service_categories_list'),
      savedMapData: mapData ? SavedMapData.fromMap(mapData) : null,
    });
  }

  toMap(): StoredMap {
    return {
      image: this.image,
      is_hourly: this.isHourly,
      service_description: this.serviceDescription,
      service_id: this.serviceId,
      sq_ft_area: this.sqFtArea,
      sq_ft_price: this.sqFtPrice,
      price_type: this.priceType,
      flat_rate: this.flatRate,
      service_total: this.serviceTotal,
      sr_no: this.srNo,
      hourly_price: this.hourlyPrice,
      custom_service_image_url: this.customServiceImageUrl,
      hours: this.hours,
      service_name: this.serviceName,
      order_to_show: this.orderToShow,
      industry: this.industry,
      length_of_service: this.lengthOfService,
      online_self_schedule: this.onlineSelfSchedule,
      matrix_categories_list: this.matrixCategoriesList.map((entry) => ({ ...entry })),
      service_categories_list: [...this.serviceCategoriesList],
      savedMapData: this.savedMapData ? this.savedMapData.toMap() : null,
    };
  }
}
