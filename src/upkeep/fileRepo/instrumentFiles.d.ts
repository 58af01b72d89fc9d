declare module 'virtual:instrument-files/*' {
  /** [file name, base64 of the file's bytes], in sending order. */
  const entries: readonly (readonly [string, string])[];
  export default entries;
}
