// The `color` package ships no types: the part of it that colorLite.ts stands in for, which its
// test compares with the package.
declare module 'color' {
  import type { LiteColor } from '@/platform/color/colorLite';

  export default function Color(input: string | LiteColor): LiteColor;
}
