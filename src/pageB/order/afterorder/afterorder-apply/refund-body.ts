/** What the refund request sends, or the message that stops it (in the order the form checks). */
export type RefundSubmit = { body: Record<string, string> } | { stop: string };

/**
 * The `applyRefund` body: the explanation as typed (blanks count as written), the chosen reason's
 * text, and the pictures joined with "," only when there are any. Without any reason to choose
 * from nothing is sent: the service would get an empty reason.
 */
export function refundSubmit(input: {
  orderSn: string;
  reasons: readonly string[];
  current: number;
  content: string;
  pictures: readonly string[];
}): RefundSubmit {
  if (input.content === '') return { stop: '请输入退款说明' };
  const reason = input.reasons[input.current];
  if (reason === undefined || reason === '') return { stop: '请选择退款原因' };
  const body: Record<string, string> = {
    order_sn: input.orderSn,
    refund_reason: reason,
    refund_content: input.content,
  };
  if (input.pictures.length) body.refund_picture = input.pictures.join(',');
  return { body };
}
