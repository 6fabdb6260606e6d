// The full-screen picture viewer, fetched the first time someone opens a picture.
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';

export { showImagePreview };
