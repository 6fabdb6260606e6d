// The address-analysis service's answer, as far as the editor reads it, and the form fields it
// fills. "S203" is the service's failure status; its `message` then says why.
import type { MemberAddress } from '@contract/address';

export const ANALYSIS_FAILED = 'S203';

interface AnalysisItem {
  name?: string;
  phone?: string;
  province?: string;
  city?: string;
  district?: string;
  address?: string;
}

export interface AnalysisReply {
  statusCode?: string;
  message?: string;
  result?: { items?: AnalysisItem[] };
}

export type AddressForm = Omit<MemberAddress, 'isdefault'>;

/** The form after a successful analysis: name, mobile, region and street from the first item. */
export function filledForm(form: AddressForm, item: AnalysisItem): { form: AddressForm; region: string[] } {
  const region = [item.province ?? '', item.city ?? '', item.district ?? ''];
  return {
    form: {
      ...form,
      realname: item.name ?? '',
      mobile: item.phone ?? '',
      province: region[0] ?? '',
      city: region[1] ?? '',
      area: region[2] ?? '',
      address: item.address ?? '',
      areas: region.join('-'),
    },
    region,
  };
}
