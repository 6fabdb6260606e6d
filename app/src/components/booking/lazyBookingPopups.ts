import { lazyLayer } from '@/plugin/zqui';
import type { useBookingForm } from './useBookingForm';

type Booking = ReturnType<typeof useBookingForm>;

/**
 * The popups behind a booking form as a page places them: fetched once the page's first screen
 * is complete, or at once when the form opens one of them (or has dates for the picker).
 */
export const BookingPopups = lazyLayer(() => import('./BookingPopups.vue'), {
  wanted: (attrs) => {
    const booking = attrs.booking as Booking;
    return (
      booking.isChooseData.value ||
      booking.iSelectCar.value ||
      booking.isAddCar.value ||
      booking.isCheckLine.value ||
      booking.isModal.value ||
      booking.lisTime.value.length > 0
    );
  },
});
