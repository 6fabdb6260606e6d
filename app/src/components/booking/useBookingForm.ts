// The booking form of a service page and of the bargain checkout: the car, the contact mobile, the
// date and hour, the pick-up address or the station, and `toFlow`, which checks the form and hands
// the booking on (the service page opens the order confirmation).
import type { InspectionStation } from '@contract/booking';
import type { MemberVehicle } from '@contract/vehicle';
import { onBeforeUnmount, reactive, ref, type Ref } from 'vue';
import type { AddCarInfo } from '@/components/add-car/carInfo';
import { isSignedIn, requireSignIn } from '@/composables/useSignIn';
import { api } from '@/gateway';
import { showToast } from '@/kit/feedback';
import { chooseLocation } from '@/kit/location';
import { navigateTo } from '@/kit/navigation';
import { useAppStore } from '@/store';
import { looseEquals } from '@/utils/looseNumber';
import { pendingTimers } from '@/utils/timers';
import {
  ADDRESS_PROMPT,
  buildAppointment,
  emptyForm,
  firstFailedCheck,
  flowUrl,
  type BookingForm,
  type BookingGoods,
  type FixUp,
} from './bookingForm';
import { localDateText } from '@/utils/localDate';

/** The wait between a check's toast and the control that fixes it, and before sign-in from the car row. */
const FIX_UP_DELAY = 1500;
const PICKED_TOAST = 600;
const CAR_POPUP_CLOSE = 300;

type CarFields = Pick<MemberVehicle, 'id' | 'number' | 'number_end' | 'vetype' | 'owner'>;

export interface BookingFormOptions {
  /** Opens the next page once every check passed; the service page pushes the confirmation. */
  handOff?: (form: Readonly<BookingForm>, goods: BookingGoods) => Promise<void>;
  /** The toast of a missing pick-up address. */
  addressPrompt?: string;
}

const pushConfirmation = (form: Readonly<BookingForm>, goods: BookingGoods) =>
  navigateTo(flowUrl(buildAppointment(form, goods)));

export function useBookingForm(goods: Ref<BookingGoods>, options: BookingFormOptions = {}) {
  const { handOff = pushConfirmation, addressPrompt = ADDRESS_PROMPT } = options;
  const store = useAppStore();
  const form = reactive(emptyForm(localDateText(new Date())));

  const lisTime = ref<string[]>([]);
  const curDataIndex = ref(0);
  const isChooseData = ref(false);
  const carList = ref<MemberVehicle[]>([]);
  const iSelectCar = ref(false);
  const isAddCar = ref(false);
  const checkLine = ref<InspectionStation[]>([]);
  const isCheckLine = ref(false);
  /** Position of the station wheel; '' until it is turned. */
  const current = ref<number | ''>('');
  const isModal = ref(false);
  const modalContent = ref('');

  const { later, clear } = pendingTimers();
  onBeforeUnmount(clear);

  function takeCar(car: CarFields, mobile: string): void {
    form.carid = String(car.id);
    form.carnumber = String(car.number ?? '');
    form.cartailnumber = String(car.number_end ?? '');
    form.cartype = String(car.vetype ?? '');
    form.carowner = String(car.owner ?? '');
    form.mobile = mobile;
  }

  let dateRequest = 0;

  /** Loads the chosen car's dates; only the answer for the car chosen last counts. */
  async function getSubTime(): Promise<void> {
    const mine = ++dateRequest;
    try {
      const reply = await api.getMain({
        r: 'goods.get_appointment_date',
        id: goods.value.id,
        openid: store.vuex_openid,
        nums: form.cartailnumber,
        type: goods.value.appointment_type,
      });
      if (mine !== dateRequest) return;
      const dates = Array.isArray(reply.appointment_date) ? reply.appointment_date.map(String) : [];
      lisTime.value = dates;
      // A date picked for an earlier car stays only if this car can be booked on it too.
      if (form.date !== '' && !dates.includes(form.date)) {
        form.date = '';
        form.time = '';
      }
    } catch {
      // The picker stays without dates.
    }
  }

  async function chooseCar(): Promise<void> {
    if (!requireSignIn({ delay: FIX_UP_DELAY })) return;
    lisTime.value = [];
    try {
      const reply = await api.getMain({
        r: 'member.vehicle.get_list',
        openid: store.vuex_openid,
      });
      if (looseEquals(reply.total, 0)) {
        isAddCar.value = true;
        return;
      }
      carList.value = Array.isArray(reply.list) ? reply.list : [];
      iSelectCar.value = true;
    } catch {
      // Nothing opens; the customer may tap again.
    }
  }

  function selectCar(car: MemberVehicle): void {
    form.date = '';
    form.time = '';
    takeCar(car, String(store.vuex_mobile ?? ''));
    showToast({ title: `选择了${car.number}`, duration: PICKED_TOAST });
    later(() => (iSelectCar.value = false), CAR_POPUP_CLOSE);
    void getSubTime();
  }

  function getCarInfo(car: AddCarInfo): void {
    takeCar(car, String(car.mobile ?? ''));
    void getSubTime();
  }

  function openAddCar(): void {
    iSelectCar.value = false;
    isAddCar.value = true;
  }

  function chooseData(): void {
    if (form.carid === '') {
      showToast({ title: '请先选择车辆！' });
      return;
    }
    isChooseData.value = true;
  }

  function getData({ data, time }: { data: string; time: number | string }): void {
    form.date = data;
    form.time = `${time}:00`;
  }

  function tabChange(index: number): void {
    curDataIndex.value = index;
  }

  async function getCheckLine(): Promise<void> {
    try {
      const reply = await api.getMain({ r: 'store.all' });
      checkLine.value = Array.isArray(reply.list) ? reply.list : [];
    } catch {
      // The station list stays empty.
    }
  }

  function selectCheckLine(index: number): void {
    const station = checkLine.value[index];
    if (!station) return;
    form.linename = station.storename;
    form.line = String(station.id);
    current.value = index;
  }

  function openStations(): void {
    isCheckLine.value = true;
  }

  function setCheckLine(): void {
    isCheckLine.value = false;
    const first = checkLine.value[0];
    if (current.value === '' && first) {
      form.linename = first.storename;
      form.line = String(first.id);
    }
  }

  async function chooseAdress(): Promise<void> {
    try {
      const place = await chooseLocation();
      form.address = place.address;
      form.latitude = String(place.latitude);
      form.longitude = String(place.longitude);
    } catch {
      // Cancelled: the form keeps its address.
    }
  }

  const fixUps: Record<FixUp, () => unknown> = { chooseCar, chooseData, chooseAdress, openStations };

  let opening = false;

  function toFlow(): void {
    const failure = firstFailedCheck(form, goods.value, isSignedIn(), addressPrompt);
    if (failure?.kind === 'signIn') {
      requireSignIn();
      return;
    }
    if (failure?.kind === 'modal') {
      modalContent.value = failure.message;
      isModal.value = true;
      return;
    }
    if (failure) {
      showToast({ title: failure.message, duration: FIX_UP_DELAY });
      later(() => void fixUps[failure.fixUp](), FIX_UP_DELAY);
      return;
    }
    // A second tap while the confirmation is opening would open it twice.
    if (opening) return;
    opening = true;
    handOff(form, goods.value)
      .catch(() => undefined)
      .finally(() => (opening = false));
  }

  return {
    form,
    lisTime,
    curDataIndex,
    isChooseData,
    carList,
    iSelectCar,
    isAddCar,
    checkLine,
    isCheckLine,
    current,
    isModal,
    modalContent,
    chooseCar,
    selectCar,
    getCarInfo,
    openAddCar,
    getSubTime,
    chooseData,
    getData,
    tabChange,
    getCheckLine,
    selectCheckLine,
    openStations,
    setCheckLine,
    chooseAdress,
    toFlow,
  };
}
