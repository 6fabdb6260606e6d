// Phone calls: the browser hands a tel: link to the phone's dialler (or the desktop's calling app).

/** Starts a call to the number; false when the text holds no number to dial. */
export function makePhoneCall({ phoneNumber }: { phoneNumber: string }): boolean {
  const number = phoneNumber.replace(/[^\d+\-,;#*]/g, '');
  if (!/\d/.test(number)) return false;
  const link = document.createElement('a');
  link.href = `tel:${number}`;
  link.rel = 'noopener';
  link.click();
  return true;
}
