/** What the evaluation sends, or the message that stops it. */
export type EvaluationSubmit = { body: Record<string, string | number> } | { stop: string };

/**
 * The `postOrderEvaluate` body: the stars (1–5), the text as typed (blanks count as written), the
 * pictures joined with "," (the empty text when none; the key is always sent) and the fixed shop
 * rating the service expects with every evaluation.
 */
export function evaluationSubmit(input: {
  orderSn: string;
  stars: number;
  text: string;
  pictures: readonly string[];
}): EvaluationSubmit {
  if (input.text === '') return { stop: '请填写您对技师的评价' };
  return {
    body: {
      technician_stars: Math.min(5, Math.max(1, Math.round(input.stars))),
      technician_desc: input.text,
      technician_img: input.pictures.join(','),
      order_sn: input.orderSn,
      shop_stars: 5,
      shop_desc: '33',
    },
  };
}
