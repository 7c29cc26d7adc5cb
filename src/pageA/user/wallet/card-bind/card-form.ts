/** The bank card form's checks on the trimmed texts; null when the binding may go. */
export function bankProblem(form: { holder: string; bank: string; card: string; branch: string }): string | null {
  if (!form.holder.trim()) return '请输入真实姓名';
  if (!form.bank.trim()) return '请输入银行名称';
  if (!form.card.trim()) return '请输入银行卡号';
  if (!form.branch.trim()) return '请输入开户行';
  return null;
}
