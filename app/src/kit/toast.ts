// Vant's toast with its style: fetched with the first toast or loading mask the app shows.
import 'vant/es/toast/style';

export { closeToast, showLoadingToast, showToast } from 'vant';
