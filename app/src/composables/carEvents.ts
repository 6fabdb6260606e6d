// The garage's two hand-backs. "orderCarInfo": the garage, opened as a chooser (`vuex_isCarSelect`),
// hands back the chosen car and closes. "updateCarStyle": the car catalogue hands back the model
// picked for the car `carID` of its opener (none from the sell-car page) and goes back two pages.

export const ORDER_CAR_EVENT = 'orderCarInfo';
export const CAR_STYLE_EVENT = 'updateCarStyle';

/** The chosen car; a field the garage's list lacks is absent. */
export interface OrderCarInfo {
  carID: number;
  carNumber: string;
  carOwner?: string;
  carEndNumber?: string;
  carEngine?: string;
  carCode?: string;
}

/** The picked model; brand values arrive as page-query texts. */
export interface CarStyleInfo {
  carID?: string;
  carBrandID: string;
  carBrand: string;
  carBrandThumb: string;
  carThumb: string;
  carType: string;
  carStyle: string;
  carPrice: string;
}

declare module '@/kit/bus' {
  interface BusEvents {
    orderCarInfo: OrderCarInfo;
    updateCarStyle: CarStyleInfo;
  }
}

export const GARAGE_PAGE = '/pages/user-package/garage/garage';
export const CAR_BRAND_PAGE = '/pages/car-package/carBrand/carBrand';
