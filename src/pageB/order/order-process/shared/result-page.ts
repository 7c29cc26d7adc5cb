/**
 * What the payment result and the booking success read alike: the kind of order and the page it
 * was bought from, which make the first button's text and where it leads.
 */
import { ref } from 'vue';
import { buttonText, useResultNext } from '@/components/orderView/result-next';
import { onLoad } from '@/platform/pages';

/** Call in a result page's setup: `button` is the first button's text once loaded, `goOn` its tap. */
export function useResultPage() {
  const orderType = ref('');
  const mygroupList = ref('');
  const button = ref('');
  const next = useResultNext();

  onLoad((query) => {
    orderType.value = query.order_type ?? '';
    mygroupList.value = query.mygroupList ?? '';
    button.value = buttonText(orderType.value);
  });

  return { button, goOn: () => next.goOn(orderType.value, mygroupList.value) };
}
