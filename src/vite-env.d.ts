interface ImportMetaEnv {
  /** The build number this build reports instead of the one derived from package.json's version. */
  readonly VITE_BUILD_NUMBER?: string;
}
