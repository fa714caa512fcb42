/**
 * Whether two phone numbers name the same line, as the service reads them: blanks, dots,
 * dashes and brackets do not count.
 */
export function samePhone(a: string, b: string): boolean {
  const plain = (phone: string) => phone.replace(/[\s.\-()]/g, '');
  return plain(a) !== '' && plain(a) === plain(b);
}
