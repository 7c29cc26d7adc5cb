/** The submitted page's texts: only the certification form ("rz") gets them. */
export function submittedTexts(page: string | undefined): { title: string; type: string; content: string } {
  if (page !== 'rz') return { title: '', type: '', content: '' };
  return {
    title: '提交成功',
    type: '您的认证审核已提交成功',
    content: '  您的申请已提交，3-7个工作日为您反馈审核结果',
  };
}
