/** A small stand-in for the installation package the version check offers. */
export function packageText(version: string): string {
  return `Mervan联盟 sandbox installation package\nversion ${version}\nThis file stands in for the app package; the sandbox installer accepts it.\n`
}
