/** "提交认证" opens once both the name and the number hold something (blanks count). */
export function realAuthComplete(params: Record<string, string | undefined>): boolean {
  return !!params.real_name && !!params.card_number;
}

export interface ReviewView {
  image: 'review_fail' | 'review_success' | 'reviewing';
  text: string;
  /** The line under the status, null where there is none. */
  line: string | null;
  retry: boolean;
}

export function reviewView(status: string, comment: string | null): ReviewView {
  if (status === '-1')
    return {
      image: 'review_fail',
      text: '认证失败',
      line: `驳回原因：${comment || '未通过审核'}`,
      retry: true,
    };
  if (status === '1')
    return { image: 'review_success', text: '认证通过', line: '实名认证通过后不可修改', retry: false };
  return { image: 'reviewing', text: '审核中', line: null, retry: false };
}
