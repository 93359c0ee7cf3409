/** The input filters of the app's fields: cut to the limit, then digits only for the number keyboard. */
export function filterInput(text: string, maxLength: number, digitsOnly: boolean): string {
  const cut = Array.from(text).slice(0, maxLength).join('');
  return digitsOnly ? cut.replace(/[^0-9]/g, '') : cut;
}
