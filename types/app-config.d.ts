/** The deployment's configuration record, merged at build time from config/ and the settings file. */
declare module 'virtual:app-config' {
  const record: Record<string, unknown>;
  export default record;
}
