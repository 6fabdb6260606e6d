// The cropper's contract with the profile form: the form opens the cropper with the picked
// picture's local path, the cropper emits the cropped picture's path and goes back one page.
export const AVATAR_CROPPER_EVENT = 'uAvatarCropper';
const AVATAR_CROPPER_PAGE = '/pages/user-package/avatarCropper/avatarCropper';

declare module '@/kit/bus' {
  interface BusEvents {
    uAvatarCropper: string;
  }
}

/** The cropper's address for a picture: the path is a query value and is encoded as one. */
export function cropperUrl(path: string): string {
  return `${AVATAR_CROPPER_PAGE}?src=${encodeURIComponent(path)}`;
}
