/*
 * Drives the booking form through a mounted throwaway component, with the gateway, toasts, map
 * picker and navigation replaced by fakes. A test usually signs in or stays signed out, fills the
 * reactive record directly or through the form's own methods, then checks flags, toasts and the
 * pages asked for. Fake timers let the waits of 300 and 1500 ms be stepped to the exact
 * millisecond, while flushed promises let gateway answers land. The setup before a test rebuilds
 * the store and the default replies, so a test that serves its own replies does not affect the
 * next one.
 */
import type { MemberVehicle } from '@contract/vehicle';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h, ref } from 'vue';
import { parsePageUrl } from '@/kit/navigation/url';
import { useAppStore } from '@/store';
import type { BookingGoods } from './bookingForm';
import { fakeNavigation, resetNavigation, setCurrentPages } from '@/testing/fakeNavigation';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the spies their factories use must be created
 * in `vi.hoisted` to exist by then.
 */
const mocks = vi.hoisted(() => ({
  getMain: vi.fn(),
  showToast: vi.fn(),
  chooseLocation: vi.fn(),
}));
vi.mock('@/gateway', () => ({ api: { getMain: mocks.getMain } }));
vi.mock('@/kit/feedback', () => ({ showToast: mocks.showToast }));
vi.mock('@/kit/location', () => ({ chooseLocation: mocks.chooseLocation }));
// The factory hands out the same `fakeNavigation` object the tests import above, so a call made by
// the form is visible in their assertions.
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);

/**
 * Loaded after the mocks are registered, so the form's own imports of the gateway, feedback,
 * location and navigation resolve to the fakes.
 */
const { useBookingForm } = await import('./useBookingForm');

const SIGN_IN = ['/pages/auth/login/login', { animation: 'slide-in-bottom' }];

/**
 * Builds a full member vehicle from the five fields the form copies; the rest are blank because
 * the form does not read them.
 */
function vehicle(
  fields: Pick<MemberVehicle, 'id' | 'number' | 'number_end' | 'owner' | 'vetype'>,
): MemberVehicle {
  const licence = {
    barnd_logo: '',
    mold: '',
    address: '',
    nature: '',
    code: '',
    engine: '',
    reg_data: '',
    isu_data: '',
  };
  return { brand: '', thumb: '', ...licence, ...fields };
}

/**
 * The two cars differ in every field the form copies, so an assertion can tell which one was
 * taken. The second plate does not end in its tail number '4': the form copies `number_end` as
 * given and does not cut it from the plate.
 */
const TAXI = vehicle({ id: 7, number: '粤B12345', number_end: '5', owner: '张三', vetype: 3 });
const COACH = vehicle({ id: 8, number: '粤B1234学', number_end: '4', owner: '李四', vetype: 2 });
const STATIONS = [
  { id: 11, storename: '福田站', address: 'a', logo: '', lat: '22.5', lng: '114.1', tel: '' },
  { id: 12, storename: '南山站', address: 'b', logo: '', lat: '22.5', lng: '113.9', tel: '' },
];

type Replies = Record<string, unknown | ((params: Record<string, unknown>) => unknown)>;

/**
 * Answers gateway calls by their `r` route. Calling it again replaces the whole table, so a test
 * that serves one route loses the defaults of the others, and a route without an entry resolves to
 * undefined.
 */
function serve(replies: Replies): void {
  mocks.getMain.mockImplementation(async (params: Record<string, unknown>) => {
    const reply = replies[String(params.r)];
    // A function entry may return a promise. The async wrapper waits for it, which lets a test
    // hold an answer back and release it later.
    return typeof reply === 'function' ? reply(params) : reply;
  });
}

/**
 * The form registers an unmount hook, so it has to be created inside a component's `setup`.
 * Mounting runs `setup` synchronously, which is why `form` is already assigned on return. No
 * options are passed, so the default hand-off to the confirmation page and the default address
 * prompt are what gets tested.
 */
function mountForm(goods: BookingGoods) {
  let form!: ReturnType<typeof useBookingForm>;
  const view = mount(
    defineComponent({
      setup() {
        form = useBookingForm(ref(goods));
        return () => h('div');
      },
    }),
  );
  return { form, view };
}

/**
 * Must run after the fresh Pinia is active, since it writes to the current store. A test that
 * skips it runs as signed out.
 */
function signIn(mobile = '13800000000'): void {
  const store = useAppStore();
  store.$uStore({ name: 'vuex_openid', value: 'f00d' });
  store.$uStore({ name: 'vuex_mobile', value: mobile });
}

beforeEach(() => {
  vi.useFakeTimers();
  // Clearing forgets recorded calls but keeps implementations, so the default replies are served
  // again below to undo a previous test's own table.
  vi.clearAllMocks();
  resetNavigation();
  setCurrentPages();
  localStorage.clear();
  setActivePinia(createPinia());
  serve({
    'member.vehicle.get_list': { error: 0, message: '', list: [TAXI, COACH], total: 2 },
    'goods.get_appointment_date': { error: 0, message: '', appointment_date: ['2025-06-03', '2025-06-04'] },
    'store.all': { error: 0, message: '', list: STATIONS, total: 2 },
  });
});
afterEach(() => vi.useRealTimers());

describe('toFlow', () => {
  it('signed out: toast and the sign-in page at once', () => {
    const { form } = mountForm({ id: 203, appointment_type: 2 });
    form.toFlow();
    expect(mocks.showToast).toHaveBeenCalledWith({ title: '还没有登陆！' });
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith(...SIGN_IN);
  });

  type Form = ReturnType<typeof useBookingForm>;
  // Each row fills just enough to pass the checks before the one it targets. The last row leaves
  // the address empty and still reaches the station check, because type 3 asks for a date and a
  // station but not for an address.
  it.each([
    ['no car: the car popup', 2, {}, '请选择车辆', (form: Form) => form.iSelectCar.value],
    ['no date: the picker', 2, { carid: '7' }, '选择日期/时间', (form: Form) => form.isChooseData.value],
    [
      'no address: the map picker',
      2,
      { carid: '7', date: '2025-06-03', time: '9:00' },
      '请选择取送地址',
      () => mocks.chooseLocation.mock.calls.length === 1,
    ],
    [
      'no station: the station popup',
      3,
      { carid: '7', date: '2025-06-03', time: '9:00' },
      '请选择区域检测站',
      (form: Form) => form.isCheckLine.value,
    ],
  ] as const)('%s opens 1500 ms after the toast', async (_case, type, fields, message, opened) => {
    signIn();
    // The picker is made to fail as on a cancel. The form swallows that, so the address row can
    // count the call without an unhandled rejection.
    mocks.chooseLocation.mockRejectedValue({ errMsg: 'chooseLocation:fail cancel' });
    const { form } = mountForm({ id: type === 3 ? 204 : 203, appointment_type: type });
    Object.assign(form.form, fields);
    form.toFlow();
    expect(mocks.showToast).toHaveBeenCalledWith({ title: message, duration: 1500 });
    // 1499 ms is one short of the wait, so the control must still be closed; the single
    // millisecond further on completes 1500 and runs the fix-up.
    await vi.advanceTimersByTimeAsync(1499);
    await flushPromises();
    expect(opened(form)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(opened(form)).toBe(true);
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
  });

  it('shows the vehicle-type dialog and opens nothing', async () => {
    signIn();
    const { form } = mountForm({ id: 216, appointment_type: 2 });
    // The date is left empty too, which type 2 would also refuse. Getting the dialog instead of
    // the date toast shows that the vehicle rule is checked first.
    Object.assign(form.form, { carid: '7', cartype: '3' });
    form.toFlow();
    expect(form.isModal.value).toBe(true);
    expect(form.modalContent.value).toBe('此商品仅针对纯电车型或混动车型，请重新选择车辆或者添加新车辆');
    // Twice the fix-up wait, so a control queued by mistake would have opened by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(mocks.showToast).not.toHaveBeenCalled();
    expect(mocks.getMain).not.toHaveBeenCalled();
  });

  it('opens the confirmation with the hand-off when every check passes, once for two taps', async () => {
    signIn();
    const { form } = mountForm({ id: 203, appointment_type: 2 });
    Object.assign(form.form, {
      carid: '7',
      mobile: '139',
      date: '2025-06-03',
      time: '9:00',
      address: 'A&B',
      latitude: '22.5',
      longitude: '114.1',
    });
    form.toFlow();
    // The first tap sets the `opening` flag before its navigation settles, so this one passes the
    // checks and then stops at the flag.
    form.toFlow();
    expect(fakeNavigation.navigateTo).toHaveBeenCalledOnce();
    const [url] = fakeNavigation.navigateTo.mock.calls[0] as unknown as [string];
    // The `&` in the address would split the query if it were not encoded; parsing the URL back
    // proves the text survives. The empty `line` is kept as a field, and the numeric id and type
    // arrive as texts.
    expect(parsePageUrl(url)).toEqual({
      path: 'pages/flow/flow',
      query: {
        carid: '7',
        mobile: '139',
        goodsid: '203',
        address: 'A&B',
        latitude: '22.5',
        longitude: '114.1',
        line: '',
        date: '2025-06-03',
        time: '9:00',
        type: '2',
      },
    });
    // The flag is released when the hand-off promise settles. Without this flush the third tap
    // would be ignored like the second.
    await flushPromises();
    form.toFlow();
    expect(fakeNavigation.navigateTo).toHaveBeenCalledTimes(2);
  });

  it('a service without booking needs no car', () => {
    signIn();
    // Type 0 matches none of the car, date, address and station conditions, so the empty record
    // passes once the member is signed in.
    const { form } = mountForm({ id: 232, appointment_type: 0 });
    form.toFlow();
    expect(fakeNavigation.navigateTo).toHaveBeenCalledOnce();
  });

  it('a fix-up waiting when the page goes away does not run', async () => {
    signIn();
    const { form, view } = mountForm({ id: 203, appointment_type: 2 });
    // With a car set, the waiting fix-up would really open the picker. The flag staying false
    // therefore comes from the timers cleared on unmount, not from the picker's own car check.
    form.form.carid = '7';
    form.toFlow();
    view.unmount();
    await vi.advanceTimersByTimeAsync(1500);
    expect(form.isChooseData.value).toBe(false);
  });
});

describe('the car choice', () => {
  it('signed out: toast, and the sign-in page 1500 ms later', async () => {
    const { form } = mountForm({ id: 203, appointment_type: 2 });
    await form.chooseCar();
    expect(mocks.showToast).toHaveBeenCalledWith({ title: '还没有登陆！' });
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1500);
    // The car row passes a delay to the sign-in request, unlike `toFlow`, which goes to the
    // sign-in page at once.
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith(...SIGN_IN);
    expect(mocks.getMain).not.toHaveBeenCalled();
  });

  it('a member without cars gets the add-car popup', async () => {
    signIn();
    // The total is the text '0' here, so the comparison with zero has to be loose for the add-car
    // popup to open.
    serve({ 'member.vehicle.get_list': { error: 0, message: '', list: [], total: '0' } });
    const { form } = mountForm({ id: 203, appointment_type: 2 });
    await form.chooseCar();
    expect(form.isAddCar.value).toBe(true);
    expect(form.iSelectCar.value).toBe(false);
  });

  it('opens the car popup with the cars and drops the picker’s dates', async () => {
    signIn();
    const { form } = mountForm({ id: 203, appointment_type: 2 });
    form.lisTime.value = ['2025-06-03'];
    await form.chooseCar();
    expect(form.lisTime.value).toEqual([]);
    expect(form.iSelectCar.value).toBe(true);
    expect(form.carList.value).toEqual([TAXI, COACH]);
  });

  it('an answer without a list opens the popup empty', async () => {
    signIn();
    // The missing total must not count as zero, or the add-car popup would open instead of the
    // empty list.
    serve({ 'member.vehicle.get_list': { error: 1, message: 'x' } });
    const { form } = mountForm({ id: 203, appointment_type: 2 });
    await form.chooseCar();
    expect(form.iSelectCar.value).toBe(true);
    expect(form.carList.value).toEqual([]);
  });

  it('picking a car clears the date and hour, takes the sign-in mobile and loads the car’s dates', async () => {
    signIn('13811112222');
    const { form } = mountForm({ id: 203, appointment_type: 2 });
    Object.assign(form.form, { date: '2025-06-03', time: '9:00' });
    form.iSelectCar.value = true;
    form.selectCar(TAXI);
    // Checked before any answer is awaited: the record is filled synchronously, and the id 7 and
    // type 3 are stored as texts.
    expect(form.form).toMatchObject({
      date: '',
      time: '',
      carid: '7',
      carnumber: '粤B12345',
      cartailnumber: '5',
      cartype: '3',
      carowner: '张三',
      mobile: '13811112222',
    });
    expect(mocks.showToast).toHaveBeenCalledWith({ title: '选择了粤B12345', duration: 600 });
    await vi.advanceTimersByTimeAsync(299);
    expect(form.iSelectCar.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(form.iSelectCar.value).toBe(false);
    // The dates depend on the plate's tail number, so `nums` must already hold the new car's '5'
    // when the request goes out.
    expect(mocks.getMain).toHaveBeenCalledWith({
      r: 'goods.get_appointment_date',
      id: 203,
      openid: 'f00d',
      nums: '5',
      type: 2,
    });
    expect(form.lisTime.value).toEqual(['2025-06-03', '2025-06-04']);
  });

  it('a car from the add-car popup takes the typed mobile and keeps a date it can be booked on', async () => {
    signIn();
    const { form } = mountForm({ id: 203, appointment_type: 2 });
    Object.assign(form.form, { date: '2025-06-04', time: '10:00' });
    // Unlike picking from the list, this path leaves the date alone until the answer arrives.
    // '2025-06-04' is among the default dates, so both date and hour stay.
    form.getCarInfo({ ...COACH, mobile: '13700000000' });
    await flushPromises();
    expect(form.form).toMatchObject({
      carid: '8',
      cartype: '2',
      mobile: '13700000000',
      date: '2025-06-04',
      time: '10:00',
    });
  });

  it('a car from the add-car popup clears a date the new car cannot be booked on', async () => {
    signIn();
    // The answer lacks '2025-06-04', so the form drops the date, and the hour with it, as an hour
    // means nothing without its day.
    serve({ 'goods.get_appointment_date': { error: 0, message: '', appointment_date: ['2025-06-05'] } });
    const { form } = mountForm({ id: 203, appointment_type: 2 });
    Object.assign(form.form, { date: '2025-06-04', time: '10:00' });
    form.getCarInfo({ ...COACH, mobile: '13700000000' });
    await flushPromises();
    expect(form.lisTime.value).toEqual(['2025-06-05']);
    expect(form.form).toMatchObject({ date: '', time: '' });
  });

  it('keeps the dates of the car chosen last when answers cross', async () => {
    signIn();
    // Holds one resolver per request in the order sent: index 0 is the first car's, index 1 the
    // second's.
    const answers: ((dates: string[]) => void)[] = [];
    serve({
      'goods.get_appointment_date': () =>
        new Promise((resolve) =>
          answers.push((dates) => resolve({ error: 0, message: '', appointment_date: dates })),
        ),
    });
    const { form } = mountForm({ id: 203, appointment_type: 2 });
    form.selectCar(TAXI);
    form.selectCar(COACH);
    answers[1]?.(['2025-06-06']);
    await flushPromises();
    // This late answer belongs to request 1 while the counter stands at 2, so the form discards
    // it.
    answers[0]?.(['2025-06-03']);
    await flushPromises();
    expect(form.lisTime.value).toEqual(['2025-06-06']);
  });

  it('an answer without dates leaves the picker without dates', async () => {
    signIn();
    serve({ 'goods.get_appointment_date': { error: 1, message: '' } });
    const { form } = mountForm({ id: 203, appointment_type: 2 });
    form.selectCar(TAXI);
    await flushPromises();
    expect(form.lisTime.value).toEqual([]);
  });

  it('"添加车辆" closes the car popup and opens the add-car popup', () => {
    const { form } = mountForm({ id: 203, appointment_type: 2 });
    form.iSelectCar.value = true;
    form.openAddCar();
    expect(form.iSelectCar.value).toBe(false);
    expect(form.isAddCar.value).toBe(true);
  });
});

describe('date, hour, station and address', () => {
  it('the date row without a car asks for one first', () => {
    const { form } = mountForm({ id: 203, appointment_type: 2 });
    form.chooseData();
    expect(mocks.showToast).toHaveBeenCalledWith({ title: '请先选择车辆！' });
    expect(form.isChooseData.value).toBe(false);
    form.form.carid = '7';
    form.chooseData();
    expect(form.isChooseData.value).toBe(true);
  });

  it('takes the picked date and the hour followed by ":00", and the tab index', () => {
    const { form } = mountForm({ id: 203, appointment_type: 2 });
    // The hour comes as the number 9 and is joined with ":00" without padding, giving '9:00' and
    // not '09:00'.
    form.getData({ data: '2025-06-03', time: 9 });
    form.tabChange(2);
    expect(form.form).toMatchObject({ date: '2025-06-03', time: '9:00' });
    expect(form.curDataIndex.value).toBe(2);
  });

  it('"确定" without turning the wheel takes the first station; a turn takes the station turned to', async () => {
    const { form } = mountForm({ id: 204, appointment_type: 3 });
    await form.getCheckLine();
    form.openStations();
    // The wheel position is still '' here, which is what makes the confirm button fall back to the
    // first station.
    form.setCheckLine();
    expect(form.isCheckLine.value).toBe(false);
    expect(form.form).toMatchObject({ line: '11', linename: '福田站' });
    // Turning the wheel writes station 12 to the record at once and sets the position to 1, so the
    // confirm that follows only closes the popup and does not fall back to the first.
    form.selectCheckLine(1);
    form.setCheckLine();
    expect(form.form).toMatchObject({ line: '12', linename: '南山站' });
  });

  it('"确定" without stations closes and chooses nothing', () => {
    const { form } = mountForm({ id: 204, appointment_type: 3 });
    // The station list was never loaded, so there is no first station to fall back on and the
    // record keeps its empty `line`.
    form.isCheckLine.value = true;
    form.setCheckLine();
    expect(form.isCheckLine.value).toBe(false);
    expect(form.form.line).toBe('');
  });

  it('takes the address and coordinates of the picked place; a cancel changes nothing', async () => {
    const { form } = mountForm({ id: 203, appointment_type: 2 });
    mocks.chooseLocation.mockResolvedValueOnce({
      name: '科技园',
      address: '深圳市南山区科苑路科技园',
      latitude: 22.540395,
      longitude: 113.947891,
    });
    await form.chooseAdress();
    // Coordinates arrive as numbers and are stored as texts, as the hand-off needs.
    expect(form.form).toMatchObject({
      address: '深圳市南山区科苑路科技园',
      latitude: '22.540395',
      longitude: '113.947891',
    });
    mocks.chooseLocation.mockRejectedValueOnce({ errMsg: 'chooseLocation:fail cancel' });
    await form.chooseAdress();
    expect(form.form.address).toBe('深圳市南山区科苑路科技园');
  });
});
