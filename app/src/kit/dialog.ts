// Vant's dialog with its style: fetched the first time the app asks something in a modal.
import 'vant/es/dialog/style';

export { closeDialog, showDialog } from 'vant';
