// Parameters and replies of the booking routes (stations, bookable dates and hour slots) and the
// booking hand-off that the service page gives the order confirmation. Types only.
import type { MainListReply, MainReply } from './protocol';
import type { Get, NoParams } from './route';

/** An inspection station. */
export interface InspectionStation {
  id: number;
  storename: string;
  address: string;
  /** Picture path under the attachment base address. */
  logo: string;
  /** Decimal degrees as text. */
  lat: string;
  lng: string;
  tel: string;
}

export type StoreListReply = MainListReply<InspectionStation>;

export interface StoreRoutes {
  /** Every open station, highest display order first. */
  'store.all': Get<NoParams, StoreListReply>;
}

interface AppointmentDateParams {
  id: number | string;
  /** The chosen car's plate tail. */
  nums: string;
  type: number | string;
}

/** `appointment_date`: bookable dates, YYYY-MM-DD, earliest first. */
export type AppointmentDateReply = MainReply<{ appointment_date: string[] }>;

/** One hour slot of a date. */
export interface AppointmentSlot {
  /** The hour, 0 to 23. */
  appointment_time: number;
  /** Places left; 0 when the hour is full, past or a break. */
  un_appointment: number;
}

interface AppointmentTimeParams {
  id: number | string;
  /** YYYY-MM-DD */
  date: string;
  type: number | string;
}

export type AppointmentTimeReply = MainReply<{ appointment_time: AppointmentSlot[] }>;

/** The dates and hours on offer need no sign-in; the order submission checks the booking again. */
export interface AppointmentRoutes {
  'goods.get_appointment_date': Get<AppointmentDateParams, AppointmentDateReply>;
  /** Hours of booking types 2 and 3; the other types answer none. */
  'goods.get_appointment_time': Get<AppointmentTimeParams, AppointmentTimeReply>;
}

/** The booking hand-off: the query of the order confirmation, every value a text. */
export interface Appointment {
  carid: string;
  mobile: string;
  goodsid: string;
  address: string;
  latitude: string;
  longitude: string;
  /** Station id, type 3 only. */
  line: string;
  /** YYYY-MM-DD; today for a same-day booking, "" without a booking. */
  date: string;
  /** "9:00"; "" for types 0 and 1. */
  time: string;
  type: string;
}
