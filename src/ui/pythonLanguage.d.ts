// The language modules of highlight.js ship without their own declarations.
declare module 'highlight.js/lib/languages/python' {
  import type { LanguageFn } from 'highlight.js';
  const python: LanguageFn;
  export default python;
}
