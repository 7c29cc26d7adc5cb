// Vant's toast and what it is drawn with (popup, overlay, icon, loading), loaded by feedback.ts on
// the first toast or when the app is idle: no first page needs it to draw.
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import './toast-icons.css';

export { closeToast, showLoadingToast, showToast } from 'vant';
